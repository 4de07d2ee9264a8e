// The websocket relay: an "init" handshake against live login sessions, pings, subscriptions
// limited to the devices the user may see, a "push" after every unit change, and status queries
// answered from the simulated units. A link without a valid "init" soon is closed, a user holds a
// bounded number of links and one peer address a larger one (many users share a home router or a
// carrier's address), so idle links cannot exhaust the cloud and one user never takes another's.
import type { IncomingMessage } from 'node:http';
import type { FastifyBaseLogger } from 'fastify';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { SessionStore } from '../core/auth';
import type { Clock } from '../core/clock';
import type { Db } from '../db';
import { deviceMemberIds, visibleDevices } from '../family/familyQueries';
import { relayIdsPerFrame } from '../../app/src/network/relayStatusQuery';
import { relayPath } from '../family/relayAddress';
import { CloudError, ErrorCode } from '../core/errors';
import { relayStateCode, SimCode, snxData, statusValues } from '../sim/simControl';
import type { SimChange, SimUnit, SimUnits } from '../sim/SimUnits';

export const RELAY_PATH = relayPath;
const MAX_FRAME = 256 * 1024;
/** A link sending more than this many times its rate within any second is closed. */
const FLOOD_FACTOR = 5;

type Msg = Record<string, unknown>;
const isMsg = (v: unknown): v is Msg => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown, max = 128): string | undefined => (typeof v === 'string' && v.length <= max ? v : undefined);

interface Link {
  socket: WebSocket;
  peer: string;
  userId?: string;
  session?: string;
  subs: Set<string>;
  initTimer?: ReturnType<typeof setTimeout>;
  /** When the link's latest frames came (every one) and were taken (within the rate): the last second's, on the relay's clock. */
  received: Window;
  taken: Window;
  /** Whether the frames past the rate are being dropped: logged once for each run of them. */
  dropping: boolean;
  /** Frames of the link waiting to be handled, in their order. */
  waiting: Fifo<Buffer>;
  /** Whether the link is in its group's turn order. */
  inLine: boolean;
  /** Whether the link is read no further until its frames waiting are handled. */
  held: boolean;
}

/**
 * The links of one user (or one link before its "init") with frames waiting. Groups take turns
 * a frame at a time, and a group's links take turns within it, so a user's many links and frames
 * never hold back another user's answer.
 */
interface Group {
  key: unknown;
  links: Fifo<Link>;
  inTurn: boolean;
}

export interface RelayLimits {
  /** A link that has not passed "init" by then is closed. */
  initTimeoutMs: number;
  /** Links one user may hold at once; the next "init" is refused. */
  linksPerUser: number;
  /** Links one peer address may hold at once, handshakes under way included. */
  linksPerAddress: number;
  /** Frames a link may send within one second; the rest of that second's are dropped. */
  framesPerSecond: number;
  /** The relay works through waiting frames for this long (one frame at least) before the cloud answers others. */
  sliceMs: number;
}

export const defaultRelayLimits: RelayLimits = { initTimeoutMs: 10_000, linksPerUser: 50, linksPerAddress: 500, framesPerSecond: 20, sliceMs: 5 };

/** The answer of an "init" past the user's links. */
export const tooManyLinks = { status: -3113, msg: '连接数过多' } as const;

/** Close codes of the relay's own refusals. */
export const RelayClose = { sessionEnded: 4001, noInit: 4002, tooManyLinks: 4003, tooManyFrames: 4004 } as const;

export interface RelayOptions {
  sessions: SessionStore;
  /** The clock of the frame rate; the real one when absent. */
  clock?: Clock;
  units: SimUnits;
  /** The family tables: a user sees exactly the devices of their families. */
  db: Db;
  log?: FastifyBaseLogger;
  limits?: Partial<RelayLimits>;
}

const peerOf = (req: IncomingMessage) => req.socket.remoteAddress ?? '';

export class Relay {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  private readonly links = new Set<Link>();
  /** Links and handshakes under way per peer address. */
  private readonly perPeer = new Map<string, number>();
  /** Links past "init" per user. */
  private readonly perUser = new Map<string, number>();
  private pingsMuted = false;
  /** The groups with frames waiting, in turn order; frames are handled a slice of time at a time. */
  private readonly groups = new Map<unknown, Group>();
  private readonly turns = new Fifo<Group>();
  private draining = false;
  private readonly stopListening: () => void;
  readonly limits: RelayLimits;

  constructor(private readonly opts: RelayOptions) {
    this.limits = { ...defaultRelayLimits, ...opts.limits };
    this.wss.on('connection', (socket: WebSocket, req: IncomingMessage) => this.accept(socket, peerOf(req)));
    this.stopListening = opts.units.onChange((unit, change) => this.pushChange(unit, change));
  }

  /** Takes the upgrade requests of the relay's path; answers whether it took this one. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const path = (req.url ?? '').split('?')[0];
    if (path !== RELAY_PATH) return false;
    const peer = peerOf(req);
    const held = this.perPeer.get(peer) ?? 0;
    if (held >= this.limits.linksPerAddress) {
      // Refused before the upgrade, so a refused link costs nothing.
      socket.end('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return true;
    }
    this.perPeer.set(peer, held + 1);
    let counted = true;
    const release = () => {
      if (!counted) return;
      counted = false;
      const n = (this.perPeer.get(peer) ?? 1) - 1;
      if (n <= 0) this.perPeer.delete(peer);
      else this.perPeer.set(peer, n);
    };
    // The count is given back when the socket goes, whether or not the upgrade succeeded.
    socket.once('close', release);
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
    return true;
  }

  mutePings(muted: boolean): void {
    this.pingsMuted = muted;
  }

  /** Drops every link at once, as a lost network would. */
  dropAll(): void {
    for (const l of this.links) l.socket.terminate();
  }

  /** Closes every link of the user (the account is gone). */
  closeUser(userId: string): void {
    for (const l of this.links) if (l.userId === userId) l.socket.close(4001, 'session ended');
  }

  get linkCount(): number {
    return this.links.size;
  }

  close(): void {
    this.stopListening();
    for (const l of this.links) {
      clearTimeout(l.initTimer);
      l.socket.terminate();
    }
    this.wss.close();
  }

  private accept(socket: WebSocket, peer: string): void {
    const rate = this.limits.framesPerSecond;
    const link: Link = {
      socket,
      peer,
      subs: new Set(),
      received: new Window(rate * FLOOD_FACTOR),
      taken: new Window(rate),
      dropping: false,
      waiting: new Fifo(),
      inLine: false,
      held: false,
    };
    this.links.add(link);
    link.initTimer = setTimeout(() => {
      if (!link.userId) socket.close(RelayClose.noInit, 'no init');
    }, this.limits.initTimeoutMs);
    const forget = () => {
      clearTimeout(link.initTimer);
      link.waiting.clear();
      if (this.links.delete(link)) this.countUser(link.userId, -1);
    };
    socket.on('close', forget);
    socket.on('error', forget);
    // Every frame read is counted as it comes, so that a burst read at once closes the link.
    socket.on('message', (raw, isBinary) => {
      if (isBinary || !this.withinRate(link) || !Buffer.isBuffer(raw)) return;
      // A link whose frames wait unhandled a second's worth gets no more in line.
      if (link.waiting.length >= rate) return;
      link.waiting.push(raw);
      if (link.waiting.length === rate) {
        // Read no further until half are handled: what it sends meanwhile waits in the network's
        // buffers, so that reading a flood never takes the time that answering others needs.
        link.held = true;
        socket.pause();
      }
      this.line(link);
      this.scheduleDrain();
    });
  }

  /** The turn group of a link: its user's once it passed "init", else its own. */
  private groupOf(link: Link): Group {
    const key = link.userId ?? link;
    let g = this.groups.get(key);
    if (!g) {
      g = { key, links: new Fifo(), inTurn: false };
      this.groups.set(key, g);
    }
    return g;
  }

  /** Puts a link with frames waiting at the end of its group's order, and the group in turn. */
  private line(link: Link): void {
    if (link.inLine) return;
    link.inLine = true;
    const g = this.groupOf(link);
    g.links.push(link);
    if (!g.inTurn) {
      g.inTurn = true;
      this.turns.push(g);
    }
  }

  private scheduleDrain(): void {
    if (this.draining) return;
    this.draining = true;
    setImmediate(() => this.drain());
  }

  /**
   * Handles waiting frames for one slice of time, a frame of each group in turn and within a group
   * a frame of each link in turn, then lets the event loop turn: however many frames one user
   * sends, another user's frame waits for at most one frame of each other user.
   */
  private drain(): void {
    const started = performance.now();
    let handled = 0;
    while (this.turns.length > 0 && (handled++ === 0 || performance.now() - started < this.limits.sliceMs)) {
      const group = this.turns.shift()!;
      group.inTurn = false;
      const link = group.links.shift()!;
      link.inLine = false;
      const raw = link.waiting.shift();
      if (link.held && link.waiting.length <= this.limits.framesPerSecond / 2) {
        link.held = false;
        link.socket.resume();
      }
      if (raw !== undefined && link.socket.readyState === link.socket.OPEN) {
        try {
          this.handle(link, raw.toString('utf8'));
        } catch (e) {
          this.opts.log?.error(`[relay] frame dropped: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
      // Its next frame waits for the others' turns, in the group of its user should "init" just have named one.
      if (link.waiting.length > 0 && link.socket.readyState === link.socket.OPEN) this.line(link);
      else link.waiting.clear();
      if (group.links.length > 0) {
        if (!group.inTurn) {
          group.inTurn = true;
          this.turns.push(group);
        }
      } else if (!group.inTurn && this.groups.get(group.key) === group) this.groups.delete(group.key);
    }
    this.draining = false;
    if (this.turns.length > 0) this.scheduleDrain();
  }

  private send(link: Link, msg: Msg): void {
    if (link.socket.readyState === link.socket.OPEN) link.socket.send(JSON.stringify(msg));
  }

  /**
   * Counts the frame: one past the link's rate within the last second is dropped, and a link
   * sending far past it within any second is closed, however its frames arrive.
   */
  private withinRate(link: Link): boolean {
    const now = this.opts.clock?.now() ?? Date.now();
    const limit = this.limits.framesPerSecond;
    if (!link.received.note(now)) {
      link.waiting.clear();
      link.socket.close(RelayClose.tooManyFrames, 'too many frames');
      return false;
    }
    if (link.taken.note(now)) {
      link.dropping = false;
      return true;
    }
    if (!link.dropping) this.opts.log?.warn(`[relay] a link sent more than ${limit} frames in a second: the frames past them are dropped`);
    link.dropping = true;
    return false;
  }

  /** Of these devices, those in the user's families: one query whatever their number. */
  private visible(userId: string, dids: readonly string[]): Set<string> {
    return visibleDevices(this.opts.db, userId, dids);
  }

  /** The link's user while its session is live. */
  private liveUser(link: Link): string | undefined {
    if (!link.userId) return undefined;
    try {
      return this.opts.sessions.check(link.userId, link.session);
    } catch {
      return undefined;
    }
  }

  /** Refuses a request of a link without a live session; a link whose session ended is closed. */
  private refuse(link: Link, msgtype: string, messageid: string): void {
    this.send(link, { msgtype, messageid, status: ErrorCode.notLoggedIn, msg: '请登陆后操作' });
    if (link.userId) link.socket.close(4001, 'session ended');
  }

  private handle(link: Link, frame: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(frame);
    } catch {
      return;
    }
    if (!isMsg(parsed)) return;
    const msgtype = text(parsed.msgtype, 32);
    const messageid = text(parsed.messageid) ?? '';
    switch (msgtype) {
      case 'init':
        return this.init(link, parsed, messageid);
      case 'ping':
        if (!this.pingsMuted) this.send(link, { msgtype: 'pingk', messageid, status: 0 });
        return;
      case 'devsub':
      case 'unsub':
      case 'subreset':
        return this.subscribe(link, msgtype, parsed, messageid);
      case 'transit.opencontrol':
        return this.query(link, parsed, messageid);
      default:
        return;
    }
  }

  private countUser(userId: string | undefined, by: number): void {
    if (userId === undefined) return;
    const n = (this.perUser.get(userId) ?? 0) + by;
    if (n <= 0) this.perUser.delete(userId);
    else this.perUser.set(userId, n);
  }

  private init(link: Link, msg: Msg, messageid: string): void {
    const scope = isMsg(msg.scope) ? msg.scope : {};
    try {
      const userId = this.opts.sessions.check(text(scope.userid, 64), text(scope.loginsession, 128));
      if (link.userId !== userId && (this.perUser.get(userId) ?? 0) >= this.limits.linksPerUser) {
        this.send(link, { msgtype: 'initk', messageid, ...tooManyLinks });
        link.socket.close(RelayClose.tooManyLinks, 'too many links');
        return;
      }
      // A link initialised again, for another user, counts for that user only.
      this.countUser(link.userId, -1);
      this.countUser(userId, 1);
      link.userId = userId;
      link.session = text(scope.loginsession, 128);
      clearTimeout(link.initTimer);
      this.send(link, { msgtype: 'initk', messageid, status: 0, msg: 'success' });
    } catch (e) {
      const code = e instanceof CloudError ? e.code : ErrorCode.notLoggedIn;
      this.send(link, { msgtype: 'initk', messageid, status: code, msg: e instanceof Error ? e.message : '' });
      link.socket.close(4001, 'init refused');
    }
  }

  private endpointIds(list: unknown[]): string[] {
    const ids: string[] = [];
    for (const e of list) {
      const id = isMsg(e) ? text(e.endpointId, 64) : undefined;
      if (id) ids.push(id);
    }
    return ids;
  }

  /** A frame's list of devices, none past the bound: a longer one refuses the frame. */
  private listOf(link: Link, v: unknown, answer: string, messageid: string): unknown[] | undefined {
    const list = Array.isArray(v) ? v : [];
    if (list.length <= relayIdsPerFrame) return list;
    this.send(link, { msgtype: answer, messageid, status: ErrorCode.badRequest, msg: `请求参数错误: at most ${relayIdsPerFrame} devices a frame` });
    return undefined;
  }

  private subscribe(link: Link, msgtype: 'devsub' | 'unsub' | 'subreset', msg: Msg, messageid: string): void {
    const answer = msgtype === 'subreset' ? 'subresetk' : 'subk';
    const userId = this.liveUser(link);
    if (!userId) return this.refuse(link, answer, messageid);
    const data = isMsg(msg.data) ? msg.data : {};
    const list = this.listOf(link, data.devList, answer, messageid);
    if (!list) return;
    const ids = this.endpointIds(list);
    if (msgtype === 'unsub') for (const id of ids) link.subs.delete(id);
    else {
      if (msgtype === 'subreset') link.subs.clear();
      // Only devices of the user's own families are kept.
      for (const id of this.visible(userId, ids)) link.subs.add(id);
    }
    this.send(link, {
      msgtype: answer,
      messageid,
      status: 0,
      msg: 'success',
      data: { devList: [...link.subs].map((endpointId) => ({ endpointId })) },
    });
  }

  private query(link: Link, msg: Msg, messageid: string): void {
    const userId = this.liveUser(link);
    if (!userId) return this.refuse(link, 'transit.opencontrolk', messageid);
    const data = isMsg(msg.data) ? msg.data : {};
    const bodies = this.listOf(link, data.bodyList, 'transit.opencontrolk', messageid);
    if (!bodies) return;
    const asked = bodies.map((body) => {
      const directive = isMsg(body) && isMsg(body.directive) ? body.directive : undefined;
      const endpoint = directive && isMsg(directive.endpoint) ? directive.endpoint : undefined;
      return { directive, did: endpoint ? text(endpoint.endpointId, 64) : undefined };
    });
    // Devices the user may not see are left out, as if they were not there.
    const visible = this.visible(userId, asked.flatMap((a) => (a.did ? [a.did] : [])));
    const units = this.opts.units.many([...visible]);
    const responseList: Msg[] = [];
    for (const { directive, did } of asked) {
      if (!did || !visible.has(did)) continue;
      responseList.push({
        event: { endpoint: { endpointId: did }, header: directive!.header ?? null, payload: statusPayload(units.get(did)) },
      });
    }
    this.send(link, { msgtype: 'transit.opencontrolk', messageid, status: 0, msg: 'success', data: { responseList } });
  }

  private pushChange(unit: SimUnit, change: SimChange): void {
    const subscribed = [...this.links].filter((l) => l.subs.has(unit.did));
    if (subscribed.length === 0) return;
    const values =
      change.kind === 'faults'
        ? { pid: unit.pid, did: unit.did, ac_errcode1: change.faults }
        : { pid: unit.pid, did: unit.did, ...statusValues(unit, change.subId) };
    const payload = Buffer.from(JSON.stringify(values), 'utf8').toString('base64');
    // Who may see the unit, asked once for all the links.
    const members = new Set(deviceMemberIds(this.opts.db, unit.did));
    for (const link of subscribed) {
      const userId = this.liveUser(link);
      if (!userId) {
        link.socket.close(4001, 'session ended');
        continue;
      }
      if (!members.has(userId)) continue;
      this.send(link, {
        msgtype: 'push',
        topic: 'devpush',
        messageid: `push${Date.now()}`,
        data: { endpointId: unit.did, data: payload },
      });
    }
  }
}

/** A unit's answer to a status query, as the relay forwards it. */
function statusPayload(unit: SimUnit | undefined): Msg {
  if (!unit) return { status: SimCode.offline };
  const code = relayStateCode(unit.state);
  if (code !== 0) return { status: code };
  return { status: 0, data: JSON.stringify(snxData(unit.props)) };
}

/** When the latest frames of a link came, at most `size` of them, to count them within any second. */
class Window {
  private readonly times: number[] = [];
  private next = 0;

  constructor(private readonly size: number) {}

  /** Counts a frame at `now` unless `size` frames came within the second before it; answers whether it counted. */
  note(now: number): boolean {
    if (this.times.length < this.size) {
      this.times.push(now);
      return true;
    }
    // The oldest of the last `size`: within a second of it, this frame would be one too many.
    if (now - this.times[this.next]! < 1000) return false;
    this.times[this.next] = now;
    this.next = (this.next + 1) % this.size;
    return true;
  }
}

/** A first-in first-out line that takes from its front without moving what follows. */
class Fifo<T> {
  private items: (T | undefined)[] = [];
  private head = 0;

  get length(): number {
    return this.items.length - this.head;
  }

  push(item: T): void {
    this.items.push(item);
  }

  shift(): T | undefined {
    if (this.head >= this.items.length) return undefined;
    const item = this.items[this.head];
    this.items[this.head++] = undefined;
    if (this.head >= this.items.length) this.clear();
    else if (this.head > 1024 && this.head * 2 > this.items.length) {
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
    return item;
  }

  clear(): void {
    this.items = [];
    this.head = 0;
  }
}
