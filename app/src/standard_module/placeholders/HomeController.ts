// The home tab's controller while its page is a stand-in: the current family's devices reach the
// device SDK and the relay whenever they change, and their status is refreshed while the tab shows.
import { observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { DeviceStatusRefreshMixin } from '../../device_controller/DeviceStatusRefreshMixin';
import { KsSNXDevice } from '../../model/KsSNXDevice';
import { loadRelay } from '../../network/relayLoader';
import { KsPageController } from '../../route/KsPageController';
import { Kssdk } from '../../sdk_plugin/Kssdk';
import { KSLogger } from '../../tools/KSLogger';
import type { Device } from '../../user_family_manager/Device';
import type { FamilyManager } from '../../user_family_manager/FamilyManager';
import { loadFamilyManager } from '../../user_family_manager/loadFamilyManager';

export class HomeController extends DeviceStatusRefreshMixin(KsPageController) {
  private _lastSubscribedDids: ReadonlySet<string> | undefined;
  private _stopFollowing: IReactionDisposer | undefined;
  private _closed = false;
  private _upgradeTimer: ReturnType<typeof setTimeout> | undefined;
  /** The family manager once its code has loaded (it comes after the first page). */
  private readonly _families = observable.box<typeof FamilyManager | undefined>(undefined, { deep: false });

  get families(): FamilyManager | undefined {
    return this._families.get()?.to;
  }

  /** The devices of the current family's selected room (all on the whole-house page). */
  get focusDevList(): readonly Device[] {
    return this.families?.currentFamily?.currentRoomDevices ?? [];
  }
  override get focusDevices(): readonly Device[] {
    return this.focusDevList;
  }

  override onInit(): void {
    super.onInit();
    // The upgrade check, 600 ms after the home page starts; its result is not needed here.
    this._upgradeTimer = setTimeout(() => {
      void import('../../user/AppUpgradePresenter')
        .then((m) => m.AppUpgradePresenter.checkUpdate())
        .catch((e: unknown) => KSLogger.e(`[HomeController] ${e instanceof Error ? e.message : String(e)}`));
    }, 600);
    void loadFamilyManager()
      .then((m) => {
        if (this._closed) return;
        runInAction(() => this._families.set(m));
        this._follow();
      })
      .catch((e: unknown) => KSLogger.e(`[HomeController] ${e instanceof Error ? e.message : String(e)}`));
  }

  private _follow(): void {
    this._stopFollowing = reaction(
      () => {
        const f = this.families?.currentFamily;
        return f ? [f, ...f.currentRoomDevices] : ([] as unknown[]);
      },
      () => this._reloadDeviceModelList(),
      { fireImmediately: true, equals: (a, b) => a.length === b.length && a.every((x, i) => x === b[i]) },
    );
  }

  override onClose(): void {
    this._closed = true;
    clearTimeout(this._upgradeTimer);
    this._stopFollowing?.();
    super.onClose();
  }

  /** Every pass hands the devices to the SDK; the relay is re-subscribed only when the set changed. */
  _reloadDeviceModelList(): void {
    const family = this.families?.currentFamily;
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
    void loadRelay()
      .then((relay) => relay.shared.subscripbeDeviceList(devices))
      .catch((e: unknown) => KSLogger.e(`[HomeController] subscripbeDeviceList: ${e instanceof Error ? e.message : String(e)}`));
  }
}
