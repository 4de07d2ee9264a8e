// @vitest-environment happy-dom
// The panel's periodic status refresh and fault-code poll on fake timers.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeConfig } from '../app_manager/boxAccess';
import { openFreshStore } from '../app_manager/testStores';
import { DeviceInfo } from '../model/DeviceInfo';
import { LoginAccType } from '../model/LoginAccType';
import { loadTestCatalogue, setUpEdition } from '../model/testCatalogue';
import { User } from '../model/User';
import { UserInfo } from '../model/UserInfo';
import { AppLifecycle } from '../platform/lifecycle';
import { DeviceControlPanelController } from '../device_control/DeviceControlPanelController';
import { Device } from '../user_family_manager/Device';
import { UserManager } from '../user_family_manager/UserManager';
import { OverlayStore } from '../widgets/OverlayStore';
import { DeviceController } from './DeviceController';
import { DeviceExtensionController } from './DeviceExtensionController';

/**
 * Builds a 32-digit hex product id: 24 zeros, the low byte of the type, its high byte, then four
 * zeros. For 44242, which is 0xacd2, the digits after the leading zeros are "d2ac0000".
 */
const pid = (devType: number) => '0'.repeat(24) + (devType & 0xff).toString(16).padStart(2, '0') + (devType >> 8).toString(16).padStart(2, '0') + '0000';
const SPLIT = pid(44242);
const MULTI = pid(44243);
const PARTNER = pid(0x7401);

/**
 * Both mocks are made anew before each test, so call counts start from zero.
 */
let reload: ReturnType<typeof vi.mocked<typeof DeviceController.reloadDevicesStatus>>;
let faultPoll: ReturnType<typeof vi.fn>;
/** How long the next status pass takes. */
let passMs = 0;

/**
 * The panel is only initialised here; nothing is scheduled until the test calls onAppear, and the
 * test ends the polling with onClose.
 */
function panelOf(productId: string): { c: DeviceControlPanelController; d: Device } {
  const d = new Device(new DeviceInfo('a'.repeat(32), { productId, friendlyName: '客厅空调' }));
  const c = new DeviceControlPanelController();
  c.initWithArguments({ baseDevice: d });
  return { c, d };
}
const loading = () => OverlayStore.to.live('loading');

beforeAll(async () => {
  await setUpEdition('arv_calmvane');
  await loadTestCatalogue();
  AppLifecycle.bind();
});

beforeEach(async () => {
  // Opened before the fake clock is installed, since the settings box writes on real timers.
  await openFreshStore();
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  AppLifecycle.debugReport('resumed');
  UserManager.to.user = new User(new UserInfo('u1', 's1'), LoginAccType.phone);
  passMs = 0;
  // The duration is read at each call, so a test can change it between passes. The promise settles
  // through a fake timer, so even a pass of 0 ms ends only when the clock is advanced.
  reload = vi.mocked(vi.spyOn(DeviceController, 'reloadDevicesStatus').mockImplementation(() => new Promise<void>((r) => setTimeout(r, passMs))));
  faultPoll = vi.fn(async () => [3]);
  // Only the one method the fault poll calls is supplied, hence the cast.
  vi.spyOn(DeviceExtensionController, 'syncGetController').mockReturnValue({ snxGetModeErrorCode: faultPoll } as unknown as DeviceController);
});

afterEach(() => {
  OverlayStore.to.reset();
  UserManager.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('status refresh', () => {
  it('queries at once and then every interval while visible; a covered page stops both timers; back again restarts them', async () => {
    const { c, d } = panelOf(SPLIT);
    c.onAppear();
    // Advancing by zero lets the pending promise steps before the first query run without moving
    // the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenLastCalledWith([d]);
    expect(faultPoll).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(faultPoll).toHaveBeenCalledTimes(1);
    expect(d.ac_errcode1).toEqual([3]);
    // At 10 s the second status pass is due, while the fault poll, which first ran at 2 s, is next
    // due at 12 s.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(reload).toHaveBeenCalledTimes(2);
    expect(faultPoll).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(faultPoll).toHaveBeenCalledTimes(2);

    c.onDisAppear();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reload).toHaveBeenCalledTimes(2);
    expect(faultPoll).toHaveBeenCalledTimes(2);

    c.onAppear();
    await vi.advanceTimersByTimeAsync(0);
    expect(reload).toHaveBeenCalledTimes(3);
    // One millisecond short of the 2 s start delay, which shows that reappearing begins the delay
    // anew.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(faultPoll).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(faultPoll).toHaveBeenCalledTimes(3);
    c.onClose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reload).toHaveBeenCalledTimes(3);
  });

  it('a pass slower than the interval is never overlapped: the next starts an interval after it ended, fault polls alike', async () => {
    // A pass of 25 s followed by the 10 s interval puts the second start at 35 s, so the checks
    // sit at 34,999 ms and one millisecond later.
    passMs = 25_000;
    let inFlight = 0;
    let most = 0;
    faultPoll.mockImplementation(async () => {
      // Records the highest number of polls in flight at once; it stays 1 only if no poll starts
      // before the last has ended.
      most = Math.max(most, ++inFlight);
      await new Promise((r) => setTimeout(r, 15_000));
      inFlight--;
      return [3];
    });
    const { c } = panelOf(SPLIT);
    c.onAppear();
    await vi.advanceTimersByTimeAsync(34_999);
    expect(reload).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledTimes(2);
    // At 75 s: status passes began at 0, 35 and 70 s; fault polls (15 s each) at 2, 27 and 52 s.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(reload).toHaveBeenCalledTimes(3);
    expect(faultPoll).toHaveBeenCalledTimes(3);
    expect(most).toBe(1);
    c.onClose();
    // The pass still running at the close schedules no other.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(reload).toHaveBeenCalledTimes(3);
    expect(faultPoll).toHaveBeenCalledTimes(3);
  });

  it.each([0, -1])('an interval of %i sends nothing, for status and fault codes alike', async (interval) => {
    // The settings box writes on real timers.
    vi.useRealTimers();
    // Written before the panel appears, because each poll reads its interval once, when it starts.
    await writeConfig('_deviceStatusTimerIntervalKey', interval);
    await writeConfig('_queryDeviceErrorCodeTimerIntervalKey', interval);
    vi.useFakeTimers();
    const { c } = panelOf(SPLIT);
    c.onAppear();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reload).not.toHaveBeenCalled();
    expect(faultPoll).not.toHaveBeenCalled();
    c.onClose();
  });

  it('"查询中..." shows only when the first pass takes more than 1 s, and goes when it ends; later passes never show it', async () => {
    passMs = 1_500;
    const { c } = panelOf(SPLIT);
    c.onAppear();
    await vi.advanceTimersByTimeAsync(999);
    expect(loading()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(loading()).toHaveLength(1);
    // The pass ends at 1.5 s, but the dismissal is not awaited by the mixin, so the check waits
    // until 1.9 s. That is well before the text's own 5 s limit, so it went because the pass
    // ended.
    await vi.advanceTimersByTimeAsync(500);
    await vi.advanceTimersByTimeAsync(400);
    expect(loading()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(9_000);
    await vi.advanceTimersByTimeAsync(1_200);
    expect(reload).toHaveBeenCalledTimes(2);
    expect(loading()).toHaveLength(0);
    c.onClose();

    // This pass ends at 0.8 s and clears the pending 1 s timer, so the text never appears.
    passMs = 800;
    const quick = panelOf(SPLIT).c;
    quick.onAppear();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(loading()).toHaveLength(0);
    quick.onClose();
  });

  it('in the background the timer fires but nothing is asked; logged out, no timer starts', async () => {
    AppLifecycle.debugReport('paused');
    const { c } = panelOf(SPLIT);
    c.onAppear();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reload).not.toHaveBeenCalled();
    AppLifecycle.debugReport('resumed');
    // The poll kept rescheduling itself while paused, each tick returning early, so the next one
    // after the resume queries without the page appearing again.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reload).toHaveBeenCalledTimes(1);
    c.onClose();

    // With no user logged in, onAppear returns before the first pass, so the count stays at the 1
    // reached above.
    UserManager.reset();
    const out = panelOf(SPLIT).c;
    out.onAppear();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reload).toHaveBeenCalledTimes(1);
    out.onClose();
  });
});

describe('fault-code poll', () => {
  it.each([
    ['a multi-split system', MULTI],
    ['a partner unit', PARTNER],
  ])('never runs for %s', async (_what, productId) => {
    const { c } = panelOf(productId);
    c.onAppear();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(faultPoll).not.toHaveBeenCalled();
    // Shows that the poll was never started, not merely that it ran without asking.
    expect(c.isRefreshingErrorList).toBe(false);
    c.onClose();
  });

  it('a poll without answer keeps the fault list; an unchanged list is not replaced', async () => {
    const { c, d } = panelOf(SPLIT);
    d.ac_errcode1 = [3];
    const list = d.ac_errcode1;
    c.onAppear();
    await vi.advanceTimersByTimeAsync(2_000);
    // Compares by reference: the mock answers with a new array of equal content, so the old one
    // survives only if the setter was not called.
    expect(d.ac_errcode1).toBe(list);
    faultPoll.mockResolvedValue(undefined);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(faultPoll).toHaveBeenCalledTimes(2);
    expect(d.ac_errcode1).toEqual([3]);
    // An empty list is a real answer, unlike undefined, and therefore clears the faults at the
    // third poll, 22 s after the page appeared.
    faultPoll.mockResolvedValue([]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(d.ac_errcode1).toEqual([]);
    c.onClose();
  });
});
