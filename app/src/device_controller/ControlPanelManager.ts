// Holds what device control loads once per process: one DeviceController per panel description
// path, the packaged fault texts and the cloud's fault-code table.

import { KSLogger } from '../tools/KSLogger';
import { isRecord, type JsonMap } from '../tools/read';
import { AssetUnreachableError, _loadPanelDataAtPath, readPanelAsset, type AssetTextReader } from './ControlPanelDataLoader';
import { ControlPanelManagerSettings } from './ControlPanelManagerSettings';
import { DeviceController } from './DeviceController';
import type { DeviceFaultCode } from '../model/DeviceFaultCode';
import type { ResponseResult } from '../network/ResponseResult';

type FaultCodeRecord = Pick<DeviceFaultCode, 'faultCode' | 'faultType'>;
/** The cloud's fault-code reply as the manager reads it. */
export type FaultCodeReply = Pick<ResponseResult<readonly FaultCodeRecord[] | undefined>, 'isSuccess' | 'result'>;

export const CONTROL_PANEL_ERROR_ASSET = 'assets/device/control_panel/control_panel_error.json';

/** The cloud's fault-code query; the endpoint set installs it with its error toast on. */
export type FaultCodeQuery = () => Promise<FaultCodeReply | undefined>;

export interface ControlPanelManagerOptions {
  readAsset?: AssetTextReader;
  faultCodeQuery?: FaultCodeQuery;
}

export class ControlPanelManager {
  private static _manager: ControlPanelManager | undefined;

  static get manager(): ControlPanelManager {
    return (this._manager ??= new ControlPanelManager());
  }
  /** For tests: the next use makes a fresh manager. */
  static debugReset(): void {
    this._manager = undefined;
  }

  readAsset: AssetTextReader;
  faultCodeQuery: FaultCodeQuery | undefined;

  private readonly _controllers = new Map<string, DeviceController>();
  /** First loads under way: a second caller for the same path waits for the same load. */
  private readonly _loading = new Map<string, Promise<DeviceController>>();
  private _errorData: JsonMap | undefined;
  private _errorDataLoad: Promise<JsonMap> | undefined;
  private _faultCodeData: Map<string, FaultCodeRecord> | undefined;
  private _faultRequestInFlight = false;

  constructor(options: ControlPanelManagerOptions = {}) {
    this.readAsset = options.readAsset ?? readPanelAsset;
    this.faultCodeQuery = options.faultCodeQuery;
  }

  /** The controller of a description path, loading it with its panel data on first use. */
  async getPanelData(path: string): Promise<DeviceController> {
    await this._loadErrorData();
    void this.requestFaultCodeDataIfNeeded();
    const cached = this._controllers.get(path);
    if (cached !== undefined) return cached;
    let loading = this._loading.get(path);
    if (loading === undefined) {
      loading = this._loadController(path);
      this._loading.set(path, loading);
    }
    return loading;
  }

  /**
   * A description that is missing or unreadable is cached as none; one that could not be fetched
   * is not cached, so the next use of the product fetches it again.
   */
  private async _loadController(path: string): Promise<DeviceController> {
    try {
      let panelData;
      try {
        panelData = await _loadPanelDataAtPath(path, this.readAsset);
      } catch (e) {
        if (e instanceof AssetUnreachableError) return new DeviceController(undefined, true);
        throw e;
      }
      const controller = new DeviceController(panelData);
      this._controllers.set(path, controller);
      return controller;
    } finally {
      this._loading.delete(path);
    }
  }

  /** The controller already loaded for the path, or none; never loads. */
  syncGetPanelDataWithKey(path: string): DeviceController | undefined {
    return this._controllers.get(path);
  }

  /**
   * The packaged fault texts; a missing or unreadable asset is an empty table, so panels still open.
   * One that could not be fetched is empty this time and fetched again at the next use.
   */
  _loadErrorData(): Promise<JsonMap> {
    if (this._errorData !== undefined) return Promise.resolve(this._errorData);
    this._errorDataLoad ??= this._readErrorData().then((table) => {
      if (table === undefined) {
        this._errorDataLoad = undefined;
        return {};
      }
      return (this._errorData = table);
    });
    return this._errorDataLoad;
  }

  /** None when the asset could not be fetched. */
  private async _readErrorData(): Promise<JsonMap | undefined> {
    try {
      const decoded: unknown = JSON.parse(await this.readAsset(CONTROL_PANEL_ERROR_ASSET));
      if (isRecord(decoded)) return decoded;
      KSLogger.e(`故障文案表格式错误: ${CONTROL_PANEL_ERROR_ASSET} 不是对象`);
    } catch (e) {
      KSLogger.e(`故障文案表读取失败: ${e instanceof Error ? e.message : String(e)}`);
      if (e instanceof AssetUnreachableError) return undefined;
    }
    return {};
  }

  /**
   * The cloud's fault-code table, kept once a request has given it; a failed request keeps
   * nothing, so the next panel or fault banner asks again. A caller that comes while the request
   * runs gets an empty table at once.
   */
  async requestFaultCodeDataIfNeeded(): Promise<ReadonlyMap<string, FaultCodeRecord>> {
    if (this._faultCodeData !== undefined) return this._faultCodeData;
    if (this._faultRequestInFlight) return new Map();
    this._faultRequestInFlight = true;
    let table: Map<string, FaultCodeRecord> | undefined;
    try {
      table = await this._requestFaultCodeData();
      if (table !== undefined) this._faultCodeData = table;
    } finally {
      this._faultRequestInFlight = false;
    }
    return table ?? new Map();
  }

  /** Whether the cloud's fault-code table has been kept. */
  get hasFaultCodeData(): boolean {
    return this._faultCodeData !== undefined;
  }

  async _requestFaultCodeData(): Promise<Map<string, FaultCodeRecord> | undefined> {
    // Start-up installs the cloud's query before the manager exists; a query of its own wins.
    const query = this.faultCodeQuery ?? ControlPanelManagerSettings.faultCodeQuery;
    if (query === undefined) return undefined;
    let reply: FaultCodeReply | undefined;
    try {
      reply = await query();
    } catch (e) {
      KSLogger.e(`故障码请求失败: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (reply === undefined || !reply.isSuccess) return undefined;
    const table = new Map<string, FaultCodeRecord>();
    for (const record of reply.result ?? []) {
      if (record.faultCode) table.set(record.faultCode, record);
    }
    return table;
  }

  /** The texts of prefixed fault codes ("X_", "M_", "F_"), cloud over packaged; none for no codes. */
  errorMapFromErrorCodeList(codes: readonly string[]): Map<string, string> | undefined {
    if (codes.length === 0) return undefined;
    const texts = new Map<string, string>();
    for (const code of codes) {
      const text = this._faultCodeData?.get(code)?.faultType || this._localFaultText(code);
      if (text) texts.set(code, text);
    }
    return texts;
  }

  private _localFaultText(code: string): string | undefined {
    if (!Object.hasOwn(this._errorData ?? {}, code)) return undefined;
    const entry = this._errorData?.[code];
    const zh = isRecord(entry) ? entry.zh : undefined;
    const content = isRecord(zh) ? zh.content : undefined;
    return typeof content === 'string' ? content : undefined;
  }
}
