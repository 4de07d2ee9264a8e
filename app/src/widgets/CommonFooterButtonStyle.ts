import type { CSSProperties } from 'react';
import { APPManager } from '../app_manager/APPManager';
import { withAlpha, readableOn } from '../theme/KSColor';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import type { KSFThemeColor } from '../theme/KSFThemeColor';
import { ThemeManager } from '../theme/ThemeManager';

export interface CommonFooterButtonStyleStatus {
  decoration?: CSSProperties;
  textStyle?: CSSProperties;
}

/** Black at alpha 60 on a light set; on a dark one that would vanish, so white at the same alpha. */
const disabledText = (c: KSFThemeColor) => (c.systemUiOverlayStyle.statusBarBrightness === 'dark' ? '#FFFFFF3C' : '#0000003C');
const radius = 24;

function text(color: string): CSSProperties {
  return { ...TextStyleExtension.textStyle(16, { color, fontWeight: TextStyleExtension.bold }) };
}

/** One named look of footer buttons, with its normal and disabled status. */
export class CommonFooterButtonStyle {
  private static cache = new Map<string, CommonFooterButtonStyle>();

  constructor(
    readonly normal: CommonFooterButtonStyleStatus,
    readonly disabled: CommonFooterButtonStyleStatus,
  ) {}

  /** The look for `enabled`; a part missing there comes from the other status. */
  resolve(enabled: boolean): { decoration: CSSProperties; textStyle: CSSProperties } {
    const [mine, other] = enabled ? [this.normal, this.disabled] : [this.disabled, this.normal];
    return { decoration: mine.decoration ?? other.decoration ?? {}, textStyle: mine.textStyle ?? other.textStyle ?? {} };
  }

  // Each style is built at its first use after a theme change, from the colours of that moment:
  // a style kept from before the change would draw the old colours on the new page. Reading the
  // theme's revision also lets an observing view redraw when it changes.
  private static lazy(name: string, build: () => CommonFooterButtonStyle): CommonFooterButtonStyle {
    const key = `${name}:${ThemeManager.to.revision}:${ThemeManager.to.currentBrightness}`;
    let s = CommonFooterButtonStyle.cache.get(key);
    if (!s) {
      for (const k of CommonFooterButtonStyle.cache.keys()) if (k.startsWith(`${name}:`)) CommonFooterButtonStyle.cache.delete(k);
      CommonFooterButtonStyle.cache.set(key, (s = build()));
    }
    return s;
  }

  /** For tests: build the styles again at next use. */
  static resetCache(): void {
    CommonFooterButtonStyle.cache.clear();
  }

  static get white(): CommonFooterButtonStyle {
    return CommonFooterButtonStyle.lazy('white', () => {
      const c = ThemeManager.themeColor;
      const normal: CSSProperties = APPManager.to.isARV
        ? { backgroundColor: 'transparent', border: '2px solid #134E481F', borderRadius: radius }
        : { backgroundColor: c.cardColor, boxShadow: '0 0 10px 1px #9E9E9E10', borderRadius: radius };
      return new CommonFooterButtonStyle(
        { decoration: normal, textStyle: text(c.titleColor) },
        { decoration: { borderRadius: radius }, textStyle: text(disabledText(c)) },
      );
    });
  }

  static get textPlain(): CommonFooterButtonStyle {
    return CommonFooterButtonStyle.lazy('textPlain', () => {
      const c = ThemeManager.themeColor;
      return new CommonFooterButtonStyle(
        { decoration: { backgroundColor: 'transparent', borderRadius: radius }, textStyle: text(c.titleColor) },
        { decoration: { backgroundColor: 'transparent', borderRadius: radius }, textStyle: text(disabledText(c)) },
      );
    });
  }

  static get primary(): CommonFooterButtonStyle {
    return CommonFooterButtonStyle.lazy('primary', () => {
      const c = ThemeManager.themeColor;
      return new CommonFooterButtonStyle(
        { decoration: { backgroundColor: c.primaryColor, borderRadius: radius }, textStyle: text(readableOn(c.primaryColor)) },
        { decoration: { backgroundColor: withAlpha(c.primaryColor, 60), borderRadius: radius } },
      );
    });
  }

  static get alert(): CommonFooterButtonStyle {
    return CommonFooterButtonStyle.lazy('alert', () => {
      const c = ThemeManager.themeColor;
      return new CommonFooterButtonStyle(
        { decoration: { backgroundColor: c.alertColor, borderRadius: radius }, textStyle: text(readableOn(c.alertColor)) },
        { decoration: { backgroundColor: withAlpha(c.alertColor, 60), borderRadius: radius } },
      );
    });
  }

  static get lightAlert(): CommonFooterButtonStyle {
    return CommonFooterButtonStyle.lazy('lightAlert', () => {
      const c = ThemeManager.themeColor;
      return new CommonFooterButtonStyle(
        { decoration: { backgroundColor: c.cardColor, borderRadius: radius }, textStyle: text(c.alertColor) },
        {},
      );
    });
  }

  static get blue(): CommonFooterButtonStyle {
    return CommonFooterButtonStyle.lazy('blue', () => {
      const c = ThemeManager.themeColor;
      return new CommonFooterButtonStyle(
        // The dark set's card takes a lighter blue, which reads there at 4.5:1.
        { decoration: { backgroundColor: c.cardColor, borderRadius: 0 }, textStyle: text(c.systemUiOverlayStyle.statusBarBrightness === 'dark' ? '#5CACFF' : '#007FFF') },
        { decoration: { borderRadius: 0 } },
      );
    });
  }
}
