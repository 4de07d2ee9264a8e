// Stand-ins for the pages and controllers of features that are not built yet. Each is
// registered in the route table under its own class name, so paths, pairings and lifecycles
// already work. When a feature lands, delete its entries here and import the real classes in
// KsPageRouterMap instead.

import { KsPageController } from '../../route/KsPageController';
import { UserPrivacyController } from '../../user/UserPrivacyController';
import { placeholderPage } from './PlaceholderPage';

// ---- Help and feedback ----

export class FeedbackListController extends KsPageController {}
/**
 * The body is empty because all behaviour comes from KsPageController. What the subclass adds is
 * an identity of its own, so that this page's controller can be told apart from its neighbours by
 * class.
 */
export class FeedbackReportController extends KsPageController {}
export class FeedbackDetailController extends KsPageController {}

/**
 * These calls run while the module loads, and a class cannot be used before its declaration has
 * run. The controllers therefore have to stand above the pages that take them; moving a page over
 * its class makes the import fail with a ReferenceError.
 */
export const FeedbackListPage = placeholderPage('FeedbackListPage', FeedbackListController);
/**
 * TypeScript compares classes by shape, so empty subclasses of KsPageController are
 * interchangeable to the compiler. Passing FeedbackListController here would still compile, and
 * the page would quietly get the wrong controller. Check the pairing by eye when adding or moving
 * an entry.
 */
export const FeedbackReportPage = placeholderPage('FeedbackReportPage', FeedbackReportController);
/**
 * The name is a plain string that nothing ties to the const. When a page is renamed, both have to
 * change together, or the page goes on carrying its old name.
 */
export const FeedbackDetailPage = placeholderPage('FeedbackDetailPage', FeedbackDetailController);

// ---- Device control ----

export class DeviceControlPanelController extends KsPageController {}
/**
 * deviceControlPages declares a class of this name too. The two are distinct at run time: an
 * instance of one is not an instanceof the other. A page and the code that looks for its
 * controller have to take the class from the same module.
 */
export class MultiSplitListPageController extends KsPageController {}
export class ARVDeviceControlProcessController extends KsPageController {}

/**
 * Shares DeviceControlPanelController with ZEVDeviceControlPanelPage below, so a member added to
 * that class reaches both panels. It is the empty class declared in this module, which does not
 * declare the device that panelPlaceholderPage reads from the imported class of the same name.
 */
export const ARVDeviceControlPanelPage = placeholderPage('ARVDeviceControlPanelPage', DeviceControlPanelController);
export const MultiSplitListPage = placeholderPage('MultiSplitListPage', MultiSplitListPageController);
export const ARVDeviceControlProcessPage = placeholderPage('ARVDeviceControlProcessPage', ARVDeviceControlProcessController);
/**
 * Built with placeholderPage here, while deviceControlPages builds its page of this name with
 * panelPlaceholderPage, whose view also prints the device's running status. The two consts are
 * different page classes.
 */
export const ZEVDeviceControlPanelPage = placeholderPage('ZEVDeviceControlPanelPage', DeviceControlPanelController);

// ---- Account and user center ----

export class AccountDeregisterRiskController extends KsPageController {}
/**
 * The four deregistration controllers stand side by side, each extending KsPageController
 * directly. None of them declares a field, so nothing entered in one step is handed to the next by
 * these classes.
 */
export class AccountDeregisterVerifySuccessController extends KsPageController {}
export class AccountDeregisterFinishController extends KsPageController {}
export class AccountDeregisterProcessController extends KsPageController {}
export class AccountSecurityController extends KsPageController {}
export class AccountPhoneCheckPasswordController extends KsPageController {}
export class AccountPhoneGetVerifyCodeController extends KsPageController {}
/**
 * Serves two pages, UserCenterPage and ZEVUserCenterPage. Removing it when only one of them is
 * replaced would break the other.
 */
export class UserCenterController extends KsPageController {}
export class AboutController extends KsPageController {}
export class AppUpdateController extends KsPageController {}
export class AfterSalesPolicyController extends KsPageController {}
export class AfterSalesServiceController extends KsPageController {}
export class AfterSaleChargesController extends KsPageController {}
/**
 * Like UserCenterController, this one backs a plain page and a ZEV page, so both have to be moved
 * off it before it can go.
 */
export class UserInfoController extends KsPageController {}
export class UserSettingController extends KsPageController {}
export class UserPermissionController extends KsPageController {}

export const AccountDeregisterRiskPage = placeholderPage('AccountDeregisterRiskPage', AccountDeregisterRiskController);
export const AccountDeregisterVerifySuccessPage = placeholderPage('AccountDeregisterVerifySuccessPage', AccountDeregisterVerifySuccessController);
export const AccountDeregisterFinishPage = placeholderPage('AccountDeregisterFinishPage', AccountDeregisterFinishController);
/**
 * The process page is a page with a controller of its own, not a wrapper: nothing here links it to
 * the risk, verify and finish pages beside it.
 */
export const AccountDeregisterProcessPage = placeholderPage('AccountDeregisterProcessPage', AccountDeregisterProcessController);
export const AccountSecurityPage = placeholderPage('AccountSecurityPage', AccountSecurityController);
export const AccountPhoneCheckPasswordPage = placeholderPage('AccountPhoneCheckPasswordPage', AccountPhoneCheckPasswordController);
export const AccountPhoneGetVerifyCodePage = placeholderPage('AccountPhoneGetVerifyCodePage', AccountPhoneGetVerifyCodeController);
export const UserCenterPage = placeholderPage('UserCenterPage', UserCenterController);
export const AboutPage = placeholderPage('AboutPage', AboutController);
export const AppUpdatePage = placeholderPage('AppUpdatePage', AppUpdateController);
export const AfterSalesPolicyPage = placeholderPage('AfterSalesPolicyPage', AfterSalesPolicyController);
export const AfterSalesServicePage = placeholderPage('AfterSalesServicePage', AfterSalesServiceController);
export const AfterSaleChargesPage = placeholderPage('AfterSaleChargesPage', AfterSaleChargesController);
export const UserInfoPage = placeholderPage('UserInfoPage', UserInfoController);
export const UserSettingPage = placeholderPage('UserSettingPage', UserSettingController);
export const UserPrivacyPage = placeholderPage('UserPrivacyPage', UserPrivacyController);
export const UserPermissionPage = placeholderPage('UserPermissionPage', UserPermissionController);
/**
 * A second page class over UserCenterController. The pages differ in name and class, which lets
 * each be registered separately while the controller type stays the same.
 */
export const ZEVUserCenterPage = placeholderPage('ZEVUserCenterPage', UserCenterController);
export const ZEVUserInfoPage = placeholderPage('ZEVUserInfoPage', UserInfoController);

// ---- Device provisioning ----

export class ARVDeviceAddScanPageController extends KsPageController {}
export class DeviceAddStartController extends KsPageController {}
export class DeviceAddResetTipController extends KsPageController {}
export class DeviceAddStepController extends KsPageController {}
export class DeviceAddConnectLogController extends KsPageController {}
export class DeviceAddFinishController extends KsPageController {}
/**
 * Used by DeviceAddWifiPage and by ZEVDeviceAddWifiPage. Sharing the class does not make the pages
 * one: each const comes from its own placeholderPage call.
 */
export class DeviceAddWifiController extends KsPageController {}
/**
 * No page here is called DeviceAddConnectPage. This controller is taken by ARVDeviceAddConnectPage
 * and ZEVDeviceAddConnectPage, so a search by the page's name alone misses it.
 */
export class DeviceAddConnectController extends KsPageController {}
export class DeviceAddConnectFailedController extends KsPageController {}
/**
 * Follows the same pattern as the connect step: one controller without a prefix, and one page each
 * with the ARV and the ZEV prefix.
 */
export class DeviceAddConfigProductionController extends KsPageController {}
export class DeviceAddConfigFamilyController extends KsPageController {}
export class DeviceAddConfigNameController extends KsPageController {}
export class DeviceAddAPTipController extends KsPageController {}
export class DeviceAddAPConnectedController extends KsPageController {}
export class ZEVDeviceAddScanController extends KsPageController {}
/**
 * Its page is ZEVResetTipPage, without the DeviceAdd part, so the page name cannot be worked out
 * from the controller name by swapping the ending. DeviceAddResetTipController is a separate class
 * with a separate page.
 */
export class ZEVDeviceAddResetTipController extends KsPageController {}
export class ZEVDeviceAddProductionController extends KsPageController {}

export const ARVDeviceAddScanPage = placeholderPage('ARVDeviceAddScanPage', ARVDeviceAddScanPageController);
export const DeviceAddStartPage = placeholderPage('DeviceAddStartPage', DeviceAddStartController);
export const DeviceAddResetTipPage = placeholderPage('DeviceAddResetTipPage', DeviceAddResetTipController);
export const DeviceAddStepPage = placeholderPage('DeviceAddStepPage', DeviceAddStepController);
export const DeviceAddConnectLogPage = placeholderPage('DeviceAddConnectLogPage', DeviceAddConnectLogController);
export const DeviceAddFinishPage = placeholderPage('DeviceAddFinishPage', DeviceAddFinishController);
export const DeviceAddWifiPage = placeholderPage('DeviceAddWifiPage', DeviceAddWifiController);
export const ARVDeviceAddConnectPage = placeholderPage('ARVDeviceAddConnectPage', DeviceAddConnectController);
export const DeviceAddConnectFailedPage = placeholderPage('DeviceAddConnectFailedPage', DeviceAddConnectFailedController);
export const ARVDeviceAddConfigProductionPage = placeholderPage('ARVDeviceAddConfigProductionPage', DeviceAddConfigProductionController);
export const DeviceAddConfigFamilyPage = placeholderPage('DeviceAddConfigFamilyPage', DeviceAddConfigFamilyController);
export const DeviceAddConfigNamePage = placeholderPage('DeviceAddConfigNamePage', DeviceAddConfigNameController);
/**
 * The page spells Ap where its controller spells AP. Identifiers and strings are case-sensitive,
 * so DeviceAddAPTipPage would not find this export. The connected page on the next line differs in
 * the same way.
 */
export const DeviceAddApTipPage = placeholderPage('DeviceAddApTipPage', DeviceAddAPTipController);
export const DeviceAddApConnectedPage = placeholderPage('DeviceAddApConnectedPage', DeviceAddAPConnectedController);
export const ZEVDeviceAddScanPage = placeholderPage('ZEVDeviceAddScanPage', ZEVDeviceAddScanController);
export const ZEVResetTipPage = placeholderPage('ZEVResetTipPage', ZEVDeviceAddResetTipController);
export const ZEVDeviceAddWifiPage = placeholderPage('ZEVDeviceAddWifiPage', DeviceAddWifiController);
export const ZEVDeviceAddConnectPage = placeholderPage('ZEVDeviceAddConnectPage', DeviceAddConnectController);
/**
 * Not to be confused with ZEVDeviceAddConfigProductionPage below: this page has a ZEV controller
 * of its own, whereas the config page uses the controller it shares with the ARV page.
 */
export const ZEVDeviceAddProductionPage = placeholderPage('ZEVDeviceAddProductionPage', ZEVDeviceAddProductionController);
export const ZEVDeviceAddConfigProductionPage = placeholderPage('ZEVDeviceAddConfigProductionPage', DeviceAddConfigProductionController);

// ---- Home, families and rooms ----

export class QRCodeScanController extends KsPageController {}
/**
 * homePages exports a HomeController as well, but that one is imported from the home folder. This
 * empty class has nothing in common with it except the name and does none of its work.
 */
export class HomeController extends KsPageController {}
/**
 * homePages declares its own HomeEditController and WeatherController. Code that takes a page from
 * one module and the controller class from the other ends up with two unrelated classes under one
 * name.
 */
export class HomeEditController extends KsPageController {}
export class WeatherController extends KsPageController {}
export class LocationSelectController extends KsPageController {}
export class FamilyAddController extends KsPageController {}
export class FamilyAddFinishController extends KsPageController {}
export class FamilyListController extends KsPageController {}
export class FamilyInfoController extends KsPageController {}
export class FamilyInviteController extends KsPageController {}
export class FamilyJoinController extends KsPageController {}
export class FamilyMemberInfoController extends KsPageController {}
export class FamilyRoomAddController extends KsPageController {}
export class FamilyRoomInfoController extends KsPageController {}
export class FamilyRoomListController extends KsPageController {}
export class FamilyRoomSelectController extends KsPageController {}
export class DeviceInfoController extends KsPageController {}
export class DeviceDetailInfoController extends KsPageController {}
export class DeviceRenameController extends KsPageController {}

/**
 * Takes the empty QRCodeScanController declared above, not the class in qr_scan that owns the
 * camera and handles codes. A page built from this const therefore neither starts a scanner nor
 * reacts to a code.
 */
export const QRCodeScanPage = placeholderPage('QRCodeScanPage', QRCodeScanController);
export const HomePage = placeholderPage('HomePage', HomeController);
export const HomeEditPage = placeholderPage('HomeEditPage', HomeEditController);
export const WeatherPage = placeholderPage('WeatherPage', WeatherController);
export const LocationSelectPage = placeholderPage('LocationSelectPage', LocationSelectController);
export const FamilyAddPage = placeholderPage('FamilyAddPage', FamilyAddController);
export const FamilyAddFinishPage = placeholderPage('FamilyAddFinishPage', FamilyAddFinishController);
export const FamilyListPage = placeholderPage('FamilyListPage', FamilyListController);
export const FamilyInfoPage = placeholderPage('FamilyInfoPage', FamilyInfoController);
export const FamilyInvitePage = placeholderPage('FamilyInvitePage', FamilyInviteController);
export const FamilyJoinPage = placeholderPage('FamilyJoinPage', FamilyJoinController);
export const FamilyMemberInfoPage = placeholderPage('FamilyMemberInfoPage', FamilyMemberInfoController);
export const FamilyRoomAddPage = placeholderPage('FamilyRoomAddPage', FamilyRoomAddController);
export const FamilyRoomInfoPage = placeholderPage('FamilyRoomInfoPage', FamilyRoomInfoController);
export const FamilyRoomListPage = placeholderPage('FamilyRoomListPage', FamilyRoomListController);
export const FamilyRoomSelectPage = placeholderPage('FamilyRoomSelectPage', FamilyRoomSelectController);
/**
 * The device info, detail and rename pages sit in this section rather than under device control.
 * Each has a controller of its own, so one can be replaced without touching the other two.
 */
export const DeviceInfoPage = placeholderPage('DeviceInfoPage', DeviceInfoController);
export const DeviceDetailInfoPage = placeholderPage('DeviceDetailInfoPage', DeviceDetailInfoController);
export const DeviceRenamePage = placeholderPage('DeviceRenamePage', DeviceRenameController);

// ---- Timers and scenes ----

export class DeviceControlTimerListPageController extends KsPageController {}
export class DeviceControlTimerAddPageController extends KsPageController {}
export class SceneHomeController extends KsPageController {}
export class SceneHomeRecommandController extends KsPageController {}
export class SceneHomeCustomController extends KsPageController {}
export class SceneHomeCustomEditController extends KsPageController {}
export class SceneHistoryController extends KsPageController {}
export class SceneAddRecommandController extends KsPageController {}
export class SceneAddSelectDeviceController extends KsPageController {}
export class SceneAddSetTimerController extends KsPageController {}
export class SceneAddTimePeriodController extends KsPageController {}
export class SceneAddAutoController extends KsPageController {}
export class SceneAddDevicePanelController extends KsPageController {}
/**
 * The spelling Detial is part of the class name, the page const and the page's string, and
 * scenePages uses it too. Correcting it in one place alone would break the lookups that rely on
 * the others.
 */
export class SceneAddDeviceDetialPanelController extends KsPageController {}
export class SceneAddManualController extends KsPageController {}
export class SceneAddAutoWeatherController extends KsPageController {}

/**
 * For the two timer pages the controller name is the whole page name plus Controller, as in
 * DeviceControlTimerListPageController. The scene entries below drop Page from it, as in
 * SceneHomeController, so neither form can be assumed for the section.
 */
export const DeviceControlTimerListPage = placeholderPage('DeviceControlTimerListPage', DeviceControlTimerListPageController);
export const DeviceControlTimerAddPage = placeholderPage('DeviceControlTimerAddPage', DeviceControlTimerAddPageController);
export const SceneHomePage = placeholderPage('SceneHomePage', SceneHomeController);
export const SceneHomeRecommandPage = placeholderPage('SceneHomeRecommandPage', SceneHomeRecommandController);
export const SceneHomeCustomPage = placeholderPage('SceneHomeCustomPage', SceneHomeCustomController);
export const SceneHomeCustomEditPage = placeholderPage('SceneHomeCustomEditPage', SceneHomeCustomEditController);
export const SceneHistoryPage = placeholderPage('SceneHistoryPage', SceneHistoryController);
export const SceneAddRecommandPage = placeholderPage('SceneAddRecommandPage', SceneAddRecommandController);
export const SceneAddSelectDevicePage = placeholderPage('SceneAddSelectDevicePage', SceneAddSelectDeviceController);
export const SceneAddSetTimerPage = placeholderPage('SceneAddSetTimerPage', SceneAddSetTimerController);
export const SceneAddTimePeriodPage = placeholderPage('SceneAddTimePeriodPage', SceneAddTimePeriodController);
export const SceneAddAutoPage = placeholderPage('SceneAddAutoPage', SceneAddAutoController);
export const SceneAddDevicePanelPage = placeholderPage('SceneAddDevicePanelPage', SceneAddDevicePanelController);
export const SceneAddDeviceDetialPanelPage = placeholderPage('SceneAddDeviceDetialPanelPage', SceneAddDeviceDetialPanelController);
export const SceneAddManualPage = placeholderPage('SceneAddManualPage', SceneAddManualController);
export const SceneAddAutoWeatherPage = placeholderPage('SceneAddAutoWeatherPage', SceneAddAutoWeatherController);

// ---- Energy statistics ----

export class GuideHomeController extends KsPageController {}
/**
 * guidePages declares the same three energy controllers and builds the same three pages. An edit
 * to one set has no effect on the other.
 */
export class EnergyConsumptionController extends KsPageController {}
export class EnergyConsumptionDeleteController extends KsPageController {}

export const GuideHomePage = placeholderPage('GuideHomePage', GuideHomeController);
export const EnergyConsumptionPage = placeholderPage('EnergyConsumptionPage', EnergyConsumptionController);
export const EnergyConsumptionDeletePage = placeholderPage('EnergyConsumptionDeletePage', EnergyConsumptionDeleteController);

// ---- Developer tools ----

export class DebugAppInfoController extends KsPageController {}
export class DebugDeviceSnxControlController extends KsPageController {}
export class DebugDeviceListController extends KsPageController {}
export class DebugFileExplorerController extends KsPageController {}
export class DebugFileListController extends KsPageController {}
export class DebugFileContentController extends KsPageController {}
export class DebugLuaScriptController extends KsPageController {}
export class DebugProxyController extends KsPageController {}
export class DebugSettingController extends KsPageController {}
export class DebugWidgetController extends KsPageController {}

/**
 * The developer pages are exported like any other page, with no check of build or edition at this
 * point. Any restriction on who can open them has to be made where they are registered or opened.
 */
export const DebugAppInfoPage = placeholderPage('DebugAppInfoPage', DebugAppInfoController);
export const DebugDeviceSnxControlPage = placeholderPage('DebugDeviceSnxControlPage', DebugDeviceSnxControlController);
export const DebugDeviceListPage = placeholderPage('DebugDeviceListPage', DebugDeviceListController);
export const DebugFileExplorerPage = placeholderPage('DebugFileExplorerPage', DebugFileExplorerController);
export const DebugFileListPage = placeholderPage('DebugFileListPage', DebugFileListController);
export const DebugFileContentPage = placeholderPage('DebugFileContentPage', DebugFileContentController);
export const DebugLuaScriptPage = placeholderPage('DebugLuaScriptPage', DebugLuaScriptController);
export const DebugProxyPage = placeholderPage('DebugProxyPage', DebugProxyController);
export const DebugSettingPage = placeholderPage('DebugSettingPage', DebugSettingController);
export const DebugWidgetPage = placeholderPage('DebugWidgetPage', DebugWidgetController);
