// The help pages as the route table registers them.
export { CommonTipController } from './CommonTipController';
export { CommonTipPage } from './CommonTipPage';
export { DeviceAddConnectHelpController } from './DeviceAddConnectHelpController';
export { DeviceAddConnectHelpPage } from './DeviceAddConnectHelpPage';
export { QaListController } from './QaListController';
export { QaListPage } from './QaListPage';
