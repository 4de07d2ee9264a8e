// What the ARV panel page works out from its device: the power state, the status area's state and
// the fault banner's codes.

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

/** Bit positions set in "err_code1", lowest first. */
function bitsOf(v: unknown): number[] {
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v <= 0) return [];
  const out: number[] = [];
  for (let bit = 0; 2 ** bit <= v; bit++) if (Math.floor(v / 2 ** bit) % 2 === 1) out.push(bit);
  return out;
}

/** The banner's codes: "X_" fault codes, "M_" bits of "err_code1", "F_" entries of "ac_errcode2"; each once. */
export function faultBannerCodes(faultCodes: readonly number[], rs: DeviceRunningStatus): string[] {
  const codes = [...faultCodes.map((c) => `X_${c}`), ...bitsOf(rs.err_code1).map((b) => `M_${b}`)];
  const second = rs.ac_errcode2;
  if (Array.isArray(second)) codes.push(...second.map((c) => `F_${String(c)}`));
  return [...new Set(codes)];
}
