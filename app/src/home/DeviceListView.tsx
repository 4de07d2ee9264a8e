// One room page of the home page: the room's device cards in two columns, the empty view, and
// the administrator's "编辑" button. In editing the cards jiggle, and a long press drags one to a
// new place in the shown list; the order is written when editing finishes.
//
// A home can hold hundreds of units: the grid keeps in the document only the cards in view of the
// home list and a screen's height above and below (plus a dragged or focused card), each at its
// place in a box of the whole grid's height. The list itself, the selection and the order are the
// controller's, so editing, "全选" and a drop act on every unit, drawn or not.
import {
  DndContext,
  KeyboardSensor,
  MeasuringStrategy,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { KsPointerSensor, KsTouchSensor } from '../widgets/dragSensors';
import { SortableContext, rectSortingStrategy, sortableKeyboardCoordinates, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type FocusEvent, type ReactNode, type RefObject } from 'react';
import { APPManager } from '../app_manager/APPManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import type { Device } from '../user_family_manager/Device';
import type { Room } from '../user_family_manager/Room';
import { AnimatedZoomTapTransition } from '../widgets/AnimatedZoomTapTransition';
import { CommonEmptyWidget } from '../widgets/CommonEmptyWidget';
import { CardDragDescription, DeviceItemCard } from './DeviceItemCard';
import { cellBox, gridHeight, visibleCells, type CellBox, type GridGeometry } from './visibleRows';
import './home.css';
import { liftBySpace, pointerListeners, sortableAccessibility } from '../widgets/sortableAnnouncements';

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

/** A press this long (ms) without moving starts a drag. */
const DRAG_DELAY = 250;
const COLUMNS = 2;
const GAP = 10;
const INSET = 20;
/** Cards drawn before the grid has measured itself: a phone screen's worth. */
const FIRST_CELLS = 12;
// Cards dropped in a frame that comes in view are measured again while a drag goes on.
const measuring = { droppable: { strategy: MeasuringStrategy.Always } };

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

interface CellProps {
  id: string;
  editing: boolean;
  box: CellBox;
  position: number;
  count: number;
  onFocusChange: (id: string | undefined) => void;
  children: ReactNode;
}

function SortableCell({ id, editing, box, position, count, onFocusChange, children }: CellProps) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id, disabled: !editing });
  const onFocus = (e: FocusEvent<HTMLDivElement>) => {
    onFocusChange(id);
    // A card reached by the keyboard comes fully into view of the list.
    e.target.scrollIntoView?.({ block: 'nearest' });
  };
  const onBlur = (e: FocusEvent<HTMLDivElement>) => {
    if (!e.currentTarget.contains(e.relatedTarget as Node | null)) onFocusChange(undefined);
  };
  return (
    <div
      ref={setNodeRef}
      role="listitem"
      aria-posinset={position}
      aria-setsize={count}
      className="ks-device-cell"
      data-dragging={isDragging || undefined}
      onFocus={onFocus}
      onBlur={onBlur}
      style={{
        position: 'absolute',
        top: box.top,
        left: box.left,
        width: box.width,
        height: box.height,
        transform: CSS.Translate.toString(transform),
        transition,
        zIndex: isDragging ? 2 : undefined,
        boxShadow: isDragging ? '0 0 30px 3px rgba(128,128,128,0.5)' : undefined,
        borderRadius: 16,
        touchAction: editing ? 'manipulation' : undefined,
      }}
      // The card inside is the control; the cell only carries the drag's description while editing.
      // A keyboard lifts the card by Space on its control; Enter stays its tap (select).
      {...(editing ? pointerListeners(listeners) : {})}
      {...(editing ? liftBySpace(listeners, isDragging, (el) => el.hasAttribute('data-card-main')) : {})}
    >
      <CardDragDescription.Provider value={editing ? attributes['aria-describedby'] : undefined}>{children}</CardDragDescription.Provider>
    </div>
  );
}

export const DeviceListView = observer(function DeviceListView(props: DeviceListViewProps) {
  const { isEditing, room, selectedDevices, onStartEditing, onTapDevice, onSwitchDevice, onAddDevice, onReorder } = props;
  const sensors = useSensors(
    useSensor(KsPointerSensor, { activationConstraint: { delay: DRAG_DELAY, tolerance: 8 } }),
    useSensor(KsTouchSensor, { activationConstraint: { delay: DRAG_DELAY, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const list = room.deviceList;
  const admin = isAdminOf(room);
  const ratio = APPManager.to.isARV ? 0.81 : 1.25;
  const grid = useRef<HTMLDivElement>(null);
  const { geometry, range } = useVisibleCells(grid, list.length, ratio);
  const [dragged, setDragged] = useState<string>();
  const [focused, setFocused] = useState<string>();
  if (list.length === 0) {
    return (
      <div data-room-page={room.name ?? ''}>
        <CommonEmptyWidget message="暂无设备" buttonTitle={admin && !isEditing ? '添加设备' : undefined} onTap={onAddDevice} />
      </div>
    );
  }
  const ids = list.map((d) => d.did ?? '');
  const onDragStart = ({ active }: DragStartEvent) => setDragged(String(active.id));
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    setDragged(undefined);
    if (!over || active.id === over.id) return;
    onReorder(ids.indexOf(String(active.id)), ids.indexOf(String(over.id)));
  };
  // The cards in the document: those in range, and a dragged or focused one wherever it is.
  const shown: number[] = [];
  for (let i = Math.max(0, range.first); i <= Math.min(range.last, list.length - 1); i++) shown.push(i);
  for (const id of [dragged, focused]) {
    const i = id === undefined ? -1 : ids.indexOf(id);
    if (i >= 0 && !shown.includes(i)) shown.push(i);
  }
  return (
    <div data-room-page={room.name ?? ''}>
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        measuring={measuring}
        onDragStart={onDragStart}
        onDragEnd={onDragEnd}
        onDragCancel={() => setDragged(undefined)}
        accessibility={sortableAccessibility('设备', (id) => list.find((d) => d.did === id)?.name, 'space')}
      >
        <SortableContext items={ids} strategy={rectSortingStrategy}>
          <div
            ref={grid}
            role="list"
            aria-label={room.name ?? ''}
            className={`ks-device-grid${isEditing ? ' ks-device-grid-editing' : ''}`}
            style={{ position: 'relative', height: gridHeight(geometry, list.length) }}
          >
            {shown.map((i) => list[i]!).map((d, k) => (
              <SortableCell
                key={d.did}
                id={d.did ?? ''}
                editing={isEditing}
                box={cellBox(geometry, shown[k]!)}
                position={shown[k]! + 1}
                count={list.length}
                onFocusChange={setFocused}
              >
                <DeviceItemCard
                  isEditing={isEditing}
                  isSelected={selectedDevices.has(d)}
                  device={d}
                  onTap={() => onTapDevice(d)}
                  onLongPress={isEditing ? undefined : () => onStartEditing(d)}
                  onSwitch={(on) => onSwitchDevice(d, on)}
                  onSelect={() => onTapDevice(d)}
                />
              </SortableCell>
            ))}
          </div>
        </SortableContext>
      </DndContext>
      <div style={{ padding: 20, display: 'flex', justifyContent: 'center', minHeight: 32 }}>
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
