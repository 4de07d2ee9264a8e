// One sector of an elliptical ring, filled with a colour whose opacity rises and falls across the
// ring, with thin additive light streaks ("sun rays") travelling outward over it.

export interface Point {
  x: number;
  y: number;
}

export interface AnnularSectorInput {
  center: Point;
  /**
   * Radii are pairs of semi-axes, x horizontal and y vertical. Each inner one must be at least 0
   * and smaller than its outer one, or paint draws nothing.
   */
  innerRadii: Point;
  outerRadii: Point;
  /** Radians, clockwise from the positive x axis, y pointing down. */
  startAngle: number;
  /**
   * Signed, in radians: a positive sweep runs clockwise, a negative one counter-clockwise, and 0
   * draws nothing.
   */
  sweep: number;
  /** [r, g, b, a], each 0 to 255. */
  color: readonly [number, number, number, number];
  /**
   * Multiplied by each ray's own speed to give its cycles: a phase of 2 at speed 0.5 is one full
   * cycle. Setting it back makes the rays jump unless phase times speed changes by a whole number.
   */
  rayPhase: number;
  raySpeedMin: number;
  raySpeedMax: number;
}

/**
 * Opacities at 0, 1/4, 1/2, 3/4 and 1 across the ring, joined by straight lines. The lookup code
 * relies on there being five.
 */
const PROFILE = [0.0, 0.5, 1.0, 0.8, 0.0];
const RING_COUNT = 48;
const RAY_COUNT = 14;
export const RAY_SEED = 901357;
const NARROW_SWEEP = 0.02;
const RAY_HALF_WIDTH = 0.01;
/**
 * The light band reaches twice this value to each side of its middle, 0.31 of the outer radius.
 */
const RAY_BAND_HALF_WIDTH = 0.155;
const RAY_PEAK = 0.25;
const RAY_PULSE_EXPONENT = 2.2;
const RAY_BAND_STEPS = Math.min(64, Math.max(8, 20));
/**
 * One step of an 8-bit channel. Rings, rays and bands fainter than this are skipped, as they would
 * hardly show.
 */
const MIN_ALPHA = 1 / 255;

const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);

/** A small uniform generator (mulberry32); the same seed gives the same sequence. */
export function seededUniform(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 keeps the result at or above 0 and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The radial opacity profile at x in [0, 1]. */
export function _radialStopsAlphaAtParam(x: number): number {
  const c = 4 * clamp(x, 0, 1);
  // Capped at 3 so that x = 1 uses the last segment in full and does not read past the table. For
  // x = 0.6, c is 2.4 and d is 2, giving 1.0 - 0.2 * 0.4 = 0.92.
  const d = Math.min(Math.floor(c), 3);
  return PROFILE[d]! + (PROFILE[d + 1]! - PROFILE[d]!) * (c - d);
}

export interface Ray {
  angle: number;
  halfWidth: number;
  /** Cycle position 0 to 1: where the ray's light band is between the inner and outer edge. */
  w: number;
  /** Pulse 0 to 1. */
  e: number;
}

/** The rays of one paint; the generator is seeded anew, so every paint gives the same rays. */
export function sunRays(startAngle: number, sweep: number, phase: number, speedMin: number, speedMax: number): Ray[] {
  // Puts the ends in rising order, so a negative sweep gets its rays over the same span.
  const lo = Math.min(startAngle, startAngle + sweep);
  const hi = Math.max(startAngle, startAngle + sweep);
  const span = hi - lo;
  if (span <= 1e-8) return [];
  // In a narrow sector a ray takes a quarter of the span to each side, so the limits for its
  // middle do not cross: a span of 0.016 gives 0.004.
  const h = span <= NARROW_SWEEP ? Math.max(span / 4, 0.00001) : RAY_HALF_WIDTH;
  const random = seededUniform(RAY_SEED);
  const rays: Ray[] = [];
  for (let i = 0; i < RAY_COUNT; i++) {
    // All three numbers are drawn before the ray can be skipped. Otherwise a ray fading out would
    // shift the numbers of the rays after it and make them jump.
    const r1 = random();
    const r2 = random();
    const r3 = random();
    // Each ray falls at random within its own fourteenth of the span, so the rays look irregular
    // without bunching up. The clamp keeps its full width inside the sector.
    const angle = clamp(lo + (span * (i + r1)) / RAY_COUNT, lo + h, hi - h);
    const speed = speedMin + r2 * (speedMax - speedMin);
    const v = phase * speed + r3;
    // Subtracting the floor also suits negative values: -0.25 becomes 0.75, where the remainder
    // operator would leave -0.25.
    const w = v - Math.floor(v);
    // Zero at both ends of the cycle, so a ray has faded out by the time w jumps from 1 back to 0
    // and the jump is not seen. At w = 0.5 the pulse is 1, at 0.25 about 0.47.
    const e = clamp(Math.sin(Math.PI * w) ** RAY_PULSE_EXPONENT, 0, 1);
    if (e < MIN_ALPHA) continue;
    rays.push({ angle, halfWidth: h, w, e });
  }
  return rays;
}

/** The stops of a ray's light band: [position, opacity], positions rising, within [0, 1]. */
export function _sunRayRingStops(innerRatio: number, w: number, peak: number): [number, number][] {
  // Turns the cycle position into a fraction of the outer radius: an inner ratio of 0.6 and w =
  // 0.5 give 0.8. The band then runs from 0.49 to 1, cut from 1.11, and the sine below is fitted
  // to the cut band, so its peak lies near 0.745 and not at 0.8.
  const m = clamp(innerRatio + w * Math.max(1 - innerRatio, 0.000001), 0, 1);
  const a0 = clamp(m - 2 * RAY_BAND_HALF_WIDTH, 0, 1);
  const a1 = clamp(m + 2 * RAY_BAND_HALF_WIDTH, 0, 1);
  if (a1 <= a0 + 1e-8 || peak < MIN_ALPHA) return [];
  const raw: [number, number][] = [[0, 0]];
  for (let j = 0; j <= RAY_BAND_STEPS; j++) raw.push([a0 + (j / RAY_BAND_STEPS) * (a1 - a0), peak * Math.sin((Math.PI * j) / RAY_BAND_STEPS)]);
  if (raw[raw.length - 1]![0] < 1) raw.push([1, 0]);
  const out: [number, number][] = [];
  for (const [p, o] of raw) {
    let pos = clamp(p, 0, 1);
    // Keeps the positions strictly rising. When the band starts at 0 its first stop would coincide
    // with the leading one, so it is moved up by 0.00001; a stop pushed past 1 is dropped, because
    // addColorStop throws for it.
    if (out.length > 0) pos = Math.max(pos, out[out.length - 1]![0] + 0.00001);
    if (pos > 1) continue;
    out.push([pos, clamp(o, 0, 1)]);
  }
  return out;
}

/** The homothetic fill's gradient stops: [position, opacity factor]. */
export function homotheticStops(rho: number): [number, number][] {
  // rho is the inner radius over the outer. For 0.6 the stops lie at 0.6, 0.7, 0.8, 0.9 and 1 with
  // opacities 0, 0.35, 1, 0.57 and 0.
  const stops: [number, number][] = [[0, 0]];
  for (let i = 0; i <= 4; i++) {
    const pos = rho + (i / 4) * (1 - rho);
    const op = _radialStopsAlphaAtParam(i / 4) * Math.sin((Math.PI * i) / 4);
    const last = stops[stops.length - 1]!;
    // With rho = 0 the first stop falls on the centre stop already there, so that one is updated
    // and no duplicate is added.
    if (Math.abs(pos - last[0]) < 0.000001) last[1] = op;
    else if (pos > last[0]) stops.push([pos, op]);
  }
  return stops;
}

export function isValidSector(inner: Point, outer: Point, sweep: number): boolean {
  return outer.x > 0 && outer.y > 0 && inner.x >= 0 && inner.y >= 0 && inner.x < outer.x && inner.y < outer.y && sweep !== 0;
}

/**
 * True when both ellipses have the same proportions, such as 60 by 30 inside 100 by 50, both 0.6.
 * One radial gradient in a scaled space can then fill the sector. Paint checks the sector first,
 * so the outer radii are not zero there.
 */
export function usesHomotheticMethod(inner: Point, outer: Point): boolean {
  return Math.abs(inner.x / outer.x - inner.y / outer.y) < 0.00001;
}

interface PathSink {
  ellipse(x: number, y: number, rx: number, ry: number, rotation: number, start: number, end: number, ccw?: boolean): void;
  closePath(): void;
}

/** Outer arc over the sweep, inner arc back, closed; the arcs join by straight edges. */
function traceSector(p: PathSink, c: Point, inner: Point, outer: Point, start: number, sweep: number): void {
  // The last argument is the counter-clockwise flag. The outer arc follows the sign of the sweep
  // and the inner one runs against it; with equal flags one arc would go the long way round.
  p.ellipse(c.x, c.y, outer.x, outer.y, 0, start, start + sweep, sweep < 0);
  p.ellipse(c.x, c.y, inner.x, inner.y, 0, start + sweep, start, sweep > 0);
  p.closePath();
}

/** The same path as points, for hit tests where no canvas exists. */
function sectorPolygon(c: Point, inner: Point, outer: Point, start: number, sweep: number): Point[] {
  // Steps of at most 0.01 radians, and at least 8: a sweep of 1 gives 100 steps and 202 points.
  const n = Math.max(8, Math.ceil(Math.abs(sweep) / 0.01));
  const pts: Point[] = [];
  for (let i = 0; i <= n; i++) {
    const a = start + (sweep * i) / n;
    pts.push({ x: c.x + outer.x * Math.cos(a), y: c.y + outer.y * Math.sin(a) });
  }
  for (let i = n; i >= 0; i--) {
    const a = start + (sweep * i) / n;
    pts.push({ x: c.x + inner.x * Math.cos(a), y: c.y + inner.y * Math.sin(a) });
  }
  return pts;
}

/** Non-zero winding, as the canvas fills. */
function polygonContains(pts: Point[], q: Point): boolean {
  let wn = 0;
  for (let i = 0; i < pts.length; i++) {
    const a = pts[i]!;
    const b = pts[(i + 1) % pts.length]!;
    const cross = (b.x - a.x) * (q.y - a.y) - (q.x - a.x) * (b.y - a.y);
    // An edge counts when it starts at or above the point's height and ends below it, or the
    // reverse. This half-open rule keeps a corner exactly level with the point from being counted
    // twice.
    if (a.y <= q.y) {
      if (b.y > q.y && cross > 0) wn++;
    } else if (b.y <= q.y && cross < 0) wn--;
  }
  return wn !== 0;
}

/**
 * Shared by all painters: undefined means not tried yet, null means no canvas here, so a failed
 * attempt is not repeated. Its transform must stay untouched, since isPointInPath applies it to
 * the path.
 */
let hitContext: CanvasRenderingContext2D | null | undefined;
function hitTestContext(): CanvasRenderingContext2D | null {
  if (hitContext !== undefined) return hitContext;
  hitContext = null;
  try {
    if (typeof OffscreenCanvas !== 'undefined' && typeof Path2D !== 'undefined') {
      hitContext = new OffscreenCanvas(1, 1).getContext('2d') as unknown as CanvasRenderingContext2D | null;
    }
  } catch {
    hitContext = null;
  }
  return hitContext;
}

function rgba(c: readonly number[], alpha: number): string {
  return `rgba(${c[0]}, ${c[1]}, ${c[2]}, ${clamp(alpha, 0, 1)})`;
}

export class AnnularSectorRadialGradientPainter {
  constructor(readonly input: AnnularSectorInput) {}

  /**
   * Compares by value, so a new painter with equal input needs no repaint. A field added to the
   * input has to be added here too, or a change in it would go unnoticed.
   */
  shouldRepaint(old: AnnularSectorRadialGradientPainter | undefined): boolean {
    if (old === undefined) return true;
    const a = this.input;
    const b = old.input;
    return (
      a.center.x !== b.center.x ||
      a.center.y !== b.center.y ||
      a.innerRadii.x !== b.innerRadii.x ||
      a.innerRadii.y !== b.innerRadii.y ||
      a.outerRadii.x !== b.outerRadii.x ||
      a.outerRadii.y !== b.outerRadii.y ||
      a.startAngle !== b.startAngle ||
      a.sweep !== b.sweep ||
      a.color.some((v, i) => v !== b.color[i]) ||
      a.rayPhase !== b.rayPhase ||
      a.raySpeedMin !== b.raySpeedMin ||
      a.raySpeedMax !== b.raySpeedMax
    );
  }

  get method(): 'homothetic' | 'ring' {
    return usesHomotheticMethod(this.input.innerRadii, this.input.outerRadii) ? 'homothetic' : 'ring';
  }

  containsLocalPoint(q: Point): boolean {
    const { center, outerRadii: outer, startAngle, sweep } = this.input;
    // A copy, so the adjustment of a flattened edge below does not alter the input that paint
    // uses.
    const inner = { ...this.input.innerRadii };
    if (outer.x <= 0 || outer.y <= 0 || inner.x < 0 || inner.x >= outer.x || sweep === 0) return false;
    // A flattened inner edge is tested against an inner ellipse one pixel high.
    if (inner.y <= 0) inner.y = 1;
    if (outer.y <= inner.y) return false;
    const ctx = hitTestContext();
    if (ctx) {
      const path = new Path2D();
      traceSector(path, center, inner, outer, startAngle, sweep);
      return ctx.isPointInPath(path, q.x, q.y);
    }
    return polygonContains(sectorPolygon(center, inner, outer, startAngle, sweep), q);
  }

  /** Paints in CSS pixels; the canvas size is not used, all geometry comes from the input. */
  paint(ctx: CanvasRenderingContext2D): void {
    const { center: c, innerRadii: inner, outerRadii: outer, startAngle, sweep, color } = this.input;
    if (!isValidSector(inner, outer, sweep)) return;
    const alpha = color[3] / 255;
    if (this.method === 'ring') {
      ctx.save();
      for (let k = 0; k < RING_COUNT; k++) {
        const u0 = k / RING_COUNT;
        const u1 = (k + 1) / RING_COUNT;
        const u = (k + 0.5) / RING_COUNT;
        // Opacity is taken at the middle of each thin ring. The innermost one, u about 0.01, gets
        // some 0.0007 even at full alpha and is skipped.
        const op = clamp(alpha * _radialStopsAlphaAtParam(u) * Math.sin(Math.PI * u), 0, 1);
        if (op < MIN_ALPHA) continue;
        // The two axes are interpolated separately, which is why this way also works for ellipses
        // of different proportions. Each ring starts exactly where the one before it ended.
        const rIn = { x: inner.x + u0 * (outer.x - inner.x), y: inner.y + u0 * (outer.y - inner.y) };
        const rOut = { x: inner.x + u1 * (outer.x - inner.x), y: inner.y + u1 * (outer.y - inner.y) };
        const ring = new Path2D();
        traceSector(ring, c, rIn, rOut, startAngle, sweep);
        ctx.fillStyle = rgba(color, op);
        ctx.fill(ring);
      }
      ctx.restore();
      const big = Math.max(outer.x, outer.y);
      const sector = new Path2D();
      traceSector(sector, c, inner, outer, startAngle, sweep);
      // The rays use a circular gradient here, sized by the larger outer radius, and the sector
      // clip cuts off the rest. An inner edge of 80 by 20 within 100 by 60 gives an inner ratio of
      // 0.2.
      this.drawRays(ctx, sector, c, big, clamp(Math.min(inner.x, inner.y) / big, 0, 1), (a0, a1) => {
        const p = new Path2D();
        traceSector(p, c, inner, outer, a0, a1 - a0);
        return p;
      });
      return;
    }
    const rho = clamp(inner.x / outer.x, 0, 1);
    ctx.save();
    // Moving before scaling keeps the centre in pixels. After both steps the outer ellipse is the
    // unit circle, so the circular gradient comes out elliptical on the canvas.
    ctx.translate(c.x, c.y);
    ctx.scale(outer.x, outer.y);
    const origin = { x: 0, y: 0 };
    const unit = { x: 1, y: 1 };
    const innerUnit = { x: rho, y: rho };
    const sector = new Path2D();
    traceSector(sector, origin, innerUnit, unit, startAngle, sweep);
    const g = ctx.createRadialGradient(0, 0, 0, 0, 0, 1);
    for (const [pos, op] of homotheticStops(rho)) g.addColorStop(pos, rgba(color, alpha * op));
    ctx.fillStyle = g;
    ctx.fill(sector);
    // Has to run before the restore below, because the clip, the gradient radius of 1 and the
    // wedges are all in the scaled space.
    this.drawRays(ctx, sector, origin, 1, rho, (a0, a1) => {
      const p = new Path2D();
      traceSector(p, origin, innerUnit, unit, a0, a1 - a0);
      return p;
    });
    ctx.restore();
  }

  /**
   * Works in whatever space the caller has set up: centre, radius, clip and wedges must share it.
   * The clip and the additive mode are confined by save and restore, so later drawing is not
   * affected.
   */
  private drawRays(ctx: CanvasRenderingContext2D, clip: Path2D, c: Point, radius: number, innerRatio: number, wedge: (a0: number, a1: number) => Path2D): void {
    const { startAngle, sweep, rayPhase, raySpeedMin, raySpeedMax } = this.input;
    const rays = sunRays(startAngle, sweep, rayPhase, raySpeedMin, raySpeedMax);
    if (rays.length === 0) return;
    ctx.save();
    ctx.clip(clip);
    // Adds the white light to the colour beneath instead of covering it, so overlapping rays grow
    // brighter. Each ray peaks at 0.25 times its pulse.
    ctx.globalCompositeOperation = 'lighter';
    for (const ray of rays) {
      const stops = _sunRayRingStops(innerRatio, ray.w, RAY_PEAK * ray.e);
      if (stops.length === 0) continue;
      const g = ctx.createRadialGradient(c.x, c.y, 0, c.x, c.y, radius);
      for (const [pos, op] of stops) g.addColorStop(pos, `rgba(255, 255, 255, ${op})`);
      ctx.fillStyle = g;
      ctx.fill(wedge(ray.angle - ray.halfWidth, ray.angle + ray.halfWidth));
    }
    ctx.restore();
  }
}
