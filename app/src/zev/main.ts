import { standardMain } from '../standard_module/standardMain';
import { ThemeManager } from '../theme/ThemeManager';
import { ZEVTheme } from './ZEVTheme';

/** The program entry: both editions run under the ZEV theme. */
export function main(container: HTMLElement): void {
  ThemeManager.to.changeKSTheme(new ZEVTheme());
  void standardMain(container);
}
