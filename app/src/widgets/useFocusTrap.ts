/*
 * Moves the focus into a box when its view mounts, wraps Tab at both ends through a key listener
 * on the document, and undoes both on unmount.
 */
import { useEffect, type RefObject } from 'react';

const focusable = 'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Keeps the keyboard focus inside `ref` while it is on screen (Tab and Shift+Tab cycle) and gives
 * it back to where it was when the view goes away.
 */
export function useFocusTrap(ref: RefObject<HTMLElement | null>, opts: { initialFocus?: boolean } = {}): void {
  const initialFocus = opts.initialFocus ?? true;
  useEffect(() => {
    const box = ref.current;
    if (!box) return;
    // Taken before the focus moves below; afterwards the way back would be lost.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Collected anew on each use, because the controls inside may change while the box shows.
    const items = () => [...box.querySelectorAll<HTMLElement>(focusable)].filter((e) => !e.closest('[aria-hidden="true"]'));
    if (initialFocus && !box.contains(document.activeElement)) {
      // Makes the box focusable from code, for when it holds no control, without adding a Tab
      // stop.
      if (!box.hasAttribute('tabindex')) box.tabIndex = -1;
      (items()[0] ?? box).focus({ preventScroll: true });
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      const list = items();
      // With nowhere to go inside, Tab is swallowed so the focus can't leave.
      if (list.length === 0) {
        e.preventDefault();
        return;
      }
      const first = list[0]!;
      const last = list[list.length - 1]!;
      const active = document.activeElement;
      // With controls A, B, C: Shift+Tab on A goes to C, Tab on C goes to A, and on B the browser
      // moves by itself. Focus found outside is brought back in.
      if (e.shiftKey && (active === first || !box.contains(active))) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (active === last || !box.contains(active))) {
        e.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      // The earlier element may have been removed meanwhile; then the focus is left alone.
      if (before && before.isConnected) before.focus({ preventScroll: true });
    };
  }, [ref, initialFocus]);
}
