import { useEffect, useState, type ReactNode } from 'react';
import './overlay.css';

/** Starts the flash of the one view bound to it. */
export class UpdateFlashHighlightController {
  private play: (() => void) | undefined;

  flash(): void {
    this.play?.();
  }

  /** @internal */
  bind(play: () => void): void {
    this.play = play;
  }

  /** @internal Drops the binding only when it is still `play`'s. */
  unbind(play: () => void): void {
    if (this.play === play) this.play = undefined;
  }

  dispose(): void {
    this.play = undefined;
  }
}


/** A one-second green flash over its child, started through the controller. */
export function UpdateFlashHighlight({
  children,
  controller,
  borderRadius = 12,
  duration = 1000,
}: {
  children: ReactNode;
  controller: UpdateFlashHighlightController;
  borderRadius?: number;
  duration?: number;
}) {
  // Each flash gets a new key: a flash during a flash restarts it from opacity 0.
  const [run, setRun] = useState(0);
  const [showing, setShowing] = useState(false);
  useEffect(() => {
    const play = () => {
      setRun((r) => r + 1);
      setShowing(true);
    };
    controller.bind(play);
    return () => controller.unbind(play);
  }, [controller]);
  return (
    // As tall as a sized box it fills (a grid cell), so the child's own 100 % height holds.
    <div style={{ position: 'relative', height: '100%' }}>
      {children}
      {showing && (
        <>
          <div
            key={run}
            data-flash
            aria-hidden
            onAnimationEnd={() => setShowing(false)}
            style={{
              position: 'absolute',
              inset: 0,
              pointerEvents: 'none',
              backgroundColor: '#4CAF50',
              borderRadius,
              animation: `ks-flash ${duration}ms both`,
            }}
          />
        </>
      )}
    </div>
  );
}
