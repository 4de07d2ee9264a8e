/*
 * Collects a name and a location for a new family, creates it in the cloud and makes it the
 * selected one. Both inputs are needed before the request; the footer button stays tappable
 * without them so that a toast can name the missing one. Afterwards the user goes to the welcome
 * page or back, depending on the page's argument.
 */
import { FamilyApi } from '../../network/FamilyApi';
import { KSFPageNamePush, RouteManager } from '../../route/RouteManager';
import { KsPageController } from '../../route/KsPageController';
import { Location } from '../../tools/KsLocationUtil';
import { FamilyManager } from '../../user_family_manager/FamilyManager';
import { dismissKSFLoading, showKSFLoading } from '../../widgets/showKSFLoading';
import { showKSToast } from '../../widgets/showKSToast';
import { creationNameError } from './familyNameRules';

/** The family creation page: a name, a location, then the cloud call. */
export class FamilyAddController extends KsPageController {
  /** Only true leads on to the welcome page. */
  showFinishPage: boolean | undefined = false;
  familyName: string | undefined = undefined;
  location: Location | undefined = undefined;

  override onInit(): void {
    super.onInit();
    const args = this.argumentMap;
    if (args) this.showFinishPage = args.bool === true;
  }

  get canCreate(): boolean {
    return !!this.familyName && this.location !== undefined;
  }

  onModifyFamilyName(text: string): void {
    this.familyName = text;
    this.update();
  }

  /**
   * Reads the family list at each call, so the check uses the current families.
   */
  errorTextOnTextChanged = (text: string): string => creationNameError(text, FamilyManager.to.familyList);

  async toSelectLocationPage(): Promise<void> {
    const result = await RouteManager.pushNamed('/location_select');
    // Leaving the location page without a choice keeps the earlier location.
    if (result instanceof Location) {
      this.location = result;
      this.update();
    }
  }

  /** The footer button's tap; a disabled tap names what is missing. */
  onTapCreate(): void {
    if (!this.familyName) void showKSToast('请输入家庭名称');
    else if (!this.location) void showKSToast('请选择家庭位置');
    else void this.addNewFamily();
  }

  async addNewFamily(): Promise<void> {
    const name = this.familyName;
    if (!name) {
      void showKSToast('请输入家庭名称');
      return;
    }
    const location = this.location;
    if (!location) {
      void showKSToast('请选择家庭位置');
      return;
    }
    const path = location.locationList;
    // Finds the code of one level in the path, or the empty text. A path with levels 0 and 1 only
    // gives an empty `cityCode`.
    const code = (level: number) => path.find((l) => l.level === level)?.code ?? '';
    void showKSFLoading({ msg: '正在创建' });
    try {
      const r = await new FamilyApi({ showErrorToast: true }).addFamily({
        name,
        countryCode: code(0),
        provinceCode: code(1),
        cityCode: code(2),
      });
      const id = r.isSuccess ? r.result : undefined;
      // A success without an id also ends here; the `finally` block still removes the loading
      // view.
      if (!id) return;
      // The list is requested before the selection, which looks for the new family by its id.
      await FamilyManager.to.requestFamilyList();
      const family = await FamilyManager.to.selectFamilyWithID(id, '创建家庭成功，选择新家庭', false, false);
      if (this.showFinishPage === true) {
        void KSFPageNamePush.offPush('/family/add_finish', { arguments: { family } });
      } else {
        void showKSToast(`家庭"${name}"创建成功`);
        void RouteManager.back();
      }
    } finally {
      // Runs on success, early return and exception alike, so the loading view doesn't stay up.
      await dismissKSFLoading();
    }
  }
}
