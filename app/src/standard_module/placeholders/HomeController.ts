// The home tab's controller while its page is a stand-in: the current family's devices reach the
// device SDK and the relay whenever they change, and their status is refreshed while the tab shows.
import { reaction, type IReactionDisposer } from 'mobx';
import { DeviceStatusRefreshMixin } from '../../device_controller/DeviceStatusRefreshMixin';
import { KsSNXDevice } from '../../model/KsSNXDevice';
import { WebsocketManager } from '../../network/WebsocketManager';
import { KsPageController } from '../../route/KsPageController';
import { Kssdk } from '../../sdk_plugin/Kssdk';
import { KSLogger } from '../../tools/KSLogger';
import type { Device } from '../../user_family_manager/Device';
import { FamilyManager } from '../../user_family_manager/FamilyManager';

export class HomeController extends DeviceStatusRefreshMixin(KsPageController) {
  private _lastSubscribedDids: ReadonlySet<string> | undefined;
  private _stopFollowing: IReactionDisposer | undefined;

  /** The devices of the current family's selected room (all on the whole-house page). */
  get focusDevList(): readonly Device[] {
    return FamilyManager.to.currentFamily?.currentRoomDevices ?? [];
  }
  override get focusDevices(): readonly Device[] {
    return this.focusDevList;
  }

  override onInit(): void {
    super.onInit();
    this._stopFollowing = reaction(
      () => {
        const f = FamilyManager.to.currentFamily;
        return f ? [f, ...f.currentRoomDevices] : ([] as unknown[]);
      },
      () => this._reloadDeviceModelList(),
      { fireImmediately: true, equals: (a, b) => a.length === b.length && a.every((x, i) => x === b[i]) },
    );
  }

  override onClose(): void {
    this._stopFollowing?.();
    super.onClose();
  }

  /** Every pass hands the devices to the SDK; the relay is re-subscribed only when the set changed. */
  _reloadDeviceModelList(): void {
    const family = FamilyManager.to.currentFamily;
    const devices = family ? [...family.currentRoomDevices] : undefined;
    if (devices && devices.length > 0) {
      Kssdk.addDevicesToSdk(devices.map((d) => KsSNXDevice.fromDeviceInfo(d.deviceInfo).toMap())).catch((e: unknown) =>
        KSLogger.e(`[HomeController] addDevicesToSdk: ${e instanceof Error ? e.message : String(e)}`),
      );
    }
    const dids = devices && new Set(devices.flatMap((d) => (d.did ? [d.did] : [])));
    const last = this._lastSubscribedDids;
    const same = dids === undefined || last === undefined ? dids === last : dids.size === last.size && [...dids].every((id) => last.has(id));
    if (same) return;
    this._lastSubscribedDids = dids;
    void WebsocketManager.shared.subscripbeDeviceList(devices);
  }
}
