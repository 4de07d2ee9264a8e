import { useThemeChange } from '../../theme/ThemeChangeBuilder';
import { ThemeManager } from '../../theme/ThemeManager';
import { KsfIcons } from '../../widgets/KsfIcons';

/** An ARV tab bar icon: the SVG asset at 24 by 24, in the text colour or, selected, the primary colour. */
export function TabBarAssetIcon({ path, selected }: { path: string; selected: boolean }) {
  useThemeChange();
  const colors = ThemeManager.themeColor;
  return KsfIcons.icon({ path, color: selected ? colors.primaryColor : colors.textColor, width: 24, height: 24 });
}
