// The full-screen home editor ("/home/edit"). Nothing opens it today; it keeps its start-up only.
import { KsPageController } from '../route/KsPageController';

export class HomeEditController extends KsPageController {
  /** The grid index to scroll to once shown; −1 for none. */
  _originSelectedIndex = -1;

  override onInit(): void {
    super.onInit();
    // The first argument of a list is read and not used.
    if (Array.isArray(this.arguments) && this.arguments.length > 0) void this.arguments[0];
    this._originSelectedIndex = -1;
  }

  override onReady(): void {
    super.onReady();
    this._scrollToSelectedIndex();
  }

  /** Scrolls only to an index inside the list, so −1 does nothing. */
  _scrollToSelectedIndex(count = 0): void {
    const i = this._originSelectedIndex;
    if (i < 0 || i >= count) return;
    document.querySelectorAll('[data-home-edit-cell]')[i]?.scrollIntoView({ block: 'nearest' });
  }
}
