import { observable, runInAction, type IObservableValue, type ObservableMap } from 'mobx';
import type { RunningStatus } from '../device_controller/DeviceStatusMixin';
import { DeviceStatusSource } from '../device_controller/DeviceStatusSource';
import type { DeviceInfo } from '../model/DeviceInfo';
import type { KSFNetworkDevice } from '../network/KSFNetworkDevice';
import type { DeviceKindMixin } from '../model/DeviceKindMixin';
import { DeviceControlMode } from '../model/DeviceControlMode';
import type { DevicePIDType } from '../model/DevicePIDType';
import { KSLogger } from '../tools/KSLogger';
import { BaseDevice } from './BaseDevice';
import { DeviceGetterSetters } from './DeviceGetterSetters';
import type { Family } from './Family';
import type { Room } from './Room';
import { SubMachine } from './SubMachine';
import { SubMachineInfo } from './SubMachineInfo';

/** One device of a family: its cloud record, live status, room link and indoor units. */
export class Device extends BaseDevice implements KSFNetworkDevice {
  private _room: WeakRef<Room> | undefined;
  // The family that holds the device, so a device in no room still reaches it.
  private _family: WeakRef<Family> | undefined;
  private readonly _info: IObservableValue<DeviceInfo>;
  /** A device-SDK command for the device or an indoor unit is in flight (device controller). */
  isBusy = false;
  readonly subMachines: ObservableMap<number, SubMachine> = observable.map({}, { deep: false });

  constructor(deviceInfo: DeviceInfo, family?: Family) {
    super();
    this._info = observable.box(deviceInfo, { deep: false });
    this._family = family && new WeakRef(family);
  }

  get isSubMachine(): boolean {
    return false;
  }

  get deviceInfo(): DeviceInfo {
    return this._info.get();
  }
  set deviceInfo(info: DeviceInfo) {
    runInAction(() => this._info.set(info));
  }

  get did(): string | undefined {
    return this.deviceInfo.endpointId;
  }
  get name(): string | undefined {
    return this.deviceInfo.friendlyName;
  }

  // The relay's face of the record.

  get pid(): string | undefined {
    return this.deviceInfo.productId;
  }
  get gatewayId(): string | undefined {
    return this.deviceInfo.gatewayId;
  }
  get devSession(): string | undefined {
    return this.deviceInfo.devSession;
  }
  get mac(): string | undefined {
    return this.deviceInfo.mac;
  }
  get aeskey(): string | undefined {
    return this.deviceInfo.cookieObj?.aeskey;
  }
  get terminalid(): number | undefined {
    return this.deviceInfo.cookieObj?.terminalid;
  }

  // Room and family links (weak: a device keeps neither alive).

  get room(): Room | undefined {
    return this._room?.deref();
  }
  set room(room: Room | undefined) {
    if (room === this.room) return;
    this._room = room && new WeakRef(room);
  }

  /** The room's family; a device in no room, the family that holds it. */
  get family(): Family | undefined {
    return this.room?.family ?? this._family?.deref();
  }
  /** Set by the family that makes or reloads the device. */
  _setFamily(family: Family): void {
    if (this._family?.deref() !== family) this._family = new WeakRef(family);
  }

  // Derived from the record.

  get pidType(): DevicePIDType | undefined {
    return DeviceGetterSetters.pidType(this.deviceInfo);
  }
  get kind(): DeviceKindMixin | undefined {
    return DeviceGetterSetters.kind(this.deviceInfo);
  }
  get iconPath(): string {
    return DeviceGetterSetters.iconPath(this.deviceInfo);
  }
  get orderInRoom(): number | undefined {
    return DeviceGetterSetters.orderInRoom(this.deviceInfo);
  }
  get supportEnergyComsumption(): boolean {
    return DeviceGetterSetters.supportEnergyComsumption(this.deviceInfo);
  }
  get isVirtual(): boolean {
    return DeviceGetterSetters.isVirtual(this.deviceInfo);
  }
  get oldACMode(): DeviceControlMode | undefined {
    const raw = this.runningStatus.get('ac_mode');
    return DeviceControlMode.fromPidMode(typeof raw === 'number' ? raw : undefined, this.pidType);
  }

  // Indoor units.

  subMachine(id: number): SubMachine | undefined {
    return this.subMachines.get(id);
  }

  get masterSubMachine(): SubMachine | undefined {
    for (const unit of this.subMachines.values()) if (unit.isMasterSubMachine) return unit;
    return undefined;
  }

  /**
   * The indoor units of a "sub_machine_info" answer (lists of integers): entries with id 0 or
   * not present are skipped, known units are kept, and units missing from the answer go.
   */
  updateSubMachines(entries: readonly unknown[]): void {
    const next = new Map<number, SubMachine>();
    entries.forEach((entry, i) => {
      let info: SubMachineInfo;
      try {
        if (!Array.isArray(entry)) throw new TypeError('not a list');
        info = SubMachineInfo.fromList(entry);
      } catch (e) {
        KSLogger.e(`[Device] ${this.toString()} sub_machine_info[${i}]: ${e instanceof Error ? e.message : String(e)}`);
        return;
      }
      if (info.subMachineId === 0 || info.presence !== 1) return;
      const unit = this.subMachines.get(info.subMachineId) ?? new SubMachine(info, this);
      unit.setRunningStatus({ ...Object.fromEntries(unit.runningStatus), ...info.toRunningStatus() }, DeviceStatusSource.others);
      next.set(info.subMachineId, unit);
    });
    runInAction(() => this.subMachines.replace(next));
  }

  /** The relay's entry: an integer "sub_machine_id" naming an indoor unit routes the update there. */
  setStatusAndRunningStatus(code: number, map: RunningStatus | null | undefined): void {
    const id = map?.sub_machine_id;
    const unit = typeof id === 'number' && Number.isInteger(id) ? this.subMachines.get(id) : undefined;
    const target: BaseDevice = unit ?? this;
    target.statusValue = code;
    target.setRunningStatus(map, DeviceStatusSource.deviceReport);
  }

  toString(): string {
    const did = this.did ?? '';
    return `${did.length > 20 ? did.slice(20) : did}, ${this.name}`;
  }
}
