import { KsTools } from '../tools/KsTools';
import { asRecord, optInt, optText } from '../tools/read';
import { deviceConfigStateFromRaw, type DeviceConfigState } from './DeviceConfigState';
import type { DevicePIDType } from './DevicePIDType';
import { DeviceTypeManager } from './DeviceTypeManager';
import { KsSNXDevice, SCAN_DID_PREFIX } from './KsSNXDevice';

/** One Bluetooth scan or provisioning-progress result of the SDK. */
export class DeviceScanModel {
  readonly pidType: DevicePIDType | undefined;
  readonly state: DeviceConfigState;

  constructor(
    readonly type?: number,
    /** As scanned: twelve hexadecimal characters, no separators. */
    readonly mac?: string,
    readonly token?: string,
    rawState?: number,
  ) {
    this.pidType = DeviceTypeManager.pidTypeWithDevType(type ?? 0);
    this.state = deviceConfigStateFromRaw(rawState ?? -1);
  }

  /** Text that is not a JSON object, or a value of another type, throws. */
  static fromJson(text: string): DeviceScanModel {
    return DeviceScanModel.fromMap(JSON.parse(text));
  }

  static fromMap(map: unknown): DeviceScanModel {
    const m = asRecord(map, 'DeviceScanModel');
    optInt(m, 'errCode');
    return new DeviceScanModel(optInt(m, 'type'), optText(m, 'mac'), optText(m, 'token'), optInt(m, 'state'));
  }

  /** The did the unit gets: twenty zeros and its MAC in lower case, however it was reported. */
  get deviceID(): string | undefined {
    return this.mac == null ? undefined : SCAN_DID_PREFIX + KsTools.macKey(this.mac);
  }

  get productionName(): string {
    return this.pidType?.productionName ?? '';
  }

  get snxDevice(): KsSNXDevice {
    return KsSNXDevice.fromScanModel(this);
  }

  /** Never shows the token. */
  toString(): string {
    return `DeviceScanModel(type: ${this.type}, mac: ${this.mac}, state: ${this.state})`;
  }
}
