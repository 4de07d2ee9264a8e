// Stand-ins for the provisioning pages still to come; app/src/device_add/deviceAddPages.ts
// re-exports them beside the engine's own pages.

import { KsPageController } from '../../route/KsPageController';
import { placeholderPage } from './PlaceholderPage';

/**
 * The subclasses add nothing to `KsPageController`; they give the pages distinct controller types.
 */
export class DeviceAddFinishController extends KsPageController {}
/**
 * Shared by the ARV and ZEV config production pages below, so a change here reaches both.
 */
export class DeviceAddConfigProductionController extends KsPageController {}
export class DeviceAddConfigFamilyController extends KsPageController {}
export class DeviceAddConfigNameController extends KsPageController {}
export class ZEVDeviceAddProductionController extends KsPageController {}

/**
 * These calls run once, when the module loads. The string, not the export name, becomes the title
 * and `data-page`, so a rename has to change both.
 */
export const DeviceAddFinishPage = placeholderPage('DeviceAddFinishPage', DeviceAddFinishController);
export const ARVDeviceAddConfigProductionPage = placeholderPage('ARVDeviceAddConfigProductionPage', DeviceAddConfigProductionController);
export const DeviceAddConfigFamilyPage = placeholderPage('DeviceAddConfigFamilyPage', DeviceAddConfigFamilyController);
export const DeviceAddConfigNamePage = placeholderPage('DeviceAddConfigNamePage', DeviceAddConfigNameController);
export const ZEVDeviceAddProductionPage = placeholderPage('ZEVDeviceAddProductionPage', ZEVDeviceAddProductionController);
/**
 * Takes the shared config controller, not the similarly named `ZEVDeviceAddProductionController`.
 */
export const ZEVDeviceAddConfigProductionPage = placeholderPage('ZEVDeviceAddConfigProductionPage', DeviceAddConfigProductionController);
