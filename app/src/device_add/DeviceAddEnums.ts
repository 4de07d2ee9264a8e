// The three enumerations every provisioning page and case shares.

/** How the unit is provisioned; the text is what logs and failure texts show. */
export class DeviceAddMethod {
  static readonly bleScan = new DeviceAddMethod('bleScan', '蓝牙配网');
  static readonly ap = new DeviceAddMethod('ap', 'AP配网');
  static readonly qrScan = new DeviceAddMethod('qrScan', '二维码扫描');
  static readonly values: readonly DeviceAddMethod[] = [DeviceAddMethod.bleScan, DeviceAddMethod.ap, DeviceAddMethod.qrScan];

  private constructor(
    readonly name: string,
    readonly text: string,
  ) {}

  toString(): string {
    return this.text;
  }
}

/**
 * Where the session is. The declaration order matters: the step indicator and the connect
 * pages compare steps by position (`DeviceAddStep.index`).
 */
export const DeviceAddStep = {
  initial: 'initial',
  resetTip: 'resetTip',
  scanBle: 'scanBle',
  inputWiFiInfo: 'inputWiFiInfo',
  apConnectTip: 'apConnectTip',
  apConnectSuccess: 'apConnectSuccess',
  connectStart: 'connectStart',
  apConfigGetPublicKey: 'apConfigGetPublicKey',
  apConfigSendWiFiInfo: 'apConfigSendWiFiInfo',
  apConfigConnectWiFi: 'apConfigConnectWiFi',
  bleConfigSendWiFiInfo: 'bleConfigSendWiFiInfo',
  bleConfigStatus2ConnectingWiFi: 'bleConfigStatus2ConnectingWiFi',
  bleConfigStatus3ConnectingServer: 'bleConfigStatus3ConnectingServer',
  bleConfigStatus4Connected: 'bleConfigStatus4Connected',
  connectUpdateLuaScript: 'connectUpdateLuaScript',
  connectGetFirmwareVersion: 'connectGetFirmwareVersion',
  connectGetMachineCode: 'connectGetMachineCode',
  connectGetProdutionInfo: 'connectGetProdutionInfo',
  connectFiled: 'connectFiled',
  connectSuccess: 'connectSuccess',
  selectType: 'selectType',
  selectFamilyAndRoom: 'selectFamilyAndRoom',
  setName: 'setName',
  addDevice: 'addDevice',
  finished: 'finished',
} as const;
export type DeviceAddStep = (typeof DeviceAddStep)[keyof typeof DeviceAddStep];

const stepOrder: readonly DeviceAddStep[] = Object.values(DeviceAddStep);

/** Position of a step in the declaration order. */
export function stepIndex(step: DeviceAddStep): number {
  return stepOrder.indexOf(step);
}

/** Kind of one entry of a multi-split unit's private data ("AC", "GATEWAY"). */
export { PrivateDataDeviceTypeCategory } from './MultiSplitPrivateDataModel';
