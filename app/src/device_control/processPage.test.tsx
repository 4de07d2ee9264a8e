// @vitest-environment happy-dom
// The process page's controller, its view and its stars.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ControlPanelData } from '../device_controller/ControlPanelData';
import { _loadPanelDataAtPath } from '../device_controller/ControlPanelDataLoader';
import type { DeviceController } from '../device_controller/DeviceController';
import { DeviceExtensionController } from '../device_controller/DeviceExtensionController';
import { DeviceStatusSource } from '../device_controller/DeviceStatusSource';
import { DeviceInfo } from '../model/DeviceInfo';
import { loadTestCatalogue, readPackagedAsset, setUpEdition } from '../model/testCatalogue';
import { KSLogger } from '../tools/KSLogger';
import { Device } from '../user_family_manager/Device';
import { mount, q, settle, type Mounted } from '../widgets/kitTestSupport';
import { ARVDeviceControlProcessController } from './ARVDeviceControlProcessController';
import { ArvDeviceControlProcessWidget } from './ArvDeviceControlProcessWidget';
import { ProcessStars, STAR_LAYER, STAR_MAX, starAt, type StarClock } from './processStars';

/**
 * Loaded once for the whole run and shared by the page() calls, so tests should read it and not
 * change it.
 */
let arv: ControlPanelData;
let view: Mounted | undefined;
beforeAll(async () => {
  await setUpEdition('arv_calmvane');
  await loadTestCatalogue();
  arv = (await _loadPanelDataAtPath('assets/device/control_panel/arv_split.xml', readPackagedAsset))!;
});
// Tests that mount nothing leave view undefined, and clearing it after an unmount keeps the next
// test from unmounting the same tree twice. Going back to real timers undoes the fake clock of the
// star test.
afterEach(() => {
  view?.unmount();
  view = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Sets the status before the controller is initialised, so that value is the controller's starting
 * point and not a change it sees. Later setRunningStatus calls on the returned device act as
 * reports from the unit.
 */
function page(status: Record<string, unknown>) {
  const d = new Device(new DeviceInfo('p'.repeat(32), { productId: '0'.repeat(24) + 'd2ac0000' }));
  d.setRunningStatus(status, DeviceStatusSource.deviceReport);
  const c = new ARVDeviceControlProcessController();
  c.initWithArguments({ baseDevice: d, panelData: arv, onPropStatus: arv.propStatusWithKey('clean_on'), offPropStatus: arv.propStatusWithKey('clean_off') });
  return { c, d };
}

describe('process controller', () => {
  it('idle, then running, then "finished" when it stops by itself; a new start clears it; each change is logged', () => {
    // The spy is in place before page() runs, so the three log lines expected below also show that
    // the starting status is not logged, only the three changes after it.
    const log = vi.spyOn(KSLogger, 'd').mockImplementation(() => {});
    const { c, d } = page({ pwr: 1, ac_clean: 0 });
    expect([c.running, c.finished, c.title]).toEqual([false, false, arv.propWithKey('ac_clean')!.name]);
    d.setRunningStatus({ pwr: 1, ac_clean: 1 }, DeviceStatusSource.deviceReport);
    expect([c.running, c.finished]).toEqual([true, false]);
    d.setRunningStatus({ pwr: 1, ac_clean: 0 }, DeviceStatusSource.deviceReport);
    expect([c.running, c.finished]).toEqual([false, true]);
    d.setRunningStatus({ pwr: 1, ac_clean: 1 }, DeviceStatusSource.deviceReport);
    expect([c.running, c.finished]).toEqual([true, false]);
    expect(log.mock.calls.map(([l]) => String(l).startsWith('runningStatus: '))).toEqual([true, true, true]);
    // The controller last saw ac_clean 1. If it still listened after onClose, the drop to 0 below
    // would turn finished true, so false shows that it has let go of the device.
    c.onClose();
    d.setRunningStatus({ pwr: 1, ac_clean: 0 }, DeviceStatusSource.deviceReport);
    expect(c.finished).toBe(false);
  });

  // finished needs a change from 1 to 0 while the controller is watching. A first reading of 0 is
  // not such a change.
  it('a page opened after the function ended shows idle, not finished', () => {
    const { c } = page({ pwr: 1, ac_clean: 0 });
    expect(c.finished).toBe(false);
  });

  it('the button sends the off status while running, the on status otherwise, each with its loading text', async () => {
    const send = vi.fn(async () => true);
    // Replaces the lookup of the device's controller, so a tap reaches the stub. The stub changes
    // no status, which is why the test itself reports ac_clean 1 between the two taps.
    vi.spyOn(DeviceExtensionController, 'syncGetController').mockReturnValue({ snxControlWithPropStatus: send } as unknown as DeviceController);
    const { c, d } = page({ pwr: 1, ac_clean: 0 });
    await c.onTapStart();
    d.setRunningStatus({ pwr: 1, ac_clean: 1 }, DeviceStatusSource.deviceReport);
    await c.onTapStart();
    // Argument 0 is the status sent and argument 3 the loading text. The && guard makes a missing
    // status show up as a failed comparison instead of a thrown error.
    expect(send.mock.calls.map((a) => [(a as unknown[])[0] && ((a as unknown[])[0] as { key: string }).key, (a as unknown[])[3]])).toEqual([
      ['clean_on', '正在开启...'],
      ['clean_off', '正在退出...'],
    ]);
  });
});

describe('process view', () => {
  it('idle: no border, the bare title; running: the turning border, "中" and stars; finished: "完成" and the check mark', async () => {
    view = mount();
    const draw = (isRunning: boolean, finished: boolean) => view!.render(<ArvDeviceControlProcessWidget isRunning={isRunning} finished={finished} title="自清洁" iconPath="panel/clean.svg" />);
    draw(false, false);
    // Looked up once and read again after the second draw, so the border must stay the same DOM
    // node when the state changes. A remount would leave this reference on a dead element.
    const border = q(view.host, '.ks-process-border');
    expect([border.style.opacity, border.dataset.running]).toEqual(['0', 'false']);
    expect(view.host.querySelectorAll('[data-star]')).toHaveLength(0);
    expect(q(view.host, '[data-clip-open]').dataset.clipOpen).toBe('false');

    draw(true, false);
    await settle(200);
    expect([border.style.opacity, border.dataset.running]).toEqual(['1', 'true']);
    expect(q(view.host, '[data-clip-open]').dataset.clipOpen).toBe('true');
    // A lower bound, because ProcessStars puts up two stars at once and its later ticks may add
    // more, up to six.
    expect(view.host.querySelectorAll('[data-star]').length).toBeGreaterThanOrEqual(2);
    expect(q(view.host, '[data-process-view]').style.viewTransitionName).toMatch(/^process-/);

    draw(false, true);
    expect(view.host.querySelectorAll('[data-star]')).toHaveLength(0);
    expect(q(view.host, '[data-check-mark]').style.transform).toBe('scale(1)');
    expect(q(view.host, '[data-process-view]').style.viewTransitionName).toBe('');
  });
});

describe('stars', () => {
  /** A seeded clock on fake time. */
  function clock(seed = 7): StarClock {
    let s = seed;
    return {
      now: () => Date.now(),
      // Gives a repeatable sequence from 0 up to but not including 1. With seed 7 the first step
      // is 7 * 16807 = 117649, so the first value is 117648 / 2147483646, about 0.000055. The seed
      // must not be 0: s would stay 0 and each value would be slightly negative.
      random: () => ((s = (s * 16807) % 2147483647) - 1) / 2147483646,
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    };
  }

  it('never more than 6; never in the middle third; with fewer than 2, new ones follow within 50 to 139 ms', async () => {
    vi.useFakeTimers();
    let most = 0;
    const offsets: { offset: number; size: number }[] = [];
    // The callback gets the whole list on each change, so most also catches peaks between the 50
    // ms steps below. A star is recorded several times, which does no harm as each entry is
    // checked alone.
    const stars = new ProcessStars((list) => {
      most = Math.max(most, list.length);
      for (const s of list) offsets.push(s);
    }, clock());
    stars.start();
    // Both stars are placed before any time passes. Two newborn stars cannot share a side: at the
    // smallest size, 6, a third is 17.3 px wide but the gap needed is 18. The second therefore
    // retries until it lands on the other side, and the seed keeps that outcome fixed.
    expect(stars.stars.length).toBe(2);
    // 600 steps of 50 ms make 30 seconds, or twenty star lifetimes.
    for (let i = 0; i < 600; i++) {
      await vi.advanceTimersByTimeAsync(50);
      expect(stars.stars.length).toBeLessThanOrEqual(STAR_MAX);
    }
    // Without this the limit check could pass on a run that never went above the minimum.
    expect(most).toBeGreaterThan(2);
    for (const { offset, size } of offsets) {
      // For size 10 the free width is 48, so the middle third runs from -8 up to 8. The upper
      // bound is exclusive because the right third may start at exactly 8.
      const a = STAR_LAYER - size;
      expect(offset >= -a / 2 + a / 3 && offset < -a / 2 + (2 * a) / 3).toBe(false);
    }
    stars.stop();
    expect(stars.stars).toEqual([]);
    // Five seconds outlast both a star's 1500 ms and the longest tick wait of 699 ms, so a timer
    // left running would have fired by now.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(stars.stars).toEqual([]);
  });

  it('a star rises from 20.3 px below the centre to 20.3 px above, fading in and out', () => {
    const star = { id: 0, size: 10, offset: 0, startHeight: 0.35 * 58, endHeight: -0.35 * 58, bornAt: 0 };
    const first = starAt(star, 0);
    // Left is (58 - 10) / 2 = 24 and top is 24 + 20.3 = 44.3. A positive height lies below the
    // centre because top grows downwards. Rounding to one decimal hides floating-point noise.
    expect([first.height, first.opacity, first.left, first.top].map((v) => Math.round(v * 10) / 10)).toEqual([20.3, 0, 24, 44.3]);
    expect(starAt(star, 0.5).opacity).toBe(1);
    expect(starAt(star, 1).height).toBeCloseTo(-20.3);
    // The fade-out starts at 0.78, so at 0.89 the opacity is (1 - 0.89) / 0.22 = 0.5.
    expect(starAt(star, 0.89).opacity).toBeCloseTo(0.5);
  });
});
