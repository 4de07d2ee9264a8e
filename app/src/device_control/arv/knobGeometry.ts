// The set-temperature dial's geometry: a 260° arc from 140° (lower left) clockwise over the top to
// 40° (lower right), angles clockwise from the positive x axis with y pointing down.

export const KNOB_START_DEG = 140;
export const KNOB_SWEEP_DEG = 260;
export const KNOB_TRACK_WIDTH = 8;
/** How far from the track a press still counts as on the arc, and how far past its ends. */
const ARC_HIT_BAND = 24;
const ARC_HIT_OVERRUN_DEG = 10;

export interface KnobRange {
  min: number;
  max: number;
}

/** The dial's range, or the default 16 to 32 when the panel's maximum is not above its minimum. */
export function knobRange(min: number, max: number): KnobRange {
  return Number.isFinite(min) && Number.isFinite(max) && max > min ? { min, max } : { min: 16, max: 32 };
}

export function _valueToT(v: number, r: KnobRange): number {
  return clamp((v - r.min) / (r.max - r.min), 0, 1);
}

export function _tToValue(t: number, r: KnobRange): number {
  return clamp(r.min + (r.max - r.min) * t, r.min, r.max);
}

/** Halves, a half rounding away from zero: 24.25 gives 24.5, -0.25 gives -0.5. */
export function roundToHalf(v: number): number {
  const x = 2 * v;
  return (Math.sign(x) * Math.round(Math.abs(x))) / 2;
}

/**
 * The number of tick intervals, ceil((max − min) / step). A step that is not positive (0 is the
 * grammar's default) or a range without width gives no ticks rather than an endless count.
 */
export function knobTickCount(min: number, max: number, step: number): number {
  if (!(step > 0) || !(max > min) || !Number.isFinite(step)) return 0;
  return Math.ceil((max - min) / step - 1e-9);
}

/** The track radius R of a dial of side D. */
export function knobTrackRadius(d: number): number {
  return (d - KNOB_TRACK_WIDTH) / 2;
}

function normDeg(a: number): number {
  return ((a % 360) + 360) % 360;
}

/** The angle of a point from the centre, in degrees [0, 360). */
export function angleOfDeg(dx: number, dy: number): number {
  return normDeg((Math.atan2(dy, dx) * 180) / Math.PI);
}

export function _shortestAngleDiff(a: number, b: number): number {
  const d = normDeg(a - b);
  return d > 180 ? 360 - d : d;
}

/** Whether a point (from the centre) lies within 24 px of the track, on the arc extended by 10°. */
export function _isPointOnArc(dx: number, dy: number, trackRadius: number): boolean {
  const d = Math.hypot(dx, dy);
  if (d < trackRadius - ARC_HIT_BAND || d > trackRadius + ARC_HIT_BAND) return false;
  const a = angleOfDeg(dx, dy);
  return a >= KNOB_START_DEG - ARC_HIT_OVERRUN_DEG || a <= normDeg(KNOB_START_DEG + KNOB_SWEEP_DEG) + ARC_HIT_OVERRUN_DEG;
}

/** The dial position (0 to 1) of a point; a point in the bottom gap gives the nearer end. */
export function _tFromOffset(dx: number, dy: number): number {
  const a = angleOfDeg(dx, dy);
  const end = normDeg(KNOB_START_DEG + KNOB_SWEEP_DEG);
  if (a >= KNOB_START_DEG || a <= end) return clamp(normDeg(a - KNOB_START_DEG) / KNOB_SWEEP_DEG, 0, 1);
  return _shortestAngleDiff(a, KNOB_START_DEG) <= _shortestAngleDiff(a, end) ? 0 : 1;
}

const GRADIENT_STOPS = [0.0, 0.33, 0.66, 1.0];
const GRADIENT_COLORS: [number, number, number][] = [
  [0x30, 0xc0, 0xbb],
  [0x28, 0x9f, 0x99],
  [0x23, 0x8b, 0x84],
  [0x21, 0x83, 0x7c],
];

function hex(rgb: readonly number[]): string {
  return '#' + rgb.map((c) => Math.round(c).toString(16).padStart(2, '0').toUpperCase()).join('');
}

/** The progress arc's colour at a position along the arc (not at a temperature). */
export function _gradientColorAt(x: number): string {
  const t = clamp(x, 0, 1);
  for (let i = 0; i < GRADIENT_STOPS.length - 1; i++) {
    const s0 = GRADIENT_STOPS[i]!;
    const s1 = GRADIENT_STOPS[i + 1]!;
    if (t < s0 || t > s1) continue;
    if (s1 - s0 <= 0) return hex(GRADIENT_COLORS[i + 1]!);
    const f = (t - s0) / (s1 - s0);
    const a = GRADIENT_COLORS[i]!;
    const b = GRADIENT_COLORS[i + 1]!;
    return hex(a.map((c, k) => c + (b[k]! - c) * f));
  }
  return hex(GRADIENT_COLORS[GRADIENT_COLORS.length - 1]!);
}

export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}
