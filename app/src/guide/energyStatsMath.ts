// The arithmetic of the energy statistics: query steps, slots from cumulative counters, chart
// slots and axis bounds. Pure functions, so the controller only sequences them.
import type { Dayjs } from 'dayjs';
import { DeviceStats, type DeviceStatsPeriodType } from '../model/DeviceStats';
import { KSLogger } from '../tools/KSLogger';
import { EnergyConsumptionReportType, type EnergyConsumptionPeriodType } from './PeriodData';

export const reportNames: Record<DeviceStatsPeriodType, Record<EnergyConsumptionReportType, string>> = {
  day: { energyConsumption: 'serv_44242engrycountday_v1', runtime: 'serv_44242runtimeday_v1' },
  month: { energyConsumption: 'serv_44242engrycountmonth_v1', runtime: 'serv_44242runtimemonth_v1' },
};

/** Values asked per device: one slot more than the range holds, as the oldest slot's baseline. */
export function queryStep(start: Dayjs, end: Dayjs, period: DeviceStatsPeriodType): number {
  const days = end.diff(start, 'day');
  return period === 'month' ? Math.ceil(days / 30) + 1 : days + 2;
}

export const queryEndText = (end: Dayjs) => `${end.format('YYYY-MM-DD')}_23:59:59`;

const slotOf = (c: number | undefined, p: number | undefined) => {
  const newer = c ?? 0;
  const older = p ?? 0;
  return newer >= older ? newer - older : newer;
};

const dayNumber = (y: number, m: number, d: number) => (y * 100 + m) * 100 + d;

/**
 * Fills each value's slot fields from its counter and the next older one (energy in kWh from
 * tenths), then keeps only the values that do not lie before `start`. A value whose time has no
 * date is logged and left out, so one bad value never hides the others.
 */
export function fillSlots(stats: DeviceStats[], start: Dayjs, period: DeviceStatsPeriodType): DeviceStats[] {
  const from = period === 'month' ? dayNumber(start.year(), start.month() + 1, 0) : dayNumber(start.year(), start.month() + 1, start.date());
  return stats.map((s) => {
    if (!s.values || s.values.length === 0) return s;
    const dated = s.values.filter((v) => {
      const ok = v.occurYear !== undefined && v.occurMonth !== undefined && v.occurDay !== undefined;
      if (!ok) KSLogger.w(`[能耗] 跳过时间无法识别的数据: ${v.did} ${JSON.stringify(v.occurtime)}`);
      return ok;
    });
    dated.forEach((v, i) => {
      const older = dated[i + 1];
      v.slotEnergy = slotOf(v.totalEngryCount, older?.totalEngryCount) / 10;
      v.slotRuntime = slotOf(v.totalRuntime, older?.totalRuntime);
    });
    const kept = dated.filter((v) => {
      const n = period === 'month' ? dayNumber(v.occurYear!, v.occurMonth!, 0) : dayNumber(v.occurYear!, v.occurMonth!, v.occurDay!);
      return n >= from;
    });
    return new DeviceStats(s.did, s.total, s.cnt, kept);
  });
}

/** One date per chart slot from start to end: months for the year kind, else days. */
export function chartDates(start: Dayjs, end: Dayjs, kind: EnergyConsumptionPeriodType): Dayjs[] {
  const out: Dayjs[] = [];
  for (let d = start; !d.isAfter(end); d = kind === 'year' ? d.add(1, 'month').startOf('month') : d.add(1, 'day')) out.push(d);
  return out;
}

export interface Axis {
  min: number;
  max: number;
  interval: number;
}

/** A round top a tenth above the largest value, in the value's power of ten; at least 5. */
export function energyTop(values: readonly (number | undefined)[]): number {
  const c = Math.max(0, ...values.filter((v): v is number => v !== undefined));
  let e = Math.floor(c);
  let p = 1;
  while (e > 10) {
    e = Math.floor(e / 10);
    p *= 10;
  }
  return Math.max(5, p * Math.ceil((c / p) * 1.1));
}

/** 0 to the round top (energyTop), in five steps or fewer. */
export function energyAxis(values: readonly (number | undefined)[]): Axis {
  const top = energyTop(values);
  const interval = Math.max(1, Math.ceil(top / 5));
  return { min: 0, max: Math.ceil(top / interval) * interval, interval };
}

/** 0 to at least three hours, in steps of whole hours. */
export function runtimeAxis(values: readonly (number | undefined)[]): Axis {
  const g = Math.max(180, ...values.filter((v): v is number => v !== undefined));
  const interval = Math.ceil(g / 5 / 60) * 60;
  return { min: 0, max: Math.ceil(g / interval) * interval, interval };
}

/** The newest slot with a value, -1 when none has one. */
export function lastIndexWithValue(values: readonly (number | undefined)[]): number {
  for (let i = values.length - 1; i >= 0; i--) {
    const v = values[i];
    if (v !== undefined && v >= 0) return i;
  }
  return -1;
}
