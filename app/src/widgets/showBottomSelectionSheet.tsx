/*
 * Shows a list of tappable rows in a bottom sheet and turns a tap into the result of the sheet's
 * promise. One tag ties the two halves together: the sheet is opened under it, and the list closes
 * the sheet by it, passing the tapped index. A tap first marks the row and tells the caller, and
 * the close follows after a short delay.
 */
import { useState, type ReactNode } from 'react';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { KsfIcons } from './KsfIcons';
import { KsfTileBgWidget } from './KsfTileBgWidget';
import { newSheetTag, showKSBottomSheet } from './showKSBottomSheet';
import { dismissDialog } from './showKSDialog';

export interface SelectionSheetOptions {
  /** One flag per entry; an entry without a flag is enabled. */
  enabledList?: boolean[];
  /** One view per entry, before its text. */
  iconList?: ReactNode[];
  /**
   * Runs at the tap, before the sheet closes and the promise resolves.
   */
  onSelected?: (index: number) => void;
}

/**
 * Used for the list height and as both minimum and maximum of a row, so whole rows fill the list
 * exactly.
 */
const rowHeight = 48;
const maxRows = 10;
/** How long the tapped row shows selected before the sheet closes. */
export const selectionCloseDelay = 350;

/** Height of the list: 48 px a row, at most ten rows; more scroll. */
export function selectionListHeight(count: number): number {
  // 3 entries give 144 px; 12 entries give 480 px and scroll.
  return Math.min(count, maxRows) * rowHeight;
}

function SelectionList({ selectedIndex, titles, opts, tag }: { selectedIndex: number; titles: string[]; opts: SelectionSheetOptions; tag: string }) {
  // The prop only seeds the state; an index that matches no entry, such as -1, starts with no row
  // marked.
  const [selected, setSelected] = useState(selectedIndex);
  // Ten rows fit exactly, so scrolling starts at the eleventh.
  const scrolls = titles.length > maxRows;
  return (
    <div
      role="group"
      data-selection-list
      data-ks-scroll={scrolls || undefined}
      style={{ height: selectionListHeight(titles.length), overflowY: scrolls ? 'auto' : 'hidden', overscrollBehavior: 'contain', touchAction: scrolls ? 'pan-y' : undefined }}
    >
      {titles.map((title, i) => {
        // Only a missing flag falls back to enabled; an explicit false is kept.
        const enabled = opts.enabledList?.[i] ?? true;
        const isSelected = i === selected;
        return (
          <div key={i} style={{ opacity: enabled ? 1 : 0.4 }}>
            <KsfTileBgWidget
              minHeight={rowHeight}
              maxHeight={rowHeight}
              radius={6}
              padding={{ left: 12, right: 12 }}
              showSeperator={false}
              color={isSelected ? '#134E481F' : undefined}
              attrs={{ role: 'button', 'aria-pressed': isSelected, 'aria-disabled': !enabled || undefined, 'data-selection-row': title }}
              onTap={
                enabled
                  ? () => {
                      setSelected(i);
                      opts.onSelected?.(i);
                      // The delay lets the new mark be seen. The result may be 0 for the first
                      // row, so callers must compare with undefined rather than test for truth.
                      setTimeout(() => void dismissDialog({ tag, result: i }), selectionCloseDelay);
                    }
                  : undefined
              }
            >
              <div style={{ display: 'flex', alignItems: 'center', gap: 8, height: rowHeight }}>
                {opts.iconList?.[i]}
                <span style={{ ...TextStyleExtension.baseTextStyle(16, 400), flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
                {isSelected && KsfIcons.checkmark({ width: 24, height: 24 })}
              </div>
            </KsfTileBgWidget>
          </div>
        );
      })}
    </div>
  );
}

/** A sheet to pick one entry of a list; resolves to the tapped index, none when cancelled. */
export function showBottomSelectionSheet(selectedIndex: number, titles: string[], title: string, opts: SelectionSheetOptions = {}): Promise<number | undefined> {
  // Made before the sheet opens, since the list needs it to close that sheet.
  const tag = newSheetTag();
  return showKSBottomSheet<number>(<SelectionList selectedIndex={selectedIndex} titles={titles} opts={opts} tag={tag} />, {
    title,
    cancelTitle: '取消',
    tag,
  });
}
