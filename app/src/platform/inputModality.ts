// Which input the user last used: the focus ring is drawn for the keyboard only. The browser's
// own `:focus-visible` also matches where the page moves the focus by code (a page's title as
// it shows, a dialog's first control) before any key was pressed, which would put a ring in
// front of a finger or mouse user on every navigation. The root carries `data-ks-keyboard` from
// a key press on until the next pointer press; the rings' styles ask for it.

const ATTR = 'data-ks-keyboard';
const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'Meta', 'CapsLock', 'Fn', 'AltGraph']);

/** True for a key that a keyboard user moves or acts with (not a shortcut chord, not a lone modifier). */
export function isKeyboardUse(e: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey'>): boolean {
  return !MODIFIERS.has(e.key) && !e.ctrlKey && !e.metaKey && !e.altKey;
}

/** True while the keyboard is the input in use (a key pressed since the last pointer press). */
export function keyboardInUse(doc: Document = document): boolean {
  return doc.documentElement.hasAttribute(ATTR);
}

/** Follows the input in use on `doc`; returns the function that stops it. */
export function trackInputModality(doc: Document = document): () => void {
  const root = doc.documentElement;
  const onKey = (e: KeyboardEvent) => {
    if (isKeyboardUse(e)) root.setAttribute(ATTR, '');
  };
  const onPointer = () => root.removeAttribute(ATTR);
  const win = doc.defaultView ?? globalThis;
  win.addEventListener('keydown', onKey, true);
  win.addEventListener('pointerdown', onPointer, true);
  return () => {
    win.removeEventListener('keydown', onKey, true);
    win.removeEventListener('pointerdown', onPointer, true);
  };
}
