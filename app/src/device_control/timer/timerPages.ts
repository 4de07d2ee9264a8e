// The cloud timer pages, loaded when the route table first needs one of them.
export { DeviceControlTimerListPageController } from './DeviceControlTimerListPageController';
export { DeviceControlTimerListPage } from './DeviceControlTimerListPage';
export { DeviceControlTimerAddPageController } from './DeviceControlTimerAddPageController';
export { DeviceControlTimerAddPage } from './DeviceControlTimerAddPage';
