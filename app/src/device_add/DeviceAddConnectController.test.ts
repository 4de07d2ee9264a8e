// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import { APPManager } from '../app_manager/APPManager';
import { openFreshStore } from '../app_manager/testStores';
import { KSFPageNamePush, RouteManager } from '../route/RouteManager';
import { DeviceAddConnectCase } from './DeviceAddConnectCase';
import { connectCaseList } from './DeviceAddCaseLists';
import { DeviceAddConnectController } from './DeviceAddConnectController';
import { DeviceAddController } from './DeviceAddController';
import { DeviceAddMethod, DeviceAddStep } from './DeviceAddEnums';

/**
 * Hoisted because `vi.mock` factories run before ordinary constants of the module are set up. The
 * same object stays reachable here, so tests can script the dialog.
 */
const dialogs = vi.hoisted(() => ({ showKSDialog: vi.fn(), dismissDialog: vi.fn() }));
vi.mock('../widgets/showKSDialog', () => dialogs);
/**
 * Records the SDK calls in order. The list is not emptied between tests, so a test should look for
 * entries or at its end, not at its length.
 */
const sdk = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('../sdk_plugin/Kssdk', () => ({
  Kssdk: {
    initBleConfig: async () => void sdk.calls.push('init_ble_config'),
    startBleConfigV2: async () => void sdk.calls.push('start_ble_config_v2'),
    stopBleConfig: async () => void sdk.calls.push('stop_ble_config'),
    stopScanBleDev: async () => void sdk.calls.push('stop_scan_ble_dev'),
  },
}));

/**
 * The manager is reset first so that the new app key takes effect; the key alone decides between
 * the ZEV and the ARV behaviour in these tests.
 */
async function edition(appKey: string): Promise<void> {
  APPManager.reset();
  await APPManager.to.initData(async () => JSON.stringify({ companyInfo: { id: 'C', appKey }, deviceConfigInfo: { apMacRegex: '' }, serviceList: [] }));
}

/**
 * The cases that follow the product query when a unit is registered by the runner. The picture
 * upload is listed twice because two separate cases carry that name.
 */
const cloudCases = ['添加设备到家庭', '上传设备图片', '上传设备图片', '多联机设置', '刷新设备列表', '订阅设备状态', '查询设备状态'];
const { ap, bleScan, qrScan } = DeviceAddMethod;

describe('case lists', () => {
  it.each([
    ['zev', ap, ['获取AP配网加密公钥', 'AP配网', '检查网络连接', '更新lua脚本文件', '查询固件版本', '查询产品信息'], 63],
    ['zev', bleScan, ['蓝牙配网', '更新lua脚本文件', '查询产品信息'], 17],
    ['arv_calmvane', ap, ['获取AP配网加密公钥', 'AP配网', '检查网络连接', '更新lua脚本文件', '查询固件版本', '查询机型码', '查询产品信息', ...cloudCases], 73],
    ['arv_calmvane', bleScan, ['蓝牙配网', '更新lua脚本文件', '查询机型码', '查询产品信息', ...cloudCases], 27],
    ['arv_calmvane', qrScan, ['蓝牙配网', '更新lua脚本文件', '查询机型码', '查询产品信息', ...cloudCases], 27],
    // Another edition key registers here too: its finish page has a unit to show.
    ['calmvane_cn', bleScan, ['蓝牙配网', '更新lua脚本文件', '查询机型码', '查询产品信息', ...cloudCases], 27],
  ])('%s, %s: the cases in order, weighing %s', async (key, method, names, total) => {
    await edition(key);
    const list = connectCaseList(method);
    expect(list.map((c) => c.caseName)).toEqual(names);
    // Progress weights add up to a fixed total per list. The registering editions add the machine
    // code query and the cloud cases, together 10: 63 becomes 73 by access point and 17 becomes 27
    // by Bluetooth. A new or reweighted case changes these sums.
    expect(list.reduce((sum, c) => sum + c.estimatedProgress, 0)).toBe(total);
  });

  it('the budgets of the cases', async () => {
    await edition('arv_calmvane');
    const budget = (c: DeviceAddConnectCase) => [c.caseName, c.maxCount, c.interval, c.timeout];
    // The whole access point list and only the first Bluetooth case, as the names after it already
    // occur in the former. Six of the cloud cases have no time-out of their own; the status query
    // has ten runs at 3000 ms beside a limit of 30000.
    expect([...connectCaseList(ap), ...connectCaseList(bleScan).slice(0, 1)].map(budget)).toEqual([
      ['获取AP配网加密公钥', 0, 2000, 30_000],
      ['AP配网', 0, 3000, 120_000],
      ['检查网络连接', 0, 3000, 30_000],
      ['更新lua脚本文件', 1, undefined, 30_000],
      ['查询固件版本', 0, 2000, 30_000],
      ['查询机型码', 0, 5000, 30_000],
      ['查询产品信息', 1, undefined, 30_000],
      ...cloudCases.slice(0, 6).map((n) => [n, 1, undefined, undefined]),
      ['查询设备状态', 10, 3000, 30_000],
      ['蓝牙配网', 1, undefined, 120_000],
    ]);
  });
});

/** A runner over cases that each answer as told (or never), the next page or failure page recorded. */
function runner(results: ('ok' | 'fail' | 'hang')[], names = results.map((_r, i) => `第${i + 1}步`)) {
  // Executions per case, handed to the test as a live array, so it shows repeats and cases never
  // reached.
  const runs = results.map(() => 0);
  const cases = results.map(
    (r, i) =>
      new DeviceAddConnectCase<boolean>({
        caseName: names[i],
        executeHandler: (success, _retry, failed) => {
          runs[i]++;
          // Reads the array at each execution instead of the value captured at the start, so a
          // test can change an answer between two runs of the same case. With 'hang' neither
          // callback is called and the case stays open.
          if (results[i] === 'ok') success(true);
          else if (results[i] === 'fail') failed('数据发送失败');
        },
      }),
  );
  // Only the building of the list is replaced; pauses, order, failure handling and page opening
  // are the real controller's.
  const c = new (class extends DeviceAddConnectController {
    protected override buildCaseList() {
      return Promise.resolve(cases);
    }
  })();
  return { c, cases, runs, results };
}

beforeEach(async () => {
  // Opened before the clock is faked, so that its asynchronous work does not depend on timers that
  // stand still.
  await openFreshStore();
  vi.useFakeTimers();
  DeviceAddController.start();
  vi.spyOn(KSFPageNamePush, 'push').mockResolvedValue(undefined);
  vi.spyOn(KSFPageNamePush, 'offPush').mockResolvedValue(undefined);
});
afterEach(() => {
  DeviceAddController.end();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The dialog mock is shared by the whole module, and a lasting implementation set by one test
  // would otherwise answer in the next.
  dialogs.showKSDialog.mockReset();
});

describe('outcome', () => {
  // In the ZEV edition the text names the configuration method although the failing case is called
  // "第2步"; the ARV edition names the failing case itself.
  it.each([
    ['zev', bleScan, '[蓝牙配网] 数据发送失败'],
    ['zev', ap, '[AP配网] 数据发送失败'],
    ['arv_calmvane', bleScan, '[第2步] 数据发送失败'],
  ])('%s, %s: a failure opens the failure page with "%s"', async (key, method, text) => {
    await edition(key);
    DeviceAddController.to.context.method = method;
    const { c, cases } = runner(['ok', 'fail']);
    c.initWithArguments(undefined);
    // Covers the pause before the first case. Both cases answer at once, so the failure page
    // follows within the same advance.
    await vi.advanceTimersByTimeAsync(350);
    expect(KSFPageNamePush.offPush).toHaveBeenCalledWith('/device_add_step/connect/failed');
    expect(DeviceAddController.to.context.errorMessage).toBe(text);
    expect(DeviceAddController.to.context.step).toBe(DeviceAddStep.connectFiled);
    c.onClose();
  });

  it.each([
    ['zev', '/device_add_step/family'],
    ['arv_calmvane', '/device_add/finish'],
    ['calmvane_cn', '/device_add/finish'],
  ])('%s: success opens %s 1 s after the last case', async (key, next) => {
    await edition(key);
    const { c, cases } = runner(['ok']);
    c.initWithArguments(undefined);
    // Pins the pause to the millisecond: nothing has run at 349 ms, and one more starts the case.
    await vi.advanceTimersByTimeAsync(349);
    expect(cases[0]!.executeCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(DeviceAddController.to.context.step).toBe(DeviceAddStep.connectSuccess);
    // The same test of a boundary for the success page, which opens 1000 ms after the last case,
    // so 1350 ms after the start in all.
    await vi.advanceTimersByTimeAsync(999);
    expect(KSFPageNamePush.push).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(KSFPageNamePush.push).toHaveBeenCalledWith(next, { throttle: false });
    c.onClose();
  });

  it('no network: the dialog\'s "重试" runs the reachability case again, not the cases before it', async () => {
    await edition('arv_calmvane');
    const { c, cases, runs, results } = runner(['ok', 'fail', 'ok'], ['AP配网', '检查网络连接', '更新lua脚本文件']);
    dialogs.showKSDialog.mockImplementationOnce(async (title: string, opts: { confirm?: () => void }) => {
      expect(title).toBe('网络连接断开');
      // The answer changes before the user confirms, so the second run of the reachability case
      // succeeds where the first failed.
      results[1] = 'ok';
      // The user answers on a later turn.
      setTimeout(() => opts.confirm?.(), 100);
      return 0;
    });
    c.initWithArguments(undefined);
    await vi.advanceTimersByTimeAsync(350);
    // Made up of 100 ms until the user answers and the 1000 ms before the next page.
    await vi.advanceTimersByTimeAsync(1100);
    // Only the middle case ran twice. Configuring the unit again would be wrong here, since it has
    // already succeeded.
    expect(runs).toEqual([1, 2, 1]);
    expect(KSFPageNamePush.offPush).not.toHaveBeenCalled();
    expect(KSFPageNamePush.push).toHaveBeenCalledWith('/device_add/finish', { throttle: false });
    c.onClose();
  });

  it('in debug mode nothing runs until a button; manual runs one case and logs "请继续"', async () => {
    APPDebugStorage.debugMode = true;
    const { c, cases, runs } = runner(['ok', 'ok']);
    c.initWithArguments(undefined);
    await vi.advanceTimersByTimeAsync(5000);
    // Five seconds are far beyond the usual 350 ms pause, so debug mode holds the start back
    // altogether.
    expect(runs).toEqual([0, 0]);
    await c._queue.resumeConnectCaseManual();
    expect(runs).toEqual([1, 0]);
    // The log names the case that would come next, not the one just run.
    expect(DeviceAddController.to.context.logList.at(-1)).toMatch(/\[第2步\] 请继续$/);
    c.onClose();
  });
});

describe('a closed runner', () => {
  // Each way the connect page goes while "检查网络连接" runs; afterwards nothing may show or open.
  it.each<[string, (c: DeviceAddConnectController) => Promise<void>, number]>([
    ['"确定退出" (the page closes)', async (c) => c.onClose(), 0],
    ['the watchdog (the failure page takes its place)', async () => void (await vi.advanceTimersByTimeAsync(180_000)), 1],
    ['a failure page that closes with 1', async () => void (await vi.advanceTimersByTimeAsync(180_000)), 1],
  ])('%s: no dialog, no page, no second run', async (name, leave, failurePages) => {
    await edition('arv_calmvane');
    const { c, runs } = runner(['ok', 'hang', 'ok'], ['AP配网', '检查网络连接', '更新lua脚本文件']);
    // The failure page replaces the connect page, which closes its controller.
    vi.mocked(KSFPageNamePush.offPush).mockImplementation(async () => {
      c.onClose();
      // Depends on the wording of the row's name: rename that row and the mock returns undefined,
      // so the answer 1 is no longer tested. After the close, a 1 must not start the run again.
      return name.includes('closes with 1') ? 1 : undefined;
    });
    c.initWithArguments(undefined);
    await vi.advanceTimersByTimeAsync(400);
    // The first case is done and the second hangs, so each way of leaving meets the runner in the
    // middle of the reachability check.
    expect(runs).toEqual([1, 1, 0]);
    await leave(c);
    // Another minute, longer than the 30 s limits of the cases, gives anything left running time
    // to show itself.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(dialogs.showKSDialog).not.toHaveBeenCalled();
    expect(KSFPageNamePush.offPush).toHaveBeenCalledTimes(failurePages);
    expect(KSFPageNamePush.push).not.toHaveBeenCalled();
    expect(runs).toEqual([1, 1, 0]);
    if (failurePages) expect(DeviceAddController.to.context.errorMessage).toBe('[检查网络连接] 检查网络连接超时');
    // For these rows the controller was closed before, so onClose has to bear a second call.
    c.onClose();
  });

  it.each<[string, number]>([
    ['during the last case', 0],
    ['in the second before the next page', 500],
  ])('"确定退出" %s, the page not gone yet: the run stops, nothing opens', async (_name, after) => {
    await edition('zev');
    // Set when the case executes, which is 350 ms after the start, and so usable only after the
    // first advance below.
    let finish!: () => void;
    const cases = [
      new DeviceAddConnectCase<boolean>({ caseName: '蓝牙配网', executeHandler: (success) => void (finish = () => success(true)) }),
    ];
    const c = new (class extends DeviceAddConnectController {
      protected override buildCaseList() {
        return Promise.resolve(cases);
      }
    })();
    c.initWithArguments(undefined);
    await vi.advanceTimersByTimeAsync(400);
    if (after > 0) {
      finish();
      // Halfway through the second between the last success and the next page.
      await vi.advanceTimersByTimeAsync(after);
    }
    // The session ends first; the page leaves a moment later.
    DeviceAddController.end();
    // A case still running is canceled when the session ends; one that has succeeded keeps its
    // result, and only the pending page is dropped.
    expect(cases[0]!.status.name).toBe(after > 0 ? 'success' : 'canceled');
    await vi.advanceTimersByTimeAsync(5000);
    expect(KSFPageNamePush.push).not.toHaveBeenCalled();
    expect(KSFPageNamePush.offPush).not.toHaveBeenCalled();
    c.onClose();
  });

  it('a "网络连接断开" dialog answered after the page closed does nothing', async () => {
    await edition('arv_calmvane');
    const { c, runs } = runner(['fail', 'ok'], ['检查网络连接', '更新lua脚本文件']);
    // Keeps the callbacks of the dialog without using them, like a dialog the user has left open.
    const answers: { confirm: () => void; cancel: () => void }[] = [];
    dialogs.showKSDialog.mockImplementation(async (_t: string, opts: { confirm: () => void; cancel: () => void }) => void answers.push(opts));
    c.initWithArguments(undefined);
    await vi.advanceTimersByTimeAsync(400);
    expect(answers).toHaveLength(1);
    c.onClose();
    // Both buttons are tried, as neither may act for a closed runner: no case runs again and no
    // failure page opens.
    answers[0]!.confirm();
    answers[0]!.cancel();
    await vi.advanceTimersByTimeAsync(5000);
    expect(runs).toEqual([1, 0]);
    expect(KSFPageNamePush.offPush).not.toHaveBeenCalled();
  });
});

it('"确定退出" during "蓝牙配网" ends the session on the main tab, stops the configuration and the scan', async () => {
  await edition('arv_calmvane');
  // Kept in a variable because the session is ended further down, while its step is still needed
  // before that.
  const session = DeviceAddController.to.context;
  session.wifiSSID = 'MyHome';
  session.wifiPassword = 'secret-pass';
  // The real case list this time, on top of the mocked SDK. The mocked start of the configuration
  // reports no result, so the first case stays open and can be interrupted.
  const c = new DeviceAddConnectController();
  // Going back to the main tab pops the connect page, which closes its controller.
  vi.spyOn(RouteManager, 'backToMainTab').mockImplementation(async () => c.onClose());
  c.initWithArguments(undefined);
  await vi.advanceTimersByTimeAsync(400);
  expect(session.step).toBe(DeviceAddStep.bleConfigSendWiFiInfo);
  expect(sdk.calls).toContain('start_ble_config_v2');

  // Plays the user who confirms. The confirm handler is awaited, so the session has ended by the
  // time showCloseDeviceAddDialog returns.
  dialogs.showKSDialog.mockImplementationOnce(async (title: string, opts: { text: string; confirmTitle: string; canceTitle: string; confirm: () => Promise<void> }) => {
    expect([title, opts.text, opts.confirmTitle, opts.canceTitle]).toEqual(['配网进行中', '设备正在联网，中断操作将导致配网失败，确定要退出吗？', '确定退出', '取消']);
    await opts.confirm();
    return 0;
  });
  await DeviceAddController.showCloseDeviceAddDialog();
  expect(DeviceAddController.isDeviceAdding).toBe(false);
  expect(RouteManager.backToMainTab).toHaveBeenCalled();
  // Looks at the last two calls only: the configuration is stopped first and the scan after it,
  // with no SDK call following.
  expect(sdk.calls.slice(-2)).toEqual(['stop_ble_config', 'stop_scan_ble_dev']);
  expect(c._queue.connectCaseList![0]!.status.name).toBe('canceled');
});
