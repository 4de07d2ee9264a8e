// The full-screen home editor's grid: two columns of entries that can be dragged to a new place.
// A chunk of its own, loaded once there are entries to show.
import { DndContext, KeyboardSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { KsPointerSensor } from '../widgets/dragSensors';
import { SortableContext, rectSortingStrategy, sortableKeyboardCoordinates, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { observer } from 'mobx-react-lite';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { KsfIcons } from '../widgets/KsfIcons';
import type { HomeEditController } from './HomeEditController';
import type { HomeDeviceModel } from './HomeDeviceModel';

/**
 * Each cell is an observer of its own and the grid does not read isSelected, so a tap redraws the
 * cell tapped and not the whole grid.
 */
const Cell = observer(function Cell({ c, model }: { c: HomeEditController; model: HomeDeviceModel }) {
  // The id must be the same string that the grid lists in SortableContext, or the cell would have
  // no place in the sorting.
  const { attributes, listeners, setNodeRef, transform, transition } = useSortable({ id: model.endpointId ?? '' });
  const name = model.device.name ?? '';
  // The outer element moves with the drag and the inner one receives the gestures. The 56 px are
  // the two 20 px paddings and the 16 px gap: at 376 px wide a column is 160 and a cell 176 high.
  // The role comes after the spread attributes so that it replaces the kit's own, and touchAction
  // 'none' keeps the browser from taking a drag for scrolling.
  return (
    <div ref={setNodeRef} data-home-edit-cell style={{ transform: CSS.Translate.toString(transform), transition, height: 'calc((100vw - 56px) / 2 + 16px)' }}>
      <div
        {...attributes}
        {...listeners}
        role="checkbox"
        aria-checked={model.isSelected}
        aria-label={name}
        tabIndex={0}
        onClick={() => c.onTapModel(model)}
        style={{ height: '100%', boxSizing: 'border-box', padding: 16, borderRadius: 16, background: 'var(--ks-card-color)', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', touchAction: 'none' }}
      >
        <span style={{ alignSelf: 'flex-end' }}>{model.isSelected ? KsfIcons.checkmark({ width: 22, height: 22 }) : <span style={{ width: 22, height: 22 }} />}</span>
        <span style={{ ...TextStyleExtension.subTitle14Bold, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</span>
      </div>
    </div>
  );
});

export const HomeEditGrid = observer(function HomeEditGrid({ c }: { c: HomeEditController }) {
  // A drag starts only after 8 px of movement, so a shorter press remains a click and toggles the
  // entry.
  const sensors = useSensors(useSensor(KsPointerSensor, { activationConstraint: { distance: 8 } }), useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }));
  const models = c.deviceModels;
  // In display order, so a position in this array is also the index in deviceModels.
  const ids = models.map((m) => m.endpointId ?? '');
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // Dropping on nothing or on itself changes nothing. With ids a, b, c, dragging c onto a calls
    // onReorderAction(2, 0). Ids may be numbers in the kit's type, hence String().
    if (over && active.id !== over.id) c.onReorderAction(ids.indexOf(String(active.id)), ids.indexOf(String(over.id)));
  };
  return (
    <div style={{ height: '100%', overflowY: 'scroll', padding: 20, boxSizing: 'border-box' }}>
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
        <SortableContext items={ids} strategy={rectSortingStrategy}>
          <div role="group" aria-label="设备" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 16 }}>
            {models.map((m) => (
              <Cell key={m.endpointId} c={c} model={m} />
            ))}
          </div>
        </SortableContext>
      </DndContext>
    </div>
  );
});

/**
 * React's lazy() takes the component from the default export.
 */
export default HomeEditGrid;
