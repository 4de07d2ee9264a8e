// How the connect pages show a run: the stage each session step stands for, kept from falling
// back, and the percentage of the queue's progress.
import { DeviceAddMethod, DeviceAddStep } from './DeviceAddEnums';

export const ARV_CONNECT_ROWS = ['向设备发送 Wi-Fi 名称和密码', '设备正在连接 Wi-Fi', '连接成功'] as const;

export const ZEV_STAGE_TITLES = ['连接设备', '设备连接路由器', '设备联网', '成功'] as const;
export const ZEV_STAGE_TEXTS = ['正在向设备发送路由器信息...', '设备正在连接路由器...', '设备正在连接网络...', '设备联网成功'] as const;

/** The ARV row stage of a step (0 for steps without one). */
export function arvStageOf(step: DeviceAddStep): number {
  switch (step) {
    case DeviceAddStep.apConfigConnectWiFi:
    case DeviceAddStep.bleConfigStatus2ConnectingWiFi:
      return 1;
    case DeviceAddStep.bleConfigStatus3ConnectingServer:
    case DeviceAddStep.bleConfigStatus4Connected:
      return 2;
    case DeviceAddStep.connectSuccess:
      return 3;
    default:
      return 0;
  }
}

const zevApStages: Partial<Record<DeviceAddStep, number>> = {
  apConfigGetPublicKey: 0,
  apConfigSendWiFiInfo: 1,
  apConfigConnectWiFi: 1,
};
const zevBleStages: Partial<Record<DeviceAddStep, number>> = {
  bleConfigSendWiFiInfo: 0,
  bleConfigStatus2ConnectingWiFi: 1,
  bleConfigStatus3ConnectingServer: 2,
  bleConfigStatus4Connected: 2,
};
const zevCommonStages: Partial<Record<DeviceAddStep, number>> = {
  connectUpdateLuaScript: 2,
  connectGetFirmwareVersion: 2,
  connectGetMachineCode: 3,
  connectGetProdutionInfo: 4,
  connectSuccess: 4,
};

/** The ZEV stepper stage of a step for the add method; −1 for a step without one. */
export function zevStageOf(step: DeviceAddStep, method: DeviceAddMethod): number {
  const own = method === DeviceAddMethod.ap ? zevApStages : zevBleStages;
  return own[step] ?? zevCommonStages[step] ?? -1;
}

/** The stage to show: never below what was shown. */
export function shownStageAfter(shown: number, stage: number): number {
  return Math.max(shown, stage);
}

/** The whole percent of a progress between 0 and 1, the fraction cut off. */
export function percentText(progress: number): string {
  return `${Math.floor(Math.min(1, Math.max(0, progress)) * 100 + 1e-9)}%`;
}
