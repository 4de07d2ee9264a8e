import { useEffect, useRef } from 'react';

const longPressDelay = 500;

/** A keyboard's long press: the context-menu key, or Shift+F10 where there is none. */
export function isLongPressKey(e: { key: string; shiftKey: boolean }): boolean {
  return e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey);
}

/** The keyboard's long press, also on a control inside the box. */
export const LONG_PRESS_SHORTCUT = 'Shift+F10 ContextMenu';

/**
 * Pointer handlers that run `onLongPress` after a 500 ms hold (or at the keyboard's long press),
 * and a click guard: the click that ends a long press is no tap.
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
    /**
     * The keyboard's long press, for the box's onKeyDown (composed with its own keys): true when
     * the key was the long press and it ran.
     */
    onKeyDown(e: { key: string; shiftKey: boolean; defaultPrevented: boolean; preventDefault(): void }): boolean {
      if (!latest.current || e.defaultPrevented || !isLongPressKey(e)) return false;
      e.preventDefault();
      latest.current();
      return true;
    },
    /** True once for the click that ends a long press. */
    takeLongPress(): boolean {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}
