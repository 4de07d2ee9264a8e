// Where the focus goes as pages come and go. A page shown for the first time puts it on its own
// start (its title, which a screen reader then reads out as the page's name); a page uncovered
// again gives it back to the control last focused on it, the one that opened the page above.
import { afterNextFrame } from '../platform/lifecycle';
import { controlKey as keyOf, focusableIn } from '../widgets/focusTrap';
import type { KsRoute } from './KsRoute';

/** A page can name where its start is: an error page its cause, say. */
export const ROUTE_FOCUS_ATTR = 'data-route-focus';

interface Remembered {
  element: HTMLElement;
  /** What the control is and says: finds it again when the page drew it anew. */
  key: string;
}

const lastFocused = new WeakMap<KsRoute, Remembered>();
const shownOnce = new WeakSet<KsRoute>();

/** On screen and reachable inside `layer`: not hidden, not in an inert or hidden part of it. */
function usable(el: HTMLElement, layer: HTMLElement): boolean {
  if (!el.isConnected || !layer.contains(el)) return false;
  const blocked = el.closest('[inert], [aria-hidden="true"]');
  if (blocked && layer.contains(blocked)) return false;
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true;
}

function focusOn(el: HTMLElement): void {
  // A title is no control: it takes the focus from a script only.
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/** The page's start: what it names, else its bar title, else its first heading. */
function pageStart(layer: HTMLElement): HTMLElement | undefined {
  const pick = (selector: string) =>
    [...layer.querySelectorAll<HTMLElement>(selector)].find((el) => usable(el, layer) && (el.textContent ?? '').trim() !== '');
  return pick(`[${ROUTE_FOCUS_ATTR}]`) ?? pick('[data-navigation-title][role="heading"]') ?? pick('h1, h2, [role="heading"]');
}

/** How long a page whose view comes in parts (a tab's code still loading) is waited for. */
const START_WAIT_MS = 5000;

/**
 * Focuses the page's start, or the page itself until its start is drawn. A page that draws its
 * controls anew as it shows again (a list asked for again) gets the focus back on the `wanted`
 * control once it is there. Either happens only while the focus is still where this put it.
 */
function focusPageStart(layer: HTMLElement, wanted?: Remembered): void {
  let placed = pageStart(layer) ?? layer;
  focusOn(placed);
  if (placed !== layer && !wanted) return;
  // Looked at once a frame at most, however busy the page's drawing is, and once the frame is
  // drawn: its layout is done then, and moving the focus does not force one more.
  let waiting = false;
  let stopped = false;
  const observer = new MutationObserver(() => {
    if (waiting) return;
    waiting = true;
    afterNextFrame(() => {
      waiting = false;
      if (!stopped) check();
    });
  });
  const check = () => {
    if (document.activeElement !== placed) return stop();
    const again = wanted && findAgain(layer, wanted);
    if (again) {
      stop();
      return focusOn(again);
    }
    const late = placed === layer ? pageStart(layer) : undefined;
    if (late) {
      placed = late;
      focusOn(late);
      if (!wanted) stop();
    }
  };
  const timer = setTimeout(() => stop(), START_WAIT_MS);
  const stop = () => {
    stopped = true;
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(layer, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-hidden', 'style', 'class'] });
}

/** The remembered control, or one drawn anew that is and says the same. */
function findAgain(layer: HTMLElement, was: Remembered): HTMLElement | undefined {
  if (usable(was.element, layer)) return was.element;
  return focusableIn(layer).find((el) => usable(el, layer) && keyOf(el) === was.key);
}

/** Notes the control that took the focus on a route's page. */
export function rememberFocus(route: KsRoute, target: EventTarget | null): void {
  if (target instanceof HTMLElement) lastFocused.set(route, { element: target, key: keyOf(target) });
}

/**
 * Moves the focus for a route that has just become the top one. The navigator's first route
 * takes nothing (no page change happened), nor does a page whose own view took the focus
 * already (a text field), nor one behind an open dialog (the dialog keeps the focus).
 */
export function focusShownRoute(route: KsRoute, layer: HTMLElement, initial: boolean): void {
  const first = !shownOnce.has(route);
  shownOnce.add(route);
  if (layer.closest('[inert]')) return;
  if (first) {
    if (initial || layer.contains(document.activeElement)) return;
    focusPageStart(layer);
    return;
  }
  if (layer.contains(document.activeElement) && document.activeElement !== layer) return;
  const was = lastFocused.get(route);
  const again = was && findAgain(layer, was);
  if (again) focusOn(again);
  else focusPageStart(layer, was);
}

/**
 * The focus fell to the page body while something outside the pages held it (a system question
 * of the phone): it goes to the start of the top page of the app's navigator.
 */
export function focusTopPageIfLost(frames = 10): void {
  const active = document.activeElement;
  if (active && active !== document.body && active !== document.documentElement) return;
  const layer = document.querySelector<HTMLElement>('.ks-navigator > .ks-route[data-top="true"]');
  if (!layer) return;
  // The overlay that covered the pages may leave them inert until its layer is drawn anew.
  if (layer.closest('[inert]')) {
    if (frames > 0) requestAnimationFrame(() => focusTopPageIfLost(frames - 1));
    return;
  }
  focusPageStart(layer);
}
