import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { cssCurves } from './curves';
import { LONG_PRESS_SHORTCUT, useLongPress } from './useLongPress';

export interface BounceableProps {
  children: ReactNode;
  /** The recognised tap. Without it the child still bounces and is no button. */
  onTap?: () => void;
  onTapDown?: (e: PointerEvent<HTMLElement>) => void;
  onTapCancel?: () => void;
  onLongPress?: () => void;
  /** Springing back to full size. */
  duration?: number;
  /** Shrinking. */
  reverseDuration?: number;
  scaleFactor?: number;
  /** Accessible name when the child's text does not say what the tap does. */
  ariaLabel?: string;
  role?: string;
  /**
   * False when the child holds the control(s) a keyboard and a screen reader use (a card with its
   * own power key): the box then only takes pointer taps and has no role or focus of its own.
   */
  focusable?: boolean;
  /** Extra attributes of the tap area (aria-selected, data-*). */
  attrs?: Record<string, string | number | boolean | undefined>;
  style?: CSSProperties;
  className?: string;
}

/**
 * Shrinks its child while pressed and springs back on release; a recognised tap or long press
 * plays one more shrink and spring. It takes touches anywhere in its box.
 */
export function Bounceable({
  children,
  onTap,
  onTapDown,
  onTapCancel,
  onLongPress,
  duration = 200,
  reverseDuration = 100,
  scaleFactor = 0.8,
  ariaLabel,
  role,
  focusable = true,
  attrs,
  style,
  className,
}: BounceableProps) {
  const [down, setDown] = useState(false);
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
  // Down, and up again once the shrink has run.
  const bounce = () => {
    setDown(true);
    later(reverseDuration, () => setDown(false));
  };
  const press = useLongPress(
    onLongPress &&
      (() => {
        onLongPress();
        bounce();
      }),
  );
  const cancel = () => {
    if (press.isPressing()) {
      onTapCancel?.();
      setDown(false);
    }
    press.handlers.onPointerLeave();
  };
  const tap = () => {
    onTap?.();
    bounce();
  };
  const button = focusable && (onTap !== undefined || onLongPress !== undefined);
  return (
    <div
      role={role ?? (button ? 'button' : undefined)}
      tabIndex={button ? 0 : undefined}
      aria-label={ariaLabel}
      aria-keyshortcuts={button && onLongPress ? LONG_PRESS_SHORTCUT : undefined}
      className={className ? `ks-bounceable ${className}` : 'ks-bounceable'}
      {...attrs}
      onPointerDown={(e) => {
        press.handlers.onPointerDown(e);
        onTapDown?.(e);
        setDown(true);
      }}
      onPointerUp={(e) => {
        if (press.isPressing()) setDown(false);
        press.handlers.onPointerUp(e);
      }}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => onLongPress && e.preventDefault()}
      onClick={() => {
        // The click that ends a long press is no tap.
        if (press.takeLongPress()) return;
        tap();
      }}
      onKeyDown={(e) => {
        // A view above took the key (a row carried by the keyboard drops with it).
        if (e.defaultPrevented) return;
        // The keyboard's long press, also from a control inside the box.
        if (press.onKeyDown(e)) return;
        // A key on a control inside (a remove key, a power switch) belongs to that control.
        if (button && e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          tap();
        }
      }}
      style={{
        cursor: onTap || onLongPress ? 'pointer' : undefined,
        touchAction: 'manipulation',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        transform: down ? `scale(${scaleFactor})` : 'scale(1)',
        transition: `transform ${down ? reverseDuration : duration}ms ${cssCurves.decelerate}`,
        ...style,
      }}
      data-bounce={down ? 'down' : 'up'}
    >
      {children}
    </div>
  );
}
