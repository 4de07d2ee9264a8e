import type { BaseDevice } from '../user_family_manager/BaseDevice';
import type { Device } from '../user_family_manager/Device';
import { SubMachine } from '../user_family_manager/SubMachine';
import { DeviceGetterSetters } from '../user_family_manager/DeviceGetterSetters';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { UserManager } from '../user_family_manager/UserManager';
import type { DeviceInfo } from '../model/DeviceInfo';

/** The panel's view of a family device. No device key ever; the device session only for the panel's own device. */
export function toBridgeMap(info: DeviceInfo, withSession: boolean): Record<string, unknown> {
  return {
    user: { name: UserManager.to.user?.userInfo.nickName ?? null },
    familyId: FamilyManager.to.currentFamilyID ?? null,
    deviceStatus: 2,
    deviceID: info.endpointId ?? null,
    devSession: withSession ? (info.devSession ?? null) : null,
    deviceName: info.friendlyName ?? null,
    deviceMac: info.mac ?? null,
    productID: info.productId ?? null,
    vDevice: DeviceGetterSetters.isVirtual(info),
    devicetypeflag: info.devicetypeFlag ?? null,
    key: null,
    externStr: JSON.stringify(info.extendMap ?? {}),
    groupDevices: [],
    networkStatus: { status: 'available' },
  };
}

/** The dids a panel may act on: its own and, for a gateway, those of its sub-devices. */
export function scopeDids(panel: BaseDevice): Set<string> {
  const own = ownDevice(panel)?.deviceInfo.endpointId;
  const set = new Set<string>();
  if (!own) return set;
  set.add(own);
  const family = FamilyManager.to.currentFamily;
  for (const d of (family?.deviceList ?? []) as readonly Device[]) {
    if (d.deviceInfo.gatewayId === own && d.deviceInfo.endpointId) set.add(d.deviceInfo.endpointId);
  }
  return set;
}

/** The family device behind a panel: the device itself, or an indoor unit's outdoor device. */
export function ownDevice(panel: BaseDevice): Device | undefined {
  return panel instanceof SubMachine ? panel.parent : (panel as Device);
}
