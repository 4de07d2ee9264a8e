/*
 * Backs the page of one family: it loads the record and members, renames the family, opens the
 * room, member and location pages, and lets the user quit or delete it. The family object comes
 * from the page's argument and is shared, so changes made on the pages opened from here are
 * visible after `update()`. Changes to the family go to the cloud first and are followed by a new
 * family list.
 */
import { APPDebugStorage } from '../../app_manager/APPDebugStorage';
import type { FamilyMemberInfo } from '../../model/FamilyMemberInfo';
import { FamilyApi } from '../../network/FamilyApi';
import { RouteManager } from '../../route/RouteManager';
import { KsPageController } from '../../route/KsPageController';
import { Location } from '../../tools/KsLocationUtil';
import { Family } from '../../user_family_manager/Family';
import { FamilyManager } from '../../user_family_manager/FamilyManager';
import { showKSDialog } from '../../widgets/showKSDialog';
import { showKSToast } from '../../widgets/showKSToast';
import { renameNameError } from './familyNameRules';

/** One family: its record, rooms and members, and what the user may do with it. */
export class FamilyInfoController extends KsPageController {
  /**
   * `declare` emits no field, so constructing the class doesn't set it to undefined; `onInit`
   * gives it its value.
   */
  declare family: Family;

  override onInit(): void {
    super.onInit();
    const f = this.argumentMap?.family;
    // The other methods use `family` without a check, so the page can't start without one.
    if (!(f instanceof Family)) throw new Error('No family!');
    this.family = f;
    // Not awaited: the page opens with what the family already holds and redraws when the load
    // ends.
    void this.reloadMember();
  }

  get isAdmin(): boolean {
    return this.family.isAdmin;
  }

  async reloadMember(): Promise<void> {
    await this.family.requestFamilyInfo();
    await this.family.requestMemberList();
    this.update();
  }

  async reloadData(): Promise<void> {
    await this.family.reloadAllInfo(false, false, true);
    await this.family.requestMasterName();
    this.update();
  }

  errorTextOnTextChanged = (text: string): string => renameNameError(text, this.family, FamilyManager.to.familyList);

  /**
   * True means the name is now as asked, which includes an unchanged name, where no request is
   * made. A missing record or a refused request gives false.
   */
  async onModifyFamilyName(text: string): Promise<boolean> {
    if (text === this.family.name) return true;
    const info = this.family.familyInfo;
    if (!info) return false;
    // Works on a copy, so a refused request leaves the shown name alone.
    const next = info.copyWith({ name: text });
    const r = await new FamilyApi({ loadingText: '正在修改', showErrorToast: true }).modifyFamilyInfo(next);
    await this._requestFamilyList();
    if (!r.isSuccess) return false;
    void showKSToast('修改成功');
    // Read again, because the list request above may have changed the record since `info` was
    // taken.
    const current = this.family.familyInfo;
    if (current) current.name = text;
    this.update();
    return true;
  }

  async toSelectLocationPage(): Promise<void> {
    const result = await RouteManager.pushNamed('/location_select', { arguments: { family: this.family } });
    if (result instanceof Location) this.update();
  }

  async toRoomManagePage(): Promise<void> {
    await RouteManager.pushNamed('/family/room/list', { arguments: { family: this.family } });
    this.update();
  }

  async toInviteMemberPage(): Promise<void> {
    await RouteManager.pushNamed('/family/invite', { arguments: { family: this.family } });
    // Members are requested again after the invite page whatever its result was.
    await this.family.requestMemberList();
    this.update();
  }

  async toMemberInfoPage(member: FamilyMemberInfo): Promise<void> {
    await RouteManager.pushNamed('/family/member_info', { arguments: { family: this.family, memberInfo: member } });
    this.update();
  }

  showQuitDialog(): void {
    void showKSDialog('退出该家庭？', { destructive: true, text: '退出后无法使用此家庭设备', confirmTitle: '退出', canceTitle: '取消', confirm: () => this.quitFamily() });
  }

  showDeleteDialog(): void {
    const text = APPDebugStorage.showScene ? '删除家庭后，所有设备、场景以及设置过的信息将清除' : '删除家庭后，所有设备以及设置过的信息将清除';
    void showKSDialog('删除该家庭？', { destructive: true, text, confirmTitle: '删除', canceTitle: '取消', confirm: () => this.deleteFamily() });
  }

  async quitFamily(): Promise<void> {
    const id = this.family.familyID;
    if (!id) return;
    const r = await new FamilyApi({ loadingText: '正在退出', showErrorToast: true }).quitFamily(id);
    // The list is refreshed even when quitting failed, unlike in `deleteFamily`, which does so
    // only after success.
    await this._requestFamilyList();
    if (!r.isSuccess) return;
    void showKSToast('退出家庭成功');
    // The result `true` tells the page below that the family is gone.
    await RouteManager.back({ result: true });
  }

  async deleteFamily(): Promise<void> {
    const id = this.family.familyID;
    if (!id) return;
    const r = await new FamilyApi({ loadingText: '正在删除', showErrorToast: true }).deleteFamily(id);
    if (!r.isSuccess) return;
    await this._requestFamilyList();
    void showKSToast('删除家庭成功');
    await RouteManager.back({ result: true });
  }

  private async _requestFamilyList(): Promise<void> {
    await FamilyManager.to.requestFamilyList();
    // Comes after the list request, so the selection is made from the new list, for example once
    // the current family has been deleted.
    FamilyManager.to.autoSelectFamily(false, true, { reloadDeviceStatus: true });
    this.update();
  }
}
