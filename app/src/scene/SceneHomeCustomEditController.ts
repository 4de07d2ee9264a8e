import { KsPageController } from '../route/KsPageController';
import { showKSDialog } from '../widgets/showKSDialog';

/**
 * The ordering and deletion page's controller. Its one operation so far is the confirmation that
 * the scene tab's cards share with it.
 */
export class SceneHomeCustomEditController extends KsPageController {
  /** "确定删除所选场景？"; "确定" runs `onConfirm`. Completes without waiting for the answer. */
  static showDeleteSceneDialog(onConfirm: () => void | Promise<void>): void {
    void showKSDialog('确定删除所选场景？', { confirmTitle: '确定', confirm: onConfirm, canceTitle: '取消' });
  }
}
