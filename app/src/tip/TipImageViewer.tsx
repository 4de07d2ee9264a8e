import { useEffect, useLayoutEffect, useRef } from 'react';
import { KsPageRoute } from '../route/KsRoute';
import { RouteManager } from '../route/RouteManager';
import { assetUrl } from '../widgets/KsfIcons';
import { useZoomPan } from '../widgets/useZoomPan';

/** The zoom limits of the article pictures. */
export const tipZoomLimits = { minScale: 0.5, maxScale: 4 };

/** A view-transition name for a shared-element tag (the asset path). */
export function flightName(tag: string): string {
  return 'tip-' + tag.replace(/[^a-zA-Z0-9_-]/g, (ch) => '_' + ch.charCodeAt(0).toString(16));
}

type ViewTransitionDocument = Document & { startViewTransition?: (update: () => Promise<void> | void) => { finished: Promise<void> } };

/** Runs `update` as a shared-element flight when the browser can, else directly; completes when it has landed. */
function withFlight(update: () => Promise<void> | void): Promise<void> {
  const doc = document as ViewTransitionDocument;
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  if (!doc.startViewTransition || reduced) return Promise.resolve(update());
  return doc.startViewTransition(update).finished.catch(() => undefined);
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Opens the full-screen viewer of an article picture. The picture flies from `source` into the
 * viewer and back; the tag of the flight is the asset path.
 */
export function openTipImageViewer(asset: string, source: HTMLElement | null): void {
  if (!RouteManager.acquirePushLock()) return;
  const name = flightName(asset);
  let mounted!: () => void;
  const shown = new Promise<void>((r) => (mounted = r));
  if (source) source.style.viewTransitionName = name;
  void withFlight(async () => {
    if (source) source.style.viewTransitionName = '';
    const route = new KsPageRoute({ fullscreenDialog: true, builder: () => <TipImageViewer asset={asset} source={source} onShown={mounted} /> });
    void RouteManager.navigatorState.push(route);
    await Promise.race([shown, wait(500)]);
  });
}

/** Zooms between 0.5 and 4 times by pinch or wheel, pans while zoomed; a tap goes back. */
export function TipImageViewer({ asset, source, onShown }: { asset: string; source?: HTMLElement | null; onShown?: () => void }) {
  const img = useRef<HTMLImageElement>(null);
  const leaving = useRef(false);
  const name = flightName(asset);

  useLayoutEffect(() => {
    if (img.current) img.current.style.viewTransitionName = name;
    onShown?.();
  }, []);
  useEffect(() => {
    // Nothing may keep the flight name once the viewer is gone, or the next flight would fail.
    return () => {
      if (img.current) img.current.style.viewTransitionName = '';
    };
  }, []);

  const back = () => {
    if (leaving.current) return;
    leaving.current = true;
    void withFlight(async () => {
      if (img.current) img.current.style.viewTransitionName = '';
      if (source?.isConnected) source.style.viewTransitionName = name;
      void RouteManager.back();
      await wait(20);
    }).then(() => {
      // The article's picture gives the name up once the flight has landed.
      if (source) source.style.viewTransitionName = '';
    });
  };
  const { bind, view, style, zoomBy } = useZoomPan(tipZoomLimits, back);

  return (
    <div
      {...bind()}
      className="tip-image-viewer"
      role="button"
      tabIndex={0}
      aria-label="返回"
      data-scale={view.scale}
      onKeyDown={(e) => {
        if (e.key === 'Escape' || e.key === 'Enter' || e.key === ' ') back();
        if (e.key === '+' || e.key === '=') zoomBy(1.25);
        if (e.key === '-') zoomBy(0.8);
      }}
    >
      <img ref={img} src={assetUrl(asset)} alt="" draggable={false} style={style} />
    </div>
  );
}
