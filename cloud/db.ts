import Database from 'better-sqlite3';
import { simMigration, simProgrammeMigration, simRadioMigration } from './sim/simSchema';
import { generalMigration, statsSeedMigration } from './general/schema';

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
    // Families: members, rooms, devices, scenes and their runs, invitation codes, device private
    // data and sharing authorisations. A device is in at most one family; what hangs off a family
    // or a device goes with it.
    version: 3,
    up: (db) =>
      db.exec(`
        CREATE TABLE families (
          familyid TEXT PRIMARY KEY,
          name TEXT NOT NULL,
          icon TEXT NOT NULL DEFAULT '',
          description TEXT,
          country_code TEXT,
          province_code TEXT,
          city_code TEXT,
          extend TEXT,
          master TEXT NOT NULL REFERENCES users(userid),
          create_user TEXT NOT NULL,
          version INTEGER NOT NULL DEFAULT 1,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX families_master ON families(master);
        CREATE TABLE family_members (
          familyid TEXT NOT NULL REFERENCES families(familyid) ON DELETE CASCADE,
          userid TEXT NOT NULL REFERENCES users(userid) ON DELETE CASCADE,
          joined_at INTEGER NOT NULL,
          PRIMARY KEY (familyid, userid)
        );
        CREATE INDEX family_members_user ON family_members(userid);
        CREATE TABLE rooms (
          roomid TEXT PRIMARY KEY,
          familyid TEXT NOT NULL REFERENCES families(familyid) ON DELETE CASCADE,
          name TEXT NOT NULL,
          type INTEGER,
          roomtypename TEXT,
          ord INTEGER NOT NULL,
          extend TEXT,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX rooms_family ON rooms(familyid);
        CREATE TABLE devices (
          did TEXT PRIMARY KEY,
          familyid TEXT NOT NULL REFERENCES families(familyid) ON DELETE CASCADE,
          roomid TEXT REFERENCES rooms(roomid) ON DELETE SET NULL,
          ord INTEGER NOT NULL,
          record TEXT NOT NULL,
          added_by TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX devices_family ON devices(familyid);
        CREATE TABLE scenes (
          sceneid TEXT PRIMARY KEY,
          familyid TEXT NOT NULL REFERENCES families(familyid) ON DELETE CASCADE,
          ord INTEGER,
          record TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX scenes_family ON scenes(familyid);
        CREATE TABLE scene_runs (
          taskid TEXT PRIMARY KEY,
          sceneid TEXT NOT NULL REFERENCES scenes(sceneid) ON DELETE CASCADE,
          userid TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE invitations (
          code_hash TEXT PRIMARY KEY,
          familyid TEXT NOT NULL REFERENCES families(familyid) ON DELETE CASCADE,
          created_by TEXT NOT NULL,
          needconfirm INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE TABLE device_private_data (
          did TEXT NOT NULL REFERENCES devices(did) ON DELETE CASCADE,
          mtag TEXT NOT NULL,
          data TEXT NOT NULL,
          valid_time INTEGER NOT NULL,
          updated_at INTEGER NOT NULL,
          PRIMARY KEY (did, mtag)
        );
        CREATE TABLE authorisations (
          ticket TEXT PRIMARY KEY,
          familyid TEXT NOT NULL REFERENCES families(familyid) ON DELETE CASCADE,
          did TEXT NOT NULL REFERENCES devices(did) ON DELETE CASCADE,
          userid TEXT NOT NULL,
          record TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX authorisations_family ON authorisations(familyid);
      `),
  },
  simMigration,
  generalMigration,
  {
    // Sessions end after a period without use; abuse limits count per client as well.
    version: 6,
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
  simProgrammeMigration,
  simRadioMigration,
  statsSeedMigration,
  {
    // Invitation codes are numbered as they are issued, so that a member who leaves a family
    // (or is removed) cannot come back with a code issued before.
    version: 42,
    up: (db) =>
      db.exec(`
        ALTER TABLE invitations ADD COLUMN seq INTEGER NOT NULL DEFAULT 0;
        CREATE TABLE family_departures (
          familyid TEXT NOT NULL REFERENCES families(familyid) ON DELETE CASCADE,
          userid TEXT NOT NULL REFERENCES users(userid) ON DELETE CASCADE,
          codes_before INTEGER NOT NULL,
          PRIMARY KEY (familyid, userid)
        );
      `),
  },
  {
    // Statistics belong to a device in a family: a unit bound by another family starts with no
    // history, and the old family's counters go with that family.
    version: 43,
    up: (db) =>
      db.exec(`
        CREATE TABLE stats_days_of_family (
          did TEXT NOT NULL,
          familyid TEXT NOT NULL REFERENCES families(familyid) ON DELETE CASCADE,
          day TEXT NOT NULL,
          energy_wh INTEGER NOT NULL DEFAULT 0,
          runtime_min INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (did, familyid, day)
        );
        INSERT INTO stats_days_of_family (did, familyid, day, energy_wh, runtime_min)
          SELECT s.did, d.familyid, s.day, s.energy_wh, s.runtime_min FROM stats_days s JOIN devices d ON d.did = s.did;
        DROP TABLE stats_days;
        ALTER TABLE stats_days_of_family RENAME TO stats_days;
      `),
  },
  {
    // The steps of a scene run, each with its due time on the cloud's clock and its outcome.
    version: 35,
    up: (db) =>
      db.exec(`
        CREATE TABLE scene_run_steps (
          taskid TEXT NOT NULL REFERENCES scene_runs(taskid) ON DELETE CASCADE,
          step INTEGER NOT NULL,
          did TEXT NOT NULL,
          props TEXT NOT NULL,
          due_at INTEGER NOT NULL,
          done_at INTEGER,
          outcome TEXT,
          PRIMARY KEY (taskid, step)
        );
        CREATE INDEX scene_run_steps_due ON scene_run_steps(due_at) WHERE done_at IS NULL;
      `),
  },
  {
    // A scene step records the settings its unit had no place for.
    version: 51,
    up: (db) => db.exec(`ALTER TABLE scene_run_steps ADD COLUMN left_out TEXT;`),
  },
  {
    // A released unit's key may bind it nowhere again: only a new key, from provisioning it
    // again, does. Pending scene steps are found by family, runner and unit, to end them when
    // one of those leaves.
    version: 52,
    up: (db) =>
      db.exec(`
        CREATE TABLE retired_unit_keys (
          did TEXT NOT NULL,
          key_hash TEXT NOT NULL,
          retired_at INTEGER NOT NULL,
          PRIMARY KEY (did, key_hash)
        );
        CREATE INDEX scene_runs_scene ON scene_runs(sceneid);
        CREATE INDEX scene_runs_user ON scene_runs(userid);
        CREATE INDEX scene_run_steps_pending_unit ON scene_run_steps(did) WHERE done_at IS NULL;
        CREATE INDEX timer_tasks_family_user ON timer_tasks(familyid, userid);
      `),
  },
  {
    // A timer records its last outcome: what its run did, that its moment passed while the cloud
    // was down, or that it could not be read and was set aside.
    version: 53,
    up: (db) =>
      db.exec(`
        ALTER TABLE timer_tasks ADD COLUMN outcome TEXT;
        ALTER TABLE timer_tasks ADD COLUMN outcome_at INTEGER;
      `),
  },
  {
    // Verification codes: wrong tries count per code and caller, and the addresses an account
    // logged in from are known, so that strangers' code requests never hold back its owner.
    version: 54,
    up: (db) =>
      db.exec(`
        CREATE TABLE code_tries (
          code_id INTEGER NOT NULL REFERENCES verify_codes(id) ON DELETE CASCADE,
          client TEXT NOT NULL,
          n INTEGER NOT NULL,
          PRIMARY KEY (code_id, client)
        );
        CREATE TABLE code_owners (
          account TEXT NOT NULL,
          client TEXT NOT NULL,
          at INTEGER NOT NULL,
          PRIMARY KEY (account, client)
        );
        CREATE INDEX verify_codes_account_client ON verify_codes(account, client, created_at);
      `),
  },
];

/** How many statement texts a database keeps made; the texts the cloud runs are far fewer. */
const keptStatements = 1000;

/**
 * Makes each statement once per text and hands the same one out again: the cloud's calls prepare
 * their statements where they run them, and making one costs more than running it.
 */
function keepStatements(db: Db): void {
  const made = new Map<string, Database.Statement>();
  const prepare = db.prepare.bind(db);
  db.prepare = ((source: string) => {
    let st = made.get(source);
    if (st === undefined) {
      st = prepare(source);
      if (made.size >= keptStatements) made.delete(made.keys().next().value!);
      made.set(source, st);
    }
    return st;
  }) as Db['prepare'];
}

export function openDatabase(path: string, steps: Migration[] = migrations): Db {
  const db = new Database(path);
  keepStatements(db);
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
