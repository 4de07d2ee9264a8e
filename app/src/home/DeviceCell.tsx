// One place of the home grid: a card at its box, in the list's order for assistive technology.
// The plain cell is the grid's outside editing; in editing the sortable one (SortableDeviceGrid)
// carries the same frame and adds the drag.
import type { CSSProperties, FocusEvent, ReactNode } from 'react';
import type { CellBox } from './visibleRows';

export interface CellFrame {
  id: string;
  box: CellBox;
  /** 1-based place in the whole list. */
  position: number;
  count: number;
  /** A card inside took or lost the focus (none: it left the cell). */
  onFocusChange: (id: string | undefined) => void;
}

/** The cell's role, place, focus handling and box, shared by both kinds of cell. */
export function cellAttributes({ id, box, position, count, onFocusChange }: CellFrame) {
  return {
    role: 'listitem',
    'aria-posinset': position,
    'aria-setsize': count,
    className: 'ks-device-cell',
    onFocus: (e: FocusEvent<HTMLDivElement>) => {
      onFocusChange(id);
      // A card reached by the keyboard comes fully into view of the list.
      e.target.scrollIntoView?.({ block: 'nearest' });
    },
    onBlur: (e: FocusEvent<HTMLDivElement>) => {
      if (!e.currentTarget.contains(e.relatedTarget as Node | null)) onFocusChange(undefined);
    },
    style: { position: 'absolute', top: box.top, left: box.left, width: box.width, height: box.height, borderRadius: 16 } satisfies CSSProperties,
  } as const;
}

export function PlainCell({ frame, children }: { frame: CellFrame; children: ReactNode }) {
  return <div {...cellAttributes(frame)}>{children}</div>;
}
