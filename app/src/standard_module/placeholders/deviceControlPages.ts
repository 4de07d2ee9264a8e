// Stand-ins for the pages of device control, until the feature lands: one chunk, loaded
// when the route table first needs one of its pages.

import { DeviceControlPanelController } from '../../device_control/DeviceControlPanelController';
import { panelPlaceholderPage } from './panelPlaceholderPage';

export { DeviceControlPanelController };
export { ARVDeviceControlProcessController, ARVDeviceControlProcessPage } from '../../device_control/ARVDeviceControlProcessPage';

export { MultiSplitListPageController } from '../../device_control/multi_split/MultiSplitListPageController';
export { MultiSplitListPage } from '../../device_control/multi_split/MultiSplitListPage';
export const ARVDeviceControlPanelPage = panelPlaceholderPage('ARVDeviceControlPanelPage');
export { ZEVDeviceControlPanelPage } from '../../device_control/zev/ZEVDeviceControlPanelPage';
