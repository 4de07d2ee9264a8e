// Zoom and pan of a full-screen picture, shared by the picture viewers: pinch or wheel zooms
// within the viewer's limits, one finger pans while zoomed in, a tap (no move) is a tap.
import { useGesture } from '@use-gesture/react';
import { useRef, useState, type CSSProperties } from 'react';

export interface ZoomPanLimits {
  minScale: number;
  maxScale: number;
}

export interface ZoomPanView {
  scale: number;
  x: number;
  y: number;
}

export function clampScale(scale: number, { minScale, maxScale }: ZoomPanLimits): number {
  return Math.min(maxScale, Math.max(minScale, scale));
}

/** Wheel steps as a zoom factor: 300 px of wheel is e times. */
export const wheelFactor = (deltaY: number) => Math.exp(-deltaY / 300);

/**
 * The gesture handlers to spread on the viewer's element, its view, and `zoomBy` for keys. At
 * the normal size or smaller the picture sits centred and a one-finger move is left to the page
 * (a pager's swipe); `onTap` runs for a tap that neither moved nor pinched.
 */
export function useZoomPan(limits: ZoomPanLimits, onTap?: () => void) {
  const [view, setView] = useState<ZoomPanView>({ scale: 1, x: 0, y: 0 });
  const current = useRef(view);
  current.current = view;
  const tap = useRef(onTap);
  tap.current = onTap;
  const zoomTo = (scale: number) =>
    setView((v) => {
      const s = clampScale(scale, limits);
      // Back at the normal size or below, the picture is centred again.
      return s <= 1 ? { scale: s, x: 0, y: 0 } : { ...v, scale: s };
    });
  const bind = useGesture(
    {
      onDrag: ({ tap: tapped, pinching, delta: [dx, dy], cancel }) => {
        if (tapped) {
          tap.current?.();
          return;
        }
        if (pinching) {
          cancel();
          return;
        }
        if (current.current.scale > 1) setView((v) => ({ ...v, x: v.x + dx, y: v.y + dy }));
      },
      onPinch: ({ offset: [scale] }) => zoomTo(scale),
      onWheel: ({ delta: [, dy] }) => zoomTo(current.current.scale * wheelFactor(dy)),
    },
    {
      drag: { filterTaps: true, pointer: { capture: true } },
      pinch: { scaleBounds: { min: limits.minScale, max: limits.maxScale }, from: () => [current.current.scale, 0] },
    },
  );
  const style: CSSProperties = { transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` };
  return { bind, view, style, zoomBy: (factor: number) => zoomTo(current.current.scale * factor) };
}
