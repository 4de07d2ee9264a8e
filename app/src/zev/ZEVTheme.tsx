import { withAlpha } from '../theme/KSColor';
import { KSFDefaultTheme } from '../theme/KSFDefaultTheme';
import { KSFTheme } from '../theme/KSFTheme';
import { KSFThemeColor } from '../theme/KSFThemeColor';

/**
 * The ZEV edition's theme, installed in both editions. Dark mode takes the default theme's dark
 * page, card, line and text colours with ZEV's own shape, and a light brand blue and a light alert
 * red that read at 4.5:1 on the dark page, its cards and its tints (what is drawn on them turns
 * dark, see `readableOn`).
 */
export class ZEVTheme extends KSFTheme {
  readonly name = 'ZEV';

  get lightThemeColor(): KSFThemeColor {
    return new KSFThemeColor({
      primaryColor: '#011E41',
      lightPrimaryColor: '#DADDE1',
      backgroundColor: '#F7F8F8',
      cardColor: '#FFFFFF',
      borderColor: '#6A817F',
      shadowColor: withAlpha('#9E9E9E', 16),
      separatorColor: withAlpha('#134E48', 31),
      alertColor: '#ED022A',
      titleColor: '#111111',
      textColor: '#666666',
      detailTextColor: '#999999',
      brightness: 'light',
      cornerRadius: 12,
      textFieldBorderColor: withAlpha('#134E48', 31),
      // The ZEV background ignores the scaffold's options.
      pageBackground: (child) => (
        <div
          data-page-background
          style={{ minHeight: '100%', height: '100%', background: 'linear-gradient(to bottom, #F2F8FF 0%, #F7F8F8 85%)' }}
        >
          {child}
        </div>
      ),
    });
  }

  get darkThemeColor(): KSFThemeColor {
    const d = new KSFDefaultTheme().darkThemeColor;
    return new KSFThemeColor({
      primaryColor: '#7AA5E3',
      lightPrimaryColor: '#1F2E44',
      backgroundColor: d.backgroundColor,
      cardColor: d.cardColor,
      // Outlines stay as light as the light set's, so check boxes still show on the dark page.
      borderColor: '#6A817F',
      shadowColor: d.shadowColor,
      separatorColor: d.separatorColor,
      alertColor: '#FF7A85',
      titleColor: d.titleColor,
      textColor: d.textColor,
      detailTextColor: d.detailTextColor,
      brightness: 'dark',
      cornerRadius: 12,
      textFieldBorderColor: '#4D5959',
      pageBackground: (child) => (
        <div
          data-page-background
          style={{ minHeight: '100%', height: '100%', background: `linear-gradient(to bottom, #1B2430 0%, ${d.backgroundColor} 85%)` }}
        >
          {child}
        </div>
      ),
    });
  }
}
