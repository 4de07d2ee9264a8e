// When the cloud runs a timer set at a clock change, in zones east and west of UTC: the same
// instants as the app's conversions, once and weekly.
import { describe, expect, it } from 'vitest';
import { clockChangeCases, wallFields } from '../../app/src/tools/testClockChanges';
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
