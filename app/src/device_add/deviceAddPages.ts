// The pages of device provisioning, one chunk loaded when the route table first needs one of
// them: the step frame, the scan, reset, Wi-Fi, hotspot, connect and failure pages, the room,
// model and name steps, the finish page and the model search.
export { ARVDeviceAddConnectPage } from './ARVDeviceAddConnectPage';
export { ARVDeviceAddScanPage } from './ARVDeviceAddScanPage';
export { ARVDeviceAddScanPageController } from './ARVDeviceAddScanPageController';
export { DeviceAddAPConnectedController } from './DeviceAddAPConnectedController';
export { DeviceAddApConnectedPage } from './DeviceAddApConnectedPage';
export { DeviceAddAPTipController } from './DeviceAddAPTipController';
export { DeviceAddApTipPage } from './DeviceAddApTipPage';
export { DeviceAddConfigFamilyController } from './DeviceAddConfigFamilyController';
export { DeviceAddConfigFamilyPage } from './DeviceAddConfigFamilyPage';
export { DeviceAddConfigNameController } from './DeviceAddConfigNameController';
export { DeviceAddConfigNamePage } from './DeviceAddConfigNamePage';
export { DeviceAddConfigProductionController } from './DeviceAddConfigProductionController';
export { ARVDeviceAddConfigProductionPage, ZEVDeviceAddConfigProductionPage } from './DeviceAddConfigProductionPages';
export { DeviceAddConnectController } from './DeviceAddConnectController';
export { DeviceAddConnectFailedController } from './DeviceAddConnectFailedController';
export { DeviceAddConnectFailedPage } from './DeviceAddConnectFailedPage';
export { DeviceAddConnectLogController } from './DeviceAddConnectLogController';
export { DeviceAddConnectLogPage } from './DeviceAddConnectLogPage';
export { DeviceAddFinishController } from './DeviceAddFinishController';
export { DeviceAddFinishPage } from './DeviceAddFinishPage';
export { DeviceAddResetTipController } from './DeviceAddResetTipController';
export { DeviceAddResetTipPage } from './DeviceAddResetTipPage';
export { DeviceAddStartController } from './DeviceAddStartController';
export { DeviceAddStartPage } from './DeviceAddStartPage';
export { DeviceAddStepController } from './DeviceAddStepController';
export { DeviceAddStepPage } from './DeviceAddStepPage';
export { DeviceAddWifiController } from './DeviceAddWifiController';
export { DeviceAddWifiPage } from './DeviceAddWifiPage';
export { ZEVDeviceAddConnectPage } from './ZEVDeviceAddConnectPage';
export { ZEVDeviceAddProductionController } from './ZEVDeviceAddProductionController';
export { ZEVDeviceAddProductionPage } from './ZEVDeviceAddProductionPage';
export { ZEVDeviceAddResetTipController } from './ZEVDeviceAddResetTipController';
export { ZEVDeviceAddScanController } from './ZEVDeviceAddScanController';
export { ZEVDeviceAddScanPage } from './ZEVDeviceAddScanPage';
export { ZEVDeviceAddWifiPage } from './ZEVDeviceAddWifiPage';
export { ZEVResetTipPage } from './ZEVResetTipPage';
