import { ThemeManager } from './ThemeManager';
import './theme.css';

/** The app-wide theme data for the current theme and brightness. */
export function currentThemeData(m: ThemeManager = ThemeManager.to) {
  const theme = m.currentKSTheme;
  return m.currentBrightness === 'light' ? theme.finalLightThemeData : theme.finalDarkThemeData;
}

function themeColorMeta(doc: Document): HTMLMetaElement {
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  return meta;
}

/** Writes the current theme onto the document root: custom properties and the system bar colour. */
export function applyThemeToDocument(m: ThemeManager = ThemeManager.to, doc: Document = document): void {
  const data = currentThemeData(m);
  const root = doc.documentElement;
  for (const [k, v] of Object.entries(data.cssVariables)) root.style.setProperty(k, v);
  const colors = m.currentThemeColor;
  const bar = colors.systemUiOverlayStyle;
  // The bars are transparent over the page: the browser bar takes the page colour.
  themeColorMeta(doc).content = colors.backgroundColor.slice(0, 7);
  root.dataset.ksSystemBar = bar.statusBarBrightness;
  root.dataset.ksTheme = m.currentKSTheme.name;
}

/** How long a theme change cross-fades the colours. */
export const themeChangeDuration = 200;

/** Applies the theme now and after every change; returns the unsubscribe. */
export function bindThemeToDocument(m: ThemeManager = ThemeManager.to, doc: Document = document): () => void {
  applyThemeToDocument(m, doc);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const off = m.addListener(() => {
    // The colours fade over the change only, so no other transition is held up meanwhile.
    const root = doc.documentElement;
    root.dataset.ksThemeChanging = '';
    clearTimeout(timer);
    timer = setTimeout(() => delete root.dataset.ksThemeChanging, themeChangeDuration);
    applyThemeToDocument(m, doc);
  });
  return () => {
    clearTimeout(timer);
    off();
  };
}
