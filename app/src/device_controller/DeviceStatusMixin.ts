import { observable, runInAction, type IObservableValue, type ObservableMap } from 'mobx';
import { KSLogger } from '../tools/KSLogger';
import { DeviceStatusSource } from './DeviceStatusSource';

export type RunningStatus = Record<string, unknown>;

/**
 * The process-wide debug listener: the unit, its map before the update, the new map and the
 * source. Called synchronously before the map changes.
 */
export type DeviceStatusListener = (
  unit: DeviceStatusMixin,
  before: RunningStatus,
  next: RunningStatus,
  source: DeviceStatusSource,
) => void;

/** Status codes of a unit's last answer. */
export const DeviceStatusCode = {
  unknown: 1101,
  online: 0,
  offline: -3,
  controllerSilent: -5,
  reset: -7,
  resetAlso: -4012,
} as const;

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * The status part of every device and indoor unit: status code, running-status map, time of the
 * last update and fault codes. The writers (SDK answers, relay, multi-split list, provisioning)
 * go through `DeviceStatusWriter`; this class only stores and derives.
 */
export abstract class DeviceStatusMixin {
  /** Installed by the status-listener debug page; stays for the rest of the process. */
  static debugListener: DeviceStatusListener | undefined;

  private readonly _statusValue: IObservableValue<number> = observable.box(DeviceStatusCode.unknown);
  readonly runningStatus: ObservableMap<string, unknown> = observable.map({}, { deep: false });
  /** When `runningStatus` was last replaced. */
  updateTime: Date | undefined;
  /**
   * How many relay reports (pushes and status answers) have been written. A device-SDK status
   * answer to a query sent before the last of them tells an older state and is not written.
   */
  relayReports = 0;
  private readonly _errcode1: IObservableValue<readonly number[]> = observable.box([], { deep: false });
  private readonly _runningStatusListeners = new Set<() => void>();

  get statusValue(): number {
    return this._statusValue.get();
  }
  set statusValue(code: number) {
    runInAction(() => this._statusValue.set(code));
  }

  /** The fault codes last pushed by the relay. */
  get ac_errcode1(): readonly number[] {
    return this._errcode1.get();
  }
  set ac_errcode1(codes: readonly number[]) {
    runInAction(() => this._errcode1.set(codes));
  }

  /** Replaces the whole map (none changes nothing); the status code is not touched. */
  setRunningStatus(map: RunningStatus | null | undefined, source: DeviceStatusSource): void {
    if (map === null || map === undefined) return;
    this.updateTime = new Date();
    if (source === DeviceStatusSource.deviceReport) this.relayReports++;
    const listener = DeviceStatusMixin.debugListener;
    if (listener) {
      try {
        listener(this, Object.fromEntries(this.runningStatus), map, source);
      } catch (e) {
        KSLogger.e(`[状态更新] debug listener: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    runInAction(() => this.runningStatus.replace(map));
    for (const l of [...this._runningStatusListeners]) l();
    // The line holds the whole map: it is built only when the console writes it.
    if (KSLogger.enabled) KSLogger.i(`[状态更新] ${source.text} ${this.toString()}\n${safeJson(map)}`);
  }

  /** Told of every replacement of the running-status map, equal or not; returns the cancel. */
  listenRunningStatus(listener: () => void): () => void {
    this._runningStatusListeners.add(listener);
    return () => this._runningStatusListeners.delete(listener);
  }

  get statusValueObx(): number {
    return this.statusValue;
  }
  get isOnline(): boolean {
    return this.statusValue === DeviceStatusCode.online;
  }
  get isOffline(): boolean {
    return this.statusValue === DeviceStatusCode.offline;
  }
  get isReset(): boolean {
    const c = this.statusValue;
    return c === DeviceStatusCode.reset || c === DeviceStatusCode.resetAlso;
  }
  get isUnknown(): boolean {
    return this.statusValue === DeviceStatusCode.unknown;
  }

  get acStatus(): string | undefined {
    const v = this.runningStatus.get('ac_status');
    if (v === undefined || v === null) return undefined;
    const text = String(v);
    return text === '' || text === 'nil' ? undefined : text;
  }

  /** Tenths of a degree in "temp". */
  get temperature(): number {
    const v = this.runningStatus.get('temp');
    return isInt(v) ? v / 10 : 0;
  }
  get isGermicidal(): boolean {
    return this.runningStatus.get('germicidal') === 1;
  }
  get isCleaning(): boolean {
    return this.runningStatus.get('ac_clean') === 1;
  }
  get errCode1(): number | undefined {
    const v = this.runningStatus.get('err_code1');
    return isInt(v) ? v : undefined;
  }
  /** Positions of the bits set in "err_code1", ascending. */
  get errorCode1List(): number[] {
    const code = this.errCode1;
    if (code === undefined || code <= 0) return [];
    const out: number[] = [];
    for (let bit = 0; 2 ** bit <= code; bit++) if (Math.floor(code / 2 ** bit) % 2 === 1) out.push(bit);
    return out;
  }
  get acModeValue(): number {
    const v = this.runningStatus.get('ac_mode');
    return isInt(v) ? v : 0;
  }

  abstract toString(): string;
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}
