// A keyed list that animates: a new key enters, a key that went stays at its old place while it
// leaves (sliding out to the left), then goes. The rows are whatever the caller draws; only their
// keys take part. A row's wrapper takes `animatedRowClass`; a list sets where rows enter from
// with `--ks-row-enter-from` (from below by default).
import { useEffect, useRef, useState } from 'react';
import './animatedRows.css';

export const ROW_ANIMATION_MS = 300;

export type RowPhase = 'entering' | 'shown' | 'leaving';

/** The wrapper's classes for a row in its phase; the wrapper holds one child, the row. */
export function animatedRowClass(phase: RowPhase): string {
  return phase === 'entering' ? 'ks-anim-row ks-entering' : phase === 'leaving' ? 'ks-anim-row ks-leaving' : 'ks-anim-row';
}

export interface AnimatedRow<T> {
  key: string;
  item: T;
  phase: RowPhase;
}

/**
 * The rows to draw: the new ones in their order, with each row that went put back where it
 * stood among the previous ones. The first list drawn does not animate.
 */
export function mergeRows<T extends { key: string }>(previous: readonly AnimatedRow<T>[] | undefined, next: readonly T[]): AnimatedRow<T>[] {
  if (previous === undefined) return next.map((item) => ({ key: item.key, item, phase: 'shown' }));
  const before = new Map(previous.map((r) => [r.key, r]));
  const nextKeys = new Set(next.map((r) => r.key));
  const out: AnimatedRow<T>[] = next.map((item) => {
    const was = before.get(item.key);
    return { key: item.key, item, phase: was === undefined || was.phase === 'leaving' ? 'entering' : was.phase };
  });
  previous.forEach((r, i) => {
    if (nextKeys.has(r.key)) return;
    // After the row that stood before it, so it leaves from where it was.
    const prevKey = previous[i - 1]?.key;
    const at = prevKey === undefined ? 0 : out.findIndex((o) => o.key === prevKey) + 1;
    out.splice(at <= 0 ? Math.min(i, out.length) : at, 0, { ...r, phase: 'leaving' });
  });
  return out;
}

export function useAnimatedRows<T extends { key: string }>(next: readonly T[] | undefined): AnimatedRow<T>[] {
  const shown = useRef<AnimatedRow<T>[] | undefined>(undefined);
  const [, redraw] = useState(0);
  const lastNext = useRef<readonly T[] | undefined>(undefined);
  if (next !== undefined && next !== lastNext.current) {
    lastNext.current = next;
    shown.current = mergeRows(shown.current, next);
  }
  const rows = shown.current ?? [];
  const animating = rows.some((r) => r.phase !== 'shown');
  useEffect(() => {
    if (!animating) return;
    // One settle for each merged list, however often the caller draws meanwhile.
    const t = setTimeout(() => {
      shown.current = shown.current?.filter((r) => r.phase !== 'leaving').map((r) => (r.phase === 'entering' ? { ...r, phase: 'shown' } : r));
      redraw((n) => n + 1);
    }, ROW_ANIMATION_MS);
    return () => clearTimeout(t);
  }, [rows, animating]);
  return rows;
}
