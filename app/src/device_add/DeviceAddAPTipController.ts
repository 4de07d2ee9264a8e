// The access-point tip: sends the user to the system Wi-Fi settings and watches the phone's
// network (350 ms after opening, then 5 s after each finished read, and once on each return to
// the foreground) until it is a unit's hotspot, then opens the joined page; shown again after a
// failed run, it watches anew.
import { AppLifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { KsPageController } from '../route/KsPageController';
import { KSFPageNamePush } from '../route/RouteManager';
import { debugPrint } from '../tools/KSLogger';
import { DeviceAddController } from './DeviceAddController';
import { DeviceAddStep, stepIndex } from './DeviceAddEnums';

export const AP_FIRST_CHECK_MS = 350;
export const AP_CHECK_INTERVAL_MS = 5000;

export class DeviceAddAPTipController extends KsPageController {
  stopChecking = false;
  isChecking = false;
  /** The hotspot was found and the joined page opened; a close sets `stopChecking` alone. */
  private found = false;
  private closed = false;
  private unlisten: (() => void) | undefined;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  override onInit(): void {
    super.onInit();
    DeviceAddController.to.step = DeviceAddStep.apConnectTip;
    this.unlisten = AppLifecycle.listen((s) => this.didChangeAppLifecycleState(s));
    this.startChecking();
  }

  /**
   * Shown again after a run from the hotspot failed ("重新连接" on the failure page leads back
   * here): the page watches the phone's network anew, its poll and its check on return. Back
   * from the joined page without a run, it stays as it was.
   */
  override onAppear(): void {
    super.onAppear();
    if (this.closed || !this.found || stepIndex(DeviceAddController.to.context.step) < stepIndex(DeviceAddStep.connectStart)) return;
    this.found = false;
    this.stopChecking = false;
    DeviceAddController.to.step = DeviceAddStep.apConnectTip;
    this.startChecking();
  }

  private startChecking(): void {
    this.clearTimers();
    this.later(AP_FIRST_CHECK_MS, () => this._checkSSID({ recursively: true }));
  }

  private clearTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private later(ms: number, run: () => unknown): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      void run();
    }, ms);
    this.timers.add(t);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this._checkSSID();
  }

  async _checkSSID({ count = 0, recursively = false }: { count?: number; recursively?: boolean } = {}): Promise<void> {
    if (this.stopChecking) return;
    if (!this.isChecking) {
      this.isChecking = true;
      let ssid: string | undefined;
      try {
        ssid = await DeviceAddController.getCurrentSSID();
      } finally {
        this.isChecking = false;
      }
      debugPrint(`[Connect] (AP) ${count} currentSSID: ${ssid ?? 'null'}`);
      if (this.stopChecking) return;
      if (ssid && DeviceAddController.isValidAPSSID(ssid)) {
        this.stopChecking = true;
        this.found = true;
        this.didConnectAp(ssid);
        return;
      }
    }
    if (recursively && !this.stopChecking) this.later(AP_CHECK_INTERVAL_MS, () => this._checkSSID({ recursively: true, count: count + 1 }));
  }

  didConnectAp(ssid: string): void {
    DeviceAddController.to.context.apSSID = ssid;
    DeviceAddController.to.step = DeviceAddStep.apConnectSuccess;
    void KSFPageNamePush.push('/device_add_step/ap/connected');
  }

  async onTapNotFound(): Promise<void> {
    const { FAQList } = await import('../tip/FAQ');
    await KSFPageNamePush.push('/device_add/tip', { arguments: FAQList.qaCannotFindAP() });
  }

  openAppWirelessSettingPage(): Promise<void> {
    return DeviceAddController.openAppWirelessSettingPage();
  }

  override onClose(): void {
    this.stopChecking = true;
    this.closed = true;
    this.unlisten?.();
    this.unlisten = undefined;
    this.clearTimers();
    super.onClose();
  }
}
