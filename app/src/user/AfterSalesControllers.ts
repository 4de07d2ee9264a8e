/*
 * Holds the actions behind the after-sales pages: pushing the policy and charges routes, opening
 * the dialler, and keeping the selected policy tab. The dialler path runs in a fixed order of
 * permission, launch check and launch, and it stops with a toast at the first step that fails.
 */
import { appSettings } from '../app_manager/AppSettings';
import { Permissions } from '../platform/permissions';
import { UrlLauncher } from '../platform/phone';
import { KsPageController } from '../route/KsPageController';
import { KSFPageNamePush } from '../route/RouteManager';
import { hidePermissionTipDialog, showPermissionTipDialog } from '../widgets/showPermissionTipDialog';
import { showKSToast } from '../widgets/showKSToast';

/** The service page: hotline, service hours, the policy and the charges. */
export class AfterSalesServiceController extends KsPageController {
  toAfterSalesServicePage(): void {
    void KSFPageNamePush.push('/user/after_sale_policy');
  }

  toChargesPage(): void {
    void KSFPageNamePush.push('/user/after_sale_charges');
  }

  /** Opens the dialler with the hotline (never places the call). */
  async callCustomerService(): Promise<void> {
    // Not awaited, so the explanation is requested first and the permission request starts without
    // waiting for it.
    void showPermissionTipDialog('phone');
    let state;
    try {
      state = await Permissions.request('phone');
    } finally {
      // Runs in finally, so a request that throws also takes the explanation down.
      await hidePermissionTipDialog();
    }
    if (state !== 'granted') {
      void showKSToast('没有电话权限，请检查设备设置');
      return;
    }
    const url = appSettings.customerServiceDialUrl;
    if (!(await UrlLauncher.canLaunchUrl(url))) {
      void showKSToast('拨号失败');
      // The caller gets a rejection as well as the toast; the service view catches it and logs it.
      throw new Error(`Could not launch ${url}`);
    }
    await UrlLauncher.launchUrl(url);
  }
}

export class AfterSalesPolicyController extends KsPageController {
  tabIndex = 0;

  onChangeTab(index: number): void {
    this.tabIndex = index;
    this.update();
  }
}

export class AfterSaleChargesController extends KsPageController {}
