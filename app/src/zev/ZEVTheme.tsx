import { withAlpha } from '../theme/KSColor';
import { KSFTheme } from '../theme/KSFTheme';
import { KSFThemeColor } from '../theme/KSFThemeColor';

/** The ZEV edition's theme; it has one colour set, used for light and dark alike. */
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
    return this.lightThemeColor;
  }
}
