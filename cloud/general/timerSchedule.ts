// When a timer task runs: the wall-clock time of its "timer" map in its "zoneinfo" zone, once,
// or weekly on the days of its "weekdays" digits (1 Monday to 7 Sunday) at that time of day. The
// wall clock is resolved afresh for each run: a time in a day's spring-forward gap runs moved on
// by the gap that day only, and one in an autumn overlap at the earlier of its two instants.
import { assertZone, instantOf, plainDateTime, wallClockOf } from '../../app/src/tools/KsTimezoneDateTime';
import { bad } from '../core/validate';

const TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})([+-]\d{2}:\d{2}|Z)?$/;
const DAY_MS = 24 * 3600 * 1000;
/** The farthest any zone is from UTC. */
const MAX_OFFSET_MINUTES = 14 * 60;

export interface TimerTime {
  weekdays: number[];
  wall: { year: number; month: number; day: number; hour: number; minute: number; second: number };
  zone: string;
}

/** The "timer" map checked; it is stored as sent. */
export function readTimerMap(v: unknown): TimerTime {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) bad('timer');
  const m = v as Record<string, unknown>;
  const { weekdays, time, zoneinfo } = m;
  if (weekdays !== undefined && weekdays !== null && (typeof weekdays !== 'string' || !/^[1-7]{0,7}$/.test(weekdays))) bad('weekdays');
  if (typeof time !== 'string' || time.length > 32) bad('time');
  const t = TIME.exec(time);
  if (!t) bad('time');
  if (typeof zoneinfo !== 'string' || zoneinfo.length > 64) bad('zoneinfo');
  try {
    assertZone(zoneinfo);
  } catch {
    bad('zoneinfo');
  }
  const [year, month, day, hour, minute, second] = t.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) bad('time');
  const offset = t[7];
  if (offset !== undefined && offset !== 'Z') {
    const [oh, om] = offset.slice(1).split(':').map(Number) as [number, number];
    if (om > 59 || oh * 60 + om > MAX_OFFSET_MINUTES) bad('time');
  }
  const days = [...new Set([...(typeof weekdays === 'string' ? weekdays : '')].map(Number))].sort();
  return { weekdays: days, wall: { year, month, day, hour, minute, second }, zone: zoneinfo };
}

/** 28 to 31: a date past its month's end is refused, not rolled over into the next. */
function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Whether the task runs at all after `after`: a one-time task whose moment has passed does not. */
export function runsAgain(type: number, t: TimerTime, after: number): boolean {
  return nextRun(type, t, after) !== undefined;
}

/** Monday 1 to Sunday 7 of a wall date. */
function isoWeekday(year: number, month: number, day: number): number {
  const d = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  return d === 0 ? 7 : d;
}

/**
 * The first run after `after` (ms), or none when there is no further run. A weekly task (type 2
 * with days) runs on each of its days; any other runs once at its date and time.
 */
export function nextRun(type: number, t: TimerTime, after: number): number | undefined {
  const { wall, zone } = t;
  if (type !== 2 || t.weekdays.length === 0) {
    const at = instantOf(plainDateTime(wall.year, wall.month, wall.day, wall.hour, wall.minute, wall.second), zone);
    return at > after ? at : undefined;
  }
  const today = wallClockOf(after, zone);
  const base = Date.UTC(today.year, today.month - 1, today.day);
  for (let i = 0; i <= 7; i++) {
    const d = new Date(base + i * DAY_MS);
    const [y, mo, da] = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
    if (!t.weekdays.includes(isoWeekday(y, mo, da))) continue;
    const at = instantOf(plainDateTime(y, mo, da, wall.hour, wall.minute, wall.second), zone);
    if (at > after) return at;
  }
  return undefined;
}
