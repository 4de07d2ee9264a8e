import { useRef, type PointerEvent, type ReactNode } from 'react';

/** Whether a sheet closes when the finger lifts: it was still moving down and is past 40 px. */
export function sheetDragCloses(offsetBefore: number, offset: number): boolean {
  return offset > offsetBefore && offset > 40;
}

const springBack = 'transform 240ms cubic-bezier(0.215, 0.61, 0.355, 1)';
const slop = 4;

/** Current vertical translation of an element, read from its computed transform. */
function translateYOf(el: HTMLElement): number {
  const t = getComputedStyle(el).transform;
  if (!t || t === 'none') return 0;
  const m = /matrix(3d)?\(([^)]+)\)/.exec(t);
  if (!m) return 0;
  const v = m[2]!.split(',').map(Number);
  return (m[1] ? v[13] : v[5]) ?? 0;
}

/**
 * Lets the sheet be dragged down by the finger: past 40 px while still moving down it closes,
 * otherwise it springs back in 240 ms. It never moves above its place. Drags that start in a
 * scrolling part (marked data-ks-scroll) belong to that part.
 */
export function DraggableBottomSheetWrapper({ children, onClose }: { children: ReactNode; onClose: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; y: number; from: number; active: boolean } | undefined>(undefined);
  const offset = useRef(0);
  const before = useRef(0);

  const place = (y: number, animate: boolean) => {
    const el = box.current;
    if (!el) return;
    el.style.transition = animate ? springBack : 'none';
    el.style.transform = `translateY(${y}px)`;
  };
  const end = () => {
    const d = drag.current;
    drag.current = undefined;
    if (!d?.active) return;
    if (sheetDragCloses(before.current, offset.current)) onClose();
    else {
      offset.current = 0;
      before.current = 0;
      place(0, true);
    }
  };
  return (
    <div
      ref={box}
      data-sheet-drag
      style={{ touchAction: 'none', willChange: 'transform' }}
      onPointerDown={(e: PointerEvent<HTMLDivElement>) => {
        if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
        if ((e.target as Element).closest?.('[data-ks-scroll]')) return;
        // A new drag stops a spring-back where it stands and goes on from there.
        const el = box.current!;
        const now = el.style.transition.includes('240ms') ? translateYOf(el) : offset.current;
        offset.current = Math.max(0, now);
        before.current = offset.current;
        place(offset.current, false);
        drag.current = { id: e.pointerId, y: e.clientY, from: offset.current, active: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        const dy = e.clientY - d.y;
        if (!d.active) {
          if (Math.abs(dy) < slop) return;
          d.active = true;
          // Captured only now, so that a plain tap still reaches the button under the finger.
          box.current?.setPointerCapture?.(e.pointerId);
        }
        const next = Math.max(0, d.from + dy);
        if (next === offset.current) return;
        before.current = offset.current;
        offset.current = next;
        place(next, false);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onClickCapture={(e) => {
        // The click that ends a drag is no tap.
        if (offset.current > 0) {
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      {children}
    </div>
  );
}
