import type { CSSProperties, ReactNode } from 'react';

export interface AnimatedClipRectProps {
  children: ReactNode;
  open: boolean;
  horizontalAnimation?: boolean;
  verticalAnimation?: boolean;
  /** Where the child stays anchored while clipped. */
  alignment?: 'center' | 'topCenter';
  /** Both ways, in ms. */
  duration: number;
  /** A CSS easing; linear at every use. */
  curve?: string;
}

/**
 * Shows or hides its child by growing or shrinking it behind a clip. The first draw shows the
 * final state; a change animates from wherever the last one stands.
 */
export function AnimatedClipRect({
  children,
  open,
  horizontalAnimation = false,
  verticalAnimation = true,
  alignment = 'center',
  duration,
  curve = 'linear',
}: AnimatedClipRectProps) {
  // Grid tracks of 0fr..1fr follow the child's own size, so no measuring is needed.
  const factor = open ? '1fr' : '0fr';
  const outer: CSSProperties = {
    display: 'grid',
    gridTemplateRows: verticalAnimation ? factor : '1fr',
    gridTemplateColumns: horizontalAnimation ? factor : '1fr',
    transition: `grid-template-rows ${duration}ms ${curve}, grid-template-columns ${duration}ms ${curve}`,
  };
  const clip: CSSProperties = {
    minHeight: 0,
    minWidth: 0,
    overflow: 'hidden',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: alignment === 'center' ? 'center' : 'flex-start',
    alignItems: 'center',
  };
  return (
    <div style={outer} data-clip-open={open} aria-hidden={!open || undefined} inert={!open || undefined}>
      <div style={clip}>
        <div style={{ flex: 'none', width: '100%' }}>{children}</div>
      </div>
    </div>
  );
}
