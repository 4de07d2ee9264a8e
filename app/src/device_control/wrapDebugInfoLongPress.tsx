// Debug aid: a long press anywhere on the wrapped view shows a debug card built at that moment.

import { useRef, type ReactNode } from 'react';
import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import { showDebugInfoPopup, type DebugInfoItem } from '../widgets/showDebugInfoPopup';
import { useLongPress } from '../widgets/useLongPress';

function DebugLongPress({ child, items, title }: { child: ReactNode; items: () => readonly DebugInfoItem[]; title: string }) {
  const box = useRef<HTMLDivElement>(null);
  const press = useLongPress(() => void showDebugInfoPopup(items(), box.current, title));
  return (
    <div ref={box} data-debug-long-press {...press.handlers} onKeyDown={(e) => press.onKeyDown(e)} onClickCapture={(e) => press.takeLongPress() && e.stopPropagation()} style={{ display: 'inline-block' }}>
      {child}
    </div>
  );
}

/** With debug mode off when built, the view itself. */
export function wrapDebugInfoLongPress(child: ReactNode, items: () => readonly DebugInfoItem[], title: string): ReactNode {
  if (!APPDebugStorage.debugMode) return child;
  return <DebugLongPress child={child} items={items} title={title} />;
}
