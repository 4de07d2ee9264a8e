// The app's bundled font as the build ships it: the stylesheet of its faces, whose files are the
// build's own. Pages the cloud serves beside the app (the legal pages, the web panels' frame)
// link it, so Chinese text renders on a phone without Chinese system fonts too.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const FONT_SOURCE = /@fontsource-variable\/noto-sans-sc\/index\.css$/;

/** The build's font stylesheet ("/static/….css"), from its manifest; none without a build. Read on each call, so a rebuild is followed. */
export function bundledFontStylesheet(distDir: string): string | undefined {
  let manifest: Record<string, { file?: unknown }>;
  try {
    manifest = JSON.parse(readFileSync(join(distDir, '.vite/manifest.json'), 'utf8')) as Record<string, { file?: unknown }>;
  } catch {
    return undefined;
  }
  const key = Object.keys(manifest).find((k) => FONT_SOURCE.test(k));
  const file = key === undefined ? undefined : manifest[key]!.file;
  return typeof file === 'string' && /^static\/[\w.-]+\.css$/.test(file) ? `/${file}` : undefined;
}
