/*
 * Drives the queue with fake cases and a recording delegate, on a fake clock, and compares the
 * order of the delegate's events, the number of times each case ran and the progress shown. A test
 * hands over its list, starts a pass through resume or a manual press, and then moves the clock,
 * since a case ends only when its timer fires. The delegate, the queue and the clock are set up
 * anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import { openFreshStore } from '../app_manager/testStores';
import { ConfigCaseQueue, type ConfigCaseQueueDelegator } from './ConfigCaseQueue';
import { DeviceAddConnectCase } from './DeviceAddConnectCase';

/** A case of the weight that succeeds (or fails) after `ms`, or never ends by itself. */
function step(weight: number, opts: { ms?: number; fail?: () => boolean; hang?: boolean; name?: string } = {}) {
  const runs = { count: 0 };
  const c = new DeviceAddConnectCase<boolean>({
    caseName: opts.name ?? `w${weight}`,
    weight,
    executeHandler: (success, _retry, failed) => {
      runs.count++;
      if (opts.hang) return;
      // Even a case with no delay ends through a timer, so nothing finishes until the clock is
      // advanced. `fail` is asked when the timer fires, which lets a test change the outcome
      // between two passes.
      setTimeout(() => (opts.fail?.() ? failed('坏了') : success(true)), opts.ms ?? 0);
    },
  });
  return Object.assign(c, { runs });
}

class Delegate implements ConfigCaseQueueDelegator {
  events: string[] = [];
  goOn = true;
  willConfig() {
    this.events.push('will');
  }
  didFinishCase(c: DeviceAddConnectCase) {
    this.events.push(`done ${c.caseName}`);
    return this.goOn;
  }
  configSuccess() {
    this.events.push('success');
  }
  configFailed(error: string | undefined) {
    this.events.push(`failed ${error}`);
  }
}

/**
 * The queue holds its delegate by a WeakRef only, so this variable is what keeps the delegate
 * reachable during a test.
 */
let d: Delegate;
let q: ConfigCaseQueue;
beforeEach(async () => {
  await openFreshStore();
  vi.useFakeTimers();
  d = new Delegate();
  q = new ConfigCaseQueue(d);
});
afterEach(() => {
  // Stopping comes before the real timers return, so the watchdog's interval is cleared on the
  // same fake clock that created it.
  q.stop();
  vi.useRealTimers();
});

describe('progress', () => {
  it('jumps to the finished share: the first of the ZEV access-point list (15, 15, 1, 1, 30, 1) shows 15/63', async () => {
    const list = [15, 15, 1, 1, 30, 1].map((w) => step(w, { ms: 100 }));
    q.setConnectCaseList(list);
    expect(q.totalProgress).toBe(63);
    q.resume();
    await vi.advanceTimersByTimeAsync(0);
    // A pass raises the progress to 0.01 before its first case has done anything.
    expect(q.progress).toBe(0.01);
    await vi.advanceTimersByTimeAsync(100);
    expect(q.progress).toBeCloseTo(15 / 63);
    await vi.advanceTimersByTimeAsync(1000);
    expect(q.progress).toBe(1);
    expect(d.events.at(-1)).toBe('success');
  });

  it('creeps 0.25 a tick inside a case, never past the share its step progress allows (4, 8, 12, 15)', async () => {
    const ble = step(15, { hang: true });
    ble._stepProgress = 4;
    q.setConnectCaseList([ble, step(12, { hang: true })]);
    q.resume();
    await vi.advanceTimersByTimeAsync(1000);
    // Four ticks of 0.25 make 1 of the 27 units. The first tick alone, 0.25/27, lies below the
    // initial 0.01 and moves nothing.
    expect(q.progress * 27).toBeCloseTo(1);
    for (const cap of [4, 8, 12, 15]) {
      ble._stepProgress = cap;
      // Each wait gives 80 ticks, up to 20 units, more than any gap between caps. All the waits
      // together take 81 s, well short of the watchdog's limit.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(q.progress * 27).toBeCloseTo(cap);
    }
  });

  it('the watchdog ends the run at 180 s with the case name and "超时", counting from the automatic run; the running case is cancelled and its later end reaches nobody', async () => {
    // A case that would still end by itself, 10 s after the watchdog.
    const slow = step(15, { ms: 190_000, name: '蓝牙配网' });
    const next = step(1);
    q.setConnectCaseList([slow, next]);
    // Five idle seconds before the resume would bring the timeout forward if the time counted from
    // setting the list.
    await vi.advanceTimersByTimeAsync(5000);
    q.resume();
    await vi.advanceTimersByTimeAsync(179_999);
    expect(d.events).toEqual(['will']);
    await vi.advanceTimersByTimeAsync(1);
    expect(d.events).toEqual(['will', 'failed 蓝牙配网超时']);
    expect(slow.status.name).toBe('canceled');
    // This passes 190 s, when the slow case's own timer fires. The pass has already ended by then,
    // so the loop never reaches the next case.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(d.events).toEqual(['will', 'failed 蓝牙配网超时']);
    expect(next.runs.count).toBe(0);
  });
});

describe('runs', () => {
  it('a failure reports the error; a resume skips the cases that succeeded and ends at 100 %', async () => {
    let broken = true;
    const cases = [step(1), step(2), step(3), step(4, { fail: () => broken }), step(5)];
    q.setConnectCaseList(cases);
    q.resume();
    await vi.advanceTimersByTimeAsync(10);
    expect(d.events.at(-1)).toBe('failed 坏了');
    const shown = q.progress;
    // The failed case's weight counts as well: 1 + 2 + 3 + 4 = 10 of 15. The second pass sums from
    // 0 again, but the bar never falls below this.
    expect(shown).toBeCloseTo(10 / 15);

    broken = false;
    q.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(q.progress).toBeGreaterThanOrEqual(shown);
    await vi.advanceTimersByTimeAsync(10);
    expect(cases.map((c) => c.runs.count)).toEqual([1, 1, 1, 2, 1]);
    expect(d.events.at(-1)).toBe('success');
    expect(q.progress).toBe(1);
  });

  it('a delegate that says stop ends the pass; stop() cancels the running case silently', async () => {
    d.goOn = false;
    q.setConnectCaseList([step(1), step(1)]);
    q.resume();
    await vi.advanceTimersByTimeAsync(10);
    // A false answer ends the pass before success or failure is reported, so neither event
    // follows.
    expect(d.events).toEqual(['will', 'done w1']);

    d = new Delegate();
    q = new ConfigCaseQueue(d);
    const hanging = step(1, { hang: true });
    q.setConnectCaseList([hanging, step(1)]);
    q.resume();
    await vi.advanceTimersByTimeAsync(10);
    q.stop();
    // Running past 180 s shows that stop() also cleared the watchdog, which would otherwise add a
    // failure event.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(hanging.status.name).toBe('canceled');
    // The cancelled case is not reported: its runner has gone.
    expect(d.events).toEqual(['will']);
  });

  it('an empty list reports nothing', async () => {
    q.setConnectCaseList([]);
    q.resume();
    await vi.advanceTimersByTimeAsync(200_000);
    // The 'will' comes from resume() itself; run() then returns before it starts a watchdog or
    // reports success.
    expect(d.events).toEqual(['will']);
  });

  it('in debug mode nothing runs by itself, no watchdog runs, and manual runs one case a press', async () => {
    APPDebugStorage.debugMode = true;
    const cases = [step(1), step(1), step(1, { hang: true, name: '不停' })];
    q.setConnectCaseList(cases);
    q.resume();
    await vi.advanceTimersByTimeAsync(1000);
    expect(cases.map((c) => c.runs.count)).toEqual([0, 0, 0]);
    for (let i = 0; i < 2; i++) {
      const press = q.resumeConnectCaseManual();
      // The clock must move before the press is awaited: the case ends by a fake timer, so
      // awaiting first would hang.
      await vi.advanceTimersByTimeAsync(10);
      await press;
    }
    expect(cases.map((c) => c.runs.count)).toEqual([1, 1, 0]);
    // The third press runs a case that never ends: no watchdog ends it either.
    void q.resumeConnectCaseManual();
    await vi.advanceTimersByTimeAsync(200_000);
    expect(cases.map((c) => c.runs.count)).toEqual([1, 1, 1]);
    expect(d.events).toEqual(['will', 'done w1', 'done w1']);
  });
});
