// The light tap of device commands and the temperature knob, when the user keeps it on.
import { APPConfigration } from './APPConfigration';

const LIGHT_IMPACT_MS = 10;

export function lightImpactHaptic(): void {
  if (!APPConfigration.hapticFeedback) return;
  // Browsers without a vibration motor (or without the API) simply give no feedback.
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (typeof nav?.vibrate === 'function') nav.vibrate(LIGHT_IMPACT_MS);
}
