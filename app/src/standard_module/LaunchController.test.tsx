/*
 * Runs single steps of start-up, called directly on `LaunchController`, against in-memory files
 * and faked dialogs, navigation and host calls. The version check wipes old files and storage and
 * records the running version; the other groups cover the first page, the privacy consent and the
 * device SDK. The dialog is mocked with a declining answer, which one consent test overrides for
 * its own two calls. Much state is static, so tests reset `APPManager`, `UserManager` or
 * `Kssdk.instance` before the step under test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APPConfigration } from '../app_manager/APPConfigration';
import { APPManager } from '../app_manager/APPManager';
import { HostMessenger } from '../platform/channels';
import { StorageManager } from '../app_manager/StorageManager';
import { openFreshStore } from '../app_manager/testStores';
import { User } from '../model/User';
import { UserInfo } from '../model/UserInfo';
import { LoginAccType } from '../model/LoginAccType';
import { BoxStore } from '../platform/boxes';
import { RouteManager } from '../route/RouteManager';
import { UserManager } from '../user_family_manager/UserManager';
import { Files, MemoryFileSystem } from '../platform/files';
import { DeviceWebService } from '../webui_manager/DeviceWebService';
import { Preferences } from '../platform/preferences';
import { SystemUi } from '../platform/systemUi';
import { Kssdk } from '../sdk_plugin/Kssdk';
import { KSSDK_CHANNEL } from '../sdk_plugin/KssdkMethodChannel';
import { InAppConsole } from '../tools/InAppConsole';
import { KSLogger } from '../tools/KSLogger';
import { showKSDialog, type ShowKSDialogOptions } from '../widgets/showKSDialog';
import { BUILD_NUMBER_KEY, LaunchController, VERSION_KEY } from './LaunchController';

// The consent dialog answers as if its cancel button ("不同意并退出") was pressed.
vi.mock('../widgets/showKSDialog', () => ({
  showKSDialog: vi.fn(async (_title?: string, opts?: ShowKSDialogOptions) => {
    // Awaited before the answer is given, so a cancel handler that does not finish keeps the
    // dialog's promise open. The result is 1 for cancel, 0 for confirm further down, and undefined
    // for a close without an answer.
    await opts?.cancel?.();
    return 1;
  }),
}));

/**
 * There is no company `id` here, which is why the SDK test expects an empty `company_id`.
 */
const company = JSON.stringify({
  companyInfo: { appKey: 'arv_calmvane' },
  deviceConfigInfo: { apMacRegex: '[0-9A-F]{4}$' },
  serviceList: [{ name: 'local', subHost: '127.0.0.1:1' }],
});

let fs: MemoryFileSystem;
const written: string[] = [];

/**
 * Puts one file in each of the five directories the wipe covers. Two of them lie in a subfolder,
 * so emptying the directories has to remove folders as well.
 */
async function seedFiles() {
  for (const p of ['/documents/ks_webui/a.js', '/cache/img/b.png', '/tmp/t.txt', '/external/files/d.txt', '/external/cache/c.bin'])
    await fs.writeBytes(p, new Uint8Array([1]));
}

async function start() {
  // Resetting the manager stands for a new process, so `isFromOldVersion` is decided afresh rather
  // than left over from an earlier start in the same test.
  APPManager.reset();
  await APPManager.to.initData(async () => company);
  await LaunchController._clearOldVersion();
  // The key writes are not awaited by start-up; let them land.
  await new Promise((r) => setTimeout(r, 0));
}

describe('start-up version check', () => {
  beforeEach(async () => {
    fs = new MemoryFileSystem();
    Files.use(fs);
    await Preferences.remove(VERSION_KEY);
    await Preferences.remove(BUILD_NUMBER_KEY);
    written.length = 0;
    KSLogger.setupInAppConsole(true);
    InAppConsole.clear();
  });

  it('the first start wipes the directories, keeps them, and writes both keys', async () => {
    await seedFiles();
    await start();
    expect(APPManager.to.isFromOldVersion).toBe(true);
    for (const dir of ['/documents', '/cache', '/tmp', '/external/files', '/external/cache']) {
      expect(await fs.isDirectory(dir)).toBe(true);
      expect(await fs.list(dir)).toEqual([]);
    }
    expect([Preferences.getString(VERSION_KEY), Preferences.getString(BUILD_NUMBER_KEY)]).toEqual(['1.0.0', '1']);
    const lines = InAppConsole.snapshot().map((e) => e.message);
    expect(lines.some((l) => l.endsWith('[🧾DeviceWebService] 上次启动版本：null(null)'))).toBe(true);
    expect(lines.some((l) => l.endsWith('[🧾DeviceWebService] 当前运行版本：1.0.0(1)'))).toBe(true);
    // One null for each of the five directories. Together with the order checks below, this line
    // shows the wipe ending before the last-started version is logged.
    const end = lines.findIndex((l) => l.endsWith('[🧾DeviceWebService]（删除旧版本文件）结束: [null, null, null, null, null]'));
    expect(end).toBeGreaterThan(lines.findIndex((l) => l.includes('(删除旧版本文件) /tmp')));
    expect(end).toBeLessThan(lines.findIndex((l) => l.includes('上次启动版本')));
  });

  it('a second start wipes nothing, even after an update; only differing keys are rewritten', async () => {
    // The files are seeded after this start, which as a first start would have wiped them. The
    // next one finds both keys, 0.9.0 and 1, and their presence is enough to skip the wipe
    // although the version differs.
    await start();
    await seedFiles();
    await Preferences.setString(VERSION_KEY, '0.9.0');
    await start();
    expect(APPManager.to.isFromOldVersion).toBe(false);
    expect(await fs.exists('/documents/ks_webui/a.js')).toBe(true);
    expect(Preferences.getString(VERSION_KEY)).toBe('1.0.0');
    expect(Preferences.getString(BUILD_NUMBER_KEY)).toBe('1');
  });

  it('the wipe after an old version empties the storage boxes: no stale user survives', async () => {
    const name = await openFreshStore({ _currentUserInfoKey: 'stale-user', _userInfoEncriptTypeKey: '1' });
    await StorageManager.boxDeviceList!.put('d1', { did: 'd1' });
    await StorageManager.store!.flush();
    // The next start: the store is known, its boxes not yet open.
    StorageManager.reset();
    // The same name opens the store just filled, but with no box open yet, so the wipe has to
    // reach the saved data by itself. `initStore` then opens the boxes to inspect the result.
    StorageManager.store = new BoxStore(name);
    await start();
    await StorageManager.initStore();
    expect(StorageManager.boxConfiguration!.keys).toEqual([]);
    expect(StorageManager.boxDeviceList!.length).toBe(0);
    expect(APPConfigration.currentUserInfoJson).toBeUndefined();
  });

  it('one key missing counts as an older app', async () => {
    // The stored version equals the running one, yet the missing build number alone causes the
    // wipe.
    await Preferences.setString(VERSION_KEY, '1.0.0');
    await seedFiles();
    await start();
    expect(APPManager.to.isFromOldVersion).toBe(true);
    expect(await fs.exists('/tmp/t.txt')).toBe(false);
  });
});

describe('first navigation', () => {
  // The first row shows that presence counts, not content: two empty texts still lead to the main
  // page, so a plain truthiness test on them would break it.
  it.each([
    ['an id and a session, even empty texts', new UserInfo('', ''), 'main'],
    ['no session', new UserInfo('abcdef0123', undefined), 'login'],
    ['no user', undefined, 'login'],
  ])('%s: %s', async (_name, info, where) => {
    vi.spyOn(RouteManager.navigatorKey, 'isReady', 'get').mockReturnValue(true);
    const main = vi.spyOn(RouteManager, 'toMainTabPage').mockResolvedValue(undefined);
    const login = vi.spyOn(RouteManager, 'toLoginPage').mockResolvedValue(undefined);
    UserManager.reset();
    if (info) UserManager.to.user = new User(info, LoginAccType.phone);
    await LaunchController._navigateAfterLaunch();
    expect([main.mock.calls.length, login.mock.calls.length]).toEqual(where === 'main' ? [1, 0] : [0, 1]);
    vi.restoreAllMocks();
  });
});

describe('consent unanswered', () => {
  it('the back action cannot close it, and a close without an answer asks again before start-up goes on', async () => {
    const dialog = vi.mocked(showKSDialog);
    dialog.mockClear();
    // The first dialog closes without an answer and the second is confirmed, so the step has to
    // ask twice and record consent once.
    dialog.mockResolvedValueOnce(undefined).mockImplementationOnce(async (_title, opts) => {
      await opts?.confirm?.();
      return 0;
    });
    const agreed = vi.spyOn(UserManager, 'setAgreed').mockResolvedValue();
    await LaunchController._showPrivacyAlertIfNeeded();
    expect(dialog).toHaveBeenCalledTimes(2);
    expect(dialog.mock.calls.map(([, o]) => o?.backBlocked)).toEqual([true, true]);
    expect(agreed).toHaveBeenCalledTimes(1);
    agreed.mockRestore();
  });
});

describe('consent declined', () => {
  it('ends the app with code 0 and start-up goes no further', async () => {
    const exit = vi.spyOn(SystemUi, 'exit').mockResolvedValue();
    vi.mocked(showKSDialog).mockClear();
    const after = LaunchController._showPrivacyAlertIfNeeded().then(() => 'went on');
    // The stubbed exit returns, so if start-up went on, `after` would settle within a few promise
    // steps and win the race; the 20 ms timer wins when start-up stays suspended.
    const halted = new Promise((r) => setTimeout(() => r('halted'), 20));
    expect(await Promise.race([after, halted])).toBe('halted');
    expect(vi.mocked(showKSDialog)).toHaveBeenCalledTimes(1);
    expect(exit).toHaveBeenCalledWith(0);
  });
});

describe('device SDK at start', () => {
  it('initialises with the current cluster, the company id and the store folder, then probes', async () => {
    APPManager.reset();
    await APPManager.to.initData(async () => company);
    DeviceWebService.changeTavPath(await DeviceWebService.defaultTavPath());
    const calls: [string, unknown][] = [];
    HostMessenger.setHandler(KSSDK_CHANNEL, (method, args) => {
      calls.push([method, args]);
      return true;
    });
    Kssdk.instance = undefined;
    try {
      await LaunchController._initKssdk();
    } finally {
      // Removed even when the call throws, because the next test depends on no handler answering.
      HostMessenger.setHandler(KSSDK_CHANNEL, null);
    }
    expect(calls.map((c) => c[0])).toEqual(['init_kssdk', 'start_probe']);
    expect(JSON.parse((calls[0]![1] as { data: string }).data)).toMatchObject({
      device_tcp_server: 'hb.127.0.0.1:1',
      device_http_server: 'gw.127.0.0.1:1',
      company_id: '',
      app_host: 'http://127.0.0.1:1',
      sdk_file_path: '/documents/Tav',
    });
  });

  it('a host without the SDK is logged and start-up goes on', async () => {
    Kssdk.instance = undefined;
    const errors = vi.spyOn(KSLogger, 'e').mockImplementation(() => {});
    // Awaiting without a catch is part of the check: a rejected promise would fail the test here,
    // before the log is looked at.
    await LaunchController._initKssdk();
    expect(errors.mock.calls[0]![0]).toContain('设备SDK初始化失败');
    errors.mockRestore();
  });
});
