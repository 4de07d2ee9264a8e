// Invitation codes: random, usable by any number of invitees until they expire. Only a hash of
// a code is stored, as with login sessions. Codes are numbered as issued: one issued before a
// member left the family does not let that member back in.
import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from '../core/clock';
import type { Db } from '../db';

/** The longest an invitation lives: seven days. */
export const maxInvitationSeconds = 7 * 24 * 3600;

const hashOf = (code: string) => createHash('sha256').update(code).digest('hex');

/** Codes travel as the host part of "family://" links: lower-case letters and digits only. */
export const invitationCodePattern = /^[0-9a-z]{16,64}$/;

export interface IssuedCode {
  code: string;
  familyid: string;
  createdAt: number;
  expiresAt: number;
}

export class InvitationStore {
  /** Test mode only: the plain codes as issued, so tests can read them. Never persisted. */
  private readonly issued: IssuedCode[] | undefined;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    opts: { keepIssuedCodes?: boolean } = {},
  ) {
    this.issued = opts.keepIssuedCodes ? [] : undefined;
  }

  issue(familyId: string, userId: string, seconds: number, needConfirm: boolean): string {
    const code = randomBytes(16).toString('hex');
    const now = this.clock.now();
    this.db.transaction(() => {
      // Spent codes are of no use to anyone; drop them as new ones are made.
      this.db.prepare('DELETE FROM invitations WHERE expires_at <= ?').run(now);
      // A counter of its own: numbers of deleted codes are never given again.
      const { value } = this.db
        .prepare(`INSERT INTO meta (key, value) VALUES ('invitation_seq', '1')
                  ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1 RETURNING value`)
        .get() as { value: string | number };
      this.db
        .prepare('INSERT INTO invitations (code_hash, familyid, created_by, needconfirm, created_at, expires_at, seq) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(hashOf(code), familyId, userId, needConfirm ? 1 : 0, now, now + seconds * 1000, Number(value));
    })();
    this.issued?.push({ code, familyid: familyId, createdAt: now, expiresAt: now + seconds * 1000 });
    return code;
  }

  /** Ends every code of a family (the family is going). */
  endAll(familyId: string): void {
    this.db.prepare('DELETE FROM invitations WHERE familyid = ?').run(familyId);
  }

  /** Test mode: a family's live codes, newest first; empty outside test mode. */
  liveCodes(familyId: string): IssuedCode[] {
    if (!this.issued) return [];
    return this.issued
      .filter((c) => c.familyid === familyId && this.familyOf(c.code) === familyId)
      .sort((a, b) => b.createdAt - a.createdAt);
  }

  /**
   * The family a live code invites this user to; undefined for an unknown or expired code, and
   * for a code issued before the user left that family.
   */
  familyOf(code: string, userId?: string): string | undefined {
    const row = this.db.prepare('SELECT familyid, expires_at, seq FROM invitations WHERE code_hash = ?').get(hashOf(code)) as
      | { familyid: string; expires_at: number; seq: number }
      | undefined;
    if (!row || row.expires_at <= this.clock.now()) return undefined;
    if (userId !== undefined) {
      const left = this.db
        .prepare('SELECT codes_before FROM family_departures WHERE familyid = ? AND userid = ?')
        .get(row.familyid, userId) as { codes_before: number } | undefined;
      if (left && row.seq <= left.codes_before) return undefined;
    }
    return row.familyid;
  }

  /** The user left the family or was removed: the codes issued so far no longer let them in. */
  recordDeparture(familyId: string, userId: string): void {
    const last = this.db.prepare(`SELECT CAST(value AS INTEGER) AS n FROM meta WHERE key = 'invitation_seq'`).get() as { n: number } | undefined;
    this.db
      .prepare(
        `INSERT INTO family_departures (familyid, userid, codes_before) VALUES (?, ?, ?)
         ON CONFLICT (familyid, userid) DO UPDATE SET codes_before = excluded.codes_before`,
      )
      .run(familyId, userId, last?.n ?? 0);
  }
}
