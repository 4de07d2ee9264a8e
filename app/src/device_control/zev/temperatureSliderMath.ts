// The temperature slider's numbers: divisions, snapping, the pointer's value and the loading arc.

/** The gradient under the slider, left to right. */
export const SLIDER_GRADIENT = 'linear-gradient(to right, #4900FE 0%, #00A3FE 40%, #00E7F5 60%, #E6E325 80%, #E48D23 100%)';
export const SLIDER_HEIGHT = 30;
/** Room left and right of the track inside the bar; the thumb's centre travels between them. */
export const SLIDER_INSET = 15;
export const THUMB_RADIUS = 10;

/** Whole steps between min and max; 0 (a slider without divisions) for a step or range that gives none. */
export function sliderDivisions(min: number, max: number, step: number): number {
  if (!(step > 0) || !(max > min) || !Number.isFinite(step)) return 0;
  // The small allowance keeps 16..32 by 0.1 at 160, where the quotient is 159.99999999999997.
  return Math.trunc((max - min) / step + 1e-9);
}

/** Values of decimal steps without binary noise: 16 + 3 × 0.1 is 16.3, not 16.300000000000001. */
const clean = (v: number) => Math.round(v * 1e6) / 1e6;

export function clampValue(value: number, min: number, max: number): number {
  if (!(max > min)) return min;
  return Math.min(Math.max(value, min), max);
}

/** The value nearest `value` that the slider can take. */
export function snapValue(value: number, min: number, max: number, divisions: number): number {
  const v = clampValue(value, min, max);
  if (divisions <= 0 || !(max > min)) return clean(v);
  const size = (max - min) / divisions;
  return clean(min + Math.round((v - min) / size) * size);
}

/** The value under a pointer `x` px from the bar's left edge, for a bar `width` px wide. */
export function valueAtPosition(x: number, width: number, min: number, max: number, divisions: number): number {
  const track = width - 2 * SLIDER_INSET;
  if (track <= 0) return min;
  const t = Math.min(Math.max((x - SLIDER_INSET) / track, 0), 1);
  return snapValue(min + t * (max - min), min, max, divisions);
}

/** Where the thumb's centre stands, 0 to 1 along the track. */
export function positionOfValue(value: number, min: number, max: number): number {
  if (!(max > min)) return 0;
  return (clampValue(value, min, max) - min) / (max - min);
}

/**
 * The loading arc over the thumb: an SVG path around the thumb's centre, with its opacity.
 * `spin` runs 0 to 1 per turn, `fade` 0 to 1; none while fully faded out.
 */
export function loadingArc(spin: number, fade: number, cx = 0, cy = 0): { d: string; opacity: number; radius: number } | undefined {
  if (!(fade > 0)) return undefined;
  const radius = (THUMB_RADIUS - 4) * Math.min(1, 0.85 + 0.15 * fade);
  const start = spin * 2 * Math.PI;
  const end = start + 1.4 * Math.PI;
  const at = (a: number) => `${(cx + radius * Math.cos(a)).toFixed(3)} ${(cy + radius * Math.sin(a)).toFixed(3)}`;
  // A sweep over half a turn takes the large arc; angles run clockwise with y down, as SVG's do.
  return { d: `M ${at(start)} A ${radius.toFixed(3)} ${radius.toFixed(3)} 0 1 1 ${at(end)}`, opacity: 0.85 * fade, radius };
}
