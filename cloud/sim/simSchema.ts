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

/** The radio world: how each nearby unit shows itself and behaves, and each unit's machine code. */
export const simRadioMigration: Migration = {
  version: 30,
  up: (db) =>
    db.exec(`
      ALTER TABLE sim_units ADD COLUMN machine_code INTEGER;
      ALTER TABLE sim_units ADD COLUMN mcu_src INTEGER;
      ALTER TABLE sim_nearby ADD COLUMN state INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE sim_nearby ADD COLUMN ble INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE sim_nearby ADD COLUMN hotspot INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE sim_nearby ADD COLUMN signal INTEGER NOT NULL DEFAULT -55;
      ALTER TABLE sim_nearby ADD COLUMN machine_code INTEGER;
      ALTER TABLE sim_nearby ADD COLUMN mcu_src INTEGER;
      ALTER TABLE sim_nearby ADD COLUMN sub_units INTEGER;
      ALTER TABLE sim_nearby ADD COLUMN fault TEXT NOT NULL DEFAULT '';
    `),
};
