import { runInAction } from 'mobx';
import { LoadingView } from './LoadingWidget';
import { OverlayStore } from './OverlayStore';

export const loadingTag = 'ks_loading';

export interface ShowKSFLoadingOptions {
  /** Busy text under the spinner; none or empty shows the spinner alone. */
  msg?: string;
  /** Milliseconds after which the overlay closes itself; none keeps it until dismissed. */
  displayTime?: number;
  clickMaskDismiss?: boolean;
}

/**
 * Shows the one loading overlay, or swaps the text of the one already up (no second overlay,
 * no second opening animation; the new display time replaces the old).
 * Completes when the overlay is closed.
 */
export function showKSFLoading(opts: ShowKSFLoadingOptions = {}): Promise<void> {
  const store = OverlayStore.to;
  const { msg, displayTime, clickMaskDismiss = false } = opts;
  const view = () => <LoadingView msg={msg} panel />;
  let entry = store.topmost((e) => e.kind === 'loading');
  if (entry) {
    const e = entry;
    runInAction(() => {
      e.view = view;
      e.animateIn = false;
      e.clickMaskDismiss = clickMaskDismiss;
    });
    clearTimeout(e.timer);
    e.timer = undefined;
  } else {
    entry = store.add({
      kind: 'loading',
      tag: loadingTag,
      view,
      animation: 'loadingScale',
      maskColor: '#00000075',
      clickMaskDismiss,
    });
  }
  const shown = entry;
  if (displayTime !== undefined) shown.timer = setTimeout(() => store.close(shown), displayTime);
  return shown.closed.then(() => undefined);
}

/** Closes the loading overlay if it shows; dialogs, sheets and toasts stay. */
export function dismissKSFLoading(): Promise<void> {
  const store = OverlayStore.to;
  const entry = store.topmost((e) => e.kind === 'loading');
  if (!entry) return Promise.resolve();
  store.close(entry);
  return entry.closed.then(() => undefined);
}
