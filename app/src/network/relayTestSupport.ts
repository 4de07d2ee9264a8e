// Test doubles of the relay: a socket the test plays the relay through, and device records.
import { SOCKET_OPEN, WebSockets, type PlatformSocket, type SocketFactory } from '../platform/websocket';
import type { KSFNetworkDevice } from './KSFNetworkDevice';

/**
 * Nothing here fires by itself: the socket stays at state 0 until the test calls open, and
 * handlers run synchronously inside the test's own call.
 */
export class FakeSocket implements PlatformSocket {
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  readonly sent: Record<string, unknown>[] = [];
  closed = false;

  constructor(
    readonly url: string,
    readonly headers: Record<string, string>,
  ) {}

  send(data: string): void {
    // Frames are kept parsed, so assertions compare fields instead of text; a frame that isn't
    // JSON throws into the sender.
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }
  close(): void {
    // Only the state changes here and onclose stays silent; a test that needs the close event
    // calls drop.
    this.closed = true;
    this.readyState = 3;
  }
  // The relay's side
  open(): void {
    // Set before onopen runs, so a handler that checks the state and sends at once finds the
    // socket open.
    this.readyState = SOCKET_OPEN;
    this.onopen?.({});
  }
  receive(msg: Record<string, unknown>): void {
    this.onmessage?.({ data: JSON.stringify(msg) });
  }
  drop(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
  sentOf(type: string): Record<string, unknown>[] {
    return this.sent.filter((m) => m.msgtype === type);
  }
}

/** Installs a factory that records every socket opened; answers the list. */
export function fakeSockets(): { sockets: FakeSocket[]; restore: () => void } {
  // Read at call time, so nested installs must be restored in reverse order.
  const previous = WebSockets.factory;
  const sockets: FakeSocket[] = [];
  const factory: SocketFactory = (url, headers) => {
    const s = new FakeSocket(url, headers);
    sockets.push(s);
    return s;
  };
  WebSockets.factory = factory;
  return { sockets, restore: () => (WebSockets.factory = previous) };
}

export class FakeDevice implements KSFNetworkDevice {
  statusValue = 1101;
  runningStatus: Record<string, unknown> = {};
  ac_errcode1: number[] = [];
  readonly writes: [number, Record<string, unknown> | undefined][] = [];

  constructor(
    readonly did: string,
    readonly pid = 'p1',
  ) {}

  setStatusAndRunningStatus(code: number, map?: Record<string, unknown>): void {
    this.statusValue = code;
    // Replaces the whole map: {a: 1} followed by {b: 2} leaves {b: 2}. Without a map the earlier
    // status stays, while writes still records the call.
    if (map) this.runningStatus = { ...map };
    this.writes.push([code, map]);
  }
}
