import type { ReactNode } from 'react';
import { ThemeManager } from '../theme/ThemeManager';

/** An opaque "#RRGGBB" colour moved the share `t` of the way to white. */
function towardsWhite(color: string, t: number): string {
  const m = /^#([0-9a-fA-F]{6})/.exec(color);
  if (!m) return color;
  const channels = [0, 2, 4].map((i) => Math.round(parseInt(m[1]!.slice(i, i + 2), 16) * (1 - t) + 255 * t));
  return '#' + channels.map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase();
}

/**
 * A glyph, 21 px in `color`, on a rounded square of the colour at 20 % opacity. The glyph is an
 * SVG (children drawn in `currentColor`) or a short text.
 */
export function buildTileIcon(color: string, glyph: ReactNode): ReactNode {
  // On a dark card the tint darkens: the glyph is lifted a third towards white, so it still stands
  // out from its disc at 3:1.
  if (ThemeManager.themeColor.systemUiOverlayStyle.statusBarBrightness === 'dark') color = towardsWhite(color, 1 / 3);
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
