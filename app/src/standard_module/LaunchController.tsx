import type { ReactNode } from 'react';
import { APPConfigration } from '../app_manager/APPConfigration';
import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import { APPManager } from '../app_manager/APPManager';
import { debugSwitchActions } from '../debug/debugSwitch';
import { StorageManager } from '../app_manager/StorageManager';
import { DeviceTypeManager } from '../model/DeviceTypeManager';
import { NetworkHooks } from '../network/NetworkHooks';
import { Reachability } from '../network/Reachability';
import { connectRelay, disconnectRelay } from '../network/relayLoader';
import { Files, PlatformDirectories } from '../platform/files';
import { afterNextFrame, AppLifecycle, nextFrame } from '../platform/lifecycle';
import { Preferences } from '../platform/preferences';
import { SystemUi } from '../platform/systemUi';
import { Kssdk } from '../sdk_plugin/Kssdk';
import { RouteManager } from '../route/RouteManager';
import { ThemeManager } from '../theme/ThemeManager';
import { loadBundledFontAfterNextFrame } from '../theme/bundledFont';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { KSLogger } from '../tools/KSLogger';
import { loadFamilyModules } from '../user_family_manager/loadFamilyManager';
import { FamilyHooks } from '../user_family_manager/FamilyHooks';
import { ControlPanelManagerSettings } from '../device_controller/ControlPanelManagerSettings';
import { loadEncryptMethod } from '../tools/loadEncryptMethod';
import { UserManager } from '../user_family_manager/UserManager';
import { UserManagerHooks } from '../user_family_manager/UserManagerHooks';
import { UserPrivacyController } from '../user/UserPrivacyController';
import { PopupDefaults } from '../widgets/PopupDefaults';
import { RefreshDefaults } from '../widgets/RefreshDefaults';
import { showKSDialog } from '../widgets/showKSDialog';
import { dismissKSFLoading, showKSFLoading } from '../widgets/showKSFLoading';
import { dismissAllToast, showKSToast } from '../widgets/showKSToast';
import { ToastStatus } from '../widgets/ToastStatus';
import { loadDeviceWebService } from '../webui_manager/loadDeviceWebService';
import { KsPageRouterMap } from './KsPageRouterMap';
import { Android12AlignedSplashView, ZevSplashView } from './SplashView';

export const VERSION_KEY = '_sharedKeyOfAppVersion';
export const BUILD_NUMBER_KEY = '_sharedKeyOfAppBuildNumber';
const NAVIGATOR_WAIT_MS = 5000;

/** Brings every part of the app up, in a fixed order, around the building of the root view. */
export class LaunchController {
  static get splashView(): ReactNode {
    if (APPManager.to.isZEV) return <ZevSplashView imageAsset="assets/image/background.png" />;
    return (
      <Android12AlignedSplashView
        backgroundColor="#00126E"
        iconAsset="assets/image/icon_960.png"
        brandingAsset="assets/image/branding_800x320.png"
      />
    );
  }

  /** Before the root view: platform settings, configuration, route table. */
  static async _willLaunchBeforeMainAppBuild(): Promise<void> {
    AppLifecycle.bind();
    await SystemUi.setPreferredOrientations(['portraitUp', 'portraitDown']);
    await SystemUi.setEdgeToEdge();
    await APPManager.to.initData();
    // The ZEV pages merge into the table only for its app key, so the table follows initData.
    RouteManager.pages = KsPageRouterMap.pages;
  }

  /** After the root view has been handed over. */
  static async _didLaunchAfterMainAppBuild(): Promise<void> {
    AppLifecycle.bind();
    // The code of later steps arrives while the steps before them run.
    const webService = loadDeviceWebService();
    webService.catch(() => {});
    loadFamilyModules().catch(() => {});
    loadEncryptMethod().catch(() => {});
    // A1
    await LaunchController._clearOldVersion();
    // A2: side by side; the step ends when all three have ended (so the console switch is
    // applied before a failure of another load is logged). The boxes open one after another.
    const loads = await Promise.allSettled([
      StorageManager.initStore().then(() => {
        KSLogger.setupInAppConsole(APPDebugStorage.showConsoleLog);
        if (APPDebugStorage.debugMode) for (const action of debugSwitchActions) action.on();
      }),
      // The location tree's code comes with its data: the first page needs neither.
      import('../tools/KsLocationUtil').then((m) => m.KsLocationUtil.getCNLocation()),
      DeviceTypeManager.loadDeviceTypeModel(),
    ]);
    const failed = loads.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
    // A3
    await LaunchController._initKsfNetwork();
    // A4
    LaunchController._initWidgets();
    // A5
    const DeviceWebService = await webService;
    await DeviceWebService.init();
    UserManagerHooks.updateScripts = () => void DeviceWebService.updateAllScript();
    // A6: the device SDK works in the store's folder, so it starts once the store is ready.
    await DeviceWebService.ready;
    await LaunchController._initKssdk();
    // A7
    await LaunchController._waitUntilNavigatorReady();
    // A8
    await LaunchController._showPrivacyAlertIfNeeded();
    // A9
    await UserManager.loadLocalUserInfo();
    // The first page's code comes while the login follow-up runs.
    for (const path of LaunchController._firstPagePaths()) RouteManager.preloadPage(path);
    // A10: the login follow-up holds start-up for 3 s at most and then goes on by itself.
    await UserManager.localLogin();
    // A11
    await LaunchController._navigateAfterLaunch();
  }

  static async _clearOldVersion(): Promise<void> {
    const storedVersion = Preferences.getString(VERSION_KEY);
    const storedBuild = Preferences.getString(BUILD_NUMBER_KEY);
    if (storedVersion === null || storedBuild === null) {
      APPManager.to.isFromOldVersion = true;
      await LaunchController._clearOldVersionDir();
    }
    const { version, buildNumber } = APPManager.to;
    KSLogger.d(`[🧾DeviceWebService] 上次启动版本：${storedVersion}(${storedBuild})`);
    KSLogger.d(`[🧾DeviceWebService] 当前运行版本：${version}(${buildNumber})`);
    if (storedVersion !== version) void Preferences.setString(VERSION_KEY, version);
    if (storedBuild !== buildNumber) void Preferences.setString(BUILD_NUMBER_KEY, buildNumber);
  }

  static async _clearOldVersionDir(): Promise<void> {
    KSLogger.d('[🧾DeviceWebService]（删除旧版本文件）开始');
    const wipe = async (place: Promise<string | string[] | null>, boxes = false): Promise<void> => {
      const found = await place;
      const dirs = (Array.isArray(found) ? found : [found]).filter((d): d is string => !!d);
      await Promise.all(dirs.map((d) => LaunchController._deleteFilesInDirectory(d)));
      // The storage boxes belong to the documents directory, though IndexedDB holds them here:
      // they go with it, so a start after an old version never keeps a stale user.
      if (boxes) await StorageManager.deleteAllBoxes();
    };
    const results = await Promise.all([
      wipe(PlatformDirectories.externalStorage()),
      wipe(PlatformDirectories.externalCaches()),
      wipe(PlatformDirectories.applicationDocuments(), true),
      wipe(PlatformDirectories.applicationCache()),
      wipe(PlatformDirectories.temporary()),
    ]);
    // The five steps carry no value; the line shows that each of them has finished.
    KSLogger.d(`[🧾DeviceWebService]（删除旧版本文件）结束: [${results.map(() => 'null').join(', ')}]`);
  }

  static async _deleteFilesInDirectory(dir: string): Promise<void> {
    const fs = Files.fs;
    if (!(await fs.isDirectory(dir))) return;
    KSLogger.d(`[🧾DeviceWebService] (删除旧版本文件) ${dir}`);
    for (const entry of await fs.list(dir)) {
      try {
        await fs.delete(entry.path);
      } catch (e) {
        KSLogger.e(String(e instanceof Error ? e.message : e));
      }
    }
  }

  static async _initKssdk(): Promise<void> {
    try {
      const DeviceWebService = await loadDeviceWebService();
      const cluster = APPManager.to.currentServer;
      await Kssdk.initKSSDK(
        cluster?.appHost,
        APPManager.to.companyID,
        cluster?.deviceGatewayHost,
        cluster?.deviceUdpHost,
        DeviceWebService.tavPath,
      );
      await Kssdk.startProbe();
    } catch (e) {
      // Without the SDK the app still starts: pages that need a device report it themselves.
      KSLogger.e(`[LaunchController] 设备SDK初始化失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  static async _initKsfNetwork(): Promise<void> {
    const { FamilyManager, installFamilySessionHooks } = await loadFamilyModules();
    NetworkHooks.websocketUrl = async () => {
      const { FamilyApi } = await import('../network/FamilyApi');
      const r = await new FamilyApi().getWebsocketUrl();
      const url = r.isSuccess ? r.result : undefined;
      if (url) {
        APPConfigration.websocketUrl = url; // written in the background
        return url;
      }
      return APPConfigration.websocketUrl ?? '';
    };
    NetworkHooks.userId = () => UserManager.to.user?.userInfo.userId;
    NetworkHooks.loginSession = () => UserManager.to.user?.userInfo.loginSession;
    NetworkHooks.familyId = () => FamilyManager.to.currentFamilyID;
    NetworkHooks.showErrorToast = (text) => showKSToast(text, { status: ToastStatus.error });
    NetworkHooks.showLoading = (text) => showKSFLoading({ msg: text });
    NetworkHooks.dismissLoading = () => dismissKSFLoading();
    NetworkHooks.isLogEnabled = () => APPDebugStorage.showConsoleLog;
    NetworkHooks.deviceWithEndpointId = (endpointId) => FamilyManager.to.currentFamily?.getDevice(endpointId);
    NetworkHooks.onSessionExpired = () => {
      // Repeated expiry answers log out once: after the first, no user is logged in.
      if (!UserManager.to.isLogin) return;
      void UserManager.logout();
      void RouteManager.toLoginPage().catch((e) => KSLogger.e(`[LaunchController] ${String(e)}`));
    };
    UserManagerHooks.sdkLocalLogin = (loginSession, userId) => Kssdk.localLogin(loginSession, userId);
    UserManagerHooks.connectRelay = connectRelay;
    UserManagerHooks.disconnectRelay = disconnectRelay;
    // What the user session starts in the family manager at restore, login and logout.
    installFamilySessionHooks();
    // Device control loads on first use: a family reload refreshes its devices' status through it.
    FamilyHooks.reloadDevicesStatus = async (devices) =>
      (await import('../device_controller/DeviceController')).DeviceController.reloadDevicesStatus(devices);
    ControlPanelManagerSettings.faultCodeQuery = async () => {
      const { GeneralApi } = await import('../network/GeneralApi');
      return new GeneralApi({ showErrorToast: true }).faultQuery();
    };
  }

  static _initWidgets(): void {
    // Here by now: the step before waited for the family manager's code.
    void loadFamilyModules().then(({ FamilyManager }) => (FamilyManager.to.onCurrentFamilyLost = LaunchController._onCurrentFamilyLost));
    RefreshDefaults.header = {
      pulling: '下拉',
      armed: '松开刷新',
      working: '正在加载...',
      done: '刷新成功',
      noMore: '没有更多',
      failed: '刷新失败',
      message: '上次更新 %T',
      showMessage: true,
      alignment: 'center',
    };
    RefreshDefaults.footer = {
      pulling: '上划',
      armed: '松开加载更多',
      working: '正在加载更多...',
      done: '加载成功',
      noMore: '没有更多',
      failed: '加载失败',
      message: '上次更新 %T',
      showMessage: true,
      alignment: 'start',
    };
    RefreshDefaults.textStyle = () => TextStyleExtension.copyWithPrimaryColor(TextStyleExtension.text14Regular);
    RefreshDefaults.triggerDistance = 70;
    RefreshDefaults.resultDuration = 1000;
    PopupDefaults.maskColor = 'rgba(3, 12, 11, 0.3)';
    PopupDefaults.debounce = true;
    Reachability.showToast = (text) => void showKSToast(text);
    afterNextFrame(() => Reachability.shared.listenReachability());
  }

  /** The user is no longer in a family (another one is current by now): say so and go back. */
  static async _onCurrentFamilyLost(): Promise<void> {
    dismissAllToast();
    void showKSToast('您已不在当前家庭');
    await RouteManager.popUntil(['/main_tab', '/family/list']);
  }

  static async _waitUntilNavigatorReady(): Promise<void> {
    const key = RouteManager.navigatorKey;
    if (key.isReady) return;
    const deadline = Date.now() + NAVIGATOR_WAIT_MS;
    while (!key.isReady) {
      if (Date.now() >= deadline) {
        KSLogger.e('[LaunchController] Navigator 未在超时时间内就绪');
        return;
      }
      await nextFrame();
    }
  }

  static async _showPrivacyAlertIfNeeded(): Promise<void> {
    // Links a keyboard reaches (an address makes them so), opening the app's own page.
    const openLink = (e: { preventDefault(): void }, open: () => unknown) => {
      e.preventDefault();
      void open();
    };
    if (UserManager.agreedWithAccount()) return;
    const link = { ...TextStyleExtension.text14Regular, color: ThemeManager.to.currentThemeColor.primaryColor, cursor: 'pointer' };
    // Start-up waits here for an answer: the back action and Escape leave the dialog open, and
    // should anything else close it without one, it comes again.
    const ask = () => showKSDialog('提示条款', {
      textWidget: (
        <div style={{ ...TextStyleExtension.text14Regular, textAlign: 'center' }}>
          欢迎使用{APPManager.to.appName}App！
          <br />
          本应用尊重并保护所有用户的个人隐私权。我们将按照隐私条款的规定使用您的个人信息。为了更好地保障您的个人权益，在您使用我们的产品前，请务必仔细阅读并同意
          <br />
          <a href="#" style={link} onClick={(e) => openLink(e, () => UserPrivacyController.toAgreementPage())}>
            《服务协议》
          </a>
          和
          <a href="#" style={link} onClick={(e) => openLink(e, () => UserPrivacyController.toPolicyPage())}>
            《隐私政策》
          </a>
        </div>
      ),
      confirmTitle: '同意',
      confirm: () => void UserManager.setAgreed(),
      canceTitle: '不同意并退出',
      cancel: () => void SystemUi.exit(0),
      backBlocked: true,
    });
    const closed = ask();
    // The dialog is the first page: once it is drawn, the font's faces may come.
    loadBundledFontAfterNextFrame();
    let result = await closed;
    while (result === undefined) result = await ask();
    // Declined: on a phone the process is gone here. A page lives on, so start-up must not go on
    // (a user restore would store the consent the user just refused).
    if (result === 1) await new Promise<never>(() => {});
  }

  /** The restored user decides the first page: the main tab (it opens on its home tab) or the login page. */
  static _firstPagePaths(): string[] {
    const info = UserManager.to.user?.userInfo;
    return info?.userId && info.loginSession ? ['/main_tab', '/home'] : ['/account/login'];
  }

  static async _navigateAfterLaunch(): Promise<void> {
    if (!RouteManager.navigatorKey.isReady) {
      KSLogger.e('[LaunchController] Navigator 未就绪，无法跳转');
      return;
    }
    const info = UserManager.to.user?.userInfo;
    // Present is enough: the held user's id and session are not judged by their text.
    if (info?.userId != null && info.loginSession != null) await RouteManager.toMainTabPage();
    else await RouteManager.toLoginPage();
  }
}
