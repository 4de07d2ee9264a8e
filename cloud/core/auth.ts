// Login sessions. Each login makes a new random session and ends the user's older ones, which
// from then on answer "账号已在其他设备登录". Only a hash of a session is stored.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db';
import type { Clock } from './clock';
import { CloudError, ErrorCode } from './errors';
import { header } from './headers';

function tokenHash(session: string): string {
  return createHash('sha256').update(session).digest('hex');
}

interface SessionRow {
  userid: string;
  ended_at: number | null;
  ended_reason: string | null;
}

export class SessionStore {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  /** A new session for the user; every older live session of the user ends. */
  open(userId: string): string {
    const session = randomBytes(24).toString('hex');
    const now = this.clock.now();
    this.db.transaction(() => {
      this.db
        .prepare(`UPDATE sessions SET ended_at = ?, ended_reason = 'replaced' WHERE userid = ? AND ended_at IS NULL`)
        .run(now, userId);
      this.db
        .prepare('INSERT INTO sessions (token_hash, userid, created_at) VALUES (?, ?, ?)')
        .run(tokenHash(session), userId, now);
    })();
    return session;
  }

  /** The user of a live session; refuses an ended, unknown or foreign one. */
  check(userId: string | undefined, session: string | undefined): string {
    if (!userId || !session) throw new CloudError(ErrorCode.notLoggedIn);
    const row = this.db
      .prepare('SELECT userid, ended_at, ended_reason FROM sessions WHERE token_hash = ?')
      .get(tokenHash(session)) as SessionRow | undefined;
    if (!row || row.userid !== userId) throw new CloudError(ErrorCode.notLoggedIn);
    if (row.ended_at !== null) {
      throw new CloudError(row.ended_reason === 'replaced' ? ErrorCode.sessionReplaced : ErrorCode.notLoggedIn);
    }
    return row.userid;
  }

  /** The user of the session in the "userid" and "loginsession" headers. */
  authenticate(req: FastifyRequest): string {
    return this.check(header(req, 'userid', 64), header(req, 'loginsession', 128));
  }

  endAll(userId: string, reason = 'logout'): void {
    this.db
      .prepare('UPDATE sessions SET ended_at = ?, ended_reason = ? WHERE userid = ? AND ended_at IS NULL')
      .run(this.clock.now(), reason, userId);
  }
}
