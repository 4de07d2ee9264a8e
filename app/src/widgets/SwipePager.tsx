// A horizontal pager: one page shown, a swipe across moves to the next or previous one. Pages
// that are not shown are hidden from assistive technology and take no focus.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import './SwipePager.css';

export interface SwipePagerProps {
  /** One entry per page, each with its key. */
  pages: { key: string; page: ReactNode }[];
  index: number;
  /** A swipe settled on another page. */
  onSettled: (index: number) => void;
  canSwipe?: boolean;
  /** True: the pager is as high as the page shown; false: it fills its parent. */
  followHeight?: boolean;
  /** Extra class names of the pager and (with "-track") of its track. */
  className?: string;
}

/** Shorter swipes, or mostly vertical ones, leave the page where it is. */
const SWIPE_MIN = 60;

export function SwipePager({ pages, index: wanted, onSettled, canSwipe = true, followHeight = true, className }: SwipePagerProps) {
  const index = Math.min(wanted, Math.max(0, pages.length - 1));
  const track = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number>();
  const swipe = useRef<{ x: number; y: number } | undefined>(undefined);
  // The shown page's height comes from the resize observer, which the browser calls after its own
  // layout of the frame: reading it here would lay the whole page out once more, at mount. Until
  // then the pager is as high as its highest page; the height is applied in that same frame.
  useLayoutEffect(() => {
    if (!followHeight) return;
    const page = track.current?.children[index] as HTMLElement | undefined;
    if (!page) return;
    const ro = new ResizeObserver(([entry]) => {
      const box = entry?.borderBoxSize?.[0];
      if (box) flushSync(() => setHeight(box.blockSize));
    });
    ro.observe(page);
    return () => ro.disconnect();
  }, [index, pages.length, followHeight]);
  useEffect(() => () => (swipe.current = undefined), []);
  const down = (e: ReactPointerEvent) => {
    if (canSwipe) swipe.current = { x: e.clientX, y: e.clientY };
  };
  const up = (e: ReactPointerEvent) => {
    const s = swipe.current;
    swipe.current = undefined;
    if (!s) return;
    const dx = e.clientX - s.x;
    if (Math.abs(dx) < SWIPE_MIN || Math.abs(dx) < Math.abs(e.clientY - s.y)) return;
    const next = Math.min(pages.length - 1, Math.max(0, index + (dx < 0 ? 1 : -1)));
    if (next !== index) onSettled(next);
  };
  const extra = className ? ` ${className}` : '';
  return (
    <div
      className={`ks-pager${extra}`}
      style={followHeight ? { height } : { height: '100%' }}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={() => (swipe.current = undefined)}
    >
      <div ref={track} className={`ks-pager-track${className ? ` ${className}-track` : ''}`} style={{ transform: `translateX(${-index * 100}%)`, height: followHeight ? undefined : '100%' }}>
        {pages.map((p, i) => (
          <div key={p.key} aria-hidden={i !== index || undefined} inert={i !== index || undefined} style={followHeight ? undefined : { height: '100%' }}>
            {p.page}
          </div>
        ))}
      </div>
    </div>
  );
}
