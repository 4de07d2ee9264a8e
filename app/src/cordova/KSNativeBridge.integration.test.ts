// The native bridge plug-in against the in-process cloud, with the signed-in user's family as
// the app loads it: the reply form of every action, the panel's scope, status pushes, signed
// service calls, session expiry, sharing authorisations and a member's refused deletion.
import { Window } from 'happy-dom';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceStore, deviceFields } from '../../../cloud/family/DeviceStore';
import { FamilyStore } from '../../../cloud/family/FamilyStore';
import { unitDeviceRecord } from '../../../cloud/sim/unitRecord';
import { pidOfDevType } from '../../../cloud/sim/products';
import type { SimUnit } from '../../../cloud/sim/SimUnits';
import { createCloud, type Cloud } from '../../../cloud/server';
import { placeUnitInFamily } from '../../../cloud/testing/placeUnitInFamily';
import { putUnitInFamily } from '../../../cloud/sim/unitRecord';
import { TestClient, commonHeaders, type Login } from '../../../cloud/testing/testClient';
import { APPManager } from '../app_manager/APPManager';
import { MultiSplitPrivateDataController } from '../device_add/MultiSplitPrivateDataController';
import { openFreshStore } from '../app_manager/testStores';
import { LoginAccType } from '../model/LoginAccType';
import { loadTestCatalogue } from '../model/testCatalogue';
import { AccountApi } from '../network/AccountApi';
import { ApiClient } from '../network/ApiClient';
import { FamilyApi } from '../network/FamilyApi';
import { NetworkHooks, resetNetworkHooks } from '../network/NetworkHooks';
import { WebsocketManager } from '../network/WebsocketManager';
import { RouteManager } from '../route/RouteManager';
import { Kssdk } from '../sdk_plugin/Kssdk';
import { LaunchController } from '../standard_module/LaunchController';
import { KSLogger } from '../tools/KSLogger';
import type { Device } from '../user_family_manager/Device';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { UserManager } from '../user_family_manager/UserManager';
import { UserManagerHooks } from '../user_family_manager/UserManagerHooks';
import { OverlayStore } from '../widgets/OverlayStore';
import { showKSDialog } from '../widgets/showKSDialog';
import { CDVInvokedUrlCommand } from './CDVInvokedUrlCommand';
import { CDVCommandStatus, type CDVPluginResult } from './CDVPluginResult';
import type { PageCall } from './CordovaPlugin';
import { KSNativeBridge } from './KSNativeBridge';
import { BRIDGE_ACTIONS, KSNativeBridgeMethod } from './KSNativeBridgeMethod';
import { CONTROL_TIMEOUT_MS, sendBridgeControl, setBridgeControl, type BridgeControl } from './bridgeDeviceControl';
import { bridgeSignature } from './bridgeSigning';

const PARTNER = pidOfDevType(0x7401);
/**
 * Short names for the tables below, where an expected status of undefined means that the action
 * gives no result object at all.
 */
const { noResult, ok, illegalAccessException: invalid } = CDVCommandStatus;

/**
 * Set once in beforeAll and shared by the tests, which therefore build on each other: devices,
 * rooms, members and authorisations made in one test are still in the cloud for the next.
 */
let cloud: Cloud;
let client: TestClient;
let admin: Login;
let unit: SimUnit;
let other: SimUnit;
let familyId: string;
let roomId: string;
/**
 * A distinctive text, so that a log line containing it can be recognised as a leak of the device
 * session.
 */
const DEV_SESSION = 'DEVSESSION-0123456789';
/**
 * Captured while the module loads, before a test swaps the control, so that afterEach can put the
 * real one back.
 */
const defaultControl = sendBridgeControl;

/**
 * Looks the device up in the current family at each call, so it follows a family reload. The
 * family must be loaded and contain the unit, as the assertions skip the undefined case.
 */
const device = (u: SimUnit = unit) => FamilyManager.to.currentFamily!.getDevice(u.did)! as Device;
/**
 * Filled by the handlers that method() makes. It is emptied in place between tests because those
 * handlers hold on to this one array.
 */
const calls: PageCall[] = [];
/**
 * Each call makes a new handler, as opening another panel would. Tests that need state to carry
 * over, such as a subscription or the once-only sync, keep one instance in a variable.
 */
const method = (u: SimUnit = unit) => new KSNativeBridgeMethod(device(u), (c) => void calls.push(c));
/**
 * Tells a missing message, which gives undefined, from the message "null", which parses to null.
 */
const payload = (r: CDVPluginResult | undefined) => (r?.message === undefined ? undefined : (JSON.parse(r.message) as unknown));
/**
 * Reads toasts from the console.log spy that beforeEach installs, so it works inside a test only.
 */
const toasts = () => vi.mocked(console.log).mock.calls.map(([line]) => String(line)).filter((l) => l.startsWith('[showKSToast]: '));

// The order matters: the cloud runs first, the app is then pointed at it, the units are placed in
// the family, and the app signs in last so that its first family load already finds them.
beforeAll(async () => {
  // Node has no DOMParser global, so the one from happy-dom is installed before the app code runs.
  globalThis.DOMParser = new Window().DOMParser as unknown as typeof DOMParser;
  await loadTestCatalogue();
  // Port 0 lets the system pick a free port; cloud.url carries the chosen one.
  cloud = await createCloud({ port: 0, testMode: true, printCodes: false, codeLimits: { resendMs: 0 } });
  client = new TestClient(cloud.url);
  // The managers are process-wide singletons, so they are cleared before initData fills them from
  // this cloud's own company.json.
  APPManager.reset();
  ApiClient.resetForTests();
  UserManager.reset();
  FamilyManager.reset();
  resetNetworkHooks();
  const asset = await (await fetch(`${cloud.url}/assets/company.json`)).text();
  await APPManager.to.initData(async () => asset);
  await openFreshStore();
  await LaunchController._initKsfNetwork();

  const phone = '13724100001';
  // This sign-in through the test client supplies the user id under which the units are placed
  // before the app itself signs in.
  const pre = await client.codeLogin(phone);
  unit = cloud.sim.create(PARTNER);
  other = cloud.sim.create(PARTNER);
  placeUnitInFamily(cloud, pre.userid, unit);
  // Both units land in the same family, so the id returned for the second one serves for both; the
  // wait for two devices at the end relies on it.
  familyId = placeUnitInFamily(cloud, pre.userid, other);
  // The panel device stands in a room and has a device session, as a provisioned unit does.
  const room = new FamilyStore(cloud.db, cloud.ctx.clock).addRoom(familyId, { name: '客厅' });
  roomId = room.roomid;
  // Writes the record of the same did again, now with a room and a device session. The other unit
  // gets neither here, which gives the tests a contrast within one family.
  new DeviceStore(cloud.db, cloud.ctx.clock).put(familyId, pre.userid, { did: unit.did, roomId, fields: deviceFields({ ...unitDeviceRecord(unit), devSession: DEV_SESSION }) });
  // The code has to be requested before lastCode can read it for the fastlogin call.
  await new AccountApi().getLoginCode({ phone });
  const r = await new AccountApi().fastlogin({ phone, code: await client.lastCode(phone) });
  await UserManager.loginSuccess(r.result!, LoginAccType.phone);
  // The session of the app's own sign-in, kept so that requests sent directly by the test client
  // count as the same user.
  admin = { userid: r.result!.userId!, loginsession: r.result!.loginSession! };
  await UserManagerHooks.reloadFamilies!();
  // The family list may arrive after reloadFamilies has settled, and device() needs both units, so
  // the setup waits up to ten seconds for them.
  await vi.waitFor(() => expect(FamilyManager.to.currentFamily?.deviceList.length).toBe(2), { timeout: 10_000 });
}, 60_000);

// The app's socket manager is reset before the server it talks to closes. The cloud is optional
// here because a failed setup can leave it unset.
afterAll(async () => {
  WebsocketManager.resetShared();
  await cloud?.close();
});

beforeEach(() => {
  calls.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The replaced control is not a spy, so restoreAllMocks would leave it in place and it needs its
// own reset. Running here rather than in the tests, the clean-up also happens after a failed one.
afterEach(() => {
  setBridgeControl(defaultControl);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('reply forms', () => {
  it('dispatches each of the 52 actions to a handler of its own and answers any other name invalid', async () => {
    // A set drops repeated names, so a size of 52 means 52 different actions.
    expect(new Set(BRIDGE_ACTIONS).size).toBe(52);
    const warn = vi.spyOn(KSLogger, 'w').mockImplementation(() => undefined);
    // One of the actions leaves the panel, and this keeps it from navigating for real.
    vi.spyOn(RouteManager, 'back').mockResolvedValue(undefined as never);
    const m = method();
    // Passing undefined also checks that no action throws when the page sends no argument list; a
    // throw would end the loop and fail the test.
    for (const action of BRIDGE_ACTIONS) await m.run(action, undefined);
    const unknown = () => warn.mock.calls.map(([l]) => String(l)).filter((l) => l.includes('unknown action'));
    expect(unknown()).toEqual([]);
    expect((await m.run('noSuchAction', [{}]))?.status).toBe(invalid);
    // Plain objects inherit a property named constructor, so a bare lookup by name would find
    // something to call. The action has to be refused like any unknown one.
    expect((await m.run('constructor', [{}]))?.status).toBe(invalid);
    expect(unknown()).toEqual(['[KSNativeBridge] unknown action: noSuchAction', '[KSNativeBridge] unknown action: constructor']);
  });

  // Columns are the action, its arguments, the expected status and the expected payload. An
  // undefined status means no reply, while an undefined payload means that the payload is not
  // compared. Where an action has several rows, they show how its answer depends on the arguments:
  // h5PrivateData gives no reply to an empty list but an invalid one to a list with an empty
  // object.
  it.each([
    // Accepted but doing nothing.
    ...['devStatusQuery', 'getDeviceLoadInfo', 'setDeviceLoadInfo', 'h5DataUpload', 'updateBadge'].map((a) => [a, [{}], noResult, undefined] as const),
    ...['getLinkageList', 'openDeviceVirtualGroupsSetPage', 'getFamilySceneList', 'gpsLocation', 'wifiInfo', 'addScenePage', 'saveSceneCmds',
      'saveIfttt', 'accountSendVCode', 'openQrScanPage', 'cloudAcDownload', 'deviceLinkageParamsSet', 'randomIRCode', 'selectPicture',
      'addDeviceListToFamily'].map((a) => [a, [{}], invalid, undefined] as const),
    ...['openDeviceControlPage', 'openSupportPage', 'openUrl'].map((a) => [a, [{}], undefined, undefined] as const),
    ['cloudAcIrCode', [], undefined, undefined],
    ['cloudAcIrCode', 'x', invalid, undefined],
    ['h5PrivateData', [], undefined, undefined],
    ['h5PrivateData', [{}], invalid, undefined],
    ['getAppSettings', [], ok, { tempUnit: 'C', vibrateEnable: false }],
    ['getPresetData', [], ok, { data: null }],
    ['getDeviceVirtualGroups', [], ok, {}],
    ['addDeviceToFamily', [{}], ok, { status: 0, msg: 'ok' }],
    ['openProductConfigPage', [], ok, { status: 0, msg: 'success' }],
    ['openGatewaySubProductCategoryListPage', [], ok, { status: 0, msg: 'success' }],
    ['getDeviceProfile', [{ any: 1 }], ok, expect.objectContaining({ profile: expect.objectContaining({ protocol: 'json' }) })],
    ['getDeviceProfile', [], invalid, undefined],
    ['getDeviceRoom', [], invalid, undefined],
    ['getDeviceRoom', [{ did: 'nope' }], invalid, undefined],
    ['cordovaLoading', [], invalid, undefined],
    ['subscribeSubDeviceStatus', [{}], invalid, undefined],
    ['deleteFamilyDeviceList', [{ dids: 'x' }], invalid, undefined],
    ['cloudServices', [], invalid, undefined],
    ['httpRequest', [{ url: 'file:///etc/passwd' }], invalid, undefined],
    ['httpRequest', [{ url: 'javascript:alert(1)' }], invalid, undefined],
    ['openDevicePropertyPage', [{ did: 'nope' }], undefined, undefined],
    ['openDevicePropertyPage', [{ did: 1 }], undefined, undefined],
    ['noSuchAction', [{}], invalid, undefined],
  ] as const)('%s %j', async (action, args, status, body) => {
    // The cast lets rows pass something that is not a list, such as the text 'x' for
    // cloudAcIrCode.
    const r = await method().run(action, args as unknown as unknown[]);
    expect(r?.status).toBe(status);
    if (body !== undefined) expect(payload(r)).toEqual(body);
  });

  it('gives the app, user, family and device data, with no secrets for the page', async () => {
    const m = method();
    const init = payload(await m.run('init', [])) as Record<string, unknown>;
    expect(init).toMatchObject({ cloudPlatform: 'serverCluster', apphost: cloud.url, platform: 'android', language: 'zh-cn' });
    expect(init.appVersionName).toBe(`${init.version}+${init.appVersionCode}`);
    const user = payload(await m.run('getUserInfo', [])) as Record<string, unknown>;
    expect(user).toMatchObject({ userId: admin.userid, loginSession: null });
    expect(user.userName).toBe(user.nickName);
    expect(payload(await m.run('getFamilyInfo', []))).toMatchObject({ familyId, isAdmin: true });
    const own = payload(await m.run('deviceinfo', [])) as Record<string, unknown>;
    expect(own).toMatchObject({ deviceID: unit.did, deviceStatus: 2, key: null, groupDevices: [], networkStatus: { status: 'available' } });
    const list = payload(await m.run('getDeviceList', [])) as Record<string, unknown>[];
    // Both sides are sorted because the order of the device list is not part of what is checked.
    expect(list.map((d) => d.deviceID).sort()).toEqual([unit.did, other.did].sort());
    expect(list.every((d) => d.key === null)).toBe(true);
    // The device session goes out for the panel's own device alone; for others toBridgeMap puts
    // null.
    expect(list.find((d) => d.deviceID === other.did)!.devSession).toBeNull();
    expect(payload(await m.run('notification', []))).toEqual({ did: unit.did });
    expect(payload(await m.run('getDeviceRoom', [{ did: unit.did }]))).toEqual({ id: roomId, name: '客厅' });
    expect((await m.run('getDeviceRoom', [{ did: other.did }]))?.status).toBe(invalid);
    expect(payload(await m.run('getGetwaySubDeviceList', [{}]))).toEqual({ status: 0, deviceList: [] });
    const sys = payload(await m.run('getSystemSettings', [])) as Record<string, unknown>;
    expect(sys).toMatchObject({ notificationEnable: 0, timeZone: 'GMT+08:00', timeInfo: 'Asia/Shanghai' });
    expect(typeof sys.statusBarHeight).toBe('number');
  });

  it('masks secrets in both log lines of a command', async () => {
    const info = vi.spyOn(KSLogger, 'i').mockImplementation(() => undefined);
    // Uses the plug-in itself instead of method(), since the pair of log lines is written around
    // its executeCommand.
    const plugin = new KSNativeBridge(device());
    const sent: CDVPluginResult[] = [];
    plugin.sendResult = (r) => void sent.push(r);
    const args = [{ loginSession: 'SECRET-1', devSession: 'SECRET-2', key: 'SECRET-3' }];
    await plugin.executeCommand(CDVInvokedUrlCommand.fromJson(JSON.stringify(['cb1', 'KSNativeBridge', 'deviceinfo', args])));
    const lines = info.mock.calls.map(([l]) => String(l));
    expect(lines.some((l) => l.startsWith('[KSNativeBridge] 📨 deviceinfo, args: '))).toBe(true);
    expect(lines.some((l) => l.startsWith('[KSNativeBridge] 📩 deviceinfo, result: (CDVCommandStatus.ok) '))).toBe(true);
    // The pattern matches the three argument values but not their field names, so the names may
    // still appear in the line.
    expect(lines.join('\n')).not.toMatch(/SECRET/);
    // The result carries the panel device's own session, masked in the line.
    expect(device().deviceInfo.devSession).toBe(DEV_SESSION);
    // Means something only because the check before it shows that the device does hold this
    // session.
    expect(lines.join('\n')).not.toContain(DEV_SESSION);
    expect(sent).toHaveLength(1);
  });
});

describe('device control and status', () => {
  it('sends the panel device command without "srv", refuses other devices, and reads missing entries as empty', async () => {
    const seen: BridgeControl[] = [];
    // Stands in for the device and records what would be sent, so the test can also prove that a
    // refused command was not sent.
    setBridgeControl(async (c) => {
      seen.push(c);
      return '{"status":0}';
    });
    const m = method();
    const r = await m.run('devicecontrol', [unit.did, '', { act: 'get', params: ['pwr'], srv: 'x' }]);
    expect([r?.status, r?.message]).toEqual([ok, '{"status":0}']);
    // The srv entry is gone from the data text. The fourth argument was left out and reads as an
    // empty command, the fifth as undefined.
    expect(seen[0]).toEqual({ dataStr: '{"act":"get","params":["pwr"]}', did: unit.did, sdid: '', command: '', controlParams: undefined });
    // A did outside the panel's scope is refused, and so is the next call, whose argument is an
    // object with a key 0 rather than a list.
    expect((await m.run('devicecontrol', ['f'.repeat(32), '', {}, 'dev_ctrl']))?.status).toBe(invalid);
    expect((await m.run('devicecontrol', { 0: unit.did } as unknown as unknown[]))?.status).toBe(invalid);
    expect(seen).toHaveLength(1);
  });

  it("syncs a multi-split unit's stored indoor units once, after an administrator's first query, and reloads the panel", async () => {
    setBridgeControl(async () => '{"status":0,"data":{"params":["online_sub_machine"],"vals":[[{"val":"1"}]]}}');
    // The test unit is not a multi-split product, so the check is forced; the sync is replaced as
    // well, since only the moment it starts matters here.
    vi.spyOn(MultiSplitPrivateDataController, 'isMultiSplit').mockReturnValue(true);
    const sync = vi.spyOn(MultiSplitPrivateDataController, 'appendMultiSplitPullPrivateData').mockResolvedValue(true);
    const m = method();
    const query = [unit.did, '', { act: 'get', params: ['online_sub_machine'] }, 'dev_ctrl'];
    // The canned answer names online_sub_machine for this query too, yet no sync starts: what the
    // page asked for decides, not what the device replied.
    await m.run('devicecontrol', [unit.did, '', { act: 'get', params: ['pwr'] }, 'dev_ctrl']);
    expect(sync).not.toHaveBeenCalled();
    await m.run('devicecontrol', query);
    // The repeat on the same handler must not sync again, which is why both queries go through m.
    await m.run('devicecontrol', query);
    expect(sync).toHaveBeenCalledTimes(1);
    expect(sync.mock.calls[0]![1]).toBe(familyId);
    // The page call follows the sync in the background, after the query has been answered, so it
    // has to be waited for. Comparing the whole array also rules out a second call.
    await vi.waitFor(() => expect(calls).toEqual([{ name: 'onDevicePropertyPageBack' }]));
  });

  it('answers "null" when the SDK gives nothing within ten seconds', async () => {
    // Only the timeout functions are faked; the other clock functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // No control is swapped in here, so the default one runs down to the SDK, whose promise stays
    // pending for good.
    vi.spyOn(Kssdk, 'snxControl').mockReturnValue(new Promise(() => {}));
    // Not awaited yet: the reply comes only once the faked clock has moved past the limit, so
    // awaiting here would hang.
    const pending = method().run('devicecontrol', [unit.did, '', { act: 'get', params: ['pwr'] }, 'dev_ctrl']);
    await vi.advanceTimersByTimeAsync(CONTROL_TIMEOUT_MS);
    const r = await pending;
    expect([r?.status, r?.message]).toEqual([ok, 'null']);
  });

  it('hands pushes to the page, stops on leaving, and leaves another panel\'s listener alone', async () => {
    const back = vi.spyOn(RouteManager, 'back').mockResolvedValue(undefined as never);
    // The cast opens the private listener map, keyed by did, so the test can deliver a push by
    // calling the listener directly, without a socket message.
    const relay = WebsocketManager.shared as unknown as { listeners: Map<string, (t: string) => void> };
    const first = method();
    expect(payload(await first.run('subscribeSubDeviceStatus', [{ callbackMethod: 'onStatus' }]))).toEqual({ status: 0, msg: 'ok' });
    // The pushed text must reach the page function unchanged, as a JSON text and not as a parsed
    // object.
    relay.listeners.get(unit.did)!('{"pwr":1}');
    expect(calls).toEqual([{ name: 'onStatus', argument: '{"pwr":1}' }]);
    // A second panel of the same device takes the listener over; the first one's leaving keeps it.
    const second = method();
    await second.run('subscribeSubDeviceStatus', [{ callbackMethod: 'onOther' }]);
    // There is one listener per did and it now belongs to the second panel. Leaving must therefore
    // remove a listener only if it is still the panel's own, or the second panel would fall
    // silent.
    expect((await first.run('closeWebView', []))?.status).toBe(noResult);
    expect(back).toHaveBeenCalledTimes(1);
    expect(relay.listeners.has(unit.did)).toBe(true);
    second.dispose();
    expect(relay.listeners.has(unit.did)).toBe(false);
  });

  it('shows the loading overlay; hiding it with none up closes the topmost dialog', async () => {
    const store = OverlayStore.to;
    const m = method();
    // In this action loadCompleted true shows the overlay and false hides it.
    expect(payload(await m.run('cordovaLoading', [{ loadCompleted: true }]))).toBeNull();
    expect(store.live('loading')).toHaveLength(1);
    await m.run('cordovaLoading', [{ loadCompleted: false }]);
    await vi.waitFor(() => expect(store.live('loading')).toHaveLength(0));
    // The promise is not awaited, because the dialog has to stay open for the following check.
    void showKSDialog('提示');
    expect(store.live('dialog')).toHaveLength(1);
    await m.run('cordovaLoading', [{ loadCompleted: false }]);
    await vi.waitFor(() => expect(store.live('dialog')).toHaveLength(0));
  });

  it('opens the device page and calls the panel back when it closes', async () => {
    let close!: () => void;
    // The promise stands for the time the page is open. Its executor runs at once, so close is
    // assigned before the action starts and settles the promise when called.
    const push = vi.spyOn(RouteManager, 'pushNamed').mockReturnValue(new Promise((r) => (close = () => r(undefined))));
    const r = await method().run('openDevicePropertyPage', [{ did: unit.did }]);
    expect(payload(r)).toEqual({ status: 0, msg: 'ok' });
    expect(push).toHaveBeenCalledWith('/device/info', { arguments: { baseDevice: device() } });
    // The reply arrives while the page is still open, and the panel is called back only after it
    // closes.
    expect(calls).toEqual([]);
    close();
    await vi.waitFor(() => expect(calls).toEqual([{ name: 'onDevicePropertyPageBack' }]));
  });
});

describe('cloud requests', () => {
  it('answers a signed service call; the cloud refuses a tampered or stale one', async () => {
    const r = await method().run('cloudServices', [{ method: 'post', interfaceName: 'appsync/group/member/getfamilymember', httpBody: '{}' }]);
    const body = payload(r) as { status: number; data: { familymember: unknown[] } };
    expect(body.status).toBe(0);
    // Only the administrator is in the family at this point; a later test adds a second member, so
    // this count depends on the order of the tests.
    expect(body.data.familymember).toHaveLength(1);

    const path = '/appsync/group/member/getfamilymember';
    const now = Math.floor(Date.now() / 1000);
    // Goes past the app and sets the sign header itself, so the cloud's own check can be tried
    // with signatures the app would not send.
    const send = (sign: string, timestamp: number) =>
      client.plain(path, {}, { session: admin, familyId, timestamp: String(timestamp), headers: { sign } });
    expect((await send(bridgeSignature(cloud.url, path, String(now)), now)).status).toBe(0);
    // The signature is well formed but made for another path, so it shows that the path is part of
    // what is signed.
    expect((await send(bridgeSignature(cloud.url, '/appsync/group/dev/manage', String(now)), now)).status).toBe(-3104);
    expect((await send('0'.repeat(40), now)).status).toBe(-3104);
    // The signature matches its own 301 seconds old timestamp, so the refusal is about age and
    // carries -3105 instead of the -3104 for a wrong signature.
    expect((await send(bridgeSignature(cloud.url, path, String(now - 301)), now - 301)).status).toBe(-3105);
  });

  it('answers the host queries without a request and refuses paths beyond the host', async () => {
    const m = method();
    expect(payload(await m.run('cloudServices', [{ interfaceName: 'URL_HOST_NAME' }]))).toEqual({ hostName: cloud.url, protocol: 'https' });
    expect(payload(await m.run('cloudServices', [{ interfaceName: 'URL_HOST_IP' }]))).toEqual({ hostIP: '', protocol: 'http/https' });
    expect((await m.run('cloudServices', [{ serviceName: 'privatedataservice', interfaceName: 'ec4/v1/family/privatedata' }]))?.message).toBe('null');
    // Each of these could lead away from the intended path: a full address, one that starts with
    // two slashes, a backslash that URL parsing treats as a slash, parent folders, and a line
    // break that URL parsing drops.
    for (const interfaceName of ['http://evil.example/x', '//evil.example/x', '..\\x', 'a/../../x', 'a\nb'])
      expect((await m.run('cloudServices', [{ interfaceName }]))?.status).toBe(invalid);
    expect((await m.run('cloudServices', [{ method: 'multipart', interfaceName: 'up', filePath: '/etc/passwd' }]))?.status).toBe(invalid);
  });

  it('runs the expiry handler on a session-expired reply and still answers the page', async () => {
    const expired = vi.fn();
    NetworkHooks.onSessionExpired = expired;
    const user = UserManager.to.user!.userInfo;
    const saved = user.loginSession;
    // Spoils the session of the shared signed-in user, so the cloud answers -1009. The finally
    // block restores it, or the tests after this one would run signed out.
    user.loginSession = 'not-a-session';
    try {
      const r = await method().run('cloudServices', [{ interfaceName: '/appsync/group/member/getfamilymember', httpBody: '{}' }]);
      expect((payload(r) as { error: number }).error).toBe(-1009);
      expect(expired).toHaveBeenCalledTimes(1);
    } finally {
      user.loginSession = saved;
      NetworkHooks.onSessionExpired = undefined;
    }
  });

  it("makes plain requests: the app's session on its own host, the reply as JSON text, expiry checked", async () => {
    const m = method();
    const url = `${cloud.url}/appsync/group/member/getfamilymember`;
    // The page tries to pass its own userid. The request still succeeds, because on the app's own
    // host the app's identity takes its place.
    const r = await m.run('httpRequest', [{ url, method: 'post', headerJson: { familyid: familyId, userid: 'evil', 'content-type': 'application/json' }, bodys: '{}' }]);
    expect(typeof r?.message).toBe('string');
    expect((JSON.parse(r!.message!) as { status: number }).status).toBe(0);
    const expired = vi.fn();
    NetworkHooks.onSessionExpired = expired;
    try {
      // Another host gets only the page's headers: the cloud, seen under another name, finds no session.
      const other = url.replace('127.0.0.1', 'localhost');
      // These headers carry a wrong session on purpose. Had the app added its own, the request
      // would have succeeded; the -1009 shows that the page's headers went out alone.
      const headerJson = { ...commonHeaders(String(Math.floor(Date.now() / 1000)), { userid: admin.userid, loginsession: 'not-a-session' }), familyid: familyId };
      const r2 = await m.run('httpRequest', [{ url: other, method: 'post', headerJson, bodys: '{}' }]);
      expect((JSON.parse(r2!.message!) as { error: number }).error).toBe(-1009);
      expect(expired).toHaveBeenCalledTimes(1);
    } finally {
      NetworkHooks.onSessionExpired = undefined;
    }
    const error = vi.spyOn(KSLogger, 'e').mockImplementation(() => undefined);
    // A failed request gives the page no reply at all, just an error in the log.
    expect(await m.run('httpRequest', [{ url: `${cloud.url}/no/such/route`, method: 'post' }])).toBeUndefined();
    expect(error).toHaveBeenCalled();
  });

  // The steps depend on their order. Before an authorisation exists, asking without a ticket gives
  // status 0 and an unknown ticket gives 2. Once one is made, its own ticket or none gives 0, and
  // a different ticket gives 1 together with the current one.
  it('checks a sharing authorisation before and after it is made', async () => {
    const m = method();
    expect(payload(await m.run('checkDeviceAuth', [{}]))).toEqual({ did: unit.did, ticket: null, status: 0 });
    expect(payload(await m.run('checkDeviceAuth', [{ ticket: 'unknown' }]))).toEqual({ did: unit.did, ticket: null, status: 2 });
    const made = payload(await m.run('deviceAuth', [{ extend: 'x', servicelist: { a: 1 } }])) as { did: string; ticket: string };
    expect(made.did).toBe(unit.did);
    expect(made.ticket).toMatch(/^[0-9a-f]{32}$/);
    expect(payload(await m.run('checkDeviceAuth', [{ ticket: made.ticket }]))).toEqual({ did: unit.did, ticket: made.ticket, status: 0 });
    expect(payload(await m.run('checkDeviceAuth', [{ ticket: 'outdated' }]))).toEqual({ did: unit.did, ticket: made.ticket, status: 1 });
    expect(payload(await m.run('checkDeviceAuth', [{}]))).toEqual({ did: unit.did, ticket: made.ticket, status: 0 });
  });

  it('deletes only the panel device; a member is refused by the cloud and sees its error', async () => {
    const m = method();
    // The other unit belongs to the same family, yet a panel may not delete it;
    // addDeviceToNetworkInit keeps to the same limit.
    expect((await m.run('deleteFamilyDeviceList', [{ dids: [other.did] }]))?.status).toBe(invalid);
    expect((await m.run('addDeviceToNetworkInit', [{ did: other.did }]))?.status).toBe(invalid);
    const member = await client.codeLogin('13724100002');
    new FamilyStore(cloud.db, cloud.ctx.clock).addMember(familyId, member.userid);
    const saved = { userId: NetworkHooks.userId, loginSession: NetworkHooks.loginSession };
    // Requests now go out as the member while the app still holds the administrator as its user,
    // so the refusal has to come from the cloud.
    NetworkHooks.userId = () => member.userid;
    NetworkHooks.loginSession = () => member.loginsession;
    try {
      const r = await m.run('deleteFamilyDeviceList', [{ dids: [unit.did] }]);
      // The page gets an ok status with a null payload, and the cloud's error is shown to the user
      // as a single toast.
      expect([r?.status, r?.message]).toEqual([ok, 'null']);
      expect(toasts()).toHaveLength(1);
    } finally {
      NetworkHooks.userId = saved.userId;
      NetworkHooks.loginSession = saved.loginSession;
    }
    const rows = cloud.db.prepare('SELECT COUNT(*) AS n FROM devices WHERE did = ?').get(unit.did) as { n: number } | undefined;
    expect(rows?.n ?? 1).toBe(1);
  });
});

describe('multi-split sync on the real ports', () => {
  it("an administrator's first indoor-unit query of a multi-split panel writes the units' names to the cloud", async () => {
    const families = new FamilyStore(cloud.db, cloud.ctx.clock);
    const room = families.addRoom(familyId, { name: '客厅' });
    const multi = cloud.sim.create(pidOfDevType(44243));
    // Written straight into the cloud's database, so the app does not know the unit until
    // reloadAllInfo runs; device(multi) would find nothing before that.
    putUnitInFamily(cloud.db, cloud.ctx.clock, { familyId, userId: admin.userid, roomId: room.roomid }, multi, { typeHex: true });
    const family = FamilyManager.to.currentFamily!;
    await family.reloadAllInfo(false, false, true);
    // The two lists run in parallel: the first entry of vals belongs to online_sub_machine, the
    // second to sub_machine_info. The latter holds two rows, one for each indoor unit named below.
    const answer = { status: 0, data: { params: ['online_sub_machine', 'sub_machine_info'], vals: [[{ val: 1 }], [{ val: [[48, 1, 0, 1, 0, 1, 260, 0], [49, 1, 0, 0, 0, 1, 240, 0]] }]] } };
    setBridgeControl(async () => JSON.stringify(answer));
    await method(multi).run('devicecontrol', [multi.did, '', { act: 'get', params: ['online_sub_machine'] }, 'dev_ctrl']);
    // The page call marks the end of the sync, so the names are in the cloud by the time the list
    // is read.
    await vi.waitFor(() => expect(calls).toEqual([{ name: 'onDevicePropertyPageBack' }]));
    // Asks the cloud again instead of reading the app's family object, which proves that the names
    // were stored there.
    const stored = (await new FamilyApi().getDeviceList(familyId)).result!.find((d) => d.endpointId === multi.did)!;
    expect(stored.externMap).toMatchObject({ subDeviceName_1: '内机1', subDeviceName_2: '内机2' });
  });
});
