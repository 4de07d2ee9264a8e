/*
 * Checks the icon helpers' pure rules for scale, vector detection and box size, then the elements
 * that the named icons return. Nothing is rendered: the tests read the props of the returned
 * elements. The asset check looks on disk by a relative path, so the run must start in the folder
 * that contains "app".
 */
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { bitmapScale, iconBoxSize, isVectorPath, KsfIcons } from './KsfIcons';

describe('KsfIcons', () => {
  // The last row shows that an explicit scale beats the one in the file name.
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

  // A missing side follows the aspect ratio: width 12 for a 24 by 48 image gives height 12 * 48 /
  // 24 = 24. With both sides given the image's ratio is ignored, and without a known image size
  // the missing side stays undefined.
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

describe('named icons', () => {
  const common = 'packages/ksf_standard_module/assets/image/common/';
  it.each([
    ['add', 'add.svg'],
    ['arrowDown', 'arrow_down.svg'],
    ['arrowLeft', 'arrow_left.svg'],
    ['arrowRight', 'arrow_right.svg'],
    ['checkmark', 'checkmark.svg'],
    ['close', 'close.svg'],
    ['delete', 'delete.svg'],
    ['dragHandler', 'drag_handler.svg'],
    ['edit', 'edit.svg'],
    ['move', 'move.svg'],
    ['questionmarkcircle', 'questionmarkcircle.svg'],
    ['rename', 'rename.svg'],
    ['search', 'icon_search_book_24.svg'],
    ['setting', 'setting.svg'],
    ['sliderDelete', 'slider_delete.svg'],
    ['top', 'top.svg'],
  ] as const)('%s draws %s, a file of the app', (name, file) => {
    // The cast gives the differently typed members one call shape without arguments, so each icon
    // is also checked with its defaults.
    const el = (KsfIcons[name] as () => { props: { path: string } })();
    expect(el.props.path).toBe(common + file);
    expect(existsSync(`app/public/${common}${file}`)).toBe(true);
  });

  it('close is always 24 by 24', () => {
    expect(KsfIcons.close({ color: '#FF0000' }).props).toMatchObject({ width: 24, height: 24, color: '#FF0000' });
  });
});
