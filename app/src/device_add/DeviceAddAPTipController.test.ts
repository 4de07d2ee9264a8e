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
    await vi.advanceTimersByTimeAsync(351);
    expect(reads()).toBe(1);
    readMs = 3000;
    AppLifecycle.debugReport('paused');
    AppLifecycle.debugReport('resumed');
    expect(reads()).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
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

  it('stops when the page closes', async () => {
    c.onClose();
    await vi.advanceTimersByTimeAsync(30_000);
    AppLifecycle.debugReport('paused');
    AppLifecycle.debugReport('resumed');
    expect(reads()).toBe(0);
  });
});
