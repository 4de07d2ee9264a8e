// The connect runner against the in-process cloud, its radio world and the host's SDK stand-in:
// a nearby unit is provisioned by Bluetooth or access point, registered (ARV) or handed to the
// family step (ZEV); each failure names its cause, and no log line holds the password or key.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { when } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type KssdkHost } from '../../../host/kssdk/KssdkHost';
import { phoneRadio } from '../../../host/system/phoneRadio';
import { type Cloud } from '../../../cloud/server';
import { SIM_HOME_NETWORKS } from '../../../cloud/sim/simRadio';
import type { NearbyOptions } from '../../../cloud/sim/SimUnits';
import { putUnitInFamily } from '../../../cloud/sim/unitRecord';
import { placeUnitInFamily } from '../../../cloud/testing/placeUnitInFamily';
import { TestClient } from '../../../cloud/testing/testClient';
import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import { writeConfig } from '../app_manager/boxAccess';
import { DeviceExtensionController } from '../device_controller/DeviceExtensionController';
import { DeviceScanModel } from '../model/DeviceScanModel';
import { FamilyApi } from '../network/FamilyApi';
import { GeneralApi } from '../network/GeneralApi';
import { Reachability } from '../network/Reachability';
import { ResponseResult, TransportFailure } from '../network/ResponseResult';
import { WebsocketManager } from '../network/WebsocketManager';
import { AssetBundle } from '../platform/assets';
import { KSFPageNamePush } from '../route/RouteManager';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { UserManager } from '../user_family_manager/UserManager';
import { OverlayStore } from '../widgets/OverlayStore';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { DeviceAddConnectController } from './DeviceAddConnectController';
import { DeviceAddConnectFailedController } from './DeviceAddConnectFailedController';
import { DeviceAddController } from './DeviceAddController';
import { holdCall, openProvisioningWorld, type ProvisioningWorld } from './provisioningTestWorld';
import { DeviceAddMethod, DeviceAddStep } from './DeviceAddEnums';
import { installMultiSplitPorts } from './multiSplitWiring';

/**
 * The default Wi-Fi password of each run. expectNoSecretsLogged searches the logs for this same
 * value, so a run given another password through `opts` is still checked against this one, not
 * against the one it used.
 */
const PASSWORD = SIM_HOME_NETWORKS[0]!.password;
const publicDir = resolve(__dirname, '../../public');

let world: ProvisioningWorld;
let cloud: Cloud;
let host: KssdkHost;
let client: TestClient;
let me: { userid: string };
let macCount = 0;
/**
 * Eight fixed hex digits and a four-digit counter make a 12-digit lower-case MAC: the first call
 * gives a0b0c0d00001, the tenth a0b0c0d0000a. The counter is not reset between tests, because the
 * cloud and its units live as long as the whole run and a repeated MAC would meet an older unit.
 */
const nextMac = () => `a0b0c0d0${(++macCount).toString(16).padStart(4, '0')}`;
/**
 * Looked up at each call and not kept in a variable, because sessionFor starts a new session for
 * each unit and a stored context would belong to an earlier one.
 */
const session = () => DeviceAddController.to.context;
const family = () => FamilyManager.to.currentFamily!;

const useEdition = (edition: 'arv' | 'zev') => world.useEdition(edition);

/**
 * What the page mocks of runConnect record. Both `next` and `failed` stay undefined until the
 * runner opens a page, and that first page ends the wait.
 */
interface Run {
  /** The page the runner opened: the next step, or the failure page. */
  next?: string;
  failed?: boolean;
  /**
   * Already closed when runConnect hands it back, so it serves for inspection and not for a
   * further run.
   */
  c: DeviceAddConnectController;
}

/**
 * A session for a nearby unit picked by Bluetooth (or by its hotspot, the phone on it), then the
 * connect runner until it opens a page. `shorten` cuts the case time-outs for the stall cases.
 */
async function provision(
  method: DeviceAddMethod,
  nearby: NearbyOptions & { devType?: number } = {},
  opts: { password?: string; shorten?: number; beforeRun?: (mac: string) => void | Promise<void> } = {},
): Promise<Run & { mac: string }> {
  // The session is filled completely before the runner is built, as the runner takes method,
  // network and unit from it.
  const mac = await sessionFor(method, nearby, opts);
  const run = await runConnect(opts.shorten);
  return { ...run, mac };
}

/** The session of a nearby unit picked by Bluetooth (or by its hotspot, the phone on it); its MAC. */
async function sessionFor(
  method: DeviceAddMethod,
  nearby: NearbyOptions & { devType?: number } = {},
  opts: { password?: string; beforeRun?: (mac: string) => void | Promise<void> } = {},
): Promise<string> {
  const mac = nextMac();
  // `nearby` is spread last, so a test's own options win over the hotspot flag derived from the
  // method. By access point the unit must open a hotspot, as its name is what the phone joins
  // below.
  const unit = cloud.sim.addNearby(nearby.devType ?? 44242, mac, { hotspot: method === DeviceAddMethod.ap, ...nearby });
  DeviceAddController.start();
  const s = session();
  s.method = method;
  s.wifiSSID = 'MyHome';
  // Only a missing password falls back to the right one; a wrong one given by a test goes through
  // as it is.
  s.wifiPassword = opts.password ?? PASSWORD;
  // The two ways leave different traces in the session: by access point the phone's radio sits on
  // the unit's hotspot and `apSSID` names it, while by Bluetooth a scan result identifies the unit
  // and the radio is left alone.
  if (method === DeviceAddMethod.ap) {
    phoneRadio.joinWiFi(unit.hotspotName, { hotspot: true });
    s.apSSID = unit.hotspotName;
  } else {
    s.scanModel = DeviceScanModel.fromMap({ mac, type: nearby.devType ?? 44242, state: 1 });
  }
  // Runs last so that a test can overrule what was just set up: one replaces `scanModel` by a
  // capitalised MAC, another takes the phone off the hotspot. Any earlier, the lines above would
  // overwrite those changes. It is awaited, since some hooks reload the device list.
  await opts.beforeRun?.(mac);
  return mac;
}

async function runConnect(shorten?: number): Promise<Run> {
  const opened: Run = { c: new DeviceAddConnectController() };
  // Both page mocks are in place before the runner starts, so no opening can be missed. They
  // record and resolve to undefined without navigating; beforeEach must have installed the spies,
  // since `vi.mocked` only changes the type.
  vi.mocked(KSFPageNamePush.push).mockImplementation((path) => {
    opened.next = path;
    return Promise.resolve(undefined);
  });
  vi.mocked(KSFPageNamePush.offPush).mockImplementation(() => {
    opened.failed = true;
    return Promise.resolve(undefined);
  });
  opened.c.initWithArguments(undefined);
  // The case list is built asynchronously after init, so it has to be awaited before its time-outs
  // can be touched.
  await vi.waitFor(() => expect(opened.c._queue.connectCaseList).toBeDefined(), { timeout: 15_000 });
  // Time-outs are only ever cut: with `shorten` at 800 a limit of 30000 becomes 800, and a limit
  // already lower stays. Cases without a limit keep none. This relies on the pause before the
  // first case, about 350 ms, to come in ahead of it.
  if (shorten !== undefined) for (const c of opened.c._queue.connectCaseList!) if (c.timeout !== undefined) c.timeout = Math.min(c.timeout, shorten);
  // Ends on whichever page opens first. If neither opens within 15 s the test fails here and not
  // in its own expectations.
  await vi.waitFor(() => expect(opened.next ?? opened.failed).toBeTruthy(), { timeout: 15_000, interval: 20 });
  // Closing stops the runner, so that nothing left over from it opens a page during the next test.
  opened.c.onClose();
  return opened;
}

const logText = () => session().logList.join('\n');

// One world serves all the tests: units, accounts and families made by one test are still in the
// cloud for the next. Tests therefore use fresh MACs or clear what they depend on.
beforeAll(async () => {
  world = await openProvisioningWorld('arv', '13700000030');
  ({ cloud, client } = world);
  me = world.user;
  host = world.host;
}, 60_000);

afterAll(async () => {
  // The optional call covers a beforeAll that failed before `world` was assigned; otherwise a
  // second error would hide the first.
  await world?.close();
});

beforeEach(async () => {
  phoneRadio.reset();
  // Units left in radio range by earlier tests go, so that a scan sees just those of the current
  // test. Registered devices are kept; the tests that count names in a room delete them on their
  // own.
  cloud.db.exec('DELETE FROM sim_nearby');
  // The ZEV tests switch the edition on the shared world, so each test starts by switching it
  // back.
  await useEdition('arv');
  installMultiSplitPorts();
  // Bare spies at first; runConnect gives them their recording behaviour, and a test that drives
  // the controller itself has to do so too.
  vi.spyOn(KSFPageNamePush, 'push');
  vi.spyOn(KSFPageNamePush, 'offPush');
  // Reachability pings the cloud through the platform's connectivity, which node has not.
  vi.spyOn(Reachability.shared, 'checkReachability').mockResolvedValue(true);
  // Assets are read from the public folder on disk, as no web server delivers them here.
  vi.spyOn(AssetBundle, 'loadBytes').mockImplementation(async (path) => new Uint8Array(await readFile(resolve(publicDir, path))));
  // Spied on without a replacement: the lines are still printed, and expectNoSecretsLogged can go
  // through the recorded calls.
  vi.spyOn(console, 'log');
});

afterEach(() => {
  DeviceAddController.end();
  vi.restoreAllMocks();
});

/** Nothing logged, to the console or the session log, holds the Wi-Fi password or a unit's key. */
function expectNoSecretsLogged(): void {
  // Takes the keys of all simulated units, those of earlier tests included, at the moment of the
  // check, so a key issued during the run is covered.
  const keys = cloud.sim.list().map((u) => u.key);
  const lines = [logText(), ...vi.mocked(console.log).mock.calls.map((c) => c.map(String).join(' '))].join('\n');
  expect(lines).not.toContain(PASSWORD);
  for (const k of keys) expect(lines).not.toContain(k);
}

describe('ARV', () => {
  it('by Bluetooth: a split unit is registered in the first room under its kind name, with its picture; it answers a "set" and pushes', async () => {
    // Switched on before the run so that the secrets check at the end has console lines to search
    // besides the session log.
    APPDebugStorage.showConsoleLog = true;
    const { next, mac } = await provision(DeviceAddMethod.bleScan);
    expect(next).toBe('/device_add/finish');
    // A device id is the 12-digit MAC padded in front with twenty zeros to 32 characters:
    // a0b0c0d00001 gives 00000000000000000000a0b0c0d00001. Expectations throughout these tests
    // build it this way.
    const did = '0'.repeat(20) + mac;
    const d = family().getDevice(did)!;
    expect(d.name).toBe('壁挂式空调');
    expect(d.room?.name).toBe('客厅');
    expect(d.deviceInfo.icon).toMatch(/^\/appfront\/v1\/file\//);
    expect(d.deviceInfo.externMap).toMatchObject({ type_int: '0', type_hex: '0x0000', mcu_src: '0x1a' });
    expect(session().step).toBe(DeviceAddStep.connectSuccess);
    expect(WebsocketManager.shared.subscribedDevices.map((x) => x.did)).toContain(did);

    await writeConfig('_snxControlStatusUpdateTypeKey', 3);
    const controller = await DeviceExtensionController.getController(d);
    expect((await controller.snxControlWithParamsMap({ pwr: '1' }, d))?.isSuccess).toBe(true);
    // The command carries the string '1', but the status holds the number 1. It arrives as a push
    // some time after the command succeeded, hence the wait.
    await vi.waitFor(() => expect(d.runningStatus.get('pwr')).toBe(1), { timeout: 5000 });
    expectNoSecretsLogged();
  });

  it('by Bluetooth the picked unit alone is joined, though it reports its MAC in capitals; the other ready units in range, a reset one among them, keep their keys and stay nearby', async () => {
    // A unit in the "reset" state counts as in range too, without a call to addNearby; the last
    // expectation finds it in the nearby list.
    const reset = cloud.sim.create('000000000000000000000000d2ac0000', { mac: nextMac() });
    cloud.sim.setState(reset.did, 'reset');
    const other = nextMac();
    let picked = '';
    const { next, mac } = await provision(DeviceAddMethod.bleScan, {}, {
      beforeRun: (m) => {
        picked = m;
        cloud.sim.addNearby(44242, other);
        // Both sides must spell the MAC in capitals, the unit's own report and the scan result the
        // session holds. The device id looked up afterwards is built from the lower-case MAC, so
        // the spelling must not leak into the registration.
        cloud.sim.updateNearby(m, { upperCaseMac: true });
        session().scanModel = DeviceScanModel.fromMap({ mac: m.toUpperCase(), type: 44242, state: 1 });
      },
    });
    expect(next).toBe('/device_add/finish');
    expect(mac).toBe(picked);
    expect(family().getDevice('0'.repeat(20) + mac)).toBeDefined();
    // An unchanged key proves that the reset unit was not configured along with the picked one, as
    // provisioning issues a new key.
    expect(cloud.sim.get(reset.did)).toMatchObject({ key: reset.key, state: 'reset' });
    // The picked unit has left the nearby list and the two others remain. Both sides are sorted
    // because the order of the list is of no interest.
    expect(cloud.sim.nearby().map((n) => n.mac).sort()).toEqual([reset.mac, other].sort());
  });

  it('by Bluetooth: a multi-split system writes its "devlist" and its indoor units\' names', async () => {
    const { next, mac } = await provision(DeviceAddMethod.bleScan, { devType: 44243, subUnits: 2 });
    expect(next).toBe('/device_add/finish');
    const d = family().getDevice('0'.repeat(20) + mac)!;
    expect(d.name).toBe('多联机');
    expect(d.deviceInfo.cookieObj?.extendMap).toMatchObject({ pullPrivateData: 1 });
    expect(d.deviceInfo.externMap).toMatchObject({ subDeviceName_1: expect.any(String), subDeviceName_2: expect.any(String) });
    // Read straight from the cloud's table, so it proves that the data was stored there and not
    // merely kept in the app.
    const stored = cloud.db.prepare("SELECT data FROM device_private_data WHERE did = ? AND mtag = 'devlist'").get(d.did) as { data: string } | undefined;
    expect(stored).toBeDefined();
  });

  it('by access point: the phone on the hotspot, then home again; the unit is registered', async () => {
    const { next, mac } = await provision(DeviceAddMethod.ap);
    // Checked before the page so that a failed run reports its cause instead of a missing path.
    expect(session().errorMessage).toBeUndefined();
    expect(next).toBe('/device_add/finish');
    // sessionFor left the phone on the unit's hotspot, so this network name shows that the run
    // itself brought it home.
    expect(phoneRadio.ssid).toBe('MyHome');
    expect(family().getDevice('0'.repeat(20) + mac)).toBeDefined();
    expectNoSecretsLogged();
  });
});

describe('ARV: a unit the family holds from before its reset', () => {
  const roomID = (name: string) => family().roomList.find((r) => r.name === name)!.roomID;
  /** The unit of `mac` in the family under `name` in `room`, reset; the app's list read again. */
  const heldAndReset = async (mac: string, name: string, room: string) => {
    // The id is given explicitly so that this record and the unit nearby count as one and the
    // same. The order matters as well: the unit joins the family first, is reset afterwards, and
    // only then does the app reload its list, so the run starts with the app knowing the unit.
    const unit = cloud.sim.create('000000000000000000000000d2ac0000', { mac, did: '0'.repeat(20) + mac });
    putInRoom(unit, name, room);
    cloud.sim.setState(unit.did, 'reset');
    await family().requestDeviceList();
  };
  const putInRoom = (unit: { did: string }, name: string, room: string) =>
    putUnitInFamily(cloud.db, cloud.ctx.clock, { familyId: family().familyID!, userId: me.userid, roomId: roomID(room) }, cloud.sim.get(unit.did)!, { name, typeHex: true });
  // The units the other tests added leave the rooms.
  beforeEach(async () => {
    // Default names are numbered against what the family already holds. A "壁挂式空调" left by an
    // earlier test would turn the expected plain name into a numbered one.
    cloud.db.prepare('DELETE FROM devices WHERE familyid = ?').run(family().familyID);
    await family().requestDeviceList();
  });

  // Each row gives the name and room held before the reset, then the name expected afterwards. In
  // the first row the unit's own old name must not count as taken, or it would return as "壁挂式空调2".
  it.each([
    ['added under its default name', '壁挂式空调', '客厅', '壁挂式空调'],
    ['renamed, in another room', '书房旧空调', '卧室', '书房旧空调'],
  ])('%s: it comes back in its room under its name', async (_name, name, room, back) => {
    const { next, mac } = await provision(DeviceAddMethod.bleScan, {}, { beforeRun: (m) => heldAndReset(m, name, room) });
    expect(next).toBe('/device_add/finish');
    const d = family().getDevice('0'.repeat(20) + mac)!;
    expect([d.name, d.room?.name]).toEqual([back, room]);
    // Adding the unit again must renew its entry; a second one with the same id would show it
    // twice.
    expect(family().deviceList.filter((x) => x.did === d.did)).toHaveLength(1);
  });

  it('a new unit beside another one of the default name is numbered', async () => {
    const other = cloud.sim.create('000000000000000000000000d2ac0000', { mac: nextMac() });
    putInRoom(other, '壁挂式空调', '客厅');
    await family().requestDeviceList();
    const { mac } = await provision(DeviceAddMethod.bleScan);
    // The plain name belongs to the other unit, so the new one gets the suffix 2.
    expect(family().getDevice('0'.repeat(20) + mac)!.name).toBe('壁挂式空调2');
  });
});

describe('ARV: a run that added the unit but did not end well', () => {
  const did = (mac: string) => '0'.repeat(20) + mac;

  it('the picture upload answered 500: the failure names it and where the unit was added, and the family\'s list holds the unit', async () => {
    // Replaced on the prototype, so the instance the run creates is affected. The upload comes
    // after the add in the case list, which is why the unit is already in the family when this
    // failure ends the run.
    vi.spyOn(GeneralApi.prototype, 'uploadImage').mockResolvedValue(ResponseResult.withException(new TransportFailure('badResponse', { status: 500, data: '' } as never)));
    const { failed, mac } = await provision(DeviceAddMethod.bleScan);
    expect(failed).toBe(true);
    expect(session().errorMessage).toBe('[上传设备图片] 服务器内部错误');
    // Built directly, since the mocked offPush opens no page. It takes its text from the session
    // the failed run left behind.
    const page = new DeviceAddConnectFailedController();
    expect(page.addedText).toBe('设备已添加到“我的家”的“客厅”，可在首页查看');
    // The run stopped before its own list refresh case, so the list catches up separately and a
    // little later.
    await vi.waitFor(() => expect(family().getDevice(did(mac))).toBeDefined());
  });

  it('"确定退出" while the add call is on its way: once it has ended the family\'s list holds the unit', async () => {
    const { spy: add, release } = holdCall(FamilyApi.prototype, 'addDevice');
    // Uses sessionFor and its own controller, because runConnect would wait for a page and none
    // may open here.
    const mac = await sessionFor(DeviceAddMethod.bleScan);
    vi.mocked(KSFPageNamePush.offPush).mockResolvedValue(undefined);
    const c = new DeviceAddConnectController();
    c.initWithArguments(undefined);
    await vi.waitFor(() => expect(add).toHaveBeenCalledTimes(1), { timeout: 15_000, interval: 20 });
    // What "确定退出" does: the session ends, the page goes.
    DeviceAddController.end();
    c.onClose();
    // Only now does the held add call go on, with session and controller both gone. The cloud
    // still adds the unit, so the family's list has to be reloaded in spite of the closed runner.
    release();
    await vi.waitFor(() => expect(family().getDevice(did(mac))).toBeDefined());
    expect(KSFPageNamePush.offPush).not.toHaveBeenCalled();
  });
});

describe('ZEV', () => {
  it.each([DeviceAddMethod.bleScan, DeviceAddMethod.ap])('%s: the unit is configured and the family step opens; nothing is registered yet', async (method) => {
    await useEdition('zev');
    const { next, mac } = await provision(method, { devType: 0x5a01 });
    expect(next).toBe('/device_add_step/family');
    expect(session().snxDevice?.did).toBe('0'.repeat(20) + mac);
    expect(session().productInfo?.profile).toBeTruthy();
    // Asks the database directly: the unit has its id and profile in the session, but no device
    // row exists before the family step.
    expect(cloud.ctx.db.prepare('SELECT did FROM devices WHERE did = ?').get(session().snxDevice!.did)).toBeUndefined();
  });
});

describe('failures name their cause', () => {
  // Columns are the unit's options, the run's options and the expected text, whose brackets name
  // the case that failed. A wrong password differs by method: Bluetooth reports it as a failed
  // router connection, while by access point the case merely times out.
  it.each([
    ['a wrong password (Bluetooth)', DeviceAddMethod.bleScan, {}, { password: 'wrong-pass' }, '[蓝牙配网] 设备连接路由器失败'],
    ['a wrong password (access point)', DeviceAddMethod.ap, {}, { password: 'wrong-pass' }, '[AP配网] 配网超时'],
    ['a unit out of range', DeviceAddMethod.bleScan, { signal: -95 }, {}, '[蓝牙配网] 配网超时'],
    ['a unit that finds no server', DeviceAddMethod.bleScan, { fault: 'stall3' as const }, {}, '[蓝牙配网] 设备连接服务器失败'],
    ['an SDK error', DeviceAddMethod.bleScan, { fault: 'sdkError' as const }, {}, '[蓝牙配网] 设备通信异常'],
    ['an unknown machine code', DeviceAddMethod.bleScan, { machineCode: 0xeeee }, {}, '[查询机型码] 无效的机型码'],
  ])('%s', async (_name, method, nearby, opts, text) => {
    // Limits of 30 s and 120 s come down to 800 ms, so the rows that end in a time-out finish
    // quickly.
    const { failed } = await provision(method, nearby, { ...opts, shorten: 800 });
    expect(failed).toBe(true);
    expect(session().errorMessage).toBe(text);
    expect(session().step).toBe(DeviceAddStep.connectFiled);
    // The time-out text does not tell the user's mistake by access point, so the session log has
    // to.
    if ('password' in opts && method === DeviceAddMethod.ap) expect(logText()).toContain('WiFi密码错误');
    expectNoSecretsLogged();
  });

  it('off the hotspot: "AP网络连接已断开"', async () => {
    // The hook runs after sessionFor joined the hotspot and moves the phone away again, so the
    // very first access point case already fails.
    const { failed } = await provision(DeviceAddMethod.ap, {}, { beforeRun: () => phoneRadio.joinWiFi('MyHome') });
    expect(failed).toBe(true);
    expect(session().errorMessage).toBe('[获取AP配网加密公钥] AP网络连接已断开');
  });

  it('a key another phone has replaced meanwhile: "[添加设备到家庭] 设备密钥错误"', async () => {
    // A no-op to begin with, so that the call after the run also works if the hook never got to
    // install the reaction.
    let stop = () => {};
    const { failed } = await provision(DeviceAddMethod.bleScan, {}, {
      beforeRun: () => {
        // Fires once, when the run reaches the product query: the app has received the unit's key
        // by then but has not yet added it. The new key makes the app's copy stale, and the add is
        // refused.
        stop = when(
          () => session().step === DeviceAddStep.connectGetProdutionInfo,
          () => {
            // Another phone provisions the unit again: it has a new key.
            const unit = cloud.sim.get(session().snxDevice!.did!)!;
            cloud.sim.setState(unit.did, 'reset');
            cloud.sim.provision(unit.mac, { ssid: 'MyHome', password: PASSWORD, host: new URL(cloud.url).host }, () => true);
          },
        );
      },
    });
    stop();
    expect(failed).toBe(true);
    expect(session().errorMessage).toBe('[添加设备到家庭] 设备密钥错误');
  });

  it('a unit bound by another account: "[添加设备到家庭] 设备已被其他用户绑定"', async () => {
    const other = await client.codeLogin('13700000031');
    const { failed } = await provision(DeviceAddMethod.bleScan, {}, {
      beforeRun: (mac) => {
        // The unit was someone else's, and was reset without being removed from their family.
        const unit = cloud.sim.create('000000000000000000000000d2ac0000', { mac: mac + '', did: '0'.repeat(20) + mac });
        // Placed in the other account's family first and reset second. The reset leaves the family
        // entry in place, so the cloud still sees a binding to someone else.
        placeUnitInFamily(cloud, other.userid, unit);
        cloud.sim.setState(unit.did, 'reset');
      },
    });
    expect(failed).toBe(true);
    expect(session().errorMessage).toBe('[添加设备到家庭] 设备已被其他用户绑定');
    expect(me.userid).not.toBe(other.userid);
  });
});

describe('session', () => {
  it('start() reloads the other families\' devices: a unit of a member family gets "设备已存在" (its MAC in either case), one of an administered family nothing', async () => {
    // Somebody else's family, which the user joins, holds one unit; a second family of the user another.
    const owner = await client.codeLogin('13700000032');
    const ownFamily = (await client.plain('/appsync/group/family/add', { name: '朋友家', countryCode: '86', provinceCode: '110000', cityCode: '110105' }, { session: owner })).data as { familyid: string };
    const theirs = cloud.sim.create('000000000000000000000000d2ac0000', { mac: nextMac() });
    placeUnitInFamily(cloud, owner.userid, theirs, ownFamily.familyid);
    // Without confirmation by the owner the join below takes effect at once, and the user is a
    // plain member there.
    const code = (await client.plain('/appsync/group/member/invited/reqqrcode', { qrexpiretime: 600, needconfirm: false }, { session: owner, familyId: ownFamily.familyid })).data as { qrcode: string };
    // Hides the outer `session()` helper within this test. It carries the app's own login, so the
    // direct client calls act as the same user the app is signed in as.
    const session = { userid: UserManager.to.user!.userInfo.userId!, loginsession: UserManager.to.user!.userInfo.loginSession! };
    await client.plain('/appsync/group/member/invited/joinfamily', { qrcode: code.qrcode }, { session });
    const second = (await client.plain('/appsync/group/family/add', { name: '老家', countryCode: '86', provinceCode: '110000', cityCode: '110105' }, { session })).data as { familyid: string };
    const mine = cloud.sim.create('000000000000000000000000d2ac0000', { mac: nextMac() });
    placeUnitInFamily(cloud, session.userid, mine, second.familyid);
    await FamilyManager.to.requestFamilyList();
    const current = FamilyManager.to.currentFamilyID;
    expect(FamilyManager.to.familyList.map((f) => f.familyID)).toEqual(expect.arrayContaining([current, ownFamily.familyid, second.familyid]));

    DeviceAddController.start();
    // start() returns before the other families' devices have arrived, and the duplicate check can
    // only find units that are loaded.
    await vi.waitFor(() => expect(FamilyManager.to.getFamily(ownFamily.familyid)!.deviceList.length).toBe(1));
    await vi.waitFor(() => expect(FamilyManager.to.getFamily(second.familyid)!.deviceList.length).toBe(1));
    // The user runs the second family, so its unit is no obstacle: the answer is false and no
    // dialog appears.
    expect(DeviceAddController.hasDuplicateDeviceInOtherFamily(mine.did)).toBe(false);
    expect(OverlayStore.to.live('dialog')).toHaveLength(0);
    // The unit reports its MAC in capitals: still the same unit.
    const scanned = DeviceScanModel.fromMap({ mac: theirs.mac.toUpperCase(), type: 44242, state: 1 });
    expect(DeviceAddController.hasDuplicateDeviceInOtherFamily(scanned.deviceID)).toBe(true);
    const [dialog] = OverlayStore.to.live('dialog');
    // Rendering happens in node, which has no document; this stub supplies just the base address.
    vi.stubGlobal('document', { baseURI: 'http://app.test/' });
    const text = renderToStaticMarkup(createElement('div', null, dialog!.view()));
    vi.unstubAllGlobals();
    expect(text).toContain('设备已存在');
    // Stops at the opening bracket, so the test does not depend on what the dialog puts there.
    expect(text).toContain('设备已添加为家庭 [朋友家] 中的 [');
    // Removes the dialog from the shared store, where it would otherwise still be live for a later
    // test.
    OverlayStore.to.reset();
  });
});
