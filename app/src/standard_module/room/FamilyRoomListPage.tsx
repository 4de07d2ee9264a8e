/*
 * Draws the room list with an edit mode for dragging and deleting, and an empty view when there
 * are no rooms. The view reads the controller's observables and passes every action back to it,
 * keeping no state of its own. A finished drag is turned from two room IDs into two indexes, which
 * the controller applies to its array; the new sequence then comes back through rendering.
 * Dragging is enabled only while editing, and tapping a row opens the room only outside it.
 */
import { DndContext, KeyboardSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { KsPointerSensor } from '../../widgets/dragSensors';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { observer } from 'mobx-react-lite';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { ThemeManager } from '../../theme/ThemeManager';
import { TextStyles } from '../../theme/TextStyleExtension';
import type { Room } from '../../user_family_manager/Room';
import { buildCard } from '../../widgets/buildCard';
import { KsfIcons } from '../../widgets/KsfIcons';
import { KsfScaffold, KsfScaffoldButton } from '../../widgets/KsfScaffold';
import { CommonFooterButton } from '../../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../../widgets/CommonFooterButtonStyle';
import { SingleSlidableWrap } from '../../widgets/SingleSlidableWrap';
import { sortableAccessibility } from '../../widgets/sortableAnnouncements';
import { FamilyRoomListController } from './FamilyRoomListController';
import { emptyView } from './roomWidgets';

/**
 * One row with two modes. Outside editing the whole row acts as a button that opens the room;
 * while editing it holds a drag handle and, for an admin, a delete button.
 */
const RoomRow = observer(function RoomRow({ controller, room }: { controller: FamilyRoomListController; room: Room }) {
  const editing = controller.isEditing;
  // The ID must equal the row's entry in the SortableContext items, which is why both fall back to
  // an empty string in the same way. Disabling it outside editing keeps rows from being dragged
  // then.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition } = useSortable({ id: room.roomID ?? '', disabled: !editing });
  // A room without devices shows no count at all; three devices show "3个设备".
  const count = room.deviceList.length;
  const colors = ThemeManager.themeColor;
  const name = room.name ?? '';
  // While editing, the row gives up its button role, tab stop and handlers, because it then
  // contains buttons of its own. A tap on delete or on the handle therefore does not also open the
  // room.
  const row = (
    <div
      role={editing ? undefined : 'button'}
      tabIndex={editing ? undefined : 0}
      onClick={editing ? undefined : () => void controller.toRoomInfoPage(room)}
      onKeyDown={
        editing
          ? undefined
          : (e) => {
              // Key presses that bubble up from an element inside the row are ignored; only Enter
              // or Space on the row itself opens the room.
              if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
              // Stops Space from scrolling the page as well.
              e.preventDefault();
              void controller.toRoomInfoPage(room);
            }
      }
      style={{ display: 'flex', alignItems: 'center', height: 60, padding: '0 16px', gap: 8, background: colors.cardColor, cursor: editing ? 'default' : 'pointer' }}
    >
      <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...TextStyles.title16Regular }}>{name}</span>
      <span style={{ flex: 'none', width: 56, textAlign: 'right', ...TextStyles.text14Regular }}>{count > 0 ? `${count}个设备` : ''}</span>
      {editing && controller.isAdmin && (
        <button type="button" aria-label={`删除${name}`} onClick={() => controller._onDeleteRoom(room)} style={{ border: 'none', background: 'transparent', padding: 0, width: 36 }}>
          {KsfIcons.sliderDelete()}
        </button>
      )}
      {editing ? (
        <button
          type="button"
          ref={setActivatorNodeRef}
          aria-label={`拖动${name}`}
          {...attributes}
          {...listeners}
          style={{ border: 'none', background: 'transparent', padding: 4, touchAction: 'none', cursor: 'grab' }}
        >
          {KsfIcons.dragHandler()}
        </button>
      ) : (
        KsfIcons.arrowRight({ color: colors.detailTextColor })
      )}
    </div>
  );
  // This outer element is what gets measured and moved, while the drag starts only from the handle
  // registered as the activator. CSS.Translate applies the offset without the scale, so a row is
  // not stretched during a drag. For an admin the row can also be slid to delete; the slide is
  // closed before the delete dialog is asked for.
  return (
    <div ref={setNodeRef} data-room={name} style={{ transform: CSS.Translate.toString(transform), transition }}>
      {controller.isAdmin ? <SingleSlidableWrap deleteLabel={`删除${name}`} onDelete={(c) => { c.close(); controller._onDeleteRoom(room); }}>{row}</SingleSlidableWrap> : row}
    </div>
  );
});

/**
 * Being an observer, it renders again when rooms are replaced or removed, or when edit mode
 * changes, with no explicit refresh.
 */
const FamilyRoomListView = observer(function FamilyRoomListView({ controller }: KsPageProps<FamilyRoomListController>) {
  // The keyboard sensor lets a focused handle move its row with the keys; the sortable coordinate
  // getter makes each step land on a neighbouring row.
  const sensors = useSensors(useSensor(KsPointerSensor), useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }));
  const rooms = controller.rooms;
  const admin = controller.isAdmin;
  const colors = ThemeManager.themeColor;
  // Converts a drop into the index convention onReorderRoom expects. With A, B, C, dropping A on C
  // gives from 0 and to 2, passed on as 3; reorderRooms takes the one off again after removing A
  // and inserts at 2, giving B, C, A. Dropping C on A passes 2 and 0 unchanged and gives C, A, B.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // A drop without a target, or onto the row itself, changes nothing.
    if (!over || active.id === over.id) return;
    // An ID that is no longer in the list gives -1, which reorderRooms refuses, so a room removed
    // during a drag does no harm to the order.
    const from = rooms.findIndex((r) => r.roomID === active.id);
    const to = rooms.findIndex((r) => r.roomID === over.id);
    // The list reports one past the final index for a downward move.
    controller.onReorderRoom(from, to > from ? to + 1 : to);
  };
  // One button switches both ways, and leaving edit mode through it is what sends the new order.
  // It needs an admin and at least one room.
  const actions =
    admin && rooms.length > 0
      ? [
          <KsfScaffoldButton key="edit" label={controller.isEditing ? '完成' : '编辑'} onPressed={() => (controller.isEditing ? controller.finishEditing() : controller.startEditing())}>
            {controller.isEditing ? <span style={TextStyles.title16Bold}>完成</span> : <span aria-label="编辑">{KsfIcons.edit()}</span>}
          </KsfScaffoldButton>,
        ]
      : [];
  // With no rooms the add button sits in a footer below the empty text, since the add row belongs
  // to the list card. In the list, that add row stays mounted and shrinks from 56 to 0 while
  // editing; removing it instead would leave no height to animate.
  const body =
    rooms.length === 0 ? (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1 }}>{emptyView('暂无房间')}</div>
        <div style={{ padding: '0 20px' }}>
          <CommonFooterButton items={[{ title: '添加房间', style: CommonFooterButtonStyle.primary, onTap: () => void controller.toAddNewRoomPage() }]} />
        </div>
      </div>
    ) : (
      <div style={{ padding: '12px 20px', overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}>
        {buildCard(
          <div>
            <DndContext
              sensors={sensors}
              collisionDetection={closestCenter}
              onDragEnd={onDragEnd}
              accessibility={sortableAccessibility('房间', (id) => rooms.find((r) => r.roomID === id)?.name)}
            >
              <SortableContext items={rooms.map((r) => r.roomID ?? '')} strategy={verticalListSortingStrategy}>
                <div role="list" aria-label="房间列表">
                  {rooms.map((room) => (
                    <div role="listitem" key={room.roomID}>
                      <RoomRow controller={controller} room={room} />
                    </div>
                  ))}
                </div>
              </SortableContext>
            </DndContext>
            {admin && (
              <div style={{ height: controller.isEditing ? 0 : 56, overflow: 'hidden', transition: `height ${controller.animationDuration}ms ease-in-out` }}>
                <button
                  type="button"
                  onClick={() => void controller.toAddNewRoomPage()}
                  style={{ ...TextStyles.title16Regular, display: 'flex', alignItems: 'center', gap: 8, height: 56, width: '100%', padding: '0 16px', border: 'none', background: colors.cardColor, color: colors.primaryColor }}
                >
                  {KsfIcons.add({ color: colors.primaryColor, width: 20, height: 20 })}
                  <span style={{ color: colors.primaryColor }}>添加新房间</span>
                </button>
              </div>
            )}
          </div>,
        )}
      </div>
    );
  return <KsfScaffold appBar={{ title: <span style={TextStyles.title18Bold}>房间与设备</span>, actions }} body={body} />;
});

export const FamilyRoomListPage = definePage('FamilyRoomListPage', FamilyRoomListController, FamilyRoomListView);
