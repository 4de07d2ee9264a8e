import type { ReactNode } from 'react';
import { MultiPickerWidget } from './MultiPickerWidget';
import { newSheetTag, showKSBottomSheet } from './showKSBottomSheet';
import { dismissDialog } from './showKSDialog';

export interface MultiPickerSheetOptions {
  /** Start row of each column; the picker edits this very list. */
  selectedIndexesList?: number[];
  /** Told the selection after "确定" closed the sheet. */
  confirm?: (indexes: number[]) => void;
  bottomWidget?: ReactNode;
  clickMaskDismiss?: boolean;
  /** What each wheel holds ("时", "分"); a sheet of one wheel is named by its title. */
  columnLabels?: string[];
}

/** A sheet with a wheel picker; resolves to the selected indexes on "确定", none when cancelled. */
export function showBottomMultiPickerSheet(columns: string[][], title: string, opts: MultiPickerSheetOptions = {}): Promise<number[] | undefined> {
  const tag = newSheetTag();
  const indexes = opts.selectedIndexesList ?? columns.map(() => 0);
  let latest = [...indexes];
  return showKSBottomSheet<number[]>(
    <>
      <MultiPickerWidget
        columns={columns}
        selectedIndexesList={indexes}
        itemHeight={48}
        visibleItemCount={5}
        columnLabels={opts.columnLabels ?? (columns.length === 1 ? [title] : undefined)}
        onChanged={(_c, _r, now) => (latest = [...now])}
      />
      {opts.bottomWidget}
    </>,
    {
      title,
      tag,
      clickMaskDismiss: opts.clickMaskDismiss ?? false,
      backType: 'block',
      cancelTitle: '取消',
      confirmTitle: '确定',
      onConfirm: async () => {
        const chosen = latest;
        await dismissDialog({ tag, result: chosen });
        opts.confirm?.(chosen);
      },
    },
  );
}
