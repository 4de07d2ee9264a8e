// The cases that hand the home Wi-Fi to a unit through the device SDK: by its hotspot (public
// key, then the Wi-Fi data) or by Bluetooth (the Wi-Fi data, then the unit's progress reports).
// Each ends with the SDK's record of the configured unit.
import { APPManager } from '../app_manager/APPManager';
import { appSettings } from '../app_manager/AppSettings';
import { DeviceConfigState } from '../model/DeviceConfigState';
import { DeviceScanModel } from '../model/DeviceScanModel';
import { KsSNXDevice } from '../model/KsSNXDevice';
import { KSErrorCode } from '../network/KSErrorCode';
import { Kssdk } from '../sdk_plugin/Kssdk';
import { KsTools } from '../tools/KsTools';
import { isRecord } from '../tools/read';
import { DeviceAddConnectCase, DeviceAddConfigCaseResult, type DeviceAddConnectCaseOptions } from './DeviceAddConnectCase';
import { _BleScanSession } from './BleScanSession';
import { maskedForLog } from './deviceAddLogMask';

const ignore = () => undefined;
const secs = (ms: number | undefined) => Math.floor((ms ?? 0) / 1000);
const passwordForLog = (p: string | undefined) => (p ? '***' : 'null');

export class DeviceAddGetAPPublicKeyCase extends DeviceAddConnectCase<string> {
  constructor(
    readonly isAPConnected: () => Promise<boolean>,
    opts: DeviceAddConnectCaseOptions<string> = {},
  ) {
    super({ weight: 15, ...opts });
  }
  override get caseName(): string {
    return '获取AP配网加密公钥';
  }

  override executeCase(): void {
    void (async () => {
      if (!(await this.isAPConnected())) return this.caseFailed('AP网络连接已断开');
      const answer = await Kssdk.getAPConfigPublicKey().catch(ignore);
      const decoded = KsTools.tryJsonDecode(answer);
      const key = isRecord(decoded) && typeof decoded.pubkey === 'string' ? decoded.pubkey : undefined;
      this.caseDebugPrint(`秘钥：${key}`);
      if (!key) this.caseRetry('AP配网秘钥获取失败');
      else this.caseSuccess(key);
    })();
  }
}

/** The unit found by access-point provisioning: the first with a "did" whose MAC fragment fits. */
export function pickFoundDevice(list: unknown, macRegex: string | undefined, fragment: string | undefined): Record<string, unknown> | undefined {
  if (!Array.isArray(list)) return undefined;
  let pattern: RegExp | undefined;
  try {
    pattern = macRegex ? new RegExp(macRegex) : undefined;
  } catch {
    pattern = undefined;
  }
  for (const e of list) {
    if (!isRecord(e)) return undefined;
    if (typeof e.did !== 'string') continue;
    if (!pattern || !fragment) return e;
    if (pattern.exec(e.did)?.[0]?.toUpperCase() === fragment) return e;
  }
  return undefined;
}

export class DeviceAddAPConfigCase extends DeviceAddConnectCase<KsSNXDevice> {
  publicKey: string | undefined;
  ssid: string | undefined;
  password: string | undefined;
  apSSID: string | undefined;
  /** The attempt whose SDK configuration runs, none once it was stopped. */
  private apRun: number | undefined;
  private attempts = 0;

  constructor(opts: DeviceAddConnectCaseOptions<KsSNXDevice> = {}) {
    super({ weight: 15, ...opts });
  }
  override get caseName(): string {
    return 'AP配网';
  }

  private stopAp(): void {
    if (this.apRun === undefined) return;
    this.apRun = undefined;
    this.caseDebugPrint('停止AP配网');
    void Kssdk.stopApConfig().catch(ignore);
  }

  protected override onCaseEnded(): void {
    this.stopAp();
  }

  override executeCase(): void {
    const { publicKey, ssid, password, apSSID } = this;
    if (!publicKey || !ssid || !password || !apSSID) {
      this.caseDebugPrint(`参数不完整 publicKey: ${publicKey}, wifiSSID: ${ssid}, wifiPassword: ${passwordForLog(password)}, apSSID: ${apSSID}`);
      this.caseFailed('参数缺失 ');
      return;
    }
    const macRegex = APPManager.to.deviceConfigInfo.apMacRegex;
    let fragment: string | undefined;
    try {
      fragment = macRegex ? new RegExp(macRegex).exec(apSSID)?.[0]?.toUpperCase() : undefined;
    } catch {
      fragment = undefined;
    }
    const json = JSON.stringify({ ssid, password, timeout: secs(this.timeout) * 100, publicKey });
    const run = ++this.attempts;
    this.apRun = run;
    // What the SDK still says for a stopped attempt is not this case's any more.
    const live = () => this.apRun === run;
    void Kssdk.startApConfig(json, {
      onFindDevices: (text) => {
        if (!live()) return;
        this.caseDebugPrint(maskedForLog(text));
        const picked = pickFoundDevice(KsTools.tryJsonDecode(text), macRegex, fragment);
        if (!picked) return;
        this.stopAp();
        let device: KsSNXDevice;
        try {
          device = KsSNXDevice.fromMap(picked);
        } catch (e) {
          this.caseRetry(String(e));
          return;
        }
        void Kssdk.addDevicesToSdk([device.toMap()]).catch(ignore);
        this.caseSuccess(device);
      },
      onError: (text) => {
        if (!live()) return;
        // The cause stays in the log: the case itself ends with "配网超时" once its time is up.
        this.caseDebugPrint(maskedForLog(text));
        this.stopAp();
        const decoded = KsTools.tryJsonDecode(text);
        if (isRecord(decoded)) {
          const code = typeof decoded.status === 'number' ? decoded.status : undefined;
          this.caseRetry(`${KSErrorCode.descriptionWithErrorCode(code)} ${maskedForLog(text)}`);
        } else {
          this.caseRetry(text);
        }
      },
    }).catch((e: unknown) => {
      if (live()) this.caseRetry(String(e));
    });
  }
}

/** Progress inside the Bluetooth case's weight of 15 for each reported state. */
const BLE_PROGRESS: Partial<Record<DeviceConfigState, number>> = {
  [DeviceConfigState.connectingWIFi]: 8,
  [DeviceConfigState.connected]: 12,
  [DeviceConfigState.addedIntoFamily]: 15,
};

/** The case's time-out text by the last state the unit reported. */
export function bleTimeoutText(state: DeviceConfigState | undefined): string | undefined {
  switch (state) {
    case DeviceConfigState.unknown:
    case DeviceConfigState.prepareToConfig:
    case DeviceConfigState.startConfig:
      return '数据发送失败';
    case DeviceConfigState.connectingWIFi:
      return '设备连接路由器失败';
    case DeviceConfigState.connected:
      return '设备连接服务器失败';
    default:
      return undefined;
  }
}

export class DeviceAddBleConfigCase extends DeviceAddConnectCase<KsSNXDevice> {
  ssid: string | undefined;
  password: string | undefined;
  filterMAC: string | undefined;
  /** The last accepted report. */
  scanModel: DeviceScanModel | undefined;

  constructor(
    readonly onConfigResult: (state: DeviceConfigState) => void,
    opts: DeviceAddConnectCaseOptions<KsSNXDevice> = {},
  ) {
    super({ weight: 15, ...opts });
  }
  override get caseName(): string {
    return '蓝牙配网';
  }
  override get errorIfTimeout(): string | undefined {
    return bleTimeoutText(this.scanModel?.state);
  }

  /** The attempt whose SDK configuration runs, none once it was stopped. */
  private bleRun: number | undefined;
  private attempts = 0;

  private stopBle(): void {
    if (this.bleRun === undefined) return;
    this.bleRun = undefined;
    this.caseDebugPrint('停止蓝牙配网，停止蓝牙扫描');
    void Kssdk.stopBleConfig().catch(ignore);
    _BleScanSession.halt();
  }

  protected override onCaseEnded(): void {
    this.stopBle();
  }

  override executeCase(): void {
    const { ssid, password, filterMAC } = this;
    if (!ssid || !password) {
      this.caseDebugPrint(`参数不完整 publwifiSSID: ${ssid}, wifiPassword: ${passwordForLog(password)}, filterMAC: ${filterMAC}`);
      this.caseFailed('参数缺失 ');
      return;
    }
    this._stepProgress = 4;
    // The unit picked on the scan page is the one the SDK configures; without a pick (a product
    // QR code) it takes the first ready unit in range.
    const json = JSON.stringify({
      host: APPManager.to.currentServer?.subHost ?? '',
      ssid,
      password,
      cookie: appSettings.bluetoothCookie,
      timeout: secs(this.timeout),
      ...(filterMAC ? { mac: filterMAC } : {}),
    });
    const run = ++this.attempts;
    this.bleRun = run;
    // A late report, time-out or error of a stopped configuration is ignored: it must not stop
    // a scan that started since.
    const live = () => this.bleRun === run;
    void Kssdk.startBleConfigV2(json, {
      onResult: (text) => {
        if (live()) this.onReport(text);
      },
      onTimeout: () => {
        if (!live()) return;
        this.stopBle();
        this.caseTimeout();
      },
      onError: (text) => {
        if (!live()) return;
        this.stopBle();
        this.caseFailed(text);
      },
    }).catch((e: unknown) => {
      if (live()) this.caseFailed(String(e));
    });
  }

  private onReport(text: string): void {
    const decoded = KsTools.tryJsonDecode(text);
    const mac = isRecord(decoded) && typeof decoded.mac === 'string' ? decoded.mac : undefined;
    const logged = maskedForLog(text);
    if (this.filterMAC && KsTools.macKey(mac) !== KsTools.macKey(this.filterMAC)) {
      this.caseDebugPrint(`非指定设备MAC(${mac})\n${logged}`);
      return;
    }
    this.caseDebugPrint(`指定设备${mac}\n${logged}`);
    let report: DeviceScanModel;
    try {
      report = DeviceScanModel.fromMap(decoded);
    } catch {
      return;
    }
    if (!report.pidType) {
      this.caseDebugPrint(`未识别的Pid(${report.type})`);
      return;
    }
    this.scanModel = report;
    const progress = BLE_PROGRESS[report.state];
    if (progress !== undefined) this._stepProgress = Math.max(this._stepProgress ?? 0, progress);
    if (report.state === DeviceConfigState.addedIntoFamily) this.finish(report);
    this.onConfigResult(report.state);
  }

  private finish(report: DeviceScanModel): void {
    this.stopBle();
    if (!report.token) {
      this.caseFailed('扫描设备数据异常，秘钥为空');
      return;
    }
    const device = report.snxDevice;
    void Kssdk.addDevicesToSdk([device.toMap()]).catch(ignore);
    this.caseSuccess(device);
  }
}

export type { DeviceAddConfigCaseResult };
