// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZEVTheme } from '../zev/ZEVTheme';
import { applyThemeToDocument } from './bindThemeToDocument';
import { KSFDefaultTheme } from './KSFDefaultTheme';
import { ThemeManager } from './ThemeManager';

/**
 * Stubs matchMedia with an answer fixed by `dark`; `matches` is true only when the query text also
 * contains "dark", as the manager's own query does. The listener methods are empty, so no change
 * event ever reaches the manager and only its direct reads can notice a new brightness.
 */
function fakePlatform(dark: boolean) {
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: dark && q.includes('dark'), addEventListener() {}, removeEventListener() {} }));
}

// Dropping the instance makes the next `ThemeManager.to` start again in light mode with the
// default theme registered alone. Styles written onto the document stay.
afterEach(() => {
  ThemeManager.reset();
  vi.unstubAllGlobals();
});

describe('ThemeManager', () => {
  it('starts with the default theme, light mode', () => {
    const m = ThemeManager.to;
    expect(m.currentKSTheme.name).toBe('default');
    expect(m.themeMode).toBe('light');
    expect(ThemeManager.themeColor.primaryColor).toBe('#21837C');
    expect(ThemeManager.themeColor.systemUiOverlayStyle.iconBrightness).toBe('dark');
  });

  // The expected colours are read from the default theme's dark set rather than spelled out, so
  // the two themes must agree whatever those values are. The corner radius is checked apart, as it
  // belongs to the ZEV theme.
  it('the ZEV theme darkens in dark mode: the default dark page, cards and texts, its own corners', () => {
    const m = ThemeManager.to;
    m.changeKSTheme(new ZEVTheme());
    m.themeMode = 'dark';
    expect(m.currentBrightness).toBe('dark');
    const dark = m.currentThemeColor;
    const defaultDark = new KSFDefaultTheme().darkThemeColor;
    expect([dark.backgroundColor, dark.cardColor, dark.titleColor, dark.textColor]).toEqual([defaultDark.backgroundColor, defaultDark.cardColor, defaultDark.titleColor, defaultDark.textColor]);
    expect(dark.cornerRadius).toBe(12);
    expect(dark.systemUiOverlayStyle.iconBrightness).toBe('light');
    m.themeMode = 'light';
    expect([m.currentThemeColor.primaryColor, m.currentThemeColor.backgroundColor]).toEqual(['#011E41', '#F7F8F8']);
  });

  it('the dark theme data is built on the dark base: its native parts take the dark scheme, the roles come from the dark set', () => {
    const zev = new ZEVTheme();
    // Read straight from the theme, without a manager: both sets of variables exist whatever mode
    // is current.
    const [light, dark] = [zev.finalLightThemeData.cssVariables, zev.finalDarkThemeData.cssVariables];
    expect([light['--ks-color-scheme'], dark['--ks-color-scheme']]).toEqual(['light', 'dark']);
    expect([light['--ks-background-color'], dark['--ks-background-color']]).toEqual(['#F7F8F8', '#151919']);
    // A toolkit colour no role of the set overrides stays the base's.
    expect(dark['--adm-color-success']).toBe('#34b368');
  });

  it('a second theme under a taken name keeps the first, makes the name current and notifies', () => {
    const m = ThemeManager.to;
    const first = new ZEVTheme();
    m.changeKSTheme(first);
    // The name "default" is already taken by the manager's own instance, so this object is not
    // stored; the call only makes that name current again.
    m.changeKSTheme(new KSFDefaultTheme());
    const heard = vi.fn();
    // Added after two theme changes, so those are not counted. The two calls expected below come
    // from the third `changeKSTheme`, which notifies even though its object is discarded, and from
    // the mode setter.
    m.addListener(heard);
    m.changeKSTheme(new ZEVTheme());
    expect(m.currentKSTheme).toBe(first);
    m.themeMode = 'dark';
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('system mode follows the platform brightness at each read', () => {
    fakePlatform(true);
    const m = ThemeManager.to;
    m.themeMode = 'system';
    expect(m.currentThemeColor.backgroundColor).toBe('#151919');
    // Replaces the stub after the manager was built. With no change event the followed brightness
    // field still says dark, so the light page colour can only come from `currentBrightness`
    // asking matchMedia again.
    fakePlatform(false);
    expect(m.currentThemeColor.backgroundColor).toBe('#FFFFFF');
  });

  it('the dark theme data still reports light brightness', () => {
    expect(new KSFDefaultTheme().finalDarkThemeData.brightness).toBe('light');
  });

  it('writes the colour roles, antd-mobile variables and the bar colour onto the document', () => {
    const m = ThemeManager.to;
    // Set before the call below, because `applyThemeToDocument` writes once and subscribes to
    // nothing.
    m.themeMode = 'dark';
    applyThemeToDocument(m, document);
    const root = document.documentElement.style;
    expect(root.getPropertyValue('--ks-primary-color')).toBe('#21837C');
    expect(root.getPropertyValue('--adm-color-primary')).toBe('#21837C');
    expect(root.getPropertyValue('--adm-color-background')).toBe('#151919');
    expect(root.getPropertyValue('--ks-selection-color')).toBe('#21837C66');
    // The meta element is created when the document has none, and takes the first seven characters
    // of the page colour, "#" and six digits.
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')!.content).toBe('#151919');
    // Comes from `statusBarBrightness`, not from `iconBrightness`, which is "light" for a dark
    // set.
    expect(document.documentElement.dataset.ksSystemBar).toBe('dark');
  });
});
