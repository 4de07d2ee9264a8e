import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { attachedPosition } from './attachedPosition';
import { firstFocus, trapFocus } from './focusTrap';
import { installLiveRegions } from './liveAnnouncer';
import { OverlayStore, type OverlayEntry } from './OverlayStore';
import './overlay.css';

/** Entries that hold the focus while open; a popup without mask leaves it (to a text field). */
const modal = (e: OverlayEntry) => e.kind === 'dialog' || e.kind === 'sheet' || (e.kind === 'popup' && e.maskColor !== undefined);

/** The topmost modal entry that is open and drawn; what lies under it is inert. */
function topModal(store: OverlayStore): OverlayEntry | undefined {
  return store.topmost((e) => modal(e) && !store.isCovered(e));
}

/**
 * The app's pages: inert while a dialog, sheet or masked popup of the overlay layer is open, so
 * neither Tab nor a screen reader reaches what lies behind it. Closing gives them back at once.
 */
export const InertBehindOverlays = observer(function InertBehindOverlays({ children, store = OverlayStore.to }: { children: ReactNode; store?: OverlayStore }) {
  const covered = topModal(store) !== undefined;
  return (
    <div className="ks-behind-overlays" inert={covered || undefined} style={{ position: 'absolute', inset: 0 }}>
      {children}
    </div>
  );
});

const EntryView = observer(function EntryView({ entry, store, inert }: { entry: OverlayEntry; store: OverlayStore; inert: boolean }) {
  const content = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const covered = store.isCovered(entry);
  // A dialog a page covered (a link in its text) takes the focus back when the page is gone.
  const wasCovered = useRef(covered);
  useLayoutEffect(() => {
    const el = content.current;
    if (wasCovered.current && !covered && el && modal(entry) && entry.holdsFocus) {
      const last = lastFocused.current;
      (last && last.isConnected && el.contains(last) ? last : firstFocus(el)).focus({ preventScroll: true });
    }
    wasCovered.current = covered;
  }, [covered, entry]);
  useLayoutEffect(() => {
    entry.setMounted(true);
    return () => entry.setMounted(false);
  }, [entry]);
  useLayoutEffect(() => {
    const el = content.current;
    if (!el || !modal(entry) || !entry.holdsFocus) return;
    return trapFocus(el, entry.focusBefore);
  }, [entry]);
  // An attached popup is placed once its size is known, before it is painted.
  useLayoutEffect(() => {
    const el = content.current;
    if (!el || entry.placement !== 'attached' || !entry.point) return;
    const layer = el.closest<HTMLElement>('.ks-overlay-layer');
    const origin = layer?.getBoundingClientRect() ?? { left: 0, top: 0 };
    const screenWidth = layer?.clientWidth || window.innerWidth;
    const point = { x: entry.point.x - origin.left, y: entry.point.y - origin.top };
    const { left, top } = attachedPosition(point, entry.alignment, { w: el.offsetWidth, h: el.offsetHeight }, screenWidth);
    el.style.left = `${left}px`;
    el.style.top = `${top}px`;
  });
  const phase = entry.closing ? 'ks-out' : entry.animateIn ? 'ks-in' : '';
  return (
    <div
      className="ks-overlay-entry"
      data-placement={entry.placement}
      data-overlay={entry.kind}
      data-tag={entry.tag}
      inert={inert || undefined}
      style={covered ? { display: 'none' } : undefined}
      onFocus={(e) => (lastFocused.current = e.target)}
    >
      {entry.maskColor !== undefined && (
        <div
          className={`ks-overlay-mask ${entry.closing ? 'ks-out' : entry.animateIn ? 'ks-in' : ''}`}
          data-overlay-mask
          style={{ backgroundColor: entry.maskColor }}
          onClick={() => entry.clickMaskDismiss && store.close(entry, undefined)}
        />
      )}
      <div ref={content} className={`ks-overlay-content ks-anim-${entry.animation} ${phase}`} data-kind={entry.kind}>
        {entry.view()}
      </div>
    </div>
  );
});

/**
 * The one overlay layer of the app: toasts, the loading overlay, dialogs, sheets and attached
 * popups, bottom first. Mount it once beside the navigator.
 */
export const KsOverlayLayer = observer(function KsOverlayLayer({ store = OverlayStore.to }: { store?: OverlayStore }) {
  useEffect(() => {
    installLiveRegions();
    // A hardware keyboard's Escape acts as the back action on the top overlay, unless a view
    // took it already (a drag cancelled by Escape).
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !e.defaultPrevented && store.handleBack()) e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [store]);
  const top = topModal(store);
  const below = top ? store.entries.slice(0, store.entries.indexOf(top)) : [];
  const toasts = (live: OverlayEntry['live']) =>
    store.entries.filter((e) => e.kind === 'toast' && e.live === live).map((e) => <EntryView key={e.id} entry={e} store={store} inert={false} />);
  return (
    <div className="ks-overlay-layer">
      {store.entries
        .filter((e) => e.kind !== 'toast')
        .map((e) => (
          <EntryView key={e.id} entry={e} store={store} inert={below.includes(e)} />
        ))}
      {/* Toasts stay above dialogs and the loading overlay, whatever opened later. They show in
          two live regions that are always there, so a screen reader says each as it comes, once. */}
      <div className="ks-toast-region" role="status" aria-live="polite" data-toast-region="polite">
        {toasts('polite')}
      </div>
      <div className="ks-toast-region" role="alert" aria-live="assertive" data-toast-region="assertive">
        {toasts('assertive')}
      </div>
    </div>
  );
});
