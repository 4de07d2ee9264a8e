// What one provisioning session collects (method, picked unit, Wi-Fi, hotspot, model, family,
// room, name) and what its cases produce (the SDK's device record, machine code, product,
// picture, log, failure text, the final cloud record). Every page and case reads this one. The
// cloud record is built by DeviceAddFinalDeviceInfo.ts, which comes with the engine's chunk.
import { makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { APPManager } from '../app_manager/APPManager';
import { DeviceMainKind, type DeviceCategory, type DeviceKindMixin, type DeviceMachineCode, type DeviceStyle } from '../model/DeviceKindMixin';
import type { DeviceInfo } from '../model/DeviceInfo';
import type { DevicePIDType } from '../model/DevicePIDType';
import type { DeviceScanModel } from '../model/DeviceScanModel';
import type { KsSNXDevice } from '../model/KsSNXDevice';
import type { ProductInfo } from '../model/ProductInfo';
import { NetworkHooks } from '../network/NetworkHooks';
import type { Device } from '../user_family_manager/Device';
import type { Family } from '../user_family_manager/Family';
import type { Room } from '../user_family_manager/Room';
import { showKSToast } from '../widgets/showKSToast';
import { DeviceAddMethod, DeviceAddStep } from './DeviceAddEnums';
import type { DeviceAddMachineCodeValue } from './DeviceAddMachineCodeValue';


export class DeviceAddContext {
  deviceCategory: DeviceCategory | undefined;
  private _method: DeviceAddMethod = DeviceAddMethod.bleScan;
  step: DeviceAddStep = DeviceAddStep.initial;
  scanModel: DeviceScanModel | undefined;
  apSSID: string | undefined;
  wifiSSID: string | undefined;
  wifiPassword: string | undefined;
  publicKey: string | undefined;
  snxDevice: KsSNXDevice | undefined;
  machineCodeValue: DeviceAddMachineCodeValue | undefined;
  productInfo: ProductInfo | undefined;
  deviceStyle: DeviceStyle | undefined;
  deviceName: string | undefined;
  family: Family | undefined;
  room: Room | undefined;
  iconPath: string | undefined;
  readonly logList: IObservableArray<string> = observable.array([], { deep: false });
  errorMessage: string | undefined;
  /** Built by `getFinalDeviceInfo` (DeviceAddFinalDeviceInfo.ts). */
  finalDeviceInfo: DeviceInfo | undefined;
  /**
   * The cloud call that adds the unit to the family, once made: whatever happens after it (a
   * later case failing, the user leaving), the family's list is read again once it has ended.
   */
  familyAdd: Promise<unknown> | undefined;
  /** Where the cloud accepted the unit: the family's and the room's names. */
  addedTo: { family: string; room?: string } | undefined;

  constructor() {
    makeObservable<DeviceAddContext, '_method'>(this, { _method: observable, step: observable });
  }

  get method(): DeviceAddMethod {
    return this._method;
  }
  set method(m: DeviceAddMethod) {
    runInAction(() => (this._method = m));
  }

  setStep(step: DeviceAddStep): void {
    runInAction(() => (this.step = step));
  }

  /** One log line: the local date-time, a line break, "[" name "] " and the text. */
  addLog(caseName: string | undefined, text: string | undefined): void {
    if (text == null) return;
    const line = `${formatLogTime(new Date())}\n[${caseName ?? ''}] ${text}`;
    runInAction(() => this.logList.push(line));
  }

  get pidType(): DevicePIDType | undefined {
    return this.snxDevice?.pidType;
  }

  get machineCodeModel(): DeviceMachineCode | undefined {
    return this.machineCodeValue?.machineCode;
  }

  get defaultDeviceName(): string {
    let name: string | undefined;
    if (APPManager.to.isARV) {
      name = this.machineCodeModel?.deviceName;
    } else if (APPManager.to.isZEV) {
      const main = this.deviceStyle?.parentWithLevelName(DeviceMainKind);
      name = main?.desc ?? main?.name ?? this.deviceStyle?.name;
    }
    return name || this.pidType?.productionName || '';
  }

  /** The kind the picture comes from: machine code (ARV), style (ZEV), else the product's first kind. */
  private get pictureKind(): DeviceKindMixin | undefined {
    if (APPManager.to.isARV) return this.machineCodeModel;
    if (APPManager.to.isZEV) return this.deviceStyle;
    return this.pidType?.kinds?.[0];
  }

  get finalAssetImagePath(): string | undefined {
    return this.pictureKind?.assetImagePath;
  }

  /** The current family's device that is the configured unit. */
  get device(): Device | undefined {
    const did = this.snxDevice?.did;
    return did === undefined ? undefined : (NetworkHooks.deviceWithEndpointId?.(did) as Device | undefined);
  }

  /** The check before registration; a failing rule shows its text. */
  checkValidParameter(): boolean {
    const rules: [boolean, string][] = [
      [this.snxDevice !== undefined, '配网流程失败，请重试'],
      [this.machineCodeValue === undefined || this.machineCodeValue.isValid, '机型码获取失败，请重试'],
      [!!this.deviceName, '设备名称为空，请重试'],
      [!!this.family?.familyInfo?.familyid, '未选择家庭，请重试'],
      [!!this.productInfo?.profile, '产品信息查询失败，请重试'],
    ];
    const failed = rules.find(([ok]) => !ok);
    if (failed) void showKSToast(failed[1]);
    return !failed;
  }

  updateFinalDeviceInfo(change: (info: DeviceInfo | undefined) => void): void {
    change(this.finalDeviceInfo);
  }
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "2026-12-27 09:15:03.123456", as the platform prints a local date-time. */
export function formatLogTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}000`;
}
