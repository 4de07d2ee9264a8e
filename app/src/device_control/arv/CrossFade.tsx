// A cross-fade between views keyed by a state key: the old view fades out while the new one fades in.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import '../../widgets/overlay.css';

export function CrossFade({ stateKey, duration, children }: { stateKey: string; duration: number; children: ReactNode }) {
  const [outgoing, setOutgoing] = useState<{ key: string; view: ReactNode } | undefined>(undefined);
  // Holds the last view drawn under the current key, ready to become the outgoing one.
  const last = useRef({ key: stateKey, view: children });
  // The change is noticed during render, so both views appear in the same commit. Storing the new
  // key ends the condition; otherwise the state update would render without end.
  if (last.current.key !== stateKey) {
    setOutgoing(last.current);
    last.current = { key: stateKey, view: children };
  } else last.current.view = children;
  useEffect(() => {
    if (!outgoing) return;
    // The old view is removed after the length of its fade. Another key change in the meantime
    // replaces it and restarts the timer.
    const t = setTimeout(() => setOutgoing(undefined), duration);
    return () => clearTimeout(t);
  }, [outgoing, duration]);
  // Both layers take the same grid cell and so lie on top of each other.
  const layer = { gridArea: '1 / 1', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  return (
    <div style={{ display: 'grid', width: '100%', height: '100%' }}>
      {outgoing && (
        <div key={`out-${outgoing.key}`} aria-hidden style={{ ...layer, pointerEvents: 'none', animation: `ks-fade-out ${duration}ms linear both` }}>
          {outgoing.view}
        </div>
      )}
      <div key={`in-${stateKey}`} data-state-key={stateKey} style={{ ...layer, animation: outgoing ? `ks-fade-in ${duration}ms linear both` : undefined }}>
        {children}
      </div>
    </div>
  );
}
