// @vitest-environment happy-dom
// The full-screen home editor's operations over entries made here (nothing in the app makes any).
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfo } from '../model/DeviceInfo';
import { FamilyInfo } from '../model/FamilyInfo';
import { RoomInfo } from '../model/RoomInfo';
import { loadTestCatalogue, setUpEdition } from '../model/testCatalogue';
import { KSLogger } from '../tools/KSLogger';
import { Family } from '../user_family_manager/Family';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { HomeDeviceModel } from './HomeDeviceModel';
import { HomeEditController } from './HomeEditController';

/**
 * The vi.mock factories below run before the imports, so the functions they hand out are made in
 * vi.hoisted to exist by then. showKSDialog resolves to 0 and never calls its confirm callback,
 * which is why the delete test calls onDeleteSelectedModels directly.
 */
const ui = vi.hoisted(() => ({
  showKSDialog: vi.fn((_title: string, _o?: unknown) => Promise.resolve(0)),
  showKSToast: vi.fn((_text: string) => Promise.resolve()),
  back: vi.fn(() => Promise.resolve()),
}));
/**
 * Both requests succeed by default. A test turns a single call into a failure with
 * mockResolvedValueOnce, and the call after it succeeds again; clearing the mocks between tests
 * drops recorded calls but keeps these implementations.
 */
const api = vi.hoisted(() => ({
  updateDeviceAttributes: vi.fn((_maps: unknown, _familyId?: string) => Promise.resolve({ isSuccess: true })),
  deleteDevice: vi.fn((_ids: string[]) => Promise.resolve({ isSuccess: true })),
}));
vi.mock('../widgets/showKSDialog', () => ({ showKSDialog: ui.showKSDialog, dismissDialog: vi.fn() }));
vi.mock('../widgets/showKSToast', () => ({ showKSToast: ui.showKSToast }));
// The controller builds a new FamilyApi for each request, so the instances share these two spies
// and the assertions see the calls of all of them.
vi.mock('../network/FamilyApi', () => ({ FamilyApi: class { updateDeviceAttributes = api.updateDeviceAttributes; deleteDevice = api.deleteDevice; } }));
vi.mock('../route/RouteManager', () => ({ RouteManager: { back: ui.back, pushNamed: vi.fn() } }));

/**
 * A unit without an order is read by the controller as order 0.
 */
type Unit = { did: string; name: string; room?: string; order?: number };

/**
 * Room ids equal room names here, so '书房' serves both as the roomId sent and as the name expected
 * afterwards.
 */
function family(units: Unit[]): Family {
  const f = new Family(new FamilyInfo({ name: '家', familyid: 'F1' }));
  f.takeRoomsAndDevices(
    ['客厅', '卧室', '书房'].map((r, i) => new RoomInfo({ roomid: r, name: r, order: i })),
    units.map((u) => new DeviceInfo(u.did, { friendlyName: u.name, roomId: u.room, order: u.order, productId: '1' })),
  );
  // The family is put straight into the manager's private box, because the controller reads it
  // through FamilyManager.to.currentFamily; the write is an action as the box is observable.
  runInAction(() => (FamilyManager.to as unknown as { _current: { set(v: Family): void } })._current.set(f));
  return f;
}

/** An editor holding an entry for each device of the family, in the family's order. */
function editor(f: Family): HomeEditController {
  const c = new HomeEditController();
  // No page drives the life cycle here, so onInit is called by hand.
  c.onInit();
  // The entries wrap the family's own Device objects, so a record the controller changes is seen
  // from the family as well.
  runInAction(() => c.deviceModels.replace(f.deviceList.map((d) => new HomeDeviceModel(d))));
  return c;
}

const names = (c: HomeEditController) => c.deviceModels.map((m) => m.device.name);
/**
 * Taps go in list order, whatever the order of the arguments, and a name held by two devices taps
 * both. A tap toggles, so naming an entry that is already selected deselects it.
 */
const select = (c: HomeEditController, ...wanted: string[]) => c.deviceModels.filter((m) => wanted.includes(m.device.name ?? '')).forEach((m) => c.onTapModel(m));
const flags = (c: HomeEditController) => [c.hasSelection, c.isAllSelected];

// The modules the operations load on first use, loaded once here so no test pays for it.
beforeAll(async () => {
  await Promise.all([import('./homeEditing'), import('../standard_module/device_info/masterDevice'), import('../widgets/TextfieldDialog')]);
}, 60_000);

beforeEach(async () => {
  await setUpEdition('zev');
  await loadTestCatalogue();
  // The manager is shared by the whole module, so it is reset on both sides of a test to keep one
  // test's family out of the next.
  FamilyManager.reset();
  vi.clearAllMocks();
});
afterEach(() => FamilyManager.reset());

describe('as the route opens it: no entries', () => {
  it('"全选" changes nothing; "完成" sends nothing, says so and goes back', async () => {
    const c = new HomeEditController();
    c.onInit();
    // With no entries "every one is selected" is true, so this call takes the deselecting branch
    // and has nothing to change; isAllSelected still stays false.
    c.selectOrDeselectAll();
    expect(flags(c)).toEqual([false, false]);
    expect(c.selectedDeviceModelList).toEqual([]);
    const debug = vi.spyOn(KSLogger, 'd');
    await c.finishEdit();
    expect(api.updateDeviceAttributes).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith('不需要修改排序');
    expect(ui.back).toHaveBeenCalledTimes(1);
  });
});

describe('selection, to top and reorder', () => {
  it('the flags follow the selection; "置顶" keeps the chosen in their order; a drag moves one entry', async () => {
    // Each order equals its index, so the positions start out as nothing to write.
    const c = editor(family(['A', 'B', 'C', 'D'].map((n, i) => ({ did: n.toLowerCase(), name: n, order: i }))));
    // C is named first, yet the result below begins with A, C: the move to the top follows the
    // list and not the order of selection.
    select(c, 'C', 'A');
    expect(flags(c)).toEqual([true, false]);
    await c.onBringSelectedSceneToTop();
    expect(names(c)).toEqual(['A', 'C', 'B', 'D']);
    // A and C are selected and B and D are not, so the first call selects all four; the second
    // finds all selected and clears them.
    c.selectOrDeselectAll();
    expect(flags(c)).toEqual([true, true]);
    c.selectOrDeselectAll();
    expect(flags(c)).toEqual([false, false]);
    // D is taken out of A, C, B, D at index 3 and put in at 0.
    c.onReorderAction(3, 0);
    expect(names(c)).toEqual(['D', 'A', 'C', 'B']);
    // Index 9 lies outside the four entries, so the call is ignored.
    c.onReorderAction(0, 9);
    expect(names(c)).toEqual(['D', 'A', 'C', 'B']);
  });

  it('"完成" writes only the moved positions, then sorts the family by them and goes back', async () => {
    const f = family(['A', 'B', 'C'].map((n, i) => ({ did: n.toLowerCase(), name: n, order: i })));
    const c = editor(f);
    // C moves from 2 to 0, giving C, A, B with stored orders 2, 0, 1. None matches its index, so
    // all three are sent.
    c.onReorderAction(2, 0);
    await c.finishEdit();
    expect(api.updateDeviceAttributes).toHaveBeenCalledWith(
      ['c', 'a', 'b'].map((endpointId, order) => ({ endpointId, attributes: [{ attributeName: 'order', attributeValue: order }] })),
      'F1',
    );
    expect(f.deviceList.map((d) => d.name)).toEqual(['C', 'A', 'B']);
    expect(ui.back).toHaveBeenCalledTimes(1);
  });

  it('a failed write leaves the family as it was and still goes back', async () => {
    const f = family(['A', 'B'].map((n, i) => ({ did: n.toLowerCase(), name: n, order: i })));
    const c = editor(f);
    c.onReorderAction(1, 0);
    api.updateDeviceAttributes.mockResolvedValueOnce({ isSuccess: false });
    await c.finishEdit();
    // Orders are stored only after a successful answer, so both the list and the records keep
    // their old values.
    expect(f.deviceList.map((d) => [d.name, d.deviceInfo.order])).toEqual([['A', 0], ['B', 1]]);
    expect(ui.back).toHaveBeenCalledTimes(1);
  });
});

describe('delete', () => {
  it('deletes the selected devices from the cloud, the family and the editor; a failure changes nothing', async () => {
    const f = family(['A', 'B', 'C'].map((n) => ({ did: n.toLowerCase(), name: n, room: '客厅' })));
    const c = editor(f);
    select(c, 'A', 'C');
    api.deleteDevice.mockResolvedValueOnce({ isSuccess: false });
    await c.onDeleteSelectedModels();
    expect(names(c)).toEqual(['A', 'B', 'C']);
    // The failed call left the selection in place, so the same two devices go out again.
    await c.onDeleteSelectedModels();
    expect(api.deleteDevice).toHaveBeenLastCalledWith(['a', 'c']);
    expect(names(c)).toEqual(['B']);
    expect(f.deviceList.map((d) => d.name)).toEqual(['B']);
    expect(flags(c)).toEqual([false, false]);
  });

  it('asks first, with the scene sentence only while scenes are on', () => {
    const c = editor(family([{ did: 'a', name: 'A' }]));
    c.confirmDelete();
    expect(ui.showKSDialog).not.toHaveBeenCalled();
    select(c, 'A');
    c.confirmDelete();
    expect(ui.showKSDialog).toHaveBeenCalledWith('确定删除所选设备？', expect.objectContaining({ text: undefined, confirmTitle: '确定', canceTitle: '取消' }));
  });
});

describe('move and rename', () => {
  // Devices 1 and 2 share a name in different rooms. Together they clash with each other; device 2
  // alone clashes with device 1 once it moves to 客厅.
  const units: Unit[] = [
    { did: '1', name: '客厅空调', room: '客厅' },
    { did: '2', name: '客厅空调', room: '卧室' },
    { did: '3', name: '卧室空调', room: '卧室' },
  ];

  it.each([
    ['two selected with one name', ['1', '2'], '书房', '包含同名设备'],
    ['a name the chosen room holds', ['2', '3'], '客厅', '已有同名设备'],
  ])('a move stops on %s and sends nothing', async (_what, dids, room, title) => {
    const f = family(units);
    const c = editor(f);
    // Chosen by id, since a name would pick both of the devices that share it.
    c.deviceModels.filter((m) => dids.includes(m.endpointId!)).forEach((m) => c.onTapModel(m));
    await c.onMoveDevice(() => Promise.resolve(f.getRoom(room)));
    expect(ui.showKSDialog).toHaveBeenCalledWith(title, expect.objectContaining({ confirmTitle: '确定', canceTitle: null }));
    expect(api.updateDeviceAttributes).not.toHaveBeenCalled();
  });

  it('a clean move writes the room of each selected device and relinks them; no room chosen sends nothing', async () => {
    const f = family(units);
    const c = editor(f);
    c.deviceModels.filter((m) => m.endpointId === '3').forEach((m) => c.onTapModel(m));
    const picker = vi.fn((_: unknown) => Promise.resolve<unknown>(undefined));
    await c.onMoveDevice(picker);
    // With one device selected the picker is told that device's own room.
    expect(picker).toHaveBeenCalledWith({ familyID: 'F1', roomID: '卧室' });
    expect(api.updateDeviceAttributes).not.toHaveBeenCalled();
    await c.onMoveDevice(() => Promise.resolve(f.getRoom('书房')));
    // The body carries the room and nothing else, so no other attribute of the device is written.
    expect(api.updateDeviceAttributes).toHaveBeenCalledWith([{ endpointId: '3', attributes: [{ attributeName: 'roomId', attributeValue: '书房' }] }], 'F1');
    expect(ui.showKSToast).toHaveBeenCalledWith('修改成功');
    // The room link follows the new roomId without a reload of the family.
    expect(f.getDevice('3')!.room?.name).toBe('书房');
  });

  it('renames one device at a time', () => {
    const c = editor(family(units));
    // Three devices bear these two names, so the rename stops at the toast before loading a
    // dialog; that is why nothing is awaited here.
    select(c, '客厅空调', '卧室空调');
    c.onRenameDevice();
    expect(ui.showKSToast).toHaveBeenCalledWith('一次只能重命名一个设备');
  });
});
