// Stand-ins for the pages of account and user center, until the feature lands: one chunk, loaded
// when the route table first needs one of its pages.

import { KsPageController } from '../../route/KsPageController';
import { UserPrivacyController } from '../../user/UserPrivacyController';
import { placeholderPage } from './PlaceholderPage';

// The privacy page's controller is already built; its page is still a stand-in.
export { UserPrivacyController };

export class AccountLoginController extends KsPageController {}
export class AccountCheckVerifyCodeController extends KsPageController {}
export class AccountDeregisterRiskController extends KsPageController {}
export class AccountDeregisterVerifySuccessController extends KsPageController {}
export class AccountDeregisterFinishController extends KsPageController {}
export class AccountDeregisterProcessController extends KsPageController {}
export class AccountSecurityController extends KsPageController {}
export class AccountPasswordModifyController extends KsPageController {}
export class AccountPasswordResetController extends KsPageController {}
export class AccountPasswordSetController extends KsPageController {}
export class AccountPhoneCheckPasswordController extends KsPageController {}
export class AccountPhoneGetVerifyCodeController extends KsPageController {}
export class UserCenterController extends KsPageController {}
export class AboutController extends KsPageController {}
export class AppUpdateController extends KsPageController {}
export class AfterSalesPolicyController extends KsPageController {}
export class AfterSalesServiceController extends KsPageController {}
export class AfterSaleChargesController extends KsPageController {}
export class UserInfoController extends KsPageController {}
export class UserSettingController extends KsPageController {}
export class UserPermissionController extends KsPageController {}

export const AccountLoginPage = placeholderPage('AccountLoginPage', AccountLoginController);
export const AccountCheckVerifyCodePage = placeholderPage('AccountCheckVerifyCodePage', AccountCheckVerifyCodeController);
export const AccountDeregisterRiskPage = placeholderPage('AccountDeregisterRiskPage', AccountDeregisterRiskController);
export const AccountDeregisterVerifySuccessPage = placeholderPage('AccountDeregisterVerifySuccessPage', AccountDeregisterVerifySuccessController);
export const AccountDeregisterFinishPage = placeholderPage('AccountDeregisterFinishPage', AccountDeregisterFinishController);
export const AccountDeregisterProcessPage = placeholderPage('AccountDeregisterProcessPage', AccountDeregisterProcessController);
export const AccountSecurityPage = placeholderPage('AccountSecurityPage', AccountSecurityController);
export const AccountPasswordModifyPage = placeholderPage('AccountPasswordModifyPage', AccountPasswordModifyController);
export const AccountPasswordResetPage = placeholderPage('AccountPasswordResetPage', AccountPasswordResetController);
export const AccountPasswordSetPage = placeholderPage('AccountPasswordSetPage', AccountPasswordSetController);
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
export const ZEVAccountLoginPage = placeholderPage('ZEVAccountLoginPage', AccountLoginController);
export const ZEVUserCenterPage = placeholderPage('ZEVUserCenterPage', UserCenterController);
export const ZEVUserInfoPage = placeholderPage('ZEVUserInfoPage', UserInfoController);
