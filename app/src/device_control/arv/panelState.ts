// What the ARV panel page works out from its device: the power state and the status area's state.

import type { BaseDevice } from '../../user_family_manager/BaseDevice';
import type { SubMachine } from '../../user_family_manager/SubMachine';
import type { DeviceRunningStatus } from '../../device_controller/DeviceRunningStatus';

export type StatusAreaKey = 'ac_clean_on' | 'germicidal_on' | 'power_on' | 'power_off';

/** An indoor unit is on by its status once it has one, else by its record; other devices by "pwr". */
export function isPanelPowerOn(device: BaseDevice | undefined, rs: DeviceRunningStatus): boolean {
  if (!device) return rs.pwr === 1;
  if (device.isSubMachine) return (device as SubMachine).isPowerOn;
  return rs.pwr === 1;
}

export function statusAreaKey(rs: DeviceRunningStatus, powerOn: boolean): StatusAreaKey {
  if (rs.ac_clean === 1) return 'ac_clean_on';
  if (rs.germicidal === 1) return 'germicidal_on';
  return powerOn ? 'power_on' : 'power_off';
}
