/*
 * Reads an element's client width and height into React state, first in a layout effect before the
 * browser paints, then on each report of a ResizeObserver.
 */
import { useLayoutEffect, useState, type RefObject } from 'react';

/** The element's inner size, followed as it changes; none before it is laid out. */
export function useClientSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } | undefined {
  const [size, setSize] = useState<{ width: number; height: number }>();
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Returning the old object when both numbers are equal lets React skip the redraw.
    const read = () => setSize((old) => (old?.width === el.clientWidth && old.height === el.clientHeight ? old : { width: el.clientWidth, height: el.clientHeight }));
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
