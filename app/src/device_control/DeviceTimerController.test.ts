// @vitest-environment happy-dom
// The countdown and timer controller on fake timers, with the cloud's answers stubbed: the list
// refresh past the minute, the texts, which tasks count, and the shared cache.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openFreshStore } from '../app_manager/testStores';
import { CloudTimerData } from '../model/CloudTimerData';
import { COUNTDOWN_TIMER_NAME, CloudTimerTask } from '../model/CloudTimerTask';
import { CloudTimerTaskTime } from '../model/CloudTimerTaskTime';
import { DeviceInfo } from '../model/DeviceInfo';
import { FamilyInfo } from '../model/FamilyInfo';
import { SnxControlParam } from '../model/SnxControlParam';
import { loadTestCatalogue, setUpEdition } from '../model/testCatalogue';
import { GeneralApi } from '../network/GeneralApi';
import type { ResponseResult } from '../network/ResponseResult';
import { plainDateTimeFromDate } from '../tools/KsTimezoneDateTime';
import { Device } from '../user_family_manager/Device';
import { Family } from '../user_family_manager/Family';
import { SubMachine } from '../user_family_manager/SubMachine';
import { SubMachineInfo } from '../user_family_manager/SubMachineInfo';
import { cancelSheetText, countdownText, DeviceTimerController } from './DeviceTimerController';

const DID = 'b'.repeat(32);
const MIN = 60_000;
/**
 * What the stubbed cloud answers. The stub reads it at each call, so a test may change it midway;
 * undefined stands for a failed query.
 */
let listed: CloudTimerTask[] | undefined;
let query: ReturnType<typeof vi.fn>;

// A device holds its family weakly (the family manager holds families): the test holds them.
const families: Family[] = [];

/**
 * Every device made here has the same id, so separate calls still lead to the same cached
 * controller until it is disposed.
 */
function deviceOf(): Device {
  const family = new Family(FamilyInfo.fromMap({ familyid: 'f1', name: '家' }));
  families.push(family);
  return new Device(new DeviceInfo(DID, { productId: '0'.repeat(24) + 'd2ac0000' }), family);
}

/**
 * Builds a one-off cloud task due inMs after the current, possibly faked, time. By default it is
 * an enabled task that switches off and belongs to the device itself; sub assigns it to an indoor
 * unit, and countdown gives it the name the controller tells countdowns by.
 */
function task(a: { inMs: number; countdown?: boolean; enable?: boolean; sub?: number; pwr?: number }): CloudTimerTask {
  const paramsMap: Record<string, number> = { pwr: a.pwr ?? 0 };
  if (a.sub !== undefined) paramsMap.sub_machine_id = a.sub;
  return new CloudTimerTask(
    new CloudTimerTaskTime({ dateTime: plainDateTimeFromDate(new Date(Date.now() + a.inMs)), weekdaysValueList: new Set() }),
    new CloudTimerData(new SnxControlParam({ act: 'set', did: DID, paramsMap }), 'u1', 'f1', DID, undefined, undefined),
    { type: 0, name: a.countdown ? COUNTDOWN_TIMER_NAME : 'timer_common', enable: a.enable ?? true, keep: !a.countdown, jobid: `j${Math.random()}` },
  );
}

beforeAll(async () => {
  await setUpEdition('arv_calmvane');
  await loadTestCatalogue();
});

beforeEach(async () => {
  // Awaited before the fake timers go in, so opening the store runs on the real clock.
  await openFreshStore();
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  listed = [];
  // Tests can replace this function's behaviour or count its calls, while the prototype stub below
  // stays the same for every GeneralApi the controller makes.
  query = vi.fn(async () => ({ result: listed, isSuccess: listed !== undefined }) as unknown as ResponseResult<CloudTimerTask[] | undefined>);
  vi.spyOn(GeneralApi.prototype, 'queryDeviceTimer').mockImplementation(query as unknown as GeneralApi['queryDeviceTimer']);
});

afterEach(() => {
  // The controllers are disposed while the fake clock is still installed, so their timers are
  // cleared by the same clock that made them.
  for (const c of [...DeviceTimerController._cache.values()]) {
    c.references = 1;
    c.dispose();
  }
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('list refresh', () => {
  // Made at second 50, the wait is 65 - 50 = 15 s; that is over 10, so 12:01:05 queries again.
  // Made at second 58, the wait is 7 s, so 12:01:05 only starts the interval and the next query
  // falls at 12:02:05.
  it.each([
    // made at, then the times of the queries in the next three minutes
    ['12:00:50', 50, ['12:00:50', '12:01:05', '12:02:05', '12:03:05']],
    ['12:00:58', 58, ['12:00:58', '12:02:05', '12:03:05']],
  ])('a controller made at %s queries at once, then 5 s past each minute', async (_label, second, expected) => {
    vi.setSystemTime(new Date(2026, 5, 1, 12, 0, second));
    const times: string[] = [];
    query.mockImplementation(async () => {
      times.push(new Date().toTimeString().slice(0, 8));
      return { result: [], isSuccess: true };
    });
    const c = DeviceTimerController.timerController(deviceOf());
    // Runs to 12:03:10 in both rows: from second 50 that is 190 - 50 = 140 s. This lies 5 s past
    // the last expected query.
    await vi.advanceTimersByTimeAsync((3 * 60 + 10 - second) * 1000);
    expect(times).toEqual(expected);
    // The only reference is given back, so five more minutes must bring no further query.
    c.dispose();
    await vi.advanceTimersByTimeAsync(5 * MIN);
    expect(times).toHaveLength(expected.length);
  });

  it('a device lists the tasks without an indoor unit, an indoor unit only its own; a disabled countdown is neither', async () => {
    const d = deviceOf();
    const own = task({ inMs: 30 * MIN });
    const unitTask = task({ inMs: 40 * MIN, sub: 2 });
    const countdown = task({ inMs: 20 * MIN, countdown: true, pwr: 1 });
    // Its name keeps it out of the task list and its disabled state keeps it from being the
    // countdown, so it appears nowhere.
    const offCountdown = task({ inMs: 25 * MIN, countdown: true, enable: false });
    listed = [unitTask, own, countdown, offCountdown];
    const c = DeviceTimerController.timerController(d);
    // Advancing by zero lets the query started by timerController settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect([c.taskList, c.countdownTask, c.hasCountdownTask, c.countdownTaskPwrOn, c.shouldHighlightTimerButton]).toEqual([[own], countdown, true, true, true]);

    // The indoor unit has a key of its own, so it gets a second controller although it shares the
    // device's id and the cloud's answer.
    const unit = DeviceTimerController.timerController(new SubMachine(new SubMachineInfo(2, 1), d));
    await vi.advanceTimersByTimeAsync(0);
    expect([unit.taskList, unit.countdownTask]).toEqual([[unitTask], undefined]);
    expect(unit).not.toBe(c);

    // A failed query empties both until the next one.
    listed = undefined;
    // Called directly instead of waiting for the next refresh. The missing result is treated as an
    // empty list, which also puts the highlight out.
    await c.queryTimerList();
    expect([c.taskList, c.countdownTask, c.shouldHighlightTimerButton]).toEqual([[], undefined, false]);
  });

  it('a countdown due within 5 s counts as none: the countdown entry opens the create sheet', async () => {
    // Four seconds is under the 5 s limit. The task is still held as countdownTask, but
    // hasCountdownTask is already false, and that is what picks the sheet.
    listed = [task({ inMs: 4_000, countdown: true })];
    const c = DeviceTimerController.timerController(deviceOf());
    await vi.advanceTimersByTimeAsync(0);
    expect([c.countdownTask !== undefined, c.hasCountdownTask, c.shouldHighlightTimerButton]).toEqual([true, false, false]);
    const create = vi.spyOn(c, 'showCreateCountdownSheet').mockResolvedValue();
    const cancel = vi.spyOn(c, 'showCancelCountdownSheet').mockResolvedValue();
    await c.showCountdownSheet();
    expect([create.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 0]);
  });

  it('the remaining time ticks every second from the stored time, and its text follows', async () => {
    // After one second a little over 89 min 59 s is left, which rounds up to 90 minutes. A minute
    // later 88 min 59 s and a fraction are left, giving 89. The extra half second keeps the values
    // off the exact minute.
    listed = [task({ inMs: 90 * MIN + 500, countdown: true })];
    const c = DeviceTimerController.timerController(deviceOf());
    await vi.advanceTimersByTimeAsync(1_000);
    expect(c.remainDurationDescObx).toBe('1小时30分钟后关机');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(c.remainDurationDescObx).toBe('1小时29分钟后关机');
  });
});

describe('texts', () => {
  // 119 min 30 s is 7,170 s, rounded up to 120 minutes and so to two hours. Anything under a
  // second has no whole second to round up and reads as about to happen; a negative value gives no
  // text.
  it.each([
    [90 * MIN, false, '1小时30分钟后关机'],
    [2 * 60 * MIN, false, '2小时后关机'],
    [119 * MIN + 30_000, false, '2小时后关机'],
    [30_000, true, '1分钟后开机'],
    [0, true, '即将开机'],
    [500, false, '即将关机'],
    [-1_000, true, ''],
  ])('countdown text of %i ms (on: %s) is "%s"', (ms, on, text) => {
    expect(countdownText(ms, on)).toBe(text);
  });

  it('no countdown task gives no text', () => {
    expect(countdownText(5 * MIN, true, false)).toBe('');
  });

  // The rounding is that of the countdown text, but each part ends in a space, and a negative
  // duration gives a waiting text instead of nothing.
  it.each([
    [119 * MIN + 30_000, false, '2 小时 '],
    [40_000, false, '1 分钟 '],
    [61 * MIN, true, '1 小时 1 分钟 '],
    [0, true, '即将开机'],
    [-1, false, '等待执行完成'],
  ])('cancel sheet text of %i ms (on: %s) is "%s"', (ms, on, text) => {
    expect(cancelSheetText(ms, on)).toBe(text);
  });
});

describe('sharing', () => {
  it('two panels share one controller; it lives until the last reference is given back, then a new one is made', async () => {
    const d = deviceOf();
    const a = DeviceTimerController.timerController(d);
    const b = DeviceTimerController.timerController(d);
    expect(a).toBe(b);
    expect(DeviceTimerController.keyOf(d)).toBe(`${DID}-0`);
    await vi.advanceTimersByTimeAsync(0);
    // Counted after the first query has settled, so a higher number later proves that the periodic
    // refresh is still running.
    const queries = query.mock.calls.length;
    a.dispose();
    expect(a.disposed).toBe(false);
    // Two minutes is enough whatever the starting second: the next query comes at most 70 s after
    // the controller is made.
    await vi.advanceTimersByTimeAsync(2 * MIN);
    expect(query.mock.calls.length).toBeGreaterThan(queries);
    b.dispose();
    // Both names refer to the same object, so the second dispose is the one that brings the count
    // to zero.
    expect(a.disposed).toBe(true);
    expect(DeviceTimerController.timerController(d)).not.toBe(a);
  });
});
