/*
 * Holds one light or dark set of colour roles together with its corner radius, system bar style
 * and page background builder. A theme passes a plain init object; the constructor copies it into
 * readonly fields, derives the bar style from the brightness and fills in the one optional colour.
 * Nothing here notifies of changes, so a new look needs a new set rather than an edited one.
 */
import type { ReactNode } from 'react';
import type { KSColor } from './KSColor';

export type Brightness = 'light' | 'dark';

/** How the phone's status and navigation bars look over the app. */
export interface SystemUiOverlayStyle {
  statusBarColor: KSColor;
  systemNavigationBarColor: KSColor;
  /** The bar background's brightness: light bars carry dark icons. */
  statusBarBrightness: Brightness;
  iconBrightness: Brightness;
}

/**
 * Both bars are fully transparent, so the page shows through and the icons must contrast with it:
 * 'light' gives dark icons, 'dark' gives light ones.
 */
export function systemUiOverlayStyleFor(brightness: Brightness): SystemUiOverlayStyle {
  return {
    statusBarColor: '#00000000',
    systemNavigationBarColor: '#00000000',
    statusBarBrightness: brightness,
    iconBrightness: brightness === 'light' ? 'dark' : 'light',
  };
}

/** Options the page scaffold passes to the page background builder. */
export interface PageBackgroundOptions {
  hide?: boolean;
  height?: number;
  colors?: KSColor[];
  /**
   * Matched to colors by index; in the default theme, stops given without colors apply to its own
   * pair.
   */
  stops?: number[];
}

/**
 * The builder has to place the child in what it returns; it is free to ignore the options.
 */
export type PageBackgroundBuilder = (child: ReactNode, options?: PageBackgroundOptions) => ReactNode;

export interface KSFThemeColorInit {
  primaryColor: KSColor;
  lightPrimaryColor: KSColor;
  backgroundColor: KSColor;
  cardColor: KSColor;
  borderColor: KSColor;
  shadowColor: KSColor;
  separatorColor: KSColor;
  alertColor: KSColor;
  titleColor: KSColor;
  textColor: KSColor;
  detailTextColor: KSColor;
  brightness: Brightness;
  cornerRadius: number;
  textFieldBorderColor?: KSColor;
  pageBackground: PageBackgroundBuilder;
}

/** One colour set of a theme (light or dark). */
export class KSFThemeColor {
  readonly primaryColor: KSColor;
  readonly lightPrimaryColor: KSColor;
  readonly backgroundColor: KSColor;
  readonly cardColor: KSColor;
  readonly borderColor: KSColor;
  readonly shadowColor: KSColor;
  readonly separatorColor: KSColor;
  readonly alertColor: KSColor;
  readonly titleColor: KSColor;
  readonly textColor: KSColor;
  readonly detailTextColor: KSColor;
  readonly systemUiOverlayStyle: SystemUiOverlayStyle;
  readonly cornerRadius: number;
  readonly textFieldBorderColor: KSColor;
  readonly pageBackground: PageBackgroundBuilder;

  constructor(init: KSFThemeColorInit) {
    this.primaryColor = init.primaryColor;
    this.lightPrimaryColor = init.lightPrimaryColor;
    this.backgroundColor = init.backgroundColor;
    this.cardColor = init.cardColor;
    this.borderColor = init.borderColor;
    this.shadowColor = init.shadowColor;
    this.separatorColor = init.separatorColor;
    this.alertColor = init.alertColor;
    this.titleColor = init.titleColor;
    this.textColor = init.textColor;
    this.detailTextColor = init.detailTextColor;
    // The brightness gets no field of its own, but can be read back as statusBarBrightness.
    this.systemUiOverlayStyle = systemUiOverlayStyleFor(init.brightness);
    this.cornerRadius = init.cornerRadius;
    this.textFieldBorderColor = init.textFieldBorderColor ?? '#6A817F';
    this.pageBackground = init.pageBackground;
  }
}
