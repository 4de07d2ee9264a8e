// The discovery controller behind every Bluetooth scan view: the checks before a scan
// (permissions, location service, Bluetooth switch), the shared scan, the found-device list with
// its filter, and the views' actions (pick, access point, manual adding, QR code, help).
import { makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { APPManager } from '../app_manager/APPManager';
import { DeviceConfigState } from '../model/DeviceConfigState';
import { DeviceScanModel } from '../model/DeviceScanModel';
import { offersProduct } from '../model/editionProducts';
import { AppLifecycle } from '../platform/lifecycle';
import { Permissions, type Permission } from '../platform/permissions';
import { DeviceInfoPlugin } from '../platform/phone';
import { openSystemSettings } from '../platform/systemSettings';
import { RouteManager } from '../route/RouteManager';
import { Kssdk } from '../sdk_plugin/Kssdk';
import { KSLogger } from '../tools/KSLogger';
import { KsTools } from '../tools/KsTools';
import { OverlayStore } from '../widgets/OverlayStore';
import { showKSDialog } from '../widgets/showKSDialog';
import { hidePermissionTipDialog, showPermissionTipDialog } from '../widgets/showPermissionTipDialog';
import { _BleScanSession, type BleScanReceiver } from './BleScanSession';
import { DeviceAddController } from './DeviceAddController';
import { DeviceAddMethod, DeviceAddStep } from './DeviceAddEnums';
import { maskedForLog } from './deviceAddLogMask';
import { AnimatedListKey, ScanScrollController } from './ScanListHandles';

/** A restart started by an appear keeps later appears out for this long after it. */
const RESTART_SETTLE_MS = 1000;
/** The list scrolls to its end this long after a new row, over as long again. */
export const SCROLL_TO_END_MS = 350;
/** From this Android level on, Bluetooth scanning asks for the "nearby devices" permissions. */
const NEARBY_DEVICES_SDK = 31;

type SettingsPage = 'app' | 'location' | 'bluetooth';

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function openSettings(page: SettingsPage): Promise<{ opened: boolean; message?: string }> {
  return page === 'app' ? Permissions.openAppSettings() : openSystemSettings(page);
}

/** A dialog of this tag is open. */
function isDialogOpen(tag: string): boolean {
  return OverlayStore.to.topmost((e) => e.kind === 'dialog' && e.tag === tag) !== undefined;
}

/** The check's dialog: shown once at a time; "开启" opens a settings page. Completes when it closes. */
function showCheckDialog(tag: string, title: string, text: string, page: SettingsPage): Promise<unknown> {
  if (isDialogOpen(tag)) return Promise.resolve();
  return showKSDialog(title, {
    tag,
    text,
    confirmTitle: '开启',
    canceTitle: '取消',
    confirm: async () => {
      const r = await openSettings(page);
      if (!r.opened) KSLogger.i(`[DeviceAddScanController] 无法打开系统设置: ${r.message ?? ''}`);
    },
  });
}

/** A found unit of the user's families that this edition cannot provision. */
export interface NotOfferedUnit {
  mac: string;
  /** Its name in the family. */
  name: string;
  familyName: string;
}

/** Why a unit of the family is not in the list. */
export function notOfferedText(u: NotOfferedUnit): string {
  return `“${u.name}”是其他品牌的设备，本App无法为它配网，请使用该品牌的App重新添加`;
}

export class DeviceAddScanController implements BleScanReceiver {
  /** Redraw hook of the view that shows this controller. */
  onRefresh: (() => void) | undefined;
  isAvailable = true;
  readonly isScanningBox = observable.box(false);
  readonly scanMap = new Map<string, DeviceScanModel>();
  readonly deviceList: IObservableArray<DeviceScanModel> = observable.array([], { deep: false });
  /** Units of the user's families found nearby that this edition does not provision. */
  readonly notOffered: IObservableArray<NotOfferedUnit> = observable.array([], { deep: false });
  readonly scrollController = new ScanScrollController();
  readonly animatedListKey = new AnimatedListKey();
  sdkInt: number | undefined;
  isVisible = false;
  permissionAsked = false;
  isRestarting = false;
  scanTimer: ReturnType<typeof setTimeout> | undefined;
  private unfollowLifecycle: (() => void) | undefined;

  constructor(readonly scanDuration?: number) {
    makeObservable(this, { isAvailable: observable });
  }

  get isScanning(): boolean {
    return this.isScanningBox.get();
  }
  private set isScanning(v: boolean) {
    runInAction(() => this.isScanningBox.set(v));
  }

  /** The current value, read inside an observer. */
  get isScanningObx(): boolean {
    return this.isScanningBox.get();
  }

  private get _animatedList() {
    return this.animatedListKey.currentState;
  }

  // ---- lifecycle

  didAppear(): void {
    this.isVisible = true;
    if (this.permissionAsked || this.isRestarting) return;
    this.isRestarting = true;
    void this.restart()
      .then(() => wait(RESTART_SETTLE_MS))
      .finally(() => (this.isRestarting = false));
  }

  didDisappear(): void {
    if (this.isVisible) this.stop({ immediately: false });
    this.isVisible = false;
    this.permissionAsked = false;
  }

  dispose(): void {
    // A check still running when the page closes must not start a scan afterwards.
    this.isVisible = false;
    this.stop();
    this.unfollowLifecycle?.();
    this.unfollowLifecycle = undefined;
    this.scrollController.dispose();
  }

  /**
   * The app's pause and resume count as disappear and appear (a permission prompt, a trip to the
   * system settings), but only while the owning page is uncovered: a page or panel above it never
   * starts a scan underneath.
   */
  followAppLifecycle(isUncovered: () => boolean): void {
    this.unfollowLifecycle?.();
    this.unfollowLifecycle = AppLifecycle.listen((state) => {
      if (!isUncovered()) return;
      if (state === 'paused') this.didDisappear();
      else if (state === 'resumed') this.didAppear();
    });
  }

  // ---- scanning

  async restart(): Promise<void> {
    if (this.isScanning) return;
    this.isScanning = true;
    DeviceAddController.to.step = DeviceAddStep.scanBle;
    this.clearList();
    const available = await this._checkAvailable();
    runInAction(() => (this.isAvailable = available));
    if (available && this.isVisible) {
      this._startScanBleDev();
      if (this.scanDuration !== undefined) {
        if (this.scanTimer !== undefined) clearTimeout(this.scanTimer);
        this.scanTimer = setTimeout(() => {
          this.scanTimer = undefined;
          if (this.isVisible) this.stop();
        }, this.scanDuration);
      }
    } else {
      this._stopScanBleDev(true);
    }
    this.onRefresh?.();
  }

  stop({ immediately = true }: { immediately?: boolean } = {}): void {
    if (this.scanTimer !== undefined) clearTimeout(this.scanTimer);
    this.scanTimer = undefined;
    if (this.isScanning) this._stopScanBleDev(immediately);
  }

  private _startScanBleDev(): void {
    if (!this.isAvailable) return;
    _BleScanSession.start(this);
    this.isScanning = true;
    KSLogger.i('[DeviceAddScanController] _startScanBleDev');
  }

  private _stopScanBleDev(immediately: boolean): void {
    _BleScanSession.stop(this, immediately);
    this.isScanning = false;
    KSLogger.i(`[DeviceAddScanController] _stopScanBleDev immediately: ${immediately}`);
  }

  private clearList(): void {
    this.scanMap.clear();
    runInAction(() => {
      this.deviceList.clear();
      this.notOffered.clear();
    });
    this._animatedList?.removeAllItems();
  }

  // ---- checks

  async _checkAvailable(): Promise<boolean> {
    await this._reloadInfo();
    if (!(await this.askPermissions(['locationWhenInUse'], 'locationWhenInUse'))) {
      void showCheckDialog(
        '_showLocationDeniedDialog',
        `${APPManager.to.appName}申请“位置”权限`,
        '需要开启“位置”权限，用于发现和添加附近设备及智能设备控制等功能',
        'app',
      );
      return false;
    }
    if (!(await this._checkBlePermissions())) return false;
    if (!(await Kssdk.getLocationState())) {
      await showCheckDialog('_showEnableLocationDialog', '使用“位置信息”', '需要开启“位置信息”权限，用于发现和添加附近设备及智能设备控制等功能', 'location');
      return false;
    }
    if (!(await Kssdk.getBleState())) {
      await showCheckDialog('_showEnableBluetoothDialog', '打开蓝牙', '手机蓝牙已关闭，请开启手机蓝牙，以用于发现和添加附近设备及智能设备控制等功能', 'bluetooth');
      return false;
    }
    return true;
  }

  private async _reloadInfo(): Promise<void> {
    this.sdkInt ??= (await DeviceInfoPlugin.androidInfo()).sdkInt;
  }

  /** The banner, the request of every permission, the banner hidden; true when all were granted. */
  private async askPermissions(permissions: Permission[], banner: Permission): Promise<boolean> {
    void showPermissionTipDialog(banner);
    let granted = true;
    try {
      // Asked together: after a refusal the rest (the same group on the phone) is not asked again.
      for (const p of permissions) {
        if ((await Permissions.request(p)) !== 'granted') {
          granted = false;
          break;
        }
      }
    } finally {
      await hidePermissionTipDialog();
      this.permissionAsked = true;
    }
    return granted;
  }

  private async _checkBlePermissions(): Promise<boolean> {
    const nearby = (this.sdkInt ?? 0) >= NEARBY_DEVICES_SDK;
    const granted = nearby
      ? await this.askPermissions(['bluetoothScan', 'bluetoothAdvertise'], 'bluetoothAdvertise')
      : await this.askPermissions(['bluetooth'], 'bluetooth');
    if (granted) return true;
    const app = APPManager.to.appName;
    await (nearby
      ? showCheckDialog('_showBLEDeniedDialog', `${app}申请“附近设备”权限`, '需要开启“附近设备”权限，用于发现和添加附近设备及智能设备控制等功能', 'app')
      : showCheckDialog('_showBLEDeniedDialog', `${app}申请“蓝牙权限”`, '需要开启“蓝牙权限”，用于发现和添加附近设备及智能设备控制等功能', 'app'));
    return false;
  }

  // ---- results

  _onDeviceFound(json: string): void {
    KSLogger.i(`[DeviceAddScanController] resultJson: ${maskedForLog(json)}`);
    let model: DeviceScanModel;
    try {
      model = DeviceScanModel.fromJson(json);
    } catch {
      return;
    }
    // One row a unit, whatever the case of the MAC it reports; a unit of the other edition's
    // brand is not this app's to add.
    const mac = KsTools.macKey(model.mac);
    if (!model.pidType || model.state !== DeviceConfigState.startConfig || !mac || this.scanMap.has(mac)) return;
    if (!offersProduct(model.pidType)) {
      this.noteNotOffered(model, mac);
      return;
    }
    this.scanMap.set(mac, model);
    runInAction(() => this.deviceList.push(model));
    this._animatedList?.insertItem(this.deviceList.length - 1);
    setTimeout(() => {
      if (this.scrollController.hasClients) this.scrollController.animateToEnd(SCROLL_TO_END_MS);
    }, SCROLL_TO_END_MS);
    this.onRefresh?.();
  }

  /**
   * A unit of the user's families that this app cannot provision (the other brand's, reset and
   * advertising again) is listed with the reason, by the name the family gave it: the user
   * looking for it learns why it is not offered. Other brands' units of strangers stay unlisted.
   */
  private noteNotOffered(model: DeviceScanModel, mac: string): void {
    if (this.notOffered.some((u) => u.mac === mac)) return;
    const held = DeviceAddController.familyUnits(model.deviceID)[0];
    if (!held) return;
    const unit: NotOfferedUnit = { mac, name: held.device.name || '该设备', familyName: held.family.name ?? '' };
    runInAction(() => this.notOffered.push(unit));
    this.onRefresh?.();
  }

  // ---- actions

  private static get wifiRoute(): string {
    return APPManager.to.isZEV ? '/zev/device_add/wifi' : '/device_add_step/WiFi';
  }

  async onSelectScanModel(model: DeviceScanModel): Promise<void> {
    if (DeviceAddController.hasDuplicateDeviceInOtherFamily(model.deviceID)) return;
    this.clearList();
    const session = DeviceAddController.to.context;
    session.method = DeviceAddMethod.bleScan;
    session.scanModel = model;
    this.stop();
    await RouteManager.pushNamed(DeviceAddScanController.wifiRoute);
  }

  async startAPConfigAction(): Promise<void> {
    this.scanMap.clear();
    runInAction(() => this.deviceList.clear());
    const session = DeviceAddController.to.context;
    session.method = DeviceAddMethod.ap;
    session.setStep(DeviceAddStep.inputWiFiInfo);
    this.stop();
    await RouteManager.pushNamed(DeviceAddScanController.wifiRoute);
  }

  async startManualAddAction(): Promise<void> {
    this.scanMap.clear();
    runInAction(() => this.deviceList.clear());
    DeviceAddController.to.context.method = DeviceAddMethod.bleScan;
    this.stop();
    await RouteManager.pushNamed('/device_add/start');
  }

  async scanQRCodeAction(): Promise<void> {
    this.stop();
    await RouteManager.pushNamed('/qr_code_scan');
    this.onRefresh?.();
  }

  async toHelpPage(): Promise<void> {
    const { FAQList } = await import('../tip/FAQ');
    await RouteManager.pushNamed('/device_add/tip', { arguments: FAQList.qaScanNotFound() });
  }
}
