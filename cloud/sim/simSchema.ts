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
