import type { Migration } from '../db';

/** Simulated units, their indoor units and the unprovisioned units nearby. */
export const simMigration: Migration = {
  version: 4,
  up: (db) =>
    db.exec(`
      CREATE TABLE sim_units (
        did TEXT PRIMARY KEY,
        pid TEXT NOT NULL,
        mac TEXT NOT NULL UNIQUE,
        devkey TEXT NOT NULL,
        terminalid INTEGER NOT NULL DEFAULT 1,
        state TEXT NOT NULL DEFAULT 'online'
          CHECK (state IN ('online', 'offline', 'reset', 'timeout', 'noanswer')),
        props TEXT NOT NULL,
        faults TEXT NOT NULL DEFAULT '[]',
        created_at INTEGER NOT NULL
      );
      CREATE TABLE sim_sub_units (
        did TEXT NOT NULL REFERENCES sim_units(did) ON DELETE CASCADE,
        sub_id INTEGER NOT NULL CHECK (sub_id >= 48),
        props TEXT NOT NULL,
        PRIMARY KEY (did, sub_id)
      );
      CREATE TABLE sim_nearby (
        mac TEXT PRIMARY KEY,
        devtype INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
    `),
};

/** When a unit's timed programmes (cleaning, germicidal) end, and how long it takes to answer. */
export const simProgrammeMigration: Migration = {
  version: 7,
  up: (db) =>
    db.exec(`
      ALTER TABLE sim_units ADD COLUMN ends TEXT NOT NULL DEFAULT '{}';
      ALTER TABLE sim_units ADD COLUMN answer_delay_ms INTEGER NOT NULL DEFAULT 0;
    `),
};
