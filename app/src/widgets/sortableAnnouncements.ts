import type { Announcements, ScreenReaderInstructions, UniqueIdentifier } from '@dnd-kit/core';

/**
 * What a screen reader hears while a row of a reorderable list moves: in Chinese, naming the
 * item by what the list shows (`nameOf`), never by its id.
 */
export function sortableAccessibility(
  kind: string,
  nameOf: (id: UniqueIdentifier) => string | undefined,
): { announcements: Announcements; screenReaderInstructions: ScreenReaderInstructions } {
  const name = (id: UniqueIdentifier) => `${kind}“${nameOf(id) ?? ''}”`;
  return {
    announcements: {
      onDragStart: ({ active }) => `已拿起${name(active.id)}`,
      onDragOver: ({ active, over }) =>
        !over ? `${name(active.id)}不在可放下的位置` : over.id === active.id ? `${name(active.id)}在原位` : `${name(active.id)}移到了${name(over.id)}的位置`,
      onDragEnd: ({ active, over }) =>
        !over || over.id === active.id ? `${name(active.id)}已放回原位` : `${name(active.id)}放在了${name(over.id)}的位置`,
      onDragCancel: ({ active }) => `已取消拖动，${name(active.id)}回到原位`,
    },
    screenReaderInstructions: {
      draggable: `按空格键或回车键拿起${kind}，用方向键移动，再按空格键或回车键放下；按 Esc 键取消。`,
    },
  };
}
