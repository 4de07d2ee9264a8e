import { afterNextFrame } from '../platform/lifecycle';
import { KSLogger } from '../tools/KSLogger';

let requested = false;

/**
 * Adds the bundled font's faces once the first page is on screen, so that nothing before it
 * waits for them: the splash and the first page paint at once in the fallback and re-render in
 * the font as its faces arrive (they swap in). One variable face per unicode range serves every
 * weight the text styles use. Later calls do nothing.
 */
export function loadBundledFontAfterNextFrame(): void {
  if (requested) return;
  requested = true;
  afterNextFrame(() => {
    import('@fontsource-variable/noto-sans-sc').catch((e: unknown) => {
      requested = false;
      KSLogger.w(`[Theme] 字体加载失败：${String(e)}`);
    });
  });
}
