// What browser tests and a person at the console use to stand in for the discovery and Wi-Fi
// pages, which fill the add session before the connect page opens.
import { DeviceScanModel } from '../model/DeviceScanModel';
import { DeviceAddController } from './DeviceAddController';
import { DeviceAddMethod } from './DeviceAddEnums';

export interface SessionFill {
  method: 'bleScan' | 'ap' | 'qrScan';
  wifiSSID: string;
  wifiPassword: string;
  /** The unit picked by the scan (Bluetooth). */
  mac?: string;
  devType?: number;
  /** The hotspot the phone joined (access point). */
  apSSID?: string;
}

export const deviceAddKit = {
  DeviceAddController,
  /** Starts a session and fills it as the discovery and Wi-Fi pages would. */
  startFilled(fill: SessionFill): void {
    DeviceAddController.start();
    const s = DeviceAddController.to.context;
    s.method = DeviceAddMethod.values.find((m) => m.name === fill.method) ?? DeviceAddMethod.bleScan;
    s.wifiSSID = fill.wifiSSID;
    s.wifiPassword = fill.wifiPassword;
    s.apSSID = fill.apSSID;
    if (fill.mac) s.scanModel = DeviceScanModel.fromMap({ mac: fill.mac, type: fill.devType ?? 0, state: 1 });
  },
  session: () => {
    const s = DeviceAddController.to.context;
    return { step: s.step, errorMessage: s.errorMessage, log: [...s.logList], adding: DeviceAddController.isDeviceAdding };
  },
};
