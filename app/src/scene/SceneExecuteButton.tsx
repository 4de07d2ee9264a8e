import { useRef, useState } from 'react';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { Bounceable } from '../widgets/Bounceable';

/** The zoom-on-tap's wait before its action runs. */
const TAP_DELAY = 200;

export interface SceneExecuteButtonProps {
  /** Runs the scene; taps are ignored until what it returns has settled. */
  onTap: () => Promise<unknown> | void;
}

/** The "执行" of a scene card: a second tap while the run is asked for does nothing. */
export function SceneExecuteButton({ onTap }: SceneExecuteButtonProps) {
  const busy = useRef(false);
  const [running, setRunning] = useState(false);
  const tap = () => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    setTimeout(() => {
      void (async () => {
        try {
          await onTap();
        } finally {
          busy.current = false;
          setRunning(false);
        }
      })();
    }, TAP_DELAY);
  };
  return (
    <Bounceable onTap={tap} role="button" ariaLabel="执行" attrs={{ 'aria-disabled': running || undefined, 'data-scene-execute': true }}>
      <span style={{ ...TextStyleExtension.title16Bold, color: ThemeManager.themeColor.primaryColor, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', minWidth: 48, minHeight: 44 }}>执行</span>
    </Bounceable>
  );
}
