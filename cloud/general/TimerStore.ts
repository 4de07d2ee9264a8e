// The device timers and their runs. A task's payload is kept as the app sent it; the cloud adds
// the job id, the family and user, and the time of the next run.
import { randomBytes } from 'node:crypto';
import type { Clock } from '../core/clock';
import { noUnits, type UnitLink } from '../core/unitLink';
import { dueQuery } from '../core/dueWork';
import { memberOfFamilySql, unitInFamilySql } from '../family/familyQueries';
import type { Db } from '../db';
import { parseRecord } from '../core/records';
import { nextRun, readTimerMap } from './timerSchedule';

/** Countdown tasks included; the app keeps to the same limit. */
export const maxTimersPerUnit = 64;
/** The "timer" map's JSON text (the app's is under 100 characters) and the "data" text. */
export const maxTimerMapChars = 2048;
export const maxTimerDataChars = 16 * 1024;

export interface TimerRow {
  jobid: string;
  did: string;
  familyid: string;
  userid: string;
  payload: string;
  enable: number;
  next_run: number | null;
  /** The last run's outcome, or why the task was missed or set aside. */
  outcome: string | null;
  outcome_at: number | null;
  created_at: number;
  updated_at: number;
}

/** The properties a task's control data sets: its "params" paired with the first "val" of "vals". */
export function timerProps(data: Record<string, unknown>): Record<string, unknown> | undefined {
  const control = data.controlInfo as Record<string, unknown> | undefined;
  const directive = control?.directive as Record<string, unknown> | undefined;
  const payload = directive?.payload as Record<string, unknown> | undefined;
  const params = payload?.params;
  const vals = payload?.vals;
  if (!Array.isArray(params) || !Array.isArray(vals) || params.length !== vals.length || params.length === 0) return undefined;
  const out: Record<string, unknown> = {};
  for (let i = 0; i < params.length; i++) {
    const key = params[i];
    const entry = vals[i];
    if (typeof key !== 'string' || !Array.isArray(entry) || typeof entry[0] !== 'object' || entry[0] === null) return undefined;
    const val = (entry[0] as Record<string, unknown>).val;
    if (!['string', 'number', 'boolean'].includes(typeof val)) return undefined;
    out[key] = val;
  }
  return out;
}

/** The device a task's control data addresses: its endpoint id, else its cookie's did. */
export function timerDid(data: Record<string, unknown>): string | undefined {
  const directive = (data.controlInfo as Record<string, unknown> | undefined)?.directive as Record<string, unknown> | undefined;
  const endpoint = directive?.endpoint as Record<string, unknown> | undefined;
  const cookie = endpoint?.cookie as Record<string, unknown> | undefined;
  const did = endpoint?.endpointId ?? cookie?.did;
  return typeof did === 'string' && did !== '' ? did : undefined;
}

const parse = (row: TimerRow) => parseRecord(row.payload);

/** A due task, with whether its unit and its owner are still in its family. */
type DueTimer = TimerRow & { unit_in_family: number; owner_in_family: number };

export class TimerStore {
  private readonly dueQuery: (limit: number, now: number) => DueTimer[];

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.dueQuery = dueQuery<DueTimer>(
      this.db,
      (limit) =>
        `SELECT t.*, ${unitInFamilySql('t.did', 't.familyid')} AS unit_in_family, ${memberOfFamilySql('t.familyid', 't.userid')} AS owner_in_family
         FROM timer_tasks t WHERE t.enable = 1 AND t.next_run IS NOT NULL AND t.next_run <= ? ORDER BY t.next_run LIMIT ${limit}`,
    );
  }

  byJob(jobid: string): TimerRow | undefined {
    return this.db.prepare('SELECT * FROM timer_tasks WHERE jobid = ?').get(jobid) as TimerRow | undefined;
  }

  ofDevice(did: string): TimerRow[] {
    return this.db.prepare('SELECT * FROM timer_tasks WHERE did = ? ORDER BY created_at, jobid').all(did) as TimerRow[];
  }

  count(did: string): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM timer_tasks WHERE did = ?').get(did) as { n: number }).n;
  }

  /**
   * The list entry: the payload as sent with the cloud's keys. Throws for a payload stored before
   * its values were bounded, which the list then leaves out.
   */
  record(row: TimerRow, index: number): Record<string, unknown> {
    const payload = parse(row);
    const data = payload.data;
    if (JSON.stringify(payload.timer ?? null).length > maxTimerMapChars || (typeof data === 'string' && data.length > maxTimerDataChars)) {
      throw new Error('larger than a timer may be');
    }
    return { ...payload, enable: row.enable === 1, jobid: row.jobid, familyid: row.familyid, userid: row.userid, index };
  }

  /**
   * Creates (no job id) or replaces a task; its job id. A task replaced keeps the member who made
   * it as its owner, whoever edits or switches it: it runs, and goes, with its owner alone.
   */
  upsert(a: { jobid?: string; did: string; familyid: string; userid: string; payload: Record<string, unknown>; enable: boolean }): string {
    const now = this.clock.now();
    const next = a.enable ? nextRun(Number(a.payload.type ?? 0), readTimerMap(a.payload.timer), now) : undefined;
    const text = JSON.stringify(a.payload);
    if (a.jobid) {
      this.db
        .prepare('UPDATE timer_tasks SET payload = ?, enable = ?, next_run = ?, outcome = NULL, outcome_at = NULL, updated_at = ? WHERE jobid = ?')
        .run(text, a.enable ? 1 : 0, next ?? null, now, a.jobid);
      return a.jobid;
    }
    const jobid = randomBytes(16).toString('hex');
    this.db
      .prepare(
        `INSERT INTO timer_tasks (jobid, did, familyid, userid, payload, enable, next_run, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(jobid, a.did, a.familyid, a.userid, text, a.enable ? 1 : 0, next ?? null, now, now);
    return jobid;
  }

  /** Removes the unit's tasks of these ids at once; ids it does not hold are left to the caller's check. */
  remove(did: string, jobids: string[]): void {
    const stmt = this.db.prepare('DELETE FROM timer_tasks WHERE did = ? AND jobid = ?');
    this.db.transaction(() => jobids.forEach((j) => stmt.run(did, j)))();
  }

  /**
   * Runs the enabled tasks that are due, at most `limit` of them and none more once `budgetMs`
   * have passed: its properties go to the unit; a weekly task is set to its next day, a one-time
   * task is removed, or kept disabled when it asked to be kept. A task whose owner or unit left
   * its family goes without running. A task that cannot be read is set aside (kept, never due
   * again until it is saved anew) and logged, and the others still run. Answers how many it took.
   */
  runDue(units: UnitLink, log: (line: string) => void = () => {}, limit = Number.MAX_SAFE_INTEGER, budgetMs = Infinity): number {
    const now = this.clock.now();
    const started = performance.now();
    const due = this.dueQuery(limit, now);
    let ran = 0;
    for (const row of due) {
      if (ran > 0 && performance.now() - started > budgetMs) break;
      ran++;
      try {
        this.runOne(units, row, now, log);
      } catch (e) {
        this.setAside(row, now, `unreadable: ${e instanceof Error ? e.message : String(e)}`, log);
      }
    }
    return ran;
  }

  private runOne(units: UnitLink, row: DueTimer, now: number, log: (line: string) => void): void {
    if (!row.unit_in_family || !row.owner_in_family) {
      log(`timer ${row.jobid} on ${row.did}: its ${row.unit_in_family ? 'owner' : 'unit'} left the family, removed`);
      this.db.prepare('DELETE FROM timer_tasks WHERE jobid = ?').run(row.jobid);
      return;
    }
    // Everything the task's next step needs is read before the unit is touched.
    const payload = parse(row);
    const type = Number(payload.type ?? 0);
    const next = nextRun(type, readTimerMap(payload.timer), now);
    let outcome: true | string = 'no properties';
    try {
      const data = JSON.parse(String(payload.data)) as Record<string, unknown>;
      const props = timerProps(data);
      if (props) outcome = units.applyToUnit(row.did, props);
    } catch {
      // checked at upsert; a broken row only fails its own run
      outcome = 'unreadable data';
    }
    const said = outcome === true ? 'applied' : `not applied (${outcome})`;
    log(`timer ${row.jobid} on ${row.did}: ${said}`);
    this.afterRun(row.jobid, type, next, payload.donedeal === 'keep', now, said);
  }

  /** A task that ran, or whose time passed, goes on to its next day, or ends. */
  private afterRun(jobid: string, type: number, next: number | undefined, keep: boolean, now: number, outcome: string): void {
    if (next !== undefined && type === 2) {
      this.db.prepare('UPDATE timer_tasks SET next_run = ?, outcome = ?, outcome_at = ?, updated_at = ? WHERE jobid = ?').run(next, outcome, now, now, jobid);
    } else if (keep) {
      this.db.prepare('UPDATE timer_tasks SET enable = 0, next_run = NULL, outcome = ?, outcome_at = ?, updated_at = ? WHERE jobid = ?').run(outcome, now, now, jobid);
    } else {
      this.db.prepare('DELETE FROM timer_tasks WHERE jobid = ?').run(jobid);
    }
  }

  /** Kept as stored, with why, and no longer due: saving the task again puts it back. */
  private setAside(row: TimerRow, now: number, why: string, log: (line: string) => void): void {
    log(`timer ${row.jobid} on ${row.did}: ${why}, set aside`);
    this.db.prepare('UPDATE timer_tasks SET next_run = NULL, outcome = ?, outcome_at = ?, updated_at = ? WHERE jobid = ?').run(why, now, now, row.jobid);
  }

  /**
   * The cloud is back after being down: a task overdue by more than `graceMs` is not applied, as
   * its moment has long gone; it is recorded as missed and logged, and goes on to its next day
   * (a one-time task is kept, switched off). A task due more recently runs as usual.
   */
  missWhileDown(graceMs: number, log: (line: string) => void = () => {}): number {
    const now = this.clock.now();
    const rows = this.db
      .prepare(
        `SELECT t.*, ${unitInFamilySql('t.did', 't.familyid')} AS unit_in_family, ${memberOfFamilySql('t.familyid', 't.userid')} AS owner_in_family
         FROM timer_tasks t WHERE t.enable = 1 AND t.next_run IS NOT NULL AND t.next_run < ? ORDER BY t.next_run`,
      )
      .all(now - graceMs) as DueTimer[];
    for (const row of rows) {
      if (!row.unit_in_family || !row.owner_in_family) {
        // As when it falls due: it would go without running.
        this.runOne(noUnits, row, now, log);
        continue;
      }
      const missed = `missed: due at ${new Date(row.next_run!).toISOString()} while the cloud was down`;
      try {
        const payload = parse(row);
        const type = Number(payload.type ?? 0);
        const next = nextRun(type, readTimerMap(payload.timer), now);
        log(`timer ${row.jobid} on ${row.did}: ${missed}`);
        this.afterRun(row.jobid, type, next, true, now, missed);
      } catch (e) {
        this.setAside(row, now, `unreadable: ${e instanceof Error ? e.message : String(e)}`, log);
      }
    }
    return rows.length;
  }

  /** The member left the family: the tasks they set on its units go. */
  removeMember(familyId: string, userId: string, log: (line: string) => void = () => {}): void {
    const r = this.db.prepare('DELETE FROM timer_tasks WHERE familyid = ? AND userid = ?').run(familyId, userId);
    if (r.changes > 0) log(`${r.changes} timer(s) of a member who left family ${familyId} removed`);
  }

  /** A deregistered user's tasks go, in every family. */
  removeUser(userId: string): void {
    this.db.prepare('DELETE FROM timer_tasks WHERE userid = ?').run(userId);
  }
}
