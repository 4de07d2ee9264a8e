// Stand-ins for the provisioning pages still to come; app/src/device_add/deviceAddPages.ts
// re-exports them beside the engine's own pages.

import { KsPageController } from '../../route/KsPageController';
import { placeholderPage } from './PlaceholderPage';

export class DeviceAddConnectLogController extends KsPageController {}
export class DeviceAddFinishController extends KsPageController {}
export class DeviceAddWifiController extends KsPageController {}
export class DeviceAddConnectFailedController extends KsPageController {}
export class DeviceAddConfigProductionController extends KsPageController {}
export class DeviceAddConfigFamilyController extends KsPageController {}
export class DeviceAddConfigNameController extends KsPageController {}
export class DeviceAddAPTipController extends KsPageController {}
export class DeviceAddAPConnectedController extends KsPageController {}
export class ZEVDeviceAddProductionController extends KsPageController {}

export const DeviceAddConnectLogPage = placeholderPage('DeviceAddConnectLogPage', DeviceAddConnectLogController);
export const DeviceAddFinishPage = placeholderPage('DeviceAddFinishPage', DeviceAddFinishController);
export const DeviceAddWifiPage = placeholderPage('DeviceAddWifiPage', DeviceAddWifiController);
export const DeviceAddConnectFailedPage = placeholderPage('DeviceAddConnectFailedPage', DeviceAddConnectFailedController);
export const ARVDeviceAddConfigProductionPage = placeholderPage('ARVDeviceAddConfigProductionPage', DeviceAddConfigProductionController);
export const DeviceAddConfigFamilyPage = placeholderPage('DeviceAddConfigFamilyPage', DeviceAddConfigFamilyController);
export const DeviceAddConfigNamePage = placeholderPage('DeviceAddConfigNamePage', DeviceAddConfigNameController);
export const DeviceAddApTipPage = placeholderPage('DeviceAddApTipPage', DeviceAddAPTipController);
export const DeviceAddApConnectedPage = placeholderPage('DeviceAddApConnectedPage', DeviceAddAPConnectedController);
export const ZEVDeviceAddWifiPage = placeholderPage('ZEVDeviceAddWifiPage', DeviceAddWifiController);
export const ZEVDeviceAddProductionPage = placeholderPage('ZEVDeviceAddProductionPage', ZEVDeviceAddProductionController);
export const ZEVDeviceAddConfigProductionPage = placeholderPage('ZEVDeviceAddConfigProductionPage', DeviceAddConfigProductionController);
