import { useEffect, useRef } from 'react';

export const longPressDelay = 500;

type Stamped = { timeStamp: number };

/**
 * Pointer handlers that run `onLongPress` after a 500 ms hold, and a click guard: the click
 * that ends a long press is no tap. On a busy phone the hold's timer can come after the lift;
 * the lift then tells a long press from a tap by the events' own times.
 */
export function useLongPress(onLongPress: (() => void) | undefined, onPress?: (down: boolean) => void) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const fired = useRef(false);
  const pressing = useRef(false);
  const downAt = useRef(0);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  useEffect(() => () => clearTimeout(timer.current), []);
  const fire = () => {
    clearTimeout(timer.current);
    pressing.current = false;
    fired.current = true;
    latest.current?.();
  };
  const end = () => {
    clearTimeout(timer.current);
    pressing.current = false;
    onPress?.(false);
  };
  return {
    handlers: {
      onPointerDown: (e: Stamped) => {
        fired.current = false;
        pressing.current = true;
        downAt.current = e.timeStamp;
        onPress?.(true);
        if (!latest.current) return;
        clearTimeout(timer.current);
        timer.current = setTimeout(() => pressing.current && fire(), longPressDelay);
      },
      onPointerUp: (e: Stamped) => {
        if (latest.current && pressing.current && e.timeStamp - downAt.current >= longPressDelay) fire();
        end();
      },
      onPointerCancel: end,
      onPointerLeave: end,
      onContextMenu: onLongPress ? (e: { preventDefault(): void }) => e.preventDefault() : undefined,
    },
    /** Whether a press is down that has not become a long press. */
    isPressing: () => pressing.current,
    /** True once for the click that ends a long press. */
    takeLongPress(): boolean {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}
