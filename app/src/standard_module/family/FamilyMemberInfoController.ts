/*
 * Holds the family and member passed by the route and tells the page which roles are involved. For
 * an administrator it also carries out the hand-over of that role and the removal of the member,
 * each behind a confirmation dialog. Both actions follow one path: send the request, reload the
 * family on success, show a toast and go back with `true`.
 */
import { FamilyMemberInfo } from '../../model/FamilyMemberInfo';
import { FamilyApi } from '../../network/FamilyApi';
import { RouteManager } from '../../route/RouteManager';
import { KsPageController } from '../../route/KsPageController';
import { Family } from '../../user_family_manager/Family';
import { showKSDialog } from '../../widgets/showKSDialog';
import { showKSToast } from '../../widgets/showKSToast';
import { signedInUserId } from './familyUser';

/** One member: role, rights, and for the administrator hand-over and removal. */
export class FamilyMemberInfoController extends KsPageController {
  family: Family | undefined = undefined;
  memberInfo: FamilyMemberInfo | undefined = undefined;

  override onInit(): void {
    super.onInit();
    const args = this.argumentMap;
    if (!args) return;
    // Checked at run time because route arguments are untyped; a value of another class leaves the
    // field undefined.
    if (args.family instanceof Family) this.family = args.family;
    if (args.memberInfo instanceof FamilyMemberInfo) this.memberInfo = args.memberInfo;
  }

  get selfAdmin(): boolean {
    return this.family?.isAdmin ?? false;
  }
  /**
   * Needs a real id, so a missing member does not count as the user.
   */
  get isMe(): boolean {
    const id = this.memberInfo?.userid;
    return id !== undefined && id === signedInUserId();
  }
  get memberAdmin(): boolean {
    return this.memberInfo?.type === 0;
  }

  showTransferDialog(): void {
    const name = this.memberInfo?.name ?? '';
    void showKSDialog(`确定将管理员转让给“${name}”吗？`, {
      destructive: true,
      text: '转让后，您将失去管理员权限变为普通成员。',
      confirmTitle: '确定',
      canceTitle: '取消',
      confirm: () => this.transferMaster(),
    });
  }

  showRemoveMemberDialog(): void {
    const name = this.memberInfo?.name ?? '';
    void showKSDialog(`确定将成员“${name}”移除吗？`, {
      destructive: true,
      text: '移除后，该成员无法继续使用此家庭的设备。',
      confirmTitle: '移除',
      canceTitle: '取消',
      confirm: () => this.removeMember(),
    });
  }

  /**
   * Returns without a request if the family, its id or the member's id is missing. The three
   * reloads are awaited in turn before going back, so the page underneath meets a family already
   * refreshed after the change of administrator.
   */
  async transferMaster(): Promise<void> {
    const family = this.family;
    const familyId = family?.familyID;
    const userId = this.memberInfo?.userid;
    if (!family || !familyId || !userId) return;
    const r = await new FamilyApi({ loadingText: '正在更新', showErrorToast: true }).transferMaster(familyId, userId);
    if (!r.isSuccess) return;
    await family.requestFamilyInfo();
    await family.requestMemberList();
    await family.requestMasterName();
    void showKSToast('转让管理员成功');
    await RouteManager.back({ result: true });
  }

  /**
   * The endpoint takes a list of ids, here with a single entry. Only the member list is reloaded,
   * and a refused request leaves the page open.
   */
  async removeMember(): Promise<void> {
    const family = this.family;
    const familyId = family?.familyID;
    const userId = this.memberInfo?.userid;
    if (!family || !familyId || !userId) return;
    const r = await new FamilyApi({ loadingText: '正在移除', showErrorToast: true }).deleteFamilyMembers(familyId, [userId]);
    if (!r.isSuccess) return;
    await family.requestMemberList();
    void showKSToast('移除成员成功');
    await RouteManager.back({ result: true });
  }
}
