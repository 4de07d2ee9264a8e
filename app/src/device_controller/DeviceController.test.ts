// @vitest-environment happy-dom
// The device controller's own rules against a scripted SDK: query keys, which units a batch
// reload asks, temperature targets, the disabled-tap explanation and answer handling.
import { autorun } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfo } from '../model/DeviceInfo';
import { loadTestCatalogue, readPackagedAsset, setUpEdition } from '../model/testCatalogue';
import { NetworkHooks, resetNetworkHooks } from '../network/NetworkHooks';
import { Kssdk } from '../sdk_plugin/Kssdk';
import type { KssdkPlatform } from '../sdk_plugin/KssdkPlatform';
import { Device } from '../user_family_manager/Device';
import { SubMachine } from '../user_family_manager/SubMachine';
import { SubMachineInfo } from '../user_family_manager/SubMachineInfo';
import { OverlayStore } from '../widgets/OverlayStore';
import { dismissDialog } from '../widgets/showKSDialog';
import { ControlPanelManager } from './ControlPanelManager';
import { ControlPanelData } from './ControlPanelData';
import { DeviceController, RELOAD_SLICE } from './DeviceController';
import { DeviceStatusSource } from './DeviceStatusSource';
import { DeviceStatusUnsupportedAlert, offlineTag } from './DeviceStatusUnsupportedAlert';
import { SdkUnit } from './testSdkUnit';
import { StatusAnswerBatch } from './StatusAnswerBatch';
import { DeviceExtensionController } from './DeviceExtensionController';
import { APPDebugStorage } from '../app_manager/APPDebugStorage';

const SPLIT = '000000000000000000000000d2ac0000';
/**
 * Replies handed out front first, one per SDK call. Once the queue is empty `shift` gives
 * undefined, which the controller takes as "no answer" rather than as a failure code.
 */
let answers: (string | undefined)[];
/**
 * One entry per SDK call, in call order, as a flat map of parameter name to value. The "act" is
 * not kept, so tests that must tell a "get" from a "set" use `SdkUnit` instead.
 */
let sent: Record<string, unknown>[];
/**
 * Built once and shared by the tests, as the app shares it between units of a product. `unit()`
 * uses one fixed did, so a query left in flight by one test would be joined by the next: let each
 * query end.
 */
let controller: DeviceController;

/**
 * Builds the SDK's answer shape, where names and values are two lists paired by position:
 * `answer(0, { pwr: 1 })` gives params ["pwr"] and vals [[{ val: 1, idx: 1 }]].
 */
const answer = (status: number, values: Record<string, unknown> = {}) =>
  JSON.stringify({ status, data: { params: Object.keys(values), vals: Object.values(values).map((v) => [{ val: v, idx: 1 }]) } });
/**
 * "ac_status" is known by default, so a command goes out without a pre-query. Pass `ac_status: ''`
 * to make the controller ask for it first.
 */
const unit = (running: Record<string, unknown> = {}) => {
  const d = new Device(new DeviceInfo('a'.repeat(32), { productId: SPLIT, friendlyName: '客厅空调' }));
  d.statusValue = 0;
  d.setRunningStatus({ ac_status: 'abc', ...running }, DeviceStatusSource.others);
  return d;
};
/**
 * Works only while `console.log` is the spy set in `beforeEach`: toasts are recognised by the
 * prefix of the line they log.
 */
const toasts = () => vi.mocked(console.log).mock.calls.map(([l]) => String(l)).filter((l) => l.startsWith('[showKSToast]: '));

beforeAll(async () => {
  await setUpEdition('arv_calmvane');
  await loadTestCatalogue();
  ControlPanelManager.debugReset();
  // The reader must be in place before `getPanelData` is asked for the panel description below.
  ControlPanelManager.manager.readAsset = readPackagedAsset;
  controller = await ControlPanelManager.manager.getPanelData('assets/device/control_panel/arv_split.xml');
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  answers = [];
  sent = [];
  // Only `snxControl` is scripted, hence the cast through `unknown`; another SDK method called
  // from a test would not be there.
  Kssdk.instance = {
    snxControl: async (dataStr: string) => {
      const r = JSON.parse(dataStr) as { params: string[]; vals: { val: unknown }[][] };
      // Turns the paired lists back into a map, taking the first cell of each value list, which is
      // the only one these tests look at.
      sent.push(Object.fromEntries(r.params.map((p, i) => [p, r.vals[i]![0]!.val])));
      return answers.shift();
    },
  } as unknown as KssdkPlatform;
});
afterEach(() => {
  OverlayStore.to.reset();
  Kssdk.instance = undefined;
  // Several tests fake `Date` or `setTimeout`; left faked, a later test that waits for a real
  // timer would hang.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('status queries', () => {
  it('keys a device with "-0" and an indoor unit with its id; an indoor unit is asked through its master', async () => {
    const d = unit();
    const u = new SubMachine(SubMachineInfo.fromList([3, 1]), d);
    expect(DeviceController.queryKey(d)).toBe(`${d.did}-0`);
    expect(DeviceController.queryKey(u)).toBe(`${d.did}-3`);
    // Without a master there is no did, so there is no key, and `snxGetStatus` would return before
    // sending anything.
    expect(DeviceController.queryKey(new SubMachine(SubMachineInfo.fromList([3, 1])))).toBeUndefined();
    answers.push(answer(0, { pwr: 1 }));
    await controller.snxGetStatus(u, DeviceStatusSource.snxGetStatus);
    expect(sent).toEqual([{ sub_machine_id: '3' }]);
    // The answer lands in the indoor unit's own record although the request went out under the
    // master's did.
    expect(Object.fromEntries(u.runningStatus)).toEqual({ pwr: 1 });
  });

  // The age test is a strict "more than 1000 ms", so exactly 1000 is still fresh. An offset of 60
  // 000 gives an age of -60 000, and a negative age counts as stale; otherwise a clock set back
  // would block reloads until it caught up.
  it.each<[string, number | undefined, boolean]>([
    ['updated 800 ms ago', -800, false],
    ['updated exactly 1000 ms ago', -1000, false],
    ['updated 1500 ms ago', -1500, true],
    ['never updated', undefined, true],
    ['updated in the future (the clock was set back)', 60_000, true],
  ])('a batch reload: a unit %s (%s ms) is asked: %s', async (_what, offset, asked) => {
    const d = unit();
    const now = Date.now();
    // Only `Date` is frozen, so the ages are exact to the millisecond while the timers behind
    // query time-outs keep running.
    vi.useFakeTimers({ toFake: ['Date'], now });
    d.updateTime = offset === undefined ? undefined : new Date(now + offset);
    answers.push(answer(0, { pwr: 1 }));
    await DeviceController.reloadDevicesStatus([d]);
    expect(sent.length).toBe(asked ? 1 : 0);
  });

  it('a batch reload of many units starts a slice of queries per task, and ends when every unit has answered', async () => {
    // Two full slices and one unit over, 17 in all. Each needs its own did: with equal ones the
    // query keys would match and the units would share a single request.
    const units = Array.from({ length: RELOAD_SLICE * 2 + 1 }, (_, i) => new Device(new DeviceInfo(String(i).padStart(32, '0'), { productId: SPLIT })));
    answers.push(...units.map(() => answer(0, { pwr: 1 })));
    let sentInFirstTask: number | undefined;
    // Queued before the reload starts, so it fires ahead of the timer the reload waits on between
    // slices and sees the first slice alone.
    setTimeout(() => (sentInFirstTask = sent.length), 0);
    await DeviceController.reloadDevicesStatus(units);
    expect(sentInFirstTask).toBe(RELOAD_SLICE);
    expect(sent).toHaveLength(units.length);
    expect(units.map((d) => [d.statusValue, d.runningStatus.get('pwr')])).toEqual(units.map(() => [0, 1]));
  });

  it('a fault answer of one integer is a one-element list; without the key, an empty one', async () => {
    const d = unit();
    // The second answer fails with -3 and has no data. The fault query ignores the status, so the
    // result is an empty list; undefined is kept for no answer at all.
    answers.push(JSON.stringify({ status: 0, data: { params: ['ac_errcode1'], vals: [[{ val: 7, idx: 1 }]] } }), answer(-3));
    expect(await controller.snxGetModeErrorCode(d)).toEqual([7]);
    expect(await controller.snxGetModeErrorCode(d)).toEqual([]);
    // This unit has no machine code: a fault query then sends the number 0, whereas a command
    // sends an empty string.
    expect(sent[0]).toEqual({ mode: 0, arv_type: 0 });
  });
});

describe('the query after a command', () => {
  it('is sent after the "set" even while a query sent before it is in flight; that older answer is not written', async () => {
    // Strategies 1 and 2 both send a "get" once the "set" has succeeded; that follow-up is what
    // this test is about.
    APPDebugStorage.snxControlStatusUpdateType = 1;
    const sdk = new SdkUnit({ pwr: 1, ac_status: 'abc' });
    const d = unit({ ...sdk.props });
    sdk.holdAnswers();
    try {
      const before = controller.snxGetStatus(d, DeviceStatusSource.snxGetStatus);
      const command = controller.snxControlWithParamsMap({ pwr: '0' }, d);
      // Both are now held, the old query at index 0 and the "set" at index 1. The command did not
      // wait for the query because "ac_status" is known.
      await vi.waitFor(() => expect(sdk.heldCount).toBe(2));
      sdk.release(1);
      await vi.waitFor(() => expect(sdk.requests.map((r) => r.act)).toEqual(['get', 'set', 'get']));
      // With the "set" gone from the held list, the follow-up query has moved into index 1.
      sdk.release(1);
      expect((await command)?.isSuccess).toBe(true);
      expect(d.runningStatus.get('pwr')).toBe(0);
      // The query from before the command answers last, with the unit's old state.
      sdk.release(0);
      // The caller still gets its envelope, but the key now belongs to a later query, so
      // `mayWrite` refused the write.
      expect((await before)?.result).toMatchObject({ pwr: 1 });
      expect(d.runningStatus.get('pwr')).toBe(0);
      // Later callers share the query in flight again.
      const a = controller.snxGetStatus(d, DeviceStatusSource.snxGetStatus);
      const b = controller.snxGetStatus(d, DeviceStatusSource.snxGetStatus);
      sdk.release(0);
      // The method is async, so the two promises differ; sharing shows in both resolving to the
      // same envelope object.
      expect(await a).toBe(await b);
      // Three requests from the command sequence and one for the two shared calls.
      expect(sdk.requests).toHaveLength(4);
    } finally {
      sdk.uninstall();
    }
  });
});

describe('a status answer and a relay push', () => {
  it('an answer to a query sent before a push is not written over the pushed state', async () => {
    const sdk = new SdkUnit({ pwr: 0, ac_status: 'abc' });
    const d = unit({ ...sdk.props });
    sdk.holdAnswers();
    try {
      const query = controller.snxGetStatus(d, DeviceStatusSource.snxGetStatus);
      await vi.waitFor(() => expect(sdk.heldCount).toBe(1));
      // A scene switches the unit on; the relay tells the app before the query's answer comes.
      d.setStatusAndRunningStatus(0, { pwr: 1, ac_mode: 4 });
      sdk.release(0);
      expect((await query)?.result).toMatchObject({ pwr: 0 });
      // The query noted the unit's `relayReports` count when it started; the push changed it, so
      // the answer with "pwr" 0 was dropped.
      expect([d.runningStatus.get('pwr'), d.runningStatus.get('ac_mode')]).toEqual([1, 4]);
      // A query sent after the push is written.
      sdk.props.pwr = 1;
      const next = controller.snxGetStatus(d, DeviceStatusSource.snxGetStatus);
      sdk.release(0);
      await next;
      expect(d.runningStatus.get('ac_status')).toBe('abc');
    } finally {
      sdk.uninstall();
    }
  });
});

describe('a temperature step on a unit whose "temp" is not known', () => {
  // A function, because the body of `describe` runs before `beforeAll` has set `controller`.
  const plus = () => controller.panelData!.propStatusWithKey('temperature_plus')!;
  // Row one stops before any request, as the target is worked out up front when no pre-query is
  // needed. In the other two it is worked out after the "get": 240 plus a step of 5 gives "245",
  // and without a "temp" the command is dropped there.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined, string[], string | undefined]>([
    // running status, the unit's answer to the pre-query (none: no pre-query), requests, "temp" sent
    ['"ac_status" known, no "temp": nothing is sent', { ac_status: 'abc', pwr: 1, ac_mode: 1 }, undefined, [], undefined],
    ['"ac_status" missing: the step starts from the "temp" the pre-query brings', { ac_status: '', pwr: 1, ac_mode: 1 }, { ac_status: 'x', pwr: 1, ac_mode: 1, temp: 240 }, ['get', 'set', 'get'], '245'],
    ['"ac_status" missing and the pre-query brings no "temp": nothing is sent', { ac_status: '', pwr: 1, ac_mode: 1 }, { ac_status: 'x', pwr: 1, ac_mode: 1 }, ['get'], undefined],
  ])('%s', async (_what, running, unitProps, acts, temp) => {
    // Holds back the timer that lowers the busy flag, so the flag can be checked while it is still
    // up.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const sdk = new SdkUnit({ ...(unitProps ?? running) });
    const d = unit(running);
    d.setRunningStatus(running, DeviceStatusSource.others);
    try {
      // This `sent` is the command's result and hides the request list of the same name.
      const sent = await controller.snxControlWithPropStatus(plus(), d);
      expect(sdk.requests.map((r) => r.act)).toEqual(acts);
      expect(sdk.requests.find((r) => r.act === 'set')?.params.temp).toBe(temp);
      expect(sent).toBe(temp !== undefined);
      // Sent, the unit stays busy for its hold; not sent, it is free at once.
      expect(d.isBusy).toBe(temp !== undefined);
      // Runs the 500 ms busy hold to its end instead of leaving its timer pending.
      await vi.advanceTimersByTimeAsync(500);
    } finally {
      sdk.uninstall();
    }
  });

  it('a given temperature is still sent', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const sdk = new SdkUnit({ ac_status: 'abc', pwr: 1, ac_mode: 1 });
    const d = unit({ ...sdk.props });
    expect(await controller.snxControlWithTemperature(d, 26)).toBe(true);
    // 26 degrees times a scale of 10. A given temperature needs no current one, so the unknown
    // "temp" does not stop it.
    expect(sdk.requests[0]?.params.temp).toBe('260');
    await vi.advanceTimersByTimeAsync(500);
    sdk.uninstall();
  });
});

describe('command checks', () => {
  it('a pre-query for "ac_status" answered -3 abandons the command and frees the unit at once', async () => {
    const d = unit({ ac_status: '', pwr: 0 });
    answers.push(answer(-3));
    expect(await controller.snxControlWithParamsMap({ pwr: '1' }, d)).toBeUndefined();
    expect(sent).toHaveLength(1);
    // Giving up after the pre-query clears the flag directly; the 500 ms hold applies only once a
    // command has gone out.
    expect(d.isBusy).toBe(false);
    expect(d.statusValue).toBe(-3);
  });

  it('a confirmation closed without an answer sends nothing; confirmed, the command goes', async () => {
    const d = unit({ pwr: 1, ac_mode: 1, ac_clean: 0 });
    const start = controller.panelData!.propStatusWithKey('clean_on')!;
    const closed = controller.snxControlWithPropStatus(start, d);
    // The command is suspended on this dialog; dismissing before it is up would leave the command
    // waiting.
    await vi.waitFor(() => expect(OverlayStore.to.live('dialog')).toHaveLength(1));
    await dismissDialog();
    expect(await closed).toBe(false);
    expect(sent).toHaveLength(0);
    // One answer for the "set" and one for the status query that may follow it.
    answers.push(answer(0, { ac_clean: 1 }), answer(0, { ac_clean: 1 }));
    // The same unit can be used again at once: the busy flag goes up only after the confirmation,
    // so the declined attempt never raised it.
    const confirmed = controller.snxControlWithPropStatus(start, d);
    await vi.waitFor(() => expect(OverlayStore.to.live('dialog')).toHaveLength(1));
    await dismissDialog({ result: 0 });
    expect(await confirmed).toBe(true);
    expect(sent[0]).toMatchObject({ ac_clean: '1' });
  });
});

describe('temperature commands', () => {
  it('a step past the top sends nothing; a given temperature is sent in tenths', async () => {
    const d = unit({ temp: 300, pwr: 1, ac_mode: 1 });
    // 300 plus 5 is limited to 300, which equals the current value, so there is no target to send.
    expect(await controller.snxControlWithPropStatus(controller.panelData!.propStatusWithKey('temperature_plus')!, d)).toBe(false);
    // If a status query follows the "set", it finds the queue empty; the outcome still comes from
    // the "set" alone.
    answers.push(answer(0, { temp: 265 }));
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const done = controller.snxControlWithTemperature(d, 26.5);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await done).toBe(true);
    expect(sent[0]).toMatchObject({ temp: '265', ac_status: 'abc', arv_type: '' });
  });

  // Row by row: 31 × 2 = 62 is cut to the top, 30.5 × 2 = 61; 253 + 5 = 258 is not snapped to a
  // multiple of 5; 12 × 10 = 120 is raised to 16.5 × 10 = 165; 26 × 10 = 260 is already the
  // running value, so nothing is to be sent.
  it.each<[string, number, number, number, number, number | undefined, number | undefined]>([
    // scale, min, max, running raw, custom degrees → raw sent
    ['a scale of 2 with a half-degree top', 2, 16, 30.5, 58, 31, 61],
    ['a step from a raw value between the steps', 10, 16, 30, 253, undefined, 258],
    ['a custom value below the range', 10, 16.5, 30, 200, 12, 165],
    ['the current value', 10, 16, 30, 260, 26, undefined],
  ])(
    'the target raw value: %s',
    (_what, scale, min, max, running, custom, expected) => {
      const panel = new ControlPanelData(undefined, 'x.xml', new Map(), undefined);
      Object.assign(panel, { temperatureScale: scale, temperatureMin: min, temperatureMax: max });
      // The step of 5 is passed in every row, but a given temperature takes precedence over it.
      expect(new DeviceController(panel)._temperatureTarget(panel, unit({ temp: running }), 5, custom)).toBe(expected);
    },
  );
});

describe('answers and disabled taps', () => {
  it('-4012 in a command answer is an error toast; -3 the offline alert', async () => {
    const d = unit();
    const errorToast = vi.fn();
    NetworkHooks.showErrorToast = errorToast;
    controller._handleSnxControlResultString(answer(-4012), d, true);
    // Put back before the checks, so a failing one does not leave the mock in place for other
    // tests.
    resetNetworkHooks();
    expect(OverlayStore.to.live('sheet')).toHaveLength(0);
    expect(errorToast).toHaveBeenCalledWith('设备已被重置，请重新添加');
    controller._handleSnxControlResultString(answer(-3), d, true);
    expect(OverlayStore.to.live('sheet').map((e) => e.tag)).toEqual([offlineTag(d)]);
  });

  it('the offline alert for no device shows nothing', async () => {
    await DeviceStatusUnsupportedAlert.showDeviceOffline(undefined);
    expect(OverlayStore.to.live('sheet')).toHaveLength(0);
  });

  it('a disabled control names its reason; an offline unit alerts instead', () => {
    const d = unit({ pwr: 0, ac_mode: 1 });
    DeviceController.onTapWhenDisabled(controller.panelData!.propStatusWithKey('mode_cool')!, d);
    // The text before the comma is the description of the condition that matched, here the unit
    // being off; the control's name ends the sentence.
    expect(toasts()).toEqual(['[showKSToast]: 空调关闭，无法设置制冷']);
    // Offline is looked at before the disable conditions, so the alert appears although "pwr" is
    // still 0.
    d.statusValue = -3;
    DeviceController.onTapWhenDisabled(controller.panelData!.propStatusWithKey('mode_cool')!, d);
    expect(OverlayStore.to.live('sheet').map((e) => e.tag)).toEqual([offlineTag(d)]);
  });
});

describe("a batch reload's answers", () => {
  const units = () => Array.from({ length: 4 }, (_, i) => new Device(new DeviceInfo(String(i + 1).padStart(32, '0'), { productId: SPLIT })));
  /** The SDK answers each query in a task of its own, one after another. */
  const answerInTasks = () => {
    Kssdk.instance = {
      snxControl: async () => {
        // A timer per call puts each answer in a task of its own; answers resolved straight away
        // would not show whether the writes are really gathered.
        await new Promise((r) => setTimeout(r, 0));
        return answers.shift();
      },
    } as unknown as KssdkPlatform;
  };

  it('that come within one frame are written in one change', async () => {
    const ds = units();
    answers.push(...ds.map((_, i) => answer(0, { pwr: 1, temp: 20 + i })));
    answerInTasks();
    const drawn: string[] = [];
    // `autorun` draws once at the start and again after each change. Writes made one by one would
    // add lines such as "20,-,-,-" in between.
    const stop = autorun(() => drawn.push(ds.map((d) => d.runningStatus.get('temp') ?? '-').join(',')));
    // Four units fit in one slice, so their queries start together; the reload also flushes the
    // batch before it resolves, so no further wait is needed.
    await DeviceController.reloadDevicesStatus(ds);
    stop();
    expect(drawn).toEqual(['-,-,-,-', '20,21,22,23']);
  });

  it('is not written over a relay report that came meanwhile', async () => {
    const [d] = units();
    answers.push(answer(0, { pwr: 1 }));
    answerInTasks();
    // A batch of the test's own, so that the report can be placed between the answer and the
    // write.
    const batch = new StatusAnswerBatch();
    const c = await DeviceExtensionController.getController(d!);
    await c.snxGetStatus(d!, DeviceStatusSource.snxGetStatus, { batch });
    // The query has already ended and passed its own check for reports, so the waiting write has
    // to be dropped at the flush.
    d!.setRunningStatus({ pwr: 0 }, DeviceStatusSource.deviceReport);
    batch.flush();
    expect(d!.runningStatus.get('pwr')).toBe(0);
  });
});
