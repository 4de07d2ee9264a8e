// The home tab's controller: follows the current family, hands the shown devices to the device SDK
// and the relay, refreshes their status while the tab shows, and runs the page's actions.
import { makeObservable, observable, reaction, runInAction, type IObservableArray, type IReactionDisposer } from 'mobx';
import { DeviceStatusRefreshMixin } from '../device_controller/DeviceStatusRefreshMixin';
import { APPManager } from '../app_manager/APPManager';
import { KsSNXDevice } from '../model/KsSNXDevice';
import { loadRelay } from '../network/relayLoader';
import { afterNextFrameWhenIdle } from '../platform/lifecycle';
import { KsPageController } from '../route/KsPageController';
import { RouteManager } from '../route/RouteManager';
import { Kssdk } from '../sdk_plugin/Kssdk';
import { KSLogger } from '../tools/KSLogger';
import { KsLocationUtil } from '../tools/KsLocationUtil';
import type { Device } from '../user_family_manager/Device';
import type { Family } from '../user_family_manager/Family';
import type { FamilyManager } from '../user_family_manager/FamilyManager';
import { loadFamilyManager } from '../user_family_manager/loadFamilyManager';
import { SelectionTabBarController } from '../widgets/SelectionTabBarController';
import { HOME_EDIT_BARS_TAG } from './homeEditBarsTag';
import { loadSortableGrid } from './sortableGridLoader';
import { showKSDialog, dismissDialog } from '../widgets/showKSDialog';
import { showKSToast } from '../widgets/showKSToast';
import { ToastStatus } from '../widgets/ToastStatus';

const TAG = '[HomeController]';
const log = (what: string) => (e: unknown) => KSLogger.e(`${TAG} ${what}: ${e instanceof Error ? e.message : String(e)}`);

/** The tab bar's band: clear up to 120 px of scrolling, solid from 130 px. */
export function headerOpacityAt(offset: number): number {
  return (Math.min(Math.max(offset, 120), 130) - 120) / 10;
}

/** The room picker of a move: resolves the chosen room, or none. */
export type RoomPicker = (args: { familyID?: string; roomID?: string }) => Promise<unknown>;

/** The editing operations that write to the cloud come with the editing bars. */
const editing = () => import('./homeEditing');
// The add session comes with a chunk of its own: the home page does not carry it at start.
const deviceAdd = () => import('../device_add/DeviceAddController').then((m) => m.DeviceAddController);

/** The list with the chosen devices first, in the order they were chosen, the rest as they stood. */
export function bringToTop<T>(list: readonly T[], chosen: readonly T[]): T[] {
  const picked = new Set(chosen);
  return [...chosen.filter((d) => list.includes(d)), ...list.filter((d) => !picked.has(d))];
}

/** The shown list without a family: always empty. */
const noDevices: IObservableArray<Device> = observable.array([], { deep: false });

const sameIds = (a: ReadonlySet<string> | undefined, b: ReadonlySet<string> | undefined): boolean =>
  a === undefined || b === undefined ? a === b : a.size === b.size && [...a].every((id) => b.has(id));

export class HomeController extends DeviceStatusRefreshMixin(KsPageController) {
  readonly tabBarController = new SelectionTabBarController();
  readonly editDialogTag = HOME_EDIT_BARS_TAG;
  headerOpacity = 0;
  /** The room page shown: 0 the whole house, i + 1 room i. */
  pageIndex = 0;
  /** The device ids last handed to the relay. */
  lastSubscribedDids: ReadonlySet<string> | undefined = new Set();
  readonly selectedDevices = observable.set<Device>([], { deep: false });
  hasSelection = false;
  didSelectAll = false;
  isEditing = false;

  private _familySub: IReactionDisposer | undefined;
  private _deviceListSub: IReactionDisposer | undefined;
  private _roomListSub: IReactionDisposer | undefined;
  private _selectedRoomSub: IReactionDisposer | undefined;
  private _upgradeTimer: ReturnType<typeof setTimeout> | undefined;
  private _closed = false;
  /** The family manager once its code has loaded (it comes after the first page). */
  private readonly _families = observable.box<typeof FamilyManager | undefined>(undefined, { deep: false });

  constructor() {
    super();
    makeObservable(this, { headerOpacity: observable, pageIndex: observable, hasSelection: observable, didSelectAll: observable, isEditing: observable });
  }

  get families(): FamilyManager | undefined {
    return this._families.get()?.to;
  }
  get currentFamily(): Family | undefined {
    return this.families?.currentFamily;
  }
  get isAdmin(): boolean {
    return this.families?.isCurrentAdmin ?? false;
  }
  get didSelectAllObx(): boolean {
    return this.didSelectAll;
  }

  /** The devices of the current family's selected room (all on the whole-house page). */
  get focusDevList(): Device[] {
    return [...(this.currentFamily?.currentRoomDevices ?? [])];
  }
  override get focusDevices(): readonly Device[] {
    return this.focusDevList;
  }

  override onInit(): void {
    super.onInit();
    // The upgrade check, 600 ms after the home page starts; its result is not needed here.
    this._upgradeTimer = setTimeout(() => {
      void import('../user/AppUpgradePresenter')
        .then((m) => m.AppUpgradePresenter.checkUpdate())
        .catch(log('checkUpdate'));
    }, 600);
    void loadFamilyManager()
      .then((m) => {
        if (this._closed) return;
        runInAction(() => this._families.set(m));
        this._bindData();
        // The add flow's pages come while the home page idles, so the add button opens them at once.
        afterNextFrameWhenIdle(() => {
          if (!this._closed && this.isAdmin) RouteManager.preloadPage(HomeController.addDevicePath);
        });
      })
      .catch(log('load'));
  }

  override onAppear(): void {
    // Returning home ends any provisioning session.
    void deviceAdd().then((c) => c.end(), log('end session'));
    super.onAppear();
  }

  override onReady(): void {
    super.onReady();
    if (this.currentFamily && !this.currentFamily.location) {
      KsLocationUtil.ready.then(() => this._update(), log('location'));
    }
  }

  override onClose(): void {
    this._closed = true;
    super.onClose();
    clearTimeout(this._upgradeTimer);
    this.tabBarController.dispose();
    for (const sub of [this._familySub, this._selectedRoomSub, this._deviceListSub, this._roomListSub]) sub?.();
  }

  /** The home list's scroll offset moved. */
  onScroll(offset: number): void {
    const v = headerOpacityAt(offset);
    if (v !== this.headerOpacity) runInAction(() => (this.headerOpacity = v));
  }

  _bindData(): void {
    this._reloadCurrentFamily(this.currentFamily);
    this._familySub?.();
    this._familySub = reaction(
      () => this.currentFamily,
      (f) => {
        this._reloadCurrentFamily(f);
        if (this.isVisible) this.resetDeviceStatusRefreshTimer();
        this._update();
      },
    );
  }

  _reloadCurrentFamily(family: Family | undefined): void {
    this._reloadDeviceModelList(family);
    this._deviceListSub?.();
    this._roomListSub?.();
    this._selectedRoomSub?.();
    this._deviceListSub = this._roomListSub = this._selectedRoomSub = undefined;
    if (family) {
      this._deviceListSub = reaction(
        () => [...family.deviceList],
        // The family relinks rooms and devices right after it replaces the list.
        () =>
          queueMicrotask(() => {
            if (this._closed || this.currentFamily !== family) return;
            this._reloadDeviceModelList(family);
            this._update();
          }),
      );
      // A reorder or a delete moves the selected room's page: the pager follows it, so what it
      // shows is the list that selection, "全选", drags and "完成" act on.
      this._roomListSub = reaction(
        () => [...family.roomList],
        () => {
          this._followSelectedRoom(family);
          this._update();
        },
      );
      this._selectedRoomSub = reaction(
        () => family.currentRoomID,
        () => this._followSelectedRoom(family),
      );
      this._followSelectedRoom(family);
    }
  }

  /** The page of the selected room: 0 the whole house (also when the room is gone), i + 1 room i. */
  private _followSelectedRoom(family: Family): void {
    const page = family.currentRoomIndex + 1;
    if (page !== this.pageIndex) runInAction(() => (this.pageIndex = page));
  }

  /** Hands the shown devices to the SDK on every pass; re-subscribes the relay when the id set changed. */
  _reloadDeviceModelList(family: Family | undefined): void {
    const devices = family ? [...family.currentRoomDevices] : undefined;
    this._addDeviceListToSDK(devices);
    const ids = devices && new Set(devices.flatMap((d) => (d.did ? [d.did] : [])));
    if (sameIds(ids, this.lastSubscribedDids)) return;
    this.lastSubscribedDids = ids;
    void loadRelay()
      .then((relay) => relay.shared.subscripbeDeviceList(devices))
      .catch(log('subscripbeDeviceList'));
  }

  _addDeviceListToSDK(devices: readonly Device[] | undefined): void {
    if (!devices || devices.length === 0) return;
    Kssdk.addDevicesToSdk(devices.map((d) => KsSNXDevice.fromDeviceInfo(d.deviceInfo).toMap())).catch(log('addDevicesToSdk'));
  }

  _update(): void {
    this.update();
  }

  // Actions of the page.

  /** A swipe of the room pages ended on `index`. */
  onPageSettled(index: number): void {
    const family = this.currentFamily;
    if (!family) return;
    runInAction(() => (this.pageIndex = index));
    void family.selectRoom(index === 0 ? family.allRoom : family.roomList[index - 1]);
    this.tabBarController.selectAtIndex(index);
  }

  selectRoomAt(index: number): void {
    const family = this.currentFamily;
    if (!family || this.isEditing) return;
    void family.selectRoom(index === 0 ? family.allRoom : family.roomList[index - 1]);
  }

  async onTapDeviceSwitch(device: Device, on: boolean): Promise<void> {
    const { DeviceExtensionController } = await import('../device_controller/DeviceExtensionController');
    const controller = await DeviceExtensionController.getController(device);
    const busy = on ? '正在开机...' : '正在关机...';
    const panel = controller.panelData;
    if (!panel) {
      const r = await controller.snxControlWithParamsMap({ pwr: on ? '1' : '0' }, device, busy);
      if (!r?.isSuccess) return;
    } else {
      const prop = panel.propWithKey('pwr');
      const status = on ? prop?.getOnStatus() : prop?.getOffStatus();
      if (!status) return;
      if (!(await controller.snxControlWithPropStatus(status, device, undefined, busy))) return;
    }
    void showKSToast(on ? '已开机' : '已关机');
  }

  onTapDevice(device: Device): void {
    if (this.isEditing) {
      this.onSelectDevice(device);
      return;
    }
    void import('../device_controller/pushDeviceControlPanel').then((m) => m.pushDeviceControlPanel(device)).catch(log('open'));
  }

  onSelectDevice(device: Device): void {
    runInAction(() => {
      if (this.selectedDevices.has(device)) this.selectedDevices.delete(device);
      else this.selectedDevices.add(device);
    });
    this._checkSelectStatus();
    this._update();
  }

  /** The shown room's device list: the family's own list on the whole-house page. */
  get shownDeviceList(): IObservableArray<Device> {
    const family = this.currentFamily;
    if (!family) return noDevices;
    const room = family.currentRoom;
    return room.isAllRoom ? family.deviceList : room.ownDevices;
  }

  /**
   * Recomputes the flags. Selected devices that left the shown room (deleted, or moved by another
   * session) are dropped first, so the count, the flags and the tools agree with what is left.
   */
  _checkSelectStatus(): void {
    const shown = new Set(this.shownDeviceList);
    runInAction(() => {
      for (const d of [...this.selectedDevices]) if (!shown.has(d)) this.selectedDevices.delete(d);
      const n = this.selectedDevices.size;
      this.hasSelection = n > 0;
      this.didSelectAll = n > 0 && n === shown.size;
    });
  }

  async startEditing(device?: Device): Promise<void> {
    if (!this.isAdmin) {
      void showKSToast('普通成员没有编辑权限', { status: ToastStatus.caution });
      return;
    }
    if (this.isEditing) return;
    // The drag and drop comes first, so editing's first frame can drag; without it (its code did
    // not arrive) editing still selects, and the grid draws the drag once the code is here.
    await loadSortableGrid().catch((e: unknown) => KSLogger.e(`${TAG} ${String(e)}`));
    if (this.isEditing) return;
    if (device) runInAction(() => this.selectedDevices.add(device));
    await this._setEditing(true);
  }

  async _setEditing(editing: boolean): Promise<void> {
    runInAction(() => {
      if (!editing) this.selectedDevices.clear();
      this.isEditing = editing;
    });
    if (editing) {
      const { showEditToolBar } = await import('./HomeEditBars');
      if (this.isEditing) showEditToolBar(this);
    } else {
      void dismissDialog({ tag: this.editDialogTag });
    }
    this._checkSelectStatus();
    this._update();
  }

  selectOrDeselectAll(): void {
    runInAction(() => {
      if (this.didSelectAllObx) this.selectedDevices.clear();
      else for (const d of this.shownDeviceList) this.selectedDevices.add(d);
    });
    this._checkSelectStatus();
    this._update();
  }

  async finishEditing(): Promise<void> {
    await this._setEditing(false);
    await this.updateDeviceOrder();
  }

  async updateDeviceOrder(): Promise<void> {
    await (await editing()).updateDeviceOrder(this);
  }

  onBringSelectedDeviceToTop(): void {
    if (this.selectedDevices.size === 0) return;
    const list = this.shownDeviceList;
    const next = bringToTop(list, [...this.selectedDevices]);
    runInAction(() => list.replace(next));
    this._update();
  }

  /** A drop in the grid: the device at `from` moves to `to` in the shown list. */
  onReorder(from: number, to: number): void {
    const list = this.shownDeviceList;
    if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return;
    const next = [...list];
    const [moved] = next.splice(from, 1);
    next.splice(to, 0, moved!);
    runInAction(() => list.replace(next));
  }

  onDeleteModels(): void {
    void editing().then((m) => m.confirmDelete(this));
  }

  async _onDeleteModels(): Promise<void> {
    await (await editing()).deleteSelected(this);
  }

  async _finishEditingAction(): Promise<void> {
    if (!this.currentFamily || this.shownDeviceList.length === 0) {
      await this.finishEditing();
      return;
    }
    this._checkSelectStatus();
    this._update();
  }

  async onMoveDevice(pickRoom?: RoomPicker): Promise<void> {
    await (await editing()).moveSelected(this, pickRoom);
  }

  async onRenameDevice(): Promise<void> {
    await (await editing()).renameSelected(this);
  }

  toAddDevicePage(): Promise<void> {
    return HomeController.toAddDevicePage(this.isAdmin);
  }

  /** Discovery as the home page opens it: administrators only, in a new add session, at the edition's start. */
  static async toAddDevicePage(isAdmin: boolean): Promise<void> {
    if (!isAdmin) {
      await showKSDialog('无添加设备权限', { text: '普通成员暂不支持添加设备，请联系此家庭管理员添加设备', confirmTitle: '我知道了' });
      return;
    }
    (await deviceAdd()).start();
    await RouteManager.pushNamed(HomeController.addDevicePath);
  }

  /** Where the home page's add button starts in this edition. */
  static get addDevicePath(): string {
    return APPManager.to.isZEV ? '/zev/device_add/scan' : '/device_add';
  }

  async toScanPage(): Promise<void> {
    await RouteManager.pushNamed('/qr_code_scan');
    this._update();
  }

  async toFamilyList(): Promise<void> {
    await RouteManager.pushNamed('/family/list');
    this._update();
  }

  toWeatherPage(): void {
    void RouteManager.pushNamed('/weather');
  }

  toCreateFamily(): void {
    void RouteManager.pushNamed('/family/add', { arguments: { bool: true } });
  }

  async reloadData(): Promise<void> {
    await this.currentFamily?.reloadAllInfo(false, true, true);
  }

  selectFamily(familyID: string | undefined): void {
    if (!familyID) return;
    void this.families?.selectFamilyWithID(familyID, '首页选择家庭', true, true).catch(log('selectFamily'));
  }
}
