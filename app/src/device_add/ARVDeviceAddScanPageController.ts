// The main edition's discovery page: a scan that runs while the page is visible, retry tips after
// 10 s and, after the reset instructions, a 30 s bar and a not-found view.
import { makeObservable, observable, runInAction } from 'mobx';
import { KsPageController } from '../route/KsPageController';
import { RouteManager } from '../route/RouteManager';
import { DeviceAddScanController } from './DeviceAddScanController';

export const RETRY_TIPS_DELAY_MS = 10_000;
export const NOT_FOUND_DELAY_MS = 30_000;

export class ARVDeviceAddScanPageController extends KsPageController {
  readonly scanController = new DeviceAddScanController();
  isFirstScan = true;
  showRetryTips = false;
  showNotFound = false;
  /** Rises at each appear in after-reset mode: the bar fills again from empty. None in first-scan mode. */
  progressRun: number | undefined;
  /** Whether the bar is filling (stopped while the page is hidden). */
  progressRunning = false;
  private tipTimers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    super();
    makeObservable(this, { isFirstScan: observable, showRetryTips: observable, showNotFound: observable, progressRun: observable, progressRunning: observable });
  }

  override onInit(): void {
    super.onInit();
    runInAction(() => {
      this.isFirstScan = this.arguments !== false;
      if (!this.isFirstScan) this.progressRun = 0;
    });
    this.scanController.onRefresh = () => this.update();
    this.scanController.followAppLifecycle(() => this.isVisible);
  }

  override onAppear(): void {
    super.onAppear();
    runInAction(() => {
      this.showRetryTips = false;
      this.showNotFound = false;
    });
    this.scanController.didAppear();
    this._delayShowScanningTips();
    if (this.progressRun !== undefined) {
      runInAction(() => {
        this.progressRun = this.progressRun! + 1;
        this.progressRunning = true;
      });
    }
  }

  override onDisAppear(): void {
    super.onDisAppear();
    this.scanController.didDisappear();
    runInAction(() => (this.progressRunning = false));
  }

  override onClose(): void {
    super.onClose();
    this.cancelTips();
    this.scanController.dispose();
  }

  /** A page shown again waits its full 10 s and 30 s: the last appear's delays are cancelled. */
  private _delayShowScanningTips(): void {
    this.cancelTips();
    this.tipTimers = [
      setTimeout(() => this.isVisible && runInAction(() => (this.showRetryTips = true)), RETRY_TIPS_DELAY_MS),
      setTimeout(() => this.isVisible && runInAction(() => (this.showNotFound = true)), NOT_FOUND_DELAY_MS),
    ];
  }

  private cancelTips(): void {
    for (const t of this.tipTimers) clearTimeout(t);
    this.tipTimers = [];
  }

  resetDevice(): void {
    void RouteManager.pushNamed('/device_add/reset_tip');
  }
}
