import type { KSColor } from './KSColor';
import { withAlpha } from './KSColor';
import type { Brightness, KSFThemeColor } from './KSFThemeColor';

/**
 * The app-wide theme as the web draws it: CSS custom properties on the document root
 * (our own --ks-* roles and antd-mobile's --adm-* variables) plus the colour set itself.
 */
export interface KSThemeData {
  brightness: Brightness;
  /** The one theme extension: the colour set, so any view can read it. */
  themeColor?: KSFThemeColor;
  cssVariables: Readonly<Record<string, string>>;
}

const fontFamily = "'Source Han Sans CN', 'Noto Sans SC Variable', sans-serif";

/**
 * The toolkit's own light defaults, the base a colour set completes: antd-mobile's variables and
 * the browser's light scheme for its native parts (form controls, scroll bars).
 */
export const lightBaseThemeData: KSThemeData = {
  brightness: 'light',
  cssVariables: {
    '--ks-color-scheme': 'light',
    '--adm-font-family': fontFamily,
    '--adm-color-primary': '#1677ff',
    '--adm-color-success': '#00b578',
    '--adm-color-warning': '#ff8f1f',
    '--adm-color-danger': '#ff3141',
    '--adm-color-text': '#333333',
    '--adm-color-text-secondary': '#666666',
    '--adm-color-weak': '#999999',
    '--adm-color-light': '#cccccc',
    '--adm-color-border': '#eeeeee',
    '--adm-color-box': '#f5f5f5',
    '--adm-color-background': '#ffffff',
  },
};

/** The toolkit's dark defaults: antd-mobile's dark variables and the browser's dark scheme. */
export const darkBaseThemeData: KSThemeData = {
  brightness: 'dark',
  cssVariables: {
    '--ks-color-scheme': 'dark',
    '--adm-font-family': fontFamily,
    '--adm-color-primary': '#3086ff',
    '--adm-color-success': '#34b368',
    '--adm-color-warning': '#ffa930',
    '--adm-color-danger': '#ff4a58',
    '--adm-color-text': '#e6e6e6',
    '--adm-color-text-secondary': '#b3b3b3',
    '--adm-color-weak': '#808080',
    '--adm-color-light': '#4d4d4d',
    '--adm-color-border': '#2b2b2b',
    '--adm-color-box': '#0a0a0a',
    '--adm-color-background': '#1a1a1a',
  },
};

const px = (n: number) => `${n}px`;

/** Completes a base theme with a colour set. The result reports light brightness even on the dark base. */
export function copyWithThemeColor(base: KSThemeData, c: KSFThemeColor): KSThemeData {
  const selection: KSColor = withAlpha(c.primaryColor, 102);
  return {
    brightness: 'light',
    themeColor: c,
    cssVariables: {
      ...base.cssVariables,
      '--ks-primary-color': c.primaryColor,
      '--ks-light-primary-color': c.lightPrimaryColor,
      '--ks-background-color': c.backgroundColor,
      '--ks-card-color': c.cardColor,
      '--ks-border-color': c.borderColor,
      '--ks-shadow-color': c.shadowColor,
      '--ks-separator-color': c.separatorColor,
      '--ks-alert-color': c.alertColor,
      '--ks-title-color': c.titleColor,
      '--ks-text-color': c.textColor,
      '--ks-detail-text-color': c.detailTextColor,
      '--ks-text-field-border-color': c.textFieldBorderColor,
      '--ks-corner-radius': px(c.cornerRadius),
      '--ks-selection-color': selection,
      '--ks-font-family': fontFamily,
      '--ks-theme-change-duration': '200ms',
      // Top bar: page colour, flat, 24 px icons and a 20 px bold title in the title colour.
      '--ks-app-bar-background': c.backgroundColor,
      '--ks-app-bar-icon-size': '24px',
      '--ks-app-bar-icon-color': c.titleColor,
      '--ks-app-bar-title-size': '20px',
      '--ks-app-bar-title-weight': '700',
      '--ks-app-bar-title-color': c.titleColor,
      // Tab bars: a 2 px underline with radius 1, inset 12, as wide as the label.
      '--ks-tab-indicator-color': c.primaryColor,
      '--ks-tab-indicator-height': '2px',
      '--ks-tab-indicator-radius': '1px',
      '--ks-tab-indicator-inset': '12px',
      '--ks-tab-selected-color': c.titleColor,
      '--ks-tab-selected-weight': '700',
      '--ks-tab-unselected-color': c.detailTextColor,
      '--ks-tab-label-size': '16px',
      // Text fields: outlined, with the colour set's corner radius and border colour.
      '--ks-input-radius': px(c.cornerRadius),
      '--ks-input-border-color': c.textFieldBorderColor,
      // Text sizes of the iOS-style parts and of body text.
      '--ks-text-size': '16px',
      '--ks-action-text-size': '16px',
      '--ks-action-text-weight': '700',
      '--ks-small-action-text-size': '14px',
      // Cards: page colour, flat, 12 margin and radius.
      '--ks-card-background': c.backgroundColor,
      '--ks-card-shadow': c.shadowColor,
      '--ks-card-margin': '12px',
      '--ks-card-radius': '12px',
      // Check boxes: primary when checked, the page colour otherwise, radius 2.
      '--ks-checkbox-checked-fill': c.primaryColor,
      '--ks-checkbox-fill': c.backgroundColor,
      '--ks-checkbox-check-color': c.backgroundColor,
      '--ks-checkbox-border-color': c.borderColor,
      '--ks-checkbox-radius': '2px',
      // antd-mobile parts take the same roles.
      '--adm-color-primary': c.primaryColor,
      '--adm-color-danger': c.alertColor,
      '--adm-color-text': c.titleColor,
      '--adm-color-text-secondary': c.textColor,
      // Secondary texts of the library's parts (step descriptions, waiting steps) stay readable;
      // placeholders and disabled parts keep the detail colour.
      '--adm-color-weak': c.textColor,
      '--adm-color-light': c.detailTextColor,
      '--adm-color-border': c.separatorColor,
      '--adm-border-color': c.separatorColor,
      '--adm-color-box': c.cardColor,
      '--adm-color-background': c.backgroundColor,
      '--adm-color-text-light-solid': c.cardColor,
      '--adm-font-family': fontFamily,
      '--adm-font-size-main': '16px',
      '--adm-radius-m': px(c.cornerRadius),
    },
  };
}
