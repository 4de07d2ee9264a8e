/*
 * Holds the help category a page lists and opens the article behind a tapped row.
 */
import { KsPageController } from '../route/KsPageController';
import { KSFPageNamePush } from '../route/RouteManager';
import { CommonHelpModel } from './CommonTipModel';
import { FAQList } from './FAQ';

/** One help category; without one as argument, the provisioning category. */
export class DeviceAddConnectHelpController extends KsPageController {
  helpModel!: CommonHelpModel;

  override onInit(): void {
    super.onInit();
    // An object that merely has the same fields fails `instanceof` and gets the default category.
    this.helpModel = this.arguments instanceof CommonHelpModel ? this.arguments : FAQList.deviceAdd;
  }

  onTap(index: number): void {
    const tip = this.helpModel.tipModels[index];
    // An index without an article is ignored.
    if (index < 0 || !tip) return;
    void KSFPageNamePush.push('/device_add/tip', { arguments: tip });
  }
}
