// The pages of device provisioning, one chunk loaded when the route table first needs one of
// them: the step frame and the connect runner, and the stand-ins of the pages still to come.
import { placeholderPage } from '../standard_module/placeholders/PlaceholderPage';
import { DeviceAddConnectController } from './DeviceAddConnectController';

export * from '../standard_module/placeholders/deviceAddPages';
export { DeviceAddConnectController } from './DeviceAddConnectController';
export { DeviceAddStepController } from './DeviceAddStepController';
export { DeviceAddStepPage } from './DeviceAddStepPage';
export { DeviceAddConfigFamilyController } from './DeviceAddConfigFamilyController';
export { DeviceAddConfigFamilyPage } from './DeviceAddConfigFamilyPage';
export { DeviceAddConfigProductionController } from './DeviceAddConfigProductionController';
export { ARVDeviceAddConfigProductionPage, ZEVDeviceAddConfigProductionPage } from './DeviceAddConfigProductionPages';
export { DeviceAddConfigNameController } from './DeviceAddConfigNameController';
export { DeviceAddConfigNamePage } from './DeviceAddConfigNamePage';
export { DeviceAddFinishController } from './DeviceAddFinishController';
export { DeviceAddFinishPage } from './DeviceAddFinishPage';
export { ZEVDeviceAddProductionController } from './ZEVDeviceAddProductionController';
export { ZEVDeviceAddProductionPage } from './ZEVDeviceAddProductionPage';

// The connect pages themselves come with the Wi-Fi and connect pages; these run the real queue.
export const ARVDeviceAddConnectPage = placeholderPage('ARVDeviceAddConnectPage', DeviceAddConnectController);
export const ZEVDeviceAddConnectPage = placeholderPage('ZEVDeviceAddConnectPage', DeviceAddConnectController);
