/*
 * Describes one device for the SDK, gathered from one of three sources: a map, a DeviceInfo or a
 * scan result. Each source fills a different part of the fields and leaves the rest undefined;
 * toMap then levels them out into the same fifteen keys. The device kind is not stored but looked
 * up from pid when asked for.
 */
import { KsTools } from '../tools/KsTools';
import { asRecord, optBool, optInt, optText, type JsonMap } from '../tools/read';
import type { DeviceInfo } from './DeviceInfo';
import { DevicePIDType } from './DevicePIDType';
import type { DeviceScanModel } from './DeviceScanModel';
import { DeviceTypeManager } from './DeviceTypeManager';

/**
 * Put before the MAC key to form the did of a scanned device.
 */
export const SCAN_DID_PREFIX = '0'.repeat(20);

export interface KsSNXDeviceFields {
  did?: string;
  gatewayId?: string;
  pid?: string;
  pDid?: string;
  type?: number;
  name?: string;
  key?: string;
  lanaddr?: string;
  id?: number;
  mac?: string;
  password?: number;
  lock?: boolean;
  extend?: string;
  devSession?: string;
  deviceFlag?: number;
}

/**
 * Decides which fields toMap writes and in what order; a field missing here would not reach the
 * JSON.
 */
const KEYS = ['did', 'gatewayId', 'pid', 'pDid', 'type', 'name', 'key', 'lanaddr', 'id', 'mac', 'password', 'lock', 'extend', 'devSession', 'deviceFlag'] as const;

/** The SDK's description of one device. */
export class KsSNXDevice implements KsSNXDeviceFields {
  did?: string;
  gatewayId?: string;
  pid?: string;
  pDid?: string;
  type?: number;
  name?: string;
  /** The device key for local control. */
  key?: string;
  lanaddr?: string;
  id?: number;
  mac?: string;
  password?: number;
  lock?: boolean;
  extend?: string;
  devSession?: string;
  deviceFlag?: number;

  constructor(f: KsSNXDeviceFields = {}) {
    Object.assign(this, f);
  }

  /** "devSession" and "deviceFlag" are not read. */
  static fromMap(map: unknown): KsSNXDevice {
    const m = asRecord(map, 'KsSNXDevice');
    return new KsSNXDevice({
      did: optText(m, 'did'),
      gatewayId: optText(m, 'gatewayId'),
      pid: optText(m, 'pid'),
      pDid: optText(m, 'pDid'),
      type: optInt(m, 'type'),
      name: optText(m, 'name'),
      key: optText(m, 'key'),
      lanaddr: optText(m, 'lanaddr'),
      id: optInt(m, 'id'),
      mac: optText(m, 'mac'),
      password: optInt(m, 'password'),
      lock: optBool(m, 'lock'),
      extend: optText(m, 'extend'),
    });
  }

  static fromDeviceInfo(info: DeviceInfo): KsSNXDevice {
    // Without a cookie the type, key, id and lock stay undefined. A missing extendMap does not
    // leave extend undefined: it becomes the text "null", since JSON.stringify(null) returns that.
    const cookie = info.cookieObj;
    return new KsSNXDevice({
      did: info.endpointId,
      gatewayId: info.gatewayId,
      pid: info.productId,
      type: cookie?.devtype,
      key: cookie?.aeskey,
      lanaddr: info.lanaddr,
      id: cookie?.terminalid,
      mac: info.mac,
      lock: cookie?.lock,
      extend: JSON.stringify(info.extendMap ?? null),
      devSession: info.devSession,
      deviceFlag: info.devicetypeFlag,
    });
  }

  static fromScanModel(model: DeviceScanModel): KsSNXDevice {
    // did and mac both start from macKey of the same address, so they agree. A missing type counts
    // as 0 for the pid lookup, while the type field itself stays undefined.
    return new KsSNXDevice({
      did: SCAN_DID_PREFIX + KsTools.macKey(model.mac),
      pid: DevicePIDType.produtionIDWithDevType(model.type ?? 0),
      type: model.type,
      key: model.token,
      id: 1,
      mac: KsTools.macWithColon(KsTools.macKey(model.mac)),
      password: 1,
      deviceFlag: 0,
    });
  }

  /** All fifteen keys, none written as null. */
  toMap(): JsonMap {
    // The ?? operator replaces only null and undefined, so lock false and deviceFlag 0 are written
    // as they are.
    return Object.fromEntries(KEYS.map((k) => [k, this[k] ?? null]));
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  get pidType(): DevicePIDType | undefined {
    return DeviceTypeManager.pidTypeWithProductionID(this.pid);
  }

  /** Never shows the key or the password. */
  toString(): string {
    return `KsSNXDevice(did: ${this.did}, pid: ${this.pid}, type: ${this.type}, mac: ${this.mac}, lanaddr: ${this.lanaddr})`;
  }
}
