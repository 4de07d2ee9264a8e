import { afterNextFrame } from '../platform/lifecycle';
import { KsPageController } from '../route/KsPageController';

/** The log page: once drawn, its list shows the latest lines (it does not follow later ones). */
export class DeviceAddConnectLogController extends KsPageController {
  /** The list's scroll element, set by the page. */
  logScrollController: { current: HTMLElement | null } = { current: null };

  override onReady(): void {
    super.onReady();
    afterNextFrame(() => {
      const el = this.logScrollController.current;
      if (el) el.scrollTop = el.scrollHeight;
    });
  }
}
