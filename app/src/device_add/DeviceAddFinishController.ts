// The finish page: the new unit's name and room, both changeable, then its panel or home.
// The session stays open: the home page ends it when it shows again.
import { DeviceInfoController } from '../standard_module/device_info/DeviceInfoController';
import { pushDeviceControlPanel } from '../device_controller/pushDeviceControlPanel';
import { KsPageController } from '../route/KsPageController';
import { RouteManager } from '../route/RouteManager';
import type { Device } from '../user_family_manager/Device';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { DeviceAddController } from './DeviceAddController';

export class DeviceAddFinishController extends KsPageController {
  /**
   * Set once in `onInit`; the two modify methods ask the session for its device again instead of
   * using this field.
   */
  device: Device | undefined;

  private get session() {
    // Read afresh on each use. Once the session has ended, `to` makes a new controller with an
    // empty context, so the getters fall back to '' instead of throwing.
    return DeviceAddController.to.context;
  }

  override onInit(): void {
    super.onInit();
    this.device = this.session.device;
  }

  get deviceName(): string {
    // `||` also skips an empty string: a `friendlyName` of '' gives way to the session's name.
    return this.device?.deviceInfo.friendlyName || this.session.deviceName || '';
  }
  get roomName(): string {
    return this.device?.room?.name || this.session.room?.name || '';
  }
  get deviceAssetPath(): string | undefined {
    return this.session.finalAssetImagePath;
  }

  async modifyDeviceName(): Promise<void> {
    const device = this.session.device;
    if (!device) return;
    await RouteManager.pushNamed('/device/rename', { arguments: { baseDevice: device } });
    // Runs only after the awaited push settles, so the name is read after the rename page had its
    // turn.
    this.update();
  }

  async modifyDeviceRoom(): Promise<void> {
    const device = this.session.device;
    if (!device) return;
    if (await DeviceInfoController.modifyDeviceRoom(device)) this.update();
  }

  gotoDevicePage(): void {
    // Looked up by did in the current family's list; when it isn't there, the tap does nothing.
    const device = FamilyManager.to.currentFamily?.getDevice(this.session.snxDevice?.did);
    if (device) void pushDeviceControlPanel(device);
  }

  backHome(): Promise<void> {
    return RouteManager.backToMainTab();
  }
}
