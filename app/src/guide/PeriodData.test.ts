/*
 * Pins down the labels, selection and date ranges that PeriodData builds from a given clock time.
 * The expected values depend on the local time zone, so the suite fixes one first, and the
 * summer-time case switches it briefly and puts it back.
 */
import dayjs from 'dayjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { PeriodData } from './PeriodData';

// The case table holds times as text because it is built before this hook runs; at() parses them
// later, inside the tests, in the zone set here.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});

const at = (text: string) => dayjs(text);
const fmt = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD HH:mm');

// The Sunday and Monday cases sit on either side of a boundary: at 23:00 on Sunday the week's end
// is still ahead, so it stays current, while midnight on Monday is past it and adds one more week.
describe('period lists', () => {
  it.each([
    ['Wednesday 2 October 2024', '2024-10-02T12:00', ['2024/09/30-2024/10/06(本周)', '近7天'], ['2024/09', '2024/10(本月)', '近30天'], ['2024(本年度)', '近12个月']],
    ['31 October 2024 at 10:00', '2024-10-31T10:00', undefined, ['2024/09', '2024/10(本月)', '近30天'], undefined],
    ['Sunday 6 October 2024 at 23:00', '2024-10-06T23:00', ['2024/09/30-2024/10/06(本周)', '近7天'], undefined, undefined],
    ['Monday 7 October 2024 at 00:00', '2024-10-07T00:00', ['2024/09/30-2024/10/06', '2024/10/07-2024/10/13(本周)', '近7天'], undefined, undefined],
    ['a clock before the first statistics day', '2024-09-01T08:00', ['近7天'], ['近30天'], ['近12个月']],
  ])('built on %s', (_name, now, week, month, year) => {
    const n = at(now);
    for (const [list, want] of [
      [PeriodData.week(n), week],
      [PeriodData.month(n), month],
      [PeriodData.year(n), year],
    ] as const) {
      // An undefined column means the case makes no claim about that kind.
      if (want === undefined) continue;
      expect(list.stringsList).toEqual(want);
      expect(list.atIndex).toBe(want.length - 1);
      expect(list.selectedString).toBe(want[want.length - 1]);
      expect(list.datetimeList).toHaveLength(want.length);
    }
  });

  it('gives each entry its range: calendar periods from the day after the previous end, the first and recent ones counted back', () => {
    const n = at('2025-06-15T09:30');
    const week = PeriodData.week(n);
    const first = week.rangeAt(0);
    // The first entry has no predecessor, so its start is counted back: 6 October less 6 days is
    // 30 September.
    expect([fmt(first.start), fmt(first.end)]).toEqual(['2024-09-30 23:59', '2024-10-06 23:59']);
    const second = week.rangeAt(1);
    expect(fmt(second.start)).toBe('2024-10-07 23:59');
    const month = PeriodData.month(n);
    expect(fmt(month.rangeAt(0).start)).toBe('2024-09-01 23:59');
    expect(fmt(month.rangeAt(1).start)).toBe('2024-10-01 23:59');
    const year = PeriodData.year(n);
    // The year kind goes back 336 days, so from 31 December 2024 it reaches 30 January, not 1
    // January.
    expect(fmt(year.rangeAt(0).start)).toBe('2024-01-30 23:59');
    const recentYear = year.rangeAt(year.lastIndex);
    expect([fmt(recentYear.start), fmt(recentYear.end)]).toEqual(['2024-07-14 09:30', '2025-06-15 09:30']);
    expect(fmt(week.rangeAt(week.lastIndex).start)).toBe('2025-06-09 09:30');
    expect(fmt(month.rangeAt(month.lastIndex).start)).toBe('2025-05-17 09:30');
  });

  it('steps by calendar days across a summer-time change, so no label is a day off', () => {
    process.env.TZ = 'Europe/Berlin';
    try {
      const week = PeriodData.week(at('2025-04-09T12:00'));
      // The week that holds the change of 30 March 2025 still ends on its Sunday.
      expect(week.stringsList).toContain('2025/03/24-2025/03/30');
      expect(week.stringsList).toContain('2025/03/31-2025/04/06');
      // The last entry is left out because it ends at the given time, 12:00, not at the end of a
      // day.
      expect(week.datetimeList.slice(0, -1).every((d) => d.format('HH:mm:ss') === '23:59:59')).toBe(true);
    } finally {
      process.env.TZ = 'Asia/Shanghai';
    }
  });
});
