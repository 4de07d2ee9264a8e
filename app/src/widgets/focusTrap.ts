const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The focusable elements inside `root`, in tab order of the document. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusable)].filter((e) => !e.closest('[inert]'));
}

/**
 * Moves the focus into `root` and keeps Tab and Shift+Tab inside it. The returned function
 * ends the trap and gives the focus back to where it was.
 */
export function trapFocus(root: HTMLElement): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
  const first = focusableIn(root)[0];
  if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
  (first ?? root).focus({ preventScroll: true });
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
    if (before && before.isConnected && root.contains(document.activeElement)) before.focus({ preventScroll: true });
    else if (before && before.isConnected && document.activeElement === document.body) before.focus({ preventScroll: true });
  };
}
