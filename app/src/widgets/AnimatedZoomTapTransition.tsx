import { useEffect, useRef, type CSSProperties, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import { Bounceable } from './Bounceable';

export interface AnimatedZoomTapTransitionProps {
  children: ReactNode;
  /** Runs 200 ms after the tap is recognised, while the bounce still plays. */
  onTap?: () => void;
  onTapDown?: (e: PointerEvent<HTMLElement>) => void;
  onTapCancel?: () => void;
  onLongPress?: () => void;
  ariaLabel?: string;
  role?: string;
  /** False when a control inside is the one a keyboard and a screen reader use (see Bounceable). */
  focusable?: boolean;
  attrs?: Record<string, string | number | boolean | undefined>;
  style?: CSSProperties;
  className?: string;
}

/** The zoom-on-tap control: a bounce to 0.8 and back, the tap action 200 ms after the tap. */
export function AnimatedZoomTapTransition({ onTap, children, ...rest }: AnimatedZoomTapTransitionProps) {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const set = timers.current;
    return () => set.forEach(clearTimeout);
  }, []);
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  };
  // The transition waits 100 ms, then the builder's handler 100 ms more.
  const tap = onTap && (() => later(100, () => later(100, onTap)));
  return (
    <Bounceable onTap={tap} {...rest}>
      {children}
    </Bounceable>
  );
}

/** Wraps `child` in the zoom-on-tap control. */
export function buildZoomTapAnimation(
  child: ReactNode,
  onTap: (() => void) | undefined,
  opts: Omit<AnimatedZoomTapTransitionProps, 'children' | 'onTap'> = {},
): ReactElement {
  return (
    <AnimatedZoomTapTransition onTap={onTap} {...opts}>
      {child}
    </AnimatedZoomTapTransition>
  );
}
