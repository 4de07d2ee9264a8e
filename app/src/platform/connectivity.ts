// Connectivity state of the device, from the browser's online flag and connection type.

export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

type Listener = (results: ConnectivityResult[]) => void;

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function connection(): NetworkInformationLike | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as { connection?: NetworkInformationLike }).connection;
}

function current(): ConnectivityResult[] {
  // An offline flag wins over whatever connection type is still reported.
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return ['none'];
  switch (connection()?.type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'none':
      return ['none'];
    // A browser that reports no type, or one not listed above, counts as wifi while online.
    default:
      return ['wifi'];
  }
}

/**
 * Null means ask the platform; an empty array still counts as an override.
 */
let override: ConnectivityResult[] | null = null;
const listeners = new Set<Listener>();
let bound = false;

function notify() {
  const r = Connectivity.check();
  // Loops over a copy, so a listener may subscribe or unsubscribe while being called.
  for (const l of [...listeners]) l(r);
}

export const Connectivity = {
  check(): ConnectivityResult[] {
    return override ?? current();
  },

  onChange(listener: Listener): () => void {
    // The window events are bound once, at the first subscription, and stay bound; binding per
    // listener would notify everyone several times for one change.
    if (!bound && typeof window !== 'undefined') {
      bound = true;
      window.addEventListener('online', notify);
      window.addEventListener('offline', notify);
      connection()?.addEventListener('change', notify);
    }
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** For tests: pretend the platform reported these results. */
  debugSet(results: ConnectivityResult[] | null): void {
    override = results;
    notify();
  },
};
