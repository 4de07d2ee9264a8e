import { AccountCheckVerifyCodeController } from '../account/AccountCheckVerifyCodeController';
import { AccountCheckVerifyCodePage } from '../account/AccountCheckVerifyCodePage';
import { AccountLoginController } from '../account/AccountLoginController';
import { AccountLoginPage } from '../account/AccountLoginPage';
import { AccountPasswordModifyController, AccountPasswordSetController } from '../account/AccountPasswordControllers';
import { AccountPasswordModifyPage, AccountPasswordSetPage } from '../account/AccountPasswordPages';
import { AccountPasswordResetController } from '../account/AccountPasswordResetController';
import { AccountPasswordResetPage } from '../account/AccountPasswordResetPage';
import { ZEVAccountLoginPage } from '../account/ZEVAccountLoginPage';
import { APPManager } from '../app_manager/APPManager';
import { pageRouter, type KsPageRouter } from '../route/KsPageRouter';
import {

  ARVDeviceAddConfigProductionPage,
  ARVDeviceAddConnectPage,
  ARVDeviceAddScanPage,
  ARVDeviceAddScanPageController,
  ARVDeviceControlPanelPage,
  ARVDeviceControlProcessController,
  ARVDeviceControlProcessPage,
  AboutController,
  AboutPage,
  AccountDeregisterFinishController,
  AccountDeregisterFinishPage,
  AccountDeregisterProcessController,
  AccountDeregisterProcessPage,
  AccountDeregisterRiskController,
  AccountDeregisterRiskPage,
  AccountDeregisterVerifySuccessController,
  AccountDeregisterVerifySuccessPage,
  AccountPhoneCheckPasswordController,
  AccountPhoneCheckPasswordPage,
  AccountPhoneGetVerifyCodeController,
  AccountPhoneGetVerifyCodePage,
  AccountSecurityController,
  AccountSecurityPage,
  AfterSaleChargesController,
  AfterSaleChargesPage,
  AfterSalesPolicyController,
  AfterSalesPolicyPage,
  AfterSalesServiceController,
  AfterSalesServicePage,
  AppUpdateController,
  AppUpdatePage,
  DebugAppInfoController,
  DebugAppInfoPage,
  DebugDeviceListController,
  DebugDeviceListPage,
  DebugDeviceSnxControlController,
  DebugDeviceSnxControlPage,
  DebugFileContentController,
  DebugFileContentPage,
  DebugFileExplorerController,
  DebugFileExplorerPage,
  DebugFileListController,
  DebugFileListPage,
  DebugLuaScriptController,
  DebugLuaScriptPage,
  DebugProxyController,
  DebugProxyPage,
  DebugSettingController,
  DebugSettingPage,
  DebugWidgetController,
  DebugWidgetPage,
  DeviceAddAPConnectedController,
  DeviceAddAPTipController,
  DeviceAddApConnectedPage,
  DeviceAddApTipPage,
  DeviceAddConfigFamilyController,
  DeviceAddConfigFamilyPage,
  DeviceAddConfigNameController,
  DeviceAddConfigNamePage,
  DeviceAddConfigProductionController,
  DeviceAddConnectController,
  DeviceAddConnectFailedController,
  DeviceAddConnectFailedPage,
  DeviceAddConnectLogController,
  DeviceAddConnectLogPage,
  DeviceAddFinishController,
  DeviceAddFinishPage,
  DeviceAddResetTipController,
  DeviceAddResetTipPage,
  DeviceAddStartController,
  DeviceAddStartPage,
  DeviceAddStepController,
  DeviceAddStepPage,
  DeviceAddWifiController,
  DeviceAddWifiPage,
  DeviceControlPanelController,
  DeviceControlTimerAddPage,
  DeviceControlTimerAddPageController,
  DeviceControlTimerListPage,
  DeviceControlTimerListPageController,
  DeviceDetailInfoController,
  DeviceDetailInfoPage,
  DeviceInfoController,
  DeviceInfoPage,
  DeviceRenameController,
  DeviceRenamePage,
  EnergyConsumptionController,
  EnergyConsumptionDeleteController,
  EnergyConsumptionDeletePage,
  EnergyConsumptionPage,
  FamilyAddController,
  FamilyAddFinishController,
  FamilyAddFinishPage,
  FamilyAddPage,
  FamilyInfoController,
  FamilyInfoPage,
  FamilyInviteController,
  FamilyInvitePage,
  FamilyJoinController,
  FamilyJoinPage,
  FamilyListController,
  FamilyListPage,
  FamilyMemberInfoController,
  FamilyMemberInfoPage,
  FamilyRoomAddController,
  FamilyRoomAddPage,
  FamilyRoomInfoController,
  FamilyRoomInfoPage,
  FamilyRoomListController,
  FamilyRoomListPage,
  FamilyRoomSelectController,
  FamilyRoomSelectPage,
  FeedbackDetailController,
  FeedbackDetailPage,
  FeedbackListController,
  FeedbackListPage,
  FeedbackReportController,
  FeedbackReportPage,
  GuideHomeController,
  GuideHomePage,
  HomeController,
  HomeEditController,
  HomeEditPage,
  HomePage,
  LocationSelectController,
  LocationSelectPage,
  MultiSplitListPage,
  MultiSplitListPageController,
  QRCodeScanController,
  QRCodeScanPage,
  SceneAddAutoController,
  SceneAddAutoPage,
  SceneAddAutoWeatherController,
  SceneAddAutoWeatherPage,
  SceneAddDeviceDetialPanelController,
  SceneAddDeviceDetialPanelPage,
  SceneAddDevicePanelController,
  SceneAddDevicePanelPage,
  SceneAddManualController,
  SceneAddManualPage,
  SceneAddRecommandController,
  SceneAddRecommandPage,
  SceneAddSelectDeviceController,
  SceneAddSelectDevicePage,
  SceneAddSetTimerController,
  SceneAddSetTimerPage,
  SceneAddTimePeriodController,
  SceneAddTimePeriodPage,
  SceneHistoryController,
  SceneHistoryPage,
  SceneHomeController,
  SceneHomeCustomController,
  SceneHomeCustomEditController,
  SceneHomeCustomEditPage,
  SceneHomeCustomPage,
  SceneHomePage,
  SceneHomeRecommandController,
  SceneHomeRecommandPage,
  UserCenterController,
  UserCenterPage,
  UserInfoController,
  UserInfoPage,
  UserPermissionController,
  UserPermissionPage,
  UserPrivacyPage,
  UserSettingController,
  UserSettingPage,
  WeatherController,
  WeatherPage,
  ZEVDeviceAddConfigProductionPage,
  ZEVDeviceAddConnectPage,
  ZEVDeviceAddProductionController,
  ZEVDeviceAddProductionPage,
  ZEVDeviceAddResetTipController,
  ZEVDeviceAddScanController,
  ZEVDeviceAddScanPage,
  ZEVDeviceAddWifiPage,
  ZEVDeviceControlPanelPage,
  ZEVResetTipPage,
  ZEVUserCenterPage,
  ZEVUserInfoPage,
} from './placeholders/placeholderPages';
import { MainTabController } from './main_tab/MainTabController';
import { MainTabPage } from './main_tab/MainTabPage';
import { ZEVMainTabPage } from './main_tab/ZEVMainTabPage';
import { UserPrivacyController } from '../user/UserPrivacyController';
import { CommonTipController, CommonTipPage, DeviceAddConnectHelpController, DeviceAddConnectHelpPage, QaListController, QaListPage } from '../tip/tipPages';
import { WebPage } from './web/WebPage';
import { WebPageController } from './web/WebPageController';

type Group = ReadonlyMap<string, KsPageRouter>;

/** A group map, built on first use. */
function lazyGroup(build: () => [string, KsPageRouter][]): () => Group {
  let group: Group | undefined;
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
    ['/webPage', pageRouter(WebPage, WebPageController)],
    ['/main_tab', pageRouter(MainTabPage, MainTabController)],
    ['/qr_code_scan', pageRouter(QRCodeScanPage, QRCodeScanController)],
    ['/debug/app_info', pageRouter(DebugAppInfoPage, DebugAppInfoController)],
    ['/debug/device/snx_control', pageRouter(DebugDeviceSnxControlPage, DebugDeviceSnxControlController)],
    ['/debug/device_list', pageRouter(DebugDeviceListPage, DebugDeviceListController)],
    ['/debug/file/explorer', pageRouter(DebugFileExplorerPage, DebugFileExplorerController)],
    ['/debug/file/list', pageRouter(DebugFileListPage, DebugFileListController)],
    ['/debug/file/content', pageRouter(DebugFileContentPage, DebugFileContentController)],
    ['/debug/lua_script', pageRouter(DebugLuaScriptPage, DebugLuaScriptController)],
    ['/debug/proxy', pageRouter(DebugProxyPage, DebugProxyController)],
    ['/debug/setting', pageRouter(DebugSettingPage, DebugSettingController)],
    ['/debug/widget', pageRouter(DebugWidgetPage, DebugWidgetController)],
  ]);
  static get commonPages(): Group {
    return KsPageRouterMap._commonPages();
  }

  /** Login, verification code, deregistration, security, passwords. */
  private static readonly _accountPages = lazyGroup(() => [
    ['/account/login', pageRouter(AccountLoginPage, AccountLoginController)],
    ['/account/check_verify_code', pageRouter(AccountCheckVerifyCodePage, AccountCheckVerifyCodeController)],
    ['/account/deregister/risk', pageRouter(AccountDeregisterRiskPage, AccountDeregisterRiskController)],
    ['/account/deregister/verify_success', pageRouter(AccountDeregisterVerifySuccessPage, AccountDeregisterVerifySuccessController)],
    ['/account/deregister/finish', pageRouter(AccountDeregisterFinishPage, AccountDeregisterFinishController)],
    ['/account/deregister/process', pageRouter(AccountDeregisterProcessPage, AccountDeregisterProcessController)],
    ['/account/security', pageRouter(AccountSecurityPage, AccountSecurityController)],
    ['/account/password/modify', pageRouter(AccountPasswordModifyPage, AccountPasswordModifyController)],
    ['/account/password/reset', pageRouter(AccountPasswordResetPage, AccountPasswordResetController)],
    ['/account/password/set', pageRouter(AccountPasswordSetPage, AccountPasswordSetController)],
    ['/account/phone/check_password', pageRouter(AccountPhoneCheckPasswordPage, AccountPhoneCheckPasswordController)],
    ['/account/phone/get_verify_code', pageRouter(AccountPhoneGetVerifyCodePage, AccountPhoneGetVerifyCodeController)],
  ]);
  static get accountPages(): Group {
    return KsPageRouterMap._accountPages();
  }

  /** Home page, home editing, weather, location. */
  private static readonly _homePages = lazyGroup(() => [
    ['/home', pageRouter(HomePage, HomeController)],
    ['/home/edit', pageRouter(HomeEditPage, HomeEditController)],
    ['/weather', pageRouter(WeatherPage, WeatherController)],
    ['/location_select', pageRouter(LocationSelectPage, LocationSelectController)],
  ]);
  static get homePages(): Group {
    return KsPageRouterMap._homePages();
  }

  /** Families, members and rooms. */
  private static readonly _familyPages = lazyGroup(() => [
    ['/family/add', pageRouter(FamilyAddPage, FamilyAddController)],
    ['/family/add_finish', pageRouter(FamilyAddFinishPage, FamilyAddFinishController)],
    ['/family/list', pageRouter(FamilyListPage, FamilyListController)],
    ['/family/info', pageRouter(FamilyInfoPage, FamilyInfoController)],
    ['/family/invite', pageRouter(FamilyInvitePage, FamilyInviteController)],
    ['/family/join', pageRouter(FamilyJoinPage, FamilyJoinController)],
    ['/family/member_info', pageRouter(FamilyMemberInfoPage, FamilyMemberInfoController)],
    ['/family/room/add', pageRouter(FamilyRoomAddPage, FamilyRoomAddController)],
    ['/family/room/info', pageRouter(FamilyRoomInfoPage, FamilyRoomInfoController)],
    ['/family/room/list', pageRouter(FamilyRoomListPage, FamilyRoomListController)],
    ['/family/room/select', pageRouter(FamilyRoomSelectPage, FamilyRoomSelectController)],
  ]);
  static get familyPages(): Group {
    return KsPageRouterMap._familyPages();
  }

  /** Entry into provisioning and its side pages. */
  private static readonly _deviceAddPages = lazyGroup(() => [
    ['/device_add', pageRouter(ARVDeviceAddScanPage, ARVDeviceAddScanPageController)],
    ['/device_add/start', pageRouter(DeviceAddStartPage, DeviceAddStartController)],
    ['/device_add/reset_tip', pageRouter(DeviceAddResetTipPage, DeviceAddResetTipController)],
    ['/device_add/step', pageRouter(DeviceAddStepPage, DeviceAddStepController)],
    ['/device_add/connect_log', pageRouter(DeviceAddConnectLogPage, DeviceAddConnectLogController)],
    ['/device_add/tip', pageRouter(CommonTipPage, CommonTipController)],
    ['/device_add/connect_help', pageRouter(DeviceAddConnectHelpPage, DeviceAddConnectHelpController)],
    ['/device_add/finish', pageRouter(DeviceAddFinishPage, DeviceAddFinishController)],
  ]);
  static get deviceAddPages(): Group {
    return KsPageRouterMap._deviceAddPages();
  }

  /** Control panel, timers, multi-split list, process page, device information. */
  private static readonly _devicePages = lazyGroup(() => [
    ['/device_control/panel', pageRouter(ARVDeviceControlPanelPage, DeviceControlPanelController)],
    ['/device_control/timer/list', pageRouter(DeviceControlTimerListPage, DeviceControlTimerListPageController)],
    ['/device_control/timer/add', pageRouter(DeviceControlTimerAddPage, DeviceControlTimerAddPageController)],
    ['/device_control/multi_split/list', pageRouter(MultiSplitListPage, MultiSplitListPageController)],
    ['arv/device_control/process', pageRouter(ARVDeviceControlProcessPage, ARVDeviceControlProcessController)],
    ['/device/info', pageRouter(DeviceInfoPage, DeviceInfoController)],
    ['/device/detail_info', pageRouter(DeviceDetailInfoPage, DeviceDetailInfoController)],
    ['/device/rename', pageRouter(DeviceRenamePage, DeviceRenameController)],
  ]);
  static get devicePages(): Group {
    return KsPageRouterMap._devicePages();
  }

  /** Scene home pages and history. */
  private static readonly _scenePages = lazyGroup(() => [
    ['/scene_home', pageRouter(SceneHomePage, SceneHomeController)],
    ['/scene_home/recommand', pageRouter(SceneHomeRecommandPage, SceneHomeRecommandController)],
    ['/scene_home/custom', pageRouter(SceneHomeCustomPage, SceneHomeCustomController)],
    ['/scene_home/custom/edit', pageRouter(SceneHomeCustomEditPage, SceneHomeCustomEditController)],
    ['/scene/history', pageRouter(SceneHistoryPage, SceneHistoryController)],
  ]);
  static get scenePages(): Group {
    return KsPageRouterMap._scenePages();
  }

  /** Scene editor steps. */
  private static readonly _sceneAddPages = lazyGroup(() => [
    ['/scene/add/start', pageRouter(SceneAddRecommandPage, SceneAddRecommandController)],
    ['/scene/add/select_device', pageRouter(SceneAddSelectDevicePage, SceneAddSelectDeviceController)],
    ['/scene/add/set_timer', pageRouter(SceneAddSetTimerPage, SceneAddSetTimerController)],
    ['/scene/add/time_period', pageRouter(SceneAddTimePeriodPage, SceneAddTimePeriodController)],
    ['/scene/add/auto', pageRouter(SceneAddAutoPage, SceneAddAutoController)],
    ['/scene/add/device_panel', pageRouter(SceneAddDevicePanelPage, SceneAddDevicePanelController)],
    ['/scene/add/device_detail_panel', pageRouter(SceneAddDeviceDetialPanelPage, SceneAddDeviceDetialPanelController)],
    ['/scene/add/manual', pageRouter(SceneAddManualPage, SceneAddManualController)],
    ['/scene/add/auto/weather', pageRouter(SceneAddAutoWeatherPage, SceneAddAutoWeatherController)],
  ]);
  static get sceneAddPages(): Group {
    return KsPageRouterMap._sceneAddPages();
  }

  /** Guide home and energy statistics. */
  private static readonly _guidePages = lazyGroup(() => [
    ['/guide/home', pageRouter(GuideHomePage, GuideHomeController)],
    ['/guide/energy_consumption', pageRouter(EnergyConsumptionPage, EnergyConsumptionController)],
    ['/guide/delete_device_stats', pageRouter(EnergyConsumptionDeletePage, EnergyConsumptionDeleteController)],
  ]);
  static get guidePages(): Group {
    return KsPageRouterMap._guidePages();
  }

  /** User centre, about, update, after-sales, feedback, profile, settings, privacy, permissions. */
  private static readonly _userPages = lazyGroup(() => [
    ['/user/center', pageRouter(UserCenterPage, UserCenterController)],
    ['/user/about', pageRouter(AboutPage, AboutController)],
    ['/user/app_update', pageRouter(AppUpdatePage, AppUpdateController)],
    ['/user/after_sale_policy', pageRouter(AfterSalesPolicyPage, AfterSalesPolicyController)],
    ['/user/after_sale_service', pageRouter(AfterSalesServicePage, AfterSalesServiceController)],
    ['/user/after_sale_charges', pageRouter(AfterSaleChargesPage, AfterSaleChargesController)],
    ['/user/feedback/qalist', pageRouter(QaListPage, QaListController)],
    ['/user/feedback/list', pageRouter(FeedbackListPage, FeedbackListController)],
    ['/user/feedback/report', pageRouter(FeedbackReportPage, FeedbackReportController)],
    ['/user/feedback/detail', pageRouter(FeedbackDetailPage, FeedbackDetailController)],
    ['/user/info', pageRouter(UserInfoPage, UserInfoController)],
    ['/user/setting', pageRouter(UserSettingPage, UserSettingController)],
    ['/user/privacy', pageRouter(UserPrivacyPage, UserPrivacyController)],
    ['/user/permission', pageRouter(UserPermissionPage, UserPermissionController)],
  ]);
  static get userPages(): Group {
    return KsPageRouterMap._userPages();
  }

  /** Provisioning steps. */
  private static readonly _deviceAddStepPages = lazyGroup(() => [
    ['/device_add_step/scan', pageRouter(ARVDeviceAddScanPage, ARVDeviceAddScanPageController)],
    ['/device_add_step/WiFi', pageRouter(DeviceAddWifiPage, DeviceAddWifiController)],
    ['/device_add_step/connect', pageRouter(ARVDeviceAddConnectPage, DeviceAddConnectController)],
    ['/device_add_step/connect/failed', pageRouter(DeviceAddConnectFailedPage, DeviceAddConnectFailedController)],
    ['/device_add_step/production', pageRouter(ARVDeviceAddConfigProductionPage, DeviceAddConfigProductionController)],
    ['/device_add_step/family', pageRouter(DeviceAddConfigFamilyPage, DeviceAddConfigFamilyController)],
    ['/device_add_step/name', pageRouter(DeviceAddConfigNamePage, DeviceAddConfigNameController)],
    ['/device_add_step/ap/tip', pageRouter(DeviceAddApTipPage, DeviceAddAPTipController)],
    ['/device_add_step/ap/connected', pageRouter(DeviceAddApConnectedPage, DeviceAddAPConnectedController)],
  ]);
  static get deviceAddStepPages(): Group {
    return KsPageRouterMap._deviceAddStepPages();
  }

  /** The ZEV edition's pages, merged only in that edition. */
  private static readonly _zevPages = lazyGroup(() => [
    ['/account/login', pageRouter(ZEVAccountLoginPage, AccountLoginController)],
    ['/main_tab', pageRouter(ZEVMainTabPage, MainTabController)],
    ['/user/center', pageRouter(ZEVUserCenterPage, UserCenterController)],
    ['/user/info', pageRouter(ZEVUserInfoPage, UserInfoController)],
    ['/zev/device_add/scan', pageRouter(ZEVDeviceAddScanPage, ZEVDeviceAddScanController)],
    ['/zev/device_add/reset_tip', pageRouter(ZEVResetTipPage, ZEVDeviceAddResetTipController)],
    ['/zev/device_add/wifi', pageRouter(ZEVDeviceAddWifiPage, DeviceAddWifiController)],
    ['/zev/device_add/connect', pageRouter(ZEVDeviceAddConnectPage, DeviceAddConnectController)],
    ['/zev/device_add/connect_log', pageRouter(DeviceAddConnectLogPage, DeviceAddConnectLogController)],
    ['/zev/device_add/prodution', pageRouter(ZEVDeviceAddProductionPage, ZEVDeviceAddProductionController)],
    ['/zev/device_add_step/ap/tip', pageRouter(DeviceAddApTipPage, DeviceAddAPTipController)],
    ['/device_add_step/production', pageRouter(ZEVDeviceAddConfigProductionPage, DeviceAddConfigProductionController)],
    ['/zev/device_control/panel', pageRouter(ZEVDeviceControlPanelPage, DeviceControlPanelController)],
  ]);
  static get zevPages(): Group {
    return KsPageRouterMap._zevPages();
  }

  /** The eleven common groups in merge order; `zevPages` comes last, in the ZEV edition only. */
  static get commonGroups(): Group[] {
    const m = KsPageRouterMap;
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
  static pagesFor(isZEV: boolean): Map<string, KsPageRouter> {
    const pages = new Map<string, KsPageRouter>();
    const groups = isZEV ? [...KsPageRouterMap.commonGroups, KsPageRouterMap.zevPages] : KsPageRouterMap.commonGroups;
    for (const group of groups) for (const [path, entry] of group) pages.set(path, entry);
    return pages;
  }

  /** The table of this edition; needs the app configuration (the app key decides ZEV). */
  static get pages(): Map<string, KsPageRouter> {
    return KsPageRouterMap.pagesFor(APPManager.to.isZEV);
  }
}
