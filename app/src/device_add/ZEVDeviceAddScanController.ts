// The ZEV edition's add page: a 30 s Bluetooth scan, the access-point card and the models for
// manual adding.
import { DeviceStyle, type DeviceMainKind } from '../model/DeviceKindMixin';
import { offeredKinds } from '../model/editionProducts';
import { RouteManager } from '../route/RouteManager';
import { DeviceAddController } from './DeviceAddController';
import { DeviceAddMethod, DeviceAddStep } from './DeviceAddEnums';
import { ZevScanningPageController } from './ZevScanningPageController';

export { ZEV_SCAN_DURATION_MS } from './ZevScanningPageController';

/** A model tile's texts: the style's "desc", else its nearest name; its key; its own picture. */
export function styleTileTexts(style: DeviceStyle): { title: string | undefined; subtitle: string | undefined; image: string | undefined } {
  return { title: style.desc ?? style.deviceName, subtitle: style.key, image: style.imageName };
}

/** Every main kind the edition offers that has styles, with them, in catalogue order (a bare kind title would stand alone). */
export function manualSections(): { kind: DeviceMainKind; styles: DeviceStyle[] }[] {
  return offeredKinds().map((kind) => ({ kind, styles: kind.expandChildren(DeviceStyle) })).filter((s) => s.styles.length > 0);
}

export class ZEVDeviceAddScanController extends ZevScanningPageController {
  toManualPage(style: DeviceStyle): void {
    this.scanController.stop();
    void RouteManager.pushNamed('/zev/device_add/reset_tip', { arguments: style });
  }

  toProductionSearchPage(): void {
    this.scanController.stop();
    void RouteManager.pushNamed('/zev/device_add/prodution');
  }

  startAPConfigAction(): void {
    this.scanController.stop();
    const session = DeviceAddController.to.context;
    session.method = DeviceAddMethod.ap;
    session.setStep(DeviceAddStep.inputWiFiInfo);
    void RouteManager.pushNamed('/zev/device_add/wifi');
  }

  toHelpPage(): void {
    void RouteManager.pushNamed('/device_add/connect_help');
  }

  toggleDeviceImages(): void {
    const session = DeviceAddController.to;
    session.showDeviceImages = !session.showDeviceImages;
    this.update();
  }
}
