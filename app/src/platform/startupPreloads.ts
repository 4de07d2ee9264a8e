// Asks, as the first chunk starts, for what start-up's steps will need: the chunks they import on
// their way and the bundled font's faces of the first pages' text, all at once, so that no step
// waits for its chunk and no page waits for its faces in turn. The build lists them in the page
// (scripts/startupPreloads.ts); the page does not link them itself, so the splash paints first.

const MODULES_META = 'ks-startup-modules';
const FONTS_META = 'ks-startup-fonts';

function listed(name: string): string[] {
  const content = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content ?? '';
  // Only the build's own files, by their path beside the page.
  return content.split(/\s+/).filter((f) => /^static\/[\w.-]+\.(js|woff2)$/.test(f));
}

export function requestStartupPreloads(): void {
  if (typeof document === 'undefined') return;
  const add = (attrs: Record<string, string>) => {
    const link = document.createElement('link');
    for (const [k, v] of Object.entries(attrs)) link.setAttribute(k, v);
    document.head.appendChild(link);
  };
  for (const f of listed(MODULES_META)) add({ rel: 'modulepreload', crossorigin: '', href: `./${f}` });
  for (const f of listed(FONTS_META)) add({ rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `./${f}` });
}
