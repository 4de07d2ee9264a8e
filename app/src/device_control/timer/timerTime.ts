// The wall-clock arithmetic of cloud timers, in the phone's zone: when a chosen hour and minute
// next comes, where the wheels start, and the local time a stored task shows.
import { KsTimezone } from '../../tools/KsTimezone';
import { plainDateTime, type PlainDateTime } from '../../tools/KsTimezoneDateTime';
import type { CloudTimerTask } from '../../model/CloudTimerTask';

/** A time within this much of now counts as passed. */
export const TIMER_LEAD_SECONDS = 10;

/** Wall-clock fields as one comparable number (read as if UTC, so no zone takes part). */
export const wallValue = (p: PlainDateTime) => Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, p.millisecond);

/**
 * The next hour:minute after now plus the lead: today when it is later, else the next calendar
 * day at the same wall clock (a daylight-saving change never moves the hour). `strict`: a time
 * equal to the bound also goes to the next day (saving), else only an earlier one (switching).
 */
export function nextWallClock(now: PlainDateTime, hour: number, minute: number, strict = true): { at: PlainDateTime; tomorrow: boolean } {
  const base = plainDateTime(now.year, now.month, now.day, now.hour, now.minute, now.second + TIMER_LEAD_SECONDS, now.millisecond);
  const today = plainDateTime(base.year, base.month, base.day, hour, minute);
  const passed = strict ? wallValue(today) <= wallValue(base) : wallValue(today) < wallValue(base);
  if (!passed) return { at: today, tomorrow: false };
  return { at: plainDateTime(base.year, base.month, base.day + 1, hour, minute), tomorrow: true };
}

/** A new task's wheels: the next minute (10:59 gives 11:00). */
export function wheelStart(now: PlainDateTime): { hour: number; minute: number } {
  const t = plainDateTime(now.year, now.month, now.day, now.hour, now.minute + 1);
  return { hour: t.hour, minute: t.minute };
}

/** The local date-time a task shows: converted for the list, else from its zone into the phone's, else as stored. */
export function shownDateTime(task: CloudTimerTask): PlainDateTime | undefined {
  const t = task.timer;
  return t.localDateTime ?? KsTimezone.convertTimeZone(t.zoneinfo, KsTimezone.currentTimeZone, t.dateTime) ?? t.dateTime;
}

const pad = (n: number) => String(n).padStart(2, '0');

export const hhmm = (p: PlainDateTime | undefined) => (p ? `${pad(p.hour)}:${pad(p.minute)}` : '--:--');
