import { DeviceInfo } from '../../model/DeviceInfo';
import type { JsonMap } from '../../tools/read';
import type { BaseDevice } from '../../user_family_manager/BaseDevice';
import { Device } from '../../user_family_manager/Device';
import { SubMachine } from '../../user_family_manager/SubMachine';

/** The device itself, or the device an indoor unit belongs to (none when that link is gone). */
export function masterDevice(dev: BaseDevice | undefined): Device | undefined {
  if (dev instanceof Device) return dev;
  if (dev instanceof SubMachine) return dev.parent;
  return undefined;
}

/** The device's or the indoor unit's own name; the empty text when there is none. */
export function baseDeviceName(dev: BaseDevice | undefined): string {
  if (dev instanceof Device) return dev.name ?? '';
  if (dev instanceof SubMachine) return dev.name;
  return '';
}

/** A copy of the record with some fields changed; set back on the device, so its views redraw. */
export function changedDeviceInfo(info: DeviceInfo, changes: JsonMap): DeviceInfo {
  return DeviceInfo.fromMap({ ...info.toMap(), ...changes });
}
