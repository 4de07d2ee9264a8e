// The WebSocket of the platform: the browser's own, or one that tests hand in (Node's `ws`
// client, which also takes extra headers; a browser sets "Origin" itself).

export interface PlatformSocket {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = (url: string, headers: Record<string, string>) => PlatformSocket;

export const SOCKET_OPEN = 1;

export const WebSockets = {
  factory: ((url: string) => new WebSocket(url) as unknown as PlatformSocket) as SocketFactory,
};
