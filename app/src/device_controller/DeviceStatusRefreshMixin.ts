// Live device state on pages that show it: the status of the page's focus devices is queried at
// once and then every interval while the page is visible, a user is logged in and the app is in
// the foreground; the panel also polls its device's fault codes.
import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import { APPManager } from '../app_manager/APPManager';
import type { KsPageController } from '../route/KsPageController';
import { KSLogger } from '../tools/KSLogger';
import type { BaseDevice } from '../user_family_manager/BaseDevice';
import { UserManager } from '../user_family_manager/UserManager';
import { dismissKSFLoading, showKSFLoading } from '../widgets/showKSFLoading';
import { showKSToast } from '../widgets/showKSToast';
import { masterOf, unitName } from './deviceUnits';

/** The querying text shows when the first pass has not ended within this. */
export const QUERYING_TEXT_AFTER_MS = 1_000;
export const QUERYING_TEXT_MAX_MS = 5_000;
/** The fault-code poll starts this long after the page appeared. */
export const FAULT_POLL_START_MS = 2_000;

type Ctor<T> = abstract new (...args: any[]) => T;

const loadController = () => import('./DeviceController').then((m) => m.DeviceController);

export function DeviceStatusRefreshMixin<TBase extends Ctor<KsPageController>>(Base: TBase) {
  abstract class DeviceStatusRefresh extends Base {
    _statusRefreshTimer: ReturnType<typeof setTimeout> | undefined;
    /** The running poll; a pass that ends after a cancel or a restart schedules nothing. */
    private _statusRefreshRun: object | undefined;

    /** The devices and indoor units each pass queries; read at every tick. */
    get focusDevices(): readonly BaseDevice[] {
      return [];
    }
    /** Shown when the first pass is slow; none shows nothing. */
    get queryingText(): string | undefined {
      return undefined;
    }
    afterTick(_first: boolean): void {}

    override onAppear(): void {
      super.onAppear();
      this.resetDeviceStatusRefreshTimer();
    }
    override onDisAppear(): void {
      this._cancelDeviceStatusRefreshTimer();
      super.onDisAppear();
    }
    override onClose(): void {
      this._cancelDeviceStatusRefreshTimer();
      super.onClose();
    }

    resetDeviceStatusRefreshTimer(): void {
      this._cancelDeviceStatusRefreshTimer();
      if (!this.isVisible || !UserManager.to.isLogin) return;
      const interval = APPDebugStorage.deviceQueryStatusTimerInterval;
      if (interval <= 0) return;
      const run = {};
      this._statusRefreshRun = run;
      // The next pass is timed from the end of the last, so a slow answer never piles passes up.
      const pass = (first: boolean) =>
        void this._tick(first).finally(() => {
          if (this._statusRefreshRun === run) this._statusRefreshTimer = setTimeout(() => pass(false), interval);
        });
      pass(true);
    }

    _cancelDeviceStatusRefreshTimer(): void {
      this._statusRefreshRun = undefined;
      clearTimeout(this._statusRefreshTimer);
      this._statusRefreshTimer = undefined;
    }

    async _tick(first: boolean): Promise<void> {
      if (!this.isVisible || !UserManager.to.isLogin || APPManager.isInBackground) return;
      const devices = this.focusDevices;
      const names = devices.map(unitName).join(',\n');
      if (APPDebugStorage.showDeviceStatusTimerToast) void showKSToast(`[定时刷新设备状态]\n${names}`);
      const text = first ? this.queryingText : undefined;
      let finished = false;
      let loadingShown = false;
      const loadingTimer =
        text === undefined
          ? undefined
          : setTimeout(() => {
              if (finished || !this.isVisible) return;
              loadingShown = true;
              void showKSFLoading({ msg: text, displayTime: QUERYING_TEXT_MAX_MS, clickMaskDismiss: true });
            }, QUERYING_TEXT_AFTER_MS);
      KSLogger.i(`[🎮 DeviceStatusRefreshMixin] (tick) 定时刷新设备状态: ${names}`);
      try {
        await (await loadController()).reloadDevicesStatus(devices);
      } catch (e) {
        KSLogger.e(`[🎮 DeviceStatusRefreshMixin] ${e instanceof Error ? e.message : String(e)}`);
      } finally {
        finished = true;
        clearTimeout(loadingTimer);
      }
      if (!this.isVisible) return;
      if (loadingShown) void dismissKSFLoading();
      this.afterTick(first);
    }
  }
  return DeviceStatusRefresh;
}

type StatusRefreshController = InstanceType<ReturnType<typeof DeviceStatusRefreshMixin<Ctor<KsPageController>>>>;

const sameCodes = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((v, i) => v === b[i]);

export function DeviceErrorCodeRefreshMixin<TBase extends Ctor<StatusRefreshController>>(Base: TBase) {
  abstract class DeviceErrorCodeRefresh extends Base {
    _errorCodeTimer: ReturnType<typeof setTimeout> | undefined;
    private _errorCodeStart: ReturnType<typeof setTimeout> | undefined;
    /** The running poll; a poll that ends after a cancel schedules nothing. */
    private _errorCodeRun: object | undefined;

    /** The panel's device or indoor unit. */
    abstract get device(): BaseDevice | undefined;

    get isRefreshingErrorList(): boolean {
      return this._errorCodeRun !== undefined;
    }

    override onAppear(): void {
      super.onAppear();
      clearTimeout(this._errorCodeStart);
      this._errorCodeStart = setTimeout(() => this._resetRefreshArvErrorListTimer(), FAULT_POLL_START_MS);
    }
    override onDisAppear(): void {
      this._cancelErrorCodeTimer();
      super.onDisAppear();
    }
    override onClose(): void {
      this._cancelErrorCodeTimer();
      super.onClose();
    }

    _cancelErrorCodeTimer(): void {
      clearTimeout(this._errorCodeStart);
      this._errorCodeStart = undefined;
      this._errorCodeRun = undefined;
      clearTimeout(this._errorCodeTimer);
      this._errorCodeTimer = undefined;
    }

    /** Own-protocol single units only; never for multi-split systems or partner products. */
    _resetRefreshArvErrorListTimer(): void {
      if (this.isRefreshingErrorList || !this.isVisible) return;
      const device = this.device;
      const master = device && masterOf(device);
      if (!device || !master?.pidType?.isKSProtocol || master.kind?.isMultiSplit) return;
      const interval = APPDebugStorage.queryDeviceErrorCodeTimerInterval;
      if (interval <= 0) return;
      const run = {};
      this._errorCodeRun = run;
      // Like the status poll: the next one is timed from the end of the last.
      const poll = () =>
        void DeviceErrorCodeRefresh._getModeErrorCode(this.isVisible ? this.device : undefined)
          .catch((e: unknown) => KSLogger.e(`[🎮 DeviceErrorCodeRefreshMixin] ${e instanceof Error ? e.message : String(e)}`))
          .finally(() => {
            if (this._errorCodeRun === run) this._errorCodeTimer = setTimeout(poll, interval);
          });
      poll();
    }

    /** One poll; a poll without answer keeps the list, so real faults stay shown. */
    static async _getModeErrorCode(device: BaseDevice | undefined): Promise<void> {
      const master = device && masterOf(device);
      if (!device || !master) return;
      KSLogger.i(`[🎮 DeviceErrorCodeRefreshMixin] (tick) 定时刷新设备错误码: ${device}`);
      const { DeviceExtensionController } = await import('./DeviceExtensionController');
      const controller = DeviceExtensionController.syncGetController(master);
      const codes = controller ? await controller.snxGetModeErrorCode(device) : undefined;
      if (codes === undefined) return;
      if (!sameCodes(codes, device.ac_errcode1)) device.ac_errcode1 = codes;
    }
  }
  return DeviceErrorCodeRefresh;
}
