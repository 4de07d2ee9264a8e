// The runs of scenes: a run asked for is answered with its task id at once; its steps then run
// on the cloud's clock, each after its own wait from the step before, and each step's time and
// outcome is kept under the task id, with what the unit was sent under its own keys and the
// scene settings it has no place for. Runs of one scene may overlap. A step runs only while its
// unit is in the scene's family and the one who ran the scene is a member of it.
import { randomBytes } from 'node:crypto';
import type { Clock } from '../core/clock';
import type { UnitLink } from '../core/unitLink';
import { dueQuery } from '../core/dueWork';
import { memberOfFamilySql, unitInFamilySql } from './familyQueries';
import type { Db } from '../db';
import type { SceneStep } from './SceneStore';
import { stepForUnit } from './sceneStepKeys';

export interface SceneRunStep {
  step: number;
  did: string;
  dueAt: number;
  doneAt: number | null;
  /** "applied", or why the unit was left alone; none while the step waits. */
  outcome: string | null;
  /** The step's settings as the scene holds them; once done, what the unit was sent under its own keys. */
  props: Record<string, unknown>;
  /** The scene settings the unit took nothing of (a setting it does not have, a value it does not take). */
  leftOut: string[];
}

interface StepRow {
  taskid: string;
  step: number;
  did: string;
  props: string;
  due_at: number;
  done_at: number | null;
  outcome: string | null;
  left_out: string | null;
}

/** A family has at most this many runs with steps still to come. */
export const maxPendingRunsPerFamily = 50;
/**
 * One member has at most this many runs with steps still to come in a family, well under the
 * family's, so that one member's long runs never keep another member's scene from running.
 */
export const maxPendingRunsPerRunner = 10;

/** Why a step is left alone: its unit or its runner left the scene's family, or its scene or family was deleted. */
export const StepEnded = { unitLeft: 'unit left the family', runnerLeft: 'runner left the family', familyDeleted: 'family deleted', sceneDeleted: 'scene deleted', missed: 'missed while the cloud was down' } as const;

interface DueRow extends StepRow {
  unit_in_family: number;
  runner_in_family: number;
}

export class SceneRuns {
  private readonly dueQuery: (limit: number, now: number) => DueRow[];

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    /** Where the end of a run that goes with its family is recorded. */
    private readonly log: (line: string) => void = () => {},
  ) {
    this.dueQuery = dueQuery<DueRow>(
      this.db,
      (limit) =>
        `SELECT st.*, ${unitInFamilySql('st.did', 'sc.familyid')} AS unit_in_family, ${memberOfFamilySql('sc.familyid', 'r.userid')} AS runner_in_family
         FROM scene_run_steps st JOIN scene_runs r ON r.taskid = st.taskid JOIN scenes sc ON sc.sceneid = r.sceneid
         WHERE st.done_at IS NULL AND st.due_at <= ? ORDER BY st.due_at, st.taskid, st.step LIMIT ${limit}`,
    );
  }

  /** Records the run and its steps; they run on `runDue`. */
  start(sceneId: string, userId: string, steps: readonly SceneStep[]): string {
    const taskid = randomBytes(16).toString('hex');
    const now = this.clock.now();
    const addStep = this.db.prepare('INSERT INTO scene_run_steps (taskid, step, did, props, due_at) VALUES (?, ?, ?, ?, ?)');
    this.db.transaction(() => {
      this.db.prepare('INSERT INTO scene_runs (taskid, sceneid, userid, created_at) VALUES (?, ?, ?, ?)').run(taskid, sceneId, userId, now);
      let at = now;
      steps.forEach((s, i) => {
        at += s.delayMs;
        addStep.run(taskid, i, s.did, JSON.stringify(s.props), at);
      });
    })();
    return taskid;
  }

  /**
   * Runs the steps that are due, in time order and within a run in step order: at most `limit` of
   * them, and none more once `budgetMs` have passed; answers how many ran.
   */
  runDue(units: UnitLink, log: (line: string) => void = () => {}, limit = Number.MAX_SAFE_INTEGER, budgetMs = Infinity): number {
    const now = this.clock.now();
    const started = performance.now();
    const due = this.dueSteps(now, limit);
    const done = this.db.prepare('UPDATE scene_run_steps SET done_at = ?, outcome = ?, props = ?, left_out = ? WHERE taskid = ? AND step = ?');
    let ran = 0;
    for (const row of due) {
      if (ran > 0 && performance.now() - started > budgetMs) break;
      ran++;
      let outcome: string;
      let sent = row.props;
      let leftOut: string[] = [];
      try {
        const ended = stepEnded(row);
        if (ended !== undefined) outcome = ended;
        else {
          // The unit is sent what it takes; a setting it has no place for never holds up the others.
          const step = stepForUnit(JSON.parse(row.props) as Record<string, unknown>, units.settableKeys(row.did));
          [sent, leftOut] = [JSON.stringify(step.send), step.leftOut];
          // A step whose unit is offline, reset or gone is recorded and skipped; the next still runs.
          const r = Object.keys(step.send).length === 0 ? 'no properties' : units.applyToUnit(row.did, step.send);
          outcome = r === true ? 'applied' : r;
        }
      } catch (e) {
        outcome = `failed: ${e instanceof Error ? e.message : String(e)}`;
      }
      done.run(now, outcome, sent, leftOut.length > 0 ? JSON.stringify(leftOut) : null, row.taskid, row.step);
      log(`scene run ${row.taskid} step ${row.step} on ${row.did}: ${outcome}${leftOut.length > 0 ? `, left out ${leftOut.join(', ')}` : ''}`);
    }
    return ran;
  }

  /**
   * The cloud is back after being down: a step overdue by more than `graceMs` is not applied but
   * recorded as missed, with a log line per run; each run then goes on from now, its remaining
   * steps keeping their waits, so that "on, wait 2 minutes, off" still waits its 2 minutes.
   */
  missWhileDown(graceMs: number, log: (line: string) => void = () => {}): number {
    const now = this.clock.now();
    const missed = this.db
      .prepare(`UPDATE scene_run_steps SET done_at = ?, outcome = ? WHERE done_at IS NULL AND due_at < ? RETURNING taskid`)
      .all(now, StepEnded.missed, now - graceMs) as { taskid: string }[];
    const perRun = new Map<string, number>();
    for (const { taskid } of missed) perRun.set(taskid, (perRun.get(taskid) ?? 0) + 1);
    for (const [taskid, n] of perRun) log(`scene run ${taskid}: ${n} step${n === 1 ? '' : 's'} ${StepEnded.missed}`);
    const late = this.db
      .prepare('SELECT taskid, MIN(due_at) AS first FROM scene_run_steps WHERE done_at IS NULL GROUP BY taskid HAVING MIN(due_at) < ?')
      .all(now) as { taskid: string; first: number }[];
    const shift = this.db.prepare('UPDATE scene_run_steps SET due_at = due_at + ? WHERE taskid = ? AND done_at IS NULL');
    for (const r of late) {
      shift.run(now - r.first, r.taskid);
      log(`scene run ${r.taskid}: goes on ${Math.round((now - r.first) / 1000)} s late, its waits kept`);
    }
    return missed.length;
  }

  /** The steps due by `now`, first first, each with whether its unit and its runner are still in the scene's family. */
  private dueSteps(now: number, limit: number): DueRow[] {
    return this.dueQuery(limit, now);
  }

  /** Runs of the family's scenes with steps still to come: all of them, and the runner's own. */
  pendingRuns(familyId: string, userId: string): { family: number; runner: number } {
    const r = this.db
      .prepare(
        `SELECT COUNT(*) AS family, COALESCE(SUM(r.userid = ?), 0) AS runner FROM scene_runs r JOIN scenes sc ON sc.sceneid = r.sceneid
         WHERE sc.familyid = ? AND EXISTS (SELECT 1 FROM scene_run_steps st WHERE st.taskid = r.taskid AND st.done_at IS NULL)`,
      )
      .get(userId, familyId) as { family: number; runner: number };
    return r;
  }

  /** The unit left the family: the steps on it of the family's runs end. */
  endForUnit(familyId: string, did: string): number {
    return this.endPending(StepEnded.unitLeft, 'st.did = ? AND sc.familyid = ?', did, familyId).length;
  }

  /** The member left the family (removed, quit, or deregistered): their runs in it end. */
  endForRunner(familyId: string, userId: string): number {
    return this.endPending(StepEnded.runnerLeft, 'r.userid = ? AND sc.familyid = ?', userId, familyId).length;
  }

  /**
   * The family is being deleted, its runs with it: each run's steps still to come end, and as the
   * run's own record goes with the family, the cloud's log keeps what ended. Answers how many ended.
   */
  endForFamily(familyId: string): number {
    return this.endLogged(StepEnded.familyDeleted, 'sc.familyid = ?', familyId);
  }

  /** The scene is being deleted, its runs with it: as with a deleted family, the log keeps what ended. */
  endForScene(sceneId: string): number {
    return this.endLogged(StepEnded.sceneDeleted, 'r.sceneid = ?', sceneId);
  }

  /** Ends the pending steps and logs a line per run of those that ended; answers how many. */
  private endLogged(outcome: string, where: string, ...args: string[]): number {
    const ended = this.endPending(outcome, where, ...args);
    const perRun = new Map<string, number>();
    for (const taskid of ended) perRun.set(taskid, (perRun.get(taskid) ?? 0) + 1);
    for (const [taskid, n] of [...perRun].sort(([a], [b]) => a.localeCompare(b))) {
      this.log(`scene run ${taskid}: ${n} step${n === 1 ? '' : 's'} ended, ${outcome}`);
    }
    return ended.length;
  }

  /** Ends the pending steps the condition picks with the outcome; answers the run of each step that ended. */
  private endPending(outcome: string, where: string, ...args: string[]): string[] {
    const rows = this.db
      .prepare(
        `UPDATE scene_run_steps SET done_at = ?, outcome = ? WHERE done_at IS NULL AND rowid IN (
           SELECT st.rowid FROM scene_run_steps st JOIN scene_runs r ON r.taskid = st.taskid JOIN scenes sc ON sc.sceneid = r.sceneid
           WHERE st.done_at IS NULL AND ${where}) RETURNING taskid`,
      )
      .all(this.clock.now(), outcome, ...args) as { taskid: string }[];
    return rows.map((r) => r.taskid);
  }

  /** The steps of a run, in order; none when there is no such run. */
  steps(taskid: string): SceneRunStep[] | undefined {
    const run = this.db.prepare('SELECT taskid FROM scene_runs WHERE taskid = ?').get(taskid);
    if (!run) return undefined;
    const rows = this.db.prepare('SELECT * FROM scene_run_steps WHERE taskid = ? ORDER BY step').all(taskid) as StepRow[];
    return rows.map((r) => ({
      step: r.step,
      did: r.did,
      dueAt: r.due_at,
      doneAt: r.done_at,
      outcome: r.outcome,
      props: JSON.parse(r.props) as Record<string, unknown>,
      leftOut: r.left_out === null ? [] : (JSON.parse(r.left_out) as string[]),
    }));
  }
}

/** Why a due step may no longer run; none while it may. */
function stepEnded(row: DueRow): string | undefined {
  if (!row.unit_in_family) return StepEnded.unitLeft;
  if (!row.runner_in_family) return StepEnded.runnerLeft;
  return undefined;
}
