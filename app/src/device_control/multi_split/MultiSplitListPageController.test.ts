// @vitest-environment happy-dom
// The indoor-unit answer as the list reads it, the card's status text, and the list's refresh rules.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControlPanelManager } from '../../device_controller/ControlPanelManager';
import type { ControlPanelData } from '../../device_controller/ControlPanelData';
import { DeviceStatusSource } from '../../device_controller/DeviceStatusSource';
import { DeviceInfo } from '../../model/DeviceInfo';
import { loadTestCatalogue, readPackagedAsset, setUpEdition } from '../../model/testCatalogue';
import { Kssdk } from '../../sdk_plugin/Kssdk';
import type { KssdkPlatform } from '../../sdk_plugin/KssdkPlatform';
import { Device } from '../../user_family_manager/Device';
import { MultiSplitListPageController } from './MultiSplitListPageController';
import { subMachineStatus } from './subMachineStatus';

const MULTI = '000000000000000000000000d3ac0000';
/**
 * Replies of the SDK, one taken for each call in the order pushed. An empty queue gives undefined,
 * the same as no answer, and a promise in it is awaited, so one that never settles acts as a
 * hanging request.
 */
let answers: (string | undefined | Promise<string | undefined>)[];
let panel: ControlPanelData;

/**
 * In the reply params and vals run in parallel, so the entries belong to sub_machine_info. They go
 * in unchecked, which lets a test send 7 where a list belongs.
 */
const listAnswer = (entries: unknown) =>
  JSON.stringify({ status: 0, data: { params: ['online_sub_machine', 'sub_machine_info'], vals: [[{ val: 1, idx: 1 }], [{ val: entries, idx: 1 }]] } });
/**
 * Each call makes a new device, so units added in one test don't turn up in the next.
 */
const system = () => new Device(new DeviceInfo('m'.repeat(32), { productId: MULTI, friendlyName: '多联机' }));

beforeAll(async () => {
  await setUpEdition('zev');
  await loadTestCatalogue();
  ControlPanelManager.debugReset();
  // Must follow the reset and come before getPanelData, which reads the panel's XML through it.
  ControlPanelManager.manager.readAsset = readPackagedAsset;
  panel = (await ControlPanelManager.manager.getPanelData('assets/device/control_panel/multi_split.xml')).panelData!;
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  answers = [];
  Kssdk.instance = { snxControl: async () => answers.shift() } as unknown as KssdkPlatform;
});
afterEach(() => {
  Kssdk.instance = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the indoor-unit answer', () => {
  it('keeps online units with an id: one master unit that is on, in mode 1 at 26.0℃', async () => {
    const d = system();
    // Only the first entry stays: the second has 0 as its online mark, the third has the id 0.
    // Temperatures are in tenths, so 260 reads 26.0℃.
    answers.push(listAnswer([[1, 1, 1, 1, 0, 1, 260, 0], [2, 0, 0, 0, 0, 0, 0, 0], [0, 1, 1, 0, 0, 1, 250, 0]]));
    const units = await MultiSplitListPageController._getSubMachine(d);
    expect(units.map((u) => u.subMachineId)).toEqual([1]);
    const [u] = units;
    expect([u!.isMasterSubMachine, u!.isPowerOn, u!.parent]).toEqual([true, true, d]);
    const status = subMachineStatus(u!, panel);
    expect(status).toMatchObject({ kind: 'mode', modeName: '制冷', temperature: '26.0℃' });
    expect(status.kind === 'mode' && status.modeStatus?.value).toBe(1);
  });

  it('a unit that stays keeps its first record; its running status follows the answer', async () => {
    const d = system();
    // The same id 48 twice; in the second answer the power goes off, the mode from 1 to 4, the
    // temperature from 260 to 280 and the child lock on.
    answers.push(listAnswer([[48, 1, 1, 1, 0, 1, 260, 0]]), listAnswer([[48, 1, 0, 1, 0, 4, 280, 1]]));
    const [first] = await MultiSplitListPageController._getSubMachine(d);
    const [again] = await MultiSplitListPageController._getSubMachine(d);
    // Compares identity, not content: the map must keep the unit object, since cards and open
    // panels may hold it. Its record stays at 260 while the running status moves to 280.
    expect(again).toBe(first);
    expect(again!.subMachineInfo.temp).toBe(260);
    expect(Object.fromEntries(again!.runningStatus)).toMatchObject({ pwr: 0, ac_mode: 4, temp: 280, childlock: 1 });
  });

  it.each<[string, string | undefined]>([
    ['a failed reply', JSON.stringify({ status: -3, msg: 'offline' })],
    ['no list', listAnswer(7)],
    ['no answer', undefined],
  ])('%s gives no units and leaves the map', async (_name, answer) => {
    const d = system();
    // The map is filled first, to show that a bad answer returns before updateSubMachines and
    // leaves unit 48 in place.
    d.updateSubMachines([[48, 1, 1, 1, 0, 1, 260, 0]]);
    answers.push(answer);
    await expect(MultiSplitListPageController._getSubMachine(d)).resolves.toEqual([]);
    expect([...d.subMachines.keys()]).toEqual([48]);
  });
});

describe('the card status text', () => {
  // Builds the unit the way the page does, through updateSubMachines. A given running status is
  // then set on top, and {} counts as given, unlike undefined.
  const unitWith = (entry: number[], running?: Record<string, unknown>) => {
    const d = system();
    d.updateSubMachines([entry]);
    const u = d.subMachine(entry[0]!)!;
    if (running) u.setRunningStatus(running, DeviceStatusSource.others);
    return u;
  };
  // Each row holds a name, the record, the running status, whether panel data is there, and the
  // fields expected. In the fifth row mode 3 and 240 come from the running status, while
  // recordMode still shows the record's 1.
  it.each<[string, number[], Record<string, unknown> | undefined, boolean, unknown]>([
    ['off', [48, 1, 0, 0, 0, 1, 260, 0], undefined, true, { kind: 'text', text: '已关机' }],
    ['on without panel data', [48, 1, 1, 0, 0, 1, 260, 0], undefined, false, { kind: 'none' }],
    ['a mode without a status', [48, 1, 1, 0, 0, 9, 260, 0], undefined, true, { modeName: '未知', temperature: '26.0℃' }],
    ['a half degree', [48, 1, 1, 0, 0, 4, 265, 0], undefined, true, { modeName: '制热', temperature: '26.5℃' }],
    ['the running status over the record', [48, 1, 1, 0, 0, 1, 260, 0], { pwr: 1, ac_mode: 3, temp: 240 }, true, { modeName: '送风', temperature: '24.0℃', recordMode: 1 }],
    // An empty running status: the record decides, through the panel's scale.
    ['the record alone', [48, 1, 1, 0, 0, 2, 230, 0], {}, true, { modeName: '除湿', temperature: '23.0℃' }],
  ])('%s', (_name, entry, running, withPanel, expected) => {
    expect(subMachineStatus(unitWith(entry, running), withPanel ? panel : undefined)).toMatchObject(expected as object);
  });

  it('a unit whose record is not online reads "离线"', () => {
    const d = system();
    d.updateSubMachines([[48, 1, 1, 0, 0, 1, 260, 0]]);
    const u = d.subMachine(48)!;
    // updateSubMachines keeps online units only, so the unit is added online and its record
    // changed afterwards. It is also powered on, which shows that being offline outweighs the
    // mode.
    (u.subMachineInfo as { presence: number }).presence = 0;
    expect(subMachineStatus(u, panel)).toEqual({ kind: 'text', text: '离线' });
  });
});

describe('the list', () => {
  // Sets the private device directly, so onInit and its requests do not run.
  const controllerFor = (d: Device) => {
    const c = new MultiSplitListPageController();
    (c as unknown as { _device: Device })._device = d;
    return c;
  };

  it('holds the first answer even when empty; later only a non-empty one replaces it', async () => {
    const c = controllerFor(system());
    answers.push(listAnswer([]));
    await c.onRefresh();
    expect(c.subMachineList).toEqual([]);
    // Both replies are queued at once, one for each refresh. The second is empty and must leave
    // unit 48 on the screen.
    answers.push(listAnswer([[48, 1, 1, 1, 0, 1, 260, 0]]), listAnswer([]));
    await c.onRefresh();
    await c.onRefresh();
    expect(c.subMachineList?.map((u) => u.subMachineId)).toEqual([48]);
  });

  it('a time-out empties the list', async () => {
    // Fake timers have to be in place before the refresh, so that its time-out runs on the fake
    // clock.
    vi.useFakeTimers();
    const c = controllerFor(system());
    answers.push(listAnswer([[48, 1, 1, 1, 0, 1, 260, 0]]), new Promise(() => {}));
    await c.onRefresh();
    // Not awaited here: it can end only once the clock has moved, so awaiting it first would hang
    // the test.
    const silent = c.onRefresh();
    // Equals SUB_MACHINE_QUERY_TIMEOUT_MS, so the time-out fires on the last millisecond.
    await vi.advanceTimersByTimeAsync(5_000);
    await silent;
    // Unlike an empty answer, an error replaces units already shown.
    expect(c.subMachineList).toEqual([]);
  });
});
