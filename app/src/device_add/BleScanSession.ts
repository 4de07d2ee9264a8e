// The one native Bluetooth scan of the process, shared by every discovery page. A page that
// hides stops it 3 s later, so the next page (or the same one back from a prompt) takes the
// running scan over and gets what was found so far replayed.
import { DeviceScanModel } from '../model/DeviceScanModel';
import { Kssdk } from '../sdk_plugin/Kssdk';
import { KsTools } from '../tools/KsTools';
import { KSLogger } from '../tools/KSLogger';

/** What the session hands its results to. */
export interface BleScanReceiver {
  _onDeviceFound(json: string): void;
}

/** Time a released scan keeps running for the next page. */
export const BLE_SCAN_STOP_DELAY_MS = 3000;

const log = (e: unknown) => KSLogger.e(`[BleScanSession] ${String(e)}`);

export class _BleScanSession {
  private static _activeController: BleScanReceiver | undefined;
  private static _isScanning = false;
  private static _stopTimer: ReturnType<typeof setTimeout> | undefined;
  /** Every result with a MAC since the native scan started; a later one replaces, keeping its place. */
  private static readonly _foundResults = new Map<string, string>();

  static get isScanning(): boolean {
    return this._isScanning;
  }

  static get activeController(): BleScanReceiver | undefined {
    return this._activeController;
  }

  static start(controller: BleScanReceiver): void {
    this.cancelStopTimer();
    this._activeController = controller;
    if (!this._isScanning) {
      this._isScanning = true;
      this._foundResults.clear();
      Kssdk.startScanBleDev((json) => _BleScanSession._onDeviceFound(json)).catch(log);
      return;
    }
    KSLogger.i(`[BleScanSession] 复用当前蓝牙扫描，补发已发现设备 ${this._foundResults.size}`);
    for (const json of [...this._foundResults.values()]) controller._onDeviceFound(json);
  }

  /** Only the attached controller can stop the scan; `immediately` false leaves it 3 s. */
  static stop(controller: BleScanReceiver, immediately: boolean): void {
    if (controller !== this._activeController) return;
    this.cancelStopTimer();
    if (immediately) this._stopNow();
    else this._stopTimer = setTimeout(() => this._stopNow(), BLE_SCAN_STOP_DELAY_MS);
  }

  /**
   * Bluetooth provisioning ends every scan, this session's and the SDK's own, whichever page
   * holds it: the next page that shows starts a new one.
   */
  static halt(): void {
    const native = this._isScanning;
    this._stopNow();
    if (!native) Kssdk.stopScanBleDev().catch(log);
  }

  static _onDeviceFound(json: string): void {
    let mac: string | undefined;
    try {
      mac = DeviceScanModel.fromJson(json).mac;
    } catch {
      // The controller's filter drops what does not parse; nothing is kept of it.
    }
    if (mac) this._foundResults.set(KsTools.macKey(mac), json);
    this._activeController?._onDeviceFound(json);
  }

  private static _stopNow(): void {
    this.cancelStopTimer();
    this._activeController = undefined;
    this._foundResults.clear();
    if (this._isScanning) {
      this._isScanning = false;
      Kssdk.stopScanBleDev().catch(log);
    }
  }

  private static cancelStopTimer(): void {
    if (this._stopTimer !== undefined) clearTimeout(this._stopTimer);
    this._stopTimer = undefined;
  }

  /** For tests: no scan, no controller, no results. */
  static debugReset(): void {
    this.cancelStopTimer();
    this._activeController = undefined;
    this._isScanning = false;
    this._foundResults.clear();
  }
}
