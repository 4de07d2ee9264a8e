// The room step (ZEV): the unit goes into the current family; the user picks its room, then the
// model step opens unless the product has exactly one style, which the name step then shows.
import { action, computed, makeObservable, observable } from 'mobx';
import { APPManager } from '../app_manager/APPManager';
import { DeviceStyle } from '../model/DeviceKindMixin';
import { DeviceTypeManager } from '../model/DeviceTypeManager';
import { KsPageController } from '../route/KsPageController';
import { KSFPageNamePush, RouteManager } from '../route/RouteManager';
import { afterNextFrameWhenIdle } from '../platform/lifecycle';
import { KSLogger } from '../tools/KSLogger';
import type { Family } from '../user_family_manager/Family';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { Room } from '../user_family_manager/Room';
import { TextEditingController } from '../widgets/TextEditingController';
import { DeviceAddController } from './DeviceAddController';
import { DeviceAddStep } from './DeviceAddEnums';
import { ownRoom } from './reAddedUnit';

const ROOM_PICKER = '/family/room/select';

/** The one style of a product whose single kind expands to exactly one; none otherwise. */
export function certainStyle(productId: string | undefined): DeviceStyle | undefined {
  const kind = DeviceTypeManager.pidTypeWithProductionID(productId)?.certainKind;
  const styles = kind?.expandChildren(DeviceStyle) ?? [];
  return styles.length === 1 ? styles[0] : undefined;
}

export class DeviceAddConfigFamilyController extends KsPageController {
  selectedFamily: Family | undefined = undefined;
  selectedRoom: Room | undefined = undefined;
  readonly textController = new TextEditingController('');

  constructor() {
    super();
    makeObservable(this, { selectedFamily: observable, selectedRoom: observable, nextEnableObv: computed, _setRoom: action });
  }

  private get session() {
    return DeviceAddController.to.context;
  }

  get nextEnableObv(): boolean {
    return this.selectedRoom !== undefined;
  }

  override onInit(): void {
    super.onInit();
    const current = FamilyManager.to.currentFamily;
    if (current) void this.selectFamily(current).catch((e: unknown) => KSLogger.e(`[DeviceAddConfigFamilyController] ${String(e)}`));
    this.session.setStep(DeviceAddStep.selectFamilyAndRoom);
  }

  override onReady(): void {
    super.onReady();
    // The room picker's code comes while the user reads the step, so its field opens it at once.
    afterNextFrameWhenIdle(() => RouteManager.preloadPage(ROOM_PICKER));
  }

  override onClose(): void {
    super.onClose();
    this.textController.dispose();
  }

  async selectFamily(family: Family): Promise<void> {
    if (this.selectedFamily?.familyID === family.familyID) return;
    action(() => (this.selectedFamily = family))();
    this.session.family = family;
    const fm = FamilyManager.to;
    if (family.familyID && family.familyID !== fm.currentFamilyID) {
      void fm.selectFamilyWithID(family.familyID, '添加设备，选择家庭', false, true);
    }
    if (family.roomList.length === 0) {
      await family.requestRoomList();
      await family.requestDeviceList();
      if (family.roomList.length === 0) return;
    }
    // A unit the family holds from before its reset goes back to its room.
    await this.selectRoom(ownRoom(family, this.session.snxDevice?.did) ?? family.roomList[0]!);
  }

  _setRoom(room: Room): void {
    this.selectedRoom = room;
  }

  async selectRoom(room: Room): Promise<void> {
    this._setRoom(room);
    this.textController.setText(room.name ?? '');
    this.session.room = room;
  }

  async toSelectRoomPage(): Promise<void> {
    const result = await RouteManager.pushNamed(ROOM_PICKER, {
      arguments: { familyID: this.selectedFamily?.familyID, roomID: this.selectedRoom?.roomID },
    });
    if (result instanceof Room) await this.selectRoom(result);
  }

  async nextAction(): Promise<void> {
    const s = this.session;
    s.family = this.selectedFamily;
    s.room = this.selectedRoom;
    if (APPManager.to.isZEV) {
      s.deviceStyle = certainStyle(s.snxDevice?.pid);
      if (!s.deviceStyle) {
        await KSFPageNamePush.push('/device_add_step/production');
        return;
      }
    }
    await KSFPageNamePush.push('/device_add_step/name');
  }
}
