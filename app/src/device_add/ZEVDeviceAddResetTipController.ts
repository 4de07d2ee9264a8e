// The ZEV reset instructions of one model: its two steps with pictures, and a 30 s scan on the
// same page.
import { DeviceKindMixin } from '../model/DeviceKindMixin';
import { ZevScanningPageController } from './ZevScanningPageController';

export class ZEVDeviceAddResetTipController extends ZevScanningPageController {
  private _kind: DeviceKindMixin | undefined;
  override onInit(): void {
    super.onInit();
    if (this.arguments instanceof DeviceKindMixin) this._kind ??= this.arguments;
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
