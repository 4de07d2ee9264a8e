import { APPManager } from '../app_manager/APPManager';
import { device_control_mode, deviceControlModeNames } from '../scene/device_control_mode';
import type { DevicePIDType } from './DevicePIDType';

const { auto, cool, dry, wind, heat } = device_control_mode;
/** Raw "ac_mode" 0 to 4 of the maker's own units (ARV edition) and of the partner units. */
const ARVENNE_MODES: readonly device_control_mode[] = [auto, cool, dry, wind, heat];
const PARTNER_MODES: readonly device_control_mode[] = [cool, heat, dry, wind, auto];

/** An air-conditioner operating mode read from a device's raw "ac_mode" value. */
export class DeviceControlMode {
  constructor(readonly mode: device_control_mode) {}

  get name(): string {
    return deviceControlModeNames[this.mode];
  }

  /** None without a value or product type, for other products, and outside 0 to 4. */
  static fromPidMode(raw: number | null | undefined, pidType: DevicePIDType | null | undefined): DeviceControlMode | undefined {
    if (raw == null || !pidType) return undefined;
    let table: readonly device_control_mode[] | undefined;
    if (APPManager.to.isARV && pidType.isArvenneProtocol) table = ARVENNE_MODES;
    else if (pidType.isAuxProtocol || pidType.isSkyworthProtocol) table = PARTNER_MODES;
    const mode = Number.isInteger(raw) ? table?.[raw] : undefined;
    return mode && new DeviceControlMode(mode);
  }

  toString(): string {
    return `DeviceControlMode(${this.mode})`;
  }
}
