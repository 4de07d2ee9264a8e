// Finds a device's panel description path and hands out the product's DeviceController.

import type { BaseDevice } from '../user_family_manager/BaseDevice';
import { ControlPanelManager } from './ControlPanelManager';
import type { DeviceController } from './DeviceController';
import { masterOf } from './deviceUnits';

export const DeviceExtensionController = {
  /** The product's description path: an indoor unit uses its master device's product. */
  _getPanelDataPath(device: BaseDevice): string | undefined {
    const product = masterOf(device);
    if (product == null) return undefined;
    return product.pidType?.panelDataPath ?? product.kind?.findPanelDataPath ?? undefined;
  },

  /** The device's controller, loaded on first use; devices without a path share the one under "". */
  getController(device: BaseDevice, manager = ControlPanelManager.manager): Promise<DeviceController> {
    return manager.getPanelData(this._getPanelDataPath(device) ?? '');
  },

  syncGetController(device: BaseDevice, manager = ControlPanelManager.manager): DeviceController | undefined {
    const path = this._getPanelDataPath(device);
    return path === undefined ? undefined : manager.syncGetPanelDataWithKey(path);
  },
};
