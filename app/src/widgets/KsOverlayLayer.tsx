import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect } from 'react';
import { OverlayStore, type OverlayEntry } from './OverlayStore';
import './overlay.css';

const EntryView = observer(function EntryView({ entry, store }: { entry: OverlayEntry; store: OverlayStore }) {
  useLayoutEffect(() => {
    entry.setMounted(true);
    return () => entry.setMounted(false);
  }, [entry]);
  const phase = entry.closing ? 'ks-out' : entry.animateIn ? 'ks-in' : '';
  return (
    <div
      className="ks-overlay-entry"
      data-placement={entry.placement}
      data-overlay={entry.kind}
      data-tag={entry.tag}
      style={store.isCovered(entry) ? { display: 'none' } : undefined}
    >
      {entry.maskColor !== undefined && (
        <div
          className={`ks-overlay-mask ${entry.closing ? 'ks-out' : entry.animateIn ? 'ks-in' : ''}`}
          style={{ backgroundColor: entry.maskColor }}
          onClick={() => entry.clickMaskDismiss && store.close(entry, undefined)}
        />
      )}
      <div className={`ks-overlay-content ks-anim-${entry.animation} ${phase}`} data-kind={entry.kind}>
        {entry.view()}
      </div>
    </div>
  );
});

/**
 * The one overlay layer of the app: toasts, the loading overlay and dialogs, bottom first.
 * Mount it once beside the navigator.
 */
export const KsOverlayLayer = observer(function KsOverlayLayer({ store = OverlayStore.to }: { store?: OverlayStore }) {
  useEffect(() => {
    // A hardware keyboard's Escape acts as the back action on the top overlay.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && store.handleBack()) e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [store]);
  return (
    <div className="ks-overlay-layer">
      {/* Toasts stay above dialogs and the loading overlay, whatever opened later. */}
      {[...store.entries.filter((e) => e.kind !== 'toast'), ...store.entries.filter((e) => e.kind === 'toast')].map((e) => (
        <EntryView key={e.id} entry={e} store={store} />
      ))}
    </div>
  );
});
