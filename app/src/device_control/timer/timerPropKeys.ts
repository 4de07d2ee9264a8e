// Which device properties a cloud timer may set, by the protocol of the device that owns the did.
import { masterOf } from '../../device_controller/deviceUnits';
import type { BaseDevice } from '../../user_family_manager/BaseDevice';

/** Every key a timer knows, offered to partner products and in the developer's "all keys" mode. */
export const allTimerPropKeys = ['pwr', 'ac_mode', 'ac_mark', 'temp', 'tcl_vdir', 'tcl_hdir', 'ai_comfwind_mode', 'ac_slp', 'ac_astheat'] as const;

/** Process-wide, never stored: the debug menu of the editor switches it. */
export const timerKeySettings = { showAllPropKeysInTimer: false };

/** The keys in the order of the editor's rows. */
export function availablePropKeyListInTimer(device: BaseDevice): string[] {
  const pidType = masterOf(device)?.pidType;
  if (timerKeySettings.showAllPropKeysInTimer || !pidType) return [...allTimerPropKeys];
  if (pidType.isKSProtocol) return device.isSubMachine ? ['pwr', 'ac_mode', 'ac_mark_2', 'temp'] : ['pwr', 'ac_mode'];
  if (pidType.isTuyaProtocol) return ['pwr'];
  return [...allTimerPropKeys];
}
