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
const DAY_MS = 86_400_000;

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

/** A small deterministic generator, so a unit's seeded history is the same on every start. */
function seededRandom(seed: string): () => number {
  let x = createHash('sha256').update(seed).digest().readUInt32LE(0) || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 0x1_0000_0000;
  };
}

export class StatsStore {
  private accumulatedTo: number;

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

  /** Adds the whole minutes since the last call to every device whose unit is running now. */
  accumulate(units: UnitLink): void {
    const minutes = Math.floor((this.clock.now() - this.accumulatedTo) / MINUTE);
    if (minutes <= 0) return;
    this.accumulatedTo += minutes * MINUTE;
    const day = dayOf(this.accumulatedTo - 1);
    const devices = this.db.prepare('SELECT did, familyid FROM devices').all() as { did: string; familyid: string }[];
    this.db.transaction(() => {
      for (const d of devices) if (units.isRunning(d.did)) this.add(d.did, d.familyid, day, Math.round((minutes * RUNNING_WATTS) / 60), minutes);
    })();
  }

  /** Whether the device has counters in the family that holds it. */
  hasHistory(did: string): boolean {
    return this.db.prepare('SELECT 1 FROM stats_days WHERE did = ? AND familyid = ? LIMIT 1').get(did, this.familyOf(did) ?? '') !== undefined;
  }

  /** A year and more of plausible days before today, for a unit of a family that has none yet. */
  seedHistory(did: string, days = 400): void {
    const familyId = this.familyOf(did);
    if (familyId === undefined || this.hasHistory(did)) return;
    const random = seededRandom(did);
    const today = this.clock.now();
    this.db.transaction(() => {
      for (let i = days; i >= 1; i--) {
        const minutes = random() < 0.2 ? 0 : Math.round(60 + random() * 540);
        this.add(did, familyId, dayOf(today - i * DAY_MS), Math.round((minutes * RUNNING_WATTS * (0.6 + random() * 0.5)) / 60), minutes);
      }
    })();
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

  /** Clears the energy or runtime counters (or both) of the devices in the families that hold them. */
  clear(dids: string[], kinds: Set<StatsKind>): void {
    this.db.transaction(() => {
      for (const did of dids) {
        const familyId = this.familyOf(did) ?? '';
        if (kinds.has('energy')) this.db.prepare('UPDATE stats_days SET energy_wh = 0 WHERE did = ? AND familyid = ?').run(did, familyId);
        if (kinds.has('runtime')) this.db.prepare('UPDATE stats_days SET runtime_min = 0 WHERE did = ? AND familyid = ?').run(did, familyId);
        this.db.prepare('DELETE FROM stats_days WHERE did = ? AND familyid = ? AND energy_wh = 0 AND runtime_min = 0').run(did, familyId);
      }
    })();
  }
}
