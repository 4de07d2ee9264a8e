// The pages of device provisioning, one chunk loaded when the route table first needs one of
// them: the step frame, the Wi-Fi, hotspot, connect and failure pages, and the stand-ins of the
// pages still to come.
export * from '../standard_module/placeholders/deviceAddPages';
export { ARVDeviceAddConnectPage } from './ARVDeviceAddConnectPage';
export { DeviceAddAPConnectedController } from './DeviceAddAPConnectedController';
export { DeviceAddApConnectedPage } from './DeviceAddApConnectedPage';
export { DeviceAddAPTipController } from './DeviceAddAPTipController';
export { DeviceAddApTipPage } from './DeviceAddApTipPage';
export { DeviceAddConnectController } from './DeviceAddConnectController';
export { DeviceAddConnectFailedController } from './DeviceAddConnectFailedController';
export { DeviceAddConnectFailedPage } from './DeviceAddConnectFailedPage';
export { DeviceAddConnectLogController } from './DeviceAddConnectLogController';
export { DeviceAddConnectLogPage } from './DeviceAddConnectLogPage';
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
export { DeviceAddWifiController } from './DeviceAddWifiController';
export { DeviceAddWifiPage } from './DeviceAddWifiPage';
export { ZEVDeviceAddConnectPage } from './ZEVDeviceAddConnectPage';
export { ZEVDeviceAddWifiPage } from './ZEVDeviceAddWifiPage';
