// Stand-ins for the pages of device control, until the feature lands: one chunk, loaded
// when the route table first needs one of its pages.

import { KsPageController } from '../../route/KsPageController';
import { DeviceControlPanelController } from '../../device_control/DeviceControlPanelController';
import { panelPlaceholderPage } from './panelPlaceholderPage';
import { placeholderPage } from './PlaceholderPage';

export { DeviceControlPanelController };
export { ARVDeviceControlPanelPage } from '../../device_control/arv/ARVDeviceControlPanelPage';
export { ARVDeviceControlProcessController, ARVDeviceControlProcessPage } from '../../device_control/ARVDeviceControlProcessPage';

export class MultiSplitListPageController extends KsPageController {}

export const MultiSplitListPage = placeholderPage('MultiSplitListPage', MultiSplitListPageController);
export const ZEVDeviceControlPanelPage = panelPlaceholderPage('ZEVDeviceControlPanelPage');
