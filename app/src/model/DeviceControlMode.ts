import { APPManager } from '../app_manager/APPManager';
import { deviceControlModeNames, modeOfRaw, type device_control_mode } from '../scene/device_control_mode';
import type { DevicePIDType } from './DevicePIDType';

/** An air-conditioner operating mode read from a device's raw "ac_mode" value. */
export class DeviceControlMode {
  constructor(readonly mode: device_control_mode) {}

  get name(): string {
    return deviceControlModeNames[this.mode];
  }

  /** None without a value or product type, for other products, and outside 0 to 4. */
  static fromPidMode(raw: number | null | undefined, pidType: DevicePIDType | null | undefined): DeviceControlMode | undefined {
    if (raw == null || !pidType) return undefined;
    // The maker's own numbering only in the ARV edition and only for its "Arvenne" units.
    const known = (APPManager.to.isARV && pidType.isArvenneProtocol) || pidType.isAuxProtocol || pidType.isSkyworthProtocol;
    const mode = known ? modeOfRaw(raw, pidType.protocol) : undefined;
    return mode && new DeviceControlMode(mode);
  }

  toString(): string {
    return `DeviceControlMode(${this.mode})`;
  }
}
