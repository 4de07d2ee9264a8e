import { APPManager } from '../app_manager/APPManager';
import { KsPageController } from '../route/KsPageController';
import { KSFPageNamePush } from '../route/RouteManager';
import { DeviceAddController } from './DeviceAddController';
import { DeviceAddMethod } from './DeviceAddEnums';

/** The hotspot-joined page: "继续" starts the connect page (ZEV in its place, ARV on top of it). */
export class DeviceAddAPConnectedController extends KsPageController {
  async nextAction(): Promise<void> {
    DeviceAddController.to.context.method = DeviceAddMethod.ap;
    if (APPManager.to.isZEV) await KSFPageNamePush.offPush('/zev/device_add/connect');
    else await KSFPageNamePush.push('/device_add_step/connect');
  }
}
