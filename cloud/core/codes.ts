// Verification codes: random 4-digit, single use, short-lived, and rate limited per account and
// per client (the peer address), so one client cannot send codes to any number of addresses.
// Only a keyed hash of a code is stored; the code itself goes out once, to the delivery channel.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db';
import type { Clock } from './clock';
import { CloudError, ErrorCode } from './errors';

export type CodePurpose = 'login' | 'register' | 'resetpwd' | 'modify' | 'destroy';

export interface CodeDelivery {
  account: string;
  purpose: CodePurpose;
  code: string;
  time: number;
}

export interface CodeLimits {
  /** How long a code stays usable. */
  ttlMs: number;
  /** Least time between two codes for one account and purpose. */
  resendMs: number;
  /** Most codes one account gets within an hour, over all purposes. */
  perHour: number;
  /** Most codes one client may ask for within an hour, over all accounts and purposes. */
  perClientHour: number;
  /** Wrong tries after which a code is void. */
  maxAttempts: number;
}

export const defaultCodeLimits: CodeLimits = {
  ttlMs: 5 * 60_000,
  resendMs: 60_000,
  perHour: 10,
  perClientHour: 30,
  maxAttempts: 5,
};

interface CodeRow {
  id: number;
  account: string;
  code_hash: string;
  expires_at: number;
  used_at: number | null;
  attempts: number;
}

export class CodeStore {
  // Codes need not outlive the process, so the hash key is made fresh for each run.
  private readonly hashKey = randomBytes(32);
  readonly limits: CodeLimits;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly deliver: (d: CodeDelivery) => void,
    limits: Partial<CodeLimits> = {},
  ) {
    this.limits = { ...defaultCodeLimits, ...limits };
  }

  private hash(id: number, code: string): string {
    return createHmac('sha256', this.hashKey).update(`${id}:${code}`).digest('hex');
  }

  /** Makes and delivers a new code; earlier codes of the same account and purpose become void. */
  issue(account: string, purpose: CodePurpose, client: string): void {
    const now = this.clock.now();
    const fromClient = this.db
      .prepare('SELECT COUNT(*) AS n FROM verify_codes WHERE client = ? AND created_at > ?')
      .get(client, now - 3_600_000) as { n: number };
    if (fromClient.n >= this.limits.perClientHour) throw new CloudError(ErrorCode.tooManyCodes);
    const last = this.db
      .prepare('SELECT MAX(created_at) AS t FROM verify_codes WHERE account = ? AND purpose = ?')
      .get(account, purpose) as { t: number | null };
    if (last.t !== null && now - last.t < this.limits.resendMs) throw new CloudError(ErrorCode.tooFrequent);
    const recent = this.db
      .prepare('SELECT COUNT(*) AS n FROM verify_codes WHERE account = ? AND created_at > ?')
      .get(account, now - 3_600_000) as { n: number };
    if (recent.n >= this.limits.perHour) throw new CloudError(ErrorCode.tooManyCodes);

    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE verify_codes SET used_at = ? WHERE account = ? AND purpose = ? AND used_at IS NULL')
        .run(now, account, purpose);
      const { lastInsertRowid } = this.db
        .prepare(
          'INSERT INTO verify_codes (account, purpose, client, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(account, purpose, client, '', now, now + this.limits.ttlMs);
      const id = Number(lastInsertRowid);
      this.db.prepare('UPDATE verify_codes SET code_hash = ? WHERE id = ?').run(this.hash(id, code), id);
    })();
    this.deliver({ account, purpose, code, time: now });
  }

  /**
   * Checks a code against the live code of any of the accounts, and returns the account it
   * belongs to. With `consume` the code is used up; a plain check leaves it for the call that
   * follows (a password reset or a deregistration checks first and uses the code after).
   */
  verify(accounts: readonly string[], purpose: CodePurpose, code: string, consume: boolean): string {
    const now = this.clock.now();
    const live: CodeRow[] = [];
    for (const account of accounts) {
      const row = this.db
        .prepare(
          `SELECT id, account, code_hash, expires_at, used_at, attempts FROM verify_codes
           WHERE account = ? AND purpose = ? ORDER BY id DESC LIMIT 1`,
        )
        .get(account, purpose) as CodeRow | undefined;
      if (row && row.used_at === null && row.expires_at > now && row.attempts < this.limits.maxAttempts) live.push(row);
    }
    if (live.length === 0) throw new CloudError(ErrorCode.codeExpired);
    for (const row of live) {
      const expected = Buffer.from(row.code_hash, 'hex');
      const given = Buffer.from(this.hash(row.id, code), 'hex');
      if (expected.length === given.length && timingSafeEqual(expected, given)) {
        if (consume) this.db.prepare('UPDATE verify_codes SET used_at = ? WHERE id = ?').run(now, row.id);
        return row.account;
      }
    }
    const bump = this.db.prepare('UPDATE verify_codes SET attempts = attempts + 1 WHERE id = ?');
    for (const row of live) bump.run(row.id);
    throw new CloudError(ErrorCode.wrongCode);
  }
}

/** Codes delivered while the cloud runs for tests, newest first, read back through /sim/outbox. */
export class Outbox {
  private readonly items: CodeDelivery[] = [];

  push(d: CodeDelivery): void {
    this.items.unshift(d);
    if (this.items.length > 500) this.items.length = 500;
  }

  forAccount(account: string): CodeDelivery[] {
    return this.items.filter((d) => d.account === account);
  }
}

/** The dev console is the delivery channel of the local cloud. */
export function printCode(d: CodeDelivery): void {
  console.log(`[code] ${d.account} ${d.purpose}: ${d.code}`);
}
