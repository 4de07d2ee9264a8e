// The runs of scenes: a run asked for is answered with its task id at once; its steps then run
// on the cloud's clock, each after its own wait from the step before, and each step's time and
// outcome is kept under the task id, with what the unit was sent under its own keys and the
// scene settings it has no place for. Runs of one scene may overlap.
import { randomBytes } from 'node:crypto';
import type { Clock } from '../core/clock';
import type { UnitLink } from '../core/unitLink';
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

export class SceneRuns {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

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

  /** Runs every step that is due, in time order and within a run in step order. */
  runDue(units: UnitLink, log: (line: string) => void = () => {}): number {
    const now = this.clock.now();
    const due = this.db
      .prepare('SELECT * FROM scene_run_steps WHERE done_at IS NULL AND due_at <= ? ORDER BY due_at, taskid, step')
      .all(now) as StepRow[];
    const done = this.db.prepare('UPDATE scene_run_steps SET done_at = ?, outcome = ?, props = ?, left_out = ? WHERE taskid = ? AND step = ?');
    for (const row of due) {
      let outcome: string;
      let sent = row.props;
      let leftOut: string[] = [];
      try {
        // The unit is sent what it takes; a setting it has no place for never holds up the others.
        const step = stepForUnit(JSON.parse(row.props) as Record<string, unknown>, units.settableKeys(row.did));
        [sent, leftOut] = [JSON.stringify(step.send), step.leftOut];
        // A step whose unit is offline, reset or gone is recorded and skipped; the next still runs.
        const r = Object.keys(step.send).length === 0 ? 'no properties' : units.applyToUnit(row.did, step.send);
        outcome = r === true ? 'applied' : r;
      } catch (e) {
        outcome = `failed: ${e instanceof Error ? e.message : String(e)}`;
      }
      done.run(now, outcome, sent, leftOut.length > 0 ? JSON.stringify(leftOut) : null, row.taskid, row.step);
      log(`scene run ${row.taskid} step ${row.step} on ${row.did}: ${outcome}${leftOut.length > 0 ? `, left out ${leftOut.join(', ')}` : ''}`);
    }
    return due.length;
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
