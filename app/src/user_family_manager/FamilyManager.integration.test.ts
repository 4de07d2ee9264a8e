// The family endpoints, the family manager and the family state against the real local cloud:
// the app's own client and records on one side, the cloud's checks and storage on the other.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { Window } from 'happy-dom';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceRecord, makeUnits } from '../../../cloud/family/familyFixture';
import { relayPath } from '../../../cloud/family/relayAddress';
import { createCloud, type Cloud } from '../../../cloud/server';
import { TestClient, type Login } from '../../../cloud/testing/testClient';
import { APPConfigration } from '../app_manager/APPConfigration';
import { APPManager } from '../app_manager/APPManager';
import { openFreshStore } from '../app_manager/testStores';
import { DeviceInfo } from '../model/DeviceInfo';
import { KSSRoomManageInfo } from '../model/KSSRoomManageInfo';
import { LoginAccType } from '../model/LoginAccType';
import { loadTestCatalogue } from '../model/testCatalogue';
import { AccountApi } from '../network/AccountApi';
import { ApiClient } from '../network/ApiClient';
import { FamilyApi } from '../network/FamilyApi';
import { NetworkHooks, resetNetworkHooks } from '../network/NetworkHooks';
import { RouteManager } from '../route/RouteManager';
import { LaunchController } from '../standard_module/LaunchController';
import { KsLocationUtil, locationAssetPath } from '../tools/KsLocationUtil';
import { Family } from './Family';
import { FamilyManager } from './FamilyManager';
import { resetFamilyHooks } from './FamilyHooks';
import { UserManager } from './UserManager';
import { resetUserManagerHooks, UserManagerHooks } from './UserManagerHooks';

let cloud: Cloud;
/**
 * Talks to the cloud directly, beside the app's own ApiClient, so a test can act as a second user
 * while the app stays logged in.
 */
let client: TestClient;
/** Moves the cloud's clock ahead of the app's. */
let offset = 0;
/**
 * The counters run on through the whole file because the cloud and its accounts outlive each test.
 * The first number is 13600000001; a reused one would bring back an earlier test's user and
 * families.
 */
let phoneCount = 0;
const nextPhone = () => `136${String(++phoneCount).padStart(8, '0')}`;
/**
 * Three letters and 29 padded digits make a 32-character id.
 */
let didCount = 0;
const nextDid = () => `did${String(++didCount).padStart(29, '0')}`;

// One cloud serves every test in the file; only the app's side is rebuilt before each one.
beforeAll(async () => {
  // The catalogue asset is XML; unit tests run in node, so the parser comes from happy-dom.
  globalThis.DOMParser = new Window().DOMParser as unknown as typeof DOMParser;
  // Needs the DOMParser set just above, as node has none of its own.
  await loadTestCatalogue();
  // The loader must be in place before getCNLocation runs; it reads the asset from the public
  // folder on disk instead of fetching it.
  KsLocationUtil.debugSetLoader(() => readFile(resolve(__dirname, '../../public', locationAssetPath), 'utf8'));
  await KsLocationUtil.getCNLocation();
  // Port 0 lets the system pick a free port, which is why later code takes the address from
  // cloud.url. A resend time of 0 lets codes be requested back to back, and the clock reads offset
  // at each call, so a test can age things without waiting.
  cloud = await createCloud({
    port: 0,
    testMode: true,
    printCodes: false,
    codeLimits: { resendMs: 0 },
    clock: { now: () => Date.now() + offset },
  });
  client = new TestClient(cloud.url);
});
// The optional call covers a set-up that failed before the cloud existed.
afterAll(async () => cloud?.close());

// Puts the app's singletons, hooks and store back to a first start and sets the cloud's clock
// level with the app's again. The cloud's data is kept, so tests stay apart by logging in with new
// phone numbers.
beforeEach(async () => {
  offset = 0;
  APPManager.reset();
  ApiClient.resetForTests();
  UserManager.reset();
  FamilyManager.reset();
  resetNetworkHooks();
  resetUserManagerHooks();
  resetFamilyHooks();
  const asset = await (await fetch(`${cloud.url}/assets/company.json`)).text();
  await APPManager.to.initData(async () => asset);
  await openFreshStore();
  // Runs last, after the hook resets: the tests below use hooks such as NetworkHooks.familyId and
  // UserManagerHooks.reloadFamilies without ever setting them.
  await LaunchController._initKsfNetwork();
});

/** Logs in through the app, as the code login page does; the follow-up reloads the families. */
async function appLogin(): Promise<Login> {
  const phone = nextPhone();
  expect((await new AccountApi().getLoginCode({ phone })).isSuccess).toBe(true);
  // The code is never delivered to a phone here; the test client reads the latest one for this
  // number back from the cloud.
  const r = await new AccountApi().fastlogin({ phone, code: await client.lastCode(phone) });
  await UserManager.loginSuccess(r.result!, LoginAccType.phone);
  return { userid: r.result!.userId!, loginsession: r.result!.loginSession! };
}

/** Another user of the cloud, with a family of their own. */
async function otherUserWithFamily(name: string): Promise<{ who: Login; familyId: string }> {
  const who = await client.codeLogin(nextPhone());
  // Sent with the other user's session through the test client, so the app's login and current
  // family stay untouched.
  const r = await client.plain('/appsync/group/family/add', { name, countryCode: '86', provinceCode: '110000', cityCode: '110105' }, { session: who });
  return { who, familyId: (r.data as { familyid: string }).familyid };
}

const fm = () => FamilyManager.to;
const current = (): Family => fm().currentFamily!;
const reload = () => current().reloadAllInfo(false, false, true);

/**
 * Gives the cloud the units for a new device id first, then adds the device as the app would.
 * Without a roomId the device belongs to the family but to no room. The reply's message is shown
 * if the status is not 0.
 */
async function addDevice(familyId: string, roomId?: string, name?: string): Promise<string> {
  const did = nextDid();
  await makeUnits({ cloud }, did);
  const info = DeviceInfo.fromMap(deviceRecord(did, { roomId, friendlyName: name }));
  const r = await new FamilyApi().addDevice(info, familyId);
  expect(r.status, r.msg).toBe(0);
  return did;
}

describe('a family of the signed-in user', () => {
  // Walks one family through its whole life, so each step builds on the ids and objects of the one
  // before.
  it('create, rooms and devices, reload, rename, reorder and delete', async () => {
    await appLogin();
    expect(fm().familyList).toHaveLength(0);
    const added = await new FamilyApi({ showErrorToast: true }).addFamily({ name: '我的家', countryCode: '86', provinceCode: '110000', cityCode: '110105' });
    const familyId = added.result!;
    await UserManagerHooks.reloadFamilies!();
    // The new current family can appear after reloadFamilies has resolved, so the id is polled
    // rather than read once.
    await vi.waitFor(() => expect(fm().currentFamilyID).toBe(familyId));
    expect(fm().isCurrentAdmin).toBe(true);
    expect(NetworkHooks.familyId?.()).toBe(familyId);

    const rooms = await new FamilyApi().manageRooms(familyId, [KSSRoomManageInfo.add('客厅', 1), KSSRoomManageInfo.add('卧室', 2)]);
    // Relies on the reply listing the rooms in the order sent: the first id is 客厅, the second 卧室.
    const [living, bed] = rooms.result!.map((r) => r.roomid!);
    const tv = await addDevice(familyId, living, '客厅空调');
    const ac = await addDevice(familyId, bed, '卧室空调');
    const loose = await addDevice(familyId, undefined, '新空调');

    await reload();
    const f = current();
    expect(f.memberList.map((m) => m.userid)).toEqual([UserManager.to.user!.userInfo.userId]);
    expect(f.roomList.map((r) => r.name)).toEqual(['客厅', '卧室']);
    expect(f.getRoom(living)!.deviceList.map((d) => d.did)).toEqual([tv]);
    expect(f.getDevice(loose)!.room).toBeUndefined();
    expect(f.getDevice(loose)!.family).toBe(f);
    // The district name comes from the family's city code 110105, looked up in the location asset
    // loaded before the tests.
    expect(f.weather?.weatherInfo.city?.name).toBe('朝阳区');
    expect(NetworkHooks.deviceWithEndpointId?.(ac)).toBe(f.getDevice(ac));

    // Rename the family, a room and a device; swap the rooms' order.
    expect((await new FamilyApi().modifyFamilyInfo(f.familyInfo!.copyWith({ name: '新家' }))).isSuccess).toBe(true);
    // The orders go from 1 and 2 to 2 and 1, so the next reload must list 卧室 before the renamed
    // 起居室.
    await new FamilyApi().manageRooms(familyId, [
      KSSRoomManageInfo.modify('起居室', living, { order: 2 }),
      KSSRoomManageInfo.modify('卧室', bed, { order: 1 }),
    ]);
    const renamed = new DeviceInfo(tv, { friendlyName: '大客厅空调' });
    expect((await new FamilyApi().updateDeviceAttributes([renamed.attributesMap!], familyId)).isSuccess).toBe(true);
    // Taken before the reload, so that the identity check further down shows the same device
    // object was updated in place.
    const tvDevice = f.getDevice(tv);
    await fm().requestFamilyList();
    await reload();
    // Compares identity: a list refresh must keep the existing family object, or screens holding
    // it would show stale data.
    expect(current()).toBe(f);
    expect(f.name).toBe('新家');
    expect(f.roomList.map((r) => r.name)).toEqual(['卧室', '起居室']);
    expect(f.getDevice(tv)).toBe(tvDevice);
    expect(tvDevice!.name).toBe('大客厅空调');

    // Delete a device and the empty room, then the family.
    expect((await new FamilyApi().deleteDevice([ac])).isSuccess).toBe(true);
    expect((await new FamilyApi().manageRooms(familyId, [KSSRoomManageInfo.del(bed)])).isSuccess).toBe(true);
    await reload();
    expect(f.deviceList.map((d) => d.did).sort()).toEqual([tv, loose].sort());
    // The lookup by id follows the reloaded list.
    expect(f.getDevice(ac)).toBeUndefined();
    expect(NetworkHooks.deviceWithEndpointId?.(loose)).toBe(f.deviceList.find((d) => d.did === loose));
    expect(f.roomList.map((r) => r.roomID)).toEqual([living]);
    expect((await new FamilyApi().deleteFamily(familyId)).isSuccess).toBe(true);
    await fm().requestFamilyList();
    // The refreshed list is empty now, so the selection has to end with no current family and with
    // the stored id removed as well.
    fm().autoSelectFamily(false, true);
    await vi.waitFor(() => expect(fm().currentFamily).toBeUndefined());
    expect(APPConfigration.currentFamilyID).toBeUndefined();
  });

  it('the all-families call builds every family with its rooms and devices', async () => {
    await appLogin();
    const familyId = (await new FamilyApi().addFamily({ name: '老家', countryCode: '86', provinceCode: '110000', cityCode: '110105' })).result!;
    const [room] = (await new FamilyApi().manageRooms(familyId, [KSSRoomManageInfo.add('客厅', 1)])).result!.map((r) => r.roomid!);
    const did = await addDevice(familyId, room, '空调');
    // No family is selected or reloaded here, so the rooms, the devices and the links between them
    // can come only from this one call.
    await fm().requestAllFamiliesInfo();
    const f = fm().getFamily(familyId)!;
    expect(f.getDevice(did)!.room).toBe(f.getRoom(room));
    // What it loaded is in the caches for the next start.
    const again = fm().getLocalFamilyList();
    expect(again).toHaveLength(0); // the stored list is not written by this call
    // A new object with the same record holds no devices yet, so what it returns was read from the
    // cache box and not left over in memory.
    const cached = new Family(f.familyInfo);
    expect(cached.getLocalDeviceList().map((d) => d.did)).toEqual([did]);
  });

  // The steps without a login come first, as the cloud would answer once a user is signed in. They
  // show the stored address being used and then, with that removed, the empty text.
  it('the relay address: asked first, else the stored one, else the empty text', async () => {
    APPConfigration.websocketUrl = 'ws://kept.example/ws';
    expect(await NetworkHooks.websocketUrl!()).toBe('ws://kept.example/ws'); // nobody logged in: the cloud refuses
    APPConfigration.websocketUrl = undefined;
    expect(await NetworkHooks.websocketUrl!()).toBe('');
    await appLogin();
    const url = await NetworkHooks.websocketUrl!();
    // Replacing the leading "http" alone handles both schemes: http becomes ws and https becomes
    // wss.
    expect(url).toBe(`${cloud.url.replace(/^http/, 'ws')}${relayPath}`);
    expect(APPConfigration.websocketUrl).toBe(url);
  });
});

describe('invitations and losing access', () => {
  it('invite and join by code; an expired code is refused', async () => {
    const me = await appLogin();
    const own = (await new FamilyApi().addFamily({ name: '我家', countryCode: '86', provinceCode: '110000', cityCode: '110105' })).result!;
    // The app's user invites a guest.
    const code = (await new FamilyApi().getFamilyInvitedQrcode(own)).result!;
    expect(code).toMatch(/^[0-9a-z]{16,}$/);
    const guest = await client.codeLogin(nextPhone());
    expect((await client.plain('/appsync/group/member/invited/joinfamily', { qrcode: code }, { session: guest })).status).toBe(0);
    await fm().requestFamilyList();
    // Awaited, because the member list read on the next lines is loaded by the selection.
    await fm().selectFamilyWithID(own, 'test', false, false);
    expect(current().memberList.map((m) => m.userid).sort()).toEqual([me.userid, guest.userid].sort());
    expect(current().memberList[0]!.userid).toBe(me.userid); // the administrator first

    // The app's user joins another family by its code.
    const other = await otherUserWithFamily('邻居家');
    const invite = await client.plain('/appsync/group/member/invited/reqqrcode', { qrexpiretime: 604800 }, { session: other.who, familyId: other.familyId });
    const otherCode = (invite.data as { qrcode: string }).qrcode;
    expect((await new FamilyApi().getFamilyInfoWithQrcode(otherCode)).result?.name).toBe('邻居家');
    expect((await new FamilyApi().joinFamilyWithQrcode(otherCode)).result).toBe(other.familyId);
    // The same code a second time is refused, since the user is already a member by then.
    expect((await new FamilyApi().joinFamilyWithQrcode(otherCode)).status).toBe(-2011);
    await fm().requestFamilyList();
    // The family the user administers stands before the one joined as a guest.
    expect(fm().familyList.map((f) => f.familyID)).toEqual([own, other.familyId]);

    // A code whose time has passed.
    const short = await client.plain('/appsync/group/member/invited/reqqrcode', { qrexpiretime: 1 }, { session: other.who, familyId: other.familyId });
    // The code lives for one second and the cloud's clock jumps two seconds ahead, so it has
    // expired without the test having to wait.
    offset = 2000;
    const late = await new FamilyApi().joinFamilyWithQrcode((short.data as { qrcode: string }).qrcode);
    expect(late.status).toBe(-2009);
    expect(late.result).toBeUndefined();
  });

  // Checks the whole chain from one refused request to the new current family, with the real
  // start-up handler in place.
  it('a removed member: the next reload is refused, the list refreshes, another family is chosen, start-up is told once', async () => {
    // Stubbed so that no real navigation takes place; the call itself is checked at the end.
    const toPop = vi.spyOn(RouteManager, 'popUntil').mockResolvedValue(undefined);
    // Wrapping the real handler counts its calls and still runs it, which the check on popUntil
    // depends on.
    const lost = vi.fn(LaunchController._onCurrentFamilyLost);
    await appLogin();
    fm().onCurrentFamilyLost = lost;
    const own = (await new FamilyApi().addFamily({ name: '我家', countryCode: '86', provinceCode: '110000', cityCode: '110105' })).result!;
    const other = await otherUserWithFamily('朋友家');
    const invite = await client.plain('/appsync/group/member/invited/reqqrcode', { qrexpiretime: 600 }, { session: other.who, familyId: other.familyId });
    expect((await new FamilyApi().joinFamilyWithQrcode((invite.data as { qrcode: string }).qrcode)).isSuccess).toBe(true);
    await fm().requestFamilyList();
    await fm().selectFamilyWithID(other.familyId, 'test', false, false);
    expect(current().isAdmin).toBe(false);

    // The owner removes the app's user through the test client. The app learns of it only from its
    // own next request, the member list below.
    const removed = await client.plain(
      '/appsync/group/member/delfamilymember',
      { familymember: [UserManager.to.user!.userInfo.userId] },
      { session: other.who, familyId: other.familyId },
    );
    expect(removed.status).toBe(0);
    const r = await current().requestMemberList();
    expect(r?.status).toBe(-30107);
    // The list refresh and the new choice can finish after the refused reply has been returned,
    // hence the polling.
    await vi.waitFor(() => expect(fm().currentFamilyID).toBe(own));
    expect(fm().familyList.map((f) => f.familyID)).toEqual([own]);
    expect(lost).toHaveBeenCalledTimes(1);
    expect(toPop).toHaveBeenCalledWith(['/main_tab', '/family/list']);
    // RouteManager is shared, so the stub would otherwise stay in place for later tests.
    toPop.mockRestore();
  });
});
