/*
 * Checks when the hotspot tip reads the phone's network and when it opens the joined page, on a
 * fake clock with a simulated network name. Reads come from two sources, the recurring poll and
 * the return to the foreground, and both go through the same check, which lets one read run at a
 * time. Finding a hotspot stops both until the page appears again after a run. The tests call the
 * page's lifecycle methods by hand and count reads and pushes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle } from '../platform/lifecycle';
import { KSFPageNamePush } from '../route/RouteManager';
import { DeviceAddAPTipController } from './DeviceAddAPTipController';
import { DeviceAddController } from './DeviceAddController';
import { DeviceAddStep } from './DeviceAddEnums';

let ssid: string | undefined;
/** Each read answers after `readMs`. */
let readMs = 0;
let c: DeviceAddAPTipController;

beforeEach(() => {
  vi.useFakeTimers();
  DeviceAddController.start();
  ssid = 'MyHome';
  readMs = 0;
  // The delay is fixed when the read starts, but the name is taken when it ends. A name changed
  // during a read is therefore what that read returns.
  vi.spyOn(DeviceAddController, 'getCurrentSSID').mockImplementation(() => new Promise((r) => setTimeout(() => r(ssid), readMs)));
  vi.spyOn(DeviceAddController, 'isValidAPSSID').mockImplementation((s) => s?.startsWith('Arvenne_') ?? false);
  vi.spyOn(KSFPageNamePush, 'push').mockResolvedValue(undefined);
  c = new DeviceAddAPTipController();
  c.onInit();
});
afterEach(() => {
  c.onClose();
  DeviceAddController.end();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * A read counts from the moment it starts, not when it answers.
 */
const reads = () => vi.mocked(DeviceAddController.getCurrentSSID).mock.calls.length;

describe('the hotspot tip watches the phone network', () => {
  it('first at 350 ms, then 5 s after each finished read, until the hotspot is joined; then once more never', async () => {
    expect(DeviceAddController.to.context.step).toBe(DeviceAddStep.apConnectTip);
    readMs = 1000;
    await vi.advanceTimersByTimeAsync(349);
    expect(reads()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads()).toBe(1);
    // The read takes 1 s; the next comes 5 s after it finished.
    await vi.advanceTimersByTimeAsync(1000 + 4999);
    expect(reads()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads()).toBe(2);
    // The second read is still in flight, so it returns this hotspot name one second later and no
    // third read is needed.
    ssid = 'Arvenne_1E0002';
    await vi.advanceTimersByTimeAsync(1000);
    expect(DeviceAddController.to.context.apSSID).toBe('Arvenne_1E0002');
    expect(DeviceAddController.to.context.step).toBe(DeviceAddStep.apConnectSuccess);
    expect(KSFPageNamePush.push).toHaveBeenCalledExactlyOnceWith('/device_add_step/ap/connected');
    AppLifecycle.debugReport('paused');
    AppLifecycle.debugReport('resumed');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reads()).toBe(2);
  });

  it('a return to the foreground checks once at once; a check that finds a read in flight skips it but keeps the poll', async () => {
    // The extra millisecond lets the read begun at 350 ms finish, so the next foreground check
    // does not find it in flight.
    await vi.advanceTimersByTimeAsync(351);
    expect(reads()).toBe(1);
    readMs = 3000;
    AppLifecycle.debugReport('paused');
    AppLifecycle.debugReport('resumed');
    expect(reads()).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
    // The foreground read schedules no follow-up of its own, so it adds no second chain beside the
    // poll.
    expect(reads()).toBe(2);
    // A foreground read from 3351 to 7351 is in flight when the poll comes at 5351: the poll
    // skips its read and the chain goes on (10351).
    readMs = 4000;
    AppLifecycle.debugReport('paused');
    AppLifecycle.debugReport('resumed');
    expect(reads()).toBe(3);
    await vi.advanceTimersByTimeAsync(2000);
    expect(reads()).toBe(3);
    await vi.advanceTimersByTimeAsync(5000);
    expect(reads()).toBe(4);
  });

  it('shown again after a failed run it watches anew, by its poll and on the return to the foreground; back from the joined page without a run it stays still', async () => {
    const session = DeviceAddController.to.context;
    const joinHotspot = async () => {
      ssid = 'Arvenne_1E0002';
      // Five seconds are enough here for a poll to see the new name.
      await vi.advanceTimersByTimeAsync(5000);
      expect(session.step).toBe(DeviceAddStep.apConnectSuccess);
    };
    await vi.advanceTimersByTimeAsync(350);
    await joinHotspot();
    const pushes = () => vi.mocked(KSFPageNamePush.push).mock.calls.length;
    expect(pushes()).toBe(1);

    // Back from the joined page, no run since: nothing more.
    c.onDisAppear();
    // The step is still `apConnectSuccess`, which ranks before `connectStart`, so appearing again
    // does not restart the watch.
    c.onAppear();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(pushes()).toBe(1);

    // The run failed and "重新连接" led back here; the phone is home again.
    for (const step of [DeviceAddStep.connectStart, DeviceAddStep.connectFiled]) session.setStep(step);
    ssid = 'MyHome';
    c.onDisAppear();
    c.onAppear();
    // Appearing with a step at or past `connectStart` resets the session to the tip and clears the
    // stop flag, which brings both sources back.
    expect(session.step).toBe(DeviceAddStep.apConnectTip);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(pushes()).toBe(1);
    // Its poll finds the hotspot.
    await joinHotspot();
    expect(pushes()).toBe(2);

    // Once more, and the return from the settings finds it before the poll.
    session.setStep(DeviceAddStep.connectFiled);
    ssid = 'MyHome';
    c.onDisAppear();
    c.onAppear();
    // By now the first poll, at 350 ms, has seen the home network and the next is over four
    // seconds away, so only the foreground check can find the hotspot.
    await vi.advanceTimersByTimeAsync(1000);
    ssid = 'Arvenne_1E0003';
    AppLifecycle.debugReport('paused');
    AppLifecycle.debugReport('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(pushes()).toBe(3);
    expect(session.apSSID).toBe('Arvenne_1E0003');
  });

  it('stops when the page closes', async () => {
    // The page closes before its first check at 350 ms, so the count must stay at 0 for the timer
    // and the listener alike.
    c.onClose();
    await vi.advanceTimersByTimeAsync(30_000);
    AppLifecycle.debugReport('paused');
    AppLifecycle.debugReport('resumed');
    expect(reads()).toBe(0);
  });
});
