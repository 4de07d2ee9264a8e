// The process page's controller: whether the function runs now, whether it has just ended by
// itself, and the button that starts or stops it.

import { makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import type { DeviceControlProp } from '../device_controller/DeviceControlProp';
import { DeviceControlPropStatus } from '../device_controller/DeviceControlPropStatus';
import { DeviceExtensionController } from '../device_controller/DeviceExtensionController';
import { runningStatusOf, subMachineOf } from '../device_controller/deviceUnits';
import { KsPageController } from '../route/KsPageController';
import { KSLogger } from '../tools/KSLogger';
import type { BaseDevice } from '../user_family_manager/BaseDevice';

/**
 * Reads the device and its on and off statuses from the route arguments, works out whether the
 * function runs, and then follows the device's running status through a MobX reaction. A tap only
 * sends a command: `running` changes when the device's status does, not when the button is
 * pressed. The reaction lives from onInit to onClose.
 */
const statusOf = (v: unknown) => (v instanceof DeviceControlPropStatus ? v : undefined);
/**
 * Checks the shape, not the class. Any other value gives undefined, and the page then counts as
 * powered off, not running, and ignores taps.
 */
const deviceOf = (v: unknown) => (typeof v === 'object' && v !== null && 'runningStatus' in v && 'isSubMachine' in v ? (v as BaseDevice) : undefined);

export class ARVDeviceControlProcessController extends KsPageController {
  baseDevice: BaseDevice | undefined = undefined;
  /**
   * Also supplies the title, picture and detail text, and decides what counts as running; the off
   * status is only ever sent.
   */
  onPropStatus: DeviceControlPropStatus | undefined = undefined;
  offPropStatus: DeviceControlPropStatus | undefined = undefined;
  running = false;
  finished = false;
  private _subscription: IReactionDisposer | undefined;

  constructor() {
    super();
    makeObservable(this, { running: observable, finished: observable });
  }

  get prop(): DeviceControlProp | undefined {
    return this.onPropStatus?.prop;
  }
  get title(): string {
    return this.prop?.name ?? '';
  }
  get assetPath(): string {
    return this.prop?.assetPath ?? '';
  }
  get detail(): string {
    return this.prop?.detail ?? '';
  }

  /** Off: a device's "pwr" is not 1; an indoor unit goes by its record until it has a status. */
  get isPowerOff(): boolean {
    const d = this.baseDevice;
    if (!d) return true;
    const sub = subMachineOf(d);
    // Strict comparison: a missing "pwr" counts as off, just like 0.
    return sub ? !sub.isPowerOn : d.runningStatus.get('pwr') !== 1;
  }

  private _isOn(): boolean {
    const d = this.baseDevice;
    return d !== undefined && this.onPropStatus !== undefined && this.onPropStatus.isOnWithDeviceStatusMap(runningStatusOf(d));
  }

  override onInit(): void {
    super.onInit();
    const args = this.argumentMap ?? {};
    this.baseDevice = deviceOf(args.baseDevice);
    this.onPropStatus = statusOf(args.onPropStatus);
    this.offPropStatus = statusOf(args.offPropStatus);
    // Needed because a reaction doesn't run its effect at the start. `finished` stays false here,
    // so a function that ended before the page opened is not shown as finished.
    runInAction(() => (this.running = this._isOn()));
    this._listenRunningStatus();
  }

  _listenRunningStatus(): void {
    const d = this.baseDevice;
    if (!d) return;
    // toJSON reads the whole status map, so a change to any entry triggers the check, not just the
    // function's own.
    this._subscription = reaction(
      () => d.runningStatus.toJSON(),
      () => this._onRunningStatus(),
    );
  }

  _onRunningStatus(): void {
    const d = this.baseDevice;
    if (!d) return;
    KSLogger.d(`runningStatus: ${JSON.stringify(runningStatusOf(d))}`);
    const on = this._isOn();
    runInAction(() => {
      // Compares with the old `running`, so it must come before the assignment below. Going from
      // running to off sets `finished`; further off reports leave it true, and the next on report
      // clears it.
      if (on) this.finished = false;
      else if (this.running) this.finished = true;
      this.running = on;
    });
    this.update();
  }

  override onClose(): void {
    // The device can outlive the page, and without this its changes would keep calling a closed
    // controller.
    this._subscription?.();
    this._subscription = undefined;
    super.onClose();
  }

  readonly onTapStart = async (): Promise<void> => {
    const d = this.baseDevice;
    const controller = d && DeviceExtensionController.syncGetController(d);
    // Picks the opposite of the current state: the off status while running, otherwise the on
    // status. If the chosen one is missing, the tap does nothing.
    const status = this.running ? this.offPropStatus : this.onPropStatus;
    if (!d || !controller || !status) return;
    await controller.snxControlWithPropStatus(status, d, undefined, this.running ? '正在退出...' : '正在开启...');
  };
}
