import { useEffect } from 'react';
import { announce, type Politeness } from './liveAnnouncer';

/** Says `text` when the view shows it and again whenever it changes (a stage, a result). */
export function useAnnounced(text: string | undefined, politeness: Politeness = 'polite'): void {
  useEffect(() => announce(text, politeness), [text, politeness]);
}
