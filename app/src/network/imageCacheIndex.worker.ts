// The image cache's index in SQLite, off the UI thread. It lives in the origin-private file
// system through the SAH-pool store (no cross-origin isolation needed), else in memory.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { ImageIndexReply, ImageIndexRequest } from './imageCacheProtocol';

type Db = {
  exec(opts: { sql: string; bind?: unknown[]; rowMode?: 'object'; returnValue?: 'resultRows' }): unknown;
  exec(sql: string): unknown;
};

const schema = `CREATE TABLE IF NOT EXISTS image_cache (
  url TEXT PRIMARY KEY NOT NULL,
  key TEXT NOT NULL,
  stored_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL,
  valid_until INTEGER NOT NULL
)`;
/**
 * The aliases give result rows the same camelCase names that a 'put' request's row uses, so
 * callers see one shape in both directions.
 */
const columns = 'url, key, stored_at AS storedAt, last_used_at AS lastUsedAt, valid_until AS validUntil';

let store: 'opfs' | 'memory' = 'memory';

async function openDb(): Promise<Db> {
  const sqlite3 = await sqlite3InitModule();
  let db: Db;
  try {
    // A failure to install the pool or to open the file lands in the catch below. The index then
    // starts empty and lasts only as long as this worker.
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'ks-image-cache' });
    db = new pool.OpfsSAHPoolDb('/image_cache.sqlite3') as unknown as Db;
    store = 'opfs';
  } catch {
    db = new sqlite3.oo1.DB(':memory:') as unknown as Db;
    store = 'memory';
  }
  db.exec(schema);
  return db;
}

/**
 * Opening starts once, when the worker loads, and every request awaits this same promise. If it
 * rejects, each request is answered with ok: false.
 */
const ready = openDb();

function rows(db: Db, sql: string, bind: unknown[] = []): Record<string, unknown>[] {
  return db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' }) as Record<string, unknown>[];
}

async function handle(req: ImageIndexRequest): Promise<unknown> {
  const db = await ready;
  switch (req.op) {
    case 'get':
      // `url` is the primary key, so at most one row matches; an unknown url is answered with
      // null.
      return rows(db, `SELECT ${columns} FROM image_cache WHERE url = ?`, [req.url])[0] ?? null;
    case 'put': {
      const r = req.row;
      // Insert or overwrite in one statement: putting the same url with lastUsedAt 10 and then 20
      // leaves one row holding 20.
      db.exec({
        sql: `INSERT INTO image_cache (url, key, stored_at, last_used_at, valid_until) VALUES (?, ?, ?, ?, ?)
              ON CONFLICT(url) DO UPDATE SET key = excluded.key, stored_at = excluded.stored_at,
              last_used_at = excluded.last_used_at, valid_until = excluded.valid_until`,
        bind: [r.url, r.key, r.storedAt, r.lastUsedAt, r.validUntil],
      });
      return null;
    }
    case 'touch':
      // An update only: touching a url that has no row changes nothing, adds nothing and still
      // replies null.
      db.exec({ sql: 'UPDATE image_cache SET last_used_at = ? WHERE url = ?', bind: [req.at, req.url] });
      return null;
    case 'remove':
      db.exec({ sql: 'DELETE FROM image_cache WHERE url = ?', bind: [req.url] });
      return null;
    case 'rows':
      // Most recently used first: last_used_at values 5, 9 and 7 come back as 9, 7, 5.
      return rows(db, `SELECT ${columns} FROM image_cache ORDER BY last_used_at DESC`);
    case 'store':
      // Read after `ready` has settled, so this is the store actually opened and not the initial
      // value.
      return store;
  }
}

// The id is sent back with each result or error so that the sender can match replies to its
// requests.
self.onmessage = (e: MessageEvent<{ id: number; req: ImageIndexRequest }>) => {
  const { id, req } = e.data;
  handle(req).then(
    (value) => self.postMessage({ id, ok: true, value } satisfies ImageIndexReply),
    (err: unknown) => self.postMessage({ id, ok: false, error: err instanceof Error ? err.message : String(err) } satisfies ImageIndexReply),
  );
};
