// The ZEV steps after the connect page against the in-process cloud: a nearby unit provisioned by
// the connect runner, the room step run, the name step's "完成" driven; what the cloud then holds
// (record, cookie, orders, icon, indoor-unit names) and what the user is told.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { phoneRadio } from '../../../host/system/phoneRadio';
import { type Cloud } from '../../../cloud/server';
import { SIM_HOME_NETWORKS } from '../../../cloud/sim/simRadio';
import type { NearbyOptions } from '../../../cloud/sim/SimUnits';
import { pidOfDevType } from '../../../cloud/sim/products';
import { putUnitInFamily } from '../../../cloud/sim/unitRecord';
import { placeUnitInFamily } from '../../../cloud/testing/placeUnitInFamily';
import { TestClient } from '../../../cloud/testing/testClient';
import { DeviceStyle } from '../model/DeviceKindMixin';
import { DeviceScanModel } from '../model/DeviceScanModel';
import { loadTestCatalogue, readPackagedAsset } from '../model/testCatalogue';
import { FamilyApi } from '../network/FamilyApi';
import { GeneralApi } from '../network/GeneralApi';
import { Reachability } from '../network/Reachability';
import { WebsocketManager } from '../network/WebsocketManager';
import { AssetBundle } from '../platform/assets';
import { KSFPageNamePush, RouteManager } from '../route/RouteManager';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { OverlayStore } from '../widgets/OverlayStore';
import { DeviceAddConfigFamilyController } from './DeviceAddConfigFamilyController';
import { DeviceAddConfigNameController } from './DeviceAddConfigNameController';
import { DeviceAddConnectController } from './DeviceAddConnectController';
import { DeviceAddController } from './DeviceAddController';
import { holdCall, openProvisioningWorld, type ProvisioningWorld } from './provisioningTestWorld';
import { DeviceAddMethod } from './DeviceAddEnums';
import { DeviceAddFinishController } from './DeviceAddFinishController';
import { installMultiSplitPorts } from './multiSplitWiring';

/**
 * Made with vi.hoisted because vi.mock is moved above the imports and its factory needs this
 * object by then. The dialog resolves at once with undefined, so a nextAction that awaits it ends
 * without a user's tap.
 */
const dialogs = vi.hoisted(() => ({ showKSDialog: vi.fn(async (_title?: string, _opts?: unknown) => undefined as number | undefined), dismissDialog: vi.fn() }));
vi.mock('../widgets/showKSDialog', () => dialogs);

const PASSWORD = SIM_HOME_NETWORKS[0]!.password;
const publicDir = resolve(__dirname, '../../public');

let world: ProvisioningWorld;
let cloud: Cloud;
let client: TestClient;
/**
 * Not reset between tests: they share one cloud whose device rows stay, so each provisioned unit
 * needs a new mac and did.
 */
let macCount = 0;
/**
 * A function, so each use reads the context the controller holds at that moment and not one from
 * an earlier test.
 */
const session = () => DeviceAddController.to.context;
const family = () => FamilyManager.to.currentFamily!;

/** A nearby ZEV unit provisioned by the connect runner by Bluetooth, then the room step's "下一步"; the path it opened. */
async function connectAndPlace(
  nearby: NearbyOptions & { devType?: number } = {},
  o: { room?: string; beforeRun?: (mac: string) => Promise<void> } = {},
): Promise<{ did: string; next: string | undefined }> {
  // The count is written as four hex digits: the first unit gets c0d0e0f00001, and its did is
  // twenty zeros followed by that mac.
  const mac = `c0d0e0f0${(++macCount).toString(16).padStart(4, '0')}`;
  const devType = nearby.devType ?? 0x5a01;
  cloud.sim.addNearby(devType, mac, nearby);
  // Runs before the add session starts, so whatever it puts in the family is there when the room
  // step looks for the unit's own room.
  await o.beforeRun?.(mac);
  DeviceAddController.start();
  const s = session();
  s.method = DeviceAddMethod.bleScan;
  s.wifiSSID = 'MyHome';
  s.wifiPassword = PASSWORD;
  s.scanModel = DeviceScanModel.fromMap({ mac, type: devType, state: 1 });
  let next: string | undefined;
  // Records the path in place of opening a page. The connect runner sets it first and the room
  // step overwrites it, so the value returned is the one nextAction chose.
  vi.mocked(KSFPageNamePush.push).mockImplementation((path) => {
    next = path;
    return Promise.resolve(undefined);
  });
  const c = new DeviceAddConnectController();
  c.initWithArguments(undefined);
  await vi.waitFor(() => expect(next).toBe('/device_add_step/family'), { timeout: 15_000, interval: 20 });
  c.onClose();
  const room = new DeviceAddConfigFamilyController();
  room.initWithArguments(undefined);
  // onInit starts selectFamily without awaiting it, so the room can arrive later. Going on too
  // early would copy an undefined room into the session.
  await vi.waitFor(() => expect(room.selectedRoom?.name).toBe(o.room ?? '客厅'));
  await room.nextAction();
  room.onClose();
  return { did: '0'.repeat(20) + mac, next };
}

/**
 * "完成" on a new name step whose add call (`add`, held) outlasts the 30 s limit, the time-out
 * dialog shown, then "完成" again; both runs, under way. Timers faked.
 */
async function timedOutThenAgain(add: { mock: { calls: unknown[] } }): Promise<{ first: Promise<void>; second: Promise<void> }> {
  const c = nameStep();
  const first = c.nextAction();
  // The run must be inside its add call before the clock moves. Its limit timer was started before
  // the add, so 30 s from here is enough to fire it.
  await vi.waitFor(() => expect(add.mock.calls).toHaveLength(1));
  await vi.advanceTimersByTimeAsync(30_000);
  // Comparing the whole call list also proves that no other dialog was shown.
  expect(dialogs.showKSDialog.mock.calls).toEqual([['设备添加超时，请重试']]);
  // The time-out has cleared activeRun, so this tap is accepted as run 2 and not dropped. The
  // promises go back inside an object because an async function would wait for a bare one.
  return { first, second: c.nextAction() };
}

/**
 * Needs a session the room step has filled: onInit takes the name from the family, room and unit
 * found there.
 */
function nameStep(): DeviceAddConfigNameController {
  const c = new DeviceAddConfigNameController();
  c.initWithArguments(undefined);
  return c;
}

/** The cloud's row of a unit: its record with the family, room and order it is filed under. */
const stored = (did: string): Record<string, unknown> | undefined => {
  const row = cloud.db.prepare('SELECT record, familyid, roomid, ord FROM devices WHERE did = ?').get(did) as
    | { record: string; familyid: string; roomid: string; ord: number }
    | undefined;
  // The columns are spread last, so they win over keys of the same name in the record JSON. A did
  // with no row gives undefined.
  return row && { ...(JSON.parse(row.record) as Record<string, unknown>), familyid: row.familyid, roomid: row.roomid, ord: row.ord };
};

beforeAll(async () => {
  world = await openProvisioningWorld('zev', '13700000033');
  ({ cloud, client } = world);
}, 60_000);

// The optional call covers a beforeAll that failed before the world was assigned.
afterAll(async () => {
  await world?.close();
});

beforeEach(() => {
  phoneRadio.reset();
  // Clears units left nearby by earlier tests; the devices table is kept.
  cloud.db.exec('DELETE FROM sim_nearby');
  installMultiSplitPorts();
  vi.spyOn(KSFPageNamePush, 'push');
  vi.spyOn(RouteManager, 'pushNamedAndRemoveUntil').mockResolvedValue(undefined);
  vi.spyOn(Reachability.shared, 'checkReachability').mockResolvedValue(true);
  // Reads pictures from the public folder on disk, so the upload step sends real file bytes.
  vi.spyOn(AssetBundle, 'loadBytes').mockImplementation(async (path) => new Uint8Array(await readFile(resolve(publicDir, path))));
  // The mock is shared by the whole file, and several tests compare its full call list or expect
  // no call.
  dialogs.showKSDialog.mockClear();
});

afterEach(async () => {
  DeviceAddController.end();
  vi.restoreAllMocks();
  // Puts the full catalogue back, since one test loads a copy with its picture names removed.
  await loadTestCatalogue();
});

describe('ZEV name step against the cloud', () => {
  it('several styles: the model step; "完成" registers the record with cookie, orders, no extern, the uploaded icon; the finish page over the main tab', async () => {
    const { did } = await connectAndPlace();
    expect(KSFPageNamePush.push).toHaveBeenLastCalledWith('/device_add_step/production');
    // The model step is not run here; its result, a style in the session, is set directly.
    session().deviceStyle = productStyles()[1];
    const c = nameStep();
    // The bare name is proposed only while it is free in the room; a clash would have given
    // "Zevanne智能空调2".
    expect(c.textController.text).toBe('Zevanne智能空调');
    await c.nextAction();
    expect(dialogs.showKSDialog).not.toHaveBeenCalled();
    expect(RouteManager.pushNamedAndRemoveUntil).toHaveBeenCalledWith('/device_add/finish', ['/main_tab']);
    const record = stored(did)!;
    expect(record).toMatchObject({ friendlyName: 'Zevanne智能空调', familyid: family().familyID, roomid: family().roomList[0]!.roomID, ord: 0 });
    expect(record.icon).toMatch(/^\/appfront\/v1\/file\//);
    expect(JSON.parse(record.extend as string)).toMatchObject({ orderInRoom: 0 });
    expect(record.extern ?? null).toBeNull();
    const cookie = JSON.parse(Buffer.from(record.cookie as string, 'base64').toString('utf8')) as Record<string, unknown>;
    expect(cookie).toMatchObject({ devname: 'Zevanne智能空调', lock: true, terminalid: 1, devtype: 0x5a01 });
    // The key stored in the cookie must be the one the simulated unit itself holds.
    expect(cookie.aeskey).toBe(cloud.sim.get(did)!.key);
    // Read from the app's family, not the cloud: register refreshes the device list after its
    // steps, so the icon and room must have come back.
    const d = family().getDevice(did)!;
    expect([d.deviceInfo.icon, d.room?.name]).toEqual([record.icon, '客厅']);
    expect(WebsocketManager.shared.subscribedDevices.map((x) => x.did)).toContain(did);
    // The finish page reads the unit from the family.
    const finish = new DeviceAddFinishController();
    finish.initWithArguments(undefined);
    expect([finish.deviceName, finish.roomName, finish.deviceAssetPath]).toEqual(['Zevanne智能空调', '客厅', 'assets/device/image/zev_style_smart_pro.png']);
  });

  it('a multi-split system writes its indoor units\' names and no "devlist"', async () => {
    const { did } = await connectAndPlace({ devType: 44243, subUnits: 2 });
    await nameStep().nextAction();
    expect(dialogs.showKSDialog).not.toHaveBeenCalled();
    const extern = family().getDevice(did)!.deviceInfo.externMap;
    expect(extern).toMatchObject({ subDeviceName_1: expect.any(String), subDeviceName_2: expect.any(String) });
    // No row for this mtag gives undefined, so the names are held in extern alone.
    expect(cloud.db.prepare("SELECT 1 FROM device_private_data WHERE did = ? AND mtag = 'devlist'").get(did)).toBeUndefined();
  });

  it('a unit bound by another account: the dialog "设备已被其他用户绑定", the page stays', async () => {
    const other = await client.codeLogin('13700000034');
    const { did } = await connectAndPlace({ devType: 0x5a02 });
    // This product has exactly one style, so certainStyle finds it and the model step is passed
    // over.
    expect(KSFPageNamePush.push).toHaveBeenLastCalledWith('/device_add_step/name');
    // The other account takes the unit after provisioning and before "完成", so the add call is the
    // step that fails.
    placeUnitInFamily(cloud, other.userid, cloud.sim.get(did)!);
    await nameStep().nextAction();
    expect(dialogs.showKSDialog).toHaveBeenCalledWith('设备已被其他用户绑定');
    expect(RouteManager.pushNamedAndRemoveUntil).not.toHaveBeenCalled();
  });

  it('an upload that fails once, then "完成" again: one record in the family, with its icon', async () => {
    const { did } = await connectAndPlace({ devType: 0x5a02 });
    const upload = vi.spyOn(GeneralApi.prototype, 'uploadImage');
    // Only the first upload fails; the next call goes through the spy to the real method.
    upload.mockImplementationOnce(async () => ({ status: 1, msg: '上传失败' }) as never);
    const add = vi.spyOn(FamilyApi.prototype, 'addDevice');
    const c = nameStep();
    await c.nextAction();
    expect(dialogs.showKSDialog).toHaveBeenCalledWith('上传失败');
    // The add succeeded before the upload failed, and register reads the device list even after an
    // error, so the family already shows the unit.
    expect(family().getDevice(did)).toBeDefined();
    // The same controller is used on purpose: its done set holds 'add', so this run starts at the
    // upload. A new name step would add the unit again.
    await c.nextAction();
    expect(RouteManager.pushNamedAndRemoveUntil).toHaveBeenCalledTimes(1);
    const rows = cloud.db.prepare('SELECT did FROM devices WHERE familyid = ? AND did = ?').all(family().familyID, did);
    expect(rows).toHaveLength(1);
    expect(add).toHaveBeenCalledTimes(1);
    expect(stored(did)!.icon).toMatch(/^\/appfront\/v1\/file\//);
  });

  it('an add held past the 30 s limit: "设备添加超时，请重试"; a second "完成" finishes once, and the first run\'s late end shows and opens nothing', async () => {
    const { did } = await connectAndPlace({ devType: 0x5a02 });
    // Only the first add is held. The second run's add goes through, which lets that run finish
    // before release is called.
    const { spy: add, release } = holdCall(FamilyApi.prototype, 'addDevice');
    // Faked only now, so provisioning ran on real time. With shouldAdvanceTime the fake clock also
    // follows the real one, so other waits in the chain still end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      const { first, second } = await timedOutThenAgain(add);
      // The first add has not returned, so 'add' is not in the done set and this run makes its own
      // add call.
      await second;
      expect(RouteManager.pushNamedAndRemoveUntil).toHaveBeenCalledTimes(1);
      release();
      await first;
      // Goes 35 s on, past the 30 s limit, so a timer left by either run would fire and show a
      // second dialog.
      await vi.advanceTimersByTimeAsync(35_000);
      expect(RouteManager.pushNamedAndRemoveUntil).toHaveBeenCalledTimes(1);
      expect(dialogs.showKSDialog.mock.calls).toEqual([['设备添加超时，请重试']]);
      expect(stored(did)).toBeDefined();
    } finally {
      // In a finally block so that a failed expectation does not leave the next test on fake
      // timers.
      vi.useRealTimers();
    }
  });

  it('an add held past the 30 s limit, "完成" again, and the first run ending while the second is under way: the first shows, closes and opens nothing; the second finishes', async () => {
    const { did } = await connectAndPlace({ devType: 0x5a02 });
    const { spy: add, release: releaseAdd } = holdCall(FamilyApi.prototype, 'addDevice');
    // Holding the upload keeps run 2 under way while run 1 ends.
    const { spy: upload, release: releaseUpload } = holdCall(GeneralApi.prototype, 'uploadImage');
    const loading = () => OverlayStore.to.topmost((e) => e.kind === 'loading') !== undefined;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      const { first, second } = await timedOutThenAgain(add);
      await vi.waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
      expect(loading()).toBe(true);
      // The first run's add comes back while the second waits on its picture.
      releaseAdd();
      // Run 1 finds activeRun at 2, so register stops after its add and nextAction returns before
      // stopLoading.
      await first;
      expect(RouteManager.pushNamedAndRemoveUntil).not.toHaveBeenCalled();
      expect(dialogs.showKSDialog.mock.calls).toEqual([['设备添加超时，请重试']]);
      // The overlay now belongs to run 2; had run 1 closed it, the user would see no sign of the
      // work still going on.
      expect(loading()).toBe(true);
      releaseUpload();
      await second;
      expect(RouteManager.pushNamedAndRemoveUntil).toHaveBeenCalledTimes(1);
      // One upload over both runs: run 1 was no longer live when its add came back, so runStep
      // skipped the rest.
      expect(upload).toHaveBeenCalledTimes(1);
      expect(loading()).toBe(false);
      expect(stored(did)?.icon).toMatch(/^\/appfront\/v1\/file\//);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a second "完成" 80 ms after the first runs nothing again, nor one after the finish page opened: one add, one reading of the family\'s list, one finish page', async () => {
    await connectAndPlace({ devType: 0x5a02 });
    // Every add is held, so the first run is surely still waiting at the second tap, and an add
    // wrongly made by that tap would be counted.
    const { spy: add, release } = holdCall(FamilyApi.prototype, 'addDevice', { every: true });
    // Spied after the room step, so only readings made by the name step count.
    const list = vi.spyOn(family(), 'requestDeviceList');
    const c = nameStep();
    const first = c.nextAction();
    await new Promise((r) => setTimeout(r, 80));
    // Dropped at once because activeRun is still 1.
    const second = c.nextAction();
    release();
    await Promise.all([first, second]);
    // By now activeRun is cleared; it is the finished flag that drops this tap.
    await c.nextAction();
    expect(add).toHaveBeenCalledTimes(1);
    expect(list).toHaveBeenCalledTimes(1);
    expect(RouteManager.pushNamedAndRemoveUntil).toHaveBeenCalledTimes(1);
    expect(dialogs.showKSDialog).not.toHaveBeenCalled();
  });

  it('a unit the family holds from before its reset: the room step takes its room, the name step its name, and it is stored so', async () => {
    const bedroom = () => family().roomList.find((r) => r.name === '卧室')!;
    const { did } = await connectAndPlace(
      { devType: 0x5a02 },
      {
        room: '卧室',
        beforeRun: async (mac) => {
          // Built with the same mac and did as the nearby unit, so the family's record and the
          // unit being added are one device to ownRoom and ownName.
          const unit = cloud.sim.create(pidOfDevType(0x5a02), { mac, did: '0'.repeat(20) + mac });
          putUnitInFamily(cloud.db, cloud.ctx.clock, { familyId: family().familyID!, userId: world.user.userid, roomId: bedroom().roomID }, unit, { name: '书房旧空调' });
          cloud.sim.setState(unit.did, 'reset');
          // The app's family must know the unit before the room step starts; otherwise the step
          // would take the first room in the list.
          await family().requestDeviceList();
        },
      },
    );
    const c = nameStep();
    // The kept name is used as it stands, without going through proposeName.
    expect(c.textController.text).toBe('书房旧空调');
    await c.nextAction();
    expect(dialogs.showKSDialog).not.toHaveBeenCalled();
    expect(stored(did)).toMatchObject({ friendlyName: '书房旧空调', roomid: bedroom().roomID });
  });

  it('a style with no picture on its chain: no upload; the unit is in the family and the finish page takes the success mark', async () => {
    const kinds = (await readPackagedAsset('assets/device/device_kind.xml')).replaceAll(/ imageName="[^"]*"/g, '');
    // Loaded before provisioning, so the session's product and its style come from the catalogue
    // without pictures.
    await loadTestCatalogue({ 'assets/device/device_kind.xml': kinds });
    const upload = vi.spyOn(GeneralApi.prototype, 'uploadImage');
    const { did } = await connectAndPlace({ devType: 0x5a02 });
    await nameStep().nextAction();
    expect(dialogs.showKSDialog).not.toHaveBeenCalled();
    // With no picture path the upload step returns early and counts as done; with no icon path the
    // set-image step does the same, so the chain goes on.
    expect(upload).not.toHaveBeenCalled();
    expect(family().getDevice(did)).toBeDefined();
    const finish = new DeviceAddFinishController();
    finish.initWithArguments(undefined);
    expect(finish.deviceAssetPath).toBeUndefined();
  });
});

/** The styles of the configured unit's product, as the model step offers them. */
function productStyles(): DeviceStyle[] {
  // Needs a session whose product is already known, so call it after connectAndPlace; the styles
  // of all the product's kinds are joined into one list.
  return session().pidType!.kinds!.flatMap((k) => k.expandChildren(DeviceStyle));
}
