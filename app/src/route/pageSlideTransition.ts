import { when } from 'mobx';
import type { KsRoute } from './KsRoute';
import { KsPageRoute } from './KsRoute';

/** The stack as the navigator view last drew it. */
export interface StackShot {
  entries: readonly KsRoute[];
  top: KsRoute | undefined;
}

export type PageSlide = 'push' | 'pop';

type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => void) => { finished: Promise<void> };
  activeViewTransition?: unknown;
};

const slidingPage = (r: KsRoute | undefined): r is KsPageRoute => r instanceof KsPageRoute && !r.fullscreenDialog;

/**
 * A plain push or pop of a sliding page between two page routes; none for anything else
 * (replacements, dialogs, full-screen pages, which run their own flights).
 */
export function pageSlideOf(prev: StackShot, next: StackShot): PageSlide | undefined {
  if (!prev.top || !next.top || prev.top === next.top || !prev.top.isPageRoute || !next.top.isPageRoute) return undefined;
  if (slidingPage(next.top) && !prev.entries.includes(next.top) && prev.top.isPresent) return 'push';
  if (slidingPage(prev.top) && !prev.top.isPresent && prev.entries.includes(next.top)) return 'pop';
  return undefined;
}

let running = false;

/** Whether the browser can draw the page slide as a view transition now. */
export function canStartPageSlide(): boolean {
  if (typeof document === 'undefined') return false;
  const doc = document as ViewTransitionDocument;
  if (running || !doc.startViewTransition || doc.activeViewTransition || document.hidden) return false;
  return !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Runs the page slide as a view transition, so that views with a shared transition name (the
 * no-network banner) stay in place while the pages move. `update` draws the new stack; while
 * the transition and the routes' own enter or exit times run, the routes' CSS slide is off (the
 * transition draws it), and `settled` tells when every route has arrived.
 */
export function startPageSlide(kind: PageSlide, update: () => void, settled: () => boolean): void {
  const root = document.documentElement;
  running = true;
  root.classList.add('ks-vt-slide', `ks-vt-${kind}`);
  const cleanup = () => {
    root.classList.remove('ks-vt-slide', 'ks-vt-push', 'ks-vt-pop', 'ks-vt-new');
    running = false;
  };
  let vt: { finished: Promise<void> };
  try {
    vt = (document as ViewTransitionDocument).startViewTransition!(() => {
      root.classList.add('ks-vt-new');
      update();
    });
  } catch {
    update();
    cleanup();
    return;
  }
  void vt.finished
    .catch(() => undefined)
    .then(() => when(settled))
    .finally(cleanup);
}
