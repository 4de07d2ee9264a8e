// The native panel's controller while its pages are stand-ins: its device from the arguments, with
// the periodic status refresh and the fault-code poll.
import { DeviceErrorCodeRefreshMixin, DeviceStatusRefreshMixin } from '../../device_controller/DeviceStatusRefreshMixin';
import { KsPageController } from '../../route/KsPageController';
import type { BaseDevice } from '../../user_family_manager/BaseDevice';

export class DeviceControlPanelController extends DeviceErrorCodeRefreshMixin(DeviceStatusRefreshMixin(KsPageController)) {
  get device(): BaseDevice | undefined {
    const d = this.argumentMap?.baseDevice;
    return typeof d === 'object' && d !== null && 'runningStatus' in d ? (d as BaseDevice) : undefined;
  }
  override get focusDevices(): readonly BaseDevice[] {
    const d = this.device;
    return d ? [d] : [];
  }
  override get queryingText(): string | undefined {
    return '查询中...';
  }
}
