// The name step: proposes a free name in the chosen room and finishes provisioning. In ZEV
// finishing registers the unit (family add, picture, multi-split data, device list, relay
// subscription, first status) under a 30 s limit; in ARV the connect runner has done that.
import { makeObservable, observable, runInAction } from 'mobx';
import { APPManager } from '../app_manager/APPManager';
import { DeviceStatusSource } from '../device_controller/DeviceStatusSource';
import { DeviceInfo } from '../model/DeviceInfo';
import type { DeviceStyle } from '../model/DeviceKindMixin';
import { FamilyApi } from '../network/FamilyApi';
import { GeneralApi } from '../network/GeneralApi';
import { KSErrorCode } from '../network/KSErrorCode';
import type { ResponseResult } from '../network/ResponseResult';
import { WebsocketManager } from '../network/WebsocketManager';
import { AssetBundle } from '../platform/assets';
import { KsPageController } from '../route/KsPageController';
import { RouteManager } from '../route/RouteManager';
import { KSLogger } from '../tools/KSLogger';
import { KsStringTools } from '../tools/KsStringTools';
import type { Device } from '../user_family_manager/Device';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { dismissKSFLoading, showKSFLoading } from '../widgets/showKSFLoading';
import { showKSDialog } from '../widgets/showKSDialog';
import { FocusNode, TextEditingController } from '../widgets/TextEditingController';
import { DeviceAddConnectCase, errorText } from './DeviceAddConnectCase';
import { DeviceAddController } from './DeviceAddController';
import { DeviceAddStep } from './DeviceAddEnums';
import { getFinalDeviceInfo } from './DeviceAddFinalDeviceInfo';
import { styleLabel } from './deviceStyleLabel';
import { MultiSplitPrivateDataController } from './MultiSplitPrivateDataController';
import { ownName } from './reAddedUnit';

export const ADD_TIMEOUT_MS = 30_000;
export const invalidNameText = '名称应为1~50个数字、字母或中文字符';
export const duplicatedNameText = '已有同名设备，请重新命名';
const addFailedText = '设备添加失败，请尝试重新添加';
const notFoundText = '设备添加失败，请重试';
const MAX_NAME = 50;

/** A failed reply's text: its message (or the cloud's description), else its error-code text, else its status. */
function replyError(r: ResponseResult<unknown>, message: 'msg' | 'desc'): string {
  const text = message === 'msg' ? r.msg : r.errorDesc;
  return text || KSErrorCode.descriptionWithErrorCode(r.status) || String(r.status ?? '');
}

/** The name with the characters the name rule refuses taken out. */
function nameCharacters(name: string): string {
  return [...name].filter((ch) => KsStringTools.isValidName(ch)).join('');
}

type Step = 'add' | 'upload' | 'setImage' | 'multiSplit';

export class DeviceAddConfigNameController extends KsPageController {
  readonly textController = new TextEditingController('');
  readonly focusNode = new FocusNode();
  valid = false;
  private loadingTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The run of "完成" that may still show and navigate; none once it ended or timed out. Each
   * run has its own number, so a late end of an earlier run shows nothing.
   */
  private activeRun: number | undefined;
  private runs = 0;
  /** Registration steps that succeeded in this page's runs: a second "完成" goes on after them. */
  private readonly done = new Set<Step>();
  /** A run succeeded and opened the finish page. */
  private finished = false;
  /** The name the cloud record was added with. */
  private addedName: string | undefined;

  constructor() {
    super();
    makeObservable<this>(this, { valid: observable });
  }

  private get session() {
    return DeviceAddController.to.context;
  }

  get deviceStyle(): DeviceStyle | undefined {
    return this.session.deviceStyle;
  }
  get deviceImagePath(): string | undefined {
    return this.deviceStyle?.assetImagePath;
  }
  get deviceStyleName(): string {
    return this.deviceStyle ? (styleLabel(this.deviceStyle) ?? '') : '';
  }

  override onInit(): void {
    super.onInit();
    // A unit the chosen family holds from before its reset keeps its name.
    const s = this.session;
    const kept = ownName(s.family, s.snxDevice?.did, s.room);
    this.textController.setText(kept ?? this.proposeName(s.defaultDeviceName));
    this.session.setStep(DeviceAddStep.setName);
  }

  override onClose(): void {
    super.onClose();
    // A run still going when the page closes ends unseen.
    this.activeRun = undefined;
    this.cancelTimer();
    this.textController.dispose();
    this.focusNode.dispose();
  }

  /**
   * D, D2, D3, … : the first the name rule and the room accept. A default name with refused
   * characters is proposed without them, cut so that the number fits; nothing left gives "".
   */
  proposeName(defaultName: string): string {
    const base = KsStringTools.isValidName(defaultName) ? defaultName : nameCharacters(defaultName);
    if (!base) return '';
    for (let n = 1; ; n++) {
      const suffix = n === 1 ? '' : String(n);
      const candidate = [...base].slice(0, MAX_NAME - suffix.length).join('') + suffix;
      if (this.validation(candidate) === undefined) return candidate;
    }
  }

  validation = (text: string): string | undefined => {
    if (text !== '' && !KsStringTools.isValidName(text)) return invalidNameText;
    const family = FamilyManager.to.currentFamily;
    if (family && family.findDuplicatedNameDeviceWithDevice(this.session.snxDevice?.did ?? '', text, this.session.room?.roomID)) {
      return duplicatedNameText;
    }
    return undefined;
  };

  onValidationChanged = (valid: boolean): void => {
    runInAction(() => (this.valid = valid));
  };

  async nextAction(): Promise<void> {
    // One finish at a time, and none after one that succeeded: a tap that comes while a run is
    // under way (the loading overlay not up yet) or after it opened the finish page is dropped.
    // The run is taken before anything is awaited.
    if (this.activeRun !== undefined || this.finished) return;
    const run = ++this.runs;
    this.activeRun = run;
    const s = this.session;
    s.setStep(DeviceAddStep.addDevice);
    s.deviceName = this.textController.text;
    if (!s.checkValidParameter()) {
      this.activeRun = undefined;
      return;
    }
    try {
      getFinalDeviceInfo(s);
    } catch (e) {
      this.activeRun = undefined;
      void showKSDialog(errorText(e));
      return;
    }
    this.startTimer(run);
    void showKSFLoading({ msg: '正在添加...' });
    let error: string | undefined;
    if (APPManager.to.isZEV) error = await this.register(() => this.activeRun === run);
    // Timed out meanwhile: the time-out dialog has spoken, and a later run may be under way.
    if (this.activeRun !== run) {
      KSLogger.i(`[DeviceAddConfigNameController] 第${run}次添加超时后结束，不再提示`);
      return;
    }
    this.activeRun = undefined;
    this.stopLoading();
    if (error === undefined) {
      this.finished = true;
      s.setStep(DeviceAddStep.finished);
      await RouteManager.pushNamedAndRemoveUntil('/device_add/finish', ['/main_tab']);
      return;
    }
    await showKSDialog(error);
  }

  /**
   * The ZEV chain; the error text, none on success. A run that is no longer `live` (it timed
   * out) stops at its next step.
   */
  private async register(live: () => boolean): Promise<string | undefined> {
    let error: string | undefined;
    try {
      error = (await this.runStep(live, 'add', () => this._addDeviceToFamily())) ?? (await this.runStep(live, 'upload', () => this._uploadDeviceImage()));
      error ??= await this.runStep(live, 'setImage', () => this._setDeviceImage());
      error ??= await this.runStep(live, 'multiSplit', () => this._resetMultiSplitData());
    } catch (e) {
      error = errorText(e);
    }
    if (!live()) return undefined;
    // Whatever happened, the list shows what the cloud now has.
    try {
      await FamilyManager.to.currentFamily?.requestDeviceList();
    } catch (e) {
      error ??= errorText(e);
    }
    if (error !== undefined || !live()) return error;
    try {
      return (await this._subscribeDevice()) ?? (live() ? await this._queryDeviceStatus() : undefined);
    } catch (e) {
      return errorText(e);
    }
  }

  /** One cloud step, skipped once it succeeded in this page and once its run timed out. */
  private async runStep(live: () => boolean, step: Step, run: () => Promise<string | undefined>): Promise<string | undefined> {
    if (!live() || this.done.has(step)) return undefined;
    const error = await run();
    if (error === undefined) this.done.add(step);
    return error;
  }

  private startTimer(run: number): void {
    this.cancelTimer();
    this.loadingTimer = setTimeout(() => {
      this.loadingTimer = undefined;
      if (this.activeRun !== run) return;
      this.activeRun = undefined;
      this.stopLoading();
      void showKSDialog('设备添加超时，请重试');
    }, ADD_TIMEOUT_MS);
  }

  private cancelTimer(): void {
    if (this.loadingTimer !== undefined) clearTimeout(this.loadingTimer);
    this.loadingTimer = undefined;
  }

  private stopLoading(): void {
    void dismissKSFLoading();
    this.cancelTimer();
  }

  private async _addDeviceToFamily(): Promise<string | undefined> {
    const s = this.session;
    const r = await new FamilyApi().addDevice(s.finalDeviceInfo!, s.family!.familyID!);
    if (r.status !== 0) return replyError(r, 'desc');
    this.addedName = s.deviceName;
    return undefined;
  }

  /** After a failed run the record is in the cloud already: a changed name is written to it. */
  private async renameAddedDevice(): Promise<string | undefined> {
    const s = this.session;
    if (this.addedName === undefined || this.addedName === s.deviceName) return undefined;
    const map = new DeviceInfo(s.snxDevice?.did, { friendlyName: s.deviceName }).attributesMap;
    const r = await new FamilyApi().updateDeviceAttributes(map ? [map] : [], s.family?.familyID);
    if (r.status !== 0) return replyError(r, 'desc');
    this.addedName = s.deviceName;
    return undefined;
  }

  private async _uploadDeviceImage(): Promise<string | undefined> {
    const renamed = await this.renameAddedDevice();
    if (renamed !== undefined) return renamed;
    const path = this.session.finalAssetImagePath;
    // A product without a picture keeps the cloud's default icon.
    if (!path) return undefined;
    const bytes = await AssetBundle.loadBytes(path);
    const r = await new GeneralApi().uploadImage(bytes);
    this.session.iconPath = r.status === 0 ? r.result : undefined;
    if (r.status !== 0) return replyError(r, 'msg');
    if (!this.session.iconPath) return addFailedText;
    return undefined;
  }

  private async _setDeviceImage(): Promise<string | undefined> {
    const s = this.session;
    const icon = s.iconPath;
    if (!icon) return undefined;
    const map = new DeviceInfo(s.finalDeviceInfo?.endpointId, { icon }).attributesMap;
    const r = await new FamilyApi().updateDeviceAttributes(map ? [map] : [], s.family?.familyID);
    s.updateFinalDeviceInfo((info) => {
      if (!info) return;
      info.icon = icon;
      if (info.extendMap) info.extendMap.originIcon = icon;
    });
    if (r.status !== 0) return replyError(r, 'msg');
    return undefined;
  }

  private async _resetMultiSplitData(): Promise<string | undefined> {
    const s = this.session;
    const info = s.finalDeviceInfo;
    const roomName = s.room?.name;
    if (!info || !roomName) return undefined;
    const ok = await MultiSplitPrivateDataController.resetMultiSplitDataIfNeeded(info, s.family?.familyID ?? '', roomName);
    return ok ? undefined : '多联机设置失败';
  }

  private get addedDevice(): Device | undefined {
    return FamilyManager.to.currentFamily?.getDevice(this.session.snxDevice?.did);
  }

  private async _subscribeDevice(): Promise<string | undefined> {
    const device = this.addedDevice;
    if (!device) return notFoundText;
    device.statusValue = 0;
    device.setRunningStatus({}, DeviceStatusSource.others);
    await WebsocketManager.shared.addSubDevices([device]);
    return undefined;
  }

  /** Asks the relay for the first status; a unit that does not answer in time does not stop the flow. */
  private async _queryDeviceStatus(): Promise<string | undefined> {
    const device = this.addedDevice;
    if (!device) return notFoundText;
    const c = new DeviceAddConnectCase<boolean>({
      caseName: '查询设备状态',
      maxCount: 5,
      interval: 1000,
      timeout: 6000,
      executeHandler: async (success, retry) => {
        const task = await WebsocketManager.shared.queryDeviceStatus(device);
        const response = task?.response;
        if (response && (response.status === 0 || response.status == null)) success(true);
        else retry(response?.msg ?? '');
      },
    });
    const r = await c.execute();
    KSLogger.i(`[DeviceAddConfigNameController] 查询设备状态 ${r.status}`);
    return undefined;
  }
}
