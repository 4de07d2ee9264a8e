// Stand-ins for the provisioning pages still to come; app/src/device_add/deviceAddPages.ts
// re-exports them beside the engine's own pages.

import { KsPageController } from '../../route/KsPageController';
import { placeholderPage } from './PlaceholderPage';

export class ARVDeviceAddScanPageController extends KsPageController {}
export class DeviceAddStartController extends KsPageController {}
export class DeviceAddResetTipController extends KsPageController {}
export class ZEVDeviceAddScanController extends KsPageController {}
export class ZEVDeviceAddResetTipController extends KsPageController {}

export const ARVDeviceAddScanPage = placeholderPage('ARVDeviceAddScanPage', ARVDeviceAddScanPageController);
export const DeviceAddStartPage = placeholderPage('DeviceAddStartPage', DeviceAddStartController);
export const DeviceAddResetTipPage = placeholderPage('DeviceAddResetTipPage', DeviceAddResetTipController);
export const ZEVDeviceAddScanPage = placeholderPage('ZEVDeviceAddScanPage', ZEVDeviceAddScanController);
export const ZEVResetTipPage = placeholderPage('ZEVResetTipPage', ZEVDeviceAddResetTipController);
