import Database from 'better-sqlite3';
import { simMigration } from './sim/simSchema';

export type Db = Database.Database;

/** Numbered schema steps; each runs once, in order, inside a transaction. */
export type Migration = { version: number; up: (db: Db) => void };

export const migrations: Migration[] = [
  {
    version: 1,
    up: (db) => db.exec(`CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`),
  },
  {
    // Accounts: users, their login sessions, avatars, verification codes and failed logins.
    version: 2,
    up: (db) =>
      db.exec(`
        CREATE TABLE users (
          userid TEXT PRIMARY KEY,
          phone TEXT UNIQUE,
          email TEXT UNIQUE,
          nickname TEXT NOT NULL DEFAULT '',
          iconpath TEXT NOT NULL DEFAULT '',
          password TEXT,
          companyid TEXT NOT NULL DEFAULT '',
          created_at INTEGER NOT NULL
        );
        CREATE TABLE sessions (
          token_hash TEXT PRIMARY KEY,
          userid TEXT NOT NULL REFERENCES users(userid) ON DELETE CASCADE,
          created_at INTEGER NOT NULL,
          ended_at INTEGER,
          ended_reason TEXT
        );
        CREATE INDEX sessions_user ON sessions(userid);
        CREATE TABLE avatars (
          id TEXT PRIMARY KEY,
          userid TEXT NOT NULL REFERENCES users(userid) ON DELETE CASCADE,
          mime TEXT NOT NULL,
          bytes BLOB NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE verify_codes (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          account TEXT NOT NULL,
          purpose TEXT NOT NULL,
          code_hash TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          used_at INTEGER,
          attempts INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX verify_codes_account ON verify_codes(account, purpose, created_at);
        CREATE TABLE login_failures (
          account TEXT NOT NULL,
          at INTEGER NOT NULL
        );
        CREATE INDEX login_failures_account ON login_failures(account, at);
      `),
  },
  simMigration,
];

export function openDatabase(path: string, steps: Migration[] = migrations): Db {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)`);
  // Every step not yet applied runs, in order: a step that lands after a higher-numbered one
  // (branches merged in another order) still runs once.
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_version').all() as { version: number }[]).map((r) => r.version),
  );
  for (const m of [...steps].sort((a, b) => a.version - b.version)) {
    if (applied.has(m.version)) continue;
    db.transaction(() => {
      m.up(db);
      db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(m.version);
    })();
    applied.add(m.version);
  }
  return db;
}
