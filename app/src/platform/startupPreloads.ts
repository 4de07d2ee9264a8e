// Asks, as the first chunk starts (main.tsx imports this module first), for what start-up's steps will need: the chunks they import on
// their way and the bundled font's faces of the first pages' text, all at once, so that no step
// waits for its chunk and no page waits for its faces in turn. The build lists them in the page
// (scripts/startupPreloads.ts); the page does not link them itself, so the splash paints first.

function requestStartupPreloads(): void {
  if (typeof document === 'undefined') return;
  for (const [name, rel, as] of [
    ['ks-startup-modules', 'modulepreload', ''],
    ['ks-startup-fonts', 'preload', 'font'],
  ]) {
    // The build's own files, by their path beside the page.
    for (const href of document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content.split(' ') ?? []) {
      document.head.append(Object.assign(document.createElement('link'), { rel, as, crossOrigin: '', href }));
    }
  }
}

// Imported first by the entry, so this runs before the rest of the first chunk is evaluated.
requestStartupPreloads();
