import { appSettings } from '../app_manager/AppSettings';
import { APPManager } from '../app_manager/APPManager';
import { readPackageInfo } from '../platform/packageInfo';
import { Clipboard, UrlLauncher } from '../platform/phone';
import { KsPageController } from '../route/KsPageController';
import { KSLogger } from '../tools/KSLogger';
import { showKSToast } from '../widgets/showKSToast';
import { ToastStatus } from '../widgets/ToastStatus';

/** The about page: icon, name, version, rights notice, filing number and the two documents. */
export class AboutController extends KsPageController {
  version: string | undefined;
  buildNumber: string | undefined;

  get registration(): string {
    return APPManager.to.registration;
  }

  override onInit(): void {
    super.onInit();
    void this._getVersion();
  }

  async _getVersion(): Promise<void> {
    const info = await readPackageInfo();
    this.version = info.version;
    this.buildNumber = info.buildNumber;
    this.update();
  }

  /** Copies the filing number and, when the lookup site can be opened, opens it 1 s after the toast. */
  async toSearchRegistrationRecordPage(): Promise<void> {
    const number = this.registration;
    if (!number) return;
    try {
      await Clipboard.setData(number);
    } catch (e) {
      KSLogger.e(`[AboutController] 复制备案号: ${String(e)}`);
    }
    const url = appSettings.filingLookupUrl;
    if (!(await UrlLauncher.canLaunchUrl(url))) return;
    void showKSToast('备案号已复制', { status: ToastStatus.success });
    await new Promise((r) => setTimeout(r, 1000));
    await UrlLauncher.launchUrl(url);
  }
}

/** A stand-in page that nothing opens; the upgrade check uses its own dialogs. */
export class AppUpdateController extends KsPageController {}
