import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType, type PointerEvent, type ReactNode } from 'react';
import { KsPageRoute } from '../route/KsRoute';
import { RouteManager } from '../route/RouteManager';
import { InAppConsole } from './InAppConsole';
import { KSLogger } from './KSLogger';
import './InAppConsole.css';

export const CONSOLE_PAGE_TITLE = 'InAppConsole';
const SIZE = 48;
const MARGIN = 12;

export interface Point {
  left: number;
  top: number;
}
export interface Size {
  width: number;
  height: number;
}

/** Keeps the button 12 from every edge (at 12 when the space is too small). */
export function clampConsoleButton(p: Point, size: Size): Point {
  const clamp = (v: number, max: number) => Math.min(Math.max(v, MARGIN), Math.max(MARGIN, max));
  return { left: clamp(p.left, size.width - SIZE - MARGIN), top: clamp(p.top, size.height - SIZE - MARGIN) };
}

/** Right side 16 from the right edge, top 144 above the bottom edge. */
export function initialConsoleButtonPosition(size: Size): Point {
  return { left: size.width - SIZE - 16, top: size.height - SIZE - SIZE - SIZE };
}

let consolePage: ComponentType | undefined;

/** The console page, whose code (and its controls) arrives the first time the console opens. */
function InAppConsolePageLoader() {
  const [Page, setPage] = useState(() => consolePage);
  useEffect(() => {
    if (Page) return;
    import('./InAppConsolePage').then(
      (m) => setPage(() => (consolePage = m.InAppConsolePage)),
      (e: unknown) => KSLogger.e(`[Route] InAppConsolePage 加载失败：${String(e)}`),
    );
  }, []);
  return Page ? <Page /> : null;
}

/** Opens (true) or closes (false) the console page. */
export type InAppConsoleToggle = (page: ReactNode, show: boolean) => void;

/**
 * The root's toggle: opens the page as a plain screen titled "InAppConsole"; closing pops
 * until a page route other than the console is on top (dialogs above it go too).
 */
export const inAppConsoleToggle: InAppConsoleToggle = (page, show) => {
  if (show) void RouteManager.push(page, { title: CONSOLE_PAGE_TITLE });
  else RouteManager.popUntilPredicate((r) => r instanceof KsPageRoute && r.title !== CONSOLE_PAGE_TITLE);
};

/** Wraps the app; while the console is on, a draggable "LOG" button floats over every screen. */
export const InAppConsoleOverlay = observer(function InAppConsoleOverlay(props: {
  children?: ReactNode;
  toggle?: InAppConsoleToggle;
}) {
  const enabled = InAppConsole.enabledNotifier.value;
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size | undefined>(undefined);
  const [position, setPosition] = useState<Point | undefined>(undefined);
  const open = useRef(false);
  const drag = useRef<{ x: number; y: number; from: Point; moved: boolean } | undefined>(undefined);
  const page = useMemo(() => <InAppConsolePageLoader />, []);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const shown = size ? clampConsoleButton(position ?? initialConsoleButtonPosition(size), size) : undefined;

  // The place is taken at the first layout with the button on show and only clamped later: a
  // screen that shrinks and grows again leaves the button where the clamp put it.
  useLayoutEffect(() => {
    if (!enabled || !shown) return;
    setPosition((p) => (p && p.left === shown.left && p.top === shown.top ? p : shown));
  }, [enabled, shown?.left, shown?.top]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!shown) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { x: e.clientX, y: e.clientY, from: shown, moved: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || !size) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.moved && Math.abs(dx) + Math.abs(dy) < 4) return;
    d.moved = true;
    setPosition(clampConsoleButton({ left: d.from.left + dx, top: d.from.top + dy }, size));
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = undefined;
    if (!d || d.moved) return;
    open.current = !open.current;
    (props.toggle ?? inAppConsoleToggle)(page, open.current);
  };

  return (
    <div className="ks-console-overlay" ref={box}>
      {props.children}
      {enabled && shown && (
        <div
          className="ks-console-button"
          role="button"
          aria-label="LOG"
          style={{ left: shown.left, top: shown.top }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={() => (drag.current = undefined)}
        >
          LOG
        </div>
      )}
    </div>
  );
});
