// The action list of the scene editors: the placeholder, delay and device rows. A long press
// (or Space on a row's card) picks a row up to move it; a swipe opens its "删除".
import { DndContext, KeyboardSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { KsPointerSensor, KsTouchSensor } from '../widgets/dragSensors';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { DeviceCommonTile, deviceTileText } from '../widgets/DeviceCommonTile';
import { KsfCardWidget } from '../widgets/KsfCardWidget';
import { KsfIcons } from '../widgets/KsfIcons';
import { KsfTileContentWidget } from '../widgets/KsfTileContentWidget';
import { liftBySpace, pointerListeners, sortableAccessibility } from '../widgets/sortableAnnouncements';
import { SceneAddActionItem, SceneAddDelayAction, SceneAddDeviceAction, SceneAddEmptyAction } from './SceneAddAction';
import { sceneImage } from './sceneAssets';
import './scene.css';

/** Held long enough, a press picks a row up; a swipe moves sooner and stays a swipe. */
const DRAG_DELAY = 400;

// A row is the same row only when it is the same object.
const keys = new WeakMap<object, string>();
let nextKey = 0;
export function rowKey(item: object): string {
  let k = keys.get(item);
  if (!k) keys.set(item, (k = `row-${++nextKey}`));
  return k;
}

/** What a row says, for its card's name and a screen reader's move announcements. */
export function rowText(item: SceneAddActionItem): string {
  const a = item.action;
  if (a instanceof SceneAddDelayAction) return `${String(a)} 延后`;
  // The device row shows the unit's tile; its name is what the tile says, then the action.
  if (a instanceof SceneAddDeviceAction) return `${a.device ? deviceTileText(a.device) : ''} ${String(a)}`.trim();
  if (a instanceof SceneAddEmptyAction) return a.title;
  return '';
}

function PlaceholderRow({ item, action }: { item: SceneAddActionItem; action: SceneAddEmptyAction }) {
  const colors = ThemeManager.themeColor;
  const tint = item.tintColor ?? colors.primaryColor;
  return (
    <KsfCardWidget height={64} onTap={() => item.onTap?.(item)} ariaLabel={action.title}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, height: '100%' }}>
        {KsfIcons.add({ color: tint, width: item.tintColor ? 28 : undefined, height: item.tintColor ? 28 : undefined })}
        <span style={{ ...TextStyleExtension.title16Bold, color: item.tintColor ?? undefined }}>{action.title}</span>
      </div>
    </KsfCardWidget>
  );
}

function rowBody(item: SceneAddActionItem): ReactNode {
  const a = item.action;
  if (a instanceof SceneAddDelayAction) {
    return (
      <div style={{ paddingLeft: 20 }}>
        <KsfTileContentWidget text={String(a)} detail="延后" iconPath={sceneImage.delayAction} iconHeight={24} showDisclosureIndicator />
      </div>
    );
  }
  const device = (a as SceneAddDeviceAction).device;
  return device ? <DeviceCommonTile device={device} /> : <div data-scene-row-empty />;
}

const SortableRow = observer(function SortableRow({ item, id }: { item: SceneAddActionItem; id: string }) {
  const placeholder = item.action instanceof SceneAddEmptyAction;
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id, disabled: placeholder });
  const kind = item.action instanceof SceneAddDelayAction ? 'delay' : placeholder ? 'empty' : 'device';
  return (
    <div
      ref={setNodeRef}
      role="listitem"
      data-scene-row={kind}
      className="ks-scene-row"
      // The card inside is the control; the row only carries the drag. Enter opens the card,
      // Space on it lifts the row; the row's "删除" keeps its keys.
      {...pointerListeners(listeners)}
      {...(placeholder ? {} : liftBySpace(listeners, isDragging, (el) => !el.closest('[data-slidable-pane]')))}
      style={{ transform: CSS.Translate.toString(transform), transition, position: 'relative', zIndex: isDragging ? 2 : undefined, opacity: isDragging ? 0.85 : 1, paddingBottom: 12, touchAction: 'pan-y' }}
    >
      {placeholder ? (
        <PlaceholderRow item={item} action={item.action as SceneAddEmptyAction} />
      ) : (
        <KsfCardWidget height={84} slidable onTap={() => item.onTap?.(item)} onDelete={() => item.onDelete?.(item)} ariaLabel={rowText(item)} attrs={{ 'aria-describedby': attributes['aria-describedby'] }}>
          {rowBody(item)}
        </KsfCardWidget>
      )}
    </div>
  );
});

export interface SceneAddDeviceListViewProps {
  items: readonly SceneAddActionItem[];
  /** A row's old position and its position after the move. */
  onReorder: (from: number, to: number) => void;
}

/** The rows in a list that sizes itself to them; the page around it scrolls. */
export const SceneAddDeviceListView = observer(function SceneAddDeviceListView({ items, onReorder }: SceneAddDeviceListViewProps) {
  const sensors = useSensors(
    useSensor(KsPointerSensor, { activationConstraint: { delay: DRAG_DELAY, tolerance: 8 } }),
    useSensor(KsTouchSensor, { activationConstraint: { delay: DRAG_DELAY, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const ids = items.map(rowKey);
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    if (from >= 0 && to >= 0) onReorder(from, to);
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragEnd={onDragEnd}
      accessibility={sortableAccessibility(
        '动作',
        // By key: a drop reorders the rows in place before its announcement is made.
        (id) => {
          const item = items.find((it) => rowKey(it) === id);
          return item ? rowText(item) : undefined;
        },
        'space',
      )}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <div role="list" aria-label="执行动作" data-scene-action-list>
          {items.map((item, i) => (
            <SortableRow key={ids[i]} id={ids[i]!} item={item} />
          ))}
        </div>
      </SortableContext>
    </DndContext>
  );
});
