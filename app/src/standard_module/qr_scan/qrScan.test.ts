/*
 * Pins down the pure parts of scanning: sorting scanned texts, masking them for the log, checking
 * product versions, and the geometry of the scan window. No camera or page is needed, since these
 * functions work on plain strings and numbers.
 */
import { describe, expect, it } from 'vitest';
import { viewRectToVideo } from '../../platform/BarcodeScanner';
import { classifyScannedText, isValidProductVersion, loggableScannedText } from './qrDispatch';
import { cornerPaths, scanWindowFor } from './scanWindow';

/**
 * Passed explicitly to the classifier, so the results do not hang on the origin in the app
 * settings.
 */
const origin = 'https://manual.example.com';

describe('scanned texts', () => {
  // The bare prefix is unknown because a code needs at least one character, and a space is outside
  // the permitted set.
  it.each([
    ['family://AbC123xyz', { kind: 'invitation', code: 'AbC123xyz' }],
    ['family://', { kind: 'unknown' }],
    ['family://a b', { kind: 'unknown' }],
    [`${origin}/p?du=net&bt=Arvenne&ca=AC&mc=4608`, { kind: 'product', uri: `${origin}/p?du=net&bt=Arvenne&ca=AC&mc=4608` }],
    ['https://elsewhere.example.com/?du=net', { kind: 'unknown' }],
    ['hello', { kind: 'unknown' }],
  ])('%s', (text, expected) => {
    expect(classifyScannedText(text, origin)).toEqual(expected);
  });

  it('masks an invitation code in the log but keeps product codes', () => {
    const logged = loggableScannedText('family://0123456789abcdef');
    expect(logged).not.toContain('0123456789abcdef');
    expect(logged.startsWith('family://')).toBe(true);
    expect(loggableScannedText(`${origin}/?mc=1`)).toBe(`${origin}/?mc=1`);
  });

  // A missing version passes, but an empty one counts as present and lacks the required digit.
  it.each([
    [undefined, true],
    ['3', true],
    ['V3', true],
    ['v1.2', true],
    ['x3', false],
    ['', false],
  ])('product version %s', (qv, ok) => {
    expect(isValidProductVersion(qv)).toBe(ok);
  });
});

describe('scan window', () => {
  it('on a 360 × 800 screen spans x 40–320 and y 190–470', () => {
    // Across, (360 − 280) / 2 = 40; down, the middle 400 less 210 is 190, and 400 plus 70 is 470.
    expect(scanWindowFor(360, 800)).toEqual({ left: 40, top: 190, right: 320, bottom: 470 });
  });

  it('draws each corner as an arm, a clockwise arc of radius 20 and an arm of 24', () => {
    const paths = cornerPaths({ left: 40, top: 190, right: 320, bottom: 470 });
    expect(paths).toEqual([
      'M 40 234 L 40 210 A 20 20 0 0 1 60 190 L 84 190',
      'M 276 190 L 300 190 A 20 20 0 0 1 320 210 L 320 234',
      'M 320 426 L 320 450 A 20 20 0 0 1 300 470 L 276 470',
      'M 84 470 L 60 470 A 20 20 0 0 1 40 450 L 40 426',
    ]);
    // No marks are drawn for a window without width, one with an infinite edge, or a radius of 0.
    expect(cornerPaths({ left: 10, top: 10, right: 10, bottom: 50 })).toEqual([]);
    expect(cornerPaths({ left: 0, top: 0, right: Infinity, bottom: 50 })).toEqual([]);
    expect(cornerPaths({ left: 0, top: 0, right: 100, bottom: 100 }, 0)).toEqual([]);
  });

  it('maps the window into the picture drawn to cover the view', () => {
    // A 640 × 480 picture covering 360 × 800 is scaled by 800/480 and cut at the sides.
    const r = viewRectToVideo({ left: 40, top: 190, right: 320, bottom: 470 }, { width: 360, height: 800 }, { width: 640, height: 480 });
    // View lengths are divided by the scale 800/480, about 1.667: 190 becomes 114, 470 becomes
    // 282, and the width of 280 becomes 168.
    expect(r.top).toBeCloseTo(114);
    expect(r.bottom).toBeCloseTo(282);
    expect(r.right - r.left).toBeCloseTo(168);
  });
});
