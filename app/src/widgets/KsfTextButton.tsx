import type { ReactNode } from 'react';

/** A plain touch area that runs `onTap` at once; without `onTap` it adds nothing. */
export function KsfTextButton({ children, onTap, ariaLabel }: { children: ReactNode; onTap?: () => void; ariaLabel?: string }) {
  if (!onTap) return <>{children}</>;
  return (
    <button type="button" className="ks-text-button" aria-label={ariaLabel} onClick={() => onTap()} style={{ display: 'block', textAlign: 'inherit' }}>
      {children}
    </button>
  );
}
