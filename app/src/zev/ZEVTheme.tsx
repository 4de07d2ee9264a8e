import { withAlpha } from '../theme/KSColor';
import { KSFTheme } from '../theme/KSFTheme';
import { KSFThemeColor } from '../theme/KSFThemeColor';

/**
 * The ZEV edition's theme, installed in both editions. Dark mode takes the default theme's dark
 * page, card, line and text colours with ZEV's own shape, and a lighter brand blue that stays
 * legible on the dark page and under white text.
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
    return new KSFThemeColor({
      primaryColor: '#4A7BC0',
      lightPrimaryColor: '#1F2E44',
      backgroundColor: '#151919',
      cardColor: '#222B2B',
      borderColor: '#6A817F',
      shadowColor: '#00000000',
      separatorColor: '#333D3D',
      alertColor: '#ED022A',
      titleColor: '#FFFFFF',
      textColor: '#E6E6E6',
      detailTextColor: '#B3B3B3',
      brightness: 'dark',
      cornerRadius: 12,
      textFieldBorderColor: '#4D5959',
      pageBackground: (child) => (
        <div
          data-page-background
          style={{ minHeight: '100%', height: '100%', background: 'linear-gradient(to bottom, #1B2430 0%, #151919 85%)' }}
        >
          {child}
        </div>
      ),
    });
  }
}
