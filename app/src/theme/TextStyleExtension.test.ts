/*
 * Pins each named text style to its size, weight and colour role, then checks how styles follow
 * the theme, which defaults a free size gets and what the copy helpers change. A style takes its
 * colours from the shared theme manager at the moment it is read, so the manager is reset after
 * each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TextStyleExtension as T } from './TextStyleExtension';
import { ThemeManager } from './ThemeManager';

// One case switches to dark mode; without this reset the later ones, which expect light colours
// such as #151919, would fail.
afterEach(() => ThemeManager.reset());

/**
 * The literal types from "as const" let T[name] and themeColor[role] type-check below, so a
 * misspelt name or role is a compile error.
 */
const named = [
  ['largePageTitle28Bold', 28, 700, 'titleColor'],
  ['largePageTitle24Bold', 24, 700, 'titleColor'],
  ['pageTitle20Bold', 20, 700, 'titleColor'],
  ['title18Bold', 18, 700, 'titleColor'],
  ['title16Bold', 16, 700, 'titleColor'],
  ['title16Regular', 16, 400, 'titleColor'],
  ['subTitle14Bold', 14, 700, 'titleColor'],
  ['subTitle14Regular', 14, 400, 'titleColor'],
  ['smallTitle12Bold', 12, 700, 'titleColor'],
  ['smallTitle12Regular', 12, 400, 'titleColor'],
  ['text16Bold', 16, 700, 'textColor'],
  ['text16Regular', 16, 400, 'textColor'],
  ['text14Regular', 14, 400, 'textColor'],
  ['subText12Regular', 12, 400, 'textColor'],
] as const;

describe('text styles', () => {
  it.each(named)('%s is %i px, weight %i, in %s', (name, size, weight, role) => {
    const s = T[name];
    expect(s.fontSize).toBe(size);
    expect(s.fontWeight).toBe(weight);
    expect(s.fontVariationSettings).toBe(`"wght" ${weight}`);
    expect(s.color).toBe(ThemeManager.themeColor[role]);
    expect(s.fontFamily).toBe("'Source Han Sans CN', 'Noto Sans SC Variable', sans-serif");
    // title18Bold turns tabular figures off, which leaves the property out altogether.
    expect(s.fontFeatureSettings).toBe(name === 'title18Bold' ? undefined : '"tnum" 1');
  });

  it('follows a mode change on the next read; an earlier read keeps its colour', () => {
    // The style is a plain object with the colour already copied in, so one that is held across a
    // switch does not follow it.
    const before = T.text14Regular;
    ThemeManager.to.themeMode = 'dark';
    expect(T.text14Regular.color).toBe('#E6E6E6');
    expect(before.color).toBe('#556866');
  });

  it('textStyle(13) is regular, title colour, app font, tabular figures', () => {
    expect(T.textStyle(13)).toEqual(T.baseTextStyle(13, 400));
    expect(T.textStyle(13)).toMatchObject({ fontSize: 13, fontWeight: 400, color: '#151919', fontFeatureSettings: '"tnum" 1' });
    expect(T.textStyle(13, { fontFamily: 'DIN' }).fontFamily).toBe("'DIN', 'Noto Sans SC Variable', sans-serif");
  });

  it('colour copies change only the colour; underline keeps it', () => {
    const s = T.subTitle14Bold;
    expect(T.copyWithPrimaryColor(s)).toEqual({ ...s, color: '#21837C' });
    // The "white" copy takes the card colour, which is #F7F8F8 in the light set.
    expect(T.copyWithWhiteColor(s).color).toBe('#F7F8F8');
    expect(T.copyWithAlertColor(s).color).toBe('#ED022A');
    expect(T.detailTextColor(s).color).toBe('#989898');
    const u = T.underline(T.copyWithAlertColor(s));
    expect(u).toMatchObject({ color: '#ED022A', textDecorationLine: 'underline', textDecorationColor: '#21837C' });
  });
});
