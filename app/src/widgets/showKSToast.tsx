import { APPManager } from '../app_manager/APPManager';
import { ArvToastWidget } from './ArvToastWidget';
import { KSToastWidget } from './KSToastWidget';
import { OverlayStore, type OverlayEntry } from './OverlayStore';
import { ToastStatus } from './ToastStatus';

export interface ShowKSToastOptions {
  status?: ToastStatus;
  /** Milliseconds on screen; 2000 unless given. */
  displayTime?: number;
  /** A tap anywhere while the toast shows removes it early (the tap still reaches the page). */
  clickMaskDismiss?: boolean;
}

export const toastDebounceMs = 300;

/** Removes the toast at the first tap anywhere; returns the unsubscribe. */
function dismissOnTap(store: OverlayStore, entry: OverlayEntry): () => void {
  if (typeof document === 'undefined') return () => {};
  const onTap = () => store.close(entry);
  document.addEventListener('pointerdown', onTap, { capture: true });
  return () => document.removeEventListener('pointerdown', onTap, { capture: true });
}

/**
 * Shows a short message over the page without blocking it. Requests less than 300 ms after
 * the previous request are dropped; a shown toast replaces every other toast.
 * Completes when this toast has left the screen, or at once when it was dropped.
 */
export function showKSToast(msg: string, opts: ShowKSToastOptions = {}): Promise<void> {
  console.log('[showKSToast]: ' + msg);
  const store = OverlayStore.to;
  const now = Date.now();
  const last = store.lastToastRequestAt;
  store.lastToastRequestAt = now;
  if (last !== undefined && now - last < toastDebounceMs) return Promise.resolve();

  for (const t of store.entries.filter((e) => e.kind === 'toast')) store.removeNow(t);

  const status = opts.status ?? ToastStatus.onlyText;
  const arv = APPManager.to.isARV;
  const entry = store.add({
    kind: 'toast',
    tag: 'ks_toast',
    animation: arv ? 'toastSlide' : 'fade',
    placement: arv ? 'top' : 'center',
    view: arv ? () => <ArvToastWidget msg={msg} status={status} /> : () => <KSToastWidget msg={msg} />,
    clickMaskDismiss: opts.clickMaskDismiss ?? false,
    // Spoken once, as it shows: an error interrupts, any other message waits its turn.
    live: status === ToastStatus.error ? 'assertive' : 'polite',
  });
  entry.timer = setTimeout(() => store.close(entry), opts.displayTime ?? 2000);
  if (opts.clickMaskDismiss) void entry.closed.then(dismissOnTap(store, entry));
  return entry.closed.then(() => undefined);
}

/** Removes every toast on screen at once. */
export function dismissAllToast(): void {
  const store = OverlayStore.to;
  for (const t of store.entries.filter((e) => e.kind === 'toast')) store.removeNow(t);
}
