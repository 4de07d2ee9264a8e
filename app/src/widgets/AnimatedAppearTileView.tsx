import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Curves } from './curves';

export interface AnimatedAppearTileViewProps {
  children: ReactNode;
  enabled: boolean;
  /** Share of the duration that passes before the child starts to appear. */
  startFraction?: number;
  duration?: number;
  /** Vertical offset in px for a progress of 0..1; default (1 - p) × 10. */
  offsetBuilder?: (progress: number) => number;
}

/** Progress of the entrance at time share t: an interval from `start` to 1, fast-out-slow-in. */
export function appearProgress(t: number, start: number): number {
  const u = start >= 1 ? (t >= 1 ? 1 : 0) : Math.min(1, Math.max(0, (t - start) / (1 - start)));
  return Curves.fastOutSlowIn(u);
}

/** Fades its child in while it slides a few pixels into place; every draw plays it again. */
export function AnimatedAppearTileView({ children, enabled, startFraction = 0, duration = 600, offsetBuilder }: AnimatedAppearTileViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const offset = offsetBuilder ?? ((p: number) => (1 - p) * 10);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!enabled || !el || typeof el.animate !== 'function') return;
    const frames: Keyframe[] = [];
    for (let i = 0; i <= 20; i++) {
      const p = appearProgress(i / 20, startFraction);
      frames.push({ offset: i / 20, opacity: p, transform: `translateY(${offset(p)}px)` });
    }
    const a = el.animate(frames, { duration, fill: 'backwards' });
    a.finished.catch(() => {}); // cancelled on the next draw
    return () => a.cancel();
  });
  if (!enabled) return <>{children}</>;
  return <div ref={ref}>{children}</div>;
}
