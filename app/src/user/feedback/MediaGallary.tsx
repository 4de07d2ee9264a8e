import { useEffect, useRef, useState } from 'react';
import { RouteManager } from '../../route/RouteManager';
import { KsfIcons } from '../../widgets/KsfIcons';
import { buildMediaItemView } from './buildMediaItemView';
import type { MediaGridViewItem } from './MediaGridViewItem';

const clampZoom = (s: number) => Math.min(4, Math.max(1, s));

/** A picture that pinches or wheels between 1 and 4 times its size; a tap goes back. */
function ZoomPage({ item }: { item: MediaGridViewItem }) {
  const [scale, setScale] = useState(1);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number }>(undefined);
  const moved = useRef(false);
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  return (
    <div
      role="button"
      tabIndex={-1}
      aria-label="返回"
      data-gallery-zoom={scale}
      onClick={() => !moved.current && void RouteManager.back()}
      onWheel={(e) => setScale((s) => clampZoom(s * (e.deltaY < 0 ? 1.1 : 1 / 1.1)))}
      onPointerDown={(e) => {
        moved.current = false;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pointers.current.size === 2) pinch.current = { distance: distance(), scale };
      }}
      onPointerMove={(e) => {
        if (!pointers.current.has(e.pointerId)) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const p = pinch.current;
        if (p && p.distance > 0) {
          moved.current = true;
          setScale(clampZoom((p.scale * distance()) / p.distance));
        }
      }}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId);
        if (pointers.current.size < 2) pinch.current = undefined;
      }}
      style={{ width: '100%', height: '100%', touchAction: scale > 1 ? 'none' : 'pan-x', transform: `scale(${scale})` }}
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
