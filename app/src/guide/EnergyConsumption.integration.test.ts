// The energy statistics against the local cloud: the queries the page makes, the slots it keeps,
// whose devices it may read and clear, and the cloud's made-up history.
import dayjs from 'dayjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Login } from '../../../cloud/testing/testClient';
import { addDays, dayOf } from '../../../cloud/general/StatsStore';
import { GeneralApi } from '../network/GeneralApi';
import { actAs, familyWithDevice, newUser, openLocalCloud, setUpApp, type LocalCloud } from '../network/testLocalCloud';
import { testFamily } from '../standard_module/room/testFamily';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { EnergyConsumptionController } from './EnergyConsumptionController';
import { EnergyConsumptionDeleteController } from './EnergyConsumptionDeleteController';
import { PeriodData } from './PeriodData';

/**
 * Drives the app's statistics controllers and API client against one local cloud and compares
 * their results with the cloud's own rows. The cloud, its three users and the seeded history are
 * made once and shared by the whole file, while the app is set up anew as the owner before each
 * test. Changes to the clock and the stored days therefore carry over from test to test: the
 * clearing test removes history that the tests above it read, and the clock only moves forward.
 */
let lc: LocalCloud;
let owner: Login;
let member: Login;
let stranger: Login;
let familyId: string;
const did = 'a0b1c2d3e4f6';
const strangerDid = 'f5e4d3c2b1a7';
/**
 * Kept apart from `did`, whose history is seeded up front and later cleared, so the test that
 * counts days starts from a unit no other test seeds.
 */
const seededDid = 'b1b2b3b4b5b6';

beforeAll(async () => {
  // Set before the cloud opens, so that days begin at the same midnight throughout.
  process.env.TZ = 'Asia/Shanghai';
  lc = await openLocalCloud();
  owner = await newUser(lc);
  member = await newUser(lc);
  stranger = await newUser(lc);
  familyId = await familyWithDevice(lc, owner, did);
  await familyWithDevice(lc, stranger, strangerDid);
  await familyWithDevice(lc, stranger, seededDid);
  // The clock runs in milliseconds, the stamp in whole seconds. The family is optional because the
  // joining member sends only the code.
  const stamp = (who: Login, f?: string) => ({ session: who, familyId: f, timestamp: String(Math.floor(lc.clock.now() / 1000)) });
  const code = await lc.client.plain('/appsync/group/member/invited/reqqrcode', { qrexpiretime: 600 }, stamp(owner, familyId));
  await lc.client.plain('/appsync/group/member/invited/joinfamily', { qrcode: (code.data as { qrcode: string }).qrcode }, stamp(member));
  // Starts well before 2025, so the year test finds energy and running time in all twelve months.
  lc.cloud.general.stats.seedHistory(did, { firstDay: '2024-06-01' });
});
// If opening the cloud failed there is nothing to close, and the original error is not buried
// under a second one.
afterAll(async () => lc?.cloud.close());

beforeEach(async () => {
  await setUpApp(lc);
  actAs(owner);
  const family = testFamily([], [{ did, name: '客厅空调' }]);
  // The family is handed to the app directly, but its device id is the one registered in the
  // cloud, so the queries reach a real unit.
  vi.spyOn(FamilyManager.to, 'currentFamily', 'get').mockReturnValue(family);
});
afterEach(() => vi.restoreAllMocks());

describe('energy statistics against the cloud', () => {
  it('the recent week asks 8 day values and keeps 7', async () => {
    const week = PeriodData.week(dayjs());
    const { start, end } = week.rangeAt();
    // `reply` is the answer as received and `stats` the slots kept from it, so one request shows
    // both counts.
    const r = (await EnergyConsumptionController.requestDeviceStats(end, 'energyConsumption', start, 'day'))!;
    expect(r.reply.isSuccess).toBe(true);
    expect(r.reply.result![0]!.values).toHaveLength(8);
    const kept = r.stats![0]!.values!;
    expect(kept).toHaveLength(7);
    // Each slot is its day's energy as the cloud counted it, to the counter's tenth of a kWh.
    const rows = lc.cloud.ctx.db.prepare('SELECT day, energy_wh FROM stats_days WHERE did = ?').all(did) as { day: string; energy_wh: number }[];
    // Stored in Wh, compared in kWh: 1234 becomes 1.234.
    const dayKwh = new Map(rows.map((d) => [d.day, d.energy_wh / 1000]));
    // The first ten characters of the time are the day. A day without a row counts as 0.
    const off = kept.map((v) => Math.abs(v.slotEnergy! - (dayKwh.get(v.occurtime.slice(0, 10)) ?? 0)));
    // The extra 1e-9 absorbs floating-point error in the subtraction.
    expect(off.every((d) => d < 0.1 + 1e-9)).toBe(true);
    // Without this, a week of zeros on both sides would pass.
    expect(kept.some((v) => v.slotEnergy! > 0)).toBe(true);
  });

  it('the year 2025 asks 14 month values and charts 12 slots', async () => {
    const c = new EnergyConsumptionController();
    c.initWithArguments(undefined);
    c.onAppear();
    const year = c.periodDataMap!.get('year')!;
    // Found by its label, because the position of 2025 in the list shifts as the years go on.
    const at = year.stringsList.findIndex((l) => l.startsWith('2025'));
    const { start, end } = year.rangeAt(at);
    const r = (await EnergyConsumptionController.requestDeviceStats(end, 'runtime', start, 'month'))!;
    expect(r.reply.result![0]!.values).toHaveLength(14);
    c.reloadPeriod({ periodType: 'year', atIndex: at });
    // `reloadPeriod` is not awaited, so the titles and then the values are polled until they
    // arrive.
    await vi.waitFor(() => expect(c.xTitles[0]).toBe('2025/01'));
    await vi.waitFor(() => expect(c.runtimeValues).toHaveLength(12));
    expect(c.runtimeValues.every((v) => v !== undefined && v > 0)).toBe(true);
  });

  it('reads only devices of the caller\'s families', async () => {
    const end = `${dayOf(lc.clock.now())}_23:59:59`;
    const own = await new GeneralApi().getDeviceStatsWith({ dids: [did], end, report: 'serv_44242runtimeday_v1', step: 2 });
    expect(own.isSuccess).toBe(true);
    // Differs from the accepted request above only in the device id, so the refusal can only be
    // about whose device it is.
    const other = await new GeneralApi().getDeviceStatsWith({ dids: [strangerDid], end, report: 'serv_44242runtimeday_v1', step: 2 });
    expect(other.isSuccess).toBe(false);
  });

  it('clears history for the administrator only; a member keeps the selection', async () => {
    const c = new EnergyConsumptionDeleteController();
    c.initWithArguments(undefined);
    actAs(member);
    c.selectedAll();
    await c.requestDeleteDeviceStats();
    // The family has one device, and a refused request must leave it selected.
    expect(c.selectedDevices.size).toBe(1);
    expect(lc.cloud.general.stats.hasHistory(did)).toBe(true);

    actAs(owner);
    // Repeats the request with the selection that survived; only the login has changed.
    await c.requestDeleteDeviceStats();
    expect(c.selectedDevices.size).toBe(0);
    expect(lc.cloud.general.stats.hasHistory(did)).toBe(false);
    // A later day brings no made-up past back: the unit counts from the day it was cleared.
    lc.clock.advance(3 * 86_400_000);
    // The statistics must be told of the jump, as this is the step that fills in days for a seeded
    // unit.
    lc.cloud.general.stats.clockMoved();
    const week = PeriodData.week(dayjs(lc.clock.now()));
    const { start, end } = week.rangeAt();
    const r = (await EnergyConsumptionController.requestDeviceStats(end, 'energyConsumption', start, 'day'))!;
    // The clock has moved on three days since the clearing, so that day is today less 3. If today
    // is the 13th, slots up to the 9th must read 0, and those from the 10th on are not checked.
    const cleared = addDays(dayOf(lc.clock.now()), -3);
    for (const v of r.stats![0]!.values!) if (v.occurtime.slice(0, 10) < cleared) expect(v.totalEngryCount).toBe(0);
  });
});

describe('the cloud\'s made-up history', () => {
  it('fills the seeded months once and refills the days after a clock move', () => {
    const stats = lc.cloud.general.stats;
    const unit = seededDid;
    const today = dayOf(lc.clock.now());
    stats.seedHistory(unit);
    const days = () => lc.cloud.ctx.db.prepare('SELECT day FROM stats_days WHERE did = ? ORDER BY day').all(unit) as { day: string }[];
    const first = days();
    // Days written year first compare correctly as text. Yesterday is the latest day filled.
    expect(first.at(-1)!.day <= addDays(today, -1)).toBe(true);
    expect(first[0]!.day >= addDays(today, -400)).toBe(true);
    // Thirteen months of days, less the days off.
    expect(first.length).toBeGreaterThan(300);
    // Seeding again must add no rows.
    stats.seedHistory(unit);
    expect(days()).toHaveLength(first.length);

    lc.clock.advance(20 * 86_400_000);
    stats.clockMoved();
    const later = days();
    // Only more days, not exactly 20 more, since the history leaves some days off.
    expect(later.length).toBeGreaterThan(first.length);
    expect(later.at(-1)!.day > first.at(-1)!.day).toBe(true);
    expect(later.at(-1)!.day <= addDays(dayOf(lc.clock.now()), -1)).toBe(true);
  });

  it('counts no running time for a clock move, and the minutes of a running unit otherwise', () => {
    const stats = lc.cloud.general.stats;
    // SUM over no rows is null, which counts as 0 minutes.
    const minutes = () => (lc.cloud.ctx.db.prepare('SELECT SUM(runtime_min) AS m FROM stats_days WHERE did = ?').get(strangerDid) as { m: number | null }).m ?? 0;
    lc.units.running.add(strangerDid);
    stats.clockMoved();
    const before = minutes();
    // The unit is marked running through these six hours, yet none of the 360 minutes may be
    // counted, because the jump is announced before `accumulate` runs.
    lc.clock.advance(6 * 3_600_000);
    stats.clockMoved();
    stats.accumulate(lc.units);
    expect(minutes()).toBe(before);
    // This time the jump is not announced, so it passes for ordinary time and all five minutes
    // count.
    lc.clock.advance(5 * 60_000);
    stats.accumulate(lc.units);
    expect(minutes()).toBe(before + 5);
    // The set of running units belongs to the shared cloud, so the unit is taken out again.
    lc.units.running.delete(strangerDid);
  });
});
