import { Reachability } from '../../network/Reachability';
import { KsPageController } from '../../route/KsPageController';
import { showKSToast } from '../../widgets/showKSToast';

/** Follows the stored proxy choice: reinstalls (or removes) the system proxy, then redraws. */
export class DebugProxyController extends KsPageController {
  async resetProxy(): Promise<void> {
    await Reachability.shared.resetHttpProxy();
    void showKSToast('重置代理');
    this.update();
  }
}
