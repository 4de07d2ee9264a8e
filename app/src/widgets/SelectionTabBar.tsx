import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AnimatedZoomTapTransition } from './AnimatedZoomTapTransition';
import './SelectionTabBar.css';

export { SelectionTabBarController } from './SelectionTabBarController';
import type { Select, SelectionTabBarController } from './SelectionTabBarController';

/** 0 without tabs or for a negative index; the index inside the tabs; else the last tab. */
export function safeTabIndex(count: number, selectedIndex: number): number {
  if (count === 0 || selectedIndex < 0) return 0;
  return Math.min(selectedIndex, count - 1);
}

export interface SelectionTabBarProps {
  tabs: ReactNode[];
  selectedIndex: number;
  controller: SelectionTabBarController;
  onSelect: (index: number) => void;
  /** False: the bar ignores touches. */
  enabled: boolean;
}

/**
 * Puts the underline under the selected label (as wide as the label) and scrolls the row so that
 * the label sits as near the middle as the row allows. `animate` false: both jump there. True when
 * the underline moved.
 */
function placeLine(list: HTMLElement, line: HTMLElement, index: number, animate: boolean): boolean {
  const tab = list.querySelectorAll<HTMLElement>('[role=tab]')[index];
  if (!tab) return false;
  const width = `${tab.offsetWidth}px`;
  const transform = `translateX(${tab.offsetLeft}px)`;
  const moved = line.style.width !== width || line.style.transform !== transform;
  line.style.transition = animate ? '' : 'none';
  line.style.width = width;
  line.style.transform = transform;
  const max = list.scrollWidth - list.clientWidth;
  if (max <= 0) return moved;
  const left = Math.min(max, Math.max(0, tab.offsetLeft - (list.clientWidth - tab.offsetWidth) / 2));
  if (typeof list.scrollTo === 'function') list.scrollTo({ left, behavior: animate ? 'smooth' : 'auto' });
  else list.scrollLeft = left;
  return moved;
}

/** A scrollable row of text tabs with a primary underline as wide as the label. */
export function SelectionTabBar({ tabs, selectedIndex, controller, onSelect, enabled }: SelectionTabBarProps) {
  const count = tabs.length;
  const [current, setCurrent] = useState(() => safeTabIndex(count, selectedIndex));
  const countRef = useRef(count);
  countRef.current = count;
  const listRef = useRef<HTMLDivElement>(null);
  const lineRef = useRef<HTMLDivElement>(null);
  const placed = useRef(false);
  const currentRef = useRef(current);
  currentRef.current = current;
  // The bar's select action, the same for its whole life.
  const [select] = useState<Select>(() => (i: number) => {
    if (i >= 0 && i < countRef.current) setCurrent(i);
  });
  const boundController = useRef<SelectionTabBarController | undefined>(undefined);
  useLayoutEffect(() => {
    const old = boundController.current;
    if (old === controller) return;
    old?.unbind(select);
    controller.bind(select);
    boundController.current = controller;
  }, [controller, select]);
  useEffect(() => () => boundController.current?.unbind(select), [select]);
  // Every rebuild by the page brings the bar back to the page's (safe) index.
  useEffect(() => {
    setCurrent(safeTabIndex(count, selectedIndex));
  }, [tabs, selectedIndex, count]);
  // The underline slides to a new selection; it jumps there on the first layout, when the tabs
  // change and when a label's width changes (the font arrives, the bar is resized) while it rests.
  const moving = useRef(false);
  useLayoutEffect(() => {
    const list = listRef.current;
    const line = lineRef.current;
    if (!list || !line) return;
    moving.current = placeLine(list, line, current, placed.current) && placed.current;
    placed.current = true;
  }, [current]);
  useLayoutEffect(() => {
    const list = listRef.current;
    const line = lineRef.current;
    if (!list || !line) return;
    placeLine(list, line, currentRef.current, false);
    placed.current = true;
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => placeLine(list, line, currentRef.current, moving.current));
    observer.observe(list);
    list.querySelectorAll('[role=tab]').forEach((t) => observer.observe(t));
    return () => observer.disconnect();
  }, [count]);
  if (count === 0) return <div data-tab-bar />;
  const tap = (i: number) => {
    if (!enabled || i === current) return;
    setCurrent(i);
    onSelect(i);
  };
  return (
    <div
      data-tab-bar
      className="ks-selection-tab-bar"
      style={{ pointerEvents: enabled ? undefined : 'none' }}
      aria-disabled={!enabled || undefined}
      onKeyDown={(e) => {
        // The keyboard moves between tabs as a tap would: arrows, Home / End, Enter or Space.
        if (!enabled) return;
        const target = e.target as HTMLElement;
        if (target.getAttribute('role') !== 'tab') return;
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          target.click();
          return;
        }
        const next = e.key === 'ArrowRight' ? current + 1 : e.key === 'ArrowLeft' ? current - 1 : e.key === 'Home' ? 0 : e.key === 'End' ? count - 1 : undefined;
        if (next === undefined || next < 0 || next >= count) return;
        e.preventDefault();
        const bar = e.currentTarget;
        setCurrent(next);
        onSelect(next);
        requestAnimationFrame(() => bar.querySelectorAll<HTMLElement>('[role=tab]')[next]?.focus());
      }}
    >
      <div key={count} ref={listRef} className="ks-selection-tab-bar-list" role="tablist">
        <div ref={lineRef} className="ks-selection-tab-bar-line" onTransitionEnd={() => (moving.current = false)} />
        {tabs.map((t, i) => (
          <div key={i} className="ks-selection-tab-bar-item">
            <div
              role="tab"
              aria-selected={i === current}
              tabIndex={i === current ? 0 : -1}
              className={i === current ? 'ks-selection-tab-bar-tab ks-selection-tab-bar-tab-active' : 'ks-selection-tab-bar-tab'}
              onClick={() => tap(i)}
            >
              <AnimatedZoomTapTransition>{t}</AnimatedZoomTapTransition>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
