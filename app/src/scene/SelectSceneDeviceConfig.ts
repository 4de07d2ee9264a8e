import type { Device } from '../user_family_manager/Device';

/** The argument of the scene device picker; every field optional. */
export class SelectSceneDeviceConfig {
  /** Shown selected when the picker opens; matched by endpoint id. */
  selectedDevices?: Device[];
  /** A note above the list. */
  tipText?: string;
  /** True: several at once; false or none: one. */
  multiSelection?: boolean;
  /** Whether a device may be chosen; without it every device may. */
  deviceFilter?: (device: Device) => boolean;
  /** Receives the chosen devices; with it the picker does not close itself. */
  onSelected?: (devices: Device[]) => void;

  constructor(a: Partial<SelectSceneDeviceConfig> = {}) {
    Object.assign(this, a);
  }
}
