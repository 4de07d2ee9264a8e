// The controller of both editions' native panels: the device, the values the pages draw, the
// commands and taps, the redraw held while a command is in flight, the periodic status and
// fault-code refresh, and the device's shared countdown and timer controller.
//
// Pages read `runningStatus` and the values derived from it, all taken from the device's live map
// at each read. What they observe is `revision`, bumped by every `update()`: a status change
// redraws through the status step, which holds the redraw back while a command for the device is
// in flight, and a command redraws as soon as it returns, so the panel draws what the command left
// in the record. They listen to `temperatureStream` for the temperature views, hand `onTapButton`
// / `onTapWhenDisabled` / `getShouldHighlightTimerButton` to their buttons, and build the fault
// banner from `faultCodes` inside an observer.

import { action, makeObservable, observable, reaction, untracked, type IReactionDisposer } from 'mobx';
import { createElement, type ReactNode } from 'react';
import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import { APPManager } from '../app_manager/APPManager';
import type { ControlPanelButtonData } from '../device_controller/ControlPanelButtonData';
import type { ControlPanelData } from '../device_controller/ControlPanelData';
import type { DeviceControlProp } from '../device_controller/DeviceControlProp';
import type { DeviceControlPropBase } from '../device_controller/DeviceControlPropBase';
import type { DeviceControlPropStatus } from '../device_controller/DeviceControlPropStatus';
import { DeviceController } from '../device_controller/DeviceController';
import { DeviceExtensionController } from '../device_controller/DeviceExtensionController';
import type { DeviceRunningStatus } from '../device_controller/DeviceRunningStatus';
import { DeviceErrorCodeRefreshMixin, DeviceStatusRefreshMixin } from '../device_controller/DeviceStatusRefreshMixin';
import { masterOf, runningStatusOf, subMachineOf } from '../device_controller/deviceUnits';
import { KSErrorCode } from '../network/KSErrorCode';
import { KsPageController } from '../route/KsPageController';
import { RouteManager } from '../route/RouteManager';
import type { BaseDevice } from '../user_family_manager/BaseDevice';
import type { Device } from '../user_family_manager/Device';
import { dismissDialog } from '../widgets/showKSDialog';
import { showKSToast } from '../widgets/showKSToast';
import { ToastStatus } from '../widgets/ToastStatus';
import type { ButtonContext } from './BaseControlPanelButton';
import { BroadcastStream } from './BroadcastStream';
import { DeviceTimerController } from './DeviceTimerController';
import { deviceFaultCodes } from './faultCodes';
import { PanelDebugMenuButton } from './PanelDebugMenuButton';

/** While the device is busy, the held redraw is tried again this often. */
export const BUSY_REDRAW_CHECK_MS = 600;
export const PROCESS_PAGE_PATH = 'arv/device_control/process';

const intOf = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);

function isBaseDevice(v: unknown): v is BaseDevice {
  return typeof v === 'object' && v !== null && 'runningStatus' in v && 'isSubMachine' in v;
}

export class DeviceControlPanelController extends DeviceErrorCodeRefreshMixin(DeviceStatusRefreshMixin(KsPageController)) {
  baseDevice: BaseDevice | undefined = undefined;
  timerController: DeviceTimerController | undefined = undefined;
  /** The temperature the temperature views show, in degrees. */
  readonly temperatureStream = new BroadcastStream<number>();
  /** Bumped by every `update()`, so observer pages redraw with it. */
  revision = 0;
  closed = false;
  private _statusReaction: IReactionDisposer | undefined;
  private _highlightReaction: IReactionDisposer | undefined;
  private _debounceTimer: ReturnType<typeof setTimeout> | undefined;
  /** The plain copy of the device's map that `runningStatus` hands out until the map changes. */
  private _statusCopy: DeviceRunningStatus | undefined;
  private _statusCopyAt: Date | undefined;

  constructor() {
    super();
    makeObservable(this, {
      revision: observable,
      update: action,
    });
  }

  // ---- What the refresh mixins read ----

  get device(): BaseDevice | undefined {
    return this.baseDevice;
  }
  override get focusDevices(): readonly BaseDevice[] {
    return this.baseDevice ? [this.baseDevice] : [];
  }
  override get queryingText(): string | undefined {
    return '查询中...';
  }

  // ---- Derived values ----

  get syncGetController(): DeviceController | undefined {
    return this.baseDevice && DeviceExtensionController.syncGetController(this.baseDevice);
  }
  get panelData(): ControlPanelData | undefined {
    return this.syncGetController?.panelData;
  }
  /**
   * The device's running status as it is now. A reader in an observer redraws with `revision`, not
   * with the map itself: the status step decides when a change is drawn. The copy is kept until
   * the map changes, so a view can tell a new status from a redraw.
   */
  get runningStatus(): DeviceRunningStatus {
    void this.revision;
    const d = this.baseDevice;
    if (!d) return {};
    // Every replacement of the map stamps a new update time.
    if (this._statusCopy === undefined || this._statusCopyAt !== d.updateTime) {
      this._statusCopy = untracked(() => runningStatusOf(d));
      this._statusCopyAt = d.updateTime;
    }
    return this._statusCopy;
  }
  get temperatureScaleValue(): number {
    return this.panelData?.temperatureScale ?? 1;
  }
  get temperatureMinValue(): number {
    return this.panelData?.temperatureMin ?? 16;
  }
  get temperatureMaxValue(): number {
    return this.panelData?.temperatureMax ?? 32;
  }
  get temperatureStepValue(): number {
    return this.panelData?.temperatureStep ?? 0.5;
  }
  get temperature(): number {
    return (intOf(this.runningStatus.temp) ?? 0) / this.temperatureScaleValue;
  }
  get temperatureIndoors(): number | undefined {
    const v = intOf(this.runningStatus.envtemp);
    return v === undefined ? undefined : v / this.temperatureScaleValue;
  }
  get temperatureOutdoors(): number | undefined {
    const v = intOf(this.runningStatus.outer_temp);
    return v === undefined ? undefined : v / this.temperatureScaleValue;
  }
  get germicidalProp(): DeviceControlProp | undefined {
    return this.panelData?.propWithKey('germicidal');
  }
  get cleaningProp(): DeviceControlProp | undefined {
    return this.panelData?.propWithKey('ac_clean');
  }
  get pwrOnPropStatus(): DeviceControlPropStatus | undefined {
    return this.panelData?.propStatusWithKey('pwr_on');
  }
  get pwrOffPropStatus(): DeviceControlPropStatus | undefined {
    return this.panelData?.propStatusWithKey('pwr_off');
  }
  get isMultiSplit(): boolean {
    return this.baseDevice?.isSubMachine === true;
  }
  get pageTitle(): string {
    const d = this.baseDevice;
    const sub = d && subMachineOf(d);
    const name = sub ? sub.name : (d as Device | undefined)?.name;
    return name || '设备控制';
  }
  /** The device whose command state holds the redraw: an indoor unit's master device. */
  get busyDevice(): Device | undefined {
    return this.baseDevice && masterOf(this.baseDevice);
  }
  /** The fault codes of the banner; read inside an observer, it follows the device's faults. */
  get faultCodes(): string[] {
    return this.baseDevice ? deviceFaultCodes(this.baseDevice) : [];
  }
  /** The highlight of the "timer" buttons, as the buttons ask for it. */
  readonly getShouldHighlightTimerButton = (): boolean | undefined => this.timerController?.shouldHighlightTimerButton;

  // ---- Lifecycle ----

  override onInit(): void {
    super.onInit();
    const d = this.argumentMap?.baseDevice;
    if (isBaseDevice(d)) {
      this.baseDevice = d;
      // A new map at every replacement, so each answer runs the status step once.
      this._statusReaction = reaction(
        () => d.runningStatus.toJSON(),
        () => {
          this._statusCopy = undefined;
          this._onRunningStatusChanged();
        },
      );
      this.timerController = DeviceTimerController.timerController(d);
    }
  }

  override onReady(): void {
    super.onReady();
    const timer = this.timerController;
    if (timer && !this._highlightReaction) {
      this._highlightReaction = reaction(
        () => timer.shouldHighlightTimerButton,
        () => this.update(),
      );
    }
  }

  override onClose(): void {
    this.closed = true;
    this._statusReaction?.();
    this._statusReaction = undefined;
    clearTimeout(this._debounceTimer);
    this._debounceTimer = undefined;
    this._highlightReaction?.();
    this._highlightReaction = undefined;
    this.timerController?.dispose();
    this.timerController = undefined;
    if (!this.temperatureStream.isClosed) this.temperatureStream.close();
    super.onClose();
  }

  override update(): void {
    this.revision += 1;
    super.update();
  }

  /** Redraws with the device's status, unless a command for it is in flight: then at the first check after it. */
  _onRunningStatusChanged(): void {
    if (this.closed || this.temperatureStream.isClosed) return;
    clearTimeout(this._debounceTimer);
    this._debounceTimer = undefined;
    if (this.busyDevice?.isBusy) {
      this._debounceTimer = setTimeout(() => this._onRunningStatusChanged(), BUSY_REDRAW_CHECK_MS);
      return;
    }
    this.temperatureStream.add(this.temperature);
    this.update();
  }

  // ---- Commands ----

  async snxControl(status: DeviceControlPropBase, loadingDialogMsg?: string): Promise<void> {
    const controller = this.syncGetController;
    const d = this.baseDevice;
    if (controller && d) await controller.snxControlWithPropStatus(status, d, undefined, loadingDialogMsg);
    if (this.closed) return;
    this.emitTemperature(this.temperature);
    this.update();
  }

  async changeTemperture(value: number): Promise<void> {
    const d = this.baseDevice;
    if (!d || value < this.temperatureMinValue || value > this.temperatureMaxValue) return;
    await this.syncGetController?.snxControlWithTemperature(d, value);
  }

  emitTemperature(value: number): void {
    if (this.closed || this.temperatureStream.isClosed) return;
    this.temperatureStream.add(value);
  }

  /** The tap the pages hand to every panel button. */
  readonly onTapButton = async (_context: ButtonContext, button: ControlPanelButtonData, status: DeviceControlPropStatus | undefined): Promise<void> => {
    const timer = this.timerController;
    if (button.key === 'timer') {
      if (APPManager.to.isARV) await timer?.showBottomSheetAction();
      else await timer?.toTimerPage();
      return;
    }
    if (button.key === 'countdown') {
      await timer?.showCountdownSheet();
      return;
    }
    if (button.type === 'process') {
      const list = button.propStatusList ?? [];
      const on = list.find((s) => s.isOnStatus);
      const off = list.find((s) => !s.isOnStatus);
      if (on && off) await this.toProcessPage(off, on);
      return;
    }
    if (status) await this.snxControl(status);
  };

  readonly onTapWhenDisabled = (item: DeviceControlPropBase): void => {
    if (this.baseDevice) DeviceController.onTapWhenDisabled(item, this.baseDevice);
  };

  // ---- Navigation ----

  toProcessPage(offPropStatus: DeviceControlPropStatus, onPropStatus: DeviceControlPropStatus): Promise<unknown> {
    void dismissDialog();
    return (
      RouteManager.pushNamed(PROCESS_PAGE_PATH, {
        arguments: { baseDevice: this.baseDevice, panelData: this.panelData, onPropStatus, offPropStatus },
      }) ?? Promise.resolve(undefined)
    );
  }

  async toDeviceDetailPage(): Promise<void> {
    await RouteManager.pushNamed('/device/info', { arguments: { baseDevice: this.baseDevice } });
    if (!this.closed) this.update();
  }

  async toRoomPage(): Promise<void> {
    const busy = this.busyDevice;
    await RouteManager.pushNamed('/family/room/info', {
      arguments: { familyID: busy?.family?.familyID, roomID: busy?.room?.roomID },
    });
    if (!this.closed) this.update();
  }

  // ---- Status reports ----

  /** After the first query of an appearance: tells why a unit that is not online gave no status. */
  override afterTick(first: boolean): void {
    super.afterTick(first);
    const d = this.baseDevice;
    if (!first || !d || this.closed) return;
    const sub = subMachineOf(d);
    if (sub ? sub.subMachineInfo.presence === 1 : d.isOnline) return;
    if (d.isReset || d.isOffline) return;
    const code = d.statusValue;
    const text = KSErrorCode.descriptionWithErrorCode(code) ?? '查询失败';
    void showKSToast(`${text} [${code}]`, { status: ToastStatus.error });
  }

  // ---- Debug ----

  buildDebugButton(): ReactNode {
    return createElement(PanelDebugMenuButton, { controller: this });
  }

  /** The debug menu's old web panel: the device's (an indoor unit's master device's) web page. */
  async openWebPanel(): Promise<boolean> {
    const master = this.baseDevice && masterOf(this.baseDevice);
    if (!master || !APPDebugStorage.debugMode) return false;
    const { getCordovaWebPageWithDevice } = await import('../device_controller/pushDeviceControlPanel');
    const page = await getCordovaWebPageWithDevice(master);
    if (page === undefined || this.closed) return false;
    void RouteManager.push(page);
    return true;
  }

  setDebugErrorCodes(codes: readonly number[]): void {
    if (this.baseDevice) this.baseDevice.ac_errcode1 = codes;
  }

  toggleShowControlValue(): void {
    APPDebugStorage.deviceControlShowValue = !APPDebugStorage.deviceControlShowValue;
    this.update();
  }
}
