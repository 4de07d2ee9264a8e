import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Numbered schema steps; each runs once, in order, inside a transaction. */
export type Migration = { version: number; up: (db: Db) => void };

export const migrations: Migration[] = [
  {
    version: 1,
    up: (db) => db.exec(`CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`),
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
