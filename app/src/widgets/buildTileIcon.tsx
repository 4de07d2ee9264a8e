import type { ReactNode } from 'react';

/**
 * A glyph, 21 px in `color`, on a rounded square of the colour at 20 % opacity. The glyph is an
 * SVG (children drawn in `currentColor`) or a short text.
 */
export function buildTileIcon(color: string, glyph: ReactNode): ReactNode {
  return (
    <span
      aria-hidden
      style={{
        display: 'inline-flex',
        flex: 'none',
        padding: 6,
        borderRadius: 12,
        position: 'relative',
        color,
        fontSize: 21,
        lineHeight: '21px',
        isolation: 'isolate',
      }}
    >
      <span style={{ position: 'absolute', inset: 0, borderRadius: 12, backgroundColor: color, opacity: 0.2, zIndex: -1 }} />
      <span style={{ width: 21, height: 21, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>{glyph}</span>
    </span>
  );
}
