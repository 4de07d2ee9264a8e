// What a screen reader is told that nothing on screen says (a scene's run started, a share of the
// provisioning done). What the screen shows speaks by itself: toasts sit in the overlay layer's live
// regions, the loading overlay is a status. Two regions at the end of the document, outside the
// app's inert layers, so they speak whatever dialog is open: a polite status region and an
// assertive alert region.

export type Politeness = 'polite' | 'assertive';

const hidden =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap;';

function region(politeness: Politeness): HTMLElement | undefined {
  if (typeof document === 'undefined' || !document.body) return undefined;
  const found = document.querySelector<HTMLElement>(`[data-live-region="${politeness}"]`);
  if (found) return found;
  const el = document.createElement('div');
  el.dataset.liveRegion = politeness;
  el.setAttribute('role', politeness === 'assertive' ? 'alert' : 'status');
  el.setAttribute('aria-live', politeness);
  el.setAttribute('aria-atomic', 'true');
  el.style.cssText = hidden;
  document.body.append(el);
  return el;
}

/**
 * Puts both regions in the document ahead of the first message: a region that appears together
 * with its text is not spoken by every screen reader.
 */
export function installLiveRegions(): void {
  region('polite');
  region('assertive');
}

/**
 * Says `text` once. The text replaces the region's last message as a new node, so the same
 * message twice in a row (two failed attempts) is spoken twice. Empty texts say nothing.
 */
export function announce(text: string | undefined, politeness: Politeness = 'polite'): void {
  const message = text?.trim();
  if (!message) return;
  const el = region(politeness);
  if (!el) return;
  const line = document.createElement('div');
  line.textContent = message;
  el.replaceChildren(line);
}

/** The message a region holds now ('' when none). */
export function announced(politeness: Politeness = 'polite'): string {
  if (typeof document === 'undefined') return '';
  return document.querySelector(`[data-live-region="${politeness}"]`)?.textContent ?? '';
}
