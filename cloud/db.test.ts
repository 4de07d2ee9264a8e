/*
 * Checks, on a real database file, that openDatabase still applies a step missing from
 * schema_version when a higher version is already recorded there.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { openDatabase, type Migration } from './db';

const step = (version: number): Migration => ({ version, up: (db) => db.exec(`CREATE TABLE t${version} (x INTEGER)`) });

it('a step that lands after a higher-numbered one still runs, once', () => {
  const dir = mkdtempSync(join(tmpdir(), 'db-'));
  try {
    const path = join(dir, 'x.db');
    openDatabase(path, [step(1), step(2), step(4)]).close();
    // Versions 1, 2 and 4 are recorded by now, so only step 3 runs; running step 1 again would
    // throw, because t1 exists.
    const db = openDatabase(path, [step(1), step(2), step(3), step(4)]);
    const versions = (db.prepare('SELECT version FROM schema_version ORDER BY version').all() as { version: number }[]).map((r) => r.version);
    expect(versions).toEqual([1, 2, 3, 4]);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 't3'").get()).toBeDefined();
    db.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
