// Stand-ins for the pages of device control, until the feature lands: one chunk, loaded
// when the route table first needs one of its pages.

import { KsPageController } from '../../route/KsPageController';
import { DeviceControlPanelController } from '../../device_control/DeviceControlPanelController';
import { panelPlaceholderPage } from './panelPlaceholderPage';
import { placeholderPage } from './PlaceholderPage';

export { DeviceControlPanelController };
export { ARVDeviceControlProcessController, ARVDeviceControlProcessPage } from '../../device_control/ARVDeviceControlProcessPage';

<<<<<<< HEAD
export { MultiSplitListPageController } from '../../device_control/multi_split/MultiSplitListPageController';
export class ARVDeviceControlProcessController extends KsPageController {}

export const ARVDeviceControlPanelPage = panelPlaceholderPage('ARVDeviceControlPanelPage');
export { MultiSplitListPage } from '../../device_control/multi_split/MultiSplitListPage';
export const ARVDeviceControlProcessPage = placeholderPage('ARVDeviceControlProcessPage', ARVDeviceControlProcessController);
export { ZEVDeviceControlPanelPage } from '../../device_control/zev/ZEVDeviceControlPanelPage';
=======
export class MultiSplitListPageController extends KsPageController {}

export const ARVDeviceControlPanelPage = panelPlaceholderPage('ARVDeviceControlPanelPage');
export const MultiSplitListPage = placeholderPage('MultiSplitListPage', MultiSplitListPageController);
export const ZEVDeviceControlPanelPage = panelPlaceholderPage('ZEVDeviceControlPanelPage');
>>>>>>> i21
