/*
 * Checks how the add method and session step become the indicator's items and position, first
 * through the pure functions and then through the controller's reactions. The frame tests drive a
 * real add session, started before and ended after each test, because the controller reads its
 * method and step from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceAddController } from './DeviceAddController';
import { DeviceAddMethod, DeviceAddStep as St } from './DeviceAddEnums';
import { DeviceAddStepController, stepPosition, subStepsOf } from './DeviceAddStepController';

vi.mock('../sdk_plugin/Kssdk', () => ({ Kssdk: { initBleConfig: async () => undefined } }));

const { bleScan, ap, qrScan } = DeviceAddMethod;

describe('indicator position', () => {
  // The search runs from the last sub-step back, so a step shared by two neighbours counts for the
  // later one. For bleScan, inputWiFiInfo ends item 0 but also starts item 1, giving 1 rather than
  // 0.5. Steps before the first item fall through to 0.
  it.each([
    [bleScan, St.initial, 0],
    [bleScan, St.resetTip, 0],
    [bleScan, St.scanBle, 0],
    [bleScan, St.inputWiFiInfo, 1],
    [bleScan, St.connectStart, 2],
    [bleScan, St.bleConfigStatus3ConnectingServer, 2],
    [bleScan, St.connectFiled, 2],
    [bleScan, St.connectSuccess, 2.5],
    [bleScan, St.selectType, 3],
    [bleScan, St.finished, 3.5],
    [ap, St.inputWiFiInfo, 0],
    [ap, St.apConnectTip, 1],
    [ap, St.apConnectSuccess, 1.5],
    [ap, St.connectStart, 2],
    [qrScan, St.inputWiFiInfo, 0],
    [qrScan, St.connectSuccess, 1.5],
    [qrScan, St.setName, 2],
  ])('%s at %s: %s', (method, step, position) => {
    expect(stepPosition(subStepsOf(method).steps, step)).toBe(position);
  });

  it('the sub-steps and first page of each method', () => {
    expect([bleScan, ap, qrScan].map((m) => [subStepsOf(m).steps.map((s) => s.title), subStepsOf(m).initialRoute])).toEqual([
      [['搜索', '选择WiFi', '设备连接WiFi', '设置'], '/device_add_step/scan'],
      [['选择WiFi', '连接设备热点', '设备连接WiFi', '设置'], '/device_add_step/WiFi'],
      [['选择WiFi', '设备连接WiFi', '设置'], '/device_add_step/WiFi'],
    ]);
  });
});

describe('frame controller', () => {
  beforeEach(() => DeviceAddController.start());
  afterEach(() => DeviceAddController.end());

  it('follows the step only after its first frame; a method change replaces the items and keeps the position until the next step', () => {
    const session = DeviceAddController.to.context;
    const c = new DeviceAddStepController();
    c.initWithArguments(undefined);
    // Set before onReady, this step is missed: the reactions do not exist yet, and once created
    // they wait for the next change.
    session.setStep(St.inputWiFiInfo);
    expect(c.stepValue).toBe(0);
    c.onReady();
    session.setStep(St.connectStart);
    expect(c.stepValue).toBe(2);
    // Only the method reaction fires here, so stepValue stays 2 until the step itself changes.
    session.method = ap;
    expect([c.subSteps.length, c.subSteps[1]!.title, c.stepValue]).toEqual([4, '连接设备热点', 2]);
    session.setStep(St.apConnectSuccess);
    expect(c.stepValue).toBe(1.5);
    c.onClose();
    // onClose has stopped the reactions; otherwise this step would move the position to 3.5.
    session.setStep(St.finished);
    expect(c.stepValue).toBe(1.5);
  });
});
