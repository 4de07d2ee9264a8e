import { useEffect, useRef, useState } from 'react';
import { useZoomPan } from '../../widgets/useZoomPan';
import { RouteManager } from '../../route/RouteManager';
import { KsfIcons } from '../../widgets/KsfIcons';
import { buildMediaItemView } from './buildMediaItemView';
import type { MediaGridViewItem } from './MediaGridViewItem';

/** The zoom limits of a gallery picture: never below its fitted size. */
export const galleryZoomLimits = { minScale: 1, maxScale: 4 };

/** A picture that pinches or wheels between 1 and 4 times its size and pans zoomed in; a tap goes back. */
function ZoomPage({ item }: { item: MediaGridViewItem }) {
  const { bind, view, style } = useZoomPan(galleryZoomLimits, () => void RouteManager.back());
  return (
    <div
      {...bind()}
      role="button"
      tabIndex={-1}
      aria-label="返回"
      data-gallery-zoom={view.scale}
      // At its fitted size a sideways swipe is the pager's.
      style={{ width: '100%', height: '100%', touchAction: view.scale > 1 ? 'none' : 'pan-x', ...style }}
    >
      {buildMediaItemView(item, { shared: false })}
    </div>
  );
}

/** The full-screen pager over the items of a grid, opened at the tapped one. */
export function MediaGallary({ items, index }: { items: MediaGridViewItem[]; index: number }) {
  const pager = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(index);
  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = index * el.clientWidth;
  }, [index]);
  return (
    <div data-media-gallery data-page={page} style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <div
        ref={pager}
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.clientWidth > 0) setPage(Math.round(el.scrollLeft / el.clientWidth));
        }}
        style={{ display: 'flex', width: '100%', height: '100%', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
      >
        {items.map((item) => (
          <div key={item.key} data-gallery-page style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'center', overflow: 'hidden' }}>
            {item.isImage ? <ZoomPage item={item} /> : item.isVideo ? buildMediaItemView(item, { shared: false }) : null}
          </div>
        ))}
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={() => void RouteManager.back()}
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          right: 20,
          padding: 8,
          border: 'none',
          borderRadius: '50%',
          background: 'rgba(41, 41, 41, 0.7)',
          opacity: 0.8,
          display: 'flex',
        }}
      >
        {KsfIcons.close({ color: '#C8C8C8' })}
      </button>
    </div>
  );
}
