// Finds a device's panel description path and hands out the product's DeviceController.

import { ControlPanelManager } from './ControlPanelManager';
import type { DeviceController } from './DeviceController';
import type { PanelDevice } from './PanelDeviceRecord';

export const DeviceExtensionController = {
  /** The product's description path: an indoor unit uses its master device's product. */
  _getPanelDataPath(device: PanelDevice): string | undefined {
    const product = device.isSubMachine ? device.parentDevice : device;
    if (product == null) return undefined;
    return product.pidType?.panelDataPath ?? product.kind?.findPanelDataPath ?? undefined;
  },

  /** The device's controller, loaded on first use; devices without a path share the one under "". */
  getController(device: PanelDevice, manager = ControlPanelManager.manager): Promise<DeviceController> {
    return manager.getPanelData(this._getPanelDataPath(device) ?? '');
  },

  syncGetController(device: PanelDevice, manager = ControlPanelManager.manager): DeviceController | undefined {
    const path = this._getPanelDataPath(device);
    return path === undefined ? undefined : manager.syncGetPanelDataWithKey(path);
  },
};
