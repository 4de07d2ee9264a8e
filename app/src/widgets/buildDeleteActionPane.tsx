import type { ReactNode } from 'react';
import { Slidable, useSlidableController, type SlidableDismiss } from './Slidable';
import { defaultSlidableGroupTag, SlidableDeleteAction } from './SlidableDeleteAction';

/** Asked whether to delete; only true deletes. */
export type DeleteConfirm = () => Promise<boolean | undefined | void> | boolean | undefined | void;

// A full swipe asks for dismissal and is always refused: the row closes again.
const fullSwipe: SlidableDismiss = { threshold: 0.75, confirm: () => false, dismissalMs: 300, resizeMs: 300 };

function PaneAction({ onDelete }: { onDelete?: DeleteConfirm }) {
  const controller = useSlidableController();
  return (
    <SlidableDeleteAction
      onPress={async () => {
        if (onDelete && (await onDelete()) !== true) {
          controller?.close();
          return;
        }
        await controller?.dismiss(300);
      }}
    />
  );
}

/** A row that swipes open to "删除"; it asks `onDelete` and then shrinks away or closes again. */
export function buildDeleteActionPane(
  child: ReactNode,
  onDelete: DeleteConfirm | undefined,
  extentRatio: number,
  { groupTag = defaultSlidableGroupTag }: { groupTag?: string } = {},
): ReactNode {
  return (
    <Slidable groupTag={groupTag} extentRatio={extentRatio} dismiss={fullSwipe} pane={<PaneAction onDelete={onDelete} />}>
      {child}
    </Slidable>
  );
}
