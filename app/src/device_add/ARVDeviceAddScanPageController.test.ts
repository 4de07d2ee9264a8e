/*
 * Checks how the scan page's controller derives its mode from the page argument, and when its two
 * delayed flags turn on. The discovery controller is replaced by a stub that does nothing, so only
 * the page's own timers and flags are at work. The tests call onAppear and onDisAppear by hand and
 * move a fake clock between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ARVDeviceAddScanPageController } from './ARVDeviceAddScanPageController';

// The scan itself is the discovery controller's (tested on its own): here it stays idle.
vi.mock('./DeviceAddScanController', () => ({
  DeviceAddScanController: class {
    onRefresh: unknown;
    didAppear() {}
    didDisappear() {}
    dispose() {}
    followAppLifecycle() {}
  },
}));

// Must be in place before onAppear, or the delays would be set on the real clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const page = (args: unknown) => {
  const c = new ARVDeviceAddScanPageController();
  c.initWithArguments(args);
  return c;
};

describe('the ARV scan page', () => {
  // Only the exact value false selects the after-reset mode; 0 is falsy but still counts as a
  // first scan.
  it.each([
    [undefined, true],
    [true, true],
    [0, true],
    [false, false],
  ])('argument %j: first-scan mode %s, a bar only after the reset', (arg, first) => {
    const c = page(arg);
    expect([c.isFirstScan, c.progressRun !== undefined]).toEqual([first, !first]);
  });

  it('shows the retry tips 10 s and the not-found view 30 s after it appears; shown again, it waits its full 10 s and 30 s', () => {
    const c = page(false);
    c.onAppear();
    vi.advanceTimersByTime(5000);
    c.onDisAppear();
    vi.advanceTimersByTime(1000);
    c.onAppear();
    // The counter starts at 0 and rises once per appear.
    expect(c.progressRun).toBe(2);
    vi.advanceTimersByTime(4500); // 10.5 s after the first appear
    expect(c.showRetryTips).toBe(false);
    vi.advanceTimersByTime(6000); // 10.5 s after the second
    expect([c.showRetryTips, c.showNotFound]).toEqual([true, false]);
    vi.advanceTimersByTime(19_000); // 35.5 s after the first appear, 29.5 s after the second
    expect(c.showNotFound).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(c.showNotFound).toBe(true);
  });

  it('a delay that ends while the page is hidden sets nothing', () => {
    const c = page(undefined);
    c.onAppear();
    c.onDisAppear();
    // Hiding does not cancel the delays: both callbacks run within these 31 s and stop at their
    // visibility check.
    vi.advanceTimersByTime(31_000);
    expect([c.showRetryTips, c.showNotFound]).toEqual([false, false]);
  });
});
