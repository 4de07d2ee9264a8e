import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { RouteManager } from '../route/RouteManager';

export const minZoom = 0.5;
export const maxZoom = 4;

export function clampZoom(scale: number): number {
  return Math.min(maxZoom, Math.max(minZoom, scale));
}

function tagOf(src: string): string {
  let h = 0;
  for (let i = 0; i < src.length; i++) h = (Math.imul(h, 31) + src.charCodeAt(i)) | 0;
  return `ks-zoom-${(h >>> 0).toString(36)}`;
}

/** The full-screen view: pinch or wheel zooms between 0.5 and 4 times; a tap goes back. */
function ZoomImageView({ src, background, alt }: { src: string; background?: CSSProperties; alt: string }) {
  const [scale, setScale] = useState(1);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | undefined>(undefined);
  const moved = useRef(false);
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label="关闭大图"
      data-zoom-view
      onClick={() => !moved.current && void RouteManager.back()}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === 'Escape') && void RouteManager.back()}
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
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'none', background: '#000', ...background }}
    >
      <img src={src} alt={alt} data-zoom-scale={scale} style={{ maxWidth: '100%', maxHeight: '100%', transform: `scale(${scale})`, viewTransitionName: tagOf(src) }} />
    </div>
  );
}

/** An image that opens full-screen with zoom when tapped. */
export const KSZoomImage = {
  zoomImage(image: { src: string; alt?: string; view: ReactNode }, background?: CSSProperties): ReactNode {
    const alt = image.alt ?? '';
    return (
      <button
        type="button"
        aria-label={alt ? `查看大图：${alt}` : '查看大图'}
        onClick={() => void RouteManager.push(<ZoomImageView src={image.src} background={background} alt={alt} />)}
        style={{ padding: 0, border: 'none', background: 'transparent', viewTransitionName: tagOf(image.src), display: 'inline-flex' }}
      >
        {image.view}
      </button>
    );
  },
};
