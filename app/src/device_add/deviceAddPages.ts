// The pages of device provisioning, one chunk loaded when the route table first needs one of
// them: the step frame and the connect runner, and the stand-ins of the pages still to come.
import { placeholderPage } from '../standard_module/placeholders/PlaceholderPage';
import { DeviceAddConnectController } from './DeviceAddConnectController';

export * from '../standard_module/placeholders/deviceAddPages';
export { DeviceAddConnectController } from './DeviceAddConnectController';
export { ARVDeviceAddScanPage } from './ARVDeviceAddScanPage';
export { ARVDeviceAddScanPageController } from './ARVDeviceAddScanPageController';
export { ZEVDeviceAddScanPage } from './ZEVDeviceAddScanPage';
export { ZEVDeviceAddScanController } from './ZEVDeviceAddScanController';
export { DeviceAddStartPage } from './DeviceAddStartPage';
export { DeviceAddStartController } from './DeviceAddStartController';
export { DeviceAddResetTipPage } from './DeviceAddResetTipPage';
export { DeviceAddResetTipController } from './DeviceAddResetTipController';
export { ZEVResetTipPage } from './ZEVResetTipPage';
export { ZEVDeviceAddResetTipController } from './ZEVDeviceAddResetTipController';
export { DeviceAddStepController } from './DeviceAddStepController';
export { DeviceAddStepPage } from './DeviceAddStepPage';

// The connect pages themselves come with the Wi-Fi and connect pages; these run the real queue.
export const ARVDeviceAddConnectPage = placeholderPage('ARVDeviceAddConnectPage', DeviceAddConnectController);
export const ZEVDeviceAddConnectPage = placeholderPage('ZEVDeviceAddConnectPage', DeviceAddConnectController);
