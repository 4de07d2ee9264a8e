/*
 * Merges path-to-page tables into one map per app edition without loading the pages themselves.
 * `featurePages` wraps a dynamic import and gives back a function that takes a picker, which names
 * the page and controller for one path once the module is there. `lazyGroup` holds a group back
 * until its getter is first read and then keeps that map. `pagesFor` copies the groups into a new
 * map in order, so the ZEV group, added last, can replace common entries. `pages` picks the
 * edition from the app configuration, which has to be initialised first.
 */
import { APPManager } from '../app_manager/APPManager';
import { featurePages, pageRouter, type KsRouteEntry } from '../route/KsPageRouter';

// Each feature's pages arrive as a chunk of their own, the first time one of its paths is used,
// so start-up carries none of them. A feature that lands replaces its stand-ins by pointing its
// loader at its own module of pages (same class names, same pairings).
const mainTab = featurePages(() => import('./main_tab/mainTabPages'));
/**
 * The import sits inside an arrow function because calling `import()` starts the load at once;
 * written bare, it would run as soon as this module is evaluated.
 */
const web = featurePages(() => import('./web/webPages'));
const tip = featurePages(() => import('../tip/tipPages'));
/**
 * Covers list, report and detail under `/user/feedback/`; the fourth path with that prefix,
 * `qalist`, is served by `tip`. A path's prefix does not tell which module it comes from.
 */
const feedback = featurePages(() => import('../user/feedback/feedbackPages'));
/**
 * Besides the panels and the process page, this module has to export `timerPages`, which the two
 * timer routes call with `'list'` or `'add'` instead of pairing classes here.
 */
const deviceControl = featurePages(() => import('../device_control/deviceControlPages'));
const account = featurePages(() => import('../account/accountPages'));
const accountForms = featurePages(() => import('../account/accountFormPages'));
/**
 * Also serves the `/account/` paths for deregistration, security and the phone steps, so `user`
 * appears in the account group as well as in the user and ZEV groups.
 */
const user = featurePages(() => import('../user/userPages'));
/**
 * Shared by three groups: the entry pages, the provisioning steps and the ZEV pages. A renamed
 * class has to be followed up wherever it is picked; `DeviceAddWifiController`, for instance, is
 * picked twice.
 */
const deviceAdd = featurePages(() => import('../device_add/deviceAddPages'));
const home = featurePages(() => import('../home/homePages'));
const homeEdit = featurePages(() => import('../home/homeEditPages'));
const weather = featurePages(() => import('../home/weatherPages'));
const family = featurePages(() => import('./family/familyPages'));
const location = featurePages(() => import('./location/locationPages'));
const room = featurePages(() => import('./room/roomPages'));
const deviceInfo = featurePages(() => import('./device_info/deviceInfoPages'));
const qrScan = featurePages(() => import('./qr_scan/qrScanPages'));
const scene = featurePages(() => import('../scene/scenePages'));
const guide = featurePages(() => import('../guide/guidePages'));
const debug = featurePages(() => import('../debug/debugPages'));

/**
 * Read-only because a group map is cached and handed to every caller: a `set` on it would change
 * the tables merged afterwards. Code that needs a map it can change takes the copy from
 * `pagesFor`.
 */
type Group = ReadonlyMap<string, KsRouteEntry>;

/** A group map, built on first use. */
function lazyGroup(build: () => [string, KsRouteEntry][]): () => Group {
  let group: Group | undefined;
  // Once `build` has returned, its map is reused; if it throws, nothing is stored and the next
  // call builds again. For a path listed twice in one group, `new Map` would keep the later entry
  // and the group would come out one smaller.
  return () => (group ??= new Map(build()));
}

/**
 * The route table: every path with the page and controller it makes, in feature groups. Paths
 * are exact strings: "arv/device_control/process" has no leading slash, "/device_add_step/WiFi"
 * a capital. The ZEV group is merged last and overrides equal paths.
 */
export class KsPageRouterMap {
  /** Web page, main tab, QR-code scan and developer tools. */
  private static readonly _commonPages = lazyGroup(() => [
    ['/webPage', web((m) => pageRouter(m.WebPage, m.WebPageController))],
    ['/main_tab', mainTab((m) => pageRouter(m.MainTabPage, m.MainTabController))],
    ['/qr_code_scan', qrScan((m) => pageRouter(m.QRCodeScanPage, m.QRCodeScanController))],
    ['/debug/app_info', debug((m) => pageRouter(m.DebugAppInfoPage, m.DebugAppInfoController))],
    ['/debug/device/snx_control', debug((m) => pageRouter(m.DebugDeviceSnxControlPage, m.DebugDeviceSnxControlController))],
    ['/debug/device_list', debug((m) => pageRouter(m.DebugDeviceListPage, m.DebugDeviceListController))],
    ['/debug/file/explorer', debug((m) => pageRouter(m.DebugFileExplorerPage, m.DebugFileExplorerController))],
    ['/debug/file/list', debug((m) => pageRouter(m.DebugFileListPage, m.DebugFileListController))],
    ['/debug/file/content', debug((m) => pageRouter(m.DebugFileContentPage, m.DebugFileContentController))],
    ['/debug/lua_script', debug((m) => pageRouter(m.DebugLuaScriptPage, m.DebugLuaScriptController))],
    ['/debug/proxy', debug((m) => pageRouter(m.DebugProxyPage, m.DebugProxyController))],
    ['/debug/setting', debug((m) => pageRouter(m.DebugSettingPage, m.DebugSettingController))],
    ['/debug/widget', debug((m) => pageRouter(m.DebugWidgetPage, m.DebugWidgetController))],
  ]);
  /**
   * `/main_tab` is one of the five paths that the ZEV group replaces; the other twelve entries
   * here are the same objects in both editions' tables.
   */
  static get commonPages(): Group {
    return KsPageRouterMap._commonPages();
  }

  /** Login, verification code, deregistration, security, passwords. */
  private static readonly _accountPages = lazyGroup(() => [
    ['/account/login', account((m) => pageRouter(m.AccountLoginPage, m.AccountLoginController))],
    ['/account/check_verify_code', accountForms((m) => pageRouter(m.AccountCheckVerifyCodePage, m.AccountCheckVerifyCodeController))],
    ['/account/deregister/risk', user((m) => pageRouter(m.AccountDeregisterRiskPage, m.AccountDeregisterRiskController))],
    ['/account/deregister/verify_success', user((m) => pageRouter(m.AccountDeregisterVerifySuccessPage, m.AccountDeregisterVerifySuccessController))],
    ['/account/deregister/finish', user((m) => pageRouter(m.AccountDeregisterFinishPage, m.AccountDeregisterFinishController))],
    ['/account/deregister/process', user((m) => pageRouter(m.AccountDeregisterProcessPage, m.AccountDeregisterProcessController))],
    ['/account/security', user((m) => pageRouter(m.AccountSecurityPage, m.AccountSecurityController))],
    ['/account/password/modify', accountForms((m) => pageRouter(m.AccountPasswordModifyPage, m.AccountPasswordModifyController))],
    ['/account/password/reset', accountForms((m) => pageRouter(m.AccountPasswordResetPage, m.AccountPasswordResetController))],
    ['/account/password/set', accountForms((m) => pageRouter(m.AccountPasswordSetPage, m.AccountPasswordSetController))],
    ['/account/phone/check_password', user((m) => pageRouter(m.AccountPhoneCheckPasswordPage, m.AccountPhoneCheckPasswordController))],
    ['/account/phone/get_verify_code', user((m) => pageRouter(m.AccountPhoneGetVerifyCodePage, m.AccountPhoneGetVerifyCodeController))],
  ]);
  /**
   * One entry is picked from `account`, four from `accountForms` and seven from `user`, so moving
   * a class between those modules means changing the loader on its line too. In the ZEV edition
   * `/account/login` keeps its controller but gets another page.
   */
  static get accountPages(): Group {
    return KsPageRouterMap._accountPages();
  }

  /** Home page, home editing, weather, location. */
  private static readonly _homePages = lazyGroup(() => [
    ['/home', home((m) => pageRouter(m.HomePage, m.HomeController))],
    ['/home/edit', homeEdit((m) => pageRouter(m.HomeEditPage, m.HomeEditController))],
    ['/weather', weather((m) => pageRouter(m.WeatherPage, m.WeatherController))],
    ['/location_select', location((m) => pageRouter(m.LocationSelectPage, m.LocationSelectController))],
  ]);
  /**
   * Four paths from four modules: a group is a unit of merging, not of loading, and using
   * `/weather` does not by itself ask for the other three imports.
   */
  static get homePages(): Group {
    return KsPageRouterMap._homePages();
  }

  /** Families, members and rooms. */
  private static readonly _familyPages = lazyGroup(() => [
    ['/family/add', family((m) => pageRouter(m.FamilyAddPage, m.FamilyAddController))],
    ['/family/add_finish', family((m) => pageRouter(m.FamilyAddFinishPage, m.FamilyAddFinishController))],
    ['/family/list', family((m) => pageRouter(m.FamilyListPage, m.FamilyListController))],
    ['/family/info', family((m) => pageRouter(m.FamilyInfoPage, m.FamilyInfoController))],
    ['/family/invite', family((m) => pageRouter(m.FamilyInvitePage, m.FamilyInviteController))],
    ['/family/join', family((m) => pageRouter(m.FamilyJoinPage, m.FamilyJoinController))],
    ['/family/member_info', family((m) => pageRouter(m.FamilyMemberInfoPage, m.FamilyMemberInfoController))],
    ['/family/room/add', room((m) => pageRouter(m.FamilyRoomAddPage, m.FamilyRoomAddController))],
    ['/family/room/info', room((m) => pageRouter(m.FamilyRoomInfoPage, m.FamilyRoomInfoController))],
    ['/family/room/list', room((m) => pageRouter(m.FamilyRoomListPage, m.FamilyRoomListController))],
    ['/family/room/select', room((m) => pageRouter(m.FamilyRoomSelectPage, m.FamilyRoomSelectController))],
  ]);
  /**
   * Seven paths come from `family` and the four under `/family/room/` from `room`. The ZEV group
   * overrides none of them.
   */
  static get familyPages(): Group {
    return KsPageRouterMap._familyPages();
  }

  /** Entry into provisioning and its side pages. */
  private static readonly _deviceAddPages = lazyGroup(() => [
    ['/device_add', deviceAdd((m) => pageRouter(m.ARVDeviceAddScanPage, m.ARVDeviceAddScanPageController))],
    ['/device_add/start', deviceAdd((m) => pageRouter(m.DeviceAddStartPage, m.DeviceAddStartController))],
    ['/device_add/reset_tip', deviceAdd((m) => pageRouter(m.DeviceAddResetTipPage, m.DeviceAddResetTipController))],
    ['/device_add/step', deviceAdd((m) => pageRouter(m.DeviceAddStepPage, m.DeviceAddStepController))],
    ['/device_add/connect_log', deviceAdd((m) => pageRouter(m.DeviceAddConnectLogPage, m.DeviceAddConnectLogController))],
    ['/device_add/tip', tip((m) => pageRouter(m.CommonTipPage, m.CommonTipController))],
    ['/device_add/connect_help', tip((m) => pageRouter(m.DeviceAddConnectHelpPage, m.DeviceAddConnectHelpController))],
    ['/device_add/finish', deviceAdd((m) => pageRouter(m.DeviceAddFinishPage, m.DeviceAddFinishController))],
  ]);
  /**
   * `/device_add` names the same page and controller as `/device_add_step/scan` in the steps
   * group. They are two separate entries, so a change of the scan page has to be made on both
   * lines, or the two paths drift apart.
   */
  static get deviceAddPages(): Group {
    return KsPageRouterMap._deviceAddPages();
  }

  /** Control panel, timers, multi-split list, process page, device information. */
  private static readonly _devicePages = lazyGroup(() => [
    ['/device_control/panel', deviceControl((m) => pageRouter(m.ARVDeviceControlPanelPage, m.DeviceControlPanelController))],
    // The timer pages are a chunk of their own that opens from a panel or the multi-split list,
    // so their loader (and its preload list) sits in the device-control chunk, not in start-up.
    ['/device_control/timer/list', deviceControl((m) => m.timerPages('list'))],
    ['/device_control/timer/add', deviceControl((m) => m.timerPages('add'))],
    ['/device_control/multi_split/list', deviceControl((m) => pageRouter(m.MultiSplitListPage, m.MultiSplitListPageController))],
    ['arv/device_control/process', deviceControl((m) => pageRouter(m.ARVDeviceControlProcessPage, m.ARVDeviceControlProcessController))],
    ['/device/info', deviceInfo((m) => pageRouter(m.DeviceInfoPage, m.DeviceInfoController))],
    ['/device/detail_info', deviceInfo((m) => pageRouter(m.DeviceDetailInfoPage, m.DeviceDetailInfoController))],
    ['/device/rename', deviceInfo((m) => pageRouter(m.DeviceRenamePage, m.DeviceRenameController))],
  ]);
  /**
   * `/device_control/panel` stays on the ARV panel page in both editions, since the ZEV panel has
   * a path of its own rather than an override. Lookups compare whole strings, so
   * `/arv/device_control/process`, with a leading slash, finds nothing.
   */
  static get devicePages(): Group {
    return KsPageRouterMap._devicePages();
  }

  /** Scene home pages and history. */
  private static readonly _scenePages = lazyGroup(() => [
    ['/scene_home', scene((m) => pageRouter(m.SceneHomePage, m.SceneHomeController))],
    ['/scene_home/recommand', scene((m) => pageRouter(m.SceneHomeRecommandPage, m.SceneHomeRecommandController))],
    ['/scene_home/custom', scene((m) => pageRouter(m.SceneHomeCustomPage, m.SceneHomeCustomController))],
    ['/scene_home/custom/edit', scene((m) => pageRouter(m.SceneHomeCustomEditPage, m.SceneHomeCustomEditController))],
    ['/scene/history', scene((m) => pageRouter(m.SceneHistoryPage, m.SceneHistoryController))],
  ]);
  /**
   * The spelling `recommand` is part of the key. Callers must repeat it letter for letter, so
   * changing it here alone would leave their lookups without an entry.
   */
  static get scenePages(): Group {
    return KsPageRouterMap._scenePages();
  }

  /** Scene editor steps. */
  private static readonly _sceneAddPages = lazyGroup(() => [
    ['/scene/add/start', scene((m) => pageRouter(m.SceneAddRecommandPage, m.SceneAddRecommandController))],
    ['/scene/add/select_device', scene((m) => pageRouter(m.SceneAddSelectDevicePage, m.SceneAddSelectDeviceController))],
    ['/scene/add/set_timer', scene((m) => pageRouter(m.SceneAddSetTimerPage, m.SceneAddSetTimerController))],
    ['/scene/add/time_period', scene((m) => pageRouter(m.SceneAddTimePeriodPage, m.SceneAddTimePeriodController))],
    ['/scene/add/auto', scene((m) => pageRouter(m.SceneAddAutoPage, m.SceneAddAutoController))],
    ['/scene/add/device_panel', scene((m) => pageRouter(m.SceneAddDevicePanelPage, m.SceneAddDevicePanelController))],
    ['/scene/add/device_detail_panel', scene((m) => pageRouter(m.SceneAddDeviceDetialPanelPage, m.SceneAddDeviceDetialPanelController))],
    ['/scene/add/manual', scene((m) => pageRouter(m.SceneAddManualPage, m.SceneAddManualController))],
    ['/scene/add/auto/weather', scene((m) => pageRouter(m.SceneAddAutoWeatherPage, m.SceneAddAutoWeatherController))],
  ]);
  /**
   * Path and class name can differ: `/scene/add/start` makes `SceneAddRecommandPage`, so trace a
   * navigation by its path rather than by a guessed class name.
   */
  static get sceneAddPages(): Group {
    return KsPageRouterMap._sceneAddPages();
  }

  /** Guide home and energy statistics. */
  private static readonly _guidePages = lazyGroup(() => [
    ['/guide/home', guide((m) => pageRouter(m.GuideHomePage, m.GuideHomeController))],
    ['/guide/energy_consumption', guide((m) => pageRouter(m.EnergyConsumptionPage, m.EnergyConsumptionController))],
    ['/guide/delete_device_stats', guide((m) => pageRouter(m.EnergyConsumptionDeletePage, m.EnergyConsumptionDeleteController))],
  ]);
  static get guidePages(): Group {
    return KsPageRouterMap._guidePages();
  }

  /** User centre, about, update, after-sales, feedback, profile, settings, privacy, permissions. */
  private static readonly _userPages = lazyGroup(() => [
    ['/user/center', user((m) => pageRouter(m.UserCenterPage, m.UserCenterController))],
    ['/user/about', user((m) => pageRouter(m.AboutPage, m.AboutController))],
    ['/user/app_update', user((m) => pageRouter(m.AppUpdatePage, m.AppUpdateController))],
    ['/user/after_sale_policy', user((m) => pageRouter(m.AfterSalesPolicyPage, m.AfterSalesPolicyController))],
    ['/user/after_sale_service', user((m) => pageRouter(m.AfterSalesServicePage, m.AfterSalesServiceController))],
    ['/user/after_sale_charges', user((m) => pageRouter(m.AfterSaleChargesPage, m.AfterSaleChargesController))],
    ['/user/feedback/qalist', tip((m) => pageRouter(m.QaListPage, m.QaListController))],
    ['/user/feedback/list', feedback((m) => pageRouter(m.FeedbackListPage, m.FeedbackListController))],
    ['/user/feedback/report', feedback((m) => pageRouter(m.FeedbackReportPage, m.FeedbackReportController))],
    ['/user/feedback/detail', feedback((m) => pageRouter(m.FeedbackDetailPage, m.FeedbackDetailController))],
    ['/user/info', user((m) => pageRouter(m.UserInfoPage, m.UserInfoController))],
    ['/user/setting', user((m) => pageRouter(m.UserSettingPage, m.UserSettingController))],
    ['/user/privacy', user((m) => pageRouter(m.UserPrivacyPage, m.UserPrivacyController))],
    ['/user/permission', user((m) => pageRouter(m.UserPermissionPage, m.UserPermissionController))],
  ]);
  /**
   * The ZEV group replaces `/user/center` and `/user/info` with pages of its own but keeps their
   * controllers, so a change in those two controllers reaches both editions.
   */
  static get userPages(): Group {
    return KsPageRouterMap._userPages();
  }

  /** Provisioning steps. */
  private static readonly _deviceAddStepPages = lazyGroup(() => [
    ['/device_add_step/scan', deviceAdd((m) => pageRouter(m.ARVDeviceAddScanPage, m.ARVDeviceAddScanPageController))],
    ['/device_add_step/WiFi', deviceAdd((m) => pageRouter(m.DeviceAddWifiPage, m.DeviceAddWifiController))],
    ['/device_add_step/connect', deviceAdd((m) => pageRouter(m.ARVDeviceAddConnectPage, m.DeviceAddConnectController))],
    ['/device_add_step/connect/failed', deviceAdd((m) => pageRouter(m.DeviceAddConnectFailedPage, m.DeviceAddConnectFailedController))],
    ['/device_add_step/production', deviceAdd((m) => pageRouter(m.ARVDeviceAddConfigProductionPage, m.DeviceAddConfigProductionController))],
    ['/device_add_step/family', deviceAdd((m) => pageRouter(m.DeviceAddConfigFamilyPage, m.DeviceAddConfigFamilyController))],
    ['/device_add_step/name', deviceAdd((m) => pageRouter(m.DeviceAddConfigNamePage, m.DeviceAddConfigNameController))],
    ['/device_add_step/ap/tip', deviceAdd((m) => pageRouter(m.DeviceAddApTipPage, m.DeviceAddAPTipController))],
    ['/device_add_step/ap/connected', deviceAdd((m) => pageRouter(m.DeviceAddApConnectedPage, m.DeviceAddAPConnectedController))],
  ]);
  /**
   * `/device_add_step/production` is overridden in the ZEV edition; the other eight paths remain
   * in that table beside the `/zev/` ones. The connect and Wi-Fi controllers here also drive the
   * ZEV pages for those steps, so they have to suit both page classes.
   */
  static get deviceAddStepPages(): Group {
    return KsPageRouterMap._deviceAddStepPages();
  }

  /** The ZEV edition's pages, merged only in that edition. */
  private static readonly _zevPages = lazyGroup(() => [
    ['/account/login', account((m) => pageRouter(m.ZEVAccountLoginPage, m.AccountLoginController))],
    ['/main_tab', mainTab((m) => pageRouter(m.ZEVMainTabPage, m.MainTabController))],
    ['/user/center', user((m) => pageRouter(m.ZEVUserCenterPage, m.UserCenterController))],
    ['/user/info', user((m) => pageRouter(m.ZEVUserInfoPage, m.UserInfoController))],
    ['/zev/device_add/scan', deviceAdd((m) => pageRouter(m.ZEVDeviceAddScanPage, m.ZEVDeviceAddScanController))],
    ['/zev/device_add/reset_tip', deviceAdd((m) => pageRouter(m.ZEVResetTipPage, m.ZEVDeviceAddResetTipController))],
    ['/zev/device_add/wifi', deviceAdd((m) => pageRouter(m.ZEVDeviceAddWifiPage, m.DeviceAddWifiController))],
    ['/zev/device_add/connect', deviceAdd((m) => pageRouter(m.ZEVDeviceAddConnectPage, m.DeviceAddConnectController))],
    ['/zev/device_add/connect_log', deviceAdd((m) => pageRouter(m.DeviceAddConnectLogPage, m.DeviceAddConnectLogController))],
    ['/zev/device_add/prodution', deviceAdd((m) => pageRouter(m.ZEVDeviceAddProductionPage, m.ZEVDeviceAddProductionController))],
    ['/zev/device_add_step/ap/tip', deviceAdd((m) => pageRouter(m.DeviceAddApTipPage, m.DeviceAddAPTipController))],
    ['/device_add_step/production', deviceAdd((m) => pageRouter(m.ZEVDeviceAddConfigProductionPage, m.DeviceAddConfigProductionController))],
    ['/zev/device_control/panel', deviceControl((m) => pageRouter(m.ZEVDeviceControlPanelPage, m.DeviceControlPanelController))],
  ]);
  /**
   * Five entries repeat a common path and so replace it: login, main tab, user centre, user
   * information and the production step. The other eight begin with `/zev/` and are added. An
   * override rests on equal text alone, so a mistyped one would not fail: it would add an entry
   * and leave the common page in place. `prodution` is part of its key as it stands.
   */
  static get zevPages(): Group {
    return KsPageRouterMap._zevPages();
  }

  /** The eleven common groups in merge order; `zevPages` comes last, in the ZEV edition only. */
  static get commonGroups(): Group[] {
    const m = KsPageRouterMap;
    // Reading the getters builds whatever group is not yet built, so the first call fills all
    // eleven caches and leaves the ZEV group alone. The array is new on each call, but the maps in
    // it are the cached ones. Their paths do not overlap, so today this order settles no conflict
    // among them, only the order of iteration.
    return [
      m.commonPages,
      m.accountPages,
      m.homePages,
      m.familyPages,
      m.deviceAddPages,
      m.devicePages,
      m.scenePages,
      m.sceneAddPages,
      m.guidePages,
      m.userPages,
      m.deviceAddStepPages,
    ];
  }

  /** The merged table of an edition; a later equal path replaces the earlier entry. */
  static pagesFor(isZEV: boolean): Map<string, KsRouteEntry> {
    // A new map for each call, so adding or removing paths in the result leaves the cached groups
    // untouched. The entries are shared, though: a common route loaded through one table is the
    // same object in another.
    const pages = new Map<string, KsRouteEntry>();
    // 96 common paths plus 13, less the 5 that repeat, give 104. With the ZEV group first, the
    // common pages would win while the total stayed 104, so the size alone would not reveal it.
    // When the flag is false, `zevPages` is not read and its group is not built.
    const groups = isZEV ? [...KsPageRouterMap.commonGroups, KsPageRouterMap.zevPages] : KsPageRouterMap.commonGroups;
    // `Map.set` on a path already present swaps the value and keeps its original position, so an
    // overridden `/main_tab` still comes second when iterating. Paths are not normalised on the
    // way in.
    for (const group of groups) for (const [path, entry] of group) pages.set(path, entry);
    return pages;
  }

  /** The table of this edition; needs the app configuration (the app key decides ZEV). */
  static get pages(): Map<string, KsRouteEntry> {
    // Merges again on each read, so a configuration loaded with another app key shows up on the
    // next read. A map taken earlier does not follow that change.
    return KsPageRouterMap.pagesFor(APPManager.to.isZEV);
  }
}
