// Links from the family state to parts that arrive with their own modules. An empty slot skips
// its step.
import type { Device } from './Device';

export interface FamilyHookSlots {
  /** `DeviceController.reloadDevicesStatus(devices)`, not awaited; ends a family reload. */
  reloadDevicesStatus?: (devices: readonly Device[]) => unknown;
  /** The provisioning session's running flag; an empty slot counts as not running. */
  isProvisioningRunning?: () => boolean;
}

export const FamilyHooks: FamilyHookSlots = {};

/** For tests: empty every slot. */
export function resetFamilyHooks(): void {
  for (const key of Object.keys(FamilyHooks) as (keyof FamilyHookSlots)[]) delete FamilyHooks[key];
}
