import { KsPageController } from '../route/KsPageController';
import { KSFPageNamePush, RouteManager } from '../route/RouteManager';
import { DeviceAddController } from './DeviceAddController';

/** The failure page: the run's failure message, the way to its log and help, and back to try again. */
export class DeviceAddConnectFailedController extends KsPageController {
  get error(): string | undefined {
    return DeviceAddController.to.context.errorMessage;
  }

  /** Where the unit was added when the run failed after the cloud took it; none otherwise. */
  get addedText(): string | undefined {
    const to = DeviceAddController.to.context.addedTo;
    if (!to) return undefined;
    return to.room ? `设备已添加到“${to.family}”的“${to.room}”，可在首页查看` : `设备已添加到“${to.family}”，可在首页查看`;
  }

  async toLogPage(): Promise<void> {
    await KSFPageNamePush.push('/device_add/connect_log');
  }

  async toHelp(): Promise<void> {
    const { FAQList } = await import('../tip/FAQ');
    await KSFPageNamePush.push('/device_add/tip', { arguments: FAQList.qaDeviceConnectFailed });
  }

  /** Closes the page with no result: the page below the connect page shows again. */
  reconnect(): Promise<void> {
    return RouteManager.back();
  }
}
