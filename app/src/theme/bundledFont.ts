import { afterNextFrame } from '../platform/lifecycle';
import { KSLogger } from '../tools/KSLogger';

/**
 * Adds the bundled font's faces after the first frame, so nothing waits for them: text paints at
 * once in the fallback and re-renders in the font as its faces arrive (they swap in). One
 * variable face per unicode range serves every weight the text styles use.
 */
export function loadBundledFontAfterFirstFrame(): void {
  afterNextFrame(() => {
    import('@fontsource-variable/noto-sans-sc').catch((e: unknown) => KSLogger.w(`[Theme] 字体加载失败：${String(e)}`));
  });
}
