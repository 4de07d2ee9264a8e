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

export class InvitationStore {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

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
    return code;
  }

  /** The family a live code invites to, or undefined for an unknown or expired code. */
  familyOf(code: string): string | undefined {
    const row = this.db.prepare('SELECT familyid, expires_at FROM invitations WHERE code_hash = ?').get(hashOf(code)) as
      | { familyid: string; expires_at: number }
      | undefined;
    return row && row.expires_at > this.clock.now() ? row.familyid : undefined;
  }
}
