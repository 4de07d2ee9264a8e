// The user centre and account security pages as the route table registers them.
export { AboutPage, AppUpdatePage } from './AboutPage';
export { AboutController, AppUpdateController } from './AboutController';
export { AfterSaleChargesPage, AfterSalesPolicyPage, AfterSalesServicePage } from './AfterSalesPages';
export { AfterSaleChargesController, AfterSalesPolicyController, AfterSalesServiceController } from './AfterSalesControllers';
export { UserCenterController } from './UserCenterController';
export { UserCenterPage, ZEVUserCenterPage } from './UserCenterPage';
export { UserInfoController } from './UserInfoController';
export { UserInfoPage, ZEVUserInfoPage } from './UserInfoPage';
export { UserPermissionController } from './UserPermissionController';
export { UserPermissionPage } from './UserPermissionPage';
export { UserPrivacyController } from './UserPrivacyController';
export { UserPrivacyPage } from './UserPrivacyPage';
export { UserSettingController } from './UserSettingController';
export { UserSettingPage } from './UserSettingPage';
export {
  AccountPhoneCheckPasswordController,
  AccountPhoneCheckPasswordPage,
  AccountPhoneGetVerifyCodeController,
  AccountPhoneGetVerifyCodePage,
  AccountSecurityController,
  AccountSecurityPage,
} from './security/AccountSecurity';
export {
  AccountDeregisterFinishController,
  AccountDeregisterProcessController,
  AccountDeregisterRiskController,
  AccountDeregisterVerifySuccessController,
} from './security/AccountDeregisterControllers';
export {
  AccountDeregisterFinishPage,
  AccountDeregisterProcessPage,
  AccountDeregisterRiskPage,
  AccountDeregisterVerifySuccessPage,
} from './security/AccountDeregisterPages';
