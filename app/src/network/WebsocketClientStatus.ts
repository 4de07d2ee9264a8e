/** The relay link's states, in order, with the text the developer pages show. */
export enum WebsocketClientStatus {
  disconnected = 'disconnected',
  connecting = 'connecting',
  connected = 'connected',
  initialized = 'initialized',
}

const texts: Record<WebsocketClientStatus, string> = {
  [WebsocketClientStatus.disconnected]: '连接断开',
  [WebsocketClientStatus.connecting]: '连接中',
  [WebsocketClientStatus.connected]: '已连接',
  [WebsocketClientStatus.initialized]: '已初始化',
};

export function websocketClientStatusText(s: WebsocketClientStatus): string {
  return texts[s];
}
