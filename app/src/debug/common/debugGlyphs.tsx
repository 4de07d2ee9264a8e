// Small line glyphs of the developer trees, drawn in the colour they are given.
import type { ReactElement } from 'react';

/**
 * Each shape is drawn for a 24 by 24 box and sets no colour or stroke width, as it inherits both
 * from the enclosing svg. Leave room for half the stroke, 0.9 units, on every side: the
 * smartButton outline runs from 2.5 to 21.5 and so paints from 1.6 to 22.4.
 */
const shapes = {
  dashboard: (
    <>
      <rect x="3.5" y="3.5" width="7" height="9" rx="1" />
      <rect x="13.5" y="3.5" width="7" height="5" rx="1" />
      <rect x="3.5" y="15.5" width="7" height="5" rx="1" />
      <rect x="13.5" y="11.5" width="7" height="9" rx="1" />
    </>
  ),
  quiltView: (
    <>
      <rect x="3.5" y="4.5" width="17" height="15" rx="1" />
      <path d="M9.5 4.5v15M9.5 12h11M15 12v7.5" />
    </>
  ),
  warning: (
    <>
      <path d="M12 3.5 21 19.5H3z" strokeLinejoin="round" />
      <path d="M12 9.5v5M12 16.8v.4" strokeLinecap="round" />
    </>
  ),
  squareOutline: <rect x="4.5" y="4.5" width="15" height="15" rx="1" />,
  gridView: (
    <>
      <rect x="4" y="4" width="6.5" height="6.5" rx="1" />
      <rect x="13.5" y="4" width="6.5" height="6.5" rx="1" />
      <rect x="4" y="13.5" width="6.5" height="6.5" rx="1" />
      <rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1" />
    </>
  ),
  smartButton: (
    <>
      <rect x="2.5" y="7.5" width="19" height="9" rx="4.5" />
      <circle cx="16.5" cy="12" r="2" />
    </>
  ),
  listAlt: (
    <>
      <rect x="3.5" y="3.5" width="17" height="17" rx="1.5" />
      <path d="M7 8h1M7 12h1M7 16h1M10.5 8H17M10.5 12H17M10.5 16H17" strokeLinecap="round" />
    </>
  ),
  accountTree: (
    <>
      <rect x="3" y="4" width="6" height="5" rx="1" />
      <rect x="15" y="4" width="6" height="5" rx="1" />
      <rect x="15" y="15" width="6" height="5" rx="1" />
      <path d="M9 6.5h6M12 6.5v11h3" />
    </>
  ),
  label: <path d="M3.5 6.5h12l5 5.5-5 5.5h-12z" strokeLinejoin="round" />,
} satisfies Record<string, ReactElement>;

/**
 * The names come from the table itself, so a new shape is accepted at once and a misspelt one
 * fails to compile. This relies on `satisfies`; annotating the table as a Record would widen the
 * names to any string.
 */
export type DebugGlyph = keyof typeof shapes;

/**
 * The stroke scales with the size: at the default 22 its 1.8 units come out 1.65 pixels wide. The
 * icon is hidden from screen readers, so text beside it has to carry the meaning.
 */
export function DebugGlyphIcon({ glyph, color, size = 22 }: { glyph: DebugGlyph; color: string; size?: number }) {
  return (
    <svg aria-hidden data-glyph={glyph} width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.8} style={{ flex: 'none' }}>
      {shapes[glyph]}
    </svg>
  );
}
