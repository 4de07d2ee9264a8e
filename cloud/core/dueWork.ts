// Work that falls due on the cloud's clock (timers, scene steps) runs in slices: each slice takes
// at most a few hundred items and a few milliseconds, and the event loop turns between slices,
// so however much falls due at once, the cloud goes on answering everyone else meanwhile.

import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';

/** Runs up to `limit` due items, stopping early once `budgetMs` have passed; answers how many it ran (0: nothing is due). */
export type DueSource = (limit: number, budgetMs: number) => number;

/**
 * A query of due items with the slice's size written into its text: SQLite plans a bound LIMIT
 * anew at every call, which the due queries, run at every tick and mostly finding nothing, would
 * pay each time. The statement is prepared again only when the size changes.
 */
export function dueQuery<T>(db: Db, sql: (limit: number) => string): (limit: number, ...params: unknown[]) => T[] {
  let prepared: { limit: number; statement: Statement } | undefined;
  return (limit, ...params) => {
    const rows = Math.max(1, Math.trunc(limit));
    if (prepared?.limit !== rows) prepared = { limit: rows, statement: db.prepare(sql(rows)) };
    return prepared.statement.all(...params) as T[];
  };
}

/** Marks what fell due too long ago, while the cloud was down, as missed; answers how many. */
export type MissedSource = (graceMs: number) => number;

export interface DueWorkLimits {
  /** Most items one slice runs. */
  sliceSize: number;
  /** Time after which a slice stops, even short of its size. */
  sliceMs: number;
  /** When the cloud starts, what has been due for longer than this is missed, not run. */
  missedAfterMs: number;
}

export const defaultDueWorkLimits: DueWorkLimits = { sliceSize: 200, sliceMs: 20, missedAfterMs: 10 * 60_000 };

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

export class DueWork {
  private readonly sources: { name: string; run: DueSource; missed?: MissedSource }[] = [];
  private running: Promise<void> | undefined;
  private again = false;
  readonly limits: DueWorkLimits;

  constructor(
    private readonly log: (line: string) => void,
    limits: Partial<DueWorkLimits> = {},
  ) {
    this.limits = { ...defaultDueWorkLimits, ...limits };
  }

  add(name: string, run: DueSource, missed?: MissedSource): void {
    this.sources.push({ name, run, missed });
  }

  /**
   * Once, as the cloud starts: what fell due while it was down, longer ago than `missedAfterMs`,
   * is recorded as missed instead of all running at once; what is due since then runs as usual.
   */
  comeBack(): void {
    for (const source of this.sources) {
      try {
        source.missed?.(this.limits.missedAfterMs);
      } catch (e) {
        this.log(`${source.name} missed while down: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }

  /**
   * Runs everything that is due, slice by slice; resolves once nothing is due. A call while a run
   * is under way joins it, and that run then looks once more, so nothing due by the call is missed.
   */
  drain(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    // Started on the next microtask, so that `running` is set before any source runs.
    const run = Promise.resolve().then(async () => {
      try {
        do {
          this.again = false;
          for (const source of this.sources) await this.drainSource(source);
        } while (this.again);
      } finally {
        this.running = undefined;
      }
    });
    this.running = run;
    return run;
  }

  private async drainSource(source: { name: string; run: DueSource }): Promise<void> {
    for (;;) {
      let ran: number;
      try {
        ran = source.run(this.limits.sliceSize, this.limits.sliceMs);
      } catch (e) {
        // A source that fails is left until the next run; the others still run.
        this.log(`${source.name} failed: ${e instanceof Error ? e.message : String(e)}`);
        return;
      }
      if (ran <= 0) return;
      await nextTurn();
    }
  }
}
