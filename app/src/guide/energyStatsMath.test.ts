/*
 * Checks the arithmetic behind the energy statistics and the geometry of the line chart with
 * literal inputs, without mounting a page. The first group follows the data from the query, with
 * its count and end text, to the slots made from cumulative counters. The second turns dates and
 * slot values into chart slots, axis bounds, keys and row texts. The last covers what depends on
 * zoom and pixels. The cases share the value helper and the time zone set before they run.
 */
import dayjs from 'dayjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { DeviceStats, DeviceStatsValue } from '../model/DeviceStats';
import { EnergyConsumptionDayDeviceModel, keyWith } from './EnergyConsumptionRuntimeData';
import { chartDates, energyAxis, energyTop, fillSlots, lastIndexWithValue, queryEndText, queryStep, runtimeAxis } from './energyStatsMath';
import { fitFontSize, labelInterval, matrixOfWindow, tooltipPosition, windowOfMatrix, yLabel, yLabelWidth } from './DeviceEnergyConsumptionLineChart';

// dayjs reads a text without an offset in the local zone. The tables hold plain texts and the
// cases parse them after this hook, so they mean the same on every machine.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});

/**
 * Both numbers are cumulative counters, the energy in tenths of a kWh: 1200 is 120 kWh. One left
 * out counts as 0 in fillSlots.
 */
const value = (occurtime: string, energy?: number, runtime?: number) => new DeviceStatsValue('d1', occurtime, energy, runtime);

describe('queries', () => {
  // Days count as whole differences: the week is 6 + 2 = 8. Months round up in blocks of 30 days:
  // 364 days give 13 + 1 = 14, and 336 give 12 + 1 = 13.
  it.each([
    ['the recent week', '2025-06-09T09:30', '2025-06-15T09:30', 'day', 8],
    ['the year 2025', '2025-01-01T23:59', '2025-12-31T23:59', 'month', 14],
    ['the recent year', '2024-07-14T09:30', '2025-06-15T09:30', 'month', 13],
    ['a month of 30 days', '2025-06-01T23:59', '2025-06-30T23:59', 'day', 31],
  ] as const)('%s asks %i values', (_n, start, end, period, step) => {
    expect(queryStep(dayjs(start), dayjs(end), period)).toBe(step);
  });

  // The end's own time of day is dropped, so values stamped after 10:11 on that day still fall
  // inside the query.
  it('ends the query at the last second of the end day', () => {
    expect(queryEndText(dayjs('2025-03-09T10:11'))).toBe('2025-03-09_23:59:59');
  });

  it('makes slots from the cumulative counters and keeps only those in the range', () => {
    // Newest first, as fillSlots pairs each value with the one after it. The value of 6 March lies
    // before the start and serves as the baseline of 7 March.
    const stats = new DeviceStats('d1', 4, 4, [
      value('2025-03-09 23:59:59', 1200, 90),
      value('2025-03-08 23:59:59', 1000, 100),
      value('2025-03-07 23:59:59', 1300, 40),
      value('2025-03-06 23:59:59', 1250, 30),
    ]);
    // The start is at noon, yet all of 7 March stays in, because days are compared and not times.
    // The runtimes follow the same rule as the energy: 90 is below 100 and counts whole, then 100
    // - 40 and 40 - 30.
    const [kept] = fillSlots([stats], dayjs('2025-03-07T12:00'), 'day');
    // 120 - 100, a counter below the older one counts whole, the oldest kept one against its baseline.
    expect(kept!.values!.map((v) => [v.occurtime.slice(0, 10), v.slotEnergy, v.slotRuntime])).toEqual([
      ['2025-03-09', 20, 90],
      ['2025-03-08', 100, 60],
      ['2025-03-07', 5, 10],
    ]);
    // With no older value the baseline is 0, so the whole counter lands in the slot: 130 tenths
    // are 13 kWh.
    const oldest = fillSlots([new DeviceStats('d1', 1, 1, [value('2025-03-09 23:59:59', 130, 7)])], dayjs('2025-03-01'), 'day')[0]!;
    expect(oldest.values![0]!.slotEnergy).toBe(13);
  });

  // The bad value goes before the pairing, so 300 is measured against 100 and gives 20; against
  // 250 it would give 5.
  it('skips a value whose time has no date, keeping the others', () => {
    const stats = new DeviceStats('d1', 3, 3, [value('2025-03-09 23:59:59', 300), value('yesterday', 250), value('2025-03-07 23:59:59', 100)]);
    const [kept] = fillSlots([stats], dayjs('2025-03-08'), 'day');
    expect(kept!.values!.map((v) => [v.occurtime, v.slotEnergy])).toEqual([['2025-03-09 23:59:59', 20]]);
  });

  // Both sides are compared with day 0: the start becomes 20250200, which February equals and
  // January, 20250100, does not reach.
  it('keeps month values by month only', () => {
    const stats = new DeviceStats('d1', 2, 2, [value('2025-02-28 23:59:59', 500), value('2025-01-31 23:59:59', 100)]);
    const [kept] = fillSlots([stats], dayjs('2025-02-20T23:59'), 'month');
    expect(kept!.values!.map((v) => v.occurtime.slice(0, 7))).toEqual(['2025-02']);
  });
});

describe('chart data', () => {
  // Both ends are included. The year starts on 30 January and then steps to the first of each
  // month, so 1 December is still reached.
  it('has a slot per day, or per month for the year kind', () => {
    expect(chartDates(dayjs('2025-03-03T09:00'), dayjs('2025-03-09T09:00'), 'week')).toHaveLength(7);
    const year = chartDates(dayjs('2025-01-30T23:59'), dayjs('2025-12-31T23:59'), 'year');
    expect(year.map((d) => d.format('YYYY/MM'))).toEqual(Array.from({ length: 12 }, (_, i) => `2025/${String(i + 1).padStart(2, '0')}`));
  });

  // 57.3 is 5.73 tens; times 1.1 and rounded up that is 7 tens, so 70. For 10 the top is 11 and
  // the step 3, so the axis runs on to 12, the next full step.
  it.each([
    [[], 5, 1, 5],
    [[7], 8, 2, 8],
    [[10], 11, 3, 12],
    [[57.3], 70, 14, 70],
    [[101], 120, 24, 120],
    [[1234.5, undefined], 2000, 400, 2000],
  ])('energy axis for %j: the top is %i, the steps %i, the axis ends at %i', (values, top, interval, max) => {
    expect(energyTop(values)).toBe(top);
    expect(energyAxis(values)).toEqual({ min: 0, interval, max });
  });

  // In minutes, with a floor of 180. For 301, a fifth is just over one hour, so the step is 120
  // and the axis ends at 360.
  it.each([
    [[0], 60, 180],
    [[181], 60, 240],
    [[301], 120, 360],
    [[1000], 240, 1200],
  ])('runtime axis for %j steps %i up to %i', (values, interval, max) => {
    expect(runtimeAxis(values)).toEqual({ min: 0, interval, max });
  });

  // A negative number does not count as a value; 0 would.
  it('selects the newest slot with a value', () => {
    expect(lastIndexWithValue([1, 2, undefined])).toBe(1);
    expect(lastIndexWithValue([undefined, -1])).toBe(-1);
  });

  it('keys slots as their axis labels', () => {
    expect(keyWith(9, 3, 'week', 2025)).toBe('03/09');
    expect(keyWith(9, 3, 'year', 2025)).toBe('2025/03');
  });

  // An unset runtime still reads as zero minutes here; rowTexts puts "--" in its place. The half
  // minute of 125.5 is dropped.
  it('writes a device value as the rows show it', () => {
    const m = new EnergyConsumptionDayDeviceModel();
    expect([m.realConsumptionString, m.realRuntimeString]).toEqual(['--', '0分钟']);
    m.realEnergyConsumption = 3.4;
    m.realRuntime = 125.5;
    expect([m.realConsumptionString, m.realRuntimeString]).toEqual(['3.40度', '2小时5分钟']);
  });
});

describe('chart', () => {
  it.each([
    [4, 1, 4],
    [4, 2, 2],
    [4, 4, 1],
    [2, 1, 2],
    [1, 1, 1],
  ])('with max scale %i at scale %i labels every %i slot(s)', (maxScale, scale, every) => {
    expect(labelInterval(maxScale, scale)).toBe(every);
  });

  // The step picks the unit: 120 minutes read as hours at a step of 60 but as minutes at 30. Zero
  // has no unit, and energy loses its fraction.
  it.each([
    [0, 60, true, '0'],
    [120, 60, true, '2小时'],
    [30, 30, true, '30m'],
    [120, 30, true, '120m'],
    [12.7, 3, false, '12度'],
  ])('y label of %d (step %d)', (v, interval, runtime, text) => {
    expect(yLabel(v, interval, runtime)).toBe(text);
  });

  // Half the data in view means scale 2, so 300 pixels become 600, and a start at 25% moves them
  // left by 150.
  it('keeps the data window and the shared matrix in step both ways', () => {
    const m = matrixOfWindow(25, 75, 300);
    expect(m).toEqual({ scale: 2, translateX: -150 });
    expect(windowOfMatrix(m.scale, m.translateX, 300)).toEqual({ start: 25, end: 75 });
    // The newest end of a chart opened zoomed.
    expect(windowOfMatrix(4, -900, 300)).toEqual({ start: 75, end: 100 });
    expect(windowOfMatrix(1, 0, 300)).toEqual({ start: 0, end: 100 });
  });

  it('shrinks the label size so the longest label fits', () => {
    expect(fitFontSize(['12度'], 28)).toBe(12);
    expect(fitFontSize(['2000度'], 28)).toBeLessThan(12);
  });

  // A 120 x 33 tooltip in a 358 wide chart, 6 above its bar's top.
  it.each([
    ['a middle bar', { x: 170, y: 100, width: 20, height: 100 }, [0, 0], [120, 100 - 33 - 6]],
    ['the last bar: kept inside on the right', { x: 330, y: 80, width: 20, height: 120 }, [0, 0], [358 - 120, 80 - 39]],
    ['the first bar: right of the y labels', { x: 40, y: 150, width: 20, height: 50 }, [0, 0], [yLabelWidth, 150 - 39]],
    ['the tallest bar: kept inside at the top', { x: 170, y: 16, width: 20, height: 184 }, [0, 0], [120, 0]],
    ['a spot of the line chart', null, [200, 90], [140, 90 - 39]],
  ] as const)('the tooltip stands above %s', (_what, rect, point, expected) => {
    // The tooltip is centred on the bar, 170 + 10 - 60 = 120, and then kept in bounds. The
    // pointer's spot counts when there is no bar.
    expect(tooltipPosition(point, undefined, undefined, rect, { contentSize: [120, 33], viewSize: [358, 240] })).toEqual(expected);
  });
});
