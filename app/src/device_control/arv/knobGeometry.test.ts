/*
 * Checks the set-temperature dial's arithmetic without drawing it: temperature to arc position and
 * back, a press offset to a position, and the hit band. Further tables cover half-degree rounding,
 * tick counts and the colour along the arc. The mapping tests share one 16 to 32 range, and the
 * point tests build their offsets from an angle and a radius.
 */
import { describe, expect, it } from 'vitest';
import { _gradientColorAt, _isPointOnArc, _tFromOffset, _tToValue, _valueToT, knobRange, knobTickCount, knobTrackRadius, roundToHalf } from './knobGeometry';

const r = knobRange(16, 32);
/**
 * Screen y points down, so angles grow clockwise and 270° is straight up.
 */
const polar = (deg: number, radius: number) => [radius * Math.cos((deg * Math.PI) / 180), radius * Math.sin((deg * Math.PI) / 180)] as const;

describe('dial mapping', () => {
  it.each([
    [16, 0],
    [24, 0.5],
    [32, 1],
    [10, 0],
    [40, 1],
  ])('_valueToT(%d) = %d', (v, t) => expect(_valueToT(v, r)).toBeCloseTo(t));

  it.each([
    [0, 16],
    [0.5, 24],
    [1, 32],
    [-0.2, 16],
    [1.5, 32],
  ])('_tToValue(%d) = %d', (t, v) => expect(_tToValue(t, r)).toBeCloseTo(v));

  it('falls back to 16 to 32 when the maximum is not above the minimum', () => {
    expect(knobRange(30, 30)).toEqual({ min: 16, max: 32 });
    expect(Number.isFinite(_valueToT(24, knobRange(30, 20)))).toBe(true);
  });
});

// Straight up is (270 − 140) / 260 = 0.5. In the gap from 40° to 140° the nearer end wins, and 90°
// is 50° from both, a tie that goes to the start.
describe('position of a point', () => {
  it.each([
    ['straight up gives 24 of 16..32', 270, 0.5],
    ['the start of the arc', 140, 0],
    ['the end of the arc', 40, 1],
    ['straight down gives the minimum', 90, 0],
    ['the gap nearer the start', 120, 0],
    ['the gap nearer the end', 60, 1],
    ['just past the start, still on the arc', 180, 40 / 260],
  ])('%s', (_name, deg, t) => {
    const [x, y] = polar(deg, 100);
    expect(_tFromOffset(x, y)).toBeCloseTo(t);
    if (t === 0.5) expect(_tToValue(_tFromOffset(x, y), r)).toBeCloseTo(24);
  });
});

// R is (292 − 8) / 2 = 142, so presses count from 118 to 166 px inclusive.
describe('on the arc', () => {
  const R = knobTrackRadius(292);
  it.each([
    ['on the track', 270, R, true],
    ['24 px outside', 270, R + 24, true],
    ['25 px outside', 270, R + 25, false],
    ['24 px inside', 270, R - 24, true],
    ['25 px inside', 270, R - 25, false],
    ['10° before the start', 130, R, true],
    ['11° before the start', 129, R, false],
    ['10° past the end', 50, R, true],
    ['11° past the end', 51, R, false],
    ['straight down', 90, R, false],
  ])('%s', (_name, deg, radius, on) => {
    const [x, y] = polar(deg, radius);
    expect(_isPointOnArc(x, y, R)).toBe(on);
  });
});

describe('rounding and ticks', () => {
  it.each([
    [24.2, 24.0],
    [24.25, 24.5],
    [24.74, 24.5],
    [24.75, 25.0],
    [-0.25, -0.5],
  ])('%d rounds to %d', (v, out) => expect(roundToHalf(v)).toBe(out));

  // 15 / 2 = 7.5 rounds up to 8 intervals, the last one short.
  it.each([
    [16, 32, 0.5, 32],
    [16, 32, 1, 16],
    [16, 31, 2, 8],
    // A step of 0 (the grammar's default) or a range without width draws no ticks instead of hanging.
    [16, 32, 0, 0],
    [16, 32, -1, 0],
    [16, 32, Number.NaN, 0],
    [20, 20, 0.5, 0],
  ])('%d..%d step %d gives %d intervals', (min, max, step, n) => expect(knobTickCount(min, max, step)).toBe(n));

  it('draws N + 1 tick lines: 33 at step 0.5, 17 at step 1', () => {
    expect(knobTickCount(16, 32, 0.5) + 1).toBe(33);
    expect(knobTickCount(16, 32, 1) + 1).toBe(17);
  });
});

// 0.165 is halfway between the first two stops, so each channel is their average: 0x30 and 0x28
// give 0x2C.
describe('_gradientColorAt', () => {
  it.each([
    [0, '#30C0BB'],
    [0.33, '#289F99'],
    [0.66, '#238B84'],
    [1, '#21837C'],
    [-1, '#30C0BB'],
    [2, '#21837C'],
    [0.165, '#2CB0AA'],
    [0.83, '#228780'],
  ])('at %d', (x, c) => expect(_gradientColorAt(x)).toBe(c));
});
