// The home grid's cells while editing: a long press drags a card to a new place in the shown
// list. Loaded when editing starts (sortableGridLoader), so a home that is not being edited runs
// no drag-and-drop code.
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
import { SortableContext, rectSortingStrategy, sortableKeyboardCoordinates, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { ReactNode } from 'react';
import { KsPointerSensor, KsTouchSensor } from '../widgets/dragSensors';
import { liftBySpace, pointerListeners, sortableAccessibility } from '../widgets/sortableAnnouncements';
import { cellAttributes, type CellFrame } from './DeviceCell';
import { CardDragDescription } from './DeviceItemCard';

/** A press this long (ms) without moving starts a drag. */
const DRAG_DELAY = 250;
// Cards dropped in a frame that comes in view are measured again while a drag goes on.
const measuring = { droppable: { strategy: MeasuringStrategy.Always } };

function SortableCell({ frame, children }: { frame: CellFrame; children: ReactNode }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: frame.id });
  const cell = cellAttributes(frame);
  return (
    <div
      ref={setNodeRef}
      {...cell}
      data-dragging={isDragging || undefined}
      style={{
        ...cell.style,
        transform: CSS.Translate.toString(transform),
        transition,
        zIndex: isDragging ? 2 : undefined,
        boxShadow: isDragging ? '0 0 30px 3px rgba(128,128,128,0.5)' : undefined,
        touchAction: 'manipulation',
      }}
      // The card inside is the control and carries the drag's description. A keyboard lifts the
      // card by Space on its control; Enter stays its tap (select).
      {...pointerListeners(listeners)}
      {...liftBySpace(listeners, isDragging, (el) => el.hasAttribute('data-card-main'))}
    >
      <CardDragDescription.Provider value={attributes['aria-describedby']}>{children}</CardDragDescription.Provider>
    </div>
  );
}

export interface SortableDeviceGridProps {
  /** Every card's id, in the shown list's order (drawn or not). */
  ids: string[];
  /** The cards in the document, with their frames. */
  cells: { frame: CellFrame; card: ReactNode }[];
  nameOf: (id: string) => string | undefined;
  onDragStart: (id: string) => void;
  /** A drop: the card at `from` goes to `to`; none for a drop in place or outside the grid. */
  onDragEnd: (move: { from: number; to: number } | undefined) => void;
}

export function SortableDeviceGrid({ ids, cells, nameOf, onDragStart, onDragEnd }: SortableDeviceGridProps) {
  const sensors = useSensors(
    useSensor(KsPointerSensor, { activationConstraint: { delay: DRAG_DELAY, tolerance: 8 } }),
    useSensor(KsTouchSensor, { activationConstraint: { delay: DRAG_DELAY, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const started = ({ active }: DragStartEvent) => onDragStart(String(active.id));
  const ended = ({ active, over }: DragEndEvent) =>
    onDragEnd(!over || active.id === over.id ? undefined : { from: ids.indexOf(String(active.id)), to: ids.indexOf(String(over.id)) });
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      measuring={measuring}
      onDragStart={started}
      onDragEnd={ended}
      onDragCancel={() => onDragEnd(undefined)}
      // The grid is drawn inside the list: its spoken texts go beside it, where a list's items alone belong.
      accessibility={{ ...sortableAccessibility('设备', (id) => nameOf(String(id)), 'space'), container: document.body }}
    >
      <SortableContext items={ids} strategy={rectSortingStrategy}>
        {cells.map(({ frame, card }) => (
          <SortableCell key={frame.id} frame={frame}>
            {card}
          </SortableCell>
        ))}
      </SortableContext>
    </DndContext>
  );
}
