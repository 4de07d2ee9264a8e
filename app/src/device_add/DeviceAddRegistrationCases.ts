// The seven cases that register the configured unit in the current family (ARV): add it to the
// family's first room under its default name (a unit the family holds from before its reset:
// to its room under its name), upload its picture and set it as its icon, write
// the multi-split data, reload the device list, subscribe it on the relay, read its first status.
import { DeviceStatusSource } from '../device_controller/DeviceStatusSource';
import { DeviceExtensionController } from '../device_controller/DeviceExtensionController';
import { DeviceInfo } from '../model/DeviceInfo';
import { FamilyApi } from '../network/FamilyApi';
import { GeneralApi } from '../network/GeneralApi';
import type { ResponseResult } from '../network/ResponseResult';
import { WebsocketManager } from '../network/WebsocketManager';
import { AssetBundle } from '../platform/assets';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { DeviceAddConnectCase, errorText } from './DeviceAddConnectCase';
import type { DeviceAddContext } from './DeviceAddContext';
import { getFinalDeviceInfo } from './DeviceAddFinalDeviceInfo';
import { MultiSplitPrivateDataController } from './MultiSplitPrivateDataController';
import { isNameTaken, ownName, ownRoom } from './reAddedUnit';

/**
 * The default name, numbered when another unit of the room already has it (names are unique in
 * a room, and the cloud refuses a second one). The unit's own record, there from before a
 * reset, takes no name from it.
 */
export function freeName(name: string, roomDevices: readonly { did?: string; name?: string }[], did: string | undefined): string {
  if (!name || !isNameTaken(name, roomDevices, did)) return name;
  let n = 2;
  while (isNameTaken(`${name}${n}`, roomDevices, did)) n++;
  return `${name}${n}`;
}

/** The cloud's error text of a failed reply, else its status number. */
const cloudError = (r: ResponseResult<unknown> | undefined) => r?.errorDesc ?? String(r?.status ?? '');

type Body<T> = (
  ctx: DeviceAddContext,
  success: (data?: T) => void,
  retry: (error?: string) => void,
  failed: (error?: string) => void,
) => Promise<void>;

function registrationCase<T>(ctx: () => DeviceAddContext, caseName: string, body: Body<T>, opts: { maxCount?: number; interval?: number; timeout?: number } = {}) {
  return new DeviceAddConnectCase<T>({
    caseName,
    maxCount: opts.maxCount ?? 1,
    interval: opts.interval,
    timeout: opts.timeout,
    executeHandler: (success, retry, failed) => body(ctx(), success, retry, failed),
  });
}

export const registrationCases = {
  addDeviceToFamily: (ctx: () => DeviceAddContext) =>
    registrationCase<boolean>(ctx, '添加设备到家庭', async (c, success, _retry, failed) => {
      const family = FamilyManager.to.currentFamily;
      const did = c.snxDevice?.did;
      c.family = family;
      // A unit the family holds from before its reset comes back in its room, under its name.
      c.room = ownRoom(family, did) ?? family?.roomList[0];
      c.deviceName = ownName(family, did, c.room) ?? freeName(c.defaultDeviceName, c.room?.deviceList ?? [], did);
      let info: DeviceInfo;
      try {
        info = getFinalDeviceInfo(c);
      } catch (e) {
        return failed(errorText(e));
      }
      const call = new FamilyApi().addDevice(info, family!.familyID!);
      c.familyAdd = call;
      const r = await call;
      if (r.status === 0) {
        c.addedTo = { family: family?.name ?? '', room: c.room?.name };
        success(true);
      } else {
        failed(cloudError(r));
      }
    }),

  uploadDeviceImage: (ctx: () => DeviceAddContext) =>
    registrationCase<boolean>(ctx, '上传设备图片', async (c, success, _retry, failed) => {
      const path = c.finalAssetImagePath;
      if (!path) return success(true);
      let bytes: Uint8Array;
      try {
        bytes = await AssetBundle.loadBytes(path);
      } catch (e) {
        return failed(errorText(e));
      }
      const r = await new GeneralApi().uploadImage(bytes);
      if (r.status === 0 && r.result) {
        c.iconPath = r.result;
        success(true);
      } else {
        failed(cloudError(r));
      }
    }),

  setDeviceImage: (ctx: () => DeviceAddContext) =>
    registrationCase<boolean>(ctx, '上传设备图片', async (c, success, _retry, failed) => {
      const icon = c.iconPath;
      if (!icon) return success(true);
      const map = new DeviceInfo(c.snxDevice?.did, { icon }).attributesMap;
      const r = await new FamilyApi().updateDeviceAttributes(map ? [map] : [], c.family?.familyID);
      c.updateFinalDeviceInfo((info) => {
        if (!info) return;
        info.icon = icon;
        if (info.externMap) info.externMap.originIcon = icon;
      });
      if (r.status === 0) success(true);
      else failed(cloudError(r));
    }),

  resetMultiSplitData: (ctx: () => DeviceAddContext) =>
    registrationCase<boolean>(ctx, '多联机设置', async (c, success, _retry, failed) => {
      const info = c.finalDeviceInfo;
      const roomName = c.room?.name;
      if (!info || !roomName) return success(true);
      const ok = await MultiSplitPrivateDataController.resetMultiSplitDataIfNeeded(info, c.family?.familyID ?? '', roomName);
      if (ok) success(true);
      else failed('多联机设置失败');
    }),

  requestDeviceList: (ctx: () => DeviceAddContext) =>
    registrationCase<DeviceInfo[]>(ctx, '刷新设备列表', async (_c, success, _retry, failed) => {
      const r = await FamilyManager.to.currentFamily?.requestDeviceList();
      if (!r) failed('设备列表获取失败');
      else if (r.status === 0) success(r.result);
      else failed(cloudError(r));
    }),

  subscribeDevice: (ctx: () => DeviceAddContext) =>
    registrationCase<boolean>(ctx, '订阅设备状态', async (c, success, _retry, failed) => {
      const device = c.device;
      if (!device) return failed('设备添加失败，请重试');
      device.statusValue = 0;
      device.setRunningStatus({}, DeviceStatusSource.others);
      await WebsocketManager.shared.addSubDevices([device]);
      success(true);
    }),

  queryDeviceStatus: (ctx: () => DeviceAddContext) =>
    registrationCase<boolean>(
      ctx,
      '查询设备状态',
      async (c, success, retry, failed) => {
        const device = c.device;
        if (!device) return failed('设备添加失败，请重试');
        const controller = await DeviceExtensionController.getController(device);
        const r = await controller.snxGetStatus(device, DeviceStatusSource.snxGetStatus);
        if (r?.isSuccess) success(true);
        else retry(r?.errorDesc ?? '');
      },
      { maxCount: 10, interval: 3000, timeout: 30_000 },
    ),
};
