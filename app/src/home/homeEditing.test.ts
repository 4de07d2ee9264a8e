// @vitest-environment happy-dom
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfo } from '../model/DeviceInfo';
import { FamilyInfo } from '../model/FamilyInfo';
import { RoomInfo } from '../model/RoomInfo';
import { loadTestCatalogue, setUpEdition } from '../model/testCatalogue';
import { Family } from '../user_family_manager/Family';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { bringToTop, HomeController } from './HomeController';
import { moveNameConflict, pendingOrderWrites, renameError } from './homeEditing';

/**
 * Tests the home editing helpers and the controller's edit actions on small families held in
 * memory. Dialogs, the family API, the relay and the SDK are replaced by mocks, so a test can
 * check which bodies would be sent. The `family` helper builds the data; tests of the controller
 * then make that family current and hand the manager to the controller before they select, reorder
 * or move devices. They end by checking the calls made and the selection left.
 */
const dialogs = vi.hoisted(() => ({ showKSDialog: vi.fn(() => Promise.resolve(0)), dismissDialog: vi.fn(() => Promise.resolve()) }));
/**
 * Vitest lifts vi.mock above the imports, so mocks used in its factories must be created by
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ updateDeviceAttributes: vi.fn(() => Promise.resolve({ isSuccess: true })) }));
vi.mock('../widgets/showKSDialog', () => dialogs);
// Each instance of the class points to the one shared mock, so a call is recorded in `api`
// whichever instance made it.
vi.mock('../network/FamilyApi', () => ({ FamilyApi: class { updateDeviceAttributes = api.updateDeviceAttributes; } }));
vi.mock('../network/relayLoader', () => ({ loadRelay: () => Promise.resolve({ shared: { subscripbeDeviceList: vi.fn() } }) }));
vi.mock('../sdk_plugin/Kssdk', () => ({ Kssdk: { addDevicesToSdk: vi.fn(() => Promise.resolve()) } }));

type Unit = { did: string; name: string; room?: string; order?: number; extend?: Record<string, unknown> };

/**
 * Builds a fresh family per call. A room's id is also its name, so a unit can name its room
 * directly, and a room's order is its index. Fields a unit leaves out stay undefined, which the
 * cases on missing orders depend on.
 */
function family(units: Unit[], rooms = ['客厅', '卧室']): Family {
  const f = new Family(new FamilyInfo({ name: '家', familyid: 'F1' }));
  f.takeRoomsAndDevices(
    rooms.map((r, i) => new RoomInfo({ roomid: r, name: r, order: i })),
    units.map((u) => new DeviceInfo(u.did, { friendlyName: u.name, roomId: u.room, order: u.order, productId: '1', extendMap: u.extend })),
  );
  return f;
}

const names = (list: readonly { name?: string }[]) => list.map((d) => d.name);

beforeEach(async () => {
  await setUpEdition('zev');
  await loadTestCatalogue();
  FamilyManager.reset();
  // Empties the recorded calls but keeps the hoisted implementations. Tests that read the first
  // call or expect none depend on this.
  vi.clearAllMocks();
});

describe('order writes', () => {
  // The position in the list is the order wanted. For the whole house, stored [none, 1, 5] against
  // 0, 1, 2 differs only at c, since none counts as 0. In a room, none is not equal to 0, so a is
  // written as well as c, whose 0 should be 2.
  it.each([
    ['whole house, nothing moved', true, [0, 1, 2], [] as unknown[]],
    ['whole house, missing orders count as 0', true, [undefined, 1, 5], [{ endpointId: 'c', attributes: [{ attributeName: 'order', attributeValue: 2 }] }]],
    ['room, orderInRoom missing or different', false, [undefined, 1, 0], [
      { endpointId: 'a', attributes: [{ attributeName: 'extend', attributeValue: '{"orderInRoom":0}' }] },
      { endpointId: 'c', attributes: [{ attributeName: 'extend', attributeValue: '{"keep":1,"orderInRoom":2}' }] },
    ]],
  ])('%s', (_what, wholeHouse, stored, expected) => {
    // The stored numbers go to `order` for the whole house and to `orderInRoom` in the extend map
    // for a room. Device c also carries `keep`, to show that a write of the map preserves its
    // other keys.
    const f = family(
      ['a', 'b', 'c'].map((did, i) => ({
        did,
        name: did,
        room: '客厅',
        order: wholeHouse ? stored[i] : i,
        extend: wholeHouse || stored[i] === undefined ? undefined : { ...(did === 'c' ? { keep: 1 } : {}), orderInRoom: stored[i] },
      })),
    );
    // A copy, so that the sort below leaves the family's own list alone.
    const list = wholeHouse ? f.deviceList.slice() : f.roomList[0]!.ownDevices.slice();
    // The list as shown: a, b, c in this order whatever the stored orders sorted it to.
    list.sort((x, y) => (x.did! < y.did! ? -1 : 1));
    expect(pendingOrderWrites(list, wholeHouse)).toEqual(expected);
    // The records now hold the positions, so a second pass writes nothing.
    expect(pendingOrderWrites(list, wholeHouse)).toEqual([]);
  });

  it('"置顶" puts the chosen first in the order chosen; "完成" writes only the moved ones', async () => {
    const f = family(['A', 'B', 'C', 'D'].map((n, i) => ({ did: n.toLowerCase(), name: n, order: i })));
    // The chosen come first in the order given, C then A; the rest, B and D, keep their order
    // among themselves.
    expect(names(bringToTop(f.deviceList, [f.deviceList[2]!, f.deviceList[0]!]))).toEqual(['C', 'A', 'B', 'D']);

    runInAction(() => (FamilyManager.to as unknown as { _current: { set(v: Family): void } })._current.set(f));
    const home = new HomeController();
    // The controller is not initialised here, so the manager it works through is put into its
    // private box by hand.
    (home as unknown as { _families: { set(v: unknown): void } })._families.set({ to: FamilyManager.to });
    // The order of these two calls is the order at the top: C is selected before A.
    home.onSelectDevice(f.deviceList[2]!);
    home.onSelectDevice(f.deviceList[0]!);
    home.onBringSelectedDeviceToTop();
    expect(names(f.deviceList)).toEqual(['C', 'A', 'B', 'D']);
    await home.updateDeviceOrder();
    const [bodies] = api.updateDeviceAttributes.mock.calls[0] as unknown as [{ endpointId: string }[]];
    // The stored orders were A 0, B 1, C 2, D 3. In the new list C, A, B, D the first three differ
    // from their positions and D is still at 3, so three bodies go out, in list order.
    expect(bodies.map((b) => b.endpointId)).toEqual(['c', 'a', 'b']);
    home.onClose();
  });
});

describe('the selection after a delete', () => {
  it('drops the devices that are gone, so the count and the flags agree with what remains', () => {
    const f = family(['a', 'b', 'c'].map((did) => ({ did, name: did, room: '客厅' })));
    runInAction(() => (FamilyManager.to as unknown as { _current: { set(v: Family): void } })._current.set(f));
    const home = new HomeController();
    (home as unknown as { _families: { set(v: unknown): void } })._families.set({ to: FamilyManager.to });
    for (const d of [...f.deviceList]) home.onSelectDevice(d);
    expect([home.hasSelection, home.didSelectAll, home.selectedDevices.size]).toEqual([true, true, 3]);
    // The cloud's list after deleting a and b.
    f.takeRoomsAndDevices([new RoomInfo({ roomid: '客厅', name: '客厅' })], [new DeviceInfo('c', { friendlyName: 'c', roomId: '客厅', productId: '1' })]);
    // The list above holds a new record for c, so what remains is compared by id, and the flags
    // must be worked out again from the new list.
    home._checkSelectStatus();
    expect([...home.selectedDevices].map((d) => d.did)).toEqual(['c']);
    // One device selected out of one left still counts as all selected.
    expect([home.hasSelection, home.didSelectAll]).toEqual([true, true]);
    home.onClose();
  });
});

describe('same names', () => {
  let f: Family;
  beforeEach(() => {
    // Devices 1 and 2 share a name across two rooms, and device 4 is named after a room it is not
    // in: rooms are decided by `room`, not by the name.
    f = family([
      { did: '1', name: '客厅空调', room: '客厅' },
      { did: '2', name: '客厅空调', room: '卧室' },
      { did: '3', name: '卧室空调', room: '卧室' },
      { did: '4', name: '书房空调', room: '客厅' },
    ]);
  });
  // Looks the device up in the family of the running test. The tables below therefore hold ids,
  // since `f` is not yet set when they are built.
  const d = (did: string) => f.getDevice(did)!;

  it.each([
    ['two selected with one name: listed once', ['1', '2'], '书房', '包含同名设备', '选择设备中包含同名设备。请移动至不同房间，或重命名设备后重试：客厅空调'],
    ['a name the target room holds', ['2', '3'], '客厅', '已有同名设备', '该房间内已有同名设备。请重新选择房间，或重命名设备后重试：客厅空调'],
    ['into the room it is in', ['4'], '客厅', undefined, undefined],
  ])('a move: %s', (_what, dids, target, title, text) => {
    // In the first row the target is no room of this family, so the conflict comes from the
    // selection alone. In the second, 2 meets 1 in the target room while 3 meets nobody, so one
    // name is listed. In the third, device 4 is already there and does not conflict with itself.
    const r = moveNameConflict(f, dids.map(d), target);
    expect(r?.title).toBe(title);
    expect(r?.text).toBe(text);
  });

  // An empty string means the name is accepted. Device 1 may keep its own name, may not take that
  // of 4 in the same room, and may take that of 3, which is in another room. The last name fails
  // on its space and exclamation mark, before any comparison matters.
  it.each([
    ['客厅空调', '1', ''],
    ['书房空调', '1', '已有同名设备，请重新命名'],
    ['卧室空调', '1', ''],
    ['bad name!', '1', '名称应为1~50个数字、字母或中文字符'],
  ])('a rename to %s', (text, did, error) => expect(renameError(f, d(did), text)).toBe(error));

  it('a move stopped by a dialog sends nothing; a clean move writes the room and relinks', async () => {
    runInAction(() => (FamilyManager.to as unknown as { _current: { set(v: Family): void } })._current.set(f));
    const home = new HomeController();
    (home as unknown as { _families: { set(v: unknown): void } })._families.set({ to: FamilyManager.to });
    runInAction(() => (home.isEditing = true));
    home.onSelectDevice(d('2'));
    home.onSelectDevice(d('3'));
    const picker = vi.fn(() => Promise.resolve(f.getRoom('客厅')));
    // Device 2 has the name of device 1 in the chosen room, so the whole move stops, including
    // device 3, which would have fitted.
    await home.onMoveDevice(picker);
    expect(picker).toHaveBeenCalledWith({ familyID: 'F1', roomID: undefined });
    expect(dialogs.showKSDialog).toHaveBeenCalledWith('已有同名设备', expect.objectContaining({ confirmTitle: '确定' }));
    expect(api.updateDeviceAttributes).not.toHaveBeenCalled();

    // The stopped move kept the selection, so selecting 2 again takes it out and leaves only 3,
    // which has no namesake in the target room.
    home.onSelectDevice(d('2'));
    await home.onMoveDevice(vi.fn(() => Promise.resolve(f.getRoom('客厅'))));
    expect(api.updateDeviceAttributes).toHaveBeenCalledWith([{ endpointId: '3', attributes: [{ attributeName: 'roomId', attributeValue: '客厅' }] }], 'F1');
    // The local record is linked to its new room as well as sent, and the selection is emptied
    // once the move has gone through.
    expect(d('3').room?.name).toBe('客厅');
    expect(home.selectedDevices.size).toBe(0);
    home.onClose();
  });
});

// The current family lives in a shared manager, so it is cleared for the next test.
afterEach(() => FamilyManager.reset());
