// Colours are CSS hex strings: "#RRGGBB" when opaque, "#RRGGBBAA" when translucent.

export type KSColor = string;

export const transparent: KSColor = '#00000000';

/** The colour with its alpha replaced by `alpha` (0 to 255). */
export function withAlpha(color: KSColor, alpha: number): KSColor {
  const m = /^#([0-9a-fA-F]{6})([0-9a-fA-F]{2})?$/.exec(color);
  if (!m) throw new Error(`Not a hex colour: "${color}"`);
  const a = Math.max(0, Math.min(255, Math.round(alpha)));
  return `#${m[1]!.toUpperCase()}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** Material orange and blue, for developer-only texts. */
export const materialOrange: KSColor = '#FF9800';
export const materialBlue: KSColor = '#2196F3';

/** Relative luminance of an opaque "#RRGGBB" colour (alpha ignored). */
export function luminance(color: KSColor): number {
  const m = /^#([0-9a-fA-F]{6})/.exec(color);
  if (!m) throw new Error(`Not a hex colour: "${color}"`);
  const [r, g, b] = [0, 2, 4].map((i) => {
    const v = parseInt(m[1]!.slice(i, i + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: KSColor, b: KSColor): number {
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x! + 0.05) / (y! + 0.05);
}

/**
 * The colour of text and icons drawn on a fill: white while it stays legible there (4.5:1), else
 * near-black. A dark set's brand and alert colours are light enough to read on the dark page, so
 * what is drawn on them turns dark.
 */
export function readableOn(fill: KSColor): KSColor {
  return contrastRatio('#FFFFFF', fill) >= 4.5 ? '#FFFFFF' : '#111111';
}
