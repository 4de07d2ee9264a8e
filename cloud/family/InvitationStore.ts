// Invitation codes: random, usable by any number of invitees until they expire. Only a hash of
// a code is stored, as with login sessions.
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
      this.db
        .prepare('INSERT INTO invitations (code_hash, familyid, created_by, needconfirm, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(hashOf(code), familyId, userId, needConfirm ? 1 : 0, now, now + seconds * 1000);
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

  /** The family a live code invites to, or undefined for an unknown or expired code. */
  familyOf(code: string): string | undefined {
    const row = this.db.prepare('SELECT familyid, expires_at FROM invitations WHERE code_hash = ?').get(hashOf(code)) as
      | { familyid: string; expires_at: number }
      | undefined;
    return row && row.expires_at > this.clock.now() ? row.familyid : undefined;
  }
}
