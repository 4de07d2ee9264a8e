import type { Announcements, ScreenReaderInstructions, UniqueIdentifier } from '@dnd-kit/core';
import type { KeyboardEvent } from 'react';

/**
 * How a keyboard picks a row up: by its own drag handle (Space or Enter), or, where the row's
 * control has a tap of its own that Enter keeps (open, select), by Space alone.
 */
export type SortableLiftKeys = 'spaceOrEnter' | 'space';

/**
 * Where the drag under way was last told to be (one drag at a time in the app). Only a change of
 * place is told: a pick-up is over its own place at once, which would drown "已拿起" in "在原位".
 * Kept outside the lists' renders, which make their announcements anew.
 */
let lastOver: UniqueIdentifier | null | undefined;

/**
 * What a screen reader hears while a row of a reorderable list moves: in Chinese, naming the
 * item by what the list shows (`nameOf`), never by its id.
 */
export function sortableAccessibility(
  kind: string,
  nameOf: (id: UniqueIdentifier) => string | undefined,
  lift: SortableLiftKeys = 'spaceOrEnter',
): { announcements: Announcements; screenReaderInstructions: ScreenReaderInstructions } {
  const name = (id: UniqueIdentifier) => `${kind}“${nameOf(id) ?? ''}”`;
  const keys = lift === 'space' ? '空格键' : '空格键或回车键';
  return {
    announcements: {
      onDragStart: ({ active }) => {
        lastOver = active.id;
        return `已拿起${name(active.id)}`;
      },
      onDragOver: ({ active, over }) => {
        const at = over?.id ?? null;
        if (at === lastOver) return undefined;
        lastOver = at;
        return !over ? `${name(active.id)}不在可放下的位置` : over.id === active.id ? `${name(active.id)}在原位` : `${name(active.id)}移到了${name(over.id)}的位置`;
      },
      onDragEnd: ({ active, over }) =>
        !over || over.id === active.id ? `${name(active.id)}已放回原位` : `${name(active.id)}放在了${name(over.id)}的位置`,
      onDragCancel: ({ active }) => `已取消拖动，${name(active.id)}回到原位`,
    },
    screenReaderInstructions: {
      draggable: `按${keys}拿起${kind}，用方向键移动，再按${keys}放下；按 Esc 键取消。`,
    },
  };
}

type Listeners = Record<string, Function> | undefined;

/**
 * The keys of a sortable row whose control keeps Enter for its own tap: Space on the control
 * (`isHandle`) picks the row up; while the row is carried, Space, Enter and Esc are the drag's
 * alone, so the control under the focus neither opens nor toggles. Spread on the row, with the
 * sensors' other listeners but not their key listener.
 */
export function liftBySpace(listeners: Listeners, carried: boolean, isHandle: (el: Element) => boolean) {
  const lift = listeners?.onKeyDown as ((e: KeyboardEvent) => void) | undefined;
  return {
    onKeyDownCapture: (e: KeyboardEvent) => {
      if (carried) {
        if (e.key === ' ' || e.key === 'Enter' || e.key === 'Escape') e.preventDefault();
        return;
      }
      if (e.key === ' ' && e.target instanceof Element && isHandle(e.target)) lift?.(e);
    },
  };
}

/** The sensors' listeners without the key listener that `liftBySpace` takes over. */
export function pointerListeners(listeners: Listeners): Listeners {
  if (!listeners) return undefined;
  const { onKeyDown: _keys, ...rest } = listeners;
  return rest;
}
