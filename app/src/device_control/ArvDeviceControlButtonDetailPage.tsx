// The statuses of one ARV button's sheet that have a description, titled with the button's name.

import type { DeviceControlPropStatus } from '../device_controller/DeviceControlPropStatus';
import { ArvDetailFrame, _buildRowWithProp } from './ArvDeviceControlPanelDetailPage';

export function _buildRowWithButtonData(status: DeviceControlPropStatus) {
  return _buildRowWithProp(status, status.name);
}

export function ArvDeviceControlButtonDetailPage({ title, statusList }: { title: string; statusList: readonly DeviceControlPropStatus[] }) {
  return (
    <ArvDetailFrame title={title} name="ArvDeviceControlButtonDetailPage">
      {statusList.map(_buildRowWithButtonData)}
    </ArvDetailFrame>
  );
}
