// What browser tests and the console reach of the native panels while their pages are being
// built: the managers, a panel's controller for a device, and the panels' own pages.

import { ControlPanelManager } from '../device_controller/ControlPanelManager';
import { DeviceExtensionController } from '../device_controller/DeviceExtensionController';
import { pushDeviceControlPanel } from '../device_controller/pushDeviceControlPanel';
import { DeviceControlErrorPage } from '../device_control/DeviceControlErrorPage';
import { DeviceControlPanelController } from '../device_control/DeviceControlPanelController';
import { DeviceTimerController } from '../device_control/DeviceTimerController';
import { errorTexts } from '../device_control/DeviceControlErrorWidget';
import { deviceFaultCodes } from '../device_control/faultCodes';
import { PanelXmlPreviewPage } from '../device_control/PanelXmlPreviewPage';
import { RouteManager } from '../route/RouteManager';
import type { BaseDevice } from '../user_family_manager/BaseDevice';

export const panelKit = {
  ControlPanelManager,
  DeviceExtensionController,
  DeviceTimerController,
  DeviceControlPanelController,
  pushDeviceControlPanel,
  deviceFaultCodes,
  errorTexts,

  /** A panel controller bound to the device, its description loaded, as a panel page holds one. */
  async panelController(device: BaseDevice): Promise<DeviceControlPanelController> {
    await DeviceExtensionController.getController(device);
    const c = new DeviceControlPanelController();
    c.initWithArguments({ baseDevice: device });
    c.onReady();
    return c;
  },

  /** The fault page of the device's current faults, as the banner opens it. */
  async openFaultPage(device: BaseDevice): Promise<unknown> {
    await DeviceExtensionController.getController(device);
    return RouteManager.push(<DeviceControlErrorPage errorMap={errorTexts(deviceFaultCodes(device))} />);
  },

  openPanelXmlPreview(path: string): Promise<unknown> {
    return RouteManager.push(<PanelXmlPreviewPage path={path} />);
  },

  /** The panel field tree of the description at `path`, as a product's protocol tag opens it. */
  async openPanelFieldTree(path: string): Promise<unknown> {
    const [{ panelData }, { ControlPanelFieldListPage }] = await Promise.all([ControlPanelManager.manager.getPanelData(path), import('./debugPages')]);
    return panelData ? RouteManager.push(<ControlPanelFieldListPage panelData={panelData} />) : undefined;
  },
};
