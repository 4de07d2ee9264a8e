import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface ZoomTapProps {
  children: ReactNode;
  /** Runs 200 ms after the tap, while the bounce still plays. */
  onTap?: () => void;
  style?: CSSProperties;
  className?: string;
}

/** Shrinks its content while touched and springs back; the tap action follows 200 ms later. */
export function ZoomTapAnimation({ children, onTap, style, className }: ZoomTapProps) {
  const [pressed, setPressed] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const later = (ms: number, fn: () => void) => timers.current.push(setTimeout(fn, ms));

  const tap = () => {
    // One more shrink and spring for the recognised tap.
    setPressed(true);
    later(100, () => setPressed(false));
    if (onTap) later(200, onTap);
  };
  return (
    <div
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      className={className}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={tap}
      onKeyDown={(e) => {
        if (onTap && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          tap();
        }
      }}
      style={{
        cursor: onTap ? 'pointer' : undefined,
        touchAction: 'manipulation',
        userSelect: 'none',
        transform: pressed ? 'scale(0.8)' : 'scale(1)',
        transition: `transform ${pressed ? 100 : 200}ms cubic-bezier(0.215, 0.61, 0.355, 1)`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
