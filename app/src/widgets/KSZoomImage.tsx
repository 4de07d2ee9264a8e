/*
 * Turns a given thumbnail into a button that pushes a full-screen, zoomable view of the same
 * picture onto the route stack. Thumbnail and full image carry the same view transition name,
 * computed from the address, so a browser view transition can pair them.
 */
import type { CSSProperties, ReactNode } from 'react';
import { RouteManager } from '../route/RouteManager';
import { useZoomPan } from './useZoomPan';

/** The zoom limits of the full-screen image. */
export const zoomLimits = { minScale: 0.5, maxScale: 4 };

/**
 * Hashes the address into a name valid in CSS, which the raw address with its slashes and dots
 * would not be. The unsigned shift keeps the number non-negative before base 36: "ab" gives 97 *
 * 31 + 98 = 3105, so "ks-zoom-2e9".
 */
function tagOf(src: string): string {
  let h = 0;
  for (let i = 0; i < src.length; i++) h = (Math.imul(h, 31) + src.charCodeAt(i)) | 0;
  return `ks-zoom-${(h >>> 0).toString(36)}`;
}

/** The full-screen view: pinch or wheel zooms between 0.5 and 4 times, a finger pans it zoomed in; a tap goes back. */
function ZoomImageView({ src, background, alt }: { src: string; background?: CSSProperties; alt: string }) {
  const { bind, view, style, zoomBy } = useZoomPan(zoomLimits, () => void RouteManager.back());
  return (
    <div
      {...bind()}
      role="button"
      tabIndex={0}
      aria-label="关闭大图"
      data-zoom-view
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === 'Escape') void RouteManager.back();
        // On many keyboards "=" is the plus key without Shift, so both zoom in. The factors 1.25
        // and 0.8 are reciprocal.
        if (e.key === '+' || e.key === '=') zoomBy(1.25);
        if (e.key === '-') zoomBy(0.8);
      }}
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'none', background: '#000', ...background }}
    >
      <img src={src} alt={alt} draggable={false} data-zoom-scale={view.scale} style={{ maxWidth: '100%', maxHeight: '100%', ...style, viewTransitionName: tagOf(src) }} />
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
