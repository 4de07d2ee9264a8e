import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { APPManager } from '../app_manager/APPManager';
import { ThemeManager } from '../theme/ThemeManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { AnimatedZoomTapTransition } from './AnimatedZoomTapTransition';
import { KsfIcons } from './KsfIcons';
import { KSTileSeperatorWidget } from './KSTileSeperatorWidget';
import './overlay.css';

/** One row of a popup select menu. */
export interface KsfPopupSelectMenuItem {
  trailing?: ReactNode;
  iconPath?: string;
  title?: string;
  titleStyle?: CSSProperties;
  /** False: a plain, inert row. */
  enableTap?: boolean;
  /** A close button removes the row. */
  canRemove?: boolean;
  showSeparator?: boolean;
  onTap?: (index: number, item: KsfPopupSelectMenuItem) => unknown;
  onRemove?: (index: number, item: KsfPopupSelectMenuItem) => void;
  height?: number;
  customChild?: ReactNode;
}

export interface KsfPopupSelectMenuProps {
  /** The rows; the menu works on this very list, so a removed row leaves the caller's list too. */
  items: KsfPopupSelectMenuItem[];
  initialIndex?: number;
  actions?: KsfPopupSelectMenuItem[];
  maxVisibleCount?: number;
  width?: number;
  selectedMark?: ReactNode;
  /** The popup button's hide action; called after a row's action. */
  onDismiss: () => void;
  ariaLabel?: string;
  /** The menu takes the focus on its first row that takes a tap when it opens (opened by a button, not while typing). */
  focusFirstRow?: boolean;
}

const rowHeight = 48;
const busyTime = 800;
const selectedFill = '#134E481F';

const heightOf = (item: KsfPopupSelectMenuItem) => item.height ?? rowHeight;

/** The list's height: the rows' sum, at most `maxVisibleCount` rows of 48 px. */
export function menuListHeight(items: KsfPopupSelectMenuItem[], maxVisibleCount = 7): number {
  return Math.min(maxVisibleCount * rowHeight, items.reduce((s, i) => s + heightOf(i), 0));
}

/** The whole menu's height: the list, an action row of 48 when there are actions, 2 px above and below. */
export function menuHeight(items: KsfPopupSelectMenuItem[], actions: KsfPopupSelectMenuItem[] | undefined, maxVisibleCount = 7): number {
  return menuListHeight(items, maxVisibleCount) + (actions && actions.length > 0 ? 48 : 0) + 4;
}

/** How far the list starts scrolled so that the initial row ends at the bottom of the visible area. */
export function initialScrollOffset(items: KsfPopupSelectMenuItem[], initialIndex: number, maxVisibleCount = 7): number {
  if (initialIndex < 0) return 0;
  const sum = items.slice(0, initialIndex + 1).reduce((s, i) => s + heightOf(i), 0);
  const visible = maxVisibleCount * rowHeight;
  return sum > visible ? sum - visible : 0;
}

/** A rounded box with a scrolling list of rows; a tap marks a row, runs its action and closes the menu. */
export function KsfPopupSelectMenu({ items, initialIndex = -1, actions, maxVisibleCount = 7, width, selectedMark, onDismiss, ariaLabel, focusFirstRow = false }: KsfPopupSelectMenuProps) {
  const c = ThemeManager.themeColor;
  const radius = APPManager.to.isARV ? 6 : 12;
  const [selected, setSelected] = useState(initialIndex);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const busy = useRef(false);
  const list = useRef<HTMLDivElement>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Rows on their way out, drawn as they looked while they shrink.
  const [leaving, setLeaving] = useState<{ item: KsfPopupSelectMenuItem; at: number }[]>([]);
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  };
  useEffect(() => {
    const set = timers.current;
    // After the first frame: the initially selected row ends at the bottom of the visible list.
    const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (f: () => void) => setTimeout(f, 0);
    raf(() => {
      const el = list.current;
      if (!el) return;
      if (focusFirstRow) el.querySelector<HTMLElement>('[data-menu-row]')?.focus({ preventScroll: true });
      const by = initialScrollOffset(items, initialIndex, maxVisibleCount);
      if (by > 0) el.scrollTop += by;
    });
    return () => set.forEach(clearTimeout);
    // Only at start: later changes of the rows do not scroll the list again.
  }, []);

  const select = (item: KsfPopupSelectMenuItem) => {
    if (busy.current) return;
    busy.current = true;
    const index = items.indexOf(item);
    setSelected(index);
    if (item.onTap) {
      later(200, () => {
        item.onTap!(index, item);
        onDismiss();
      });
    }
    later(busyTime, () => (busy.current = false));
  };
  const remove = (item: KsfPopupSelectMenuItem) => {
    const index = items.indexOf(item);
    if (index < 0) return;
    items.splice(index, 1);
    setLeaving((l) => [...l, { item, at: index }]);
    later(300, () => setLeaving((l) => l.filter((x) => x.item !== item)));
    item.onRemove?.(index, item);
    // A row after the removed one moves up: keep the mark on the same item.
    if (selected > index) setSelected(selected - 1);
    else if (selected === index) setSelected(-1);
    rebuild();
  };
  const runAction = async (item: KsfPopupSelectMenuItem) => {
    if (busy.current) return;
    busy.current = true;
    try {
      onDismiss();
      await item.onTap?.(actions?.indexOf(item) ?? -1, item);
    } finally {
      later(busyTime, () => (busy.current = false));
    }
  };

  const row = (item: KsfPopupSelectMenuItem, ghost: boolean) => {
    const index = ghost ? -1 : items.indexOf(item);
    const isSelected = index >= 0 && index === selected;
    const last = index === items.length - 1;
    const h = heightOf(item);
    const content = item.customChild ?? (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: '100%', gap: 0 }}>
        {item.iconPath !== undefined && (
          <span style={{ display: 'inline-flex', marginRight: 8 }}>{KsfIcons.icon({ path: item.iconPath, width: 24 })}</span>
        )}
        {item.title !== undefined && (
          <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...TextStyleExtension.subTitle14Bold, ...item.titleStyle }}>
            {item.title}
          </span>
        )}
        {selectedMark !== undefined && (
          <span style={{ display: 'inline-flex', marginRight: 4, opacity: isSelected ? 1 : 0, transition: 'opacity 200ms' }} aria-hidden={!isSelected}>
            {selectedMark}
          </span>
        )}
        {item.canRemove && (
          <button
            type="button"
            aria-label={`移除${item.title ?? ''}`}
            onClick={(e) => {
              e.stopPropagation();
              remove(item);
            }}
            style={{ border: 'none', background: 'transparent', padding: 0, marginRight: 4, display: 'inline-flex', cursor: 'pointer' }}
          >
            {KsfIcons.close()}
          </button>
        )}
        {item.trailing}
      </div>
    );
    const inner = (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', paddingLeft: 12, boxSizing: 'border-box' }}>
        <div style={{ flex: 1, minHeight: 0 }}>{content}</div>
        {/* The highlighted row's rounded fill is drawn whole: no line runs across part of its bottom. */}
        {(item.showSeparator ?? true) && !last && !isSelected && <KSTileSeperatorWidget height={0.5} />}
      </div>
    );
    const body =
      item.enableTap ?? true ? (
        <div style={{ padding: '2px 0', height: '100%', boxSizing: 'border-box' }}>
          <div style={{ height: '100%', borderRadius: radius, backgroundColor: isSelected ? selectedFill : c.backgroundColor, transition: 'background-color 200ms' }}>
            <AnimatedZoomTapTransition
              onTap={() => select(item)}
              onTapDown={() => index !== selected && setSelected(index)}
              onTapCancel={() => selected !== initialIndex && setSelected(initialIndex)}
              attrs={{ 'aria-pressed': isSelected, 'data-menu-row': item.title ?? '' }}
              style={{ height: '100%' }}
            >
              {inner}
            </AnimatedZoomTapTransition>
          </div>
        </div>
      ) : (
        inner
      );
    return (
      <div
        data-menu-item
        data-leaving={ghost || undefined}
        style={{
          width,
          height: ghost ? 0 : h,
          padding: '0 4px',
          boxSizing: 'border-box',
          overflow: 'hidden',
          flex: 'none',
          animation: ghost ? `ks-menu-row-out 300ms ease both` : undefined,
          ['--ks-row-height' as string]: `${h}px`,
          pointerEvents: ghost ? 'none' : undefined,
        }}
      >
        {body}
      </div>
    );
  };

  // The current rows with the leaving ones at the places they left.
  const drawn: ReactNode[] = items.map((item, i) => <RowSlot key={keyOf(item)}>{row(item, false)}</RowSlot>);
  for (const l of [...leaving].sort((a, b) => a.at - b.at)) drawn.splice(Math.min(l.at, drawn.length), 0, <RowSlot key={`leaving-${keyOf(l.item)}`}>{row(l.item, true)}</RowSlot>);

  return (
    <div
      role="dialog"
      aria-label={ariaLabel ?? '菜单'}
      data-popup-menu
      style={{
        boxSizing: 'border-box',
        width,
        height: menuHeight(items, actions, maxVisibleCount),
        padding: '2px 0',
        backgroundColor: c.backgroundColor,
        border: `0.5px solid ${c.separatorColor}`,
        borderRadius: radius,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        transition: 'height 300ms ease',
      }}
    >
      <div ref={list} data-menu-list style={{ height: menuListHeight(items, maxVisibleCount), overflowY: 'auto', overscrollBehavior: 'contain', display: 'flex', flexDirection: 'column' }}>
        {drawn}
      </div>
      {actions?.map((a, i) => (
        <div key={i} style={{ height: 48, flex: 'none', width }}>
          <KSTileSeperatorWidget left={8} right={8} height={1} />
          <AnimatedZoomTapTransition onTap={() => void runAction(a)} attrs={{ 'data-menu-action': a.title ?? '' }}>
            <div style={{ display: 'flex', alignItems: 'center', padding: '0 16px', height: 47 }}>
              {a.title !== undefined && <span style={{ flex: 1, padding: '12px 0', ...TextStyleExtension.subTitle14Bold, ...a.titleStyle }}>{a.title}</span>}
              {a.iconPath !== undefined && KsfIcons.icon({ path: a.iconPath, width: 24 })}
              {a.trailing}
            </div>
          </AnimatedZoomTapTransition>
        </div>
      ))}
    </div>
  );
}

const keys = new WeakMap<object, number>();
let keySeq = 0;
function keyOf(item: object): number {
  let k = keys.get(item);
  if (k === undefined) keys.set(item, (k = ++keySeq));
  return k;
}

function RowSlot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
