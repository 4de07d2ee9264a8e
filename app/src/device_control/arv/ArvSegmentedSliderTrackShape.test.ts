/*
 * Exercises the track shape's geometry through the list of pieces it returns, so no canvas is
 * needed, and the slider's mapping from a position to a value. The cases share one shape and one
 * track, 100 wide and 28 high; both serve only as input and stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { sliderValueAt } from './ArvFanSpeedSlider';
import { _ArvSegmentedSliderTrackShape } from './ArvSegmentedSliderTrackShape';

const shape = new _ArvSegmentedSliderTrackShape('#A', '#I');
const track = shape.trackRect(0, 100, 28);

describe('segmented slider track', () => {
  it('splits the segment under the thumb and fades the segments in', () => {
    const fills = shape.fills(track, 50, false);
    // The thumb at 50 cuts the third segment, 40 to 60, into two pieces of equal opacity.
    expect(fills.map((f) => [f.left, f.width, f.color, f.opacity])).toEqual([
      [0, 20, '#A', 0.2],
      [20, 20, '#A', 0.4],
      [40, 10, '#A', 0.6],
      [50, 10, '#I', 0.6],
      [60, 20, '#I', 0.8],
      [80, 20, '#I', 1.0],
    ]);
    // The 6 px band is centred in the 28 px box: (28 - 6) / 2 = 11.
    expect(fills.every((f) => f.height === 6 && f.top === 11)).toBe(true);
  });

  it('swaps the sides right to left and clamps the thumb to the track', () => {
    expect(shape.fills(track, 30, true).filter((f) => f.left < 30).every((f) => f.color === '#I')).toBe(true);
    // 500 is clamped to the right edge at 100, which leaves no inactive piece.
    expect(shape.fills(track, 500, false).every((f) => f.color === '#A')).toBe(true);
    expect(shape.fills(track, -5, false).every((f) => f.color === '#I')).toBe(true);
  });

  it.each([
    [0.5, 0, 100, 100, 50],
    [0.333, 0, 100, 4, 25],
    [1.2, 0, 100, 10, 100],
    [0.5, 0, 100, 0, 50],
    // A range without width stays at its minimum instead of dividing by zero.
    [0.5, 30, 30, 0, 30],
  ])('at %d of %d..%d with %d divisions gives %d', (f, min, max, div, v) => expect(sliderValueAt(f, min, max, div)).toBeCloseTo(v));
});
