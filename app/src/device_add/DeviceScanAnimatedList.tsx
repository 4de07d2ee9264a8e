import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { AnimatedListKey } from './ScanListHandles';
import type { ScanScrollController } from './ScanListHandles';

/** How long a new row takes to grow to its height. */
export const ROW_GROW_MS = 300;

/** A row that grows from no height to its own by a height transition. */
function GrowIn({ animate, children }: { animate: boolean; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !animate) return;
    const full = el.scrollHeight;
    el.style.height = '0px';
    void el.offsetHeight;
    el.style.transition = `height ${ROW_GROW_MS}ms ease-out`;
    el.style.height = `${full}px`;
    const done = () => {
      el.style.transition = '';
      el.style.height = '';
    };
    el.addEventListener('transitionend', done, { once: true });
    const fallback = setTimeout(done, ROW_GROW_MS + 50);
    return () => clearTimeout(fallback);
  }, [animate]);
  return (
    <div ref={box} style={{ overflow: 'hidden' }} data-scan-row="">
      {children}
    </div>
  );
}

interface Row {
  id: number;
  grow: boolean;
}

export interface DeviceScanAnimatedListProps<T> {
  listKey: AnimatedListKey;
  items: readonly T[];
  renderRow: (item: T) => ReactNode;
  scrollController?: ScanScrollController;
  label: string;
  style?: CSSProperties;
}

/**
 * The found-device list: the controller inserts rows (they grow in) and clears them all at once;
 * a row whose device is gone from `items` draws as an empty box.
 */
export function DeviceScanAnimatedList<T>({ listKey, items, renderRow, scrollController, label, style }: DeviceScanAnimatedListProps<T>) {
  const nextId = useRef(0);
  const [rows, setRows] = useState<Row[]>(() => items.map(() => ({ id: nextId.current++, grow: true })));
  const scroller = useRef<HTMLUListElement>(null);

  useLayoutEffect(() => {
    listKey.currentState = {
      insertItem: (index) =>
        setRows((r) => {
          const next = [...r];
          next.splice(Math.min(index, next.length), 0, { id: nextId.current++, grow: true });
          return next;
        }),
      removeAllItems: () => setRows([]),
    };
    return () => {
      listKey.currentState = undefined;
    };
  }, [listKey]);

  useLayoutEffect(() => {
    const el = scroller.current;
    scrollController?.attach(el);
    return () => scrollController?.detach(el);
  }, [scrollController]);

  return (
    <ul ref={scroller} aria-label={label} style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', ...style }}>
      {rows.map((row, i) => {
        const item = items[i];
        return (
          <li key={row.id}>
            <GrowIn animate={row.grow}>{item === undefined ? <div data-empty-row="" /> : renderRow(item)}</GrowIn>
          </li>
        );
      })}
    </ul>
  );
}
