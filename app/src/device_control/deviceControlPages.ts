// The pages of device control: one chunk, loaded when the route table first needs one of its
// pages.

import { pageRouter, type KsPageRouter } from '../route/KsPageRouter';
import { DeviceControlPanelController } from './DeviceControlPanelController';

export { DeviceControlPanelController };
export { ARVDeviceControlPanelPage } from './arv/ARVDeviceControlPanelPage';
export { ARVDeviceControlProcessController, ARVDeviceControlProcessPage } from './ARVDeviceControlProcessPage';
export { MultiSplitListPageController } from './multi_split/MultiSplitListPageController';
export { MultiSplitListPage } from './multi_split/MultiSplitListPage';
export { ZEVDeviceControlPanelPage } from './zev/ZEVDeviceControlPanelPage';

/** The builders of a cloud timer page, from the timer pages' own chunk. */
export async function timerPages(page: 'list' | 'add'): Promise<KsPageRouter> {
  const m = await import('./timer/timerPages');
  return page === 'list'
    ? pageRouter(m.DeviceControlTimerListPage, m.DeviceControlTimerListPageController)
    : pageRouter(m.DeviceControlTimerAddPage, m.DeviceControlTimerAddPageController);
}
