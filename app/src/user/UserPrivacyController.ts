import { APPManager } from '../app_manager/APPManager';
import { KsPageController } from '../route/KsPageController';
import { RouteManager } from '../route/RouteManager';
import { KSLogger } from '../tools/KSLogger';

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
}
