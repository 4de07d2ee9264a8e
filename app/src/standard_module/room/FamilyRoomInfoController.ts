/*
 * Backs the detail page of one room: it refreshes the room and its devices, renames it and starts
 * its deletion. The route arguments give the two IDs, and the getters look up the family and the
 * room from them on each read, so no Room object is stored that a refetch could outdate. Changes
 * end in update() so that the page shows the new state.
 */
import { RoomInfo } from '../../model/RoomInfo';
import { KSSRoomManageInfo } from '../../model/KSSRoomManageInfo';
import { FamilyApi } from '../../network/FamilyApi';
import { KsPageController } from '../../route/KsPageController';
import { RouteManager } from '../../route/RouteManager';
import { KsStringTools } from '../../tools/KsStringTools';
import type { BaseDevice } from '../../user_family_manager/BaseDevice';
import type { Family } from '../../user_family_manager/Family';
import { FamilyManager } from '../../user_family_manager/FamilyManager';
import type { Room } from '../../user_family_manager/Room';
import { showKSToast } from '../../widgets/showKSToast';
import { TextfieldDialog } from '../../widgets/TextfieldDialog';
import { duplicatedRoomNameText, FamilyRoomController, invalidRoomNameText } from './FamilyRoomController';

export class FamilyRoomInfoController extends KsPageController {
  /**
   * Set in onInit; isAdmin and room read through it and cannot be used earlier.
   */
  roomController!: FamilyRoomController;
  familyID = '';
  roomID = '';

  get family(): Family | undefined {
    // Looked up in the manager on each read, whereas roomController keeps the family it was given
    // in onInit.
    return FamilyManager.to.getFamily(this.familyID);
  }
  get isAdmin(): boolean {
    return this.roomController.family?.isAdmin ?? false;
  }
  get room(): Room | undefined {
    return this.roomController.family?.getRoom(this.roomID);
  }

  override onInit(): void {
    super.onInit();
    const args = this.argumentMap;
    if (args) {
      if (typeof args.familyID !== 'string') throw new Error('No familyID!');
      if (typeof args.roomID !== 'string') throw new Error('No roomID!');
      this.familyID = args.familyID;
      this.roomID = args.roomID;
    }
    // Comes after the IDs are stored, because the family getter searches by familyID.
    this.roomController = new FamilyRoomController(this.family);
  }

  async reloadData(): Promise<void> {
    const family = this.family;
    if (!family) return;
    // The two requests do not depend on each other and run side by side; the page is updated once
    // both are done.
    await Promise.all([family.requestRoomList(), family.requestDeviceList()]);
    this.update();
  }

  async onTapDevice(device: BaseDevice): Promise<void> {
    await RouteManager.pushNamed('/device/info', { arguments: { baseDevice: device } });
    // Runs after the device page is left, since the device's name or room may have been changed
    // there.
    this.update();
  }

  errorTextOnTextChanged(name: string): string {
    if (name !== '' && !KsStringTools.isValidName(name)) return invalidRoomNameText;
    // The room itself is left out of the comparison, so confirming its present name is not taken
    // for a duplicate, while another room's name is.
    if (this.roomController.family?.roomList.some((r) => r.name === name && r.roomID !== this.roomID)) return duplicatedRoomNameText;
    return '';
  }

  showRenameDialog(): Promise<unknown> {
    return TextfieldDialog.showDialog({
      title: '修改房间名称',
      initialText: this.room?.name ?? '',
      hint: '请输入房间名称',
      allowEmpty: false,
      validator: (text) => this.errorTextOnTextChanged(text) || undefined,
      onConfirm: (text) => this.onConfirm(text),
    });
  }

  async onConfirm(name: string): Promise<void> {
    const family = this.family;
    // Taken before the request, so the ID sent belongs to the room shown when the name was
    // confirmed.
    const roomID = this.room?.roomID;
    if (name === '' || !roomID || !family) return;
    const r = await new FamilyApi({ loadingText: '正在保存', showErrorToast: true }).manageRooms(family.familyID ?? '', [
      KSSRoomManageInfo.modify(name, roomID),
    ]);
    // On failure the local name stays as it was.
    if (!r.isSuccess) return;
    await family.requestRoomList();
    void showKSToast('修改成功');
    // Read again because the refetch may have replaced the Room objects. The name is then written
    // into a copy of its info, so the page shows it whatever name the refetch brought.
    const room = this.room;
    if (room) room.roomInfo = new RoomInfo({ ...room.roomInfo, name });
    family.setLocalRoomList();
    this.update();
  }

  onDeleteRoom(): Promise<void> {
    return this.roomController.showDeleteRoomDialog(this.room, (deleted) => {
      // A refused or failed deletion reports false and leaves the page open.
      if (deleted) void RouteManager.back();
    });
  }
}
