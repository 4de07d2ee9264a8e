/** The relay link's states, in order; each value is the text the developer pages show. */
export enum WebsocketClientStatus {
  disconnected = '连接断开',
  connecting = '连接中',
  connected = '已连接',
  initialized = '已初始化',
}
