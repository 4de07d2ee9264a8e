// @vitest-environment happy-dom
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfo } from '../model/DeviceInfo';
import { FamilyInfo } from '../model/FamilyInfo';
import { RoomInfo } from '../model/RoomInfo';
import { loadTestCatalogue, setUpEdition } from '../model/testCatalogue';
import { Family } from '../user_family_manager/Family';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { HomeController, headerOpacityAt } from './HomeController';

/**
 * Vitest lifts the vi.mock factories above the imports, so the spies they close over must be
 * hoisted too; a plain const would not be initialised yet when a factory reads it.
 */
const relay = vi.hoisted(() => ({ subscripbeDeviceList: vi.fn() }));
/**
 * The spy must return a promise, because the controller chains .catch on the result; a bare
 * vi.fn() would return undefined and throw there.
 */
const sdk = vi.hoisted(() => ({ addDevicesToSdk: vi.fn(() => Promise.resolve()) }));
vi.mock('../network/relayLoader', () => ({ loadRelay: () => Promise.resolve({ shared: relay }) }));
vi.mock('../sdk_plugin/Kssdk', () => ({ Kssdk: sdk }));

/**
 * Each zero-delay timer lets the pending microtasks drain first, so ten turns cover a reaction's
 * queueMicrotask and the loadRelay chain behind it. Checks that nothing more was called need this
 * wait, since vi.waitFor would pass at once.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * `rooms` maps a device id to its room id, and a device left out gets no room. The Set keeps one
 * room per id in order of first use, which fixes the indexes of roomList.
 */
function familyWith(dids: string[], rooms: Record<string, string> = {}): Family {
  const f = new Family(new FamilyInfo({ name: '家' }));
  const roomIds = [...new Set(Object.values(rooms))];
  f.takeRoomsAndDevices(
    roomIds.map((id) => new RoomInfo({ roomid: id, name: id })),
    dids.map((d) => new DeviceInfo(d, { roomId: rooms[d], productId: '1' })),
  );
  return f;
}

/**
 * Writes the manager's private box directly, so the controller learns of the family only through
 * its reaction on currentFamily.
 */
const setCurrent = (f: Family | undefined) =>
  runInAction(() => (FamilyManager.to as unknown as { _current: { set(v: Family | undefined): void } })._current.set(f));
/**
 * One entry per relay call; a call made with undefined stays undefined, distinct from an empty
 * list.
 */
const subscribed = () => relay.subscripbeDeviceList.mock.calls.map(([list]) => (list as { did: string }[] | undefined)?.map((d) => d.did));

// Offsets are clamped to 120..130 before scaling, so 125 gives (125 - 120) / 10 = 0.5.
describe('header opacity', () => {
  it.each([
    [0, 0],
    [120, 0],
    [125, 0.5],
    [130, 1],
    [500, 1],
  ])('offset %d gives %d', (offset, opacity) => expect(headerOpacityAt(offset)).toBe(opacity));
});

describe('device hand-over', () => {
  let home: HomeController;
  beforeEach(async () => {
    await setUpEdition('zev');
    await loadTestCatalogue();
    FamilyManager.reset();
    // mockClear drops the recorded calls but keeps the implementation, so addDevicesToSdk still
    // returns its promise.
    relay.subscripbeDeviceList.mockClear();
    sdk.addDevicesToSdk.mockClear();
  });
  // Closing disposes the controller's reactions, so it no longer answers the family changes of the
  // next test.
  afterEach(() => home?.onClose());

  it('renews on bind, family change and device-list change, never on a room switch', async () => {
    const a = familyWith(['d1', 'd2'], { d2: 'r1' });
    setCurrent(a);
    home = new HomeController();
    home.initWithArguments(undefined);
    await vi.waitFor(() => expect(subscribed()).toEqual([['d1', 'd2']]));
    expect(sdk.addDevicesToSdk).toHaveBeenCalledTimes(1);

    // A room switch moves the pages and the polled devices only.
    await a.selectRoom(a.roomList[0]);
    await settle();
    expect(home.pageIndex).toBe(1);
    expect(home.focusDevList.map((d) => d.did)).toEqual(['d2']);
    expect(subscribed()).toHaveLength(1);

    // The same ids again: the SDK hears of them, the relay does not.
    a.takeRoomsAndDevices([new RoomInfo({ roomid: 'r1', name: 'r1' })], [new DeviceInfo('d2', { roomId: 'r1', productId: '1' }), new DeviceInfo('d3', { roomId: 'r1', productId: '1' })]);
    await settle();
    // The selected room is still r1, which now holds d2 and d3; that id set differs from the last
    // one handed over, {d1, d2}.
    expect(subscribed()).toEqual([['d1', 'd2'], ['d2', 'd3']]);
    a.takeRoomsAndDevices([new RoomInfo({ roomid: 'r1', name: 'r1' })], [new DeviceInfo('d2', { roomId: 'r1', productId: '1' }), new DeviceInfo('d3', { roomId: 'r1', productId: '1' })]);
    await settle();
    expect(subscribed()).toHaveLength(2);
    // One hand-over at the bind and one for each of the two list replacements; the room switch
    // adds none.
    expect(sdk.addDevicesToSdk).toHaveBeenCalledTimes(3);

    const b = familyWith(['e1']);
    setCurrent(b);
    await settle();
    expect(subscribed().at(-1)).toEqual(['e1']);
    expect(home.pageIndex).toBe(0);
  });

  it('without a family the relay drops everything once and the SDK hears nothing', async () => {
    setCurrent(familyWith(['d1']));
    home = new HomeController();
    home.initWithArguments(undefined);
    await vi.waitFor(() => expect(subscribed()).toHaveLength(1));
    sdk.addDevicesToSdk.mockClear();
    setCurrent(undefined);
    await settle();
    setCurrent(undefined);
    // The second undefined leaves currentFamily unchanged, so no reaction fires; this direct call
    // is what reaches the comparison of id sets, where undefined equals undefined.
    home._reloadDeviceModelList(undefined);
    await settle();
    expect(subscribed()).toEqual([['d1'], undefined]);
    expect(sdk.addDevicesToSdk).not.toHaveBeenCalled();
  });
});

describe('room pages follow the selected room', () => {
  let home: HomeController;
  beforeEach(async () => {
    await setUpEdition('zev');
    await loadTestCatalogue();
    FamilyManager.reset();
  });
  afterEach(() => home?.onClose());

  // Each row holds a name, the change to the room list, the room id expected afterwards (undefined
  // for the whole house) and the devices then selected. In the reorder r2 goes from index 1 to 0,
  // so its page goes from 2 to 1.
  it.each<[string, (f: Family) => void, string | undefined, string[]]>([
    ['a reorder of the room list', (f) => f.roomList.replace([f.roomList[1]!, f.roomList[0]!, f.roomList[2]!]), 'r2', ['d2']],
    ['a delete of the selected room', (f) => f.roomList.replace(f.roomList.filter((r) => r.roomID !== 'r2')), undefined, ['d1', 'd2', 'd3']],
  ])('after %s the page shown is the selected room\'s, and "全选" takes its devices', async (_name, change, room, devices) => {
    const f = familyWith(['d1', 'd2', 'd3'], { d1: 'r1', d2: 'r2', d3: 'r3' });
    setCurrent(f);
    home = new HomeController();
    home.initWithArguments(undefined);
    await vi.waitFor(() => expect(home.currentFamily).toBe(f));
    await f.selectRoom(f.roomList[1]);
    await settle();
    expect(home.pageIndex).toBe(2);

    runInAction(() => change(f));
    await settle();
    // Builds the pages in the controller's order, the whole house at 0 and room i at i + 1, so
    // pageIndex can index it directly.
    const shown = [f.allRoom, ...f.roomList][home.pageIndex]!;
    expect(shown).toBe(f.currentRoom);
    expect(shown.isAllRoom ? undefined : shown.roomID).toBe(room);
    home.selectOrDeselectAll();
    expect([...home.selectedDevices].map((d) => d.did).sort()).toEqual(devices);
  });
});
