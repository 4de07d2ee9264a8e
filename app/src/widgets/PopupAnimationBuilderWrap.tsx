import { reaction } from 'mobx';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Curves, cssEasing } from './curves';
import type { OverlayAlignment, OverlayEntry } from './OverlayStore';

export interface PopupAnimationProps {
  children: ReactNode;
  /** The overlay entry whose opening and closing this animates. */
  entry: OverlayEntry;
  /** True: scale about the anchor corner; false: slide down from one height above. */
  scale: boolean;
  openDuration: number;
  closeDuration: number;
}

const elasticOut = cssEasing(Curves.elasticOut(0.8), 40);

/** CSS transform origin of an alignment point: the corner that sits on the target point. */
export function originOf(a: OverlayAlignment): string {
  const x = a.x < 0 ? 'left' : a.x > 0 ? 'right' : 'center';
  const y = a.y < 0 ? 'top' : a.y > 0 ? 'bottom' : 'center';
  return `${x} ${y}`;
}

/** The open and close animation of attached popups, the toast and the loading overlay. */
export function PopupAnimationBuilderWrap({ children, entry, scale, openDuration, closeDuration }: PopupAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof el.animate !== 'function') return;
    const frames: Keyframe[] = scale ? [{ transform: 'scale(0)' }, { transform: 'scale(1)' }] : [{ transform: 'translateY(-100%)' }, { transform: 'translateY(0)' }];
    // Open hook: from 0, forward over the open time.
    // A cancelled animation rejects its `finished` promise; nobody waits on it here.
    const quiet = (a: Animation) => (a.finished.catch(() => {}), a);
    let running = quiet(el.animate(frames, { duration: openDuration, easing: scale ? elasticOut : 'linear', fill: 'both' }));
    // Close hook: backward over the close time, from wherever the opening stands.
    const stop = reaction(
      () => entry.closing,
      (closing) => {
        if (!closing) return;
        running.cancel();
        running = quiet(el.animate([...frames].reverse(), { duration: closeDuration, easing: scale ? 'ease-out' : 'linear', fill: 'both' }));
      },
    );
    return () => {
      stop();
      running.cancel();
    };
  }, [entry, scale, openDuration, closeDuration]);
  return (
    <div style={{ overflow: scale ? 'visible' : 'hidden' }}>
      <div ref={box} style={{ transformOrigin: originOf(entry.alignment) }}>
        {children}
      </div>
    </div>
  );
}
