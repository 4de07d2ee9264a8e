import { useLayoutEffect, useReducer, useRef, type KeyboardEvent } from 'react';
import { TextStyleExtension } from '../theme/TextStyleExtension';

export interface MultiPickerProps {
  /** One wheel per inner list, left to right. */
  columns: string[][];
  /** One label per column, drawn 15 px right of the column's centre. */
  unitLabels?: string[];
  /** Start row of each column; the picker edits this very list. */
  selectedIndexesList?: number[];
  /** Told after every change of a column, also while its wheel still turns. */
  onChanged: (column: number, row: number, selectedIndexes: number[]) => void;
  itemHeight?: number;
  visibleItemCount?: number;
  /** Accessible names of the wheels, by what they hold ("时", "分"); the unit labels when not given. */
  columnLabels?: string[];
}

/** Left edge of unit label `i` of `n` on a picker `width` px wide: 15 px right of the column's centre. */
export function unitLabelLeft(width: number, n: number, i: number): number {
  return (width / (2 * n)) * (2 * i + 1) + 15;
}

/** The row at a wheel's centre for a scroll offset, kept inside the rows. */
export function wheelRowAt(scrollTop: number, itemHeight: number, rowCount: number): number {
  return Math.min(Math.max(0, Math.round(scrollTop / itemHeight)), Math.max(0, rowCount - 1));
}

/** A row of wheel columns with a highlighted selection band and optional unit labels. */
export function MultiPickerWidget(props: MultiPickerProps) {
  const { columns, unitLabels, onChanged, itemHeight = 48, visibleItemCount = 5, columnLabels } = props;
  const height = itemHeight * visibleItemCount;
  const indexes = useRef<number[]>([]);
  const wheels = useRef<(HTMLDivElement | null)[]>([]);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;

  // Set up at start and on every rebuild by the parent (a new props object), not on our own.
  const setUp = useRef<MultiPickerProps | undefined>(undefined);
  if (setUp.current !== props) {
    setUp.current = props;
    indexes.current = props.selectedIndexesList ?? columns.map(() => 0);
  }
  useLayoutEffect(() => {
    wheels.current.forEach((w, c) => {
      const want = (indexes.current[c] ?? 0) * itemHeight;
      if (w && w.scrollTop !== want) w.scrollTop = want;
    });
  }, [props, itemHeight]);

  const changeTo = (c: number, r: number) => {
    if (indexes.current[c] === r) return;
    indexes.current[c] = r;
    rebuild();
    onChangedRef.current(c, r, indexes.current);
  };
  const step = (c: number, e: KeyboardEvent<HTMLDivElement>) => {
    const rows = columns[c]!.length;
    const now = indexes.current[c] ?? 0;
    // A spin button's ArrowUp raises its value: the row below on the wheel.
    const next = e.key === 'ArrowUp' ? now + 1 : e.key === 'ArrowDown' ? now - 1 : e.key === 'Home' ? 0 : e.key === 'End' ? rows - 1 : undefined;
    if (next === undefined) return;
    e.preventDefault();
    const r = Math.min(Math.max(0, next), rows - 1);
    const w = wheels.current[c];
    if (w) w.scrollTop = r * itemHeight;
    changeTo(c, r);
  };
  const pad = (height - itemHeight) / 2;
  return (
    <div data-multi-picker style={{ position: 'relative', height, width: '100%' }}>
      <div style={{ display: 'flex', height }}>
        {columns.map((rows, c) => {
          const sel = indexes.current[c] ?? 0;
          return (
            <div
              key={c}
              ref={(el) => {
                wheels.current[c] = el;
              }}
              role="spinbutton"
              tabIndex={0}
              aria-label={columnLabels?.[c] ?? unitLabels?.[c] ?? `第${c + 1}列`}
              aria-valuemin={0}
              aria-valuemax={rows.length - 1}
              aria-valuenow={sel}
              aria-valuetext={rows[sel]}
              data-ks-scroll
              data-wheel={c}
              onKeyDown={(e) => step(c, e)}
              onScroll={(e) => changeTo(c, wheelRowAt(e.currentTarget.scrollTop, itemHeight, rows.length))}
              style={{
                flex: '1 1 0',
                minWidth: 0,
                height,
                overflowY: 'auto',
                scrollSnapType: 'y mandatory',
                scrollbarWidth: 'none',
                overscrollBehavior: 'contain',
                touchAction: 'pan-y',
                boxSizing: 'border-box',
                padding: `${pad}px 0`,
              }}
            >
              {rows.map((text, r) => (
                <div
                  key={r}
                  aria-hidden
                  onClick={(e) => {
                    const w = e.currentTarget.parentElement;
                    w?.scrollTo?.({ top: r * itemHeight, behavior: 'smooth' });
                  }}
                  style={{
                    height: itemHeight,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    scrollSnapAlign: 'center',
                    ...(r === sel ? TextStyleExtension.title18Bold : TextStyleExtension.title16Regular),
                  }}
                >
                  {text}
                </div>
              ))}
            </div>
          );
        })}
      </div>
      <div aria-hidden style={{ position: 'absolute', left: 0, right: 0, top: pad, height: itemHeight, borderRadius: 6, backgroundColor: '#134E481F', pointerEvents: 'none' }} />
      {unitLabels && (
        <div aria-hidden style={{ position: 'absolute', left: 0, right: 0, top: pad, height: itemHeight, pointerEvents: 'none' }}>
          {unitLabels.map((label, i) => (
            <span
              key={i}
              data-unit-label={label}
              style={{
                position: 'absolute',
                top: 0,
                height: itemHeight,
                display: 'flex',
                alignItems: 'center',
                // width / (2n) × (2i + 1) + 15
                left: `calc(${((2 * i + 1) / (2 * columns.length)) * 100}% + 15px)`,
                ...TextStyleExtension.smallTitle12Bold,
              }}
            >
              {label}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
