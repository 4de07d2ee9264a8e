// Verification codes: random 4-digit, single use, short-lived and rate limited so that nobody who
// knows only a phone number or e-mail address can keep its owner from getting and using a code.
// Each caller (the peer address asking) has its own live code of an account: a code asked for
// elsewhere never voids it. Wrong tries count per code and caller, with a ceiling over all callers
// that keeps a code's chance of being guessed at 1 in 500, and the caller that asked for a code
// always keeps its own tries. Code requests count per account and caller; the account's ceiling
// over all callers never holds back an address the account proved its own from.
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
  /** Least time between two codes for one account, purpose and caller. */
  resendMs: number;
  /** Most codes one caller may ask for one account within an hour, over all purposes. */
  perCallerHour: number;
  /**
   * Most codes an account gets within an hour from callers it never proved its own from; an
   * address it logged in from (see `ownerKnownMs`) is not held back by them.
   */
  perAccountHour: number;
  /** Most codes one caller may ask for within an hour, over all accounts: a carrier's shared address serves thousands of phones. */
  perClientHour: number;
  /** Wrong tries of one caller after which a code is closed to that caller. */
  maxAttempts: number;
  /**
   * Wrong tries of all callers together after which a code is closed to all but the caller that
   * asked for it, who keeps its own `maxAttempts` within this: 20 of 10,000 codes is 1 in 500.
   */
  maxAttemptsInAll: number;
  /** How long an address the account logged in from (by code or password) counts as its owner's. */
  ownerKnownMs: number;
}

export const defaultCodeLimits: CodeLimits = {
  ttlMs: 5 * 60_000,
  resendMs: 60_000,
  perCallerHour: 10,
  perAccountHour: 30,
  perClientHour: 1000,
  maxAttempts: 5,
  maxAttemptsInAll: 20,
  ownerKnownMs: 30 * 24 * 3_600_000,
};

interface CodeRow {
  id: number;
  account: string;
  client: string;
  code_hash: string;
  /** Wrong tries by callers other than the one that asked for the code. */
  attempts: number;
  /** Wrong tries by this caller. */
  mine: number;
}

const HOUR = 3_600_000;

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

  /** Whether the account proved this address its own recently. */
  private knownOwner(account: string, client: string, now: number): boolean {
    const row = this.db.prepare('SELECT at FROM code_owners WHERE account = ? AND client = ?').get(account, client) as { at: number } | undefined;
    return row !== undefined && row.at > now - this.limits.ownerKnownMs;
  }

  /** The account proved this address its own: a login by code or by password from it. */
  noteOwner(account: string, client: string): void {
    this.db
      .prepare('INSERT INTO code_owners (account, client, at) VALUES (?, ?, ?) ON CONFLICT (account, client) DO UPDATE SET at = excluded.at')
      .run(account, client, this.clock.now());
  }

  /** Makes and delivers a new code; the caller's earlier code of the same account and purpose becomes void. */
  issue(account: string, purpose: CodePurpose, client: string): void {
    const now = this.clock.now();
    const count = (where: string, ...args: unknown[]) =>
      (this.db.prepare(`SELECT COUNT(*) AS n FROM verify_codes WHERE ${where} AND created_at > ?`).get(...args, now - HOUR) as { n: number }).n;
    if (count('client = ?', client) >= this.limits.perClientHour) throw new CloudError(ErrorCode.tooManyCodes);
    const last = this.db
      .prepare('SELECT MAX(created_at) AS t FROM verify_codes WHERE account = ? AND purpose = ? AND client = ?')
      .get(account, purpose, client) as { t: number | null };
    if (last.t !== null && now - last.t < this.limits.resendMs) throw new CloudError(ErrorCode.tooFrequent);
    if (count('account = ? AND client = ?', account, client) >= this.limits.perCallerHour) throw new CloudError(ErrorCode.tooManyCodes);
    if (!this.knownOwner(account, client, now)) {
      // The ceiling counts the callers the account never proved its own from, which its owner's address is not held back by.
      const strangers = count(
        `account = ? AND client NOT IN (SELECT client FROM code_owners WHERE account = ? AND at > ?)`,
        account,
        account,
        now - this.limits.ownerKnownMs,
      );
      if (strangers >= this.limits.perAccountHour) throw new CloudError(ErrorCode.tooManyCodes);
    }

    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE verify_codes SET used_at = ? WHERE account = ? AND purpose = ? AND client = ? AND used_at IS NULL')
        .run(now, account, purpose, client);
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
   * Checks a code from a caller against the live codes of any of the accounts, and returns the
   * account it belongs to. With `consume` the code is used up, with the account's other codes of
   * the purpose; a plain check leaves it for the call that follows (a password reset or a
   * deregistration checks first and uses the code after). A wrong code counts a try against each
   * code it was checked against, for this caller.
   */
  verify(accounts: readonly string[], purpose: CodePurpose, code: string, consume: boolean, client: string): string {
    const now = this.clock.now();
    const { maxAttempts, maxAttemptsInAll } = this.limits;
    const live: CodeRow[] = [];
    for (const account of accounts) {
      const rows = this.db
        .prepare(
          `SELECT c.id, c.account, c.client, c.code_hash, c.attempts, COALESCE(t.n, 0) AS mine FROM verify_codes c
           LEFT JOIN code_tries t ON t.code_id = c.id AND t.client = ?
           WHERE c.account = ? AND c.purpose = ? AND c.used_at IS NULL AND c.expires_at > ? ORDER BY c.id DESC`,
        )
        .all(client, account, purpose, now) as CodeRow[];
      for (const row of rows) {
        const asker = row.client === client;
        // Open to this caller while it has tries left, and, for others than the asker, while the code has.
        if (row.mine < maxAttempts && (asker || row.attempts < maxAttemptsInAll - maxAttempts)) live.push(row);
      }
    }
    if (live.length === 0) throw new CloudError(ErrorCode.codeExpired);
    for (const row of live) {
      const expected = Buffer.from(row.code_hash, 'hex');
      const given = Buffer.from(this.hash(row.id, code), 'hex');
      if (expected.length === given.length && timingSafeEqual(expected, given)) {
        if (consume) {
          this.db
            .prepare('UPDATE verify_codes SET used_at = ? WHERE account = ? AND purpose = ? AND used_at IS NULL')
            .run(now, row.account, purpose);
          this.noteOwner(row.account, client);
        }
        return row.account;
      }
    }
    this.db.transaction(() => {
      const mine = this.db.prepare(
        'INSERT INTO code_tries (code_id, client, n) VALUES (?, ?, 1) ON CONFLICT (code_id, client) DO UPDATE SET n = n + 1',
      );
      const others = this.db.prepare('UPDATE verify_codes SET attempts = attempts + 1 WHERE id = ?');
      for (const row of live) {
        mine.run(row.id, client);
        if (row.client !== client) others.run(row.id);
      }
    })();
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
