import { useEffect, useRef } from 'react';

export const longPressDelay = 500;

type Stamped = { timeStamp: number };

/** A keyboard's long press: the context-menu key, or Shift+F10 where there is none. */
export function isLongPressKey(e: { key: string; shiftKey: boolean }): boolean {
  return e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey);
}

/** The keyboard's long press, also on a control inside the box. */
export const LONG_PRESS_SHORTCUT = 'Shift+F10 ContextMenu';

/**
 * Pointer handlers that run `onLongPress` after a 500 ms hold (or at the keyboard's long press),
 * and a click guard: the click that ends a long press is no tap. On a busy phone the hold's
 * timer can come after the lift; the lift then tells a long press from a tap by the events' own times.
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
