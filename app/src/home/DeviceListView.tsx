// One room page of the home page: the room's device cards in two columns, the empty view, and
// the administrator's "编辑" button. In editing the cards jiggle, and a long press drags one to a
// new place in the shown list; the order is written when editing finishes. The drag and drop is
// a module of its own (SortableDeviceGrid), loaded and run only while editing.
//
// A home can hold hundreds of units: the grid keeps in the document only the cards in view of the
// home list and a screen's height above and below (plus a dragged or focused card), each at its
// place in a box of the whole grid's height. The list itself, the selection and the order are the
// controller's, so editing, "全选" and a drop act on every unit, drawn or not.
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useLayoutEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { APPManager } from '../app_manager/APPManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { KSLogger } from '../tools/KSLogger';
import type { Device } from '../user_family_manager/Device';
import type { Room } from '../user_family_manager/Room';
import { AnimatedZoomTapTransition } from '../widgets/AnimatedZoomTapTransition';
import { CommonEmptyWidget } from '../widgets/CommonEmptyWidget';
import { PlainCell, type CellFrame } from './DeviceCell';
import { DeviceItemCard } from './DeviceItemCard';
import { loadedSortableGrid, loadSortableGrid } from './sortableGridLoader';
import { cellBox, gridHeight, visibleCells, type GridGeometry } from './visibleRows';
import './home.css';

export interface DeviceListViewProps {
  isEditing: boolean;
  room: Room;
  selectedDevices: ReadonlySet<Device>;
  onStartEditing: (device?: Device) => void;
  onTapDevice: (device: Device) => void;
  onSwitchDevice: (device: Device, on: boolean) => void;
  onAddDevice: () => void;
  /** A drop: the device at `from` goes to `to` of the shown list. */
  onReorder: (from: number, to: number) => void;
}

/** The administrator flag of the family that owns the room (the whole house's is the shown family). */
const isAdminOf = (room: Room): boolean => room.family?.isAdmin ?? false;

const COLUMNS = 2;
const GAP = 10;
const INSET = 20;
/** Cards drawn before the grid has measured itself: a phone screen's worth. */
const FIRST_CELLS = 12;

/** The nearest ancestor that scrolls vertically: the home list. */
function scrollParent(el: HTMLElement): HTMLElement | undefined {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return undefined;
}

/** The grid's width and the cards in view (with the margin), followed as the list scrolls. */
function useVisibleCells(grid: RefObject<HTMLDivElement | null>, count: number, ratio: number) {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 390 : Math.min(window.innerWidth, 520)));
  const [range, setRange] = useState({ first: 0, last: Math.min(count, FIRST_CELLS) - 1 });
  useEffect(() => {
    const el = grid.current;
    if (!el) return;
    // Layout is read where it is already done: in the size observer's callback (after the
    // frame's layout) and in the frame after a scroll, never while the page is being built.
    let scroller: HTMLElement | Window | undefined;
    let frame = 0;
    const update = () => {
      frame = 0;
      const w = el.clientWidth;
      const view = scroller instanceof HTMLElement ? scroller.getBoundingClientRect() : { top: 0, height: window.innerHeight };
      const offset = el.getBoundingClientRect().top - view.top;
      const next = visibleCells({ width: w, ratio, columns: COLUMNS, gap: GAP, inset: INSET }, count, offset, view.height, view.height);
      setWidth(w);
      setRange((r) => (r.first === next.first && r.last === next.last ? r : next));
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    const ro = new ResizeObserver(() => {
      if (scroller === undefined) {
        const parent = scrollParent(el);
        scroller = parent ?? window;
        scroller.addEventListener('scroll', schedule, { passive: true });
        if (parent) ro.observe(parent);
      }
      update();
    });
    ro.observe(el);
    return () => {
      scroller?.removeEventListener('scroll', schedule);
      ro.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [grid, count, ratio]);
  return { geometry: { width, ratio, columns: COLUMNS, gap: GAP, inset: INSET } satisfies GridGeometry, range };
}

type GridCardProps = Pick<DeviceListViewProps, 'isEditing' | 'onStartEditing' | 'onTapDevice' | 'onSwitchDevice'> & { device: Device; isSelected: boolean };

/** A card of the grid: drawn again only when its own values change, not with the grid's frame. */
const GridCard = memo(function GridCard({ device: d, isEditing, isSelected, onStartEditing, onTapDevice, onSwitchDevice }: GridCardProps) {
  return (
    <DeviceItemCard
      isEditing={isEditing}
      isSelected={isSelected}
      device={d}
      onTap={() => onTapDevice(d)}
      onLongPress={isEditing ? undefined : () => onStartEditing(d)}
      onSwitch={(on) => onSwitchDevice(d, on)}
      onSelect={() => onTapDevice(d)}
    />
  );
});

export const DeviceListView = observer(function DeviceListView(props: DeviceListViewProps) {
  const { isEditing, room, selectedDevices, onStartEditing, onTapDevice, onSwitchDevice, onAddDevice, onReorder } = props;
  const list = room.deviceList;
  const admin = isAdminOf(room);
  const ratio = APPManager.to.isARV ? 0.81 : 1.25;
  const grid = useRef<HTMLDivElement>(null);
  const editSpot = useRef<HTMLDivElement>(null);
  // Editing ended: the focus goes back to "编辑" on the room page shown, as it stood on the bars
  // that are leaving (or fell to the page body with them).
  const wasEditing = useRef(isEditing);
  useLayoutEffect(() => {
    const ended = wasEditing.current && !isEditing;
    wasEditing.current = isEditing;
    const spot = editSpot.current;
    if (!ended || !spot || spot.closest('[inert], [aria-hidden="true"]')) return;
    const active = document.activeElement;
    if (active && active !== document.body && !active.closest('[data-edit-bars]')) return;
    spot.querySelector<HTMLElement>('[role="button"]')?.focus({ preventScroll: true });
  }, [isEditing]);
  const { geometry, range } = useVisibleCells(grid, list.length, ratio);
  const [dragged, setDragged] = useState<string>();
  // The focused card stays in the document wherever it is; a focus change redraws the cells'
  // frames, not their cards.
  const [focused, setFocused] = useState<string>();
  const Sortable = isEditing ? loadedSortableGrid() : undefined;
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  // Entering or leaving the drag and drop draws the cells anew: the card that had the focus gets
  // it back on its control.
  const mode = Sortable ? 'drag' : 'plain';
  const lastMode = useRef(mode);
  const refocus = useRef<string | undefined>(undefined);
  if (lastMode.current !== mode) {
    lastMode.current = mode;
    const el = typeof document === 'undefined' ? null : document.activeElement;
    refocus.current = el && grid.current?.contains(el) ? (el.closest('[data-device-did]')?.getAttribute('data-device-did') ?? undefined) : undefined;
  }
  useLayoutEffect(() => {
    const id = refocus.current;
    refocus.current = undefined;
    if (id) grid.current?.querySelector<HTMLElement>(`[data-device-did="${CSS.escape(id)}"] [data-card-main]`)?.focus({ preventScroll: true });
  });
  useEffect(() => {
    // Editing entered before the drag and drop's code was here: it is drawn once it is.
    if (isEditing && !Sortable) loadSortableGrid().then(arrived, (e: unknown) => KSLogger.e(`[DeviceListView] ${String(e)}`));
  }, [isEditing, Sortable]);
  if (list.length === 0) {
    return (
      <div data-room-page={room.name ?? ''}>
        <CommonEmptyWidget message="暂无设备" buttonTitle={admin && !isEditing ? '添加设备' : undefined} onTap={onAddDevice} />
      </div>
    );
  }
  const ids = list.map((d) => d.did ?? '');
  // The cards in the document: those in range, and a dragged or focused one wherever it is.
  const shown: number[] = [];
  for (let i = Math.max(0, range.first); i <= Math.min(range.last, list.length - 1); i++) shown.push(i);
  for (const id of [dragged, focused]) {
    const i = id === undefined ? -1 : ids.indexOf(id);
    if (i >= 0 && !shown.includes(i)) shown.push(i);
  }
  const cells = shown.map((i) => {
    const d = list[i]!;
    const frame: CellFrame = { id: d.did ?? '', box: cellBox(geometry, i), position: i + 1, count: list.length, onFocusChange: setFocused };
    const card = (
      <GridCard
        device={d}
        isEditing={isEditing}
        isSelected={selectedDevices.has(d)}
        onStartEditing={onStartEditing}
        onTapDevice={onTapDevice}
        onSwitchDevice={onSwitchDevice}
      />
    );
    return { frame, card };
  });
  return (
    <div data-room-page={room.name ?? ''}>
      <div
        ref={grid}
        role="list"
        aria-label={room.name ?? ''}
        className={`ks-device-grid${isEditing ? ' ks-device-grid-editing' : ''}`}
        style={{ position: 'relative', height: gridHeight(geometry, list.length) }}
      >
        {Sortable ? (
          <Sortable.SortableDeviceGrid
            ids={ids}
            cells={cells}
            nameOf={(id) => list.find((d) => d.did === id)?.name}
            onDragStart={setDragged}
            onDragEnd={(move) => {
              setDragged(undefined);
              if (move) onReorder(move.from, move.to);
            }}
          />
        ) : (
          cells.map(({ frame, card }) => (
            <PlainCell key={frame.id} frame={frame}>
              {card}
            </PlainCell>
          ))
        )}
      </div>
      <div ref={editSpot} style={{ padding: 20, display: 'flex', justifyContent: 'center', minHeight: 32 }}>
        {admin && !isEditing && (
          <AnimatedZoomTapTransition onTap={() => onStartEditing()} role="button" ariaLabel="编辑">
            <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', minWidth: 64, height: 32, borderRadius: 16, padding: '4px 16px', boxSizing: 'border-box', background: 'var(--ks-card-color)', ...TextStyleExtension.subTitle14Bold }}>
              编辑
            </span>
          </AnimatedZoomTapTransition>
        )}
      </div>
    </div>
  );
});
