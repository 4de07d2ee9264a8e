// A simulated unit as a device of a family: the record provisioning would write (did, product,
// name, MAC, the cookie with the unit's key), put into the family through the device store.
import { KSEncrypt } from '../../app/src/tools/KSEncrypt';
import type { Body } from '../core/validate';
import type { Db } from '../db';
import type { Clock } from '../core/clock';
import { DeviceStore, deviceFields } from '../family/DeviceStore';
import { productOfPid } from './products';
import type { SimUnit } from './SimUnits';

export interface UnitRecordOptions {
  name?: string;
  /**
   * Write the unit's machine code as "type_hex" into extern, as ARV provisioning does (the app
   * sends it back as "arv_type").
   */
  typeHex?: boolean;
}

/** "0x" and the machine code in four lower-case hexadecimal digits. */
export const typeHexOf = (code: number) => '0x' + code.toString(16).padStart(4, '0');

export function unitDeviceRecord(unit: SimUnit, opts: UnitRecordOptions = {}): Body {
  const product = productOfPid(unit.pid);
  const name = opts.name ?? product?.name ?? '空调';
  const cookie = { devtype: product?.devType, devname: name, lock: true, aeskey: unit.key, terminalid: unit.terminalId, extend: '{}' };
  const extern: Body = {};
  // Only units of our own protocol tell provisioning their machine code.
  if (opts.typeHex && product?.ownProtocol && unit.machineCode !== undefined) extern.type_hex = typeHexOf(unit.machineCode);
  return {
    endpointId: unit.did,
    friendlyName: name,
    mac: unit.mac,
    gatewayId: '',
    productId: unit.pid,
    cookie: KSEncrypt.encryptBase64(JSON.stringify(cookie)),
    extern: JSON.stringify(extern),
    devicetypeFlag: 0,
  };
}

/** Puts the unit into the family (or renews its record there), in the room when one is given. */
export function putUnitInFamily(
  db: Db,
  clock: Clock,
  place: { familyId: string; userId: string; roomId?: string },
  unit: SimUnit,
  opts: UnitRecordOptions = {},
): void {
  const devices = new DeviceStore(db, clock);
  const holder = devices.byDid(unit.did);
  if (holder && holder.familyid !== place.familyId) throw new Error(`unit ${unit.did} is in another family`);
  devices.put(place.familyId, place.userId, { did: unit.did, roomId: place.roomId, fields: deviceFields(unitDeviceRecord(unit, opts)) });
}
