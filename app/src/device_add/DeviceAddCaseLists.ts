// The case lists of a connect run, by edition and add method.
import { APPManager } from '../app_manager/APPManager';
import { DeviceAddCase } from './DeviceAddCase';
import type { AnyConnectCase as DeviceAddConnectCase } from './DeviceAddConnectCase';
import { DeviceAddMethod } from './DeviceAddEnums';

/** The cases of a run, by edition and add method. */
export function connectCaseList(method: DeviceAddMethod): DeviceAddConnectCase[] {
  const zev = APPManager.to.isZEV;
  const ap = method === DeviceAddMethod.ap;
  const C = DeviceAddCase;
  let list: DeviceAddConnectCase[];
  if (zev) {
    list = ap
      ? [C.getAPPublicKey, C.apConfig, C.checkReachability, C.updateAllScript, C.queryFirmwareVersion]
      : [C.bleConfig, C.updateAllScript];
  } else {
    list = ap
      ? [C.getAPPublicKey, C.apConfig, C.checkReachability, C.updateAllScript, C.queryFirmwareVersion, C.queryMachineCode]
      : [C.bleConfig, C.updateAllScript, C.queryMachineCode];
  }
  list.push(C.queryProductionID);
  // The registration cases: ARV registers here, ZEV from its name step. Any other edition key
  // registers here too, so its finish page has a unit in the family to show.
  if (!zev) {
    list.push(
      C.addDeviceToFamily,
      C.uploadDeviceImage,
      C.setDeviceImage,
      C.resetMultiSplitData,
      C.requestDeviceList,
      C.subscribeDevice,
      C.queryDeviceStatus,
    );
  }
  return list;
}
