import { APPManager } from '../app_manager/APPManager';
import { StorageManager } from '../app_manager/StorageManager';
import { KsPageController } from '../route/KsPageController';
import { KSFPageNamePush, RouteManager } from '../route/RouteManager';
import { KSLogger } from '../tools/KSLogger';
import { UserManager } from '../user_family_manager/UserManager';

function openWebPage(pageTitle: string, urlString: string | undefined) {
  const args = { pageTitle, urlString: urlString ?? '', cacheModeValue: 2 };
  KSLogger.i(`[UserPrivacyController] ${JSON.stringify(args)}`);
  return RouteManager.pushNamed('/webPage', { arguments: args });
}

/** The privacy page's controller; its two links are also used by the start-up consent dialog. */
export class UserPrivacyController extends KsPageController {
  static toAgreementPage() {
    return openWebPage('服务协议', APPManager.to.currentServer?.serviceAgreementUrl);
  }

  static toPolicyPage() {
    return openWebPage('隐私政策', APPManager.to.currentServer?.privacyPolicyUrl);
  }

  toAgreementPage() {
    return UserPrivacyController.toAgreementPage();
  }

  toPolicyPage() {
    return UserPrivacyController.toPolicyPage();
  }

  toPermissionPage(): void {
    void KSFPageNamePush.push('/user/permission');
  }

  /** Wipes the boxes (consent, settings, user, cached families), logs out and shows the login page. */
  async withdrawPrivacy(): Promise<void> {
    await StorageManager.clearAllBoxes();
    void UserManager.logout().catch((e: unknown) => KSLogger.e(`[UserPrivacyController] logout: ${String(e)}`));
    await RouteManager.toLoginPage();
  }
}
