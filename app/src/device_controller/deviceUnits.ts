// The addressing of a device or indoor unit: the device that owns the did, and the unit itself.
import type { BaseDevice } from '../user_family_manager/BaseDevice';
import type { Device } from '../user_family_manager/Device';
import type { SubMachine } from '../user_family_manager/SubMachine';
import type { RunningStatus } from './DeviceStatusMixin';

/** The device itself, or an indoor unit's master device (none once it is gone). */
export function masterOf(device: BaseDevice): Device | undefined {
  return device.isSubMachine ? (device as SubMachine).parent : (device as Device);
}

export function subMachineOf(device: BaseDevice): SubMachine | undefined {
  return device.isSubMachine ? (device as SubMachine) : undefined;
}

/** A plain copy of the unit's running status. */
export function runningStatusOf(device: BaseDevice): RunningStatus {
  return Object.fromEntries(device.runningStatus);
}

/** The name the refresh texts use: the record's name, an indoor unit's own name. */
export function unitName(device: BaseDevice): string {
  return (device.isSubMachine ? (device as SubMachine).name : (device as Device).name) ?? '';
}
