// The case factories: each getter builds a fresh case with its settings and the session step it
// sets, reading and writing the current add session.
import { Reachability } from '../network/Reachability';
import { DeviceConfigState } from '../model/DeviceConfigState';
import { Kssdk } from '../sdk_plugin/Kssdk';
import { DeviceWebService } from '../webui_manager/DeviceWebService';
import { DeviceAddAPConfigCase, DeviceAddBleConfigCase, DeviceAddGetAPPublicKeyCase } from './DeviceAddConfigCases';
import { DeviceAddConnectCase } from './DeviceAddConnectCase';
import type { DeviceAddContext } from './DeviceAddContext';
import { DeviceAddController } from './DeviceAddController';
import { DeviceAddStep } from './DeviceAddEnums';
import {
  DeviceAddGetFirmwareVersionCase,
  DeviceAddGetMachineCodeCase,
  DeviceAddGetProductionInfoCase,
} from './DeviceAddQueryCases';
import { registrationCases } from './DeviceAddRegistrationCases';

/**
 * Milliseconds in a second: intervals and time-outs are given in milliseconds, so 120 * S is
 * 120000, two minutes.
 */
const S = 1000;
/**
 * Looked up on each call instead of being held, so a handler that runs late works on the context
 * the controller has at that moment.
 */
const ctx = (): DeviceAddContext => DeviceAddController.to.context;
/**
 * Gives back a handler and sets nothing yet. A case list reads its getters before the run starts,
 * so setting the step directly would move the session through the steps while the list is still
 * being built.
 */
const step = (s: DeviceAddStep) => () => ctx().setStep(s);
/**
 * Gives the SDK the session's unit before a query is sent to it. Without a unit nothing is sent,
 * and a refused hand-over is swallowed so that the query case itself decides the outcome.
 */
const handToSdk = async () => {
  const snx = ctx().snxDevice;
  if (snx) await Kssdk.addDevicesToSdk([snx.toMap()]).catch(() => undefined);
};

/**
 * Reading a getter twice gives two independent cases. Code that wants to cancel a case or look at
 * its progress must keep the object it got.
 */
export const DeviceAddCase = {
  /** Moves the session step with the unit's Bluetooth progress. */
  onConfigResult(state: DeviceConfigState): void {
    // States without a branch leave the step as it is: a report that the unit has only started
    // keeps the "send Wi-Fi info" step set when the case began.
    switch (state) {
      case DeviceConfigState.connectingWIFi:
        ctx().setStep(DeviceAddStep.bleConfigStatus2ConnectingWiFi);
        return;
      case DeviceConfigState.connected:
        ctx().setStep(DeviceAddStep.bleConfigStatus3ConnectingServer);
        return;
      case DeviceConfigState.addedIntoFamily:
        ctx().addLog(undefined, '[Connect] (BLE) onBleConfigSuccess');
        ctx().setStep(DeviceAddStep.bleConfigStatus4Connected);
        return;
      default:
        return;
    }
  },

  get getAPPublicKey(): DeviceAddGetAPPublicKeyCase {
    // The check is called at the start of each attempt. A phone that has left the unit's hotspot
    // between two attempts makes the case fail with its own message instead of asking for the key
    // over the wrong network.
    return new DeviceAddGetAPPublicKeyCase(async () => (await DeviceAddController.getCurrentSSID()) === ctx().apSSID, {
      maxCount: 0,
      interval: 2 * S,
      timeout: 30 * S,
      willExecuteHandler: step(DeviceAddStep.apConfigGetPublicKey),
      didExecuteHandler: (r) => {
        // "apConfig" copies this key from the session when it starts, so this case has to come
        // before it in a run.
        if (r.isSuccess) ctx().publicKey = r.data;
      },
    });
  },

  get apConfig(): DeviceAddAPConfigCase {
    // The case is kept in a variable because its own start handler fills its fields.
    const c: DeviceAddAPConfigCase = new DeviceAddAPConfigCase({
      maxCount: 0,
      interval: 3 * S,
      timeout: 120 * S,
      // The inputs are copied when the case starts, not when it is built. While the list is being
      // built the public key is not fetched yet, so an earlier copy would be undefined and the
      // case would fail for a missing parameter.
      willExecuteHandler: () => {
        const x = ctx();
        x.setStep(DeviceAddStep.apConfigSendWiFiInfo);
        c.publicKey = x.publicKey;
        c.apSSID = x.apSSID;
        c.ssid = x.wifiSSID;
        c.password = x.wifiPassword;
      },
      didExecuteHandler: (r) => {
        // The later queries take their did, type and pid from this record.
        if (r.isSuccess && r.data) ctx().snxDevice = r.data;
      },
    });
    return c;
  },

  get bleConfig(): DeviceAddBleConfigCase {
    // The case reports each accepted state through this callback and knows nothing of session
    // steps itself.
    const c: DeviceAddBleConfigCase = new DeviceAddBleConfigCase((state) => DeviceAddCase.onConfigResult(state), {
      maxCount: 1,
      timeout: 120 * S,
      willExecuteHandler: () => {
        const x = ctx();
        x.setStep(DeviceAddStep.bleConfigSendWiFiInfo);
        c.ssid = x.wifiSSID;
        c.password = x.wifiPassword;
        // Without a unit picked on the scan page this is undefined. The case then leaves the MAC
        // out of the SDK request and accepts reports from whichever unit answers.
        c.filterMAC = x.scanModel?.mac;
      },
      didExecuteHandler: (r) => {
        if (r.isSuccess && r.data) ctx().snxDevice = r.data;
      },
    });
    return c;
  },

  get checkReachability(): DeviceAddConnectCase<boolean> {
    const c: DeviceAddConnectCase<boolean> = new DeviceAddConnectCase<boolean>({
      caseName: '检查网络连接',
      maxCount: 0,
      interval: 3 * S,
      timeout: 30 * S,
      willExecuteHandler: step(DeviceAddStep.apConfigConnectWiFi),
      executeHandler: async (success, retry) => {
        // A check that throws counts as "no network" and leads to a retry, so an exception does
        // not leave the case without an answer.
        if (await Reachability.shared.checkReachability('检查网络连接').catch(() => false)) {
          c.caseDebugPrint('网络连接正常');
          success(true);
        } else {
          retry('无网络连接');
        }
      },
    });
    return c;
  },

  get updateAllScript(): DeviceAddConnectCase<void> {
    const c: DeviceAddConnectCase<void> = new DeviceAddConnectCase<void>({
      caseName: '更新lua脚本文件',
      maxCount: 1,
      timeout: 30 * S,
      willExecuteHandler: step(DeviceAddStep.connectUpdateLuaScript),
      executeHandler: async (success, retry) => {
        const ok = await DeviceWebService.updateAllScript({ printLog: (text) => c.caseDebugPrint(text) });
        if (ok) success();
        else retry('');
      },
    });
    return c;
  },

  get queryFirmwareVersion(): DeviceAddGetFirmwareVersionCase {
    const c: DeviceAddGetFirmwareVersionCase = new DeviceAddGetFirmwareVersionCase({
      maxCount: 0,
      interval: 2 * S,
      timeout: 30 * S,
      willExecuteHandler: async () => {
        ctx().setStep(DeviceAddStep.connectGetFirmwareVersion);
        // The did exists only after a configuration case has stored its unit, so it is read here
        // at the start of the query.
        c.did = ctx().snxDevice?.did;
        await handToSdk();
      },
    });
    return c;
  },

  get queryMachineCode(): DeviceAddGetMachineCodeCase {
    const c: DeviceAddGetMachineCodeCase = new DeviceAddGetMachineCodeCase({
      maxCount: 0,
      interval: 5 * S,
      timeout: 30 * S,
      willExecuteHandler: async () => {
        ctx().setStep(DeviceAddStep.connectGetMachineCode);
        c.did = ctx().snxDevice?.did;
        c.devType = ctx().snxDevice?.type;
        await handToSdk();
      },
      didExecuteHandler: (r) => {
        // An incomplete or refused reading is dropped and the session keeps what it had.
        // "DeviceAddMachineCodeValue.empty" counts as valid, so it would be stored.
        if (r.isSuccess && r.data?.isValid) ctx().machineCodeValue = r.data;
      },
    });
    return c;
  },

  get queryProductionID(): DeviceAddGetProductionInfoCase {
    const c: DeviceAddGetProductionInfoCase = new DeviceAddGetProductionInfoCase({
      maxCount: 1,
      timeout: 30 * S,
      willExecuteHandler: () => {
        ctx().setStep(DeviceAddStep.connectGetProdutionInfo);
        c.pid = ctx().snxDevice?.pid;
      },
      didExecuteHandler: (r) => {
        // A success replaces the product info even when it carries no data, unlike the handlers
        // above that also ask for "r.data".
        if (r.isSuccess) ctx().productInfo = r.data;
      },
    });
    return c;
  },

  // This getter and those below pass the function "ctx" itself, not its result, so the
  // registration cases can look up the session when they need it.
  get addDeviceToFamily() {
    return registrationCases.addDeviceToFamily(ctx);
  },
  get uploadDeviceImage() {
    return registrationCases.uploadDeviceImage(ctx);
  },
  get setDeviceImage() {
    return registrationCases.setDeviceImage(ctx);
  },
  get resetMultiSplitData() {
    return registrationCases.resetMultiSplitData(ctx);
  },
  get requestDeviceList() {
    return registrationCases.requestDeviceList(ctx);
  },
  get subscribeDevice() {
    return registrationCases.subscribeDevice(ctx);
  },
  get queryDeviceStatus() {
    return registrationCases.queryDeviceStatus(ctx);
  },
};
