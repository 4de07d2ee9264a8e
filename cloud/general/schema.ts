/*
 * Creates the tables of the general services in two migration steps, the second adding the record
 * of made-up statistics. Rows with a foreign key go with the device, user, thread or family they
 * point to, which SQLite does only while foreign keys are switched on. Columns that merely hold an
 * id have no such tie, so code must clean up after them. Days are stored as text, moments as
 * integers.
 */
import type { Migration } from '../db';

/**
 * The general services: device timers, statistics counters per device and day, feedback threads
 * with their posts, uploaded images and the device scripts the cloud offers.
 */
export const generalMigration: Migration = {
  version: 5,
  // A timer task goes with its device, but its userid and familyid are plain text, so the
  // user-delete and member-left hooks in generalPlugin.ts remove tasks on those grounds. next_run
  // may be null, and a null never matches a comparison in SQL, so such a task stays out of a
  // search by time. stats_days has no reference to devices: its counters outlast the device row
  // until they are cleared.
  up: (db) =>
    db.exec(`
      CREATE TABLE timer_tasks (
        jobid TEXT PRIMARY KEY,
        did TEXT NOT NULL REFERENCES devices(did) ON DELETE CASCADE,
        familyid TEXT NOT NULL,
        userid TEXT NOT NULL,
        payload TEXT NOT NULL,
        enable INTEGER NOT NULL,
        next_run INTEGER,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX timer_tasks_did ON timer_tasks(did);
      CREATE INDEX timer_tasks_due ON timer_tasks(next_run);
      CREATE TABLE stats_days (
        did TEXT NOT NULL,
        day TEXT NOT NULL,
        energy_wh INTEGER NOT NULL DEFAULT 0,
        runtime_min INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (did, day)
      );
      CREATE TABLE feedback_threads (
        threadid INTEGER PRIMARY KEY AUTOINCREMENT,
        userid TEXT NOT NULL REFERENCES users(userid) ON DELETE CASCADE,
        category TEXT NOT NULL,
        forumtag TEXT NOT NULL,
        type TEXT NOT NULL,
        message TEXT NOT NULL,
        files TEXT NOT NULL,
        username TEXT,
        usericon TEXT,
        personal INTEGER NOT NULL,
        resolved INTEGER NOT NULL DEFAULT 0,
        ctime INTEGER NOT NULL,
        utime INTEGER NOT NULL
      );
      CREATE INDEX feedback_threads_user ON feedback_threads(userid, utime);
      CREATE TABLE feedback_posts (
        postid INTEGER PRIMARY KEY AUTOINCREMENT,
        threadid INTEGER NOT NULL REFERENCES feedback_threads(threadid) ON DELETE CASCADE,
        userid TEXT,
        official INTEGER NOT NULL,
        replypostid INTEGER NOT NULL,
        message TEXT NOT NULL,
        files TEXT NOT NULL,
        username TEXT,
        usericon TEXT,
        ctime INTEGER NOT NULL,
        utime INTEGER NOT NULL
      );
      CREATE INDEX feedback_posts_thread ON feedback_posts(threadid);
      CREATE TABLE uploaded_files (
        id TEXT PRIMARY KEY,
        userid TEXT NOT NULL REFERENCES users(userid) ON DELETE CASCADE,
        mime TEXT NOT NULL,
        bytes BLOB NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE device_scripts (
        pid TEXT PRIMARY KEY,
        version TEXT NOT NULL,
        digest TEXT NOT NULL,
        bytes BLOB NOT NULL,
        updated_at INTEGER NOT NULL
      );
    `),
};

/** Which devices of which families have made-up history, from which day, up to which day it is filled. */
export const statsSeedMigration: Migration = {
  version: 37,
  // The key includes the family, so one device can have a separate row in each family it has been
  // in. last_day may stay null, but filled_to must be given when the row is inserted.
  up: (db) =>
    db.exec(`
      CREATE TABLE stats_seeds (
        did TEXT NOT NULL,
        familyid TEXT NOT NULL REFERENCES families(familyid) ON DELETE CASCADE,
        first_day TEXT NOT NULL,
        last_day TEXT,
        filled_to TEXT NOT NULL,
        PRIMARY KEY (did, familyid)
      );
    `),
};
