// A ZEV page that scans while it is shown (the add page, a model's reset instructions): its own
// 30 s discovery, which follows the page's appear and disappear and the app's pause and resume
// while the page is uncovered, and ends with the page.
import { KsPageController } from '../route/KsPageController';
import { DeviceAddScanController } from './DeviceAddScanController';

/** The ZEV scan window. */
export const ZEV_SCAN_DURATION_MS = 30_000;

export abstract class ZevScanningPageController extends KsPageController {
  private _scanController: DeviceAddScanController | undefined;

  get scanController(): DeviceAddScanController {
    if (!this._scanController) {
      this._scanController = new DeviceAddScanController(ZEV_SCAN_DURATION_MS);
      this._scanController.followAppLifecycle(() => this.isVisible);
    }
    return this._scanController;
  }

  override onAppear(): void {
    super.onAppear();
    this.scanController.didAppear();
  }

  override onDisAppear(): void {
    super.onDisAppear();
    this.scanController.didDisappear();
  }

  override onClose(): void {
    super.onClose();
    this.scanController.dispose();
  }
}
