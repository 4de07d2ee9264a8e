/*
 * Holds the cache size shown on the settings page, clears the cache and opens the security and
 * privacy pages. getCacheSize does the measuring and the redraw, both at onInit and after a clear.
 */
import { KsPageController } from '../route/KsPageController';
import { KSFPageNamePush } from '../route/RouteManager';
import { CacheUtil } from '../tools/CacheUtil';
import { KSLogger } from '../tools/KSLogger';
import { dismissKSFLoading, showKSFLoading } from '../widgets/showKSFLoading';
import { showKSToast } from '../widgets/showKSToast';
import { ToastStatus } from '../widgets/ToastStatus';

/** Settings: account security, privacy, the cache and logout. */
export class UserSettingController extends KsPageController {
  /**
   * In bytes; the page reads 0.00B until the first measurement arrives.
   */
  cacheSize = 0;

  get cacheSizeString(): string {
    return CacheUtil.formatSize(this.cacheSize);
  }

  override onInit(): void {
    super.onInit();
    void this.getCacheSize().catch((e: unknown) => KSLogger.e(`[UserSettingController] ${String(e)}`));
  }

  async getCacheSize(): Promise<void> {
    this.cacheSize = await CacheUtil.loadApplicationCache();
    this.update();
  }

  /** A failure is logged and reported as such, never as an emptied cache. */
  async clearCache(): Promise<void> {
    void showKSFLoading({ msg: '正在清除' });
    let ok = true;
    try {
      await CacheUtil.clearApplicationCache();
      // Measures again instead of assuming 0, so anything left over is shown. An error in either
      // step sets ok to false.
      await this.getCacheSize();
    } catch (e) {
      ok = false;
      KSLogger.e(`[UserSettingController] 清除缓存: ${e instanceof Error ? e.message : String(e)}`);
    }
    // The catch above lets both outcomes reach this line, so the loading display is dismissed
    // before the toast appears.
    await dismissKSFLoading();
    void showKSToast(ok ? '缓存已清空' : '清除缓存失败', ok ? {} : { status: ToastStatus.error });
  }

  toAccountSecurityPage(): void {
    void KSFPageNamePush.push('/account/security');
  }

  toPrivacyPage(): void {
    void KSFPageNamePush.push('/user/privacy');
  }
}
