/*
 * Drives the controller and the device ranking against a faked clock, a replaceable family and a
 * stubbed statistics request. The stub answers with counters that rise by a fixed amount each day,
 * so each expected chart value can be worked out by hand. Most cases start through appeared(),
 * which opens the page and waits for the first chart rebuild before anything is asserted. The load
 * cases then cover ranges, missing devices, failed reports, overlapping loads and a change of day,
 * while the ranking cases call rankDevices directly.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DeviceStats } from '../model/DeviceStats';
import { GeneralApi } from '../network/GeneralApi';
import { ResponseResult } from '../network/ResponseResult';
import { testFamily } from '../standard_module/room/testFamily';
import type { Family } from '../user_family_manager/Family';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { EnergyConsumptionController } from './EnergyConsumptionController';
import { rankDevices } from './energyRanking';
import { EnergyConsumptionDayDeviceModel } from './EnergyConsumptionRuntimeData';

// The controller takes its days from the local zone through dayjs, so the zone must be set before
// a test builds a date. In another zone the expected day titles and range ends could shift.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});

/** Wednesday 23 December 2026, 10:00 in Shanghai. */
const wednesday = new Date('2026-12-23T10:00:00+08:00');

type Body = { report: string; device: { did: string; step: number; end: string }[] };
/**
 * Turns the raw table of a reply into DeviceStats records, as the parser argument of withMap.
 */
const table = (json: Record<string, unknown>) => (json.table as unknown[]).map(DeviceStats.fromMap);

/** Counters for one device: `perDay` more each day up to `end`, newest first. */
function counters(did: string, body: Body, perDay: number) {
  // The lookup must succeed because reply() takes each did from the same body.
  const q = body.device.find((d) => d.did === did)!;
  // Only the date part of an end such as 2026-12-23_23:59:59 is kept. Starting at noon keeps every
  // step of 24 hours well inside its own day.
  const end = new Date(`${q.end.slice(0, 10)}T12:00:00+08:00`);
  // With a step of 8, 10 a day and an end of 23 December, the counters run from 80 on the 23rd
  // down to 10 on the 16th, so neighbouring days differ by 10.
  return Array.from({ length: q.step }, (_, i) => {
    const t = new Date(end.getTime() - i * 86_400_000);
    // The Swedish locale writes dates as YYYY-MM-DD, which is the form the record time needs.
    const day = t.toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' });
    return { did, occurtime: `${day} 23:59:59`, total_engry_count: (q.step - i) * perDay, total_runtime: (q.step - i) * perDay };
  });
}

/**
 * Answers for exactly the devices named in the request, so a wrong device list in the request
 * shows up in the chart as well.
 */
const reply = (body: Body, perDay: number) =>
  ResponseResult.withMap({ status: 0, table: body.device.map((d) => ({ did: d.did, total: d.step, cnt: d.step, values: counters(d.did, body, perDay) })) }, undefined, table);

/**
 * The getter spy reads this variable at each access, so a test may replace the family before it
 * calls appeared().
 */
let family: Family | undefined;
let stats: MockInstance<GeneralApi['getDeviceStats']>;

beforeEach(() => {
  // Only Date is faked. Timers stay real, because vi.waitFor and the delayed replies below need
  // them to fire.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(wednesday);
  family = testFamily([{ id: 'r1', name: '客厅' }], [
    { did: 'd1', name: '客厅空调', room: 'r1' },
    { did: 'd2', name: '卧室空调', room: 'r1' },
  ]);
  vi.spyOn(FamilyManager.to, 'currentFamily', 'get').mockImplementation(() => family);
  stats = vi.spyOn(GeneralApi.prototype, 'getDeviceStats').mockImplementation(async (b: unknown) => reply(b as Body, 10));
});

// Both steps keep a test's clock and spies from leaking into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function appeared(): Promise<EnergyConsumptionController> {
  const c = new EnergyConsumptionController();
  c.initWithArguments(undefined);
  c.onAppear();
  // onAppear returns before its load is done. A load ends in a rebuild even when nothing was asked
  // or a report failed, so a positive revision marks the end in every case here.
  await vi.waitFor(() => expect(c.chartRevision).toBeGreaterThan(0));
  return c;
}

describe('loading a period', () => {
  it('asks both day reports for the recent week and charts Monday to Sunday with values up to today', async () => {
    const c = await appeared();
    const bodies = stats.mock.calls.map(([b]) => b as unknown as Body);
    // Sorted, so that the check does not depend on which report is sent first.
    expect(bodies.map((b) => b.report).sort()).toEqual(['serv_44242engrycountday_v1', 'serv_44242runtimeday_v1']);
    // Eight counters are asked for seven charted days. The one of 16 December is the base from
    // which the value of the 17th is taken.
    expect(bodies[0]!.device.map((d) => [d.did, d.step, d.end])).toEqual([
      ['d1', 8, '2026-12-23_23:59:59'],
      ['d2', 8, '2026-12-23_23:59:59'],
    ]);
    expect(c.xTitles).toEqual(['12/17', '12/18', '12/19', '12/20', '12/21', '12/22', '12/23']);
    // Two devices, 10 tenths a day each: 2 kWh a day, 20 minutes.
    expect(c.energyValues).toEqual([2, 2, 2, 2, 2, 2, 2]);
    // Seven days at 2 kWh and 20 minutes give 14 and 140. The last day has a value, so index 6 is
    // selected.
    expect(c.totalEnergyConsumption).toBe(14);
    expect(c.totalRuntime).toBe(140);
    expect(c.selectedIndex).toBe(6);

    // The last entry is the recent seven days, and the one before it is the current calendar week.
    c.reloadPeriod({ atIndex: c.currentPeriod!.lastIndex - 1 });
    // The revision is already above zero from the first load, so the wait looks at a title that
    // only the new range has.
    await vi.waitFor(() => expect(c.xTitles[0]).toBe('12/21'));
    // Titles cover the whole week, while the value arrays get no entry for days the controller
    // leaves out as still to come.
    expect(c.xTitles).toHaveLength(7);
    // The current week on a Wednesday: values for Monday to Wednesday only.
    expect(c.energyValues).toHaveLength(3);
    expect(c.pickerString).toBe('2026/12/21-2026/12/27(本周)');
  });

  it('with no devices asks nothing and shows empty axes', async () => {
    family = testFamily([]);
    const c = await appeared();
    expect(stats).not.toHaveBeenCalled();
    expect(c.xTitles).toHaveLength(7);
    // Totals add up to zero, and -1 means that no entry has a value to select.
    expect([c.totalEnergyConsumption, c.totalRuntime, c.selectedIndex]).toEqual([0, 0, -1]);
    // Without values the axes still get a usable scale, 0 to 5 in steps of 1 and 0 to 180 in steps
    // of 60.
    expect([c.energyMinY, c.energyMaxY, c.energyInterval, c.runtimeMaxY, c.runtimeInterval]).toEqual([0, 5, 1, 180, 60]);
  });

  it('shows one error line per failed report and merges nothing', async () => {
    // The toast text is observed through console.log, so the spy has to be in place before the
    // load starts.
    const log = vi.spyOn(console, 'log');
    stats.mockImplementation(async (b) => {
      const body = b as unknown as Body;
      // Only the energy report has engry in its name. The runtime report succeeds, yet its values
      // must be missing too, since one failure stops the merge of both.
      return body.report.includes('engry') ? ResponseResult.withMap({ status: 1002, msg: 'x' }) : reply(body, 10);
    });
    const c = await appeared();
    // The text after the prefix belongs to status 1002 and is not the msg of the reply.
    expect(log.mock.calls.map(([m]) => String(m))).toContain('[showKSToast]: 电量查询：响应超时');
    expect(c.energyValues.every((v) => v === undefined)).toBe(true);
    expect(c.runtimeValues.every((v) => v === undefined)).toBe(true);
  });

  it('charts only the latest of overlapping loads', async () => {
    const c = await appeared();
    let releaseFirst: () => void = () => {};
    // A load sends its energy request and then its runtime request, so the two one-time replies
    // serve the month and the week falls back to the default of 10 a day.
    stats.mockImplementationOnce(async (b) => {
      await new Promise<void>((r) => (releaseFirst = r));
      return reply(b as unknown as Body, 50);
    });
    stats.mockImplementationOnce(async (b) => {
      await new Promise<void>((r) => setTimeout(r, 0));
      return reply(b as unknown as Body, 50);
    });
    c.onTapTabbar(1); // the month: its replies come late
    c.onTapTabbar(0); // back to the week, answered at once
    await vi.waitFor(() => expect(c.periodType).toBe('week'));
    // Taken after the switch back to the week, so the next rise can only come from the week's
    // load, while the month is still held back.
    const revision = c.chartRevision;
    await vi.waitFor(() => expect(c.chartRevision).toBeGreaterThan(revision));
    releaseFirst();
    // A short real wait lets the outdated month load run to its end. Without it the checks could
    // pass before that load had a chance to do harm.
    await new Promise((r) => setTimeout(r, 10));
    expect(c.xTitles).toHaveLength(7);
    expect(c.energyValues.every((v) => v === 2)).toBe(true);
  });

  it('rebuilds the lists on a later day and selects the recent entries again', async () => {
    const c = await appeared();
    // The week is moved to its oldest entry and the page to the year tab, so the check can tell a
    // rebuilt list from a kept one.
    c.reloadPeriod({ atIndex: 0 });
    c.onTapTabbar(2);
    // Only about 14 hours later, but on another calendar date, which is what counts as a new day.
    vi.setSystemTime(new Date('2026-12-24T00:05:00+08:00'));
    c.onAppear();
    // The family object is the same, so the page stays on its tab instead of returning to the
    // week.
    expect(c.periodType).toBe('year');
    expect(c.pickerString).toBe('近12个月');
    expect(c.periodDataMap!.get('week')!.atIndex).toBe(c.periodDataMap!.get('week')!.lastIndex);
  });
});

describe('device ranking', () => {
  // Leaving out kWh gives a model without a value, which differs from one that used 0.
  const model = (kWh?: number) => {
    const m = new EnergyConsumptionDayDeviceModel();
    m.realEnergyConsumption = kWh;
    return m;
  };

  it('ranks by whole kWh, devices with energy support first, then by descending order', () => {
    const f = testFamily([], [
      { did: 'a', name: 'A' },
      { did: 'b', name: 'B' },
      { did: 'c', name: 'C' },
      { did: 'd', name: 'D' },
    ]);
    const [a, b, c, d] = f.deviceList;
    for (const [dev, order] of [[a, 1], [b, 2], [c, 3], [d, 4]] as const) dev!.deviceInfo.order = order;
    // Only b reports energy support, so it can win a tie against a device with a higher or lower
    // order.
    vi.spyOn(b!, 'supportEnergyComsumption', 'get').mockReturnValue(true);
    // The values are cut to whole kWh before they are compared, so 3.9 and 3.1 tie. The device d
    // is left out on purpose.
    const slot = new Map([
      ['a', model(3.9)],
      ['b', model(3.1)],
      ['c', model(5)],
    ]);
    // a and b both count 3: b has support; d has no value and comes last.
    expect(rankDevices(f.deviceList, slot).map((r) => r.device.did)).toEqual(['c', 'b', 'a', 'd']);
    // Without values: supported first, then by descending order.
    expect(rankDevices(f.deviceList, undefined).map((r) => r.device.did)).toEqual(['b', 'd', 'c', 'a']);
  });
});
