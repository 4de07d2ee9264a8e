// The new unit's cloud record, built from the add session: its orders in the family and the
// room, its cookie (with the unit's key) and, in ARV, its extern map of style and machine code.
import { APPManager } from '../app_manager/APPManager';
import { DeviceInfo } from '../model/DeviceInfo';
import { DeviceInfoCookie } from '../model/DeviceInfoCookie';
import { KsTools } from '../tools/KsTools';
import { isRecord } from '../tools/read';
import type { Device } from '../user_family_manager/Device';
import type { DeviceAddContext } from './DeviceAddContext';
import { MultiSplitPrivateDataController } from './MultiSplitPrivateDataController';

const hex = (n: number) => n.toString(16);

/** The family order and the room order of the new unit; none without family and room. */
export function getDeviceOrder(s: DeviceAddContext): [number, number] | undefined {
  if (!s.family || !s.room) return undefined;
  // Both compare the units' family-wide order.
  const next = (devices: readonly Device[]) => (devices.length === 0 ? 0 : 1 + Math.max(...devices.map((d) => d.deviceInfo.order ?? 0)));
  return [next(s.family.deviceList), next(s.room.deviceList)];
}

/** The extern map: ARV only, the style and the machine-code reading. */
function externMap(s: DeviceAddContext): Record<string, unknown> | undefined {
  if (!APPManager.to.isARV) return undefined;
  const extern: Record<string, unknown> = {};
  if (s.deviceStyle) extern.style = s.deviceStyle.name ?? '';
  const v = s.machineCodeValue;
  if (v?.hasData && v.arvType !== -1) {
    extern.type_int = String(v.arvType);
    extern.type_hex = '0x' + hex(v.arvType).padStart(4, '0');
    extern.mcu_src = '0x' + hex(v.mcuSrc);
  }
  return extern;
}

/**
 * Builds the new unit's cloud record and keeps it as the session's `finalDeviceInfo`. It needs
 * the SDK's record, the family and a product profile; without them it throws the text the
 * failure page shows.
 */
export function getFinalDeviceInfo(s: DeviceAddContext): DeviceInfo {
  const snx = s.snxDevice;
  const family = s.family;
  const profile = s.productInfo?.profile;
  if (!snx || !family?.familyID || !profile) throw new Error('配网流程失败，请重试');
  const extern = externMap(s);
  const decoded = KsTools.tryJsonDecode(snx.extend);
  const cookieExtend: Record<string, unknown> = isRecord(decoded) ? { ...decoded } : {};
  const orders = getDeviceOrder(s);
  const cookie = new DeviceInfoCookie({
    password: snx.password,
    devtype: snx.type,
    devname: s.deviceName,
    lock: true,
    aeskey: snx.key,
    terminalid: 1,
    extendMap: cookieExtend,
    profile,
  });
  const info = new DeviceInfo(snx.did, {
    mac: snx.mac,
    productId: snx.pid,
    gatewayId: snx.pDid ?? '',
    devicetypeFlag: snx.deviceFlag,
    devSession: snx.devSession,
    lanaddr: snx.lanaddr,
    friendlyName: s.deviceName,
    familyid: family.familyID,
    roomId: s.room?.roomID,
    icon: s.iconPath,
    order: orders?.[0],
    cookieObj: cookie,
    extendMap: { orderInRoom: orders?.[1] ?? null, ...(extern ?? {}) },
    externMap: extern,
  });
  // An ARV multi-split system (known by its record's machine code) pulls its indoor units' data.
  if (MultiSplitPrivateDataController.needWriteMultiSplitPrivateData(info)) cookie.extendMap.pullPrivateData = 1;
  s.finalDeviceInfo = info;
  return info;
}
