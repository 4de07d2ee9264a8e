/*
 * Backs the device information page: it opens the rename, room and detail pages, and moves,
 * deletes or clears the data of a device. The page's argument becomes `dev`, either a full device
 * or an indoor unit, and the getters derive the master device, room and rights from it at each
 * read. The actions that change data call the cloud or the device first and touch the local family
 * lists after success, then redraw through `update()` or through MobX.
 */
import { APPManager } from '../../app_manager/APPManager';
import { DeviceInfo } from '../../model/DeviceInfo';
import { SnxControlParam } from '../../model/SnxControlParam';
import { FamilyApi } from '../../network/FamilyApi';
import { GeneralApi } from '../../network/GeneralApi';
import { KSErrorCode } from '../../network/KSErrorCode';
import { ResponseResult } from '../../network/ResponseResult';
import { KsPageController } from '../../route/KsPageController';
import { RouteManager } from '../../route/RouteManager';
import { Kssdk } from '../../sdk_plugin/Kssdk';
import { KSLogger } from '../../tools/KSLogger';
import { BaseDevice } from '../../user_family_manager/BaseDevice';
import { Device } from '../../user_family_manager/Device';
import type { Family } from '../../user_family_manager/Family';
import type { Room } from '../../user_family_manager/Room';
import { Room as RoomClass } from '../../user_family_manager/Room';
import { runInAction } from 'mobx';
import { dismissKSFLoading, showKSFLoading } from '../../widgets/showKSFLoading';
import { showKSDialog } from '../../widgets/showKSDialog';
import { showKSToast } from '../../widgets/showKSToast';
import { baseDeviceName, changedDeviceInfo, masterDevice } from './masterDevice';

export class DeviceInfoController extends KsPageController {
  dev!: BaseDevice;

  get master(): Device | undefined {
    return masterDevice(this.dev);
  }
  get room(): Room | undefined {
    return this.master?.room;
  }
  get deviceName(): string {
    return baseDeviceName(this.dev);
  }
  /**
   * False also when the master device or its family is missing, so editing stays off until both
   * are known.
   */
  get isManager(): boolean {
    return this.master?.family?.isAdmin ?? false;
  }
  /** The endpoint id the page's actions use: the master device's. */
  get endpointId(): string | undefined {
    return this.master?.did;
  }

  override onInit(): void {
    super.onInit();
    const dev = this.argumentMap?.baseDevice;
    // With an argument of another type `dev` stays unset. The `masterDevice` helpers accept that
    // and give undefined or the empty text, so the getters still work.
    if (dev instanceof BaseDevice) this.dev = dev;
  }

  async toDeviceRenamePage(): Promise<void> {
    await RouteManager.pushNamed('/device/rename', { arguments: { baseDevice: this.dev } });
    this.update();
  }

  async toDeviceRoomPage(): Promise<void> {
    // Redraws only for a completed move; a cancelled choice, a duplicate name or a refused request
    // all come back as false.
    if (await DeviceInfoController.modifyDeviceRoom(this.dev)) this.update();
  }

  toDeviceDetailPage(): Promise<unknown> | undefined {
    return RouteManager.pushNamed('/device/detail_info', { arguments: { baseDevice: this.dev } });
  }

  toDebugDeviceSnxControlPage(): void {
    void RouteManager.pushNamed('/debug/device/snx_control', { arguments: { string: this.endpointId ?? '' } });
  }

  didUpdate(iconPath: string): void {
    const dev = this.dev;
    // An indoor unit has no record of its own to change here, so the method ends before the toast.
    if (!(dev instanceof Device)) return;
    void showKSToast('设置成功');
    dev.deviceInfo = changedDeviceInfo(dev.deviceInfo, { icon: iconPath });
    const family = dev.family;
    // The items are the same, but replacing the contents of a MobX array notifies its observers,
    // so lists showing this device pick up the new icon.
    if (family) runInAction(() => family.deviceList.replace([...family.deviceList]));
    this.update();
  }

  /** Moves a device to another room of its family; true only when the cloud took the new room. */
  static async modifyDeviceRoom(device: BaseDevice | undefined): Promise<boolean> {
    if (!(device instanceof Device)) return false;
    const family = device.family;
    if (!family) return false;
    const chosen = await RouteManager.pushNamed('/family/room/select', {
      arguments: { familyID: family.familyID, roomID: device.room?.roomID },
    });
    // Leaving the selection page without a room gives something other than a Room, which counts as
    // no change.
    if (!(chosen instanceof RoomClass)) return false;
    // The name is checked against the chosen room, not the present one, and before the cloud call.
    // A device named 挂机 can't enter a room that already holds another 挂机.
    if (family.findDuplicatedNameDeviceWithDevice(device.did ?? '', device.name ?? '', chosen.roomID)) {
      void showKSDialog('已有同名设备', { text: '该房间内已有同名设备。请重新选择房间，或重命名设备后重试。', confirmTitle: '确定' });
      return false;
    }
    KSLogger.d(`修改设备房间：${chosen.name ?? ''}`);
    const update = new DeviceInfo(device.did, { roomId: chosen.roomID }).attributesMap;
    const r = await new FamilyApi({ loadingText: '正在修改', showErrorToast: true }).updateDeviceAttributes(update ? [update] : [], family.familyID);
    if (!r.isSuccess) return false;
    // The local record changes only after the cloud accepted the room. The steps below read the
    // family's devices, so this has to come before them.
    device.deviceInfo = changedDeviceInfo(device.deviceInfo, { roomId: chosen.roomID ?? null });
    family.refrshCurrentRoomDeviceRelation();
    // One action covers both lists, so observers react once and don't see the device list renewed
    // without the room list.
    runInAction(() => {
      family.deviceList.replace([...family.deviceList]);
      family.roomList.replace([...family.roomList]);
    });
    family.setLocalDeviceList();
    return true;
  }

  static showDeleteDeviceDialog(endpointId: string | undefined, family: Family | undefined): Promise<unknown> {
    return showKSDialog('确认要删除该设备吗？', {
      destructive: true,
      confirmTitle: '删除',
      canceTitle: '取消',
      confirm: () => DeviceInfoController.deleteDevice(endpointId, family),
    });
  }

  /**
   * Deletes in the cloud first; a failed request leaves the local lists as they were. Without a
   * family the local clean-up is skipped, but the toast and the return to the main tab still
   * follow.
   */
  static async deleteDevice(endpointId: string | undefined, family: Family | undefined): Promise<void> {
    if (!endpointId) return;
    const r = await new FamilyApi({ loadingText: '正在删除', showErrorToast: true }).deleteDevice([endpointId]);
    if (!r.isSuccess) return;
    if (family) {
      // Filters by id, so with d1, d2 and d3 in the list, deleting d2 leaves d1 and d3.
      runInAction(() => family.deviceList.replace(family.deviceList.filter((d) => d.did !== endpointId)));
      family.setLocalDeviceList();
      family.refrshCurrentRoomDeviceRelation();
      runInAction(() => family.roomList.replace([...family.roomList]));
    }
    void showKSToast('已移除');
    await RouteManager.backToMainTab();
  }

  showDeleteDeviceDataDialog(endpointId: string | undefined): Promise<unknown> {
    return showKSDialog('确定清除数据？', {
      destructive: true,
      text: '此操作将彻底清除所选设备的用电量、运行时长的历史数据，清除后将永久删除、无法恢复，请谨慎操作！',
      confirmTitle: '确定清除',
      canceTitle: '取消',
      confirm: () => this.deleteDeviceData(endpointId),
    });
  }

  /** Zeroes the device's counters, then deletes its statistics in the cloud; an unreachable device stops it first. */
  async deleteDeviceData(endpointId: string | undefined): Promise<void> {
    if (!endpointId) return;
    void showKSFLoading();
    // This read changes nothing on the device. Its result decides whether the clearing goes on, so
    // a device that doesn't answer keeps both its counters and its cloud statistics.
    const ask = new SnxControlParam({ act: 'get', did: endpointId, });
    // A missing reply becomes the empty text, so it goes through the same parsing as a real one.
    const first = ResponseResult.fromSnxControlResultStr((await Kssdk.snxControl(ask.toDataStr(), endpointId, { command: 'dev_ctrl' })) ?? '');
    if (!first.isSuccess) {
      await dismissKSFLoading();
      // The text for the status code comes first, then the reply's own message; with neither, no
      // toast appears.
      const msg = (first.status !== undefined ? KSErrorCode.descriptionWithErrorCode(first.status) : undefined) ?? first.msg;
      if (msg) void showKSToast(msg);
      return;
    }
    const clear = new SnxControlParam({ act: 'set', did: endpointId, paramsMap: { clr_runtime: 0, clr_engry_count: 0 } });
    const second = ResponseResult.fromSnxControlResultStr((await Kssdk.snxControl(clear.toDataStr(), endpointId, { command: 'dev_ctrl' })) ?? '');
    if (!second.isSuccess) {
      await dismissKSFLoading();
      void showKSToast(second.msg ?? '清除数据失败');
      return;
    }
    // Runs only after the device accepted the reset. If this call fails, the counters on the
    // device are already zeroed while the statistics remain, and no success toast is shown.
    const r = await new GeneralApi({ showErrorToast: true }).deleteDeviceStats([endpointId]);
    await dismissKSFLoading();
    if (!r.isSuccess) return;
    void showKSToast('清除数据成功');
  }

  /** Whether the data clearing is offered: only for devices with energy statistics. */
  get supportsDataClearing(): boolean {
    return this.master?.supportEnergyComsumption ?? false;
  }

  get isARV(): boolean {
    return APPManager.to.isARV;
  }
}
