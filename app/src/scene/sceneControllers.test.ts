// @vitest-environment happy-dom
// The picker, the action panel and the manual editor over a family made here, with the cloud
// and the navigation stood in for.
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfo } from '../model/DeviceInfo';
import { FamilyInfo } from '../model/FamilyInfo';
import { RoomInfo } from '../model/RoomInfo';
import { loadTestCatalogue, setUpEdition } from '../model/testCatalogue';
import { Scene } from '../model/Scene';
import { SceneInfo } from '../model/SceneInfo';
import { Family } from '../user_family_manager/Family';
import type { Device } from '../user_family_manager/Device';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { SceneAddDelayAction, SceneAddDeviceAction, SceneAddEmptyAction } from './SceneAddAction';
import { SceneAddDevicePanelController } from './SceneAddDevicePanelController';
import { SceneAddManualController, sceneNamePrompt } from './SceneAddManualController';
import { SceneAddSelectDeviceController } from './SceneAddSelectDeviceController';
import { SceneHomeCustomController, sceneListEntries } from './SceneHomeCustomController';
import { SelectSceneDeviceConfig } from './SelectSceneDeviceConfig';

/**
 * Runs the real controllers against a three-device family and checks the rows they show, what they
 * send to the cloud and when they navigate back. Before each test the family manager is reset, the
 * spies are cleared and a new family is made current, so the controllers find it through
 * FamilyManager as they would in the app. Small helpers turn controller state into short strings
 * or tuples, which keeps each expectation to one comparison. The tests reach some underscored
 * members directly in order to set up rows without going through the pages.
 */
const nav = vi.hoisted(() => ({ back: vi.fn((_o?: unknown) => Promise.resolve()), pushNamed: vi.fn((_p: string, _o?: unknown): Promise<unknown> => Promise.resolve(undefined)), removeName: vi.fn() }));
/**
 * vi.mock calls are moved above the imports, so their factories can use only what vi.hoisted has
 * already created; a plain const would not be initialised yet. The calls succeed by default, and a
 * test that needs a failure queues it for one call.
 */
const api = vi.hoisted(() => ({
  addScene: vi.fn((_s: unknown) => Promise.resolve({ isSuccess: true })),
  updateScene: vi.fn((_s: unknown) => Promise.resolve({ isSuccess: true })),
  delScene: vi.fn((_ids: string[]) => Promise.resolve({ isSuccess: true })),
  sceneControl: vi.fn((_id: string) => Promise.resolve({ isSuccess: true, data: { taskid: 't' } })),
}));
const toast = vi.hoisted(() => vi.fn((_t: string) => Promise.resolve()));
vi.mock('../route/RouteManager', () => ({ RouteManager: nav }));
// Each new FamilyApi gets the same spies as its fields, so calls are counted together however many
// instances the controllers create.
vi.mock('../network/FamilyApi', () => ({ FamilyApi: class { addScene = api.addScene; updateScene = api.updateScene; delScene = api.delScene; sceneControl = api.sceneControl; } }));
vi.mock('../widgets/showKSToast', () => ({ showKSToast: toast }));
vi.mock('../widgets/showKSFLoading', () => ({ showKSFLoading: vi.fn(() => Promise.resolve()), dismissKSFLoading: vi.fn(() => Promise.resolve()) }));
vi.mock('../widgets/showKSDialog', () => ({ dismissDialog: vi.fn(() => Promise.resolve()), showKSDialog: vi.fn() }));

let f: Family;
/**
 * One minute in milliseconds, the unit of the delays: 10 * MIN is 600000.
 */
const MIN = 60_000;

/**
 * Builds one room with a device per name, ordered as the names are given, and makes the family
 * current. Ids come from the names, so A has the id did-A, which the stored scenes are later
 * checked against.
 */
function family(names: string[]): Family {
  const fam = new Family(new FamilyInfo({ name: '家', familyid: 'F1' }));
  fam.takeRoomsAndDevices(
    [new RoomInfo({ roomid: 'r', name: '客厅', order: 0 })],
    names.map((n, i) => new DeviceInfo(`did-${n}`, { friendlyName: n, roomId: 'r', order: i, productId: '1' })),
  );
  // A refresh asked for by a controller now resolves without touching the devices built above.
  fam.requestDeviceList = vi.fn(() => Promise.resolve(undefined));
  // The current family is written straight into the manager's private observable, and the write
  // sits in an action because MobX expects observable changes there.
  runInAction(() => (FamilyManager.to as unknown as { _current: { set(v: Family): void } })._current.set(fam));
  return fam;
}
/**
 * Looks in whatever family f holds at the time of the call, so it works only inside a running
 * test. The "!" is for the compiler alone: an unknown name still gives undefined.
 */
const dev = (name: string): Device => f.deviceList.find((d) => d.name === name)!;
/**
 * Borrows the class of a real device to make one that was never put in the family. It needs A to
 * exist.
 */
const outsider = () => new (dev('A').constructor as new (i: DeviceInfo) => Device)(new DeviceInfo('did-X', { friendlyName: 'X' }));

// The reset has to come before family(), or it would drop the family just made current.
// clearAllMocks empties the recorded calls but keeps the default answers given above.
beforeEach(async () => {
  await setUpEdition('arv_calmvane');
  await loadTestCatalogue();
  FamilyManager.reset();
  vi.clearAllMocks();
  f = family(['A', 'B', 'C']);
});
afterEach(() => FamilyManager.reset());

async function picker(config: Partial<SelectSceneDeviceConfig>): Promise<SceneAddSelectDeviceController> {
  const c = new SceneAddSelectDeviceController();
  c.initWithArguments(new SelectSceneDeviceConfig(config));
  // The rows are filled asynchronously after initWithArguments; reading them earlier could see a
  // list that is not loaded yet.
  await vi.waitFor(() => expect(c.loaded).toBe(true));
  return c;
}
/**
 * In the rows string a star marks a selected device and a minus a refused one, so "A*-" is a
 * device that is selected but cannot be toggled.
 */
const state = (c: SceneAddSelectDeviceController) => ({
  rows: c.rows.map((r) => `${r.device.name}${r.isSelected ? '*' : ''}${r.isEnabled ? '' : '-'}`).join(' '),
  count: c.selectedCount,
  all: c.isAllSelected,
  has: c.hasSelection,
});

describe('the device picker', () => {
  it('two of three preselected count in the title; a preselected outsider is ignored; a refused device goes last', async () => {
    expect(state(await picker({ multiSelection: true, selectedDevices: [dev('A'), dev('C')] }))).toEqual({ rows: 'A* B C*', count: 2, all: false, has: true });
    expect(state(await picker({ multiSelection: true, selectedDevices: [dev('A'), dev('B'), dev('C')] })).all).toBe(true);
    // The outsider has no row, so the count stays 0 and nothing is selected. A fails the filter
    // and moves behind B and C, which keep their order.
    expect(state(await picker({ multiSelection: true, selectedDevices: [outsider()], deviceFilter: (d) => d.name !== 'A' }))).toEqual({ rows: 'B C A-', count: 0, all: false, has: false });
  });

  it('"全选" leaves a refused device as it was, a preselected one included, and hands it over with the others', async () => {
    // A is both refused and preselected. Refused rows go last, so A sits at index 2 and the tap
    // below lands on it.
    const c = await picker({ multiSelection: true, deviceFilter: (d) => d.name !== 'A', selectedDevices: [dev('A')] });
    c.selectAtIndex(2); // A, refused: nothing
    expect(state(c).rows).toBe('B C A*-');
    c.selectOrDeselectAll();
    // The count of 3 includes A, which was selected before, while the select-all step itself added
    // only B and C.
    expect(state(c)).toEqual({ rows: 'B* C* A*-', count: 3, all: true, has: true });
    c.finishSelect();
    // The result follows the order of the rows, not of the family, so A comes last.
    expect(nav.back).toHaveBeenCalledWith({ result: [dev('B'), dev('C'), dev('A')] });
    // With all selected, the same call now deselects, and again passes over A.
    c.selectOrDeselectAll();
    expect(state(c).rows).toBe('B C A*-');
  });

  it('single selection hands over the one tapped, each time alone; "批量选择" turns it into multiple selection', async () => {
    const got: string[][] = [];
    // With an onSelected callback a tap reports there and does not navigate back. Each report
    // holds the newly tapped device alone, so the second is B and not A with B.
    const c = await picker({ onSelected: (ds) => got.push(ds.map((d) => d.name!)) });
    c.selectAtIndex(0);
    c.selectAtIndex(1);
    expect(got).toEqual([['A'], ['B']]);
    expect(nav.back).not.toHaveBeenCalled();
    c.changeMultiSelection();
    c.selectAtIndex(2);
    // B was the last single choice and stays selected after the switch; C joins it. The callback
    // count stays at 2, since a tap in multiple selection only marks the row.
    expect([c.isMultiSelection, state(c).rows, got.length]).toEqual([true, 'A B* C*', 2]);
  });

  it('a family without units, or no family, lists nothing', async () => {
    f = family([]);
    expect((await picker({})).rows).toEqual([]);
    FamilyManager.reset();
    expect((await picker({})).rows).toEqual([]);
  });
});

describe('the action panel', () => {
  const panel = (args: Record<string, unknown>) => {
    const c = new SceneAddDevicePanelController();
    c.initWithArguments(args);
    return c;
  };

  // The table holds names because it is evaluated before beforeEach has made a family; the devices
  // are looked up inside the test. Only a list of exactly one device gives its name as the title.
  it.each([
    [['A'], 'A'],
    [['A', 'B', 'C'], '批量设置'],
    [[], '批量设置'],
  ])('%j: "%s"', (names, title) => expect(panel({ deviceList: names.map(dev) }).pageTitle).toBe(title));

  it('saves only after a power choice, one copy per device past the picker; the row handed in stays as it was', async () => {
    // Power is left open on purpose, and order 4 and the delay are there to show that the saved
    // copies do not carry them over.
    const given = new SceneAddDeviceAction({ powerOn: undefined, temperature: 20, device: dev('A'), order: 4, delayDuration: MIN });
    const c = panel({ deviceAction: given, deviceList: [dev('A'), dev('B')] });
    await c.saveAction();
    await c.settingsRead;
    // The first save is ignored while no power choice exists: there was no navigation back.
    expect([c.canSave, nav.back.mock.calls.length]).toEqual([false, 0]);
    c.setPowerOn(false);
    c.setPowerOn(true);
    c.setMode('cool');
    c.setTemperature(24);
    c.setWindSpeed('strong');
    // Called without a value, it turns the lock on here, which the saved text shows as 童锁.
    c.setChildLock();
    c.setScreenDisplay(false);
    // The edits went to a copy, so the row that opened the panel keeps its 20 degrees until a
    // result is handed back.
    expect(given.temperature).toBe(20);
    await c.saveAction();
    // The picker is taken out of the stack, so going back from the panel lands on the editor
    // rather than on the device list.
    expect(nav.removeName).toHaveBeenCalledWith('/scene/add/select_device');
    // The copies come from deviceList, one for A and one for B, although the action handed in
    // belonged to A alone.
    const list = (nav.back.mock.calls[0]![0] as { result: { deviceActionList: SceneAddDeviceAction[] } }).result.deviceActionList;
    expect(list.map((a) => [a.device?.name, String(a), a.order, a.delayDuration])).toEqual([
      ['A', '开机 制冷模式 24℃ 高风 童锁', 0, undefined],
      ['B', '开机 制冷模式 24℃ 高风 童锁', 0, undefined],
    ]);
  });

  it('a new action starts with the defaults and no power choice; switching off keeps the settings for switching on again', () => {
    const c = panel({});
    expect([c.deviceAction.powerOn, c.deviceAction.mode, c.deviceAction.temperature, c.deviceAction.wind, c.deviceAction.childlock]).toEqual([undefined, 'auto', 26, 'auto', false]);
    c.setPowerOn(false);
    // The command is pwr 0 alone even though the temperature and wind are still held, which is why
    // switching on again can bring them back.
    expect(c.deviceAction.toCommandMap()).toEqual({ pwr: 0 });
    c.setPowerOn(true);
    expect(String(c.deviceAction)).toBe('开机 自动模式 26℃ 自动风');
  });
});

describe('the manual editor', () => {
  // Called without a scene it opens the editor for a new one; with a scene it edits that one.
  const editor = (scene?: Scene) => {
    const c = new SceneAddManualController();
    c.initWithArguments({ Scene: scene });
    return c;
  };
  const delay = (c: SceneAddManualController, ms: number) => c._actionItemWithDelayAction(new SceneAddDelayAction(ms));
  // The device comes after the spread, so the name decides it whatever else is passed. The name
  // "gone" gives a row without a device, as when a unit has left the family.
  const device = (c: SceneAddManualController, name: string, a: Partial<SceneAddDeviceAction> = {}) =>
    c._actionItemWithDeviceAction(new SceneAddDeviceAction({ powerOn: true, ...a, device: name === 'gone' ? undefined : dev(name) }));
  // Each stored record is reduced to its device id, its delay and its order.
  const stored = (c: SceneAddManualController) => c._scene.info.sceneDev!.map((e) => [e.endpointId, e.content.delay, e.order]);
  const rows = (c: SceneAddManualController) =>
    c.actionItems.map((r) => (r.action instanceof SceneAddDelayAction ? `${r.action.duration / MIN}min` : r.action instanceof SceneAddEmptyAction ? '+' : ((r.action as SceneAddDeviceAction).device?.name ?? '?')));

  // A delay row has no record of its own: it becomes the delay of the next device. In the second
  // case 5 minutes go to B and 2 to C, A keeps 0, and the orders count the devices as 0, 1, 2. Two
  // delays of 5 and 3 minutes give A 8, and a row without a device takes no order number. The
  // builders receive the controller because it is created inside the test.
  it.each<[string, (c: SceneAddManualController) => ReturnType<SceneAddManualController['_actionItemWithDelayAction']>[], (string | number | undefined)[][]]>([
    ['[10 min, A, B]: the delay is A\'s alone', (c) => [delay(c, 10 * MIN), device(c, 'A'), device(c, 'B')], [['did-A', 10 * MIN, 0], ['did-B', 0, 1]]],
    ['[A, 5 min, B, 2 min, C]', (c) => [device(c, 'A'), delay(c, 5 * MIN), device(c, 'B'), delay(c, 2 * MIN), device(c, 'C')], [['did-A', 0, 0], ['did-B', 5 * MIN, 1], ['did-C', 2 * MIN, 2]]],
    ['two delays in a row add up', (c) => [delay(c, 5 * MIN), delay(c, 3 * MIN), device(c, 'A')], [['did-A', 8 * MIN, 0]]],
    ['a row whose unit left is left out', (c) => [device(c, 'A'), device(c, 'gone'), device(c, 'B')], [['did-A', 0, 0], ['did-B', 0, 1]]],
  ])('%s', (_what, build, expected) => {
    const c = editor();
    c.actionItems.replace(build(c));
    c._setSceneDev();
    expect(stored(c)).toEqual(expected);
  });

  it('a saved scene reopens as built', async () => {
    const c = editor();
    // Three rows are sent as two device records, with the 10 minutes stored on A. Reopening has to
    // split that delay off into a row again.
    c.actionItems.replace([delay(c, 10 * MIN), device(c, 'A', { temperature: 24 }), device(c, 'B', { powerOn: false })]);
    c.onConfirm('回家');
    await c.saveAction();
    const sent = api.addScene.mock.calls[0]![0] as SceneInfo;
    expect([sent.friendlyName, sent.extend?.isRecommand]).toEqual(['回家', false]);
    expect(nav.back).toHaveBeenCalledWith({ result: 1 });
    // Passing through toMap and fromMap means that only what is written to the map can survive, as
    // with a scene read back from the cloud.
    const again = editor(new Scene(SceneInfo.fromMap(sent.toMap())));
    expect([rows(again), again.sceneName, again.nextEnable]).toEqual([['10min', 'A', 'B'], '回家', true]);
    // Index 1 is A, behind the delay row. No mode or wind was set, so the text names only power
    // and temperature.
    expect(String(again.actionItems[1]!.action)).toBe('开机 24℃');
  });

  it('"创建" waits for a row and a confirmed name; a delay last is refused with the toast', async () => {
    const c = editor();
    expect([rows(c), c.sceneName, c.nextEnable]).toEqual([['+'], sceneNamePrompt, false]);
    // A new editor starts with the "+" row, which has to go before real rows are put in.
    c.removeEmptyRow();
    c.actionItems.push(device(c, 'A'));
    // Pushing into actionItems directly does not go through the controller's own methods, so the
    // check is called by hand. It still fails here, for want of a confirmed name.
    c.checkNextEnable();
    expect(c.nextEnable).toBe(false);
    c.onConfirm('回家');
    expect(c.nextEnable).toBe(true);
    // The delay now has no device after it to belong to, so the save stops with the toast before
    // anything is sent.
    c.actionItems.push(delay(c, MIN));
    await c.saveAction();
    expect(toast).toHaveBeenCalledWith('延时动作不可放最后');
    expect(api.addScene).not.toHaveBeenCalled();
    // Moves the delay in front of A. The rows are then removed from the end, so index 0 is still
    // right for the second removal, and the "+" row comes back once the list is empty.
    c.onReorderAction(1, 0);
    c.removeAction(c.actionItems[1]!);
    c.removeAction(c.actionItems[0]!);
    expect([rows(c), c.nextEnable]).toEqual([['+'], false]);
  });

  it('names: the rule, a taken name, and the edited scene\'s own name, which is its own to keep', () => {
    const own = new Scene(new SceneInfo(1, { sceneId: 's1', friendlyName: '回家' }));
    // The first scene is the very one opened for editing, so its name is in the list the duplicate
    // check reads and has to be let through for that editor alone.
    runInAction(() => f.manualSceneList.replace([own, new Scene(new SceneInfo(2, { sceneId: 's2', friendlyName: '离家' }))]));
    const fresh = editor();
    const edit = editor(own);
    // A space, a punctuation mark and 51 characters each break the rule; the last is one over the
    // limit of 50.
    expect(['a b', '回家!', 'a'.repeat(51)].map((t) => fresh.errorTextOnTextChanged(t))).toEqual(Array(3).fill('名称应为1~50个数字、字母或中文字符'));
    expect([fresh.errorTextOnTextChanged('回家'), fresh.errorTextOnTextChanged('回家2')]).toEqual(['已有重名场景，请更改名称后再试', '']);
    // The edited scene may keep 回家 but may not take 离家, which belongs to the other scene.
    expect([edit.errorTextOnTextChanged('回家'), edit.errorTextOnTextChanged('离家')]).toEqual(['', '已有重名场景，请更改名称后再试']);
  });

  it('an edited scene\'s record changes only when the save succeeds', async () => {
    const own = new Scene(SceneInfo.fromMap({ sceneId: 's1', friendlyName: '回家', scenedev: [new SceneAddDeviceAction({ powerOn: true, device: dev('A') }).toSceneDev().toMap()] }));
    const c = editor(own);
    c.onConfirm('到家');
    c.actionItems.push(device(c, 'B'));
    // Only the next update fails; the save after it gets the default success. The first attempt
    // leaves the name and the single device untouched and stays on the page, and the second writes
    // both changes from the same editor without entering them again.
    api.updateScene.mockResolvedValueOnce({ isSuccess: false });
    await c.saveAction();
    expect([own.info.friendlyName, own.info.sceneDev!.length, nav.back.mock.calls.length]).toEqual(['回家', 1, 0]);
    await c.saveAction();
    expect([own.info.friendlyName, own.info.sceneDev!.map((e) => e.endpointId)]).toEqual(['到家', ['did-A', 'did-B']]);
  });
});

describe('my scenes', () => {
  const scene = (id: string | undefined, name: string) => new Scene(new SceneInfo(1, { sceneId: id, friendlyName: name }));
  // Titles are put in brackets to tell them from scene names.
  const shown = (manual: Scene[], auto: Scene[]) => sceneListEntries(manual, auto).map((e) => ('scene' in e ? e.scene.info.friendlyName : `[${e.title}]`));

  // A section title appears only when its list has scenes, and manual scenes come before automatic
  // ones. With both lists empty there are no entries at all, not even the closing one that ends
  // the other cases.
  it.each([
    [[], [], []],
    [['a'], [], ['[手动场景]', 'a', '[]']],
    [[], ['b'], ['[自动场景]', 'b', '[]']],
    [['a'], ['b'], ['[手动场景]', 'a', '[自动场景]', 'b', '[]']],
  ])('manual %j, auto %j: %j', (manual, auto, expected) => expect(shown(manual.map((n) => scene(n, n)), auto.map((n) => scene(n, n)))).toEqual(expected));

  it('a deletion takes the scene out of both own lists at once, a failed one leaves them; a scene without an id is neither run nor deleted', async () => {
    const c = new SceneHomeCustomController();
    runInAction(() => {
      // The same id is placed in both lists, so one deletion has to be seen in each of them.
      f.manualSceneList.replace([scene('s1', '回家'), scene('s2', '离家')]);
      f.autoSceneList.replace([scene('s1', '回家')]);
    });
    api.delScene.mockResolvedValueOnce({ isSuccess: false });
    await c.deleteScene('s1');
    // The refused deletion leaves 2 and 1 scenes, so the lists are changed only after the cloud
    // has agreed.
    expect([f.manualSceneList.length, f.autoSceneList.length]).toEqual([2, 1]);
    await c.deleteScene('s1');
    expect([f.manualSceneList.map((x) => x.info.sceneId), f.autoSceneList.length]).toEqual([['s2'], 0]);
    // Without an id there is nothing to send, so the spy stays uncalled; the remaining scene s2
    // then shows that the same method does run one that has an id.
    await c.onExecuteScene(scene(undefined, 'x'));
    expect(api.sceneControl).not.toHaveBeenCalled();
    await c.onExecuteScene(f.manualSceneList[0]!);
    expect(api.sceneControl).toHaveBeenCalledWith('s2');
  });
});
