import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import { APPManager } from '../app_manager/APPManager';
import { KsPageController } from '../route/KsPageController';
import { KSFPageNamePush } from '../route/RouteManager';
import type { CommonHelpModel } from './CommonTipModel';
import { FAQList } from './FAQ';

/** The categories of the help home, with the scene switch and the edition of this moment. */
export function buildHelpModels(): CommonHelpModel[] {
  const models = [FAQList.account, FAQList.deviceAdd, FAQList.device];
  if (APPDebugStorage.showScene) models.push(FAQList.scene);
  if (APPManager.to.isARV) models.push(FAQList.thirdPlatform);
  models.push(FAQList.others);
  return models;
}

/** The help-and-feedback home. */
export class QaListController extends KsPageController {
  private _helpModels: CommonHelpModel[] | undefined;

  /** Built at the first read and kept while the page lives. */
  get helpModels(): CommonHelpModel[] {
    return (this._helpModels ??= buildHelpModels());
  }

  onTap(model: CommonHelpModel): void {
    void KSFPageNamePush.push('/device_add/connect_help', { arguments: model });
  }

  toFeedbackListPage(): void {
    void KSFPageNamePush.push('/user/feedback/list');
  }

  toFeedbackPage(): void {
    void KSFPageNamePush.push('/user/feedback/report');
  }
}
