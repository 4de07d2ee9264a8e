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
