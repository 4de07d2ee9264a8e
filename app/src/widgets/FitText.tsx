/*
 * Shrinks a single line of text with a CSS scale, measured against the box around it after each
 * render and before the browser paints.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/** One line scaled down until it fits its box, never cut. */
export function FitText({ children, style, align = 'center' }: { children: ReactNode; style?: CSSProperties; align?: 'center' | 'start' | 'end' }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    // An earlier scale is cleared first, or text that has become short enough would stay small.
    i.style.transform = '';
    // A 100 px box with 125 px of text gives 0.8; text that fits gives 1 or more and stays
    // unscaled.
    const ratio = o.clientWidth / i.scrollWidth;
    if (ratio > 0 && ratio < 1) i.style.transform = `scale(${ratio})`;
  });
  const justify = align === 'center' ? 'center' : align === 'start' ? 'flex-start' : 'flex-end';
  const origin = align === 'center' ? 'center' : align === 'start' ? 'left center' : 'right center';
  return (
    <span ref={outer} style={{ display: 'flex', justifyContent: justify, minWidth: 0, overflow: 'visible', flex: '1 1 auto' }}>
      <span ref={inner} style={{ ...style, whiteSpace: 'nowrap', display: 'inline-block', transformOrigin: origin }}>
        {children}
      </span>
    </span>
  );
}
