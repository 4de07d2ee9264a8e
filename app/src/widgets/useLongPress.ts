import { useEffect, useRef } from 'react';

const longPressDelay = 500;

/**
 * Pointer handlers that run `onLongPress` after a 500 ms hold, and a click guard: the click
 * that ends a long press is no tap.
 */
export function useLongPress(onLongPress: (() => void) | undefined, onPress?: (down: boolean) => void) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  useEffect(() => () => clearTimeout(timer.current), []);
  const up = () => {
    clearTimeout(timer.current);
    onPress?.(false);
  };
  return {
    handlers: {
      onPointerDown: () => {
        fired.current = false;
        onPress?.(true);
        if (!latest.current) return;
        clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          fired.current = true;
          latest.current?.();
        }, longPressDelay);
      },
      onPointerUp: up,
      onPointerCancel: up,
      onPointerLeave: up,
      onContextMenu: onLongPress ? (e: { preventDefault(): void }) => e.preventDefault() : undefined,
    },
    /** True once for the click that ends a long press. */
    takeLongPress(): boolean {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}
