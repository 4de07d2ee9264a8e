import type { KSColor } from './KSColor';
import { ThemeManager } from './ThemeManager';

/**
 * The fill of a round control that is off (a power or function button): a light grey under the
 * light set's dark icons, a dark grey under the dark set's light ones.
 */
export function mutedFill(): KSColor {
  return ThemeManager.themeColor.systemUiOverlayStyle.statusBarBrightness === 'dark' ? '#333D3D' : '#ECECEC';
}
