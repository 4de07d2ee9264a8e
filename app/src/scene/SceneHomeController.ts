import { KsPageController } from '../route/KsPageController';
import { RouteManager } from '../route/RouteManager';
import { FAQDeviceScene } from '../tip/faq/FAQDeviceScene';
import { FamilyManager } from '../user_family_manager/FamilyManager';

/** The scene tab; it holds no state of its own. */
export class SceneHomeController extends KsPageController {
  /** Both add-menu rows open the manual editor for a new scene; a save re-queries the scenes. */
  async onEditCustomManualScene(): Promise<void> {
    const r = await RouteManager.pushNamed('/scene/add/manual', { arguments: { Scene: undefined } });
    if (r === 1) await this.getScene();
  }

  onPushSceneHistory(): void {
    void RouteManager.pushNamed('/scene/history');
  }

  onPushSceneTipPage(): void {
    void RouteManager.pushNamed('/device_add/tip', { arguments: new FAQDeviceScene().sceneIntroduce });
  }

  /** The current family's scenes from the cloud; nothing without a family. */
  async getScene(): Promise<boolean | undefined> {
    return FamilyManager.to.currentFamily?.requestSceneInfoList();
  }

  get isAdmin(): boolean {
    return FamilyManager.to.isCurrentAdmin;
  }
}

/** The placeholder history page; it holds no state. */
export class SceneHistoryController extends KsPageController {}
