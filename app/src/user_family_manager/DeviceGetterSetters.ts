// Properties of a device derived from its cloud record and the catalogue.
import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import { APPManager } from '../app_manager/APPManager';
import type { DeviceInfo } from '../model/DeviceInfo';
import type { DeviceKindMixin } from '../model/DeviceKindMixin';
import type { DevicePIDType } from '../model/DevicePIDType';
import { DeviceTypeManager } from '../model/DeviceTypeManager';

export const VIRTUAL_DEVICE_DID = '00000000000000000000123456789000';
/** The product type whose units report their energy consumption. */
const ENERGY_DEVICE_TYPE = 44242;

export const DeviceGetterSetters = {
  pidType(info: DeviceInfo): DevicePIDType | undefined {
    return info.pidType;
  },

  /** The machine-code kind; else the product type's only kind. */
  kind(info: DeviceInfo): DeviceKindMixin | undefined {
    return info.machineCodeKind ?? info.pidType?.certainKind;
  },

  /** The record's icon on the cloud, else the catalogue's default image. */
  iconPath(info: DeviceInfo): string {
    return APPManager.urlStringWithIcon(info.icon) ?? DeviceTypeManager.defaultAssetPath();
  },

  orderInRoom(info: DeviceInfo): number | undefined {
    const v = info.extendMap?.orderInRoom;
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  },

  supportEnergyComsumption(info: DeviceInfo): boolean {
    if (!APPManager.to.isARV || !APPDebugStorage.showComsumption) return false;
    if (info.pidType?.devType !== ENERGY_DEVICE_TYPE) return false;
    const kind = DeviceGetterSetters.kind(info);
    return kind !== undefined && !kind.isMultiSplit;
  },

  /** The demonstration unit. */
  isVirtual(info: DeviceInfo): boolean {
    return info.endpointId === VIRTUAL_DEVICE_DID;
  },
};
