/*
 * Holds two tables of SVG glyphs, outlined and solid, and a component that picks one by name and
 * state. The shapes paint in `currentColor`, so the colour comes from the surrounding text style
 * and a theme change needs no new glyph.
 */
import type { ReactNode } from 'react';

/**
 * Both tables are records over this union, so a new name fails the type check until each table has
 * a glyph for it.
 */
export type ZEVTabIconName = 'home' | 'timer' | 'person';

// 24 by 24 glyphs drawn in currentColor: an outline for the idle state, a solid shape when selected.
const outlined: Record<ZEVTabIconName, ReactNode> = {
  home: (
    <path
      d="M4 10.2 12 4l8 6.2V19a1 1 0 0 1-1 1h-4.5v-5.5h-5V20H5a1 1 0 0 1-1-1v-8.8Z"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinejoin="round"
    />
  ),
  timer: (
    <g fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round">
      <circle cx={12} cy={13} r={7.5} />
      <path d="M12 9.5V13l2.5 2M9.5 2.8h5" />
    </g>
  ),
  person: (
    <g fill="none" stroke="currentColor" strokeWidth={1.8}>
      <circle cx={12} cy={8} r={3.8} />
      <path d="M4.5 20c.6-3.9 3.6-6.2 7.5-6.2s6.9 2.3 7.5 6.2" strokeLinecap="round" />
    </g>
  ),
};

/**
 * The timer's hands are a second subpath inside the disc; `evenodd` counts that area twice and
 * leaves it open, so the background shows through. The home glyph needs no such rule, because its
 * door is a notch in the outline itself.
 */
const filled: Record<ZEVTabIconName, ReactNode> = {
  home: (
    <path
      d="M3.1 10.4 12 3.5l8.9 6.9a1 1 0 0 1 .1.1V19.5a1.5 1.5 0 0 1-1.5 1.5H15v-6.5H9V21H4.5A1.5 1.5 0 0 1 3 19.5v-9a1 1 0 0 1 .1-.1Z"
      fill="currentColor"
    />
  ),
  timer: (
    <g>
      <path d="M9.5 2h5a.9.9 0 0 1 0 1.8h-5a.9.9 0 0 1 0-1.8Z" fill="currentColor" />
      <path
        fillRule="evenodd"
        d="M12 4.6a8.4 8.4 0 1 1 0 16.8 8.4 8.4 0 0 1 0-16.8Zm-.9 4.9v3.9c0 .27.12.52.33.7l2.5 2a.9.9 0 1 0 1.14-1.4l-2.17-1.73V9.5a.9.9 0 0 0-1.8 0Z"
        fill="currentColor"
      />
    </g>
  ),
  person: (
    <g fill="currentColor">
      <circle cx={12} cy={8} r={4.6} />
      <path d="M3.6 20.2C4.3 15.7 7.7 13 12 13s7.7 2.7 8.4 7.2a.7.7 0 0 1-.7.8H4.3a.7.7 0 0 1-.7-.8Z" />
    </g>
  ),
};

/** A ZEV tab bar glyph, 24 by 24 in the current text colour. */
export function ZEVTabIcon({ name, filled: solid, size = 24 }: { name: ZEVTabIconName; filled: boolean; size?: number }) {
  // `size` changes the box but not the `viewBox`, so strokes scale too: at 48, a 1.8 stroke is
  // drawn 3.6 wide. The SVG is hidden from screen readers, so the name must come from the element
  // around it.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-zev-icon={`${name}${solid ? '-filled' : '-outlined'}`}
      style={{ display: 'block', flex: 'none' }}
    >
      {solid ? filled[name] : outlined[name]}
    </svg>
  );
}
