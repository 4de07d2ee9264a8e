import { ValueNotifier } from '../platform/ValueNotifier';

/** True while the menu should be open; listeners hear every change, none for a repeated value. */
export class KsfPopupMenuButtonController extends ValueNotifier<boolean> {
  constructor() {
    super(false);
  }
  showArvMenu(): void {
    this.value = true;
  }
  hideArvMenu(): void {
    this.value = false;
  }
  showOrHideArvMenu(): void {
    this.value = !this.value;
  }
  dispose(): void {
    // Listeners go with the owner; nothing else is held.
  }
}
