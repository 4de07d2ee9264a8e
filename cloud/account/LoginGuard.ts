// Counts wrong passwords per account so that guessing is slowed down: after too many wrong
// tries within the window every password check of that account is refused for a while.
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

export class LoginGuard {
  readonly limits: LoginGuardLimits;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    limits: Partial<LoginGuardLimits> = {},
  ) {
    this.limits = { ...defaultLoginGuardLimits, ...limits };
  }

  /** Refuses while the account has used up its tries. */
  assertAllowed(account: string): void {
    const since = this.clock.now() - this.limits.windowMs;
    const { n } = this.db
      .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE account = ? AND at > ?')
      .get(account, since) as { n: number };
    if (n >= this.limits.maxFailures) throw new CloudError(ErrorCode.tooManyAttempts);
  }

  fail(account: string): void {
    const now = this.clock.now();
    this.db.prepare('INSERT INTO login_failures (account, at) VALUES (?, ?)').run(account, now);
    this.db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - this.limits.windowMs);
  }

  clear(account: string): void {
    this.db.prepare('DELETE FROM login_failures WHERE account = ?').run(account);
  }
}
