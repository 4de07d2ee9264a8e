import type { Room } from '../../user_family_manager/Room';

/**
 * A drop reported in the reorderable-list convention (a downward move reports one past the
 * row's final index); a drop onto the add row's place, or outside editing, changes nothing.
 */
export function reorderRooms(rooms: readonly Room[], oldIndex: number, newIndex: number): Room[] | undefined {
  if (oldIndex < 0 || oldIndex >= rooms.length || newIndex < 0 || newIndex > rooms.length) return undefined;
  const list = [...rooms];
  const [moved] = list.splice(oldIndex, 1);
  const at = oldIndex < newIndex ? newIndex - 1 : newIndex;
  list.splice(Math.min(at, list.length), 0, moved!);
  return list;
}

/** The rooms whose stored order differs from their position; orders are 0-based positions. */
export function roomOrderChanges(rooms: readonly Room[]): { room: Room; order: number }[] {
  const changes: { room: Room; order: number }[] = [];
  rooms.forEach((room, i) => {
    if (room.roomInfo.order !== i) changes.push({ room, order: i });
  });
  return changes;
}
