import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType, type PointerEvent, type RefObject } from 'react';
import { clampConsoleButton, initialConsoleButtonPosition, type InAppConsoleToggle, type Point, type Size } from './InAppConsoleOverlay';
import { KSLogger } from './KSLogger';
import { useClientSize } from '../widgets/useClientSize';

// The console's floating "LOG" button: its code arrives when the console is first switched on.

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

/** What the button keeps while it is switched off: where it was, and whether the console is open. */
export interface ConsoleButtonMemory {
  position: Point | undefined;
  open: boolean;
}

/** The draggable "LOG" button over the overlay's box; a tap opens or closes the console page. */
export function InAppConsoleButton({ box, memory, toggle }: { box: RefObject<HTMLDivElement | null>; memory: ConsoleButtonMemory; toggle: InAppConsoleToggle }) {
  const size: Size | undefined = useClientSize(box);
  const [position, setPositionState] = useState<Point | undefined>(memory.position);
  const setPosition = (next: (p: Point | undefined) => Point | undefined) =>
    setPositionState((p) => (memory.position = next(p)));
  const drag = useRef<{ x: number; y: number; from: Point; moved: boolean } | undefined>(undefined);
  const page = useMemo(() => <InAppConsolePageLoader />, []);

  const shown = size ? clampConsoleButton(position ?? initialConsoleButtonPosition(size), size) : undefined;

  // The place is taken at the first layout with the button on show and only clamped later: a
  // screen that shrinks and grows again leaves the button where the clamp put it.
  useLayoutEffect(() => {
    if (!shown) return;
    setPosition((p) => (p && p.left === shown.left && p.top === shown.top ? p : shown));
  }, [shown?.left, shown?.top]);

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
    setPosition(() => clampConsoleButton({ left: d.from.left + dx, top: d.from.top + dy }, size));
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = undefined;
    if (!d || d.moved) return;
    memory.open = !memory.open;
    toggle(page, memory.open);
  };

  if (!shown) return null;
  return (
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
  );
}
