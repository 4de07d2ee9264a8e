import Database from 'better-sqlite3';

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
  {
    // Sessions end after a period without use; abuse limits count per client as well.
    version: 3,
    up: (db) =>
      db.exec(`
        ALTER TABLE sessions ADD COLUMN last_used_at INTEGER;
        UPDATE sessions SET last_used_at = created_at;
        ALTER TABLE login_failures ADD COLUMN client TEXT NOT NULL DEFAULT '';
        CREATE INDEX login_failures_client ON login_failures(account, client, at);
        ALTER TABLE verify_codes ADD COLUMN client TEXT NOT NULL DEFAULT '';
        CREATE INDEX verify_codes_client ON verify_codes(client, created_at);
      `),
  },
];

export function openDatabase(path: string, steps: Migration[] = migrations): Db {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)`);
  const row = db.prepare('SELECT MAX(version) AS v FROM schema_version').get() as { v: number | null };
  let current = row.v ?? 0;
  for (const m of [...steps].sort((a, b) => a.version - b.version)) {
    if (m.version <= current) continue;
    db.transaction(() => {
      m.up(db);
      db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(m.version);
    })();
    current = m.version;
  }
  return db;
}
