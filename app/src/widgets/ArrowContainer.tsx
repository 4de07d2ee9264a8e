/*
 * Draws an SVG outline behind its children and keeps it as wide as the box. The height comes from
 * the caller, but the width is known only after layout, so it is measured into state and each
 * change redraws the path. The top padding keeps the children below the arrow.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ArrowBorder, type BorderSide } from './ArrowBorder';

/** A white bubble of the given height with the arrow outline, shadowed in the side's colour. */
export function ArrowContainer({ children, side, height }: { children: ReactNode; side: BorderSide; height: number }) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const border = new ArrowBorder(side);
  // Empty on the first render, before the width is measured. At 200 by 100 the arrow stands on x
  // 164 to 180 with its tip at 172, and the body starts at y 8.
  const path = width > 0 ? border.getOuterPath({ left: 0, top: 0, right: width, bottom: height }) : '';
  return (
    <div ref={box} style={{ position: 'relative', height, boxSizing: 'border-box', paddingTop: border.dimensions.top }}>
      <svg
        aria-hidden
        width={width}
        height={height}
        style={{ position: 'absolute', inset: 0, overflow: 'visible', filter: `drop-shadow(0 0 1px ${side.color}) drop-shadow(0 4px 4px ${side.color})` }}
      >
        <path d={path} fill="#FFFFFF" stroke={side.style === 'none' ? 'none' : side.color} strokeWidth={side.width} />
      </svg>
      <div style={{ position: 'relative', height: '100%' }}>{children}</div>
    </div>
  );
}
