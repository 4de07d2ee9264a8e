// One controller per panel description path, shared by every device of that product: the one way
// the app asks a device or indoor unit for its status and fault codes, and sends it commands.
// Everything learnt is written into the device records; the controller keeps only the queries in
// flight.

import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import { APPManager } from '../app_manager/APPManager';
import { lightImpactHaptic } from '../app_manager/HapticFeedback';
import { SnxControlParam } from '../model/SnxControlParam';
import { KSErrorCode } from '../network/KSErrorCode';
import { ResponseResult } from '../network/ResponseResult';
import { Kssdk } from '../sdk_plugin/Kssdk';
import { delay, withTimeout } from '../tools/async';
import { KSLogger } from '../tools/KSLogger';
import type { BaseDevice } from '../user_family_manager/BaseDevice';
import { StatusAnswerBatch, writeStatusAnswer } from './StatusAnswerBatch';
import type { Device } from '../user_family_manager/Device';
import { showKSDialog } from '../widgets/showKSDialog';
import { dismissKSFLoading, showKSFLoading } from '../widgets/showKSFLoading';
import { showKSToast } from '../widgets/showKSToast';
import { ToastStatus } from '../widgets/ToastStatus';
import { ControlPanelManager } from './ControlPanelManager';
import type { ControlPanelData } from './ControlPanelData';
import { DeviceControlProp } from './DeviceControlProp';
import type { DeviceControlPropBase } from './DeviceControlPropBase';
import { DeviceControlPropStatus } from './DeviceControlPropStatus';
import { DeviceExtensionController } from './DeviceExtensionController';
import { masterOf, runningStatusOf, subMachineOf } from './deviceUnits';
import { isEmptyStatusMap } from './DeviceRunningStatus';
import type { RunningStatus } from './DeviceStatusMixin';
import { DeviceStatusSource } from './DeviceStatusSource';
import { DeviceStatusUnsupportedAlert } from './DeviceStatusUnsupportedAlert';
import { DeviceStatusWriter, type SdkQuerySource } from './DeviceStatusWriter';

const TAG = '[🎮DeviceController]]';
export const STATUS_QUERY_TIMEOUT_MS = 5_000;
export const COMMAND_TIMEOUT_MS = 10_000;
export const FAULT_QUERY_TIMEOUT_MS = 10_000;
/** A status update older than this makes a batch reload ask again. */
export const RELOAD_STALE_MS = 1_000;
export const RELOAD_RETRY_MS = 2_000;
/**
 * A batch reload starts this many queries in one task, then lets the page run (pushes, taps,
 * frames) before it starts the next ones: a family of hundreds of units would otherwise send every
 * query in one long task.
 */
export const RELOAD_SLICE = 8;

/** Resolves in a later task, after what is already queued on the event loop. */
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
/** The busy flag stays up this long after the SDK answered. */
export const BUSY_HOLD_MS = 500;

type Envelope = ResponseResult<Record<string, unknown>>;

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function appVersion(): string | undefined {
  try {
    return APPManager.to.buildNumber;
  } catch {
    return undefined;
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The SDK's answer within `ms`; a time-out or a failing call is logged and gives none. */
async function sdkAnswer(dataStr: string, did: string, ms: number, what: string): Promise<string | undefined> {
  try {
    return await withTimeout(Kssdk.snxControl(dataStr, did, { command: 'dev_ctrl' }), ms);
  } catch (e) {
    KSLogger.e(`${TAG} (${what}) ${errorText(e)}`);
    return undefined;
  }
}

/** A prop stands for itself; a status for itself and its prop. */
function resolve(item: DeviceControlPropBase): { prop?: DeviceControlProp; status?: DeviceControlPropStatus } {
  if (item instanceof DeviceControlPropStatus) return { prop: item.prop, status: item };
  if (item instanceof DeviceControlProp) return { prop: item };
  return {};
}

/** The child lock of a unit: "childlock" 1; an indoor unit without a running status, its record. */
function isChildLocked(device: BaseDevice, running: RunningStatus): boolean {
  const sub = subMachineOf(device);
  if (sub && isEmptyStatusMap(running)) return sub.subMachineInfo.childlock === 1;
  return running.childlock === 1;
}

function confirmed(text: string): Promise<boolean> {
  // Only the confirm button goes on: a dialog closed any other way sends nothing.
  return showKSDialog(text, { confirmTitle: '确定', canceTitle: '取消' }).then((r) => r === 0);
}

export class DeviceController {
  /** Status queries in flight, keyed by did, "-" and sub-machine id (0 for a device itself). */
  readonly statusQueriesInFlight = new Map<string, Promise<Envelope | undefined>>();

  /**
   * `panelUnreachable`: the product's description could not be fetched (no network, or the server
   * failed), which says nothing of the product; opening the device again asks once more.
   */
  constructor(
    readonly panelData: ControlPanelData | undefined,
    readonly panelUnreachable = false,
  ) {}

  /** The key of a unit's status query; none without a did. */
  static queryKey(device: BaseDevice): string | undefined {
    const did = masterOf(device)?.did;
    if (!did) return undefined;
    return `${did}-${subMachineOf(device)?.subMachineId ?? 0}`;
  }

  // ---- Status queries ----

  /**
   * One status query per unit at a time: a caller that comes meanwhile shares the first one's
   * answer. With `shareInFlight` false the query is sent anyway and takes the unit's place: the
   * query after a command must not take the answer of one sent before it, which tells the state
   * from before the command. The older query's answer then still reaches its callers but is not
   * written to the record.
   */
  async snxGetStatus(
    device: BaseDevice,
    source: SdkQuerySource,
    { shareInFlight = true, batch }: { shareInFlight?: boolean; batch?: StatusAnswerBatch } = {},
  ): Promise<Envelope | undefined> {
    const key = DeviceController.queryKey(device);
    if (key === undefined) return undefined;
    const running = this.statusQueriesInFlight.get(key);
    if (running && shareInFlight) {
      KSLogger.t(`${TAG} (snxGetStatus) (${source.text}) 📤 \n${device} 查询中，不重复发送`);
      return running;
    }
    const query: Promise<Envelope | undefined> = this._snxGetStatus(device, source, () => this.statusQueriesInFlight.get(key) === query, batch);
    this.statusQueriesInFlight.set(key, query);
    try {
      return await query;
    } finally {
      if (this.statusQueriesInFlight.get(key) === query) this.statusQueriesInFlight.delete(key);
    }
  }

  /**
   * The query itself; its answer is written to the record unless `mayWrite` says a later query
   * took over, or the relay reported the unit meanwhile: the answer tells the state from before.
   */
  async _snxGetStatus(device: BaseDevice, source: SdkQuerySource, mayWrite: () => boolean = () => true, batch?: StatusAnswerBatch): Promise<Envelope | undefined> {
    const reportsBefore = device.relayReports;
    const did = masterOf(device)?.did;
    if (!did) return undefined;
    const sub = subMachineOf(device);
    const paramsMap = sub ? { sub_machine_id: String(sub.subMachineId) } : {};
    const dataStr = new SnxControlParam({ act: 'get', did, appVersion: appVersion(), paramsMap }).toDataStr();
    KSLogger.t(`${TAG} (snxGetStatus) (${source.text}) 📤 \n${device} \n${dataStr}`);
    const answer = await sdkAnswer(dataStr, did, STATUS_QUERY_TIMEOUT_MS, 'snxGetStatus');
    KSLogger.t(`${TAG} (snxGetStatus) (${source.text}) 📲 \n${device} \n${answer}`);
    if (answer === undefined) return undefined;
    const envelope = ResponseResult.fromSnxControlResultStr(answer);
    if (!mayWrite()) KSLogger.t(`${TAG} (snxGetStatus) (${source.text}) ${device} 已有更新的查询，不写入`);
    else if (device.relayReports !== reportsBefore) KSLogger.t(`${TAG} (snxGetStatus) (${source.text}) ${device} 查询期间已有设备上报，不写入`);
    else {
      const write = () => DeviceStatusWriter.sdkStatusAnswer(device, { code: envelope.status, data: envelope.result }, source);
      if (batch) batch.add(device, write);
      else writeStatusAnswer(device, write);
    }
    return envelope;
  }

  /**
   * Queries every unit whose status is older than 1 s (or never came, or lies in the future after
   * the clock was set back), all together, started a slice per task; completes when every query
   * has ended.
   */
  static async reloadDevicesStatus(devices: readonly BaseDevice[]): Promise<void> {
    const now = Date.now();
    const stale = devices.filter((d) => {
      const at = d.updateTime?.getTime();
      if (at === undefined) return true;
      const age = now - at;
      return age > RELOAD_STALE_MS || age < 0;
    });
    if (stale.length === 0) return;
    const queries: Promise<void>[] = [];
    // The answers come one by one: those of one frame are written together.
    const batch = new StatusAnswerBatch();
    for (let i = 0; i < stale.length; i += RELOAD_SLICE) {
      if (i > 0) await nextTask();
      for (const d of stale.slice(i, i + RELOAD_SLICE)) queries.push(DeviceController._reloadDeviceStatus(d, 2, batch));
    }
    await Promise.all(queries);
    batch.flush();
  }

  /** A query answered with a time-out code is asked again 2 s later, at most three times in all. */
  static async _reloadDeviceStatus(device: BaseDevice, retryCount = 2, batch?: StatusAnswerBatch): Promise<void> {
    if (!masterOf(device)?.did) return;
    let envelope: Envelope | undefined;
    try {
      const controller = await DeviceExtensionController.getController(device);
      envelope = await controller.snxGetStatus(device, DeviceStatusSource.snxGetStatus, { batch });
    } catch (e) {
      KSLogger.e(`${TAG} (reloadDevicesStatus) ${device} ${errorText(e)}`);
      return;
    }
    if (envelope && KSErrorCode.isTimeoutErrorCode(envelope.status) && retryCount > 0) {
      await delay(RELOAD_RETRY_MS);
      await DeviceController._reloadDeviceStatus(device, retryCount - 1, batch);
    }
  }

  /** The unit's fault codes ("mode" 0); none for partner protocols and when no answer came. */
  async snxGetModeErrorCode(device: BaseDevice): Promise<number[] | undefined> {
    const master = masterOf(device);
    const did = master?.did;
    if (!master || !did || !master.pidType?.isKSProtocol) return undefined;
    const paramsMap: Record<string, unknown> = { mode: 0 };
    if (APPManager.to.isARV) paramsMap.arv_type = master.deviceInfo.machineCode ?? 0;
    const sub = subMachineOf(device);
    if (sub) paramsMap.sub_machine_id = String(sub.subMachineId);
    const dataStr = new SnxControlParam({ act: 'get', did, appVersion: appVersion(), paramsMap }).toDataStr();
    KSLogger.t(`${TAG} (ac_errcode1) 📤 ${device} \n${dataStr}`);
    const answer = await sdkAnswer(dataStr, did, FAULT_QUERY_TIMEOUT_MS, 'ac_errcode1');
    KSLogger.t(`${TAG} (ac_errcode1) 📲 ${device} \n${answer}`);
    if (answer === undefined) return undefined;
    // The answer's status is not examined: its data alone counts.
    let data: Record<string, unknown> | undefined;
    try {
      data = ResponseResult.mapFromSnxMap(ResponseResult.fromSnxControlResultStr(answer).data);
    } catch (e) {
      KSLogger.e(`${TAG} (ac_errcode1) ${errorText(e)}`);
    }
    const raw = data?.ac_errcode1;
    const codes = Array.isArray(raw) ? raw.filter(isInt) : isInt(raw) ? [raw] : [];
    if (codes.length > 0) await ControlPanelManager.manager.requestFaultCodeDataIfNeeded();
    return codes;
  }

  // ---- Commands ----

  /**
   * Sets a prop to a status (or the temperature prop to a step or a given temperature), with every
   * check and confirmation the panel asks for. True when the command was sent and succeeded.
   */
  async snxControlWithPropStatus(
    propOrStatus: DeviceControlPropBase,
    device: BaseDevice,
    customTemperature?: number,
    loadingDialogMsg?: string,
  ): Promise<boolean> {
    const master = masterOf(device);
    if (master?.isBusy) return false;
    const panel = this.panelData;
    if (!panel || !master) return false;
    if (master.isOffline) {
      void DeviceStatusUnsupportedAlert.showDeviceOffline(master);
      return false;
    }
    if (master.isReset) {
      void DeviceStatusUnsupportedAlert.showDeviceReset(master);
      return false;
    }
    if (!master.pidType) {
      void DeviceStatusUnsupportedAlert.showDeviceUnsupported(device);
      return false;
    }
    const { prop, status } = resolve(propOrStatus);
    if (!prop?.key) return false;
    const running = runningStatusOf(device);
    if (prop.key !== 'childlock' && isChildLocked(device, running) && APPManager.to.isARV) {
      void showKSToast('请关闭童锁后再设置');
      return false;
    }
    if (propOrStatus.isDisableWithDeviceStatusMap(running, panel)) return false;
    const masterUnit = master.masterSubMachine;
    const masterStatus = masterUnit ? runningStatusOf(masterUnit) : undefined;
    if (status) {
      if (!isEmptyStatusMap(running) && status.isDisableWithMasterSubMachine(running, masterStatus)) return false;
    } else if (prop.isDisableWithMasterSubMachine(running, masterStatus)) {
      return false;
    }
    if (status?.alertText && !(await confirmed(status.alertText))) return false;

    const value = status?.value ?? 0;
    const key = prop.key;
    // A temperature is worked out from the unit's "temp" when the command goes out: after the
    // pre-query that fetches a missing "ac_status", from the state that query brought.
    const valueToSend = () => (prop.isTemperature ? this._temperatureTarget(panel, device, value, customTemperature) : value);
    const preQuery = master.pidType.isKSProtocol && device.acStatus === undefined;
    if (!preQuery && valueToSend() === undefined) return false;
    const accompany = await this._showAccompanyPropStatusListDialog(running, propOrStatus);
    if (accompany === undefined) return false;
    const buildParams = (): Record<string, unknown> | undefined => {
      const sent = valueToSend();
      if (sent === undefined) return undefined;
      const params: Record<string, unknown> = { [key]: String(sent) };
      for (const s of accompany) {
        const k = s.prop?.key;
        if (k) params[k] = String(s.value);
      }
      return params;
    };
    const envelope = await this._sendParams(buildParams, device, loadingDialogMsg);
    const ok = envelope?.isSuccess ?? false;
    if (ok) this._showAccompanyPropStatusToast(propOrStatus, accompany);
    return ok;
  }

  /**
   * The raw "temp" to send, or none: when it equals the current one, or when a step is asked of a
   * unit whose "temp" is not known (a step from nothing would send the bottom of the range). The
   * current raw value is the running "temp" itself; the target and the limits are degrees times
   * the panel's scale, rounded, so scales other than 10 and half-degree ends stay exact.
   */
  _temperatureTarget(panel: ControlPanelData, device: BaseDevice, step: number, customTemperature?: number): number | undefined {
    const scale = panel.temperatureScale;
    const raw = device.runningStatus.get('temp');
    const current = typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : undefined;
    if (current === undefined && customTemperature === undefined) return undefined;
    let target = customTemperature !== undefined ? Math.round(customTemperature * scale) : current! + step;
    const lowest = Math.round(panel.temperatureMin * scale);
    const highest = Math.round(panel.temperatureMax * scale);
    target = Math.min(Math.max(target, lowest), highest);
    return target === current ? undefined : target;
  }

  /** Sets the panel's "temp" prop to the given degrees. */
  snxControlWithTemperature(device: BaseDevice, temperature: number): Promise<boolean> {
    const temp = this.panelData?.propWithKey('temp');
    if (!temp) return Promise.resolve(false);
    return this.snxControlWithPropStatus(temp, device, temperature);
  }

  /**
   * Sends a parameter map to the unit. Dropped (none) while its master is busy; own-protocol units
   * get their "ac_status" first when it is not known. After a success the status-update strategy
   * brings the record up to date.
   */
  snxControlWithParamsMap(params: Record<string, unknown>, device: BaseDevice, loadingDialogMsg?: string): Promise<Envelope | undefined> {
    return this._sendParams(() => params, device, loadingDialogMsg);
  }

  /** The command path; `buildParams` is asked after the pre-query, and none sends nothing. */
  async _sendParams(buildParams: () => Record<string, unknown> | undefined, device: BaseDevice, loadingDialogMsg?: string): Promise<Envelope | undefined> {
    const master = masterOf(device);
    const did = master?.did;
    if (!master || !did || master.isBusy) return undefined;
    master.isBusy = true;
    let envelope: Envelope | undefined;
    try {
      if (master.pidType?.isKSProtocol && device.acStatus === undefined) {
        const pre = await this.snxGetStatus(device, DeviceStatusSource.beforeSnxControl);
        if (!pre?.isSuccess) {
          master.isBusy = false;
          return undefined;
        }
      }
      const params = buildParams();
      if (params === undefined) {
        master.isBusy = false;
        return undefined;
      }
      const paramsMap: Record<string, unknown> = { ...params };
      if (APPManager.to.isARV) {
        const code = master.deviceInfo.machineCode;
        paramsMap.arv_type = code === undefined ? '' : String(code);
      }
      const acStatus = device.acStatus;
      if (acStatus !== undefined) paramsMap.ac_status = acStatus;
      const sub = subMachineOf(device);
      if (sub) paramsMap.sub_machine_id = String(sub.subMachineId);
      const dataStr = new SnxControlParam({ act: 'set', did, appVersion: appVersion(), paramsMap }).toDataStr();
      KSLogger.t(`${TAG} (snxControl) 📤 ${device} \n${dataStr}`);
      lightImpactHaptic();
      if (loadingDialogMsg) void showKSFLoading({ msg: loadingDialogMsg });
      const answer = await sdkAnswer(dataStr, did, COMMAND_TIMEOUT_MS, 'snxControl');
      KSLogger.t(`${TAG} (snxControl) 📲 ${device} \n${answer}`);
      if (loadingDialogMsg) void dismissKSFLoading();
      envelope = this._handleSnxControlResultString(answer, master, true);
      if (envelope?.isSuccess) {
        const strategy = APPDebugStorage.snxControlStatusUpdateType;
        DeviceStatusWriter.sdkCommandResult(device, envelope.result, strategy);
        if (strategy === 1 || strategy === 2) await this.snxGetStatus(device, DeviceStatusSource.afterSnxControl, { shareInFlight: false });
      }
      if (master.isOffline) void DeviceStatusUnsupportedAlert.showDeviceOffline(master);
      else if (master.isReset) void DeviceStatusUnsupportedAlert.showDeviceReset(master);
    } finally {
      if (master.isBusy) setTimeout(() => (master.isBusy = false), BUSY_HOLD_MS);
    }
    return envelope;
  }

  /** The envelope of an SDK answer; with `showError`, -3 and -7 alert and other failures toast. */
  _handleSnxControlResultString(answer: string | undefined, device: Device | undefined, showError = false): Envelope | undefined {
    if (answer === undefined) return undefined;
    const envelope = ResponseResult.fromSnxControlResultStr(answer);
    if (showError && device) {
      if (envelope.status === -3) void DeviceStatusUnsupportedAlert.showDeviceOffline(device);
      else if (envelope.status === -7) void DeviceStatusUnsupportedAlert.showDeviceReset(device);
      else envelope.showErrorToast();
    }
    return envelope;
  }

  /** The statuses to set along with the target; asks first where the panel says so. None: declined. */
  async _showAccompanyPropStatusListDialog(statusMap: RunningStatus, propOrStatus: DeviceControlPropBase): Promise<DeviceControlPropStatus[] | undefined> {
    const { prop, status } = resolve(propOrStatus);
    if (!prop?.key) return [];
    const candidates = [...(status?.accompanyPropStatusList ?? []), ...(prop.accompanyPropStatusList ?? [])];
    const changes = candidates.filter((c) => !c.isOnWithDeviceStatusMap(statusMap));
    if (changes.length === 0 || !prop.alertAccompany || status?.alertAccompany === false) return changes;

    const current: DeviceControlPropStatus[] = [];
    for (const change of changes) {
      const key = change.propKey;
      const value = key === undefined ? undefined : statusMap[key];
      const now = key !== undefined && isInt(value) ? this.panelData?.propStatusWithPropKeyAndValue(key, value) : undefined;
      if (now) current.push(now);
    }
    const power = current.find((s) => s.propKey === 'pwr');
    const others = current.filter((s) => s.propKey !== 'pwr');
    const onNames = others.filter((s) => s.isOnStatus).map((s) => s.findName() ?? '');
    const offNames = others.filter((s) => !s.isOnStatus).map((s) => s.findName() ?? '');
    let question = '';
    if (power) question += power.isOnStatus ? '空调已开启，' : '空调已关机，';
    if (onNames.length > 0 && onNames.join('、') !== '') question += `${onNames.join('、')}运行中，`;
    if (offNames.length > 0) question += `${offNames.join('、')}已关闭，`;
    question += '确定';
    let written = false;
    if (power) {
      question += power.isOnStatus ? '关闭空调' : '打开空调';
      written = true;
    }
    if (onNames.length > 0) {
      question += `${written ? '、' : ''}关闭${onNames.join('、')}`;
      written = true;
    }
    if (offNames.length > 0) {
      question += `${written ? '、' : ''}打开${offNames.join('、')}`;
      written = true;
    }
    if (written) question += '并';
    const { name, verb } = targetWording(prop, status);
    question += `${verb}${name}?`;
    return (await confirmed(question)) ? changes : undefined;
  }

  /** After a success: what was set and which statuses came along. */
  _showAccompanyPropStatusToast(propOrStatus: DeviceControlPropBase, statuses: readonly DeviceControlPropStatus[]): void {
    const { prop, status } = resolve(propOrStatus);
    if (!prop || !prop.alertAccompany || status?.alertAccompany === false || statuses.length === 0) return;
    let head: string;
    if (prop.key === 'pwr') head = `空调${!status ? '已设置' : status.isOnStatus ? '已开机' : '已关机'}`;
    else if (!status) head = `${prop.name ?? ''}已设置`;
    else head = `${status.findName() ?? ''}${status.isOnStatus ? '已开启' : '已退出'}`;
    const items = statuses.map((s) => `${s.isOnStatus ? '开启' : '关闭'}${s.propKey === 'pwr' ? '空调' : (s.findName() ?? '')}`);
    void showKSToast(items.length > 0 ? `${head}，自动${items.join('、')}` : head, { status: ToastStatus.onlyText });
  }

  /** Explains a tap on a disabled prop, status or button; an offline or reset unit alerts instead. */
  static onTapWhenDisabled(item: DeviceControlPropBase, device: BaseDevice): void {
    if (device.isOffline || device.isReset) {
      const master = masterOf(device);
      if (!master) return;
      if (device.isOffline) void DeviceStatusUnsupportedAlert.showDeviceOffline(master);
      else void DeviceStatusUnsupportedAlert.showDeviceReset(master);
      return;
    }
    const status = item instanceof DeviceControlPropStatus ? item : undefined;
    const groups = [...(item.disableExpression?.groups ?? []), ...(status?.prop?.disableExpression?.groups ?? [])];
    const chain = new Set<DeviceControlPropBase>([item]);
    if (status?.prop) chain.add(status.prop);
    const running = runningStatusOf(device);
    const sub = subMachineOf(device);
    let message: string | undefined;
    for (const group of groups) {
      if (group.isEmpty) continue;
      const holds =
        (!isEmptyStatusMap(running) && group.isMatched(running, chain, true, undefined)) ||
        (sub !== undefined && group.isMatched(sub.subMachineInfo.toRunningStatus(), chain, true, undefined));
      if (holds) {
        message = group.conditions.map((c) => c.description).join('、');
        break;
      }
    }
    if (message === undefined) return;
    const name = (status ? (status.name ?? status.prop?.name) : item.name) ?? '';
    void showKSToast(`${message}，无法设置${name}`, { status: ToastStatus.caution });
  }
}

function targetWording(prop: DeviceControlProp, status: DeviceControlPropStatus | undefined): { name: string; verb: string } {
  if (prop.key === 'pwr') return { name: '空调', verb: !status ? '设置' : status.isOnStatus ? '打开' : '关闭' };
  if (!status) return { name: prop.name ?? '', verb: '设置' };
  return { name: status.findName() ?? '', verb: status.isOnStatus ? '开启' : '退出' };
}
