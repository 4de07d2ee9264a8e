// When the cloud runs a timer set at a clock change, in zones east and west of UTC: the same
// instants as the app's conversions, once and weekly.
import { describe, expect, it } from 'vitest';
import { clockChangeCases, wallFields } from '../../app/src/tools/testClockChanges';
import { KsTimezone } from '../../app/src/tools/KsTimezone';
import { plainDateTime, wallClockOf } from '../../app/src/tools/KsTimezoneDateTime';
import { nextRun, readTimerMap } from './timerSchedule';

const pad = (n: number) => String(n).padStart(2, '0');
const DAY = 24 * 3600 * 1000;

describe('nextRun at clock changes', () => {
  it.each(clockChangeCases.map((c) => [c.zone, c.kind, c.wall, c] as const))('%s, %s: %s', (_zone, _kind, _wall, c) => {
    const [y, mo, d, h, mi] = wallFields(c);
    const wall = `${y}-${pad(mo)}-${pad(d)}T${pad(h)}:${pad(mi)}:00`;
    const weekday = ((new Date(Date.UTC(y, mo - 1, d)).getUTCDay() + 6) % 7) + 1;
    const expected = Date.parse(c.utc);
    // Once, stored with the day's date; weekly on its weekday, stored with a date months before.
    const once = readTimerMap({ weekdays: '', time: wall, zoneinfo: c.zone });
    const weekly = readTimerMap({ weekdays: String(weekday), time: `${y - 1}-01-01T${pad(h)}:${pad(mi)}:00`, zoneinfo: c.zone });
    expect(nextRun(0, once, expected - DAY)).toBe(expected);
    expect(nextRun(2, weekly, expected - 2 * DAY)).toBe(expected);
  });
});

describe('a weekly task keeps the wall clock chosen, resolved afresh for each run', () => {
  const WEEK = 7 * DAY;
  const changes = clockChangeCases.filter((c) => c.kind !== 'plain');
  it.each(changes.map((c) => [c.zone, c.kind, c.wall, c] as const))('%s, %s at %s: saved the day before, as the app sends it', (_zone, _kind, _wall, c) => {
    const [y, mo, d, h, mi] = wallFields(c);
    const weekday = ((new Date(Date.UTC(y, mo - 1, d)).getUTCDay() + 6) % 7) + 1;
    const at = Date.parse(c.utc);
    const saved = at - DAY;
    // The app's own text for the day's wall clock: the hour chosen even in a gap.
    const time = KsTimezone.toCloudTimeString(plainDateTime(y, mo, d, h, mi), c.zone)!;
    const weekly = readTimerMap({ weekdays: String(weekday), time, zoneinfo: c.zone });
    expect(nextRun(2, weekly, saved)).toBe(at);
    // Run once on the day, even in the repeated hour, and the week after at the chosen wall clock.
    const next = nextRun(2, weekly, at)!;
    expect(next - at).toBeGreaterThan(6 * DAY);
    const wall = wallClockOf(next, c.zone);
    expect([wall.day, wall.hour, wall.minute]).toEqual([wallClockOf(at + WEEK, c.zone).day, h, mi]);
  });
});

describe('timer times that cannot be', () => {
  const map = (time: string) => ({ weekdays: '', time, zoneinfo: 'Europe/Berlin' });
  it.each([
    ['30 February', '2031-02-30T08:00:00+01:00'],
    ['29 February of a common year', '2031-02-29T08:00:00+01:00'],
    ['31 April', '2031-04-31T08:00:00+02:00'],
    ['an offset past +14:00', '2031-03-01T08:00:00+14:30'],
    ['an offset past -14:00', '2031-03-01T08:00:00-15:00'],
    ['an offset of 99 minutes', '2031-03-01T08:00:00+01:99'],
    ['an offset of +99:99', '2031-03-01T08:00:00+99:99'],
  ])('%s is refused', (_name, time) => {
    expect(() => readTimerMap(map(time))).toThrow(expect.objectContaining({ code: -1001 }));
  });
  it.each([
    ['29 February of a leap year', '2032-02-29T08:00:00+01:00'],
    ['the farthest offsets', '2031-03-01T08:00:00+14:00'],
    ['the farthest offsets west', '2031-03-01T08:00:00-14:00'],
    ['no offset', '2031-03-01T08:00:00'],
  ])('%s is taken', (_name, time) => {
    expect(readTimerMap(map(time)).wall.day).toBeGreaterThan(0);
  });
});
