// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import { setUpEdition } from '../model/testCatalogue';
import { mount, type Mounted } from '../widgets/kitTestSupport';
import { ARVDeviceAddConnectPage } from './ARVDeviceAddConnectPage';
import { DeviceAddConnectController } from './DeviceAddConnectController';
import { DeviceAddController } from './DeviceAddController';
import { DeviceAddStep } from './DeviceAddEnums';
import { ZEVDeviceAddConnectPage } from './ZEVDeviceAddConnectPage';

let view: Mounted;
beforeEach(async () => {
  // The pages read their state from the session behind `DeviceAddController.to`, so it has to
  // exist before anything is drawn.
  DeviceAddController.start();
  view = mount({ fakeTimers: false });
});
afterEach(() => {
  // The view goes first, because a page still mounted would be reading a session that has ended.
  view.unmount();
  DeviceAddController.end();
});

describe.each([
  ['arv_calmvane', ARVDeviceAddConnectPage, '失败'],
  ['zev', ZEVDeviceAddConnectPage, '跳转失败'],
] as const)('%s connect page', (key, Page, failText) => {
  const draw = () => {
    // Not initialised: the queue does not run, the page draws the session as it is.
    const c = new DeviceAddConnectController();
    DeviceAddController.to.context.wifiSSID = 'MyHome';
    DeviceAddController.to.context.logList.push('2026-12-27 10:00:00.000000\n[蓝牙配网] 开始');
    view.render(new Page().build(c, 0));
    return c;
  };
  // Lists real buttons only. While the queue is busy the two run controls are drawn as plain
  // spans, so their labels would be absent here.
  const texts = () => [...view.host.querySelectorAll('button')].map((b) => b.textContent);

  it('with debug mode off neither the log nor the debug buttons show, whatever showLog says', async () => {
    await setUpEdition(key);
    const c = draw();
    expect(c.showLog).toBe(true);
    expect(view.host.textContent).toContain('连接到网络“MyHome”');
    // `showLog` starts as true, so the missing log shows that debug mode decides first and the
    // switch only matters within it.
    expect(view.host.querySelector('[data-connect-log]')).toBeNull();
    expect(texts()).not.toContain('手动执行');
  });

  it('in debug mode the log and the buttons show; the rows or the stepper follow the session step', async () => {
    await setUpEdition(key);
    vi.spyOn(APPDebugStorage, 'debugMode', 'get').mockReturnValue(true);
    draw();
    expect(view.host.querySelector('[data-connect-log]')!.textContent).toContain('[蓝牙配网] 开始');
    // The switch reads '隐藏日志' because the log is showing, and the run buttons carry their idle
    // labels because no case is being processed.
    expect(texts()).toEqual(expect.arrayContaining(['手动执行', '自动执行', '隐藏日志', failText]));
    expect(texts().includes('成功')).toBe(key === 'arv_calmvane');
    act(() => DeviceAddController.to.context.setStep(DeviceAddStep.bleConfigStatus3ConnectingServer));
    // Either attribute counts as a finished stage, so one query serves both the page with rows and
    // the page with a stepper.
    const done = view.host.querySelectorAll('[data-row-state="done"], [data-stage-state="done"]').length;
    expect(done).toBe(2);
    act(() => DeviceAddController.to.context.setStep(DeviceAddStep.connectStart));
    // Setting an earlier step must not take back finished stages: the count stays at two.
    expect(view.host.querySelectorAll('[data-row-state="done"], [data-stage-state="done"]').length).toBe(2);
  });
});

describe.each([
  [
    'arv_calmvane',
    ARVDeviceAddConnectPage,
    [
      [DeviceAddStep.connectStart, '向设备发送 Wi-Fi 名称和密码'],
      [DeviceAddStep.bleConfigStatus2ConnectingWiFi, '设备正在连接 Wi-Fi'],
      [DeviceAddStep.connectSuccess, '连接成功'],
    ],
  ],
  [
    'zev',
    ZEVDeviceAddConnectPage,
    [
      [DeviceAddStep.bleConfigSendWiFiInfo, '正在向设备发送路由器信息...'],
      [DeviceAddStep.bleConfigStatus2ConnectingWiFi, '设备正在连接路由器...'],
      [DeviceAddStep.bleConfigStatus3ConnectingServer, '设备正在连接网络...'],
      [DeviceAddStep.connectSuccess, '设备联网成功'],
    ],
  ],
] as const)('%s connect page, spoken', (key, Page, steps) => {
  it('shows each stage inside a live region that stays, so a screen reader says it as it comes', async () => {
    await setUpEdition(key);
    const c = new DeviceAddConnectController();
    view.render(new Page().build(c, 0));
    // The region is looked up before any step is set, so that the node itself can be compared
    // after each one.
    const live = view.host.querySelector('[aria-live="polite"]')!;
    for (const [step, text] of steps) {
      act(() => DeviceAddController.to.context.setStep(step));
      // This compares identity, not content. Screen readers announce changes inside a live region
      // they already know, and a region replaced along with its text may go unread.
      expect(view.host.querySelector('[aria-live="polite"]')).toBe(live);
      expect(live.textContent).toContain(text);
    }
  });
});
