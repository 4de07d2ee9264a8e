// Freshness of API calls: the "timestamp" header must be near the cloud's clock, and a
// "messageId" is accepted once within that window, so a captured request cannot be sent again.
import type { FastifyRequest } from 'fastify';
import type { Clock } from './clock';
import { CloudError, ErrorCode } from './errors';

export interface FreshnessLimits {
  /** Greatest distance of a request's timestamp from the cloud's clock, either way. */
  windowMs: number;
  /** Most message ids remembered at once; beyond it new calls are refused, never let through. */
  capacity: number;
}

export const defaultFreshnessLimits: FreshnessLimits = { windowMs: 5 * 60_000, capacity: 200_000 };

declare module 'fastify' {
  interface FastifyInstance {
    requestFreshness: RequestFreshness;
  }
}

export class RequestFreshness {
  readonly limits: FreshnessLimits;
  /** Seen message ids and when they may be forgotten, oldest first. */
  private readonly seen = new Map<string, number>();
  private readonly admitted = new WeakSet<FastifyRequest>();

  constructor(
    private readonly clock: Clock,
    limits: Partial<FreshnessLimits> = {},
  ) {
    this.limits = { ...defaultFreshnessLimits, ...limits };
  }

  /**
   * Refuses a stale or future timestamp (whole seconds, as the app sends it) and a message id
   * already used within the window. An id is remembered together with the request's "token"
   * (the digest of an account call's body), which a replay must repeat for its body to pass, so
   * that random ids of different requests hardly ever meet; nothing else a sender could change
   * at will takes part.
   */
  admit(timestampSeconds: string, messageId: string | undefined, token = ''): void {
    const now = this.clock.now();
    const sent = Number(timestampSeconds) * 1000;
    if (!Number.isFinite(sent) || Math.abs(now - sent) > this.limits.windowMs) {
      throw new CloudError(ErrorCode.requestExpired);
    }
    if (!messageId) throw new CloudError(ErrorCode.badRequest, '请求参数错误: messageId');
    this.forgetOld(now);
    const key = `${messageId}\u0000${token}`;
    if (this.seen.has(key)) throw new CloudError(ErrorCode.requestRepeated);
    if (this.seen.size >= this.limits.capacity) throw new CloudError(ErrorCode.tooFrequent);
    // Kept until its timestamp is stale in any case, so the check needs nothing older.
    this.seen.set(key, Math.max(now, sent) + this.limits.windowMs);
  }

  /** `admit` once per request: a frame that reads the headers twice does not refuse itself. */
  admitRequest(req: FastifyRequest, timestampSeconds: string, messageId: string | undefined, token?: string): void {
    if (this.admitted.has(req)) return;
    this.admit(timestampSeconds, messageId, token);
    this.admitted.add(req);
  }

  private forgetOld(now: number): void {
    // Insertion order is nearly expiry order; stop at the first entry still needed.
    for (const [key, until] of this.seen) {
      if (until > now) break;
      this.seen.delete(key);
    }
  }
}
