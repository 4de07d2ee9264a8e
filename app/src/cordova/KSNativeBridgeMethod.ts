/*
 * Runs the named actions a panel page sends and turns each into a plugin result, or into undefined
 * when no answer is to go back. A static table maps the name to a handler, which gets the instance
 * and the raw arguments and reads the current user and family from shared managers at call time.
 * Controlling, deleting or adding devices first checks their dids against the panel's scope. Later
 * events travel the other way, through the evaluate callback. The changing state is one status
 * listener with its did and a one-time sync flag; dispose has to run to release the listener.
 */
import { APPManager } from '../app_manager/APPManager';
import { MultiSplitPrivateDataController } from '../device_add/MultiSplitPrivateDataController';
import { ResponseResult } from '../network/ResponseResult';
import { KsSNXDevice } from '../model/KsSNXDevice';
import { FamilyApi } from '../network/FamilyApi';
import { WebsocketManager } from '../network/WebsocketManager';
import { RouteManager } from '../route/RouteManager';
import { Kssdk } from '../sdk_plugin/Kssdk';
import { KSLogger } from '../tools/KSLogger';
import type { BaseDevice } from '../user_family_manager/BaseDevice';
import type { Device } from '../user_family_manager/Device';
import { DeviceGetterSetters } from '../user_family_manager/DeviceGetterSetters';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { UserManager } from '../user_family_manager/UserManager';
import { dismissDialog } from '../widgets/showKSDialog';
import { showKSFLoading } from '../widgets/showKSFLoading';
import { CDVPluginResult } from './CDVPluginResult';
import type { PageCall } from './CordovaPlugin';
import { ownDevice, scopeDids, toBridgeMap } from './DeviceBridge';
import { cloudServices, httpRequest } from './bridgeCloudRequests';
import { sendBridgeControl } from './bridgeDeviceControl';

type Result = CDVPluginResult | undefined;
type Args = unknown[] | undefined;

/**
 * One object shared by several answers, so it must not be changed after it is handed out.
 */
const OK_MSG = { status: 0, msg: 'ok' };

/** The 52 action names the panel may send; the dispatch table below has exactly these. */
export const BRIDGE_ACTIONS = [
  'init', 'deviceinfo', 'devicecontrol', 'getUserInfo', 'getDeviceList', 'getLinkageList', 'devStatusQuery',
  'getGetwaySubDeviceList', 'getDeviceVirtualGroups', 'openDeviceVirtualGroupsSetPage', 'getFamilyInfo',
  'getFamilySceneList', 'getDeviceRoom', 'getDeviceProfile', 'getSystemSettings', 'getAppSettings', 'gpsLocation',
  'wifiInfo', 'addScenePage', 'saveSceneCmds', 'saveIfttt', 'deviceAuth', 'checkDeviceAuth', 'getPresetData',
  'closeWebView', 'accountSendVCode', 'addDeviceToFamily', 'addDeviceListToFamily', 'addDeviceToNetworkInit',
  'deleteFamilyDeviceList', 'openDeviceControlPage', 'openDevicePropertyPage', 'openGatewaySubProductCategoryListPage',
  'openSupportPage', 'openProductConfigPage', 'openQrScanPage', 'httpRequest', 'openUrl', 'cloudServices',
  'h5PrivateData', 'notification', 'getDeviceLoadInfo', 'setDeviceLoadInfo', 'h5DataUpload', 'cloudAcDownload',
  'cloudAcIrCode', 'updateBadge', 'deviceLinkageParamsSet', 'randomIRCode', 'selectPicture', 'cordovaLoading',
  'subscribeSubDeviceStatus',
] as const;
export type BridgeAction = (typeof BRIDGE_ACTIONS)[number];

/**
 * The table is static, so a handler receives the instance as its first parameter. It may answer
 * directly or with a promise, since run is async and settles either.
 */
type Handler = (m: KSNativeBridgeMethod, args: Args) => Result | Promise<Result>;
const noResult: Handler = () => CDVPluginResult.noResult();
const invalid: Handler = () => CDVPluginResult.invalid();
/**
 * Unlike noResult, which sends a result with its own status, this leads to no message to the page
 * and makes executeCommand return false.
 */
const none: Handler = () => undefined;

/**
 * Serialised once when the module loads; getDeviceProfile answers this same string whichever did
 * the page asks about.
 */
const DEVICE_PROFILE = JSON.stringify({
  profile: {
    groups: [{ name: '开关', params: ['pwr'], predefinedcategory: 'switch' }],
    protocol: 'json',
    wificonfigtype: 'ap',
    ver: '1.0',
    srvs: ['1'],
    subscribable: 1,
    suids: [{ intfs: { pwr: [{ act: 3, idx: 1, ifttt: 1, in: ['2', 1, '0', '1'] }], maxworktime: [{ act: 3, idx: 1, in: ['1', 1, '0', '1440'] }] }, suid: '1' }],
    timeout: 5000,
    issubdev: 0,
    desc: { cat: 'switch', vendor: 'calmvane', model: 'SW1', pid: '000000000000000000000000c0010000' },
  },
});

/**
 * Arrays and null also have typeof 'object', so both are excluded by hand.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The first map of the arguments, as most actions take; none gives invalid. */
export function firstMap(args: Args): Record<string, unknown> | undefined {
  // Looks only at position 0: [{ did: 'a' }, 1] gives the map, while [1, { did: 'a' }], [] and a
  // missing list give undefined.
  return Array.isArray(args) && isMap(args[0]) ? args[0] : undefined;
}

/**
 * Turns non-strings into '', which is falsy, so callers can chain a fallback with ||.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The actions of the native bridge for one panel device. */
export class KSNativeBridgeMethod {
  private listener: ((text: string) => void) | undefined;
  /**
   * Kept beside the listener because cancelling needs the did that was used when subscribing, and
   * the did getter is worked out afresh on each read.
   */
  private listenedDid: string | undefined;
  /** Until the first multi-split private-data sync of a panel's indoor-unit query has started. */
  private multiSplitSync = true;

  constructor(
    readonly baseDevice: BaseDevice,
    private readonly evaluate: (call: PageCall) => void,
  ) {}

  /**
   * Resolved again on each access and undefined when ownDevice finds nothing, so handlers must
   * check it before using the device.
   */
  private get device(): Device | undefined {
    return ownDevice(this.baseDevice);
  }

  /**
   * Gives '' when there is no device; subscribe relies on this to refuse.
   */
  private get did(): string {
    return this.device?.deviceInfo.endpointId ?? '';
  }

  /** Every action's handler; accepted actions that do nothing answer no result, invalid or none. */
  private static readonly actions: Record<BridgeAction, Handler> = {
    init: (m) => CDVPluginResult.ok(m.init()),
    deviceinfo: (m) => (m.device ? CDVPluginResult.ok(toBridgeMap(m.device.deviceInfo, true)) : CDVPluginResult.invalid()),
    devicecontrol: (m, args) => m.deviceControl(args),
    getUserInfo: (m) => CDVPluginResult.ok(m.userInfo()),
    getDeviceList: (m) => m.deviceList(),
    getLinkageList: invalid,
    devStatusQuery: noResult,
    getGetwaySubDeviceList: (m, args) => m.subDeviceList(args),
    getDeviceVirtualGroups: () => CDVPluginResult.ok('{}'),
    openDeviceVirtualGroupsSetPage: invalid,
    getFamilyInfo: (m) => CDVPluginResult.ok(m.familyInfo()),
    getFamilySceneList: invalid,
    getDeviceRoom: (m, args) => m.deviceRoom(args),
    getDeviceProfile: (_m, args) => (firstMap(args) ? CDVPluginResult.ok(DEVICE_PROFILE) : CDVPluginResult.invalid()),
    // The inset is doubled, so 24 CSS pixels are reported as 48. The time zone values are fixed
    // and do not follow the system's.
    getSystemSettings: () => CDVPluginResult.ok({ statusBarHeight: 2 * safeAreaTop(), notificationEnable: 0, timeZone: 'GMT+08:00', timeInfo: 'Asia/Shanghai' }),
    getAppSettings: () => CDVPluginResult.ok({ tempUnit: 'C', vibrateEnable: false }),
    gpsLocation: invalid,
    wifiInfo: invalid,
    addScenePage: invalid,
    saveSceneCmds: invalid,
    saveIfttt: invalid,
    deviceAuth: (m, args) => m.deviceAuth(args),
    checkDeviceAuth: (m, args) => m.checkDeviceAuth(args),
    getPresetData: () => CDVPluginResult.ok({ data: null }),
    closeWebView: (m) => m.closeWebView(),
    accountSendVCode: invalid,
    addDeviceToFamily: () => CDVPluginResult.ok(OK_MSG),
    addDeviceListToFamily: invalid,
    addDeviceToNetworkInit: (m, args) => m.addDeviceToNetwork(args),
    deleteFamilyDeviceList: (m, args) => m.deleteDevices(args),
    openDeviceControlPage: none,
    openDevicePropertyPage: (m, args) => m.openDevicePropertyPage(args),
    openGatewaySubProductCategoryListPage: () => CDVPluginResult.ok({ status: 0, msg: 'success' }),
    openSupportPage: none,
    openProductConfigPage: () => CDVPluginResult.ok({ status: 0, msg: 'success' }),
    openQrScanPage: invalid,
    // The map check comes first, which is what makes the non-null assertion on the second firstMap
    // call hold.
    httpRequest: (_m, args) => (firstMap(args) ? httpRequest(firstMap(args)!) : CDVPluginResult.invalid()),
    openUrl: none,
    cloudServices: (_m, args) => (firstMap(args) ? cloudServices(firstMap(args)!) : CDVPluginResult.invalid()),
    // An empty argument list gets no answer at all; a list with entries, or no list, is answered
    // invalid.
    h5PrivateData: (_m, args) => (Array.isArray(args) && args.length === 0 ? undefined : CDVPluginResult.invalid()),
    notification: (m) => CDVPluginResult.ok({ did: m.did }),
    getDeviceLoadInfo: noResult,
    setDeviceLoadInfo: noResult,
    h5DataUpload: noResult,
    cloudAcDownload: invalid,
    // Here any array, empty or not, gets no answer, and only a non-array is answered invalid.
    cloudAcIrCode: (_m, args) => (Array.isArray(args) ? undefined : CDVPluginResult.invalid()),
    updateBadge: noResult,
    deviceLinkageParamsSet: invalid,
    randomIRCode: invalid,
    selectPicture: invalid,
    cordovaLoading: (m, args) => m.cordovaLoading(args),
    subscribeSubDeviceStatus: (m, args) => m.subscribe(args),
  };

  /** Whether the dispatch knows the action; any other name is answered invalid. */
  static knows(action: string): action is BridgeAction {
    // An own-property check is needed because inherited names such as 'toString' would otherwise
    // be found on the table object and called as handlers.
    return Object.hasOwn(KSNativeBridgeMethod.actions, action);
  }

  async run(action: string, args: Args): Promise<Result> {
    if (!KSNativeBridgeMethod.knows(action)) {
      // The name comes from the page and can be of any length, so the log keeps its first 100
      // characters.
      KSLogger.w(`[KSNativeBridge] unknown action: ${action.slice(0, 100)}`);
      return CDVPluginResult.invalid();
    }
    // An exception thrown by a handler turns into a rejection of this promise, which
    // executeCommand passes on to its caller.
    return KSNativeBridgeMethod.actions[action](this, args);
  }

  private init(): Record<string, unknown> {
    const app = APPManager.to;
    return {
      appid: app.packageName,
      version: app.version,
      appVersionCode: app.buildNumber,
      appVersionName: app.fullVersionName,
      cloudPlatform: 'serverCluster',
      apphost: app.currentServer?.appHost ?? '',
      platform: 'android',
      language: 'zh-cn',
    };
  }

  private userInfo(): Record<string, unknown> {
    // Without a user the fields are still present but null, so the page gets the same shape either
    // way. The nickname fills both nickName and userName.
    const u = UserManager.to.user?.userInfo;
    return {
      userId: u?.userId ?? null,
      nickName: u?.nickName ?? null,
      userName: u?.nickName ?? null,
      userIcon: u?.iconPath ?? null,
      loginSession: null,
    };
  }

  private deviceList(): Result {
    const family = FamilyManager.to.currentFamily;
    // No current family is answered as a success with null, which differs from a family without
    // devices, answered with an empty list.
    if (!family) return CDVPluginResult.ok(null);
    // The second argument is true just for the panel's own device, found by comparing endpoint
    // ids.
    return CDVPluginResult.ok(family.deviceList.map((d) => toBridgeMap(d.deviceInfo, d.deviceInfo.endpointId === this.did)));
  }

  private familyInfo(): Record<string, unknown> {
    const family = FamilyManager.to.currentFamily;
    const info = family?.familyInfo;
    return {
      familyId: family?.familyID ?? null,
      familyName: info?.name ?? null,
      familyIcon: info?.icon ?? null,
      countryCode: info?.countryCode ?? null,
      provinceCode: info?.provinceCode ?? null,
      cityCode: info?.cityCode ?? null,
      isAdmin: family ? family.isAdmin : null,
    };
  }

  private deviceRoom(args: Args): Result {
    const m = firstMap(args);
    if (!m) return CDVPluginResult.invalid();
    const family = FamilyManager.to.currentFamily;
    // An empty or non-string did is passed on as undefined rather than ''. An unknown device, a
    // device without a room id and a room id the family does not list all end in invalid below.
    const device = family?.getDevice(text(m.did) || undefined);
    const roomId = device?.deviceInfo.roomId;
    const room = roomId ? family?.roomList.find((r) => r.roomID === roomId) : undefined;
    if (!room) return CDVPluginResult.invalid();
    return CDVPluginResult.ok({ id: room.roomID, name: room.name ?? null });
  }

  private subDeviceList(args: Args): Result {
    const m = firstMap(args);
    if (!m) return CDVPluginResult.invalid();
    const family = FamilyManager.to.currentFamily;
    if (!family) return CDVPluginResult.invalid();
    // The did named by the page wins, then the gateway of the panel's device, then the device
    // itself. With no did given, a device 'd1' behind gateway 'g1' lists the sub-devices of 'g1';
    // with an empty gatewayId, 'd1' is taken as the gateway. The || operators matter because an
    // empty string has to fall through.
    const gateway = text(m.did) || this.device?.deviceInfo.gatewayId || this.did;
    const list: Record<string, unknown>[] = [];
    for (const d of family.deviceList) {
      const info = d.deviceInfo;
      // Sub-devices without a room id are left out, and so are those whose room is not in the
      // family's list, so each entry carries the id of an existing room.
      if (info.gatewayId !== gateway || !info.roomId) continue;
      const room = family.roomList.find((r) => r.roomID === info.roomId);
      if (!room) continue;
      list.push({
        did: info.endpointId ?? null,
        pid: info.productId ?? null,
        name: info.friendlyName ?? null,
        icon: DeviceGetterSetters.iconPath(info),
        roomId: info.roomId,
        roomName: room.name ?? null,
        roomOrder: room.order ?? 0,
        deviceOrder: info.order ?? 0,
      });
    }
    return CDVPluginResult.ok({ status: 0, deviceList: list });
  }

  private async deviceControl(args: Args): Promise<Result> {
    // The arguments are positional here: did, sub-device id, data map, command name and optional
    // control parameters. Wrong types in the later positions become '', {} or undefined instead of
    // refusing the call.
    if (!Array.isArray(args)) return CDVPluginResult.invalid();
    const did = text(args[0]);
    // This must come before anything is sent, as it keeps a page from controlling devices outside
    // its own panel.
    if (!scopeDids(this.baseDevice).has(did)) {
      KSLogger.w(`[KSNativeBridge] devicecontrol for a device outside the panel refused: ${did}`);
      return CDVPluginResult.invalid();
    }
    // A shallow copy is taken so that deleting srv does not alter the caller's arguments.
    const data = isMap(args[2]) ? { ...args[2] } : {};
    delete data.srv;
    const command = text(args[3]);
    const answer = await sendBridgeControl({
      dataStr: JSON.stringify(data),
      did,
      sdid: text(args[1]),
      command,
      controlParams: isMap(args[4]) ? args[4] : undefined,
    });
    // The sync is started but not awaited, so the page's answer is not held up by it.
    if (answer != null) this.syncMultiSplit(command, data, answer);
    // A missing answer is still a success, carrying the four-letter string 'null' rather than a
    // null value.
    return CDVPluginResult.ok(answer ?? 'null');
  }

  /** The first indoor-unit query of an administrator's multi-split panel brings its stored list up to date, once. */
  private syncMultiSplit(command: string, data: Record<string, unknown>, answer: string): void {
    const device = this.device;
    // The early returns here and below leave the flag set, so a query that does not qualify does
    // not use up the one sync.
    if (!this.multiSplitSync || !device || !FamilyManager.to.isCurrentAdmin) return;
    // The query that qualifies is command 'dev_ctrl' with data such as { act: 'get', params:
    // ['online_sub_machine'] }; just the first entry of params is looked at.
    if (command !== 'dev_ctrl' || data.act !== 'get' || !Array.isArray(data.params) || data.params[0] !== 'online_sub_machine') return;
    if (!MultiSplitPrivateDataController.isMultiSplit(device.deviceInfo)) return;
    // Cleared before the asynchronous work starts, so a second query arriving meanwhile cannot
    // start another sync. A failure does not set it again, so this instance makes no second
    // attempt.
    this.multiSplitSync = false;
    const familyId = device.deviceInfo.familyid || FamilyManager.to.currentFamilyID || '';
    void MultiSplitPrivateDataController.appendMultiSplitPullPrivateData(device, familyId, ResponseResult.fromSnxControlResultStr(answer)).then(
      (changed) => {
        // The page is told only when the stored list really changed; a failed sync is logged and
        // the page hears nothing of it.
        if (changed) this.evaluate({ name: 'onDevicePropertyPageBack' });
      },
      (e: unknown) => KSLogger.e(`[KSNativeBridge] multi-split sync: ${e instanceof Error ? e.message : String(e)}`),
    );
  }

  private closeWebView(): Result {
    // The status listener is dropped before navigating back, so no further status calls are sent
    // to a page that is closing.
    this.dispose();
    void RouteManager.back();
    return CDVPluginResult.noResult();
  }

  private openDevicePropertyPage(args: Args): Result {
    const m = firstMap(args);
    // Bad arguments and an unknown device give no answer here, not invalid as in most neighbouring
    // methods.
    if (!m || typeof m.did !== 'string') return undefined;
    const device = FamilyManager.to.currentFamily?.getDevice(m.did);
    if (!device) return undefined;
    // A numeric subMachineID picks one sub-machine; if there is none with that id, the page opens
    // for the whole device.
    const sub = typeof m.subMachineID === 'number' ? device.subMachine(m.subMachineID) : undefined;
    const opened = RouteManager.pushNamed('/device/info', { arguments: { baseDevice: sub ?? device } });
    // Promise.resolve accepts a plain value as well as a promise. The ok below is returned without
    // waiting, and the page gets the callback once the pushed route's result has resolved.
    void Promise.resolve(opened).then(() => this.evaluate({ name: 'onDevicePropertyPageBack' }));
    return CDVPluginResult.ok(OK_MSG);
  }

  private cordovaLoading(args: Args): Result {
    const m = firstMap(args);
    if (!m) return CDVPluginResult.invalid();
    if (m.loadCompleted === true) void showKSFLoading();
    else void dismissDialog();
    return CDVPluginResult.ok(null);
  }

  private subscribe(args: Args): Result {
    const m = firstMap(args);
    if (!m || typeof m.callbackMethod !== 'string' || !this.did) return CDVPluginResult.invalid();
    const name = m.callbackMethod;
    // Dropping the earlier subscription first keeps at most one listener per instance; without it
    // the old function would be overwritten and could no longer be cancelled.
    this.dispose();
    this.listenedDid = this.did;
    // The page chooses the function name, and each status received for the device is passed to it
    // as the argument.
    this.listener = WebsocketManager.shared.listenDevice(this.did, (status) => this.evaluate({ name, argument: status }));
    return CDVPluginResult.ok(OK_MSG);
  }

  private async checkDeviceAuth(args: Args): Promise<Result> {
    const m = firstMap(args);
    if (!m) return CDVPluginResult.invalid();
    // An empty ticket counts as none, which matters for the comparison with the stored ticket
    // below.
    const ticket = typeof m.ticket === 'string' && m.ticket !== '' ? m.ticket : undefined;
    const familyId = this.device?.deviceInfo.familyid ?? FamilyManager.to.currentFamilyID ?? '';
    // The family's authorisations, not only the given ticket's: a page holding an outdated
    // ticket learns that the device now has another one.
    const r = await new FamilyApi({ showErrorToast: false }).queryAuth(familyId, '');
    // A response without a data array is treated as a family with no authorisations.
    const list = r.json && Array.isArray(r.json.data) ? (r.json.data as unknown[]) : [];
    // If several entries exist for the device, pop takes the last one in the list.
    const entry = list.filter((e) => isMap(e) && e.did === this.did).pop() as Record<string, unknown> | undefined;
    const found = entry && typeof entry.ticket === 'string' ? entry.ticket : undefined;
    // With stored ticket 'B': given 'B' yields 0, given 'A' yields 1, and no given ticket yields
    // 0. With nothing stored, given 'A' yields 2 and no ticket yields 0, since both sides are then
    // undefined.
    const status = found === ticket ? 0 : found && ticket ? 1 : ticket ? 2 : 0;
    return CDVPluginResult.ok({ did: this.did, ticket: found ?? null, status });
  }

  private async deviceAuth(args: Args): Promise<Result> {
    const m = firstMap(args);
    if (!m || !this.device) return CDVPluginResult.invalid();
    const extend = typeof m.extend === 'string' ? m.extend : undefined;
    const servicelist = isMap(m.servicelist) ? m.servicelist : undefined;
    const r = await new FamilyApi({ showErrorToast: false }).addAuth(this.device.deviceInfo, { extend, servicelist });
    // A failed request is still answered ok, so the page has to recognise failure by the null
    // ticket.
    return CDVPluginResult.ok({ did: this.did, ticket: r.isSuccess ? (r.result ?? null) : null });
  }

  private async deleteDevices(args: Args): Promise<Result> {
    const m = firstMap(args);
    if (!m || !Array.isArray(m.dids) || !m.dids.every((d) => typeof d === 'string')) return CDVPluginResult.invalid();
    const dids = m.dids as string[];
    const scope = scopeDids(this.baseDevice);
    // One did outside the scope refuses the whole request, so nothing is deleted in part. The
    // length check is needed because every() is true for an empty array.
    if (dids.length === 0 || !dids.every((d) => scope.has(d))) return CDVPluginResult.invalid();
    const r = await new FamilyApi({ showErrorToast: false }).deleteDevice(dids);
    // The new device list is requested in the background. The answer below is ok with null whether
    // or not the deletion succeeded; a failure reaches the user through the toast.
    if (r.isSuccess) void FamilyManager.to.currentFamily?.requestDeviceList();
    else r.showErrorToast();
    return CDVPluginResult.ok(null);
  }

  private addDeviceToNetwork(args: Args): Result {
    const m = firstMap(args);
    if (!m) return CDVPluginResult.invalid();
    let device: KsSNXDevice;
    // fromMap may throw on a map it cannot use, and that is answered invalid instead of rejecting
    // the whole command.
    try {
      device = KsSNXDevice.fromMap(m);
    } catch {
      return CDVPluginResult.invalid();
    }
    if (!scopeDids(this.baseDevice).has(device.did ?? '')) return CDVPluginResult.invalid();
    // Not awaited: the ok below says the request was accepted, and a later SDK error goes to the
    // log without reaching the page.
    void Kssdk.addDevicesToSdk([device.toMap()]).catch((e: unknown) => KSLogger.e(`[KSNativeBridge] addDevicesToSdk: ${String(e)}`));
    return CDVPluginResult.ok(OK_MSG);
  }

  /** Removes this panel's status listener, and never another panel's. */
  dispose(): void {
    // The same did and function reference as at subscription are passed, which is how this
    // listener is told apart from others on the device. Clearing both fields afterwards makes a
    // repeated dispose do nothing.
    if (this.listener && this.listenedDid) WebsocketManager.shared.cancelListenDevice(this.listenedDid, this.listener);
    this.listener = undefined;
    this.listenedDid = undefined;
  }
}

/** Top safe-area inset of the app's page in CSS pixels. */
function safeAreaTop(): number {
  // Without a document, or before its body exists, nothing can be measured and the inset is taken
  // as 0.
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  // env() is resolved only inside CSS, so a hidden element is given the inset as its height and
  // then measured. Fixed positioning keeps it out of the page's layout, and it is removed straight
  // after the measurement.
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden;pointer-events:none';
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(h) ? h : 0;
}
