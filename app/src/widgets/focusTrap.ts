import { useEffect, type RefObject } from 'react';
const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The focusable elements inside `root`, in tab order of the document. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusable)].filter((e) => !e.closest('[inert], [aria-hidden="true"]'));
}

/**
 * Moves the focus into `root` (unless a view inside took it already, such as a dialog's text
 * field) and keeps Tab and Shift+Tab inside it. The returned function ends the trap and gives
 * the focus back to `returnTo`, by default where it was when the trap started.
 */
export function trapFocus(root: HTMLElement, returnTo?: HTMLElement): () => void {
  const before = returnTo ?? (document.activeElement instanceof HTMLElement && !root.contains(document.activeElement) ? document.activeElement : undefined);
  if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
  if (!root.contains(document.activeElement)) (focusableIn(root)[0] ?? root).focus({ preventScroll: true });
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Tab') return;
    const items = focusableIn(root);
    if (items.length === 0) {
      e.preventDefault();
      root.focus({ preventScroll: true });
      return;
    }
    const i = items.indexOf(document.activeElement as HTMLElement);
    const next = e.shiftKey ? (i <= 0 ? items.length - 1 : i - 1) : i === items.length - 1 ? 0 : i + 1;
    e.preventDefault();
    items[next]!.focus();
  };
  root.addEventListener('keydown', onKey);
  return () => {
    root.removeEventListener('keydown', onKey);
    if (!before || !before.isConnected) return;
    if (root.contains(document.activeElement) || document.activeElement === document.body || document.activeElement === null) before.focus({ preventScroll: true });
  };
}

/** Traps the focus in the element of `ref` while the view is on screen (for views of their own). */
export function useFocusTrap(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => (ref.current ? trapFocus(ref.current) : undefined), [ref]);
}
