// One room page of the home page: the room's device cards in two columns, the empty view, and
// the administrator's "编辑" button. In editing the cards jiggle, and a long press drags one to a
// new place in the shown list; the order is written when editing finishes.
import { DndContext, PointerSensor, TouchSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, rectSortingStrategy, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { APPManager } from '../app_manager/APPManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import type { Device } from '../user_family_manager/Device';
import type { Room } from '../user_family_manager/Room';
import { AnimatedZoomTapTransition } from '../widgets/AnimatedZoomTapTransition';
import { CommonEmptyWidget } from '../widgets/CommonEmptyWidget';
import { DeviceItemCard } from './DeviceItemCard';
import './home.css';
import { sortableAccessibility } from '../widgets/sortableAnnouncements';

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

function SortableCell({ id, editing, ratio, children }: { id: string; editing: boolean; ratio: number; children: ReactNode }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id, disabled: !editing });
  return (
    <div
      ref={setNodeRef}
      className="ks-device-cell"
      data-dragging={isDragging || undefined}
      style={{
        aspectRatio: `${ratio}`,
        transform: CSS.Translate.toString(transform),
        transition,
        zIndex: isDragging ? 2 : undefined,
        boxShadow: isDragging ? '0 0 30px 3px rgba(128,128,128,0.5)' : undefined,
        borderRadius: 16,
        touchAction: editing ? 'manipulation' : undefined,
      }}
      // The card inside is the control; the cell only carries the drag's description while editing.
      aria-roledescription={editing ? attributes['aria-roledescription'] : undefined}
      aria-describedby={editing ? attributes['aria-describedby'] : undefined}
      {...(editing ? listeners : {})}
    >
      {children}
    </div>
  );
}

export const DeviceListView = observer(function DeviceListView(props: DeviceListViewProps) {
  const { isEditing, room, selectedDevices, onStartEditing, onTapDevice, onSwitchDevice, onAddDevice, onReorder } = props;
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { delay: DRAG_DELAY, tolerance: 8 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: DRAG_DELAY, tolerance: 8 } }),
  );
  const list = room.deviceList;
  const admin = isAdminOf(room);
  if (list.length === 0) {
    return (
      <div data-room-page={room.name ?? ''}>
        <CommonEmptyWidget message="暂无设备" buttonTitle={admin && !isEditing ? '添加设备' : undefined} onTap={onAddDevice} />
      </div>
    );
  }
  const ratio = APPManager.to.isARV ? 0.81 : 1.25;
  const ids = list.map((d) => d.did ?? '');
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    onReorder(ids.indexOf(String(active.id)), ids.indexOf(String(over.id)));
  };
  return (
    <div data-room-page={room.name ?? ''}>
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        onDragEnd={onDragEnd}
        accessibility={sortableAccessibility('设备', (id) => list.find((d) => d.did === id)?.name)}
      >
        <SortableContext items={ids} strategy={rectSortingStrategy}>
          <div className={`ks-device-grid${isEditing ? ' ks-device-grid-editing' : ''}`} style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, padding: '0 20px' }}>
            {list.map((d) => (
              <SortableCell key={d.did} id={d.did ?? ''} editing={isEditing} ratio={ratio}>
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
            <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', minWidth: 64, height: 32, borderRadius: 16, padding: '4px 16px', boxSizing: 'border-box', background: '#FFFFFF', ...TextStyleExtension.subTitle14Bold }}>
              编辑
            </span>
          </AnimatedZoomTapTransition>
        )}
      </div>
    </div>
  );
});
