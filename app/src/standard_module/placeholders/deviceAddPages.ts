// Stand-ins for the provisioning pages still to come; app/src/device_add/deviceAddPages.ts
// re-exports them beside the engine's own pages.

import { KsPageController } from '../../route/KsPageController';
import { placeholderPage } from './PlaceholderPage';

export class ARVDeviceAddScanPageController extends KsPageController {}
export class DeviceAddStartController extends KsPageController {}
export class DeviceAddResetTipController extends KsPageController {}
export class DeviceAddConnectLogController extends KsPageController {}
export class DeviceAddWifiController extends KsPageController {}
export class DeviceAddConnectFailedController extends KsPageController {}
export class DeviceAddAPTipController extends KsPageController {}
export class DeviceAddAPConnectedController extends KsPageController {}
export class ZEVDeviceAddScanController extends KsPageController {}
export class ZEVDeviceAddResetTipController extends KsPageController {}

export const ARVDeviceAddScanPage = placeholderPage('ARVDeviceAddScanPage', ARVDeviceAddScanPageController);
export const DeviceAddStartPage = placeholderPage('DeviceAddStartPage', DeviceAddStartController);
export const DeviceAddResetTipPage = placeholderPage('DeviceAddResetTipPage', DeviceAddResetTipController);
export const DeviceAddConnectLogPage = placeholderPage('DeviceAddConnectLogPage', DeviceAddConnectLogController);
export const DeviceAddWifiPage = placeholderPage('DeviceAddWifiPage', DeviceAddWifiController);
export const DeviceAddConnectFailedPage = placeholderPage('DeviceAddConnectFailedPage', DeviceAddConnectFailedController);
export const DeviceAddApTipPage = placeholderPage('DeviceAddApTipPage', DeviceAddAPTipController);
export const DeviceAddApConnectedPage = placeholderPage('DeviceAddApConnectedPage', DeviceAddAPConnectedController);
export const ZEVDeviceAddScanPage = placeholderPage('ZEVDeviceAddScanPage', ZEVDeviceAddScanController);
export const ZEVResetTipPage = placeholderPage('ZEVResetTipPage', ZEVDeviceAddResetTipController);
export const ZEVDeviceAddWifiPage = placeholderPage('ZEVDeviceAddWifiPage', DeviceAddWifiController);
