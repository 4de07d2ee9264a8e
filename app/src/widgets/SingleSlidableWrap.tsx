import { useEffect, useState, type ReactNode } from 'react';
import { Slidable, SlidableController } from './Slidable';
import { defaultExtentRatio, defaultSlidableGroupTag, SlidableDeleteAction } from './SlidableDeleteAction';

export interface SingleSlidableWrapProps {
  children: ReactNode;
  /** Told when "删除" is tapped; the caller confirms, deletes and closes the row itself. */
  onDelete: (controller: SlidableController) => void;
  groupTag?: string;
  extentRatio?: number;
  /** The name of the row's "删除", saying what it deletes. */
  deleteLabel?: string;
}

/** A list row that swipes open to a "删除" action handed to the caller. */
export function SingleSlidableWrap({ children, onDelete, groupTag = defaultSlidableGroupTag, extentRatio, deleteLabel }: SingleSlidableWrapProps) {
  const [controller] = useState(() => new SlidableController());
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <Slidable
      controller={controller}
      groupTag={groupTag}
      extentRatio={extentRatio ?? defaultExtentRatio()}
      pane={<SlidableDeleteAction onPress={() => onDelete(controller)} label={deleteLabel} />}
    >
      {children}
    </Slidable>
  );
}
