// The wall-clock arithmetic of cloud timers, in the phone's zone: when a chosen hour and minute
// next comes, where the wheels start, and the local time a stored task shows.
import { KsTimezone } from '../../tools/KsTimezone';
import { instantOf, plainDateTime, type PlainDateTime } from '../../tools/KsTimezoneDateTime';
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

/** What the phone says when a one-time task's moment is gone: the cloud would never run it. */
export const TIMER_TIME_PASSED_TEXT = '定时时间已过，请重新选择时间';

/** Whether the cloud runs the task once only: not weekly, or weekly on no day. */
export const runsOnce = (type: number | undefined, days: ReadonlySet<number> | readonly number[] | undefined) =>
  type !== 2 || (days === undefined ? 0 : 'size' in days ? days.size : days.length) === 0;

/**
 * Whether a one-time task at this wall clock in the zone is already gone (within the lead of
 * now). The wall clock stands for the instant the zone gives it: in an autumn overlap the
 * earlier one, so a later minute of a repeated hour already lived through counts as gone.
 */
export function onceMomentPassed(at: PlainDateTime, zone: string, now = Date.now()): boolean {
  return instantOf(at, zone) <= now + TIMER_LEAD_SECONDS * 1000;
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
