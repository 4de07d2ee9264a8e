import { useSyncExternalStore, type ReactNode } from 'react';
import type { KSFTheme } from './KSFTheme';
import { ThemeManager, type ThemeMode } from './ThemeManager';

const subscribe = (cb: () => void) => ThemeManager.to.addListener(cb);
const snapshot = () => ThemeManager.to.revision;

/** Re-renders the calling component on every theme or mode change. */
export function useThemeChange(): { theme: KSFTheme; mode: ThemeMode } {
  useSyncExternalStore(subscribe, snapshot, snapshot);
  const m = ThemeManager.to;
  return { theme: m.currentKSTheme, mode: m.themeMode };
}

/** Rebuilds its content whenever the theme manager notifies. */
export function ThemeChangeBuilder({ builder }: { builder: (theme: KSFTheme, mode: ThemeMode) => ReactNode }) {
  const { theme, mode } = useThemeChange();
  return <>{builder(theme, mode)}</>;
}
