/*
 * Holds the choice of one room, either an existing one or a suggested name that becomes a room on
 * saving. The choice is stored as a room ID or a suggestion index, and the selected room, its
 * index and whether saving is possible are computed from these and the current lists. Saving
 * closes the page with the Room as its result, creating it first where needed. onInit must run
 * before anything reads the family.
 */
import { computed, makeObservable, observable, runInAction } from 'mobx';
import { KsPageController } from '../../route/KsPageController';
import { RouteManager } from '../../route/RouteManager';
import { KSLogger } from '../../tools/KSLogger';
import type { Family } from '../../user_family_manager/Family';
import { FamilyManager } from '../../user_family_manager/FamilyManager';
import { Room } from '../../user_family_manager/Room';
import { FamilyRoomController } from './FamilyRoomController';

/** The key of a room row, so that it can be found and scrolled to. */
export const roomRowKey = (index: number) => `room-row-${index}`;

export class FamilyRoomSelectController extends KsPageController {
  roomController!: FamilyRoomController;
  /**
   * Empty means no existing room is chosen. Each select method clears the other's field, so a room
   * and a suggestion are not chosen together.
   */
  selectedRoomID = '';
  /**
   * An index into roomController.optinalRoomList, or -1 for none.
   */
  selectedOptionalIndex = -1;
  /** The page's scrolling list, while it is mounted. */
  scrollElement: HTMLElement | null = null;

  constructor() {
    super();
    makeObservable(this, {
      selectedRoomID: observable,
      selectedOptionalIndex: observable,
      selectedIndexObx: computed,
      selectedRoom: computed,
      selectedOptinalRoomName: computed,
      saveEnableObx: computed,
    });
  }

  get family(): Family | undefined {
    return this.roomController.family;
  }

  /**
   * Gives -1 without a family, without a selection, or when the chosen room is no longer listed.
   * The check for an empty string keeps a room with an empty ID from matching "nothing selected".
   */
  get selectedIndexObx(): number {
    return this.family?.roomList.findIndex((r) => r.roomID === this.selectedRoomID && this.selectedRoomID !== '') ?? -1;
  }
  get selectedRoom(): Room | undefined {
    const i = this.selectedIndexObx;
    return i >= 0 ? this.family?.roomList[i] : undefined;
  }
  /**
   * Undefined as well when the index lies past the end of the list, for instance after the
   * suggestions became fewer.
   */
  get selectedOptinalRoomName(): string | undefined {
    const i = this.selectedOptionalIndex;
    return i >= 0 ? this.roomController.optinalRoomList[i] : undefined;
  }
  get saveEnableObx(): boolean {
    return this.selectedRoom !== undefined || this.selectedOptinalRoomName !== undefined;
  }

  override onInit(): void {
    super.onInit();
    const args = this.argumentMap;
    let family: Family | undefined;
    let preselected: Room | undefined;
    // Arguments, once given, must name a known family, otherwise this throws. Without arguments
    // the current family is used, and that may be undefined.
    if (args) {
      if (typeof args.familyID !== 'string') throw new Error('No familyID!');
      family = FamilyManager.to.getFamily(args.familyID);
      if (!family) throw new Error('No family!');
      preselected = family.getRoom(typeof args.roomID === 'string' ? args.roomID : undefined);
    } else {
      family = FamilyManager.to.currentFamily;
    }
    this.roomController = new FamilyRoomController(family);
    if (family) {
      // The suggestions leave out names already taken, so they are rebuilt once the room request
      // settles, even if it failed.
      void family.requestRoomList().finally(() => {
        this.roomController.reloadOptinalRoomList();
        this.update();
      });
    }
    // Selecting by ID rather than by index keeps the choice on the same room when the list is
    // reordered or refilled.
    if (preselected?.roomID) this.selectRoomID(preselected.roomID);
    // The delay gives the page time to mount its list; while scrollElement is still null, the call
    // does nothing.
    setTimeout(() => this._scrollToSelectedIndex(), 300);
  }

  selectRoomID(roomID: string): void {
    runInAction(() => {
      this.selectedRoomID = roomID;
      this.selectedOptionalIndex = -1;
    });
  }

  selectOptionalRoomNameAtIndex(index: number): void {
    if (index < 0 || index >= this.roomController.optinalRoomList.length) return;
    runInAction(() => {
      this.selectedRoomID = '';
      this.selectedOptionalIndex = index;
    });
  }

  async onAddNewRoom(): Promise<void> {
    await this.roomController.showAddNewRoomDialog((room) => {
      if (!room?.roomID) return;
      this.selectRoomID(room.roomID);
      // The new room's row has to be rendered before it can be found by its key.
      setTimeout(() => this._scrollToSelectedIndex(), 300);
    });
  }

  _scrollToSelectedIndex(): void {
    const i = this.selectedIndexObx;
    if (i < 0 || i >= (this.family?.roomList.length ?? 0)) return;
    // Rows are found by data-key, which the page must set with the same roomRowKey and the same
    // index as in roomList.
    const row = this.scrollElement?.querySelector<HTMLElement>(`[data-key="${roomRowKey(i)}"]`);
    row?.scrollIntoView({ behavior: 'smooth', block: 'end' });
  }

  /**
   * An existing room is returned directly. A suggested name is first created as a room, and the
   * page closes only if that yields a Room; any other result leaves it open with the choice
   * intact.
   */
  async saveSlection(): Promise<void> {
    const room = this.selectedRoom;
    if (room) {
      KSLogger.d(`[FamilyRoomSelectController] 选择房间 ${room.name ?? ''}`);
      await RouteManager.back({ result: room });
      return;
    }
    const name = this.selectedOptinalRoomName;
    if (name === undefined) return;
    const created = await this.roomController.addNewRoomWithName(name, { showToast: false });
    if (created instanceof Room) {
      KSLogger.d(`[FamilyRoomSelectController] 选择新建房间 ${created.name ?? ''}`);
      await RouteManager.back({ result: created });
    }
  }
}
