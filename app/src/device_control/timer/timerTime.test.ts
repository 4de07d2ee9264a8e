// When a chosen hour and minute next comes, on the phone's wall clock.
import { describe, expect, it } from 'vitest';
import { KsTimezone } from '../../tools/KsTimezone';
import { plainDateTime, wallClockOf, type PlainDateTime } from '../../tools/KsTimezoneDateTime';
import { clockChangeCases, wallFields } from '../../tools/testClockChanges';
import { nextWallClock, onceMomentPassed, wheelStart } from './timerTime';

const at = (text: string): PlainDateTime => {
  const [d, t] = text.split(' ') as [string, string];
  const [y, mo, da] = d.split('-').map(Number) as [number, number, number];
  const [h, mi, s] = t.split(':').map(Number) as [number, number, number];
  return plainDateTime(y, mo, da, h, mi, s);
};
const text = (p: PlainDateTime) => `${p.year}-${String(p.month).padStart(2, '0')}-${String(p.day).padStart(2, '0')} ${String(p.hour).padStart(2, '0')}:${String(p.minute).padStart(2, '0')}:${String(p.second).padStart(2, '0')}`;

describe('the time a save or a switch schedules', () => {
  it.each([
    ['ahead by more than the 10 s lead: today', '2026-06-01 08:30:40', 8, 31, true, '2026-06-01 08:31:00', false],
    ['within the lead (base 08:31:05): tomorrow', '2026-06-01 08:30:55', 8, 31, true, '2026-06-02 08:31:00', true],
    ['exactly at the lead: a save moves it', '2026-06-01 08:30:50', 8, 31, true, '2026-06-02 08:31:00', true],
    ['exactly at the lead: a switch keeps it', '2026-06-01 08:30:50', 8, 31, false, '2026-06-01 08:31:00', false],
    // Base 00:00:05 of the next day, whose 00:00 has passed too: the day after that.
    ['23:59:55 with the wheels at 00:00', '2026-06-01 23:59:55', 0, 0, true, '2026-06-03 00:00:00', true],
    ['month end', '2026-01-31 23:00:00', 8, 0, true, '2026-02-01 08:00:00', true],
  ])('%s', (_name, now, hour, minute, strict, expected, tomorrow) => {
    const r = nextWallClock(at(now), hour, minute, strict);
    expect([text(r.at), r.tomorrow]).toEqual([expected, tomorrow]);
  });

  it('across the spring change in New York the next day keeps its hour, not 24 hours on', () => {
    // Saturday 7 March 2026 09:00 EST; clocks go forward that night.
    const r = nextWallClock(at('2026-03-07 09:00:00'), 8, 30);
    expect(text(r.at)).toBe('2026-03-08 08:30:00');
    expect(KsTimezone.toCloudTimeString(r.at, 'America/New_York')).toBe('2026-03-08T08:30:00-04:00');
  });

  it.each([
    ['2026-06-01 08:30:20', '08:31'],
    ['2026-06-01 10:59:59', '11:00'],
    ['2026-06-01 23:59:00', '00:00'],
  ])('a new task opened at %s starts the wheels at %s', (now, wheels) => {
    const { hour, minute } = wheelStart(at(now));
    expect(`${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`).toBe(wheels);
  });
});

describe('timers at the clock changes of Berlin, London, New York, Sydney and Lord Howe', () => {
  const changes = clockChangeCases.filter((c) => c.kind !== 'plain');
  const MIN = 60_000;

  it.each(changes.map((c) => [c.zone, c.kind, c.wall, c] as const))('%s, %s at %s: saved the day before, the task is sent with the wall clock chosen', (_z, _k, _w, c) => {
    const [y, mo, d, h, mi] = wallFields(c);
    const dayBefore = Date.parse(c.utc) - 24 * 3600_000;
    const r = nextWallClock(wallClockOf(dayBefore, c.zone), h, mi);
    // Today's time has passed, so the next one is the change's day, at the chosen hour and minute.
    expect([r.at.year, r.at.month, r.at.day, r.at.hour, r.at.minute]).toEqual([y, mo, d, h, mi]);
    expect(KsTimezone.toCloudTimeString(r.at, c.zone)).toBe(c.sent);
  });

  it.each(changes.filter((c) => c.kind === 'overlap').map((c) => [c.zone, c.wall, c] as const))('%s, the repeated hour of %s: a later minute already lived through is gone', (_z, _w, c) => {
    const [y, mo, d, h, mi] = wallFields(c);
    const first = Date.parse(c.utc);
    const second = first + c.shiftMinutes * MIN;
    const later = plainDateTime(y, mo, d, h, mi + 10);
    // In the first pass, ten minutes on is still to come.
    expect(onceMomentPassed(later, c.zone, first + 5 * MIN)).toBe(false);
    // In the second pass the wall clock reads ten minutes on as still ahead, but the earlier instant it stands for is gone.
    expect(wallClockOf(second + 5 * MIN, c.zone).minute).toBe(mi + 5);
    expect(onceMomentPassed(later, c.zone, second + 5 * MIN)).toBe(true);
    // Past the repeated hour, a time after it is ahead again.
    expect(onceMomentPassed(plainDateTime(y, mo, d, h + 2, 0), c.zone, second + 5 * MIN)).toBe(false);
  });

  it('a moment within the lead of now is gone, one just beyond it is not', () => {
    const now = Date.parse('2026-06-01T06:00:00Z');
    expect(onceMomentPassed(plainDateTime(2026, 6, 1, 8, 0, 10), 'Europe/Berlin', now)).toBe(true);
    expect(onceMomentPassed(plainDateTime(2026, 6, 1, 8, 0, 11), 'Europe/Berlin', now)).toBe(false);
  });
});
