/*
 * Runs lists of connect steps through the stage functions and compares the whole sequence of
 * stages a page would show, for both editions and both ways of connecting. The percentage text is
 * checked on its own.
 */
import { describe, expect, it } from 'vitest';
import { arvStageOf, percentText, shownStageAfter, zevStageOf } from './connectStages';
import { DeviceAddMethod, DeviceAddStep, type DeviceAddStep as Step } from './DeviceAddEnums';

/** The stages a page shows for a run of steps, never lowered. */
const shown = (steps: Step[], stageOf: (s: Step) => number) => {
  // Starts at 0 for each run, so a first step whose stage is −1 shows as 0.
  let at = 0;
  // The assignment is also the mapped value: raw stages 2, 0, 3 come out as 2, 2, 3.
  return steps.map((s) => (at = shownStageAfter(at, stageOf(s))));
};

describe('connect page stages', () => {
  it('ARV rows by Bluetooth rise stage by stage and never fall; by access point stage 1 goes straight to "连接成功"', () => {
    const ble: Step[] = ['connectStart', 'bleConfigSendWiFiInfo', 'bleConfigStatus2ConnectingWiFi', 'bleConfigStatus3ConnectingServer', 'bleConfigStatus4Connected', 'connectGetFirmwareVersion', 'connectSuccess'];
    // connectGetFirmwareVersion has raw stage 0 here; the 2 before it is held.
    expect(shown(ble, arvStageOf)).toEqual([0, 0, 1, 2, 2, 2, 3]);
    const ap: Step[] = ['connectStart', 'apConfigGetPublicKey', 'apConfigSendWiFiInfo', 'apConfigConnectWiFi', 'connectUpdateLuaScript', 'connectGetFirmwareVersion', 'connectGetMachineCode', 'connectSuccess'];
    expect(shown(ap, arvStageOf)).toEqual([0, 0, 0, 1, 1, 1, 1, 3]);
  });

  it('the ZEV stepper by method: steps without a stage keep it; ZEV has no machine-code step, so 2 goes straight to 4', () => {
    const ble: Step[] = ['connectStart', 'bleConfigSendWiFiInfo', 'bleConfigStatus2ConnectingWiFi', 'bleConfigStatus3ConnectingServer', 'connectFiled', 'connectGetFirmwareVersion', 'connectSuccess'];
    // connectFiled is in no stage table and yields −1, so the stage stays at 2.
    expect(shown(ble, (s) => zevStageOf(s, DeviceAddMethod.bleScan))).toEqual([0, 0, 1, 2, 2, 2, 4]);
    const ap: Step[] = ['connectStart', 'apConfigGetPublicKey', 'apConfigSendWiFiInfo', 'apConfigConnectWiFi', 'connectUpdateLuaScript', 'connectGetProdutionInfo'];
    expect(shown(ap, (s) => zevStageOf(s, DeviceAddMethod.ap))).toEqual([0, 0, 1, 1, 2, 4]);
    // A step of the other method has no stage.
    expect([zevStageOf(DeviceAddStep.bleConfigStatus2ConnectingWiFi, DeviceAddMethod.ap), zevStageOf(DeviceAddStep.apConfigConnectWiFi, DeviceAddMethod.qrScan)]).toEqual([-1, -1]);
    // This step is in the table common to both methods, so it has a stage although the runs above
    // skip it.
    expect(zevStageOf(DeviceAddStep.connectGetMachineCode, DeviceAddMethod.ap)).toBe(3);
  });

  // 0.29 * 100 is slightly below 29 in floating point and would be cut to 28; the small amount
  // percentText adds before rounding down prevents that, yet 99.9 still gives 99.
  it.each([
    [0, '0%'],
    [0.01, '1%'],
    [0.29, '29%'],
    [0.999, '99%'],
    [1, '100%'],
  ])('progress %s shows %s (the fraction cut off)', (p, text) => expect(percentText(p)).toBe(text));
});
