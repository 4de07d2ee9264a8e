// The device controller against the in-process cloud, its simulated units and the host's SDK
// stand-in, with the signed-in user's family as the app loads it: queries, commands, their checks
// and alerts, fault codes, and a command's change coming back as a relay push.
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { Window } from 'happy-dom';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerKssdkHost, type KssdkHost } from '../../../host/kssdk/KssdkHost';
import { companyAsset, createCloud, type Cloud } from '../../../cloud/server';
import { pidOfDevType } from '../../../cloud/sim/products';
import type { SimUnit } from '../../../cloud/sim/SimUnits';
import { placeUnitInFamily } from '../../../cloud/testing/placeUnitInFamily';
import { TestClient } from '../../../cloud/testing/testClient';
import { APPManager } from '../app_manager/APPManager';
import { openFreshStore } from '../app_manager/testStores';
import { writeConfig } from '../app_manager/boxAccess';
import { DeviceInfo } from '../model/DeviceInfo';
import { LoginAccType } from '../model/LoginAccType';
import { loadTestCatalogue, readPackagedAsset } from '../model/testCatalogue';
import { AccountApi } from '../network/AccountApi';
import { ApiClient } from '../network/ApiClient';
import { resetNetworkHooks } from '../network/NetworkHooks';
import { WebsocketClientStatus } from '../network/WebsocketClientStatus';
import { WebsocketManager } from '../network/WebsocketManager';
import { WebSockets, type PlatformSocket } from '../platform/websocket';
import { Kssdk } from '../sdk_plugin/Kssdk';
import { KssdkMethodChannel } from '../sdk_plugin/KssdkMethodChannel';
import { LaunchController } from '../standard_module/LaunchController';
import { HomeController } from '../home/HomeController';
import { Device } from '../user_family_manager/Device';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { UserManager } from '../user_family_manager/UserManager';
import { UserManagerHooks } from '../user_family_manager/UserManagerHooks';
import { OverlayStore, type OverlayEntry } from '../widgets/OverlayStore';
import { dismissDialog } from '../widgets/showKSDialog';
import { ControlPanelManager } from './ControlPanelManager';
import { DeviceController } from './DeviceController';
import { DeviceExtensionController } from './DeviceExtensionController';
import { DeviceStatusMixin } from './DeviceStatusMixin';
import { DeviceStatusSource } from './DeviceStatusSource';
import { RESET_TAG, UNSUPPORTED_TAG, offlineTag } from './DeviceStatusUnsupportedAlert';

const ARV_SPLIT = pidOfDevType(44242);
const MULTI = pidOfDevType(44243);
const TUYA = pidOfDevType(0x7401);

/**
 * Filled once in beforeAll and shared by all cases. Props set on a simulated unit outlive the case
 * that set them: beforeEach resets only the units' reachability and answer delay and then reads
 * their status again, so a case that needs a certain prop has to set it, and one that sets a
 * hindering prop has to clear it.
 */
let cloud: Cloud;
let host: KssdkHost;
let split: SimUnit;
let multi: SimUnit;
let partner: SimUnit;
/**
 * Taken while the module loads, before beforeAll installs its own factory, so afterAll can put it
 * back.
 */
const previousFactory = WebSockets.factory;
const store = OverlayStore.to;

/**
 * Looked up on each call, so it follows the current family; usable only after beforeAll has signed
 * in.
 */
const family = () => FamilyManager.to.currentFamily!;
const device = (unit: SimUnit) => family().getDevice(unit.did)!;
const controllerOf = (d: Device) => DeviceExtensionController.getController(d);
const sdk = () => vi.mocked(Kssdk.snxControl);
/** The "act" and parameter names of every SDK request since the spy was cleared. */
const requests = () => sdk().mock.calls.map(([text]) => JSON.parse(text) as { act: string; params: string[]; vals: { val: unknown }[][] });
/**
 * Pairs each parameter name with the value at the same index: params ["temp"] with vals [[{val:
 * "260"}]] gives {temp: "260"}. Index 0 is the first request since the spy was last cleared.
 */
const sent = (i: number) => {
  const r = requests()[i]!;
  return Object.fromEntries(r.params.map((p, j) => [p, r.vals[j]![0]!.val]));
};
/**
 * Toasts are read from the console lines they log, so this works only while beforeEach's
 * console.log spy is in place.
 */
const toasts = () => vi.mocked(console.log).mock.calls.map(([line]) => String(line)).filter((l) => l.startsWith('[showKSToast]: '));
const sheets = () => store.live('sheet').map((e) => e.tag);
const textOf = (e: OverlayEntry) => {
  // Pictures name their address against the page's.
  vi.stubGlobal('document', { baseURI: 'http://app.test/' });
  try {
    return renderToStaticMarkup(createElement('div', null, e.view()));
  } finally {
    // Runs even when rendering throws, so the fake document does not leak. DOMParser stays,
    // because beforeAll assigns it directly and not through stubGlobal.
    vi.unstubAllGlobals();
  }
};
const dialogs = () => store.live('dialog');

/**
 * The company asset is built with the host of the running cloud, so this can be called only once
 * the cloud is up.
 */
async function useEdition(edition: 'arv' | 'zev'): Promise<void> {
  await APPManager.to.initData(async () => JSON.stringify(companyAsset(edition, new URL(cloud.url).host)));
}

/** Lets real I/O run until the condition holds. */
async function until(cond: () => boolean, what: string, max = 20_000): Promise<void> {
  // The limit counts turns of the event loop, not milliseconds.
  for (let i = 0; i < max; i++) {
    if (cond()) return;
    // setImmediate gives sockets and timers a turn between checks; awaiting an already resolved
    // promise would keep the loop in microtasks and the condition might never change.
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Waits out the busy hold of the unit's master. */
const idle = (d: Device) => vi.waitFor(() => expect(d.isBusy).toBe(false));

beforeAll(async () => {
  // Node has no DOMParser, and the panel descriptions are read as XML elements.
  globalThis.DOMParser = new Window().DOMParser as unknown as typeof DOMParser;
  await loadTestCatalogue();
  // Port 0 lets the system pick a free port, so the address is known only from cloud.url
  // afterwards. The same phone number signs in twice below, through the test client and through
  // the app, hence no wait between codes.
  cloud = await createCloud({ port: 0, testMode: true, printCodes: false, codeLimits: { resendMs: 0 } });
  // The ws client accepts request headers, which the standard WebSocket constructor does not.
  WebSockets.factory = (url, headers) => new WebSocket(url, { headers }) as unknown as PlatformSocket;
  APPManager.reset();
  ApiClient.resetForTests();
  UserManager.reset();
  FamilyManager.reset();
  resetNetworkHooks();
  await useEdition('arv');
  await openFreshStore();
  await LaunchController._initKsfNetwork();
  ControlPanelManager.debugReset();
  // Has to follow debugReset: set earlier, the reader would sit on the discarded manager and the
  // fresh one would use its default.
  ControlPanelManager.manager.readAsset = readPackagedAsset;
  host = registerKssdkHost({ baseUrl: cloud.url });
  Kssdk.instance = new KssdkMethodChannel();

  // The user signs in; the family holds an ARV split unit, a multi-split system and a partner unit.
  const phone = '13700000001';
  const client = new TestClient(cloud.url);
  // This first sign-in supplies the user id, so the units can be placed in the family before the
  // app signs in and loads it.
  const pre = await client.codeLogin(phone);
  split = cloud.sim.create(ARV_SPLIT);
  multi = cloud.sim.create(MULTI);
  partner = cloud.sim.create(TUYA);
  for (const u of [split, multi, partner]) placeUnitInFamily(cloud, pre.userid, u);
  await new AccountApi().getLoginCode({ phone });
  const r = await new AccountApi().fastlogin({ phone, code: await client.lastCode(phone) });
  await UserManager.loginSuccess(r.result!, LoginAccType.phone);
  await UserManagerHooks.reloadFamilies!();
  // The device list may fill after the reload call returns, and the SDK registration below needs
  // all three units.
  await vi.waitFor(() => expect(FamilyManager.to.currentFamily?.deviceList.length).toBe(3));
  await Kssdk.addDevicesToSdk(family().deviceList.map((d) => ({ did: d.did, key: d.aeskey, pid: d.pid, mac: d.mac })));
}, 60_000);

// The optional calls cover a beforeAll that failed before the host or the cloud existed.
afterAll(async () => {
  WebsocketManager.resetShared();
  host?.uninstall();
  Kssdk.instance = undefined;
  WebSockets.factory = previousFactory;
  await cloud?.close();
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A spy without an implementation calls through, so requests are recorded and still reach the
  // simulated units.
  vi.spyOn(Kssdk, 'snxControl');
  for (const u of [split, multi, partner]) {
    cloud.sim.setState(u.did, 'online');
    cloud.sim.setAnswerDelay(u.did, 0);
  }
  // The starting strategy: a command is followed by a status query. Cases that need another one
  // write it themselves.
  await writeConfig('_snxControlStatusUpdateTypeKey', 1);
  // Each case starts from the unit's own status.
  for (const d of family().deviceList) await (await controllerOf(d)).snxGetStatus(d, DeviceStatusSource.snxGetStatus);
  // Drops the status queries just made, so a case counts only its own requests. The spy keeps
  // calling through.
  sdk().mockClear();
});

afterEach(async () => {
  // A busy unit turns commands away, so a hold left over from one case would make the first
  // command of the next fail.
  for (const d of family().deviceList) await idle(d);
  store.reset();
  await useEdition('arv');
  vi.restoreAllMocks();
});

describe('status queries', () => {
  it('two queries at once send one request and share its answer; the record takes it', async () => {
    const d = device(split);
    cloud.sim.setProps(split.did, { temp: 245 });
    const c = await controllerOf(d);
    // Both calls start before either is answered, which is what lets them share a request.
    // Awaiting them one after the other would test something else.
    const [a, b] = await Promise.all([c.snxGetStatus(d, DeviceStatusSource.snxGetStatus), c.snxGetStatus(d, DeviceStatusSource.snxGetStatus)]);
    // Identity, not equality: both callers get the very same result object.
    expect(a).toBe(b);
    expect(sdk()).toHaveBeenCalledOnce();
    expect(d.statusValue).toBe(0);
    expect(d.runningStatus.get('temp')).toBe(245);
  });

  it('a batch reload answered -49001 asks three times, 2 s apart; a fresh status is not asked again', async () => {
    const d = device(split);
    cloud.sim.setState(split.did, 'timeout');
    // beforeEach has just read the status, so without this the record would still count as fresh
    // and nothing would be asked.
    d.updateTime = undefined;
    const started = Date.now();
    await DeviceController.reloadDevicesStatus([d]);
    const times = sdk().mock.invocationCallOrder.length;
    expect(times).toBe(3);
    // Three requests have two pauses of 2 s between them, 4,000 ms in all; the bound leaves 100 ms
    // for timer inaccuracy. The case needs its longer time limit for the same reason.
    expect(Date.now() - started).toBeGreaterThanOrEqual(3_900);
    expect(d.statusValue).toBe(-49001);
    cloud.sim.setState(split.did, 'online');
    sdk().mockClear();
    // Two reloads in a row may send one request between them: the timeouts left no fresh status,
    // but the first answer does.
    await DeviceController.reloadDevicesStatus([d]);
    await DeviceController.reloadDevicesStatus([d]);
    expect(sdk()).toHaveBeenCalledOnce();
  }, 15_000);

  it('an offline or reset unit stores its code; a reset also empties the map', async () => {
    const d = device(split);
    const c = await controllerOf(d);
    cloud.sim.setState(split.did, 'offline');
    await c.snxGetStatus(d, DeviceStatusSource.snxGetStatus);
    expect(d.statusValue).toBe(-3);
    // Going offline keeps the last known values, in contrast to the reset below.
    expect(d.runningStatus.size).toBeGreaterThan(0);
    cloud.sim.setState(split.did, 'reset');
    await c.snxGetStatus(d, DeviceStatusSource.snxGetStatus);
    expect(d.isReset).toBe(true);
    expect(d.runningStatus.size).toBe(0);
  });

  it('fault codes: "mode" 0 answers the list; their texts come from the cloud over the packaged ones; partner units are not asked', async () => {
    const d = device(split);
    cloud.sim.setFaults(split.did, [1]);
    const c = await controllerOf(d);
    expect(await c.snxGetModeErrorCode(d)).toEqual([1]);
    expect(sent(0)).toMatchObject({ mode: 0, arv_type: expect.any(Number) });
    cloud.sim.setFaults(split.did, [1, 4]);
    expect(await c.snxGetModeErrorCode(d)).toEqual([1, 4]);
    // This lookup is synchronous and loads nothing, so it relies on tables fetched earlier. X_99
    // has no text in either table and is left out of the map instead of getting an empty text.
    const texts = ControlPanelManager.manager.errorMapFromErrorCodeList(['X_1', 'X_5', 'X_99']);
    expect(texts).toEqual(new Map([['X_1', '室内环境温度传感器故障'], ['X_5', '室内外机通讯故障']]));
    sdk().mockClear();
    expect(await (await controllerOf(device(partner))).snxGetModeErrorCode(device(partner))).toBeUndefined();
    expect(sdk()).not.toHaveBeenCalled();
    // beforeEach does not clear faults, so they are removed here.
    cloud.sim.setFaults(split.did, []);
  });
});

describe('commands', () => {
  const pwr = async (d: Device, key: 'pwr_on' | 'pwr_off') => {
    const c = await controllerOf(d);
    return c.snxControlWithPropStatus(c.panelData!.propStatusWithKey(key)!, d);
  };

  // The offline tag depends on the device, which does not exist yet when this table is built. The
  // row therefore holds a plain marker that the case swaps for offlineTag(d).
  it.each<[string, 'offline' | 'reset', string]>([
    ['offline', 'offline', 'offline'],
    ['reset', 'reset', RESET_TAG],
  ])('a command to an %s unit shows its alert and sends nothing', async (_what, state, tag) => {
    const d = device(split);
    cloud.sim.setState(split.did, state);
    // Puts the unit's state into the record before the command is tried; the clear that follows
    // removes this query from the count.
    await (await controllerOf(d)).snxGetStatus(d, DeviceStatusSource.snxGetStatus);
    sdk().mockClear();
    expect(await pwr(d, 'pwr_on')).toBe(false);
    expect(sdk()).not.toHaveBeenCalled();
    expect(sheets()).toEqual([tag === 'offline' ? offlineTag(d) : tag]);
    if (state === 'reset') expect(textOf(store.live('sheet')[0]!)).toContain('移除设备');
  });

  it('a unit without a product type gets the unsupported alert', async () => {
    const stranger = new Device(new DeviceInfo('f'.repeat(32), { productId: 'f'.repeat(32) }));
    // Status 0 is what a successful query stores, so neither the offline nor the reset alert can
    // come first.
    stranger.statusValue = 0;
    // The split unit's controller only lends its panel data; the device under test is the one
    // passed to the command.
    const c = await controllerOf(device(split));
    expect(await c.snxControlWithPropStatus(c.panelData!.propStatusWithKey('pwr_on')!, stranger)).toBe(false);
    expect(sheets()).toEqual([UNSUPPORTED_TAG]);
  });

  it('a child-locked unit: "请关闭童锁后再设置" in ARV and nothing sent; ZEV sends', async () => {
    const d = device(split);
    cloud.sim.setProps(split.did, { childlock: 1, pwr: 1, ac_mode: 1 });
    const c = await controllerOf(d);
    await c.snxGetStatus(d, DeviceStatusSource.snxGetStatus);
    sdk().mockClear();
    const heat = c.panelData!.propStatusWithKey('mode_heat')!;
    expect(await c.snxControlWithPropStatus(heat, d)).toBe(false);
    expect(toasts()).toEqual(['[showKSToast]: 请关闭童锁后再设置']);
    expect(sdk()).not.toHaveBeenCalled();
    // The record still says child-locked, so the edition is the only thing that differs between
    // the refused and the accepted command.
    await useEdition('zev');
    expect(await c.snxControlWithPropStatus(heat, d)).toBe(true);
    expect(cloud.sim.get(split.did)!.props.ac_mode).toBe(4);
    // The lock would otherwise stay on the unit and block the ARV commands of later cases.
    cloud.sim.setProps(split.did, { childlock: 0 });
  });

  it('"强力" on a unit that is off asks "空调已关机，确定打开空调并开启强力?", sends both and toasts', async () => {
    const d = device(split);
    cloud.sim.setProps(split.did, { pwr: 0, ac_strong: 0, ac_mode: 1 });
    const c = await controllerOf(d);
    await c.snxGetStatus(d, DeviceStatusSource.snxGetStatus);
    sdk().mockClear();
    // Not awaited here: the promise settles only after the dialog is answered, so awaiting it now
    // would hang the case.
    const done = c.snxControlWithPropStatus(c.panelData!.propStatusWithKey('strong_on')!, d);
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(textOf(dialogs()[0]!)).toContain('空调已关机，确定打开空调并开启强力?');
    // Result 0 accepts the question; the next case declines with 1.
    await dismissDialog({ result: 0 });
    expect(await done).toBe(true);
    // Parameters travel as strings, while the simulated unit holds numbers, so "1" here becomes 1
    // in the props checked below.
    expect(sent(0)).toMatchObject({ ac_strong: '1', pwr: '1', ac_status: expect.any(String) });
    expect(cloud.sim.get(split.did)!.props).toMatchObject({ pwr: 1, ac_strong: 1 });
    expect(toasts()).toContain('[showKSToast]: 强力已开启，自动开启空调');
  });

  it('a declined question sends nothing; a prop without the announcement sends its companions unasked', async () => {
    const d = device(split);
    cloud.sim.setProps(split.did, { pwr: 0, ac_strong: 0, ac_sleep: 0, ac_mode: 1 });
    const c = await controllerOf(d);
    await c.snxGetStatus(d, DeviceStatusSource.snxGetStatus);
    sdk().mockClear();
    const declined = c.snxControlWithPropStatus(c.panelData!.propStatusWithKey('strong_on')!, d);
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    await dismissDialog({ result: 1 });
    expect(await declined).toBe(false);
    expect(sdk()).not.toHaveBeenCalled();
    // Turning sleep on also needs the unit powered, but here the power parameter goes along
    // without a dialog.
    expect(await c.snxControlWithPropStatus(c.panelData!.propStatusWithKey('sleep_on')!, d)).toBe(true);
    expect(dialogs()).toHaveLength(0);
    expect(sent(0)).toMatchObject({ ac_sleep: '1', pwr: '1' });
  });

  it('an own-protocol unit without "ac_status" is asked first; the command carries it; a tap while busy sends nothing', async () => {
    const d = device(split);
    // Empties the record, so the "ac_status" that the command must carry is missing.
    d.setRunningStatus({}, DeviceStatusSource.others);
    const c = await controllerOf(d);
    const first = pwr(d, 'pwr_on');
    // Started before the first tap has finished, so it meets the busy unit and is refused rather
    // than queued.
    const second = pwr(d, 'pwr_off');
    expect(await second).toBe(false);
    expect(await first).toBe(true);
    // The first get fetches the missing "ac_status", the set is the command, and the last get is
    // the follow-up query of strategy 1. The second tap adds nothing.
    expect(requests().map((r) => r.act)).toEqual(['get', 'set', 'get']);
    expect(sent(1).ac_status).toEqual(expect.any(String));
    // The hold outlasts the finished command. A parameter map sent during it gives undefined, not
    // an error status.
    expect(await c.snxControlWithParamsMap({ pwr: '0' }, d)).toBeUndefined();
    expect(requests()).toHaveLength(3);
  });

  it('a refused value answers an error status and its toast', async () => {
    const d = device(split);
    const c = await controllerOf(d);
    // Uses a raw parameter map because a temperature step stops at the panel's limit and would not
    // produce an out-of-range value.
    const r = await c.snxControlWithParamsMap({ temp: '999' }, d);
    expect(r?.isSuccess).toBe(false);
    expect(toasts()).toHaveLength(1);
  });

  // The columns are the strategy, the expected requests, and whether the record has the new value
  // when the command returns. Strategy 0 updates it without a query, 1 and 2 query afterwards, and
  // 3 leaves it unchanged. The case does not tell 1 and 2 apart.
  it.each<[number, string[], boolean]>([
    [0, ['set'], true],
    [1, ['set', 'get'], true],
    [2, ['set', 'get'], true],
    [3, ['set'], false],
  ])('strategy %i: requests %j, the record changed at once: %s', async (strategy, acts, changed) => {
    await writeConfig('_snxControlStatusUpdateTypeKey', strategy);
    const d = device(split);
    const before = d.runningStatus.get('temp') as number;
    // Always differs from the current value, so a changed record can be told from an untouched
    // one: 260 gives 250, anything else gives 260.
    const target = before === 260 ? 250 : 260;
    const c = await controllerOf(d);
    // The method takes degrees and the record holds tenths: a target of 260 is passed as 26 and
    // sent as "260".
    expect(await c.snxControlWithTemperature(d, target / 10)).toBe(true);
    expect(requests().map((r) => r.act)).toEqual(acts);
    expect(sent(0).temp).toBe(String(target));
    expect(d.runningStatus.get('temp')).toBe(changed ? target : before);
  });

  it('the temperature stays inside the range: a step at the top sends nothing', async () => {
    const d = device(split);
    const c = await controllerOf(d);
    const panel = c.panelData!;
    // Converts the panel's maximum to the unit's raw scale: a maximum of 30 with a scale of 10
    // would give 300. Rounding removes floating-point remainders.
    const top = Math.round(panel.temperatureMax * panel.temperatureScale);
    cloud.sim.setProps(split.did, { temp: top });
    await c.snxGetStatus(d, DeviceStatusSource.snxGetStatus);
    sdk().mockClear();
    expect(await c.snxControlWithPropStatus(panel.propStatusWithKey('temperature_plus')!, d)).toBe(false);
    expect(sdk()).not.toHaveBeenCalled();
  });
});

describe('relay', () => {
  it('a command\'s change comes back as a relay push into the current family\'s device', async () => {
    // Under this strategy the command leaves the record alone, so a new temperature there has to
    // come from the relay.
    await writeConfig('_snxControlStatusUpdateTypeKey', 3);
    const home = new HomeController();
    home.initWithArguments(undefined);
    const m = WebsocketManager.shared;
    await until(() => m.status === WebsocketClientStatus.initialized, 'the handshake');
    // The command must wait for this: a push sent before the three units are subscribed could be
    // missed. No pending request means the subscription has been answered.
    await until(() => m.subscribedDevices.length === 3 && m.client.pendingCount === 0, 'the subscription');
    const d = device(split);
    // Must differ from the present value, or the wait for the push would end at once without one.
    const target = d.runningStatus.get('temp') === 200 ? 210 : 200;
    const c = await controllerOf(d);
    const sources: string[] = [];
    DeviceStatusMixin.debugListener = (unit, _before, next, source) => {
      // Keeps only updates of this unit that carry the target, so unrelated reports do not disturb
      // the check on the sources.
      if (unit === d && next.temp === target) sources.push(source.name);
    };
    try {
      expect((await c.snxControlWithParamsMap({ temp: String(target) }, d))?.isSuccess).toBe(true);
      await until(() => d.runningStatus.get('temp') === target, 'the push');
    } finally {
      // The listener is static and would go on receiving updates after a failed case, so it is
      // removed in finally.
      DeviceStatusMixin.debugListener = undefined;
      home.onClose();
    }
    // With strategy 3 the answer writes nothing: the record took the relay's push.
    expect(sources).toEqual(['deviceReport']);
    expect(d.statusValue).toBe(0);
  });
});

