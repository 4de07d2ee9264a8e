import type { CSSProperties } from 'react';
import { materialBlue, materialOrange, type KSColor } from './KSColor';
import type { KSFThemeColor } from './KSFThemeColor';
import { ThemeManager } from './ThemeManager';

/** A text style is a plain style object, ready for a `style` prop. */
export type KsTextStyle = CSSProperties & {
  fontSize: number;
  fontWeight: number;
  fontFamily: string;
  color: KSColor;
};

export const defaultFontFamily = 'Source Han Sans CN';

const fallbackFamilies = "'Noto Sans SC Variable', sans-serif";

/** The CSS family list: the named family, then the bundled Chinese font. */
export function fontFamilyList(family: string): string {
  return `'${family}', ${fallbackFamilies}`;
}

const tnum = '"tnum" 1';

function colors(): KSFThemeColor {
  return ThemeManager.to.currentThemeColor;
}

interface BaseOptions {
  color?: KSColor;
  fontFamily?: string;
  /** CSS font-feature-settings; null for none. Tabular figures unless said otherwise. */
  fontFeatures?: string | null;
}

function baseTextStyle(size: number, weight: number, opts: BaseOptions = {}): KsTextStyle {
  const style: KsTextStyle = {
    fontSize: size,
    fontWeight: Math.round(weight),
    // Variable fonts read the weight from their "wght" axis.
    fontVariationSettings: `"wght" ${weight}`,
    fontFamily: fontFamilyList(opts.fontFamily ?? defaultFontFamily),
    color: opts.color ?? colors().titleColor,
  };
  const features = opts.fontFeatures === undefined ? tnum : opts.fontFeatures;
  if (features !== null) style.fontFeatureSettings = features;
  return style;
}

export const bold = 700;
export const regular = 400;

/**
 * The named text styles of every screen. Each read builds the style afresh from the current
 * colour set, so a style read after a theme change has the new colours.
 */
export const TextStyleExtension = {
  get largePageTitle28Bold() {
    return baseTextStyle(28, bold);
  },
  get largePageTitle24Bold() {
    return baseTextStyle(24, bold);
  },
  get pageTitle20Bold() {
    return baseTextStyle(20, bold);
  },
  get title18Bold() {
    return baseTextStyle(18, bold, { fontFeatures: null });
  },
  get title16Bold() {
    return baseTextStyle(16, bold);
  },
  get title16Regular() {
    return baseTextStyle(16, regular);
  },
  get subTitle14Bold() {
    return baseTextStyle(14, bold);
  },
  get subTitle14Regular() {
    return baseTextStyle(14, regular);
  },
  get smallTitle12Bold() {
    return baseTextStyle(12, bold);
  },
  get smallTitle12Regular() {
    return baseTextStyle(12, regular);
  },
  get text16Bold() {
    return baseTextStyle(16, bold, { color: colors().textColor });
  },
  get text16Regular() {
    return baseTextStyle(16, regular, { color: colors().textColor });
  },
  get text14Regular() {
    return baseTextStyle(14, regular, { color: colors().textColor });
  },
  get subText12Regular() {
    return baseTextStyle(12, regular, { color: colors().textColor });
  },

  bold,
  regular,

  /** A style of any size; title colour, regular weight and the app font unless given. */
  textStyle(size: number, opts: { color?: KSColor; fontFamily?: string; fontWeight?: number } = {}): KsTextStyle {
    return baseTextStyle(size, opts.fontWeight ?? regular, { color: opts.color, fontFamily: opts.fontFamily });
  },

  baseTextStyle,

  copyWithPrimaryColor: <S extends CSSProperties>(s: S): S => ({ ...s, color: colors().primaryColor }),
  copyWithWhiteColor: <S extends CSSProperties>(s: S): S => ({ ...s, color: colors().cardColor }),
  copyWithAlertColor: <S extends CSSProperties>(s: S): S => ({ ...s, color: colors().alertColor }),
  detailTextColor: <S extends CSSProperties>(s: S): S => ({ ...s, color: colors().detailTextColor }),
  /** Secondary text in the body text colour, which keeps a readable contrast on the page and card colours. */
  copyWithTextColor: <S extends CSSProperties>(s: S): S => ({ ...s, color: colors().textColor }),
  copyWithDebugColor: <S extends CSSProperties>(s: S): S => ({ ...s, color: materialOrange }),
  copyWithBlueColor: <S extends CSSProperties>(s: S): S => ({ ...s, color: materialBlue }),
  underline: <S extends CSSProperties>(s: S): S => ({
    ...s,
    textDecorationLine: 'underline',
    textDecorationColor: colors().primaryColor,
  }),
};

/** Short alias used by views. */
export const TextStyles = TextStyleExtension;
