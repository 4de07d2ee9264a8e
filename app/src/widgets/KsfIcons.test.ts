import { describe, expect, it } from 'vitest';
import { bitmapScale, iconBoxSize, isVectorPath } from './KsfIcons';

describe('KsfIcons', () => {
  it.each([
    ['a/img@2x.png', undefined, 2],
    ['a/img@3x.png', undefined, 3],
    ['a/img.png', undefined, 1],
    ['a/img@3x.png', 1.5, 1.5],
  ])('bitmap %s with scale %s draws at scale %s', (path, scale, expected) => {
    expect(bitmapScale(path, scale)).toBe(expected);
  });

  it('takes only a lower-case ".svg" as a vector image', () => {
    expect(isVectorPath('common/close.svg')).toBe(true);
    expect(isVectorPath('common/close.SVG')).toBe(false);
  });

  it.each([
    [24, 24, { w: 48, h: 24 }, { w: 24, h: 24 }],
    [12, undefined, { w: 24, h: 48 }, { w: 12, h: 24 }],
    [undefined, 10, { w: 40, h: 20 }, { w: 20, h: 10 }],
    [undefined, undefined, { w: 16, h: 8 }, { w: 16, h: 8 }],
    [12, undefined, undefined, { w: 12, h: undefined }],
  ])('box for width %s, height %s of an image %j is %j', (width, height, natural, expected) => {
    expect(iconBoxSize(width, height, natural)).toEqual(expected);
  });
});
