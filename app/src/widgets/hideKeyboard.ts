import type { PointerEvent as ReactPointerEvent } from 'react';

/** Takes the focus from the focused input, so that the soft keyboard closes. */
export function hideKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}

const CONTROLS = [
  'button',
  'a[href]',
  'input',
  'textarea',
  'select',
  'label',
  'summary',
  '[contenteditable=""]',
  '[contenteditable="true"]',
  '[role="button"]',
  '[role="link"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="slider"]',
].join(', ');

/** True when a control inside takes the tap; the browser then does what it does for it. */
export function isControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(CONTROLS) !== null;
}

/** How far a finger may move and still tap rather than drag. */
const TAP_SLOP_PX = 10;

/**
 * Pointer handlers for a region: a tap that no inner control takes hides the keyboard; a drag
 * (scrolling a list while typing) and a tap on a control leave the focus alone.
 */
export function keyboardTapHandlers() {
  let down: { id: number; x: number; y: number } | undefined;
  const moved = (e: ReactPointerEvent) => !!down && Math.hypot(e.clientX - down.x, e.clientY - down.y) > TAP_SLOP_PX;
  return {
    onPointerDown(e: ReactPointerEvent) {
      down = e.isPrimary ? { id: e.pointerId, x: e.clientX, y: e.clientY } : undefined;
    },
    onPointerMove(e: ReactPointerEvent) {
      if (down?.id === e.pointerId && moved(e)) down = undefined;
    },
    onPointerUp(e: ReactPointerEvent) {
      const tap = down?.id === e.pointerId && !moved(e);
      down = undefined;
      if (tap && !isControl(e.target)) hideKeyboard();
    },
    // The browser took the gesture over (a scroll).
    onPointerCancel() {
      down = undefined;
    },
  };
}
