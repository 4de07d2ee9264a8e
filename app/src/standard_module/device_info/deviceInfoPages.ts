// The device information, rename and detail pages, loaded as one chunk when first pushed.
export { DeviceDetailInfoController } from './DeviceDetailInfoController';
export { DeviceDetailInfoPage } from './DeviceDetailInfoPage';
export { DeviceInfoController } from './DeviceInfoController';
export { DeviceInfoPage } from './DeviceInfoPage';
export { DeviceRenameController } from './DeviceRenameController';
export { DeviceRenamePage } from './DeviceRenamePage';
