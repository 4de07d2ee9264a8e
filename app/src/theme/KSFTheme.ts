import type { KSFThemeColor } from './KSFThemeColor';
import { copyWithThemeColor, darkBaseThemeData, lightBaseThemeData, type KSThemeData } from './ThemeData';

/** A named theme with a light and a dark colour set. */
export abstract class KSFTheme {
  abstract readonly name: string;
  /** Built afresh at each read. */
  abstract get lightThemeColor(): KSFThemeColor;
  abstract get darkThemeColor(): KSFThemeColor;

  get finalLightThemeData(): KSThemeData {
    return copyWithThemeColor(lightBaseThemeData, this.lightThemeColor);
  }

  get finalDarkThemeData(): KSThemeData {
    return copyWithThemeColor(darkBaseThemeData, this.darkThemeColor);
  }
}
