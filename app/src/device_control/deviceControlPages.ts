// The pages of device control: one chunk, loaded when the route table first needs one of its
// pages.

import { DeviceControlPanelController } from './DeviceControlPanelController';

export { DeviceControlPanelController };
export { ARVDeviceControlPanelPage } from './arv/ARVDeviceControlPanelPage';
export { ARVDeviceControlProcessController, ARVDeviceControlProcessPage } from './ARVDeviceControlProcessPage';
export { MultiSplitListPageController } from './multi_split/MultiSplitListPageController';
export { MultiSplitListPage } from './multi_split/MultiSplitListPage';
export { ZEVDeviceControlPanelPage } from './zev/ZEVDeviceControlPanelPage';
