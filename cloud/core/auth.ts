// Login sessions. Each login makes a new random session and ends the user's older ones, which
// from then on answer "账号已在其他设备登录". A session also ends after a period without use
// and when the user's password changes; those answer "请重新登录". Only a hash is stored.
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
  last_used_at: number;
  ended_at: number | null;
  ended_reason: string | null;
}

export type SessionEnd = 'replaced' | 'logout' | 'idle' | 'password' | 'deleted';

export const defaultSessionIdleMs = 30 * 24 * 3_600_000;

/** Use is recorded at most this often, so that most calls only read the session. */
const touchEveryMs = 60_000;

function endedError(reason: string | null): CloudError {
  if (reason === 'replaced') return new CloudError(ErrorCode.sessionReplaced);
  if (reason === 'idle' || reason === 'password') return new CloudError(ErrorCode.loginAgain);
  return new CloudError(ErrorCode.notLoggedIn);
}

export class SessionStore {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    /** A session unused for longer than this ends. */
    readonly idleMs = defaultSessionIdleMs,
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
        .prepare('INSERT INTO sessions (token_hash, userid, created_at, last_used_at) VALUES (?, ?, ?, ?)')
        .run(tokenHash(session), userId, now, now);
    })();
    return session;
  }

  /** The user of a live session; refuses an ended, idle, unknown or foreign one. */
  check(userId: string | undefined, session: string | undefined): string {
    if (!userId || !session) throw new CloudError(ErrorCode.notLoggedIn);
    const hash = tokenHash(session);
    const row = this.db
      .prepare('SELECT userid, COALESCE(last_used_at, created_at) AS last_used_at, ended_at, ended_reason FROM sessions WHERE token_hash = ?')
      .get(hash) as SessionRow | undefined;
    if (!row || row.userid !== userId) throw new CloudError(ErrorCode.notLoggedIn);
    if (row.ended_at !== null) throw endedError(row.ended_reason);
    const now = this.clock.now();
    if (now - row.last_used_at > this.idleMs) {
      this.db.prepare(`UPDATE sessions SET ended_at = ?, ended_reason = 'idle' WHERE token_hash = ?`).run(now, hash);
      throw endedError('idle');
    }
    if (now - row.last_used_at >= touchEveryMs) {
      this.db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, hash);
    }
    return row.userid;
  }

  /** The user of the session in the "userid" and "loginsession" headers. */
  authenticate(req: FastifyRequest): string {
    return this.check(header(req, 'userid', 64), header(req, 'loginsession', 128));
  }

  endAll(userId: string, reason: SessionEnd = 'logout'): void {
    this.db
      .prepare('UPDATE sessions SET ended_at = ?, ended_reason = ? WHERE userid = ? AND ended_at IS NULL')
      .run(this.clock.now(), reason, userId);
  }

  /** Ends every live session of the user but `keep` (the caller's own). */
  endOthers(userId: string, keep: string, reason: SessionEnd): void {
    this.db
      .prepare('UPDATE sessions SET ended_at = ?, ended_reason = ? WHERE userid = ? AND ended_at IS NULL AND token_hash <> ?')
      .run(this.clock.now(), reason, userId, tokenHash(keep));
  }
}
