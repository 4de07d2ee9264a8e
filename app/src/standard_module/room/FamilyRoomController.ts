/*
 * Adds and deletes the rooms of one family and works out which suggested names are still free. An
 * add is checked locally, sent to the cloud, and followed by a fresh room list from which the new
 * room is taken. A deletion is refused while devices remain in the room; otherwise it is sent and
 * the local list brought in line. Both report through an optional completion callback, so dialogs
 * and pages can react to the outcome.
 */
import { observable, runInAction, type IObservableArray } from 'mobx';
import { KSSRoomManageInfo } from '../../model/KSSRoomManageInfo';
import { FamilyApi } from '../../network/FamilyApi';
import { debugPrint } from '../../tools/KSLogger';
import { KsStringTools } from '../../tools/KsStringTools';
import type { Family } from '../../user_family_manager/Family';
import type { Room } from '../../user_family_manager/Room';
import { showKSDialog } from '../../widgets/showKSDialog';
import { showKSToast } from '../../widgets/showKSToast';
import { TextfieldDialog } from '../../widgets/TextfieldDialog';

/** The names offered for a new room, in this order. */
export const suggestedRoomNames: readonly string[] = [
  '客厅', '卧室', '主卧', '次卧', '父母房', '儿童房', '餐厅', '厨房', '卫生间', '浴室',
  '衣帽间', '阳台', '玄关', '走廊', '阁楼', '地下室', '书房', '车库', '储物室', '活动室',
];

export const invalidRoomNameText = '名称应为1~50个数字、字母或中文字符';
export const duplicatedRoomNameText = '已有重名房间，请更改名称后再试';

/** The room operations of one family, shared by the room pages; not a page controller. */
export class FamilyRoomController {
  /** Suggested names no room of the family bears yet. */
  readonly optinalRoomList: IObservableArray<string> = observable.array([], { deep: false });
  /** The refusal of the last add attempt; empty when the name was accepted. */
  errorText = '';

  constructor(readonly family: Family | undefined) {
    this.reloadOptinalRoomList();
  }

  /**
   * The list is a snapshot of the moment this runs: later changes to the family's rooms do not
   * alter it until it is called again. With rooms 客厅 and 书房, the other 18 names remain in their
   * order.
   */
  reloadOptinalRoomList(): void {
    const family = this.family;
    if (!family) return;
    const used = new Set(family.roomList.map((r) => r.name));
    runInAction(() => this.optinalRoomList.replace(suggestedRoomNames.filter((n) => !used.has(n))));
  }

  get roomList(): readonly Room[] | undefined {
    return this.family?.roomList;
  }

  get maxRoomOrder(): number {
    // Starting at 0 makes a family without rooms yield 0, so its first room gets order 1. Orders
    // 1, 4 and 2 yield 4, and the next room gets 5.
    let order = 0;
    for (const room of this.family?.roomList ?? []) {
      debugPrint(`roomOrder = ${room.order}`);
      order = Math.max(order, room.order);
    }
    debugPrint(`order = ${order}`);
    return order;
  }

  errorTextOnAddNewRoomWithName(name: string): string {
    // An empty name brings no refusal text, so an untouched field shows no error; the dialog below
    // sets allowEmpty to false for that case.
    if (name !== '' && !KsStringTools.isValidName(name)) return invalidRoomNameText;
    if (this.family?.roomList.some((r) => r.name === name)) return duplicatedRoomNameText;
    return '';
  }

  /** The new room, or a text: the refusal or the cloud's message (none when it gave none). */
  async addNewRoomWithName(
    name: string,
    { completion, showToast = true }: { completion?: (room: Room | undefined) => void; showToast?: boolean } = {},
  ): Promise<Room | string | undefined> {
    this.errorText = this.errorTextOnAddNewRoomWithName(name);
    if (this.errorText !== '') {
      completion?.(undefined);
      return this.errorText;
    }
    const family = this.family;
    const order = this.maxRoomOrder + 1;
    const r = await new FamilyApi({ loadingText: '正在添加', showErrorToast: true }).manageRooms(family?.familyID ?? '', [
      KSSRoomManageInfo.add(name, order),
    ]);
    // One action is sent, so the new room's ID is expected in the first result.
    const newID = r.isSuccess ? r.result?.[0]?.roomid : undefined;
    // A failed request and a success without an ID end alike: completion gets undefined and the
    // cloud's message is returned.
    if (!newID || !family) {
      completion?.(undefined);
      return r.msg;
    }
    // Must finish before the lookup, because the list held until now predates the new room.
    await family.requestRoomList();
    const room = family.getRoom(newID);
    if (showToast) void showKSToast('房间创建成功');
    completion?.(room);
    return room;
  }

  showAddNewRoomDialog(completion?: (room: Room | undefined) => void): Promise<unknown> {
    return TextfieldDialog.showDialog({
      title: '设置房间名称',
      hint: '请输入',
      allowEmpty: false,
      // The shared check reports "no error" as an empty string, which is turned into undefined for
      // the dialog.
      validator: (text) => this.errorTextOnAddNewRoomWithName(text) || undefined,
      onConfirm: async (text) => {
        // The returned text is dropped here; the caller learns the outcome through completion.
        await this.addNewRoomWithName(text, { completion });
      },
    });
  }

  async showDeleteRoomDialog(room: Room | undefined, completion?: (deleted: boolean) => void): Promise<void> {
    await showKSDialog('确认要删除该房间吗？', {
      destructive: true,
      confirmTitle: '删除房间',
      canceTitle: '取消',
      confirm: () => this.deleteRoomWithID(room?.roomID, completion),
    });
  }

  async deleteRoomWithID(roomID: string | undefined, completion?: (deleted: boolean) => void): Promise<void> {
    // Without an ID nothing is sent, and completion is not called either.
    if (!roomID) return;
    const family = this.family;
    // Checked before any request. The notice is not awaited, so completion(false) runs while it
    // may still be open.
    if (family?.deviceList.some((d) => d.deviceInfo.roomId === roomID)) {
      void showKSDialog('请先将全部设备移出后\n再删除房间', { confirmTitle: '我知道了' });
      completion?.(false);
      return;
    }
    const r = await new FamilyApi({ loadingText: '正在删除', showErrorToast: true }).manageRooms(family?.familyID ?? '', [
      KSSRoomManageInfo.del(roomID),
    ]);
    if (!r.isSuccess) {
      completion?.(false);
      return;
    }
    if (family) {
      await family.requestRoomList();
      void showKSToast('删除成功');
      // The deleted room is filtered out even after the refetch, so it disappears although the
      // fetched list might still hold it. setLocalRoomList follows so that it works on the
      // filtered list.
      runInAction(() => family.roomList.replace(family.roomList.filter((room) => room.roomID !== roomID)));
      family.setLocalRoomList();
    } else {
      void showKSToast('删除成功');
    }
    completion?.(true);
  }
}
