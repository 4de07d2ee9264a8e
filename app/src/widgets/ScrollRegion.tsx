import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';

export interface ScrollRegionProps extends Omit<HTMLAttributes<HTMLDivElement>, 'role' | 'tabIndex' | 'aria-label'> {
  /** What the region holds, for a screen reader and a keyboard user who lands on it. */
  label: string;
  /** "tabpanel" for a page of a tab bar; a named region otherwise. */
  role?: 'region' | 'tabpanel';
  style?: CSSProperties;
  children: ReactNode;
}

/**
 * A scrolling area of text or pictures only: it takes a Tab stop of its own, so a keyboard user
 * can scroll it with the arrow keys, and is named by what it holds.
 */
export function ScrollRegion({ label, role = 'region', style, children, ...rest }: ScrollRegionProps) {
  return (
    <div role={role} aria-label={label} tabIndex={0} data-scroll-region {...rest} style={style}>
      {children}
    </div>
  );
}
