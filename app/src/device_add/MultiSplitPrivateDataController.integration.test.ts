// The multi-split private data on the ports start-up fills, against the local cloud: a simulated
// multi-split system in a room of the signed-in user's family, its indoor units asked through the
// host's device SDK, its private data and attributes written and read back by the cloud.
import { Window } from 'happy-dom';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerKssdkHost, type KssdkHost } from '../../../host/kssdk/KssdkHost';
import { FamilyStore } from '../../../cloud/family/FamilyStore';
import { pidOfDevType } from '../../../cloud/sim/products';
import type { SimUnit } from '../../../cloud/sim/SimUnits';
import { putUnitInFamily } from '../../../cloud/sim/unitRecord';
import { createCloud, type Cloud } from '../../../cloud/server';
import { TestClient } from '../../../cloud/testing/testClient';
import { APPManager } from '../app_manager/APPManager';
import { openFreshStore } from '../app_manager/testStores';
import { LoginAccType } from '../model/LoginAccType';
import { loadTestCatalogue } from '../model/testCatalogue';
import { AccountApi } from '../network/AccountApi';
import { ApiClient } from '../network/ApiClient';
import { FamilyApi } from '../network/FamilyApi';
import { resetNetworkHooks } from '../network/NetworkHooks';
import { ResponseResult } from '../network/ResponseResult';
import { Kssdk } from '../sdk_plugin/Kssdk';
import { KssdkMethodChannel } from '../sdk_plugin/KssdkMethodChannel';
import { RouteManager } from '../route/RouteManager';
import { LaunchController } from '../standard_module/LaunchController';
import { DeviceRenameController } from '../standard_module/device_info/DeviceRenameController';
import type { Device } from '../user_family_manager/Device';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { UserManager } from '../user_family_manager/UserManager';
import { MultiSplitPrivateDataController as C } from './MultiSplitPrivateDataController';

/**
 * The cloud, the unit and the family are made once for the whole run, while the host is replaced
 * before each test. Data written by one test is therefore still in the cloud for the next.
 */
let cloud: Cloud;
let host: KssdkHost;
let multi: SimUnit;
let familyId: string;

/**
 * Looked up again on each call, so an assertion reads the record the family holds at that moment.
 * It needs a selected family, which beforeAll provides.
 */
const device = () => FamilyManager.to.currentFamily!.getDevice(multi.did)! as Device;
/** The "devlist" entries the cloud holds: [unit id or none, name]. */
const devlist = async () => (await C._requestPrivateData(device().deviceInfo))?.map((e) => [e.addr ?? null, e.devname]);
/** The device's record as the cloud lists it now. */
const cloudRecord = async () => (await new FamilyApi().getDeviceList(familyId)).result!.find((d) => d.endpointId === multi.did)!;
/**
 * The same question the controller puts to a unit, parsed here by hand because the panel sync
 * takes a finished answer instead of asking itself.
 */
const indoorUnitAnswer = async () =>
  ResponseResult.fromSnxControlResultStr(
    await Kssdk.snxControl(JSON.stringify({ did: multi.did, act: 'get', params: ['online_sub_machine'], vals: [[{ val: 1, idx: 0 }]] }), multi.did),
  );

// The order matters: the singletons are reset before the app's data is initialised, the network
// step runs before the login, and the family with its unit exists in the cloud before the app
// selects it.
beforeAll(async () => {
  // Node has no DOMParser of its own, so the one from happy-dom is put in place before the
  // catalogue is loaded.
  globalThis.DOMParser = new Window().DOMParser as unknown as typeof DOMParser;
  await loadTestCatalogue();
  // The same phone logs in twice below, first through the test client and then through the app, so
  // the wait between two codes is set to zero.
  cloud = await createCloud({ port: 0, testMode: true, printCodes: false, codeLimits: { resendMs: 0 } });
  APPManager.reset();
  ApiClient.resetForTests();
  UserManager.reset();
  FamilyManager.reset();
  resetNetworkHooks();
  const asset = await (await fetch(`${cloud.url}/assets/company.json`)).text();
  await APPManager.to.initData(async () => asset);
  await openFreshStore();
  // Start-up's network step: the hooks, and the multi-split slots filled from the real pieces.
  await LaunchController._initKsfNetwork();

  const phone = '13724100041';
  // This first login supplies the user id that the family and the unit's record need. The app's
  // own login follows once they are in the database.
  const client = new TestClient(cloud.url);
  const pre = await client.codeLogin(phone);
  const families = new FamilyStore(cloud.db, cloud.ctx.clock);
  familyId = families.create(pre.userid, { name: '测试家庭' }).familyid;
  const room = families.addRoom(familyId, { name: '客厅' });
  multi = cloud.sim.create(pidOfDevType(44243));
  putUnitInFamily(cloud.db, cloud.ctx.clock, { familyId, userId: pre.userid, roomId: room.roomid }, multi, { typeHex: true });

  await new AccountApi().getLoginCode({ phone });
  const r = await new AccountApi().fastlogin({ phone, code: await client.lastCode(phone) });
  await UserManager.loginSuccess(r.result!, LoginAccType.phone);
  await FamilyManager.to.selectFamilyWithID(familyId, 'test', false, false);
});
// The optional call covers a set-up that failed before the cloud was created, which would
// otherwise hide its error behind a second one.
afterAll(async () => cloud?.close());
afterEach(() => vi.restoreAllMocks());

beforeEach(async () => {
  // There is no host before the first test, hence the optional call. Later the old host goes
  // before its successor is registered.
  host?.uninstall();
  host = registerKssdkHost({ baseUrl: cloud.url });
  Kssdk.instance = new KssdkMethodChannel();
  // The SDK channel is new for each test, so the unit is handed to it again before a test sends a
  // control command.
  await Kssdk.addDevicesToSdk([{ did: multi.did, key: multi.key, pid: multi.pid, mac: multi.mac }]);
});

describe('multi-split private data on the real ports', () => {
  it('the simulated system is multi-split, and its record is written only in the main edition', () => {
    expect(APPManager.to.isARV).toBe(true);
    expect(C.isMultiSplit(device().deviceInfo)).toBe(true);
    expect(C.needWriteMultiSplitPrivateData(device().deviceInfo)).toBe(true);
  });

  it('the panel sync stores the indoor units in "devlist" and writes their names and the marker into the attributes', async () => {
    // An undefined result, which stands for a list that could not be read, is accepted here like
    // an empty one.
    expect((await devlist()) ?? []).toEqual([]); // nothing stored yet
    // True means that the attributes were sent. The result of the private data write is not part
    // of it, so the list is checked separately below.
    expect(await C.appendMultiSplitPullPrivateData(device(), familyId, await indoorUnitAnswer())).toBe(true);
    // The catalogue's template names the units.
    const names = { subDeviceName_1: '内机1', subDeviceName_2: '内机2', subDeviceName_3: '内机3' };
    // The system's own entry comes first and has no unit id, hence the null. The units 48, 49 and
    // 50 lose the offset 47 and so match the name keys 1, 2 and 3.
    expect(await devlist()).toEqual([[null, device().deviceInfo.friendlyName], [48, '内机1'], [49, '内机2'], [50, '内机3']]);
    const stored = await cloudRecord();
    expect(stored.externMap).toMatchObject(names);
    expect(stored.cookieObj).toMatchObject({ aeskey: multi.key, terminalid: multi.terminalId, extendMap: { pullPrivateData: 1 } });
    // The live record took what was sent.
    expect(device().deviceInfo.externMap).toMatchObject(names);
    // Again: everything agrees, nothing is sent.
    expect(await C.appendMultiSplitPullPrivateData(device(), familyId, await indoorUnitAnswer())).toBe(false);
  });

  it('renaming an indoor unit on the rename page rewrites its "devlist" entry and only that one', async () => {
    // Four entries are the system and its three units. When this test runs alone nothing has been
    // stored yet, so it runs the sync itself.
    if ((await devlist())?.length !== 4) await C.appendMultiSplitPullPrivateData(device(), familyId, await indoorUnitAnswer());
    // Gives the live device its indoor units, so that the page below can be opened on unit 49.
    device().updateSubMachines((await indoorUnitAnswer()).result!.sub_machine_info as unknown[]);
    // Leaving the page is replaced by an empty result, since this test sets up no page to go back
    // to.
    vi.spyOn(RouteManager, 'back').mockResolvedValue(undefined as never);
    const page = new DeviceRenameController();
    page.initWithArguments({ baseDevice: device().subMachines.get(49) });
    page.textController.setText('主卧');
    await page.modifyDeviceName();
    // Unit 49 has the name key 49 - 47 = 2. This attribute is already written when
    // modifyDeviceName returns, so it can be read without polling.
    expect((await cloudRecord()).externMap).toMatchObject({ subDeviceName_2: '主卧' });
    // The page does not wait for the private data.
    await vi.waitFor(async () => expect(await devlist()).toEqual([[null, device().deviceInfo.friendlyName], [48, '内机1'], [49, '主卧'], [50, '内机3']]));
    page.onClose();
  });
});
