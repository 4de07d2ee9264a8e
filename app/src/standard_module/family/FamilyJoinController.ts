/*
 * Takes a scanned code and the family record found for it, and joins that family when the user
 * agrees. A successful join first refreshes the family list, then leaves the page, and either
 * switches to the family directly or offers to show it.
 */
import { FamilyInfo } from '../../model/FamilyInfo';
import { FamilyApi } from '../../network/FamilyApi';
import { RouteManager } from '../../route/RouteManager';
import { KsPageController } from '../../route/KsPageController';
import { KsLocationUtil, type Location } from '../../tools/KsLocationUtil';
import { FamilyManager } from '../../user_family_manager/FamilyManager';
import { showKSDialog } from '../../widgets/showKSDialog';
import { dismissKSFLoading, showKSFLoading } from '../../widgets/showKSFLoading';
import { showKSToast } from '../../widgets/showKSToast';

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The join page of a scanned invitation. */
export class FamilyJoinController extends KsPageController {
  qrCodeString: string | undefined = undefined;
  familyInfo: FamilyInfo | undefined = undefined;
  location: Location | undefined = undefined;

  override onInit(): void {
    super.onInit();
    const args = this.argumentMap;
    // Without arguments the fields stay undefined: the getters give empty strings and `joinFamily`
    // returns at once.
    if (!args) return;
    this.qrCodeString = typeof args.qrCodeString === 'string' ? args.qrCodeString : undefined;
    this.familyInfo = args.familyInfo instanceof FamilyInfo ? args.familyInfo : undefined;
    this._getLocation();
    this.update();
  }

  private _getLocation(): void {
    const f = this.familyInfo;
    if (f) this.location = KsLocationUtil.syncGetLocation(f.cityCode, f.countryCode, f.provinceCode);
  }

  get familyLocationDesc(): string {
    return this.location?.joinLocationString(' ') ?? '';
  }

  get userName(): string {
    return this.familyInfo?.userName ?? '';
  }

  /**
   * The list must be reloaded before `_joinFamilySuccess`, which decides by its length. A refused
   * join leaves `id` undefined, so the reload and the success step are skipped and the page stays
   * open.
   */
  async joinFamily(): Promise<void> {
    const code = this.qrCodeString;
    if (!code) return;
    void showKSFLoading({ msg: '正在加入' });
    let id: string | undefined;
    try {
      const r = await new FamilyApi({ loadingText: '正在加入', showErrorToast: true }).joinFamilyWithQrcode(code);
      id = r.isSuccess ? r.result : undefined;
      if (id) await FamilyManager.to.requestFamilyList();
    } finally {
      // In `finally`, so the loading indicator is also taken down when the request or the reload
      // throws.
      await dismissKSFLoading();
    }
    if (id) await this._joinFamilySuccess(id);
  }

  private async _joinFamilySuccess(id: string): Promise<void> {
    const manager = FamilyManager.to;
    // A length of 1 means the joined family is the user's only one, so it is selected without
    // asking. With two or more, the current selection stays unless the user confirms the dialog.
    if (manager.familyList.length === 1) {
      await manager.selectFamilyWithID(id, '加入家庭成功，只有一个家庭，直接切换', false, true);
      await RouteManager.back({ result: true });
      await delay(350);
      void showKSToast('加入家庭成功');
      return;
    }
    await RouteManager.back({ result: true });
    // Waits 350 ms after going back before the dialog is opened over the page beneath.
    await delay(350);
    void showKSDialog('加入家庭成功', {
      text: '是否立即查看？',
      confirmTitle: '查看家庭',
      canceTitle: '稍后再说',
      confirm: () => {
        void manager.selectFamilyWithID(id, '加入家庭成功，查看新家庭', false, true);
        void RouteManager.backToMainTab({ atPageIndex: 0 });
      },
    });
  }
}
