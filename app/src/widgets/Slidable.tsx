import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Drives one slidable row: open, close, or slide it out and shrink it away. */
export class SlidableController {
  /** @internal filled by the row while it is shown */
  impl: { open(): void; close(): void; dismiss(resizeMs: number): Promise<void>; isOpen(): boolean } | undefined;

  get isOpen(): boolean {
    return this.impl?.isOpen() ?? false;
  }
  open(): void {
    this.impl?.open();
  }
  close(): void {
    this.impl?.close();
  }
  /** Slides the row out, then shrinks it to nothing over `resizeMs`. */
  dismiss(resizeMs = 300): Promise<void> {
    return this.impl?.dismiss(resizeMs) ?? Promise.resolve();
  }
  dispose(): void {
    this.impl = undefined;
  }
}

/** The open rows of each group within one auto-close scope. */
class SlidableGroups {
  private readonly rows = new Map<string, Set<SlidableController>>();

  join(tag: string, c: SlidableController): () => void {
    let set = this.rows.get(tag);
    if (!set) this.rows.set(tag, (set = new Set()));
    set.add(c);
    return () => set.delete(c);
  }

  /** Closes every open row of `tag` but `except`; true when one was open. */
  closeOthers(tag: string, except?: SlidableController): boolean {
    let closed = false;
    for (const c of this.rows.get(tag) ?? []) {
      if (c !== except && c.isOpen) {
        c.close();
        closed = true;
      }
    }
    return closed;
  }

  closeAll(): void {
    for (const tag of this.rows.keys()) this.closeOthers(tag);
  }
}

const appGroups = new SlidableGroups();
const ScopeContext = createContext<SlidableGroups>(appGroups);

/**
 * The auto-close scope of a list: opening a row closes the other open row of its group, and
 * scrolling the list closes every open row.
 */
export function SlidableAutoCloseScope({ children }: { children: ReactNode }) {
  const [groups] = useState(() => new SlidableGroups());
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onScroll = () => groups.closeAll();
    el.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => el.removeEventListener('scroll', onScroll, { capture: true });
  }, [groups]);
  return (
    <ScopeContext.Provider value={groups}>
      <div ref={ref} style={{ display: 'contents' }}>
        {children}
      </div>
    </ScopeContext.Provider>
  );
}

export interface SlidableDismiss {
  /** Share of the row's width past which a release asks for dismissal. */
  threshold: number;
  /** Asked before a full swipe dismisses the row; false closes it again. */
  confirm: () => boolean | Promise<boolean>;
  dismissalMs: number;
  resizeMs: number;
}

export interface SlidableProps {
  children: ReactNode;
  /** The pane at the row's end. */
  pane: ReactNode;
  /** Share of the row's width that the open pane takes. */
  extentRatio: number;
  groupTag: string;
  controller?: SlidableController;
  dismiss?: SlidableDismiss;
}

const ControllerContext = createContext<SlidableController | undefined>(undefined);

/** The controller of the slidable row a view is drawn in. */
export function useSlidableController(): SlidableController | undefined {
  return useContext(ControllerContext);
}

const slop = 6;

/** The pane's controls leave the Tab order while it is closed: off screen, they are no stop. */
function setPaneTabStops(pane: HTMLElement | null, open: boolean): void {
  for (const el of pane?.querySelectorAll<HTMLElement>('button, a[href], input, [tabindex]') ?? []) el.tabIndex = open ? 0 : -1;
}

/** A row that drags towards its start to reveal a pane at its end; the content slides along. */
export function Slidable({ children, pane, extentRatio, groupTag, controller, dismiss }: SlidableProps) {
  const groups = useContext(ScopeContext);
  const [own] = useState(() => new SlidableController());
  const ctl = controller ?? own;
  const root = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [animating, setAnimating] = useState(true);
  const [gone, setGone] = useState<'no' | 'sliding' | 'shrinking' | 'done'>('no');
  const [resizeMs, setResizeMs] = useState(300);
  const offsetRef = useRef(0);
  const drag = useRef<{ x: number; y: number; from: number; active: boolean; moved: boolean; id: number } | undefined>(undefined);
  const suppressClick = useRef(false);
  const paneRef = useRef<HTMLDivElement>(null);
  /** Where the focus was when a key opened the pane; Esc gives it back. */
  const keyOpenedFrom = useRef<HTMLElement | null>(null);
  const isOpen = offset < 0;
  useLayoutEffect(() => setPaneTabStops(paneRef.current, isOpen));

  const width = () => root.current?.getBoundingClientRect().width ?? 0;
  const extent = () => width() * extentRatio;
  const moveTo = (x: number, animate: boolean) => {
    offsetRef.current = x;
    setAnimating(animate);
    setOffset(x);
  };

  useLayoutEffect(() => {
    ctl.impl = {
      isOpen: () => offsetRef.current < 0,
      open: () => {
        groups.closeOthers(groupTag, ctl);
        moveTo(-extent(), true);
      },
      close: () => moveTo(0, true),
      dismiss: (ms) =>
        new Promise<void>((resolve) => {
          setResizeMs(ms);
          setGone('sliding');
          moveTo(-width(), true);
          setTimeout(() => {
            setGone('shrinking');
            setTimeout(() => {
              setGone('done');
              resolve();
            }, ms);
          }, dismiss?.dismissalMs ?? 300);
        }),
    };
    const leave = groups.join(groupTag, ctl);
    return () => {
      leave();
      if (!controller) ctl.dispose();
    };
  });

  const release = async () => {
    const d = drag.current;
    drag.current = undefined;
    if (!d?.active) return;
    suppressClick.current = d.moved;
    const w = width();
    if (dismiss && -offsetRef.current > dismiss.threshold * w) {
      if (await dismiss.confirm()) void ctl.dismiss(dismiss.resizeMs);
      else moveTo(0, true);
      return;
    }
    if (-offsetRef.current > extent() / 2) ctl.open();
    else moveTo(0, true);
  };

  if (gone === 'done') return null;
  const paneWidth = Math.max(-offset, 0);
  return (
    <ControllerContext.Provider value={ctl}>
      <div
        ref={root}
        data-slidable={groupTag}
        data-open={offset < 0 || undefined}
        style={{
          position: 'relative',
          overflow: 'hidden',
          display: 'grid',
          // The row is as wide as the list, whatever its content: long text ends in "…" inside it.
          gridTemplateColumns: 'minmax(0, 1fr)',
          gridTemplateRows: gone === 'shrinking' ? '0fr' : '1fr',
          transition: `grid-template-rows ${resizeMs}ms ease`,
        }}
      >
        <div
          style={{
            minHeight: 0,
            position: 'relative',
            transform: `translateX(${offset}px)`,
            transition: animating ? 'transform 250ms cubic-bezier(0.215, 0.61, 0.355, 1)' : 'none',
            touchAction: 'pan-y',
          }}
          onPointerDown={(e) => {
            if (e.button !== 0) return;
            // A touch on a row of the group closes the row that is open elsewhere.
            groups.closeOthers(groupTag, ctl);
            drag.current = { x: e.clientX, y: e.clientY, from: offsetRef.current, active: false, moved: false, id: e.pointerId };
          }}
          onPointerMove={(e) => {
            const d = drag.current;
            if (!d || d.id !== e.pointerId) return;
            const dx = e.clientX - d.x;
            const dy = e.clientY - d.y;
            if (!d.active) {
              if (Math.abs(dy) > slop && Math.abs(dy) > Math.abs(dx)) {
                drag.current = undefined;
                return;
              }
              if (Math.abs(dx) <= slop) return;
              d.active = true;
              (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
            }
            d.moved = true;
            const limit = dismiss ? width() : extent();
            moveTo(Math.min(0, Math.max(-limit, d.from + dx)), false);
          }}
          onPointerUp={() => void release()}
          onPointerCancel={() => void release()}
          onKeyDown={(e) => {
            if (e.defaultPrevented || e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement) return;
            // The keyboard's swipe: Delete on the row opens its pane and moves there; Esc closes it.
            if (e.key === 'Delete' && !isOpen) {
              e.preventDefault();
              keyOpenedFrom.current = e.target instanceof HTMLElement ? e.target : null;
              ctl.open();
              setPaneTabStops(paneRef.current, true);
              paneRef.current?.querySelector<HTMLElement>('button, a[href], [tabindex]')?.focus();
            } else if (e.key === 'Escape' && isOpen) {
              e.preventDefault();
              ctl.close();
              const back = keyOpenedFrom.current;
              keyOpenedFrom.current = null;
              if (back?.isConnected) back.focus();
            }
          }}
          onClickCapture={(e) => {
            // The click that ends a drag, or a tap on an open row's content, only closes it.
            const onPane = (e.target as Element).closest?.('[data-slidable-pane]');
            if (!onPane && (suppressClick.current || offsetRef.current < 0)) {
              e.preventDefault();
              e.stopPropagation();
              if (!suppressClick.current) ctl.close();
            }
            suppressClick.current = false;
          }}
        >
          {children}
          <div
            ref={paneRef}
            data-slidable-pane
            // A screen reader may still reach the closed pane: it opens as its control is focused.
            onFocus={() => offsetRef.current === 0 && ctl.open()}
            style={{ position: 'absolute', top: 0, bottom: 0, left: '100%', width: Math.max(paneWidth, 1), display: 'flex' }}
          >
            {pane}
          </div>
        </div>
      </div>
    </ControllerContext.Provider>
  );
}
