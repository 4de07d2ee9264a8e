// @vitest-environment happy-dom
// The panel controller on fake timers: derived values, the redraw held while the unit is
// commanded, the taps, the first-query report and the end of everything at close.
import { autorun, runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import { APPManager } from '../app_manager/APPManager';
import { openFreshStore } from '../app_manager/testStores';
import type { ControlPanelButtonData } from '../device_controller/ControlPanelButtonData';
import type { ControlPanelData } from '../device_controller/ControlPanelData';
import { _loadPanelDataAtPath } from '../device_controller/ControlPanelDataLoader';
import { DeviceController } from '../device_controller/DeviceController';
import { DeviceExtensionController } from '../device_controller/DeviceExtensionController';
import { DeviceStatusSource } from '../device_controller/DeviceStatusSource';
import { DeviceInfo } from '../model/DeviceInfo';
import { loadTestCatalogue, readPackagedAsset, setUpEdition } from '../model/testCatalogue';
import { RouteManager } from '../route/RouteManager';
import { Device } from '../user_family_manager/Device';
import { SubMachine } from '../user_family_manager/SubMachine';
import { SubMachineInfo } from '../user_family_manager/SubMachineInfo';
import { SdkUnit } from '../device_controller/testSdkUnit';
import { OverlayStore } from '../widgets/OverlayStore';
import * as toast from '../widgets/showKSToast';
import { nextPropStatusWhenTap } from './controlPanelButtonLogic';
import { DeviceControlPanelController } from './DeviceControlPanelController';
import { DeviceTimerController } from './DeviceTimerController';

/**
 * Product id given to each device deviceOf builds: 24 zeros plus eight characters make 32. The
 * panel data doesn't depend on it here, because syncGetController is replaced in the setup.
 */
const SPLIT = '0'.repeat(24) + 'd2ac0000';
let arv: ControlPanelData;
let sent: ReturnType<typeof vi.fn>;
let sentTemperature: ReturnType<typeof vi.fn>;
/**
 * Read each time the replaced syncGetController is called, so a test can switch the description
 * off before it builds its panel. The setup puts it back to true.
 */
let withPanel = true;

function deviceOf(name?: string): Device {
  return new Device(new DeviceInfo('a'.repeat(32), { productId: SPLIT, friendlyName: name }));
}
/**
 * Arguments go in before onReady: the device and the timer controller come from them, and onReady
 * installs the highlight reaction only if a timer controller is already there. Every caller has to
 * call onClose, which ends the reactions and gives back the shared timer reference.
 */
function panelOf(device: Device | SubMachine = deviceOf('客厅空调')): DeviceControlPanelController {
  const c = new DeviceControlPanelController();
  c.initWithArguments({ baseDevice: device });
  c.onReady();
  return c;
}
const status = (d: Device | SubMachine, map: Record<string, unknown>) => d.setRunningStatus(map, DeviceStatusSource.deviceReport);
let toasts: string[] = [];
const button = (b: Partial<ControlPanelButtonData>) => ({ key: '', type: 'switchNormal', propStatusList: [], ...b }) as unknown as ControlPanelButtonData;

beforeAll(async () => {
  await setUpEdition('arv_calmvane');
  await loadTestCatalogue();
  // Parsed once and shared by all tests, so a test must not change it; button() builds separate
  // objects for altered buttons.
  arv = (await _loadPanelDataAtPath('assets/device/control_panel/arv_split.xml', readPackagedAsset))!;
});

beforeEach(async () => {
  // Opened while the clock is still real, so this await can't hang on a timer that nobody
  // advances.
  await openFreshStore();
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  withPanel = true;
  toasts = [];
  vi.spyOn(toast, 'showKSToast').mockImplementation(async (msg) => void toasts.push(msg));
  sent = vi.fn(async () => true);
  sentTemperature = vi.fn(async () => true);
  // Stands in with just the three members the panel controller uses. Without a panel it gives
  // undefined, which sends the derived values to their defaults. Since the controller asks again
  // on every read, nothing has to be rebuilt when the answer changes.
  vi.spyOn(DeviceExtensionController, 'syncGetController').mockImplementation(() =>
    withPanel ? ({ panelData: arv, snxControlWithPropStatus: sent, snxControlWithTemperature: sentTemperature } as unknown as DeviceController) : undefined,
  );
});

afterEach(() => {
  // All devices here are built with the same id, so a test that fails before its onClose could
  // otherwise leave its timer controller in the cache for the next one.
  DeviceTimerController._cache.clear();
  OverlayStore.to.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('derived values', () => {
  it('without a description: scale 1, 16 to 32 by 0.5, "temp" 26 is 26.0; an absent "temp" is 0, an absent "envtemp" none', () => {
    withPanel = false;
    const d = deviceOf();
    const c = panelOf(d);
    expect([c.temperatureScaleValue, c.temperatureMinValue, c.temperatureMaxValue, c.temperatureStepValue]).toEqual([1, 16, 32, 0.5]);
    expect([c.temperature, c.temperatureIndoors, c.temperatureOutdoors]).toEqual([0, undefined, undefined]);
    // 'x' is not an integer, so it counts as absent and the indoor reading stays undefined instead
    // of becoming NaN. Without a description the scale is 1, so 26 / 1 gives 26.
    status(d, { temp: 26, envtemp: 'x' });
    expect([c.temperature, c.temperatureIndoors]).toEqual([26, undefined]);
    expect([c.cleaningProp, c.pwrOnPropStatus]).toEqual([undefined, undefined]);
    expect(c.pageTitle).toBe('设备控制');
    c.onClose();
  });

  it('with the shipped description: scale 10 makes 265 into 26.5; the props and power statuses are found', () => {
    const d = deviceOf('客厅空调');
    // Set before the panel exists: the getters read the device's map and need no change event.
    // Negative integers are accepted too, so -35 / 10 gives -3.5.
    status(d, { temp: 265, envtemp: 240, outer_temp: -35 });
    const c = panelOf(d);
    expect([c.temperature, c.temperatureIndoors, c.temperatureOutdoors]).toEqual([26.5, 24, -3.5]);
    expect(c.cleaningProp?.key).toBe('ac_clean');
    expect(c.germicidalProp?.key).toBe('germicidal');
    expect([c.pwrOnPropStatus?.key, c.pwrOffPropStatus?.key]).toEqual(['pwr_on', 'pwr_off']);
    expect([c.pageTitle, c.isMultiSplit]).toEqual(['客厅空调', false]);
    c.onClose();
  });

  it("an indoor unit's title is its default name and it is a multi-split panel", () => {
    const parent = deviceOf('多联机');
    const unit = new SubMachine(new SubMachineInfo(2, 1), parent);
    const c = panelOf(unit);
    expect(c.pageTitle).toBe(unit.name);
    expect(c.pageTitle).not.toBe('');
    expect(c.isMultiSplit).toBe(true);
    c.onClose();
  });
});

describe('redraw while busy', () => {
  it('a change while the unit is busy is read at once but drawn at the first 600 ms check after the flag clears; later changes only restart the wait', async () => {
    const d = deviceOf();
    const c = panelOf(d);
    const temps: number[] = [];
    c.temperatureStream.listen((t) => temps.push(t));
    // The flag has to be up before the status arrives, because the status step looks at it at that
    // moment and would otherwise draw at once.
    d.isBusy = true;
    status(d, { temp: 250 });
    await vi.advanceTimersByTimeAsync(500);
    // At 500 ms this cancels the check due at 600 and sets one for 1100. The next advance stops at
    // 1099, one millisecond short. Without the restart the checks would fall at 600 and 1200, and
    // nothing would be drawn at 1100.
    status(d, { temp: 255 });
    await vi.advanceTimersByTimeAsync(599);
    expect([c.revision, temps]).toEqual([0, []]);
    // The derived values follow the live map; only the redraw waits.
    expect([c.runningStatus.temp, c.temperature]).toEqual([255, 25.5]);
    // Clearing the flag draws nothing by itself; the pending check at 1100 finds it down. The
    // single draw carries the latest value, 255 / 10 = 25.5, and the earlier 25 is not emitted.
    d.isBusy = false;
    await vi.advanceTimersByTimeAsync(1);
    expect([c.revision, temps]).toEqual([1, [25.5]]);
    c.onClose();
  });

  it("an indoor unit's panel waits on its parent's flag", async () => {
    const parent = deviceOf();
    const unit = new SubMachine(new SubMachineInfo(2, 1), parent);
    const c = panelOf(unit);
    // The flag goes on the parent because busyDevice resolves an indoor unit to its master. The
    // checks at 600 and 1200 ms both find it busy and set the next one, for 1800, which the later
    // 600 ms advance reaches.
    parent.isBusy = true;
    status(unit, { pwr: 1 });
    await vi.advanceTimersByTimeAsync(1_200);
    expect(c.revision).toBe(0);
    parent.isBusy = false;
    await vi.advanceTimersByTimeAsync(600);
    expect(c.runningStatus.pwr).toBe(1);
    c.onClose();
  });

  it('after close a change or a pending check does nothing, and the stream and timer reference are given back', async () => {
    const d = deviceOf();
    const c = panelOf(d);
    // Kept in a local because onClose clears the controller's own reference, and the test still
    // has to see that the object was disposed.
    const timer = c.timerController!;
    d.isBusy = true;
    status(d, { temp: 250 });
    // Closing while a check is pending covers the cleared timeout; the status set afterwards
    // covers the disposed reaction. With the flag down, 2000 ms would be long enough for either to
    // draw if it were still alive.
    c.onClose();
    d.isBusy = false;
    status(d, { temp: 260 });
    await vi.advanceTimersByTimeAsync(2_000);
    expect([c.revision, c.temperatureStream.isClosed, c.timerController, timer.disposed]).toEqual([0, true, undefined, true]);
  });

  it('the timer highlight redraws the page from onReady until close', () => {
    const c = panelOf();
    const timer = c.timerController!;
    // The reaction runs when the action ends, so the next line already sees the bumped revision
    // without advancing the clock.
    runInAction(() => (timer.highlight = true));
    expect([c.revision, c.getShouldHighlightTimerButton()]).toEqual([1, true]);
    c.onClose();
    runInAction(() => (timer.highlight = false));
    expect(c.revision).toBe(1);
  });

  it('two panels of one device share the timer controller; closing one keeps it for the other', () => {
    const d = deviceOf();
    // Each panel takes its own reference to the cached timer controller in onInit and returns it
    // in onClose. The object is disposed and leaves the cache with the last return, so a close
    // without a matching open would pull it from under the other panel.
    const a = panelOf(d);
    const b = panelOf(d);
    expect(a.timerController).toBe(b.timerController);
    a.onClose();
    expect(b.timerController?.disposed).toBe(false);
    expect(DeviceTimerController._cache.get(DeviceTimerController.keyOf(d))).toBe(b.timerController);
    b.onClose();
    expect(DeviceTimerController._cache.size).toBe(0);
  });
});

describe('a command through the device controller, the unit answering at once', () => {
  let sdk: SdkUnit;
  let real: DeviceController;
  beforeEach(() => {
    real = new DeviceController(arv);
    vi.spyOn(DeviceExtensionController, 'syncGetController').mockImplementation(() => real);
  });
  // Every test in this group has to call poweredOn, since that is where sdk is assigned.
  afterEach(() => sdk.uninstall());

  function poweredOn() {
    sdk = new SdkUnit({ pwr: 1, ac_mode: 1, temp: 260, ac_status: 'abc' });
    const d = deviceOf();
    d.statusValue = 0;
    // A copy is passed, so the device's map and the simulated unit's props are not the same object
    // and the panel learns of a change only through a command or a push.
    status(d, { ...sdk.props });
    const c = panelOf(d);
    // What an observer page draws, one entry per redraw.
    const draws: unknown[] = [];
    const stop = autorun(() => draws.push(c.runningStatus.pwr));
    // autorun runs once at creation and records the initial 1. Emptying the same array, which the
    // closure keeps pushing to, leaves only later redraws.
    draws.length = 0;
    const power = button({ key: 'pwr', propStatusList: [arv.propStatusWithKey('pwr_on')!, arv.propStatusWithKey('pwr_off')!] });
    // The next status is worked out from the running status at each tap, so a second tap asks for
    // the opposite state only if the panel's record has changed by then.
    const tap = () => c.onTapButton(null, power, nextPropStatusWhenTap(power, c.runningStatus));
    return { d, c, draws, tap, stop };
  }

  it.each([0, 1, 2])('strategy %i: the first draw after the command returns shows the new state; a second tap after the release toggles back', async (strategy) => {
    APPDebugStorage.snxControlStatusUpdateType = strategy;
    const { d, c, draws, tap, stop } = poweredOn();
    await tap();
    expect(draws[0]).toBe(0);
    expect(d.isBusy).toBe(true);
    // The unit is still busy, so this tap adds no second "set" request. Once 500 ms have passed
    // the flag is down, and the third tap sends '1' after the first one's '0'.
    await tap();
    expect(sdk.requests.filter((r) => r.act === 'set')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    await tap();
    expect(sdk.requests.filter((r) => r.act === 'set').map((r) => r.params.pwr)).toEqual(['0', '1']);
    expect(draws.at(-1)).toBe(1);
    // Long enough for two 600 ms checks, so a held redraw that brought back an older state would
    // show up here.
    await vi.advanceTimersByTimeAsync(1_200);
    expect(draws.at(-1)).toBe(1);
    stop();
    c.onClose();
  });

  it('strategy 3: a push that lands while the unit is busy is drawn at the first 600 ms check after the release', async () => {
    APPDebugStorage.snxControlStatusUpdateType = 3;
    const { d, c, draws, tap, stop } = poweredOn();
    await tap();
    // The command redraws once when it returns, although with this strategy the record still holds
    // pwr 1 at that point.
    expect(draws).toEqual([1]);
    await vi.advanceTimersByTimeAsync(100);
    // Pushed at 100 ms, so the check is due at 700. The advance of 599 stops at 699, after the
    // release but before the check, and the last millisecond draws the 0.
    status(d, { ...sdk.props });
    // Released at 500 ms; the check 600 ms after the push is the first one after it.
    await vi.advanceTimersByTimeAsync(599);
    expect(d.isBusy).toBe(false);
    expect(draws).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(draws).toEqual([1, 0]);
    stop();
    c.onClose();
  });
});

describe('taps', () => {
  it.each([
    ['arv_calmvane', 'showBottomSheetAction'],
    ['zev', 'toTimerPage'],
  ] as const)('"timer" in %s runs %s, whatever the button type', async (edition, action) => {
    vi.spyOn(APPManager.to, 'isARV', 'get').mockReturnValue(edition === 'arv_calmvane');
    const c = panelOf();
    const spy = vi.spyOn(c.timerController!, action).mockResolvedValue();
    // The key is compared before the type and the status, so neither the ordinary switch type nor
    // the missing status matters. The context can be null because the handler ignores it.
    await c.onTapButton(null, button({ key: 'timer', type: 'switchNormal' }), undefined);
    expect(spy).toHaveBeenCalledTimes(1);
    c.onClose();
  });

  it('"countdown" opens the countdown sheet; a process button needs an on and an off status; a status is sent', async () => {
    const c = panelOf();
    const sheet = vi.spyOn(c.timerController!, 'showCountdownSheet').mockResolvedValue();
    await c.onTapButton(null, button({ key: 'countdown' }), undefined);
    expect(sheet).toHaveBeenCalledTimes(1);

    const push = vi.spyOn(RouteManager, 'pushNamed').mockReturnValue(Promise.resolve(undefined));
    const clean = arv.buttonWithKey('ac_clean')!;
    // Only "on" statuses are left, so the search for an "off" one finds nothing and no page is
    // opened. The full button below has both, and they are told apart by isOnStatus, not by their
    // place in the list.
    const allOn = button({ key: 'x', type: 'process', propStatusList: clean.propStatusList!.filter((s) => s.isOnStatus) });
    await c.onTapButton(null, allOn, undefined);
    expect(push).not.toHaveBeenCalled();
    await c.onTapButton(null, clean, undefined);
    const args = push.mock.calls[0]![1]!.arguments as Record<string, { key?: string }>;
    expect(push.mock.calls[0]![0]).toBe('arv/device_control/process');
    expect([args.onPropStatus?.key, args.offPropStatus?.key, args.panelData]).toEqual(['clean_on', 'clean_off', arv]);

    const on = arv.propStatusWithKey('strong_on')!;
    await c.onTapButton(null, button({ key: 'strong' }), on);
    // The first undefined is fixed by snxControl; the second is the loading message, which a tap
    // does not supply.
    expect(sent).toHaveBeenCalledWith(on, c.baseDevice, undefined, undefined);
    await c.onTapButton(null, button({ key: 'strong' }), undefined);
    expect(sent).toHaveBeenCalledTimes(1);
    c.onClose();
  });

  it('a temperature just outside the range sends nothing', async () => {
    const c = panelOf();
    await c.changeTemperture(c.temperatureMinValue - 0.5);
    await c.changeTemperture(c.temperatureMaxValue + 0.5);
    expect(sentTemperature).not.toHaveBeenCalled();
    // The limits themselves belong to the range. The value is passed on in degrees as given; the
    // panel controller does not multiply it by the scale.
    await c.changeTemperture(c.temperatureMaxValue);
    expect(sentTemperature).toHaveBeenCalledWith(c.baseDevice, c.temperatureMaxValue);
    c.onClose();
  });

  it('the temperature stream delivers after the caller, on a microtask', async () => {
    const c = panelOf();
    const got: number[] = [];
    c.temperatureStream.listen((t) => got.push(t));
    c.emitTemperature(21);
    expect(got).toEqual([]);
    // One microtask turn is enough for delivery, with no timer involved. After close,
    // emitTemperature returns before touching the closed stream, so 22 is dropped quietly.
    await Promise.resolve();
    expect(got).toEqual([21]);
    c.onClose();
    c.emitTemperature(22);
    await Promise.resolve();
    expect(got).toEqual([21]);
  });
});

describe('first-query report', () => {
  it.each([
    ['no status yet', 1101, ['未获取到设备状态 [1101]']],
    ['online', 0, []],
    ['offline', -3, []],
    ['reset', -7, []],
    ['reset (cloud)', -4012, []],
  ])('%s', async (_what, code, expected) => {
    const d = deviceOf();
    d.statusValue = code;
    const c = panelOf(d);
    // A tick that is not the first must stay silent: were it to report as well, the 1101 case
    // would collect two messages instead of one. That code is neither online, reset nor offline,
    // so it gets past every early return.
    c.afterTick(false);
    c.afterTick(true);
    await vi.advanceTimersByTimeAsync(400);
    expect(toasts).toEqual(expected);
    c.onClose();
  });
});

describe('debug menu', () => {
  it('the old web panel opens only in debug mode and only when a page is built; fault codes can be tried out', async () => {
    const { APPDebugStorage } = await import('../app_manager/APPDebugStorage');
    const web = await import('../device_controller/pushDeviceControlPanel');
    // openWebPanel imports this module when it is called, so a spy set on the module here is the
    // function it finds.
    const build = vi.spyOn(web, 'getCordovaWebPageWithDevice').mockResolvedValue(undefined);
    const push = vi.spyOn(RouteManager, 'push').mockResolvedValue(undefined);
    const d = deviceOf();
    const c = panelOf(d);
    vi.spyOn(APPDebugStorage, 'debugMode', 'get').mockReturnValue(false);
    expect(await c.openWebPanel()).toBe(false);
    expect(build).not.toHaveBeenCalled();
    vi.spyOn(APPDebugStorage, 'debugMode', 'get').mockReturnValue(true);
    expect(await c.openWebPanel()).toBe(false);
    expect(build).toHaveBeenCalledWith(d);
    build.mockResolvedValue('page');
    expect(await c.openWebPanel()).toBe(true);
    expect(push).toHaveBeenCalledWith('page');

    // The codes are written to the device itself and faultCodes is worked out from it on each
    // read, so no redraw is needed to see them. An empty list clears the banner again.
    c.setDebugErrorCodes([1, 2, 3, 4, 5]);
    expect(c.faultCodes).toEqual(['X_1', 'X_2', 'X_3', 'X_4', 'X_5']);
    c.setDebugErrorCodes([]);
    expect(c.faultCodes).toEqual([]);
    c.onClose();
  });
});
