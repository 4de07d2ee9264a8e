import { useEffect, type RefObject } from 'react';
const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Whether the focus is on a control of the user's (a page's own start, which takes none from Tab, is not one). */
export function focusOnAControl(doc: Document | undefined = globalThis.document): boolean {
  const el = doc?.activeElement;
  return el instanceof HTMLElement && el.matches(focusable) && !el.closest('[inert], [aria-hidden="true"]');
}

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
  // Found again by what it is and says, should its view be drawn anew while the trap held.
  const beforeKey = before && controlKey(before);
  const beforeScope = before?.closest<HTMLElement>('.ks-route, .ks-overlay-entry') ?? undefined;
  if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
  if (!root.contains(document.activeElement)) firstFocus(root).focus({ preventScroll: true });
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
    if (!before) return;
    if (!(root.contains(document.activeElement) || document.activeElement === document.body || document.activeElement === null)) return;
    const target = before.isConnected ? before : beforeScope?.isConnected ? focusableIn(beforeScope).find((e) => controlKey(e) === beforeKey) : undefined;
    target?.focus({ preventScroll: true });
  };
}

/** A control's role and name, to find it again when its view was drawn anew. */
export function controlKey(el: Element): string {
  const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
  return `${el.getAttribute('role') ?? el.tagName}|${name.trim().slice(0, 80)}`;
}

/** Where a trap starts: the control marked to go first (the safe button of a destructive question), else the first one. */
export function firstFocus(root: HTMLElement): HTMLElement {
  const items = focusableIn(root);
  const marked = root.querySelector('[data-autofocus]');
  return (marked && items.find((e) => marked === e || marked.contains(e))) ?? items[0] ?? root;
}

/** Traps the focus in the element of `ref` while the view is on screen (for views of their own). */
export function useFocusTrap(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => (ref.current ? trapFocus(ref.current) : undefined), [ref]);
}
