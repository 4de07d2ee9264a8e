import { Tabs } from 'antd-mobile';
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

/** A scrollable row of text tabs with a primary underline as wide as the label. */
export function SelectionTabBar({ tabs, selectedIndex, controller, onSelect, enabled }: SelectionTabBarProps) {
  const count = tabs.length;
  const [current, setCurrent] = useState(() => safeTabIndex(count, selectedIndex));
  const countRef = useRef(count);
  countRef.current = count;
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
  if (count === 0) return <div data-tab-bar />;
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
      <Tabs
        key={count}
        activeKey={String(current)}
        activeLineMode="auto"
        stretch={false}
        onChange={(key) => {
          if (!enabled) return;
          const i = Number(key);
          setCurrent(i);
          onSelect(i);
        }}
      >
        {tabs.map((t, i) => (
          <Tabs.Tab key={String(i)} title={<AnimatedZoomTapTransition>{t}</AnimatedZoomTapTransition>} />
        ))}
      </Tabs>
    </div>
  );
}
