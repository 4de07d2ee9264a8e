import { APPDebugStorage } from '../../app_manager/APPDebugStorage';
import { KsPageController } from '../../route/KsPageController';
import { RouteManager } from '../../route/RouteManager';
import { showKSToast } from '../../widgets/showKSToast';
import { debugSwitchActions } from '../debugSwitch';

/** The test settings: the menu of every developer page, and the way out of debug mode. */
export class DebugSettingController extends KsPageController {
  /** The manual proxy text (host:port); kept and stored, read by nothing else. */
  httpProxyText = '';

  override onInit(): void {
    super.onInit();
    this.httpProxyText = APPDebugStorage.httpProxyText;
  }

  /** Stores the proxy text, as when its input loses focus. */
  onEditingComplete(): void {
    APPDebugStorage.httpProxyText = this.httpProxyText;
  }

  /** Debug mode off (and what it switched on withdrawn), then back, then the toast; every other switch stays as stored. */
  async exitDebug(): Promise<void> {
    APPDebugStorage.debugMode = false;
    for (const action of debugSwitchActions) action.off();
    await RouteManager.back();
    void showKSToast('已退出调试');
  }
}
