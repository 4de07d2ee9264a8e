import type { ReactNode } from 'react';

/**
 * Shows the view of `which`; a new one fades in over `duration` while the old one goes at once,
 * so the layout never holds two views (with reduced motion the new one simply shows).
 */
export function FadeSwitch({ which, duration = 350, children }: { which: string; duration?: number; children: ReactNode }) {
  return (
    <div key={which} className="ks-fade-switch" style={{ animationDuration: `${duration}ms` }}>
      {children}
    </div>
  );
}
