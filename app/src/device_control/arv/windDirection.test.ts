/*
 * Checks the air-flow picker from layout to tap. Direction indices are turned into slots, slots
 * into sector angles, and those angles are fed to the painter to see which points each sector
 * claims. The sun rays and their gradient stops are tested as plain data, so nothing is drawn. The
 * last group decides whether a press and its release count as a tap on a sector.
 */
import { describe, expect, it } from 'vitest';
import { AnnularSectorRadialGradientPainter, sunRays, _radialStopsAlphaAtParam, _sunRayRingStops, homotheticStops, type AnnularSectorInput } from './AnnularSectorRadialGradientPainter';
import { _slotForWindIndex, deg, slotTravelMs, windIndexForSector, windLayout } from './windDirectionGeometry';

// Vertically the slot is index − 1, while horizontally the order is mirrored as 5 − index. Index
// 0, −1 and 9 fall back to the slot of index 1, which is 0 vertically but 4 horizontally.
describe('direction picker slots', () => {
  it.each([
    // [index, vertical slot, horizontal slot]
    [1, 0, 4],
    [2, 1, 3],
    [3, 2, 2],
    [4, 3, 1],
    [5, 4, 0],
    [0, 0, 4],
    [-1, 0, 4],
    [9, 0, 4],
  ])('index %d takes slot %d vertically and %d horizontally', (i, v, h) => {
    expect(_slotForWindIndex(i, true)).toBe(v);
    expect(_slotForWindIndex(i, false)).toBe(h);
  });

  // These rows are the inverse of the slot table: the index a sector sends must lead the indicator
  // back to that same sector. Sector 0 sends 5 horizontally, and 5 − 5 is slot 0 again. Changing
  // one mapping alone would send the indicator to a different sector from the one tapped.
  it.each([
    [0, 1, 5],
    [2, 3, 3],
    [4, 5, 1],
  ])('sector %d sends %d vertically and %d horizontally', (k, v, h) => {
    expect(windIndexForSector(k, true)).toBe(v);
    expect(windIndexForSector(k, false)).toBe(h);
  });

  // Both orientations put index 3 in slot 2: −8 + 16 · 2 = 24 vertically and 21 + 28 · 2 = 77
  // horizontally. The sweeps of 14° and 26° give the far edges.
  it('index 3 is the sector from 24° to 38° vertically and 77° to 103° horizontally', () => {
    const v = windLayout(true, false, 390);
    expect(v.startDegAt(_slotForWindIndex(3, true))).toBe(24);
    expect(v.startDegAt(2) + v.sweepDeg).toBe(38);
    const h = windLayout(false, false, 390);
    expect(h.startDegAt(_slotForWindIndex(3, false))).toBe(77);
    expect(h.startDegAt(2) + h.sweepDeg).toBe(103);
  });

  // The sector height is the centre's y plus the outer y radius, so it has to shrink along with
  // the raised centre.
  it('the heating look starts 34° further down with the centre 10 px higher', () => {
    const cool = windLayout(true, false, 390);
    const heat = windLayout(true, true, 390);
    expect(heat.startDegAt(0)).toBe(26);
    expect(heat.startDegAt(0) - cool.startDegAt(0)).toBe(34);
    expect(cool.center.y - heat.center.y).toBe(10);
    expect(heat.sectorHeight).toBe(35 + 201);
  });

  it('travels four slots in 1400 ms', () => {
    expect(slotTravelMs(_slotForWindIndex(1, true), _slotForWindIndex(5, true))).toBe(1400);
  });
});

/**
 * Angles and radii match the middle sector of the vertical cooling layout. Tests override single
 * fields, so a changed result comes from that field.
 */
const base: AnnularSectorInput = {
  center: { x: 100, y: 50 },
  innerRadii: { x: 30, y: 30 },
  outerRadii: { x: 200, y: 201 },
  startAngle: deg(24),
  sweep: deg(14),
  color: [0x1c, 0xc5, 0xba, 224],
  rayPhase: 0,
  raySpeedMin: 1.62,
  raySpeedMax: 2.28,
};
/**
 * Angles are in degrees with y pointing down, measured from the painter's own centre, so the
 * helper also works for sectors whose centre was replaced.
 */
const at = (p: AnnularSectorRadialGradientPainter, a: number, r: number) => {
  const { center, } = p.input;
  return { x: center.x + r * Math.cos(deg(a)), y: center.y + r * Math.sin(deg(a)) };
};

describe('AnnularSectorRadialGradientPainter', () => {
  // The homothetic rows have the same inner to outer ratio on both axes, such as 20/200 and
  // 15/150. One pixel more on the outer y radius, 30/201 against 30/200, is enough to need the
  // ring method.
  it.each([
    [{ x: 30, y: 30 }, { x: 200, y: 201 }, 'ring'],
    [{ x: 30, y: 30 }, { x: 200, y: 200 }, 'homothetic'],
    [{ x: 20, y: 15 }, { x: 200, y: 150 }, 'homothetic'],
    [{ x: 62, y: 0 }, { x: 220, y: 150 }, 'ring'],
  ])('inner %o outer %o uses the %s method', (innerRadii, outerRadii, method) => {
    expect(new AnnularSectorRadialGradientPainter({ ...base, innerRadii, outerRadii }).method).toBe(method);
  });

  it('contains a point only inside its own sector', () => {
    const p = new AnnularSectorRadialGradientPainter(base);
    expect(p.containsLocalPoint(at(p, 31, 120))).toBe(true);
    expect(p.containsLocalPoint(at(p, 31, 20))).toBe(false); // inside the hole
    expect(p.containsLocalPoint(at(p, 31, 210))).toBe(false); // beyond the outer edge
    expect(p.containsLocalPoint(at(p, 40, 120))).toBe(false); // the neighbouring sector's angle
  });

  it('sectors that overlap as boxes each claim only their own points', () => {
    const v = windLayout(true, false, 390);
    const sectors = [0, 1, 2, 3, 4].map(
      (k) => new AnnularSectorRadialGradientPainter({ ...base, center: v.center, startAngle: deg(v.startDegAt(k)), sweep: deg(v.sweepDeg) }),
    );
    // 31° is the middle of slot 2, which spans 24° to 38°; slot 3 starts at 40°.
    const mid2 = at(sectors[2]!, 31, 120);
    expect(sectors.map((s) => s.containsLocalPoint(mid2))).toEqual([false, false, true, false, false]);
    // The 2° gap between two sectors belongs to neither.
    const gap = at(sectors[2]!, 39, 120);
    expect(sectors.some((s) => s.containsLocalPoint(gap))).toBe(false);
  });

  it('tests a flattened inner edge against an inner ellipse 1 px high', () => {
    const h = windLayout(false, false, 390);
    // The sector spans 77° to 103°, so a point straight down at 90° is inside by angle and only
    // its distance decides.
    const p = new AnnularSectorRadialGradientPainter({ ...base, center: h.center, innerRadii: h.innerRadii, outerRadii: h.outerRadii, startAngle: deg(77), sweep: deg(26) });
    // Straight down from the centre: the flattened inner edge is at y + 0, the 1 px ellipse at y + 1.
    expect(p.containsLocalPoint({ x: h.center.x, y: h.center.y + 0.5 })).toBe(false);
    expect(p.containsLocalPoint({ x: h.center.x, y: h.center.y + 3 })).toBe(true);
    expect(p.containsLocalPoint({ x: h.center.x, y: h.center.y + 149 })).toBe(true);
    expect(p.containsLocalPoint({ x: h.center.x, y: h.center.y + 151 })).toBe(false);
  });

  // Each row spoils one condition for a point that the unmodified base contains. A single bad axis
  // is enough: in the second row the y radii are still valid.
  it.each([
    ['an outer radius of 0', { outerRadii: { x: 0, y: 201 } }],
    ['an inner radius not below the outer', { innerRadii: { x: 200, y: 30 } }],
    ['a sweep of 0', { sweep: 0 }],
    ['an outer y radius not above the 1 px inner', { innerRadii: { x: 10, y: 0 }, outerRadii: { x: 200, y: 1 } }],
  ])('contains nothing with %s', (_name, over) => {
    const p = new AnnularSectorRadialGradientPainter({ ...base, ...over });
    expect(p.containsLocalPoint(at(p, 31, 120))).toBe(false);
  });

  it('gives the same rays on two paints and moves them only with the phase', () => {
    const a = sunRays(deg(24), deg(14), 0.7, 1.62, 2.28);
    expect(sunRays(deg(24), deg(14), 0.7, 1.62, 2.28)).toEqual(a);
    expect(a.length).toBeGreaterThan(0);
    for (const r of a) {
      // The whole width of a ray has to stay inside the sector, not just its middle; 1e-12 allows
      // for floating-point error.
      expect(r.angle).toBeGreaterThanOrEqual(deg(24) + r.halfWidth - 1e-12);
      expect(r.angle).toBeLessThanOrEqual(deg(38) - r.halfWidth + 1e-12);
    }
    expect(sunRays(deg(24), deg(14), 0.9, 1.62, 2.28)).not.toEqual(a);
    // Speeds of 0: the rays stand still at their own cycle positions.
    expect(sunRays(deg(24), deg(14), 5, 0, 0)).toEqual(sunRays(deg(24), deg(14), 0, 0, 0));
  });

  it('narrows the rays of a sweep below 0.02 rad', () => {
    const rays = sunRays(0, 0.01, 0, 0, 0);
    // The half width here is a quarter of the sweep: 0.01 / 4 = 0.0025.
    expect(rays.every((r) => Math.abs(r.halfWidth - 0.0025) < 1e-12)).toBe(true);
    expect(sunRays(0, 0, 0, 0, 0)).toEqual([]);
  });

  it.each([
    [0, 0],
    [0.125, 0.25],
    [0.5, 1],
    [0.75, 0.8],
    [1, 0],
    [-1, 0],
    [2, 0],
  ])('radial profile at %d is %d', (x, v) => expect(_radialStopsAlphaAtParam(x)).toBeCloseTo(v));

  it('builds rising gradient stops within [0, 1]', () => {
    for (const stops of [_sunRayRingStops(0.15, 0, 0.25), _sunRayRingStops(0.15, 0.5, 0.25), _sunRayRingStops(0.15, 1, 0.25), homotheticStops(0), homotheticStops(0.5)]) {
      // Positions must rise strictly, so two stops at the same position fail as well.
      for (let i = 1; i < stops.length; i++) expect(stops[i]![0]).toBeGreaterThan(stops[i - 1]![0]);
      expect(stops.every(([p, o]) => p >= 0 && p <= 1 && o >= 0 && o <= 1)).toBe(true);
    }
    // The first homothetic stop at ρ = 0 replaces the opening one.
    expect(homotheticStops(0)[0]).toEqual([0, 0]);
    expect(_sunRayRingStops(0.15, 0.5, 0.001)).toEqual([]);
  });
});

describe('sector taps', () => {
  // The limit is inclusive: 10 to 28 is exactly 18 px and still a tap. A release outside the
  // sector is none, even after moving 2 px.
  it('a press that lifts 20 px away is no tap, one within 18 px is', async () => {
    const { sectorPressIsTap } = await import('./ArvWindSingleDirectionView');
    const inside = () => true;
    expect(sectorPressIsTap({ x: 10, y: 10 }, { x: 30, y: 10 }, inside)).toBe(false);
    expect(sectorPressIsTap({ x: 10, y: 10 }, { x: 10, y: 28 }, inside)).toBe(true);
    expect(sectorPressIsTap({ x: 10, y: 10 }, { x: 12, y: 10 }, () => false)).toBe(false);
  });
});
