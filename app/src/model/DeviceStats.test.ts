/*
 * Checks how statistics replies become DeviceStats and DeviceStatsValue objects and turn back into
 * maps. Raw records go through the two fromMap readers: a slot's counters are read leniently,
 * while a missing or mistyped did, occurtime, total or cnt makes the read throw. The slot helper
 * supplies a valid record, so a test varies only the time or the energy counter.
 */
import { describe, expect, it } from 'vitest';
import { DeviceStats, DeviceStatsPeriodType, DeviceStatsValue, deviceStatsPeriodTypeText } from './DeviceStats';

const slot = (occurtime: string, energy?: unknown) => ({ did: 'd1', occurtime, total_engry_count: energy, total_runtime: 7 });

describe('DeviceStatsValue', () => {
  it.each([
    ['12.5', 12.5],
    [12.5, 12.5],
    ['n/a', undefined],
    [undefined, undefined],
  ])('lenient counter %j reads %j', (raw, value) => {
    expect(DeviceStatsValue.fromMap(slot('2024-10-01 23:59:59', raw)).totalEngryCount).toBe(value);
  });

  it.each([
    ['2024-10-01 23:59:59', [2024, 10, 1]],
    ['2024-10-01', [undefined, undefined, undefined]],
    ['2024-1x-01 23:59:59', [2024, undefined, 1]],
  ])('occurtime %s gives the date %j', (occurtime, date) => {
    // Date parts are read only from a 19-character time, so the bare date yields none. In the
    // 19-character "2024-1x-01 23:59:59" each part is judged alone: "1x" loses the month, 2024 and
    // 1 stay.
    const v = DeviceStatsValue.fromMap(slot(occurtime));
    expect([v.occurYear, v.occurMonth, v.occurDay]).toEqual(date);
  });

  it.each([
    ['no did', { occurtime: 't' }],
    ['no occurtime', { did: 'd' }],
    ['a did that is a number', { did: 1, occurtime: 't' }],
  ])('%s fails', (_what, bad) => {
    expect(() => DeviceStatsValue.fromMap(bad)).toThrow();
  });
});

describe('DeviceStats', () => {
  it('writes its slots as their map forms', () => {
    const s = DeviceStats.fromMap({ did: 'd1', total: 3, cnt: 3, values: [slot('a'), slot('b'), slot('c')] });
    const map = s.toMap();
    // These slots carry no energy value, yet total_engry_count must still appear, because toMap
    // writes null for a missing counter.
    expect((map.values as object[]).map((v) => Object.keys(v))).toEqual(Array(3).fill(['did', 'occurtime', 'total_engry_count', 'total_runtime']));
    expect(DeviceStats.fromMap({ did: 'd', total: 0, cnt: 0 }).toMap().values).toBeNull();
    expect(deviceStatsPeriodTypeText(DeviceStatsPeriodType.month)).toBe('DeviceStatsPeriodType.month');
  });

  it.each([
    ['no total', { did: 'd', cnt: 0 }],
    ['a count as text', { did: 'd', total: 0, cnt: '1' }],
    ['a slot that is no map', { did: 'd', total: 0, cnt: 0, values: [1] }],
  ])('%s fails', (_what, bad) => {
    expect(() => DeviceStats.fromMap(bad)).toThrow();
  });
});
