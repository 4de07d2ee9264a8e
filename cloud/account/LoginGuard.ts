// Counts wrong passwords so that guessing is slowed down: after too many wrong tries within the
// window, password checks of that account from that client are refused for a while.
import type { Db } from '../db';
import type { Clock } from '../core/clock';
import { CloudError, ErrorCode } from '../core/errors';

export interface LoginGuardLimits {
  windowMs: number;
  maxFailures: number;
}

/**
 * Tries are counted per user, not per address: an account reached by phone and by e-mail has
 * one budget of wrong passwords, shared with the password checks of a logged-in user.
 */
export function guardKey(user: { userid: string }): string {
  return `uid:${user.userid}`;
}

export const defaultLoginGuardLimits: LoginGuardLimits = { windowMs: 15 * 60_000, maxFailures: 5 };

/**
 * The budget belongs to the account and the client (the peer address) together, so that one
 * client guessing cannot lock the owner out from every other place.
 */
export class LoginGuard {
  readonly limits: LoginGuardLimits;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    limits: Partial<LoginGuardLimits> = {},
  ) {
    this.limits = { ...defaultLoginGuardLimits, ...limits };
  }

  /**
   * Counts a try before its password is checked, so that parallel calls cannot all be checked
   * against one remaining try: refuses while the account has used up its tries from this
   * client, else records this try as failed until `clear` proves it right.
   */
  attempt(account: string, client: string): void {
    const now = this.clock.now();
    // better-sqlite3 is synchronous: nothing else runs between the count and the insert.
    this.db.transaction(() => {
      const { n } = this.db
        .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE account = ? AND client = ? AND at > ?')
        .get(account, client, now - this.limits.windowMs) as { n: number };
      if (n >= this.limits.maxFailures) throw new CloudError(ErrorCode.tooManyAttempts);
      this.db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - this.limits.windowMs);
      this.db.prepare('INSERT INTO login_failures (account, client, at) VALUES (?, ?, ?)').run(account, client, now);
    })();
  }

  /** After a proof of ownership from this client; other clients' counts stay. */
  clear(account: string, client: string): void {
    this.db.prepare('DELETE FROM login_failures WHERE account = ? AND client = ?').run(account, client);
  }
}
