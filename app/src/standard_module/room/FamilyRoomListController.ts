/*
 * Keeps the state behind a list of a family's rooms that can be reordered, deleted from and
 * opened. Moves touch only the rooms array held here. Leaving edit mode compares that array with
 * the stored orders, sends the differences, and on success copies the shown sequence back into
 * family.roomList. A reload runs the other way, from the family into the array, so it discards
 * moves that were never stored.
 */
import { makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { KSSRoomManageInfo } from '../../model/KSSRoomManageInfo';
import { RoomInfo } from '../../model/RoomInfo';
import { FamilyApi } from '../../network/FamilyApi';
import { KsPageController } from '../../route/KsPageController';
import { RouteManager } from '../../route/RouteManager';
import { Family } from '../../user_family_manager/Family';
import { FamilyManager } from '../../user_family_manager/FamilyManager';
import type { Room } from '../../user_family_manager/Room';
import { FamilyRoomController } from './FamilyRoomController';
import { reorderRooms, roomOrderChanges } from './roomOrder';

export class FamilyRoomListController extends KsPageController {
  /**
   * Assigned in onInit; reading family or isAdmin before that throws.
   */
  roomController!: FamilyRoomController;
  isEditing = false;
  /**
   * In milliseconds.
   */
  readonly animationDuration = 300;
  /** The working copy the page shows and reorders. */
  readonly rooms: IObservableArray<Room> = observable.array([], { deep: false });

  constructor() {
    super();
    makeObservable(this, { isEditing: observable });
  }

  get family(): Family | undefined {
    return this.roomController.family;
  }

  get isAdmin(): boolean {
    return this.family?.isAdmin ?? false;
  }

  override onInit(): void {
    super.onInit();
    // Only a Family instance is accepted here; any other value, such as an ID string, falls back
    // to the current family.
    const arg = this.argumentMap?.family;
    const family = arg instanceof Family ? arg : FamilyManager.to.currentFamily;
    this.roomController = new FamilyRoomController(family);
    // The rooms already held are shown at once, and the list is filled again when the request
    // settles, whether it succeeded or failed.
    this._reloadRoomList();
    if (family) void family.requestRoomList().finally(() => this._reloadRoomList());
  }

  _reloadRoomList(): void {
    // Replacing the contents keeps the same observable array, so observers stay attached. Without
    // a family the list becomes empty.
    runInAction(() => this.rooms.replace(this.family?.roomList ?? []));
    this.update();
  }

  startEditing(): void {
    runInAction(() => (this.isEditing = true));
  }

  finishEditing(): void {
    // Edit mode ends at once, without waiting for the order to be written.
    runInAction(() => (this.isEditing = false));
    void this._finishOrder();
  }

  onReorderRoom(oldIndex: number, newIndex: number): void {
    if (!this.isEditing) return;
    // An index out of range gives undefined, and the list stays as it is.
    const list = reorderRooms(this.rooms, oldIndex, newIndex);
    if (list) runInAction(() => this.rooms.replace(list));
  }

  /**
   * Sends the positions that changed. The records take their new orders only once the cloud
   * has them: a failed write leaves them as stored, so the next "完成" sends them again.
   */
  async _finishOrder(): Promise<boolean> {
    const family = this.family;
    const familyID = family?.familyID;
    if (!family || !familyID) return false;
    // With stored orders A 1, B 2, C 3 and A moved to the end, this gives B 0, C 1, A 2. Rooms
    // already stored at their positions give an empty list, and no request is made.
    const changes = roomOrderChanges(this.rooms);
    if (changes.length === 0) return false;
    // Copied before the await, so moves made while the request runs do not mix into the sequence
    // that was sent.
    const shown = [...this.rooms];
    const r = await new FamilyApi({ loadingText: '正在更新', showErrorToast: true }).manageRooms(
      familyID,
      changes.map(({ room, order }) => KSSRoomManageInfo.modify(room.name ?? '', room.roomID ?? '', { order, type: room.roomInfo.type })),
    );
    if (!r.isSuccess) return false;
    // Each changed room gets a copy of its info with the new order, and only after the write
    // succeeded.
    for (const { room, order } of changes) room.roomInfo = new RoomInfo({ ...room.roomInfo, order });
    runInAction(() => family.roomList.replace(shown));
    family.setLocalRoomList();
    this.update();
    return true;
  }

  _onDeleteRoom(room: Room): void {
    void this.roomController.showDeleteRoomDialog(room, (deleted) => {
      if (!deleted) return;
      runInAction(() => this.rooms.remove(room));
      // The page shows no edit button for an empty list, so edit mode has to end here once the
      // last room is gone. An empty list has no order changes to send.
      if (this.rooms.length === 0 && this.isEditing) this.finishEditing();
      this.update();
    });
  }

  async toAddNewRoomPage(): Promise<void> {
    await RouteManager.pushNamed('/family/room/add', { arguments: { family: this.family } });
    this._reloadRoomList();
  }

  async toRoomInfoPage(room: Room): Promise<void> {
    await RouteManager.pushNamed('/family/room/info', { arguments: { familyID: this.family?.familyID, roomID: room.roomID } });
    this._reloadRoomList();
  }
}
