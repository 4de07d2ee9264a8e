// Energy and runtime counters per device, family and day (days of the China zone, where the
// units are). Running units add to them as the cloud's clock moves; reports answer cumulative
// counters at the end of each day or month slot, energy in tenths of a kWh and runtime in
// minutes. A unit's counters belong to the family that holds it: whoever binds it next starts
// from nothing.
import { createHash } from 'node:crypto';
import { wallClockOf } from '../../app/src/tools/KsTimezoneDateTime';
import type { Clock } from '../core/clock';
import type { UnitLink } from '../core/unitLink';
import type { Db } from '../db';

export const STATS_ZONE = 'Asia/Shanghai';
/** What a running unit draws, in watts. */
const RUNNING_WATTS = 1200;
const MINUTE = 60_000;

export type StatsKind = 'energy' | 'runtime';
export type StatsPeriod = 'day' | 'month';

export const statsReports: Record<string, { kind: StatsKind; period: StatsPeriod }> = {
  serv_44242engrycountday_v1: { kind: 'energy', period: 'day' },
  serv_44242engrycountmonth_v1: { kind: 'energy', period: 'month' },
  serv_44242runtimeday_v1: { kind: 'runtime', period: 'day' },
  serv_44242runtimemonth_v1: { kind: 'runtime', period: 'month' },
};

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (y: number, m: number, d: number) => `${y}-${pad(m)}-${pad(d)}`;

export function dayOf(t: number): string {
  const w = wallClockOf(t, STATS_ZONE);
  return dayText(w.year, w.month, w.day);
}

/** A small deterministic generator, so a unit's made-up day is the same on every start. */
function seededRandom(seed: string): () => number {
  let x = createHash('sha256').update(seed).digest().readUInt32LE(0) || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 0x1_0000_0000;
  };
}

/** How much air conditioning a month needs: peaks in summer and in winter. */
const monthLoad = [0.85, 0.7, 0.35, 0.2, 0.45, 0.85, 1, 1, 0.6, 0.25, 0.45, 0.8];

/** One made-up day of a unit, from its did and the date alone: days off, busier weekends, seasons. */
export function madeUpDay(did: string, day: string): { wh: number; minutes: number } {
  const random = seededRandom(`${did}|${day}`);
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const weekday = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  if (random() < 0.12) return { wh: 0, minutes: 0 };
  const weekend = weekday === 0 || weekday === 6 ? 1.35 : 1;
  const minutes = Math.min(1440, Math.round(monthLoad[m - 1]! * weekend * (240 + random() * 360)));
  return { wh: Math.round((minutes * (900 + random() * 600)) / 60), minutes };
}

/** The day `n` days after "yyyy-MM-dd" (before, for negative `n`), counted in calendar days. */
export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const t = new Date(Date.UTC(y, m - 1, d + n));
  return dayText(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate());
}

/** The same day `n` months earlier (the month's last day where it is shorter). */
export function monthsBefore(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const last = new Date(Date.UTC(y, m - 1 - n + 1, 0)).getUTCDate();
  const t = new Date(Date.UTC(y, m - 1 - n, Math.min(d, last)));
  return dayText(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate());
}

export interface HistoryPlan {
  /** The unit's first day of records; 13 months before today unless given. */
  firstDay?: string;
  /** The last day with records (a unit that went offline); none keeps it going. */
  lastDay?: string;
}

export class StatsStore {
  private accumulatedTo: number;
  private filledDay = '';

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.accumulatedTo = clock.now();
  }

  private add(did: string, familyId: string, day: string, wh: number, minutes: number): void {
    this.db
      .prepare(
        `INSERT INTO stats_days (did, familyid, day, energy_wh, runtime_min) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (did, familyid, day) DO UPDATE SET energy_wh = energy_wh + excluded.energy_wh, runtime_min = runtime_min + excluded.runtime_min`,
      )
      .run(did, familyId, day, wh, minutes);
  }

  /** The family that holds the device now; none for a unit in no family. */
  private familyOf(did: string): string | undefined {
    return (this.db.prepare('SELECT familyid FROM devices WHERE did = ?').get(did) as { familyid: string } | undefined)?.familyid;
  }

  /** Adds the whole minutes since the last call to every energy-reporting unit running now. */
  accumulate(units: UnitLink): void {
    const minutes = Math.floor((this.clock.now() - this.accumulatedTo) / MINUTE);
    if (minutes < 0) this.accumulatedTo = this.clock.now();
    else if (minutes > 0) {
      this.accumulatedTo += minutes * MINUTE;
      const day = dayOf(this.accumulatedTo - 1);
      const devices = this.db.prepare('SELECT did, familyid FROM devices').all() as { did: string; familyid: string }[];
      this.db.transaction(() => {
        for (const d of devices) {
          if (units.countsEnergy(d.did) && units.isRunning(d.did)) this.add(d.did, d.familyid, day, Math.round((minutes * RUNNING_WATTS) / 60), minutes);
        }
      })();
    }
    if (dayOf(this.clock.now()) !== this.filledDay) this.fillSeeded();
  }

  /**
   * The clock was set or moved on by hand: the skipped time is no running time. Seeded units get
   * their made-up days up to the new today.
   */
  clockMoved(): void {
    this.accumulatedTo = this.clock.now();
    this.fillSeeded();
  }

  /** Whether the device has counters in the family that holds it. */
  hasHistory(did: string): boolean {
    return this.db.prepare('SELECT 1 FROM stats_days WHERE did = ? AND familyid = ? LIMIT 1').get(did, this.familyOf(did) ?? '') !== undefined;
  }

  /**
   * Gives a unit of a family made-up days from its first day up to yesterday, once; later days as
   * they pass, for as long as that family holds it.
   */
  seedHistory(did: string, plan: HistoryPlan = {}): void {
    const familyId = this.familyOf(did);
    if (familyId === undefined) return;
    const first = plan.firstDay ?? monthsBefore(dayOf(this.clock.now()), 13);
    this.db
      .prepare('INSERT OR IGNORE INTO stats_seeds (did, familyid, first_day, last_day, filled_to) VALUES (?, ?, ?, ?, ?)')
      .run(did, familyId, first, plan.lastDay ?? null, addDays(first, -1));
    this.fillSeeded();
  }

  /** Fills every seeded unit's made-up days up to yesterday (or its last day), in the family that holds it. */
  fillSeeded(): void {
    const today = dayOf(this.clock.now());
    this.filledDay = today;
    const yesterday = addDays(today, -1);
    const seeds = this.db
      .prepare(
        `SELECT s.did, s.familyid, s.last_day, s.filled_to FROM stats_seeds s
         JOIN devices d ON d.did = s.did AND d.familyid = s.familyid`,
      )
      .all() as { did: string; familyid: string; last_day: string | null; filled_to: string }[];
    const put = this.db.prepare('INSERT OR IGNORE INTO stats_days (did, familyid, day, energy_wh, runtime_min) VALUES (?, ?, ?, ?, ?)');
    const mark = this.db.prepare('UPDATE stats_seeds SET filled_to = ? WHERE did = ? AND familyid = ?');
    this.db.transaction(() => {
      for (const seed of seeds) {
        const until = seed.last_day !== null && seed.last_day < yesterday ? seed.last_day : yesterday;
        let day = seed.filled_to;
        if (day >= until) continue;
        while (day < until) {
          day = addDays(day, 1);
          const v = madeUpDay(seed.did, day);
          if (v.minutes > 0) put.run(seed.did, seed.familyid, day, v.wh, v.minutes);
        }
        mark.run(until, seed.did, seed.familyid);
      }
    })();
  }

  /** Writes a unit's days as given (test mode), replacing what those days held. */
  writeDays(did: string, days: { day: string; wh: number; minutes: number }[]): void {
    const familyId = this.familyOf(did);
    if (familyId === undefined) return;
    const put = this.db.prepare(
      `INSERT INTO stats_days (did, familyid, day, energy_wh, runtime_min) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (did, familyid, day) DO UPDATE SET energy_wh = excluded.energy_wh, runtime_min = excluded.runtime_min`,
    );
    this.db.transaction(() => days.forEach((d) => put.run(did, familyId, d.day, d.wh, d.minutes)))();
  }

  /**
   * Slots ending at `end` ("yyyy-MM-dd", the end's day), `step` of them, newest first: the
   * counters of the device in the family that holds it.
   */
  report(did: string, kind: StatsKind, period: StatsPeriod, end: string, step: number, newestFirst: boolean): Record<string, unknown> {
    const rows = this.db
      .prepare('SELECT day, energy_wh, runtime_min FROM stats_days WHERE did = ? AND familyid = ? AND day <= ? ORDER BY day')
      .all(did, this.familyOf(did) ?? '', end) as { day: string; energy_wh: number; runtime_min: number }[];
    const [y, m, d] = end.split('-').map(Number) as [number, number, number];
    const slotEnds: string[] = [];
    for (let i = 0; i < step; i++) {
      if (period === 'day') {
        const t = new Date(Date.UTC(y, m - 1, d - i));
        slotEnds.push(dayText(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate()));
      } else {
        const first = new Date(Date.UTC(y, m - 1 - i, 1));
        const last = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0));
        const lastDay = dayText(last.getUTCFullYear(), last.getUTCMonth() + 1, last.getUTCDate());
        slotEnds.push(i === 0 && lastDay > end ? end : lastDay);
      }
    }
    // One pass over the days, oldest slot first: each slot's counters are the sums up to its end.
    let wh = 0;
    let minutes = 0;
    let next = 0;
    const values = [...slotEnds].reverse().map((slot) => {
      for (; next < rows.length && rows[next]!.day <= slot; next++) {
        wh += rows[next]!.energy_wh;
        minutes += rows[next]!.runtime_min;
      }
      return {
        did,
        occurtime: `${slot} 23:59:59`,
        total_engry_count: kind === 'energy' ? Math.floor(wh / 100) : null,
        total_runtime: kind === 'runtime' ? minutes : null,
      };
    });
    if (newestFirst) values.reverse();
    return { did, total: values.length, cnt: values.length, values };
  }

  /**
   * Clears the energy or runtime counters (or both) of the devices in the families that hold them.
   * A unit then counts from zero again: its made-up days start anew today, so no earlier day comes back.
   */
  clear(dids: string[], kinds: Set<StatsKind>): void {
    const today = dayOf(this.clock.now());
    this.db.transaction(() => {
      for (const did of dids) {
        const familyId = this.familyOf(did) ?? '';
        if (kinds.has('energy')) this.db.prepare('UPDATE stats_days SET energy_wh = 0 WHERE did = ? AND familyid = ?').run(did, familyId);
        if (kinds.has('runtime')) this.db.prepare('UPDATE stats_days SET runtime_min = 0 WHERE did = ? AND familyid = ?').run(did, familyId);
        this.db.prepare('DELETE FROM stats_days WHERE did = ? AND familyid = ? AND energy_wh = 0 AND runtime_min = 0').run(did, familyId);
        this.db.prepare('UPDATE stats_seeds SET first_day = ?, filled_to = ? WHERE did = ? AND familyid = ?').run(today, addDays(today, -1), did, familyId);
      }
    })();
  }
}
