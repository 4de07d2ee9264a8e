// The ZEV reset instructions of one model: its two steps with pictures, and a 30 s scan on the
// same page.
import { DeviceKindMixin } from '../model/DeviceKindMixin';
import { KsPageController } from '../route/KsPageController';
import { DeviceAddScanController } from './DeviceAddScanController';
import { ZEV_SCAN_DURATION_MS } from './ZEVDeviceAddScanController';

export class ZEVDeviceAddResetTipController extends KsPageController {
  private _kind: DeviceKindMixin | undefined;
  private _scanController: DeviceAddScanController | undefined;

  get scanController(): DeviceAddScanController {
    if (!this._scanController) {
      this._scanController = new DeviceAddScanController(ZEV_SCAN_DURATION_MS);
      this._scanController.followAppLifecycle(() => this.isVisible);
    }
    return this._scanController;
  }

  override onInit(): void {
    super.onInit();
    if (this.arguments instanceof DeviceKindMixin) this._kind ??= this.arguments;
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

  get kind(): DeviceKindMixin | undefined {
    return this._kind;
  }

  get name(): string {
    return this._kind?.deviceName ?? '';
  }

  get onImagePath(): string | undefined {
    return this._kind?.imageNameOn;
  }

  get controllerImagePath(): string | undefined {
    return this._kind?.imageNameController;
  }
}
