/** Takes the focus from the focused input, so that the soft keyboard closes. */
export function hideKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}

/** True for the controls that keep the keyboard open when tapped. */
export function isTextInput(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  return !!target.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]');
}
