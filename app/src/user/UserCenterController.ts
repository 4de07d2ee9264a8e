import { makeObservable, observable, runInAction } from 'mobx';
import type { FamilyMemberInfo } from '../model/FamilyMemberInfo';
import { KsPageController } from '../route/KsPageController';
import { KSFPageNamePush } from '../route/RouteManager';
import { FamilyManager } from '../user_family_manager/FamilyManager';

/** Avatar scale of the ZEV header for a scroll offset: pulled down past the top it grows, up to 1.5. */
export function avatarScaleFor(offset: number): number {
  const s = 1 - offset / 200;
  return Math.min(1.5, Math.max(1, s));
}

export type MemberMark = { slot: number; kind: 'add' } | { slot: number; kind: 'more' } | { slot: number; kind: 'member'; member: FamilyMemberInfo };

/**
 * The marks of the invitation row's member strip, right to left: the add mark in slot 0, the
 * more mark in slot 1 with four or more members, then up to three members, the first of the list
 * leftmost. Slot k stands 112 − 20·k px from the strip's left edge.
 */
export function memberMarks(members: readonly FamilyMemberInfo[]): MemberMark[] {
  const more = members.length >= 4;
  const shown = more ? members.slice(0, 3) : members.slice();
  const marks: MemberMark[] = [{ slot: 0, kind: 'add' }];
  if (more) marks.push({ slot: 1, kind: 'more' });
  const base = marks.length;
  // The last shown member sits next to the fixed marks, the first one furthest left.
  shown.forEach((member, i) => marks.push({ slot: base + shown.length - 1 - i, kind: 'member', member }));
  return marks;
}

export const memberSlotLeft = (slot: number) => 112 - 20 * slot;

/** The "我的" tab of both editions. */
export class UserCenterController extends KsPageController {
  avatarScale = 1.0;

  constructor() {
    super();
    makeObservable(this, { avatarScale: observable });
  }

  /** The list's offset changed: negative while it is pulled down past its top. */
  onScrollOffset(offset: number): void {
    const s = avatarScaleFor(offset);
    if (s !== this.avatarScale) runInAction(() => (this.avatarScale = s));
  }

  get familyCount(): number {
    return FamilyManager.to.familyList.length;
  }

  get isCurrentAdmin(): boolean {
    return FamilyManager.to.isCurrentAdmin;
  }

  get members(): readonly FamilyMemberInfo[] {
    return FamilyManager.to.currentFamily?.memberList ?? [];
  }

  async toUserInfoPage(): Promise<void> {
    await KSFPageNamePush.push('/user/info');
    this.update();
  }

  async toUserSettingPage(): Promise<void> {
    await KSFPageNamePush.push('/user/setting');
    this.update();
  }

  toFamilyManagePage(): void {
    void KSFPageNamePush.push('/family/list');
  }

  toFamilyInvitePage(): void {
    void KSFPageNamePush.push('/family/invite', { arguments: { family: FamilyManager.to.currentFamily } });
  }

  toHelpPage(): void {
    void KSFPageNamePush.push('/user/feedback/qalist');
  }

  toFeedBackListPage(): void {
    void KSFPageNamePush.push('/user/feedback/list');
  }

  toAfterSalesServicePage(): void {
    void KSFPageNamePush.push('/user/after_sale_service');
  }

  toAboutPage(): void {
    void KSFPageNamePush.push('/user/about');
  }
}
