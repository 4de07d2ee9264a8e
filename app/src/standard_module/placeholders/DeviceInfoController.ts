// The device information page's controller (its page is still a stand-in) with the device
// removal that the reset alert uses too.
import { runInAction } from 'mobx';
import { KsPageController } from '../../route/KsPageController';
import { RouteManager } from '../../route/RouteManager';
import type { Family } from '../../user_family_manager/Family';
import { showKSDialog } from '../../widgets/showKSDialog';
import { showKSToast } from '../../widgets/showKSToast';

export class DeviceInfoController extends KsPageController {
  /** Asks first; "删除" removes the device. */
  static async showDeleteDeviceDialog(endpointId: string | undefined, family: Family | undefined): Promise<void> {
    const r = await showKSDialog('确认要删除该设备吗？', { confirmTitle: '删除', canceTitle: '取消' });
    if (r === 0) await DeviceInfoController.deleteDevice(endpointId, family);
  }

  /** Deletes the device in the cloud; on success drops it from the family and goes back to the main tab. */
  static async deleteDevice(endpointId: string | undefined, family: Family | undefined): Promise<void> {
    if (!endpointId) return;
    const { FamilyApi } = await import('../../network/FamilyApi');
    const r = await new FamilyApi({ loadingText: '正在删除', showErrorToast: true }).deleteDevice([endpointId]);
    if (!r.isSuccess) return;
    if (family) {
      runInAction(() => family.deviceList.replace(family.deviceList.filter((d) => d.did !== endpointId)));
      family.setLocalDeviceList();
      family.refrshCurrentRoomDeviceRelation();
      runInAction(() => family.roomList.replace([...family.roomList]));
    }
    void showKSToast('已移除');
    await RouteManager.backToMainTab();
  }
}
