// Freshness of API calls: the "timestamp" header must be near the cloud's clock, and a
// "messageId" is accepted once within that window, so a captured request cannot be sent again.
// Ids are remembered per client, and only for calls that passed their own checks (a session, or
// an account call's token), so that nobody can fill the memory and refuse everyone else. A client
// is a signed-in user, or before a login the account a call is about, asked from one address; the
// calls without a session of one address have a ceiling of their own, high enough for a household
// or a carrier's shared address, so that one person's flood refuses that person alone.
import type { FastifyRequest } from 'fastify';
import type { Clock } from './clock';
import { CloudError, ErrorCode } from './errors';

export interface FreshnessLimits {
  /** Greatest distance of a request's timestamp from the cloud's clock, either way. */
  windowMs: number;
  /** Most ids one client may have remembered at once; past it that client alone is refused. */
  perClient: number;
  /** Most ids of calls without a session from one address, over all the accounts they are about. */
  perAddress: number;
  /** Most ids remembered in all; past it the client holding most forgets its oldest one. */
  capacity: number;
}

export const defaultFreshnessLimits: FreshnessLimits = { windowMs: 5 * 60_000, perClient: 10_000, perAddress: 100_000, capacity: 200_000 };

declare module 'fastify' {
  interface FastifyInstance {
    requestFreshness: RequestFreshness;
  }
}

interface Remembered {
  client: string;
  key: string;
  until: number;
}

interface ClientIds {
  /** Seen ids and when they may be forgotten, oldest first. */
  ids: Map<string, number>;
  /** The address whose ceiling the client's ids count against, if any. */
  address?: string;
}

export class RequestFreshness {
  readonly limits: FreshnessLimits;
  private readonly clients = new Map<string, ClientIds>();
  /** Ids remembered per address of the calls without a session. */
  private readonly addresses = new Map<string, number>();
  /** Every remembered id by the time it may be forgotten, soonest first, whatever order they came in. */
  private readonly expiries = new ExpiryHeap();
  private count = 0;
  private readonly admitted = new WeakSet<FastifyRequest>();

  constructor(
    private readonly clock: Clock,
    limits: Partial<FreshnessLimits> = {},
  ) {
    this.limits = { ...defaultFreshnessLimits, ...limits };
  }

  /** Ids remembered now, over all clients. */
  get size(): number {
    return this.count;
  }

  /** Refuses a stale or future timestamp (whole seconds, as the app sends it). */
  checkTimestamp(timestampSeconds: string): void {
    const sent = Number(timestampSeconds) * 1000;
    if (!Number.isFinite(sent) || Math.abs(this.clock.now() - sent) > this.limits.windowMs) {
      throw new CloudError(ErrorCode.requestExpired);
    }
  }

  /**
   * Refuses a message id the client already used within the window. An id is remembered together
   * with the request's "token" (the digest of an account call's body), which a replay must repeat
   * for its body to pass, so that random ids of different requests hardly ever meet. A call
   * without a session names the address its client asks from, whose ceiling it counts against.
   */
  admit(client: string, timestampSeconds: string, messageId: string | undefined, token = '', address?: string): void {
    this.checkTimestamp(timestampSeconds);
    if (!messageId) throw new CloudError(ErrorCode.badRequest, '请求参数错误: messageId');
    const now = this.clock.now();
    this.forgetOld(now);
    const key = `${messageId}\u0000${token}`;
    let entry = this.clients.get(client);
    if (entry?.ids.has(key)) throw new CloudError(ErrorCode.requestRepeated);
    if (entry && entry.ids.size >= this.limits.perClient) throw new CloudError(ErrorCode.tooFrequent);
    if (address !== undefined && (this.addresses.get(address) ?? 0) >= this.limits.perAddress) throw new CloudError(ErrorCode.tooFrequent);
    if (this.count >= this.limits.capacity) this.forgetOneOfBusiest();
    if (!entry) {
      entry = { ids: new Map(), address };
      this.clients.set(client, entry);
    }
    // Kept until its timestamp is stale in any case, so the check needs nothing older.
    const until = Math.max(now, Number(timestampSeconds) * 1000) + this.limits.windowMs;
    entry.ids.set(key, until);
    if (entry.address !== undefined) this.addresses.set(entry.address, (this.addresses.get(entry.address) ?? 0) + 1);
    this.expiries.push({ client, key, until });
    this.count++;
  }

  /** `admit` once per request: a frame that checks twice does not refuse itself. */
  admitRequest(req: FastifyRequest, client: string, timestampSeconds: string, messageId: string | undefined, token?: string, address?: string): void {
    if (this.admitted.has(req)) return;
    this.admit(client, timestampSeconds, messageId, token, address);
    this.admitted.add(req);
  }

  private drop(client: string, entry: ClientIds, key: string): void {
    entry.ids.delete(key);
    this.count--;
    if (entry.address !== undefined) {
      const n = (this.addresses.get(entry.address) ?? 1) - 1;
      if (n <= 0) this.addresses.delete(entry.address);
      else this.addresses.set(entry.address, n);
    }
    if (entry.ids.size === 0) this.clients.delete(client);
  }

  private forgetOld(now: number): void {
    // An id stamped ahead is kept longer than those after it, so ids go by their own time.
    for (let next = this.expiries.peek(); next !== undefined && next.until <= now; next = this.expiries.peek()) {
      const { client, key, until } = this.expiries.pop()!;
      const entry = this.clients.get(client);
      // An entry forgotten early (see below) is not this one.
      if (entry?.ids.get(key) === until) this.drop(client, entry, key);
    }
  }

  /** Makes room at the expense of the client with the most ids: a flood costs its sender, not the others. */
  private forgetOneOfBusiest(): void {
    let busiest: [string, ClientIds] | undefined;
    for (const entry of this.clients) if (!busiest || entry[1].ids.size > busiest[1].ids.size) busiest = entry;
    if (!busiest) return;
    const oldest = busiest[1].ids.keys().next().value as string;
    this.drop(busiest[0], busiest[1], oldest);
  }
}

/** A binary min-heap of remembered ids by their `until`. */
class ExpiryHeap {
  private readonly items: Remembered[] = [];

  peek(): Remembered | undefined {
    return this.items[0];
  }

  push(item: Remembered): void {
    const a = this.items;
    a.push(item);
    let i = a.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (a[parent]!.until <= item.until) break;
      a[i] = a[parent]!;
      i = parent;
    }
    a[i] = item;
  }

  pop(): Remembered | undefined {
    const a = this.items;
    const top = a[0];
    const last = a.pop();
    if (a.length === 0 || last === undefined) return top;
    let i = 0;
    for (;;) {
      const l = 2 * i + 1;
      if (l >= a.length) break;
      const r = l + 1;
      const child = r < a.length && a[r]!.until < a[l]!.until ? r : l;
      if (a[child]!.until >= last.until) break;
      a[i] = a[child]!;
      i = child;
    }
    a[i] = last;
    return top;
  }
}
