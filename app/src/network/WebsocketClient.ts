// One relay link: opening it, the "init" answer, the ping, and the matching of answers to the
// requests that wait for them.
import { SOCKET_OPEN, WebSockets, type PlatformSocket } from '../platform/websocket';
import { ValueNotifier } from '../platform/ValueNotifier';
import { KsTools } from '../tools/KsTools';
import { isRecord, type JsonMap } from '../tools/read';
import { Reachability } from './Reachability';
import { WebsocketClientStatus } from './WebsocketClientStatus';
import { WebsocketResponse, type WebsocketRequest } from './WebsocketMessages';
import { WebsocketTask } from './WebsocketTask';

export const PING_PERIOD_MS = 30_000;
export const REQUEST_TIMEOUT_MS = 15_000;
const MAX_UNANSWERED_PINGS = 2;

const { disconnected, connecting, connected, initialized } = WebsocketClientStatus;

export class WebsocketClient {
  readonly status = new ValueNotifier<WebsocketClientStatus>(disconnected);
  /** Messages no waiting request claims. */
  onReceiveData: ((response: WebsocketResponse) => void) | undefined;
  /** An "initk" that refuses the session. */
  onInitRefused: ((response: WebsocketResponse) => void) | undefined;
  private socket: PlatformSocket | undefined;
  private readonly tasks: WebsocketTask[] = [];
  private pingTimer: ReturnType<typeof setInterval> | undefined;
  private _unansweredPings = 0;

  get unansweredPings(): number {
    return this._unansweredPings;
  }

  get pendingCount(): number {
    return this.tasks.length;
  }

  private get isOpen(): boolean {
    return this.status.value === connected || this.status.value === initialized;
  }

  /** Opens the link; true once it is open, false when it could not be opened. */
  connect(url: string): Promise<boolean> {
    if (!Reachability.isConnected) {
      this.status.value = disconnected;
      return Promise.resolve(false);
    }
    if (this.status.value !== disconnected) return Promise.resolve(false);
    this.status.value = connecting;
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const settle = (ok: boolean) => {
        if (settled) return;
        settled = true;
        resolve(ok);
      };
      let socket: PlatformSocket;
      try {
        const host = new URL(url).host;
        socket = WebSockets.factory(url, { Origin: `https://${host}` });
      } catch {
        this.status.value = disconnected;
        settle(false);
        return;
      }
      this.socket = socket;
      // Events of a link that was replaced or closed are ignored.
      const current = () => this.socket === socket;
      socket.onopen = () => {
        if (!current()) return;
        this.status.value = connected;
        settle(true);
      };
      socket.onmessage = (ev) => {
        if (current() && typeof ev.data === 'string') this.handleMessage(ev.data);
      };
      const lost = () => {
        settle(false);
        if (current()) this.linkLost();
      };
      socket.onerror = lost;
      socket.onclose = lost;
    });
  }

  /** The link ended by itself: the same clean-up as a disconnect. */
  private linkLost(): void {
    this.disconnect();
  }

  disconnect(): void {
    const socket = this.socket;
    this.socket = undefined;
    this.stopPing();
    // Waiting callers get the time-out answer at once instead of waiting for their timers.
    for (const task of this.tasks.splice(0)) task.complete(WebsocketResponse.timeout());
    if (socket) {
      socket.onopen = socket.onmessage = socket.onerror = socket.onclose = null;
      try {
        socket.close();
      } catch {
        // already closing
      }
    }
    this.status.value = disconnected;
  }

  sendData(map: JsonMap): boolean {
    if (!this.isOpen || !this.socket || this.socket.readyState !== SOCKET_OPEN) return false;
    this.socket.send(JSON.stringify(map));
    return true;
  }

  /** Sends the request and waits for its answer (or the time-out answer); none when not open. */
  async sendRequest(request: WebsocketRequest): Promise<WebsocketTask | undefined> {
    if (!this.isOpen) return undefined;
    const task = new WebsocketTask(request);
    this.tasks.push(task);
    task.timer = setTimeout(() => this.finish(task, WebsocketResponse.timeout()), REQUEST_TIMEOUT_MS);
    if (!this.sendData(request.toMap())) this.finish(task, WebsocketResponse.timeout());
    await task.done;
    return task;
  }

  private finish(task: WebsocketTask, response: WebsocketResponse): void {
    const i = this.tasks.indexOf(task);
    if (i >= 0) this.tasks.splice(i, 1);
    task.complete(response);
  }

  private handleMessage(frame: string): void {
    try {
      const json: unknown = JSON.parse(frame);
      if (!isRecord(json) || typeof json.msgtype !== 'string') return;
      if (json.msgtype === 'initk') {
        // A refused handshake is not an initialised link; the relay closes it.
        const answer = WebsocketResponse.fromMap(json);
        if (!answer.isSuccess) {
          this.onInitRefused?.(answer);
          return;
        }
        this.status.value = initialized;
        this.startPing();
        return;
      }
      if (json.msgtype === 'pingk') {
        // A late or surplus answer never makes the count negative.
        this._unansweredPings = Math.max(0, this._unansweredPings - 1);
        return;
      }
      const response = WebsocketResponse.fromMap(json);
      const task = this.tasks.find((t) => t.request.messageid === response.messageid);
      if (task) this.finish(task, response);
      else this.onReceiveData?.(response);
    } catch {
      // One bad frame is dropped; the link goes on.
    }
  }

  private startPing(): void {
    this.stopPing();
    this.pingTimer = setInterval(() => this.pingTick(), PING_PERIOD_MS);
  }

  private pingTick(): void {
    if (!this.isOpen) return;
    if (this._unansweredPings < MAX_UNANSWERED_PINGS) {
      this._unansweredPings++;
      this.sendData({ msgtype: 'ping', messageid: KsTools.randomMessageId() });
      return;
    }
    // Two pings went unanswered: the link counts as lost.
    this._unansweredPings = 0;
    this.disconnect();
  }

  private stopPing(): void {
    if (this.pingTimer !== undefined) clearInterval(this.pingTimer);
    this.pingTimer = undefined;
    this._unansweredPings = 0;
  }
}
