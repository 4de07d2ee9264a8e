// The cases that ask the unit or the cloud for what registration needs, after the unit has
// joined the home Wi-Fi: firmware version, machine code, product information; and the voice
// module, which the device detail page reads by itself.
import { APPManager } from '../app_manager/APPManager';
import type { DevicePIDType } from '../model/DevicePIDType';
import { DeviceTypeManager } from '../model/DeviceTypeManager';
import type { ProductInfo } from '../model/ProductInfo';
import { GeneralApi } from '../network/GeneralApi';
import { KSErrorCode } from '../network/KSErrorCode';
import { Kssdk } from '../sdk_plugin/Kssdk';
import { KsTools } from '../tools/KsTools';
import { isRecord } from '../tools/read';
import type { Device } from '../user_family_manager/Device';
import { DeviceAddConnectCase, errorText, type DeviceAddConnectCaseOptions } from './DeviceAddConnectCase';
import { DeviceAddMachineCodeValue, paramValue } from './DeviceAddMachineCodeValue';

/**
 * Asks the SDK for the firmware version of the unit in `did`, which has to be set before the case
 * executes. The version string becomes the case's result.
 */
export class DeviceAddGetFirmwareVersionCase extends DeviceAddConnectCase<string> {
  did: string | undefined;

  constructor(opts: DeviceAddConnectCaseOptions<string> = {}) {
    // `opts` is spread last, so a weight passed by the caller replaces the 30.
    super({ weight: 30, ...opts });
  }
  override get caseName(): string {
    return '查询固件版本';
  }

  override executeCase(): void {
    const did = this.did;
    // Fails outright instead of retrying: another attempt would not fill in a missing or empty
    // did.
    if (!did) {
      this.caseDebugPrint(`参数不完整 did: ${did}`);
      this.caseFailed('参数缺失 ');
      return;
    }
    // The second callback handles only a rejected SDK call; an exception thrown inside the first
    // one would not reach it.
    void Kssdk.getFirmwareVersion(did).then(
      (r) => {
        this.caseDebugPrint(
          `固件版本: ${r?.version}, error: ${KSErrorCode.descriptionWithErrorCode(r?.status)}, ${JSON.stringify(r ?? null)}`,
        );
        // All three conditions must hold for success. A reply of status 0 with an empty version is
        // still retried.
        if (!r || !r.version || r.status !== 0) this.caseRetry('失败');
        else this.caseSuccess(r.version);
      },
      (e: unknown) => this.caseRetry(`失败 ${errorText(e)}`),
    );
  }
}

/** Only the ARV edition asks a unit of the maker's own protocol for its machine code. */
export function needQueryMachineCode(devType: number): boolean {
  // A device type without a known entry yields undefined here, which compares unequal, so such a
  // unit is not asked.
  return APPManager.to.isARV && DeviceTypeManager.pidTypeWithDevType(devType)?.protocol === 'Arvenne';
}

export class DeviceAddGetMachineCodeCase extends DeviceAddConnectCase<DeviceAddMachineCodeValue> {
  did: string | undefined;
  devType: number | undefined;
  /**
   * Both flags are worked out in `willExecuteCase` and read in `executeCase`, so the former has to
   * run first. They start as true: without that step a missing did would get past the checks and
   * into the request.
   */
  _isValidParam = true;
  _needQuery = true;

  constructor(opts: DeviceAddConnectCaseOptions<DeviceAddMachineCodeValue> = {}) {
    super({ weight: 3, ...opts });
  }
  override get caseName(): string {
    return '查询机型码';
  }

  override willExecuteCase(): void {
    // `devType` is compared with undefined, so 0 counts as given, while an empty did does not.
    this._isValidParam = !!this.did && this.devType !== undefined;
    this.caseDebugPrint(`did: ${this.did}, devType: ${this.devType}, _isValidParam: ${this._isValidParam}`);
    if (this._isValidParam) {
      this._needQuery = needQueryMachineCode(this.devType!);
      if (!this._needQuery) this.caseDebugPrint('不需要查询机型码');
    } else {
      this.caseDebugPrint('参数不完整');
    }
  }

  override executeCase(): void {
    if (!this._isValidParam) return this.caseFailed('参数缺失 ');
    // The empty reading has `hasData` false and `arvType` -1, so it passes as valid and the cloud
    // record later gets no machine-code entries from it.
    if (!this._needQuery) return this.caseSuccess(DeviceAddMachineCodeValue.empty);
    const did = this.did!;
    const dataStr = JSON.stringify({ prop: 'stdctrl', act: 'get', did });
    void Kssdk.snxControl(dataStr, did, { command: 'dev_ctrl' }).then(
      (answer) => {
        // An answer that can't be decoded doesn't throw: it gives a reading with `hasData` true
        // and both values -1, which is invalid and leads to the retry below.
        const value = DeviceAddMachineCodeValue.fromJson(answer);
        this.caseDebugPrint(`返回 ${JSON.stringify(value.data ?? null)}`);
        // A code of 4608 is logged as 0x1200(4608); a missing one shows as 0x-1(-1).
        const summary = `mcuSrc: ${value.mcuSrc} arvType: 0x${value.arvType.toString(16)}(${value.arvType}), `;
        if (!value.isValid) {
          this.caseDebugPrint(`获取机型码失败：${value.errorStr}, ${summary}`);
          this.caseRetry('获取机型码失败');
        } else if (!value.machineCode) {
          // The unit did answer, but its code has no match in `DeviceTypeManager`. This ends the
          // case, since the same code would miss again in the same lookup.
          this.caseDebugPrint(`无效的机型码：${value.errorStr}, ${summary}`);
          this.caseFailed('无效的机型码');
        } else {
          this.caseDebugPrint(`成功：${summary}`);
          this.caseSuccess(value);
        }
      },
      (e: unknown) => this.caseRetry(`获取机型码失败 ${errorText(e)}`),
    );
  }
}

/**
 * Fetches the product record for `pid` from the cloud. The final cloud record can't be built
 * without a product profile, so registration depends on this kind of result.
 */
export class DeviceAddGetProductionInfoCase extends DeviceAddConnectCase<ProductInfo> {
  pid: string | undefined;

  constructor(opts: DeviceAddConnectCaseOptions<ProductInfo> = {}) {
    super({ caseName: '查询产品信息', weight: 1, ...opts });
  }

  override executeCase(): void {
    const pid = this.pid;
    // Exactly 32 characters are required; a pid of 31 fails here without a cloud call.
    if (!pid || pid.length !== 32) {
      this.caseDebugPrint(`参数不完整 pid: ${pid}, 长度: ${pid?.length ?? 0}`);
      this.caseFailed('参数缺失 ');
      return;
    }
    void new GeneralApi()
      .getProductionInfo(pid)
      .then((r) => {
        const info = r.result;
        // A successful reply without a pid in its result is treated like a failed one and retried.
        if (r.isSuccess && info?.pid) {
          this.caseDebugPrint(`pid: ${info.pid}, name: ${info.name}`);
          this.caseSuccess(info);
        } else {
          this.caseRetry(`获取产品信息失败：${r.errorDesc ?? ''}`);
        }
      })
      .catch((e: unknown) => this.caseRetry(`获取产品信息失败：${errorText(e)}`));
  }
}

/** Which units have a voice module: device type 44564 with machine code 0x1200 or 0x200, and 44834. */
export function supportVoiceType(pidType: DevicePIDType, machineCode: number): boolean {
  // The codes are compared whole, not as bit masks: 0x1200 and 0x200 match, 0x3200 does not. For
  // 44834 the machine code plays no part.
  if (pidType.devType === 44564) return machineCode === 0x1200 || machineCode === 0x200;
  return pidType.devType === 44834;
}

/**
 * Takes its inputs through the constructor, unlike the cases above. The result type includes
 * undefined because a unit without a voice module finishes successfully with no value.
 */
export class DeviceAddGetVoiceStatusCase extends DeviceAddConnectCase<number | undefined> {
  val: number | undefined;

  constructor(
    readonly did: string | undefined,
    readonly pidType: DevicePIDType | undefined,
    readonly machineCode: number | undefined,
    opts: DeviceAddConnectCaseOptions<number | undefined> = {},
  ) {
    super({ maxCount: 5, weight: 1, ...opts });
  }
  override get caseName(): string {
    return '查询语音固件版本';
  }

  override executeCase(): void {
    const { did, pidType, machineCode } = this;
    // A machine code of 0 is accepted; only undefined counts as missing.
    if (!pidType || machineCode === undefined || !did) {
      this.caseDebugPrint(`参数不完整 did: ${did}, pidType: ${pidType?.devType}, machineCode: ${machineCode}`);
      this.caseFailed('参数缺失 ');
      return;
    }
    // Checked before anything is sent, so an unsupported unit gets no request and uses up no
    // retries.
    if (!supportVoiceType(pidType, machineCode)) {
      this.caseDebugPrint('不支持语音固件');
      this.caseSuccess(undefined);
      return;
    }
    const dataStr = JSON.stringify({ params: ['voice_status'], vals: [[{ val: 0, idx: 1 }]], act: 'get', did });
    void Kssdk.snxControl(dataStr, did, { command: 'dev_ctrl' }).then(
      (answer) => {
        const m = KsTools.tryJsonDecode(answer);
        const data = isRecord(m) && m.status === 0 && isRecord(m.data) ? m.data : undefined;
        // Tested separately from the value, because `paramValue` returns undefined both for an
        // absent parameter and for one without a usable value. Only absence leads to a retry.
        const hasModel = data && Array.isArray(data.params) && Array.isArray(data.vals) && data.params.includes('model');
        if (data && hasModel) {
          // Matched by position: params ["a", "model"] with vals [[{val: 1}], [{val: 7}]] gives 7.
          const v = paramValue(data, 'model');
          // A value that isn't an integer becomes undefined, yet the case still succeeds.
          this.val = typeof v === 'number' && Number.isInteger(v) ? v : undefined;
          this.caseDebugPrint(`成功: mode: ${this.val}`);
          this.caseSuccess(this.val);
        } else {
          this.caseDebugPrint(`错误: ${answer}`);
          this.caseRetry('获取设备mode失败');
        }
      },
      (e: unknown) => this.caseRetry(`获取设备mode失败 ${errorText(e)}`),
    );
  }
}

/** The voice module's "model" value of a unit, none when it has none or did not answer. */
export async function queryVoiceStatus(device: Device): Promise<number | undefined> {
  const info = device.deviceInfo;
  // The type and machine code come from the device's stored record, so no machine-code query has
  // to run first.
  const c = new DeviceAddGetVoiceStatusCase(device.did, info.pidType, info.machineCode);
  return (await c.execute()).data;
}
