// The multi-split private data's slots filled from the real pieces: the family endpoint set, the
// catalogue's multi-split test, the device record and cookie, the family's rooms and the default
// indoor-unit name. Start-up installs it with the family modules, which hold all of these.
import { APPManager } from '../app_manager/APPManager';
import { DeviceInfo } from '../model/DeviceInfo';
import { DeviceInfoCookie } from '../model/DeviceInfoCookie';
import { FamilyApi } from '../network/FamilyApi';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { defaultSubMachineName } from '../user_family_manager/SubMachine';
import { multiSplitPorts, type MultiSplitCookie, type MultiSplitFamilyApi, type MultiSplitRecord } from './multiSplitPorts';

/**
 * ARV: the sub-kind above the record's machine-code kind is a multi-split kind. Other editions:
 * every kind of the record's product type is (and there is at least one).
 */
export function isMultiSplitRecord(record: MultiSplitRecord): boolean {
  if (!(record instanceof DeviceInfo)) return false;
  if (APPManager.to.isARV) return record.machineCodeKind?.subKind?.isMultiSplit ?? false;
  const kinds = record.pidType?.kinds ?? [];
  return kinds.length > 0 && kinds.every((k) => k.isMultiSplit);
}

/** The family endpoint set, silent (no loading text, no error toast), in the shape the module calls. */
function familyApi(): MultiSplitFamilyApi {
  const api = new FamilyApi();
  return {
    queryPrivatedata: (deviceKey, did, tags, pid, terminalId) => api.queryPrivatedata({ deviceKey, did, tags, pid, terminalId }),
    deletePrivatedata: (deviceKey, did, tags, pid, terminalId) => api.deletePrivatedata({ deviceKey, did, tags, pid, terminalId }),
    addPrivatedata: (deviceKey, data, did, pid, terminalId) => api.addPrivatedata({ deviceKey, data, did, pid, terminalId }),
    updateDeviceAttributes: (list, familyId) => api.updateDeviceAttributes(list, familyId),
  };
}

function asDeviceCookie(c: MultiSplitCookie): DeviceInfoCookie {
  return c instanceof DeviceInfoCookie ? c : new DeviceInfoCookie({ aeskey: c.aeskey, terminalid: c.terminalid, extendMap: c.extendMap });
}

export function installMultiSplitPorts(): void {
  Object.assign(multiSplitPorts, {
    familyApi,
    isMultiSplit: isMultiSplitRecord,
    defaultSubMachineName,
    roomNameOf: (familyId, device) => {
      const roomId = device.deviceInfo.roomId;
      return FamilyManager.to.getFamily(familyId)?.roomList.find((r) => r.roomID === roomId)?.name;
    },
    attributesMap: (did, changes) =>
      new DeviceInfo(did, { externMap: changes.externMap, cookieObj: changes.cookie && asDeviceCookie(changes.cookie) }).attributesMap,
    cookieWithExtend: (cookie, extendMap) => {
      const c = cookie ? asDeviceCookie(cookie).copy() : new DeviceInfoCookie();
      c.extendMap = extendMap;
      return c;
    },
  } satisfies Partial<typeof multiSplitPorts>);
}
