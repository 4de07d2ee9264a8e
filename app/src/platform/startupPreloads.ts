// Asks, as the first chunk starts (main.tsx imports this module first), for what start-up's steps will need: the chunks they import on
// their way, and the bundled font's faces of the first pages' text, all at once, so that no step
// waits for its chunk and no page waits for its faces in turn. The build lists them in the page
// (scripts/startupPreloads.ts); the page does not link them itself, so the splash paints first.

function requestStartupPreloads(): void {
  if (typeof document === 'undefined') return;
  const listed = (name: string) => document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content ?? '';
  // One insertion for all the chunks, by their path beside the page.
  const links = document.createDocumentFragment();
  for (const href of listed('ks-startup-modules').split(' ').filter((f) => f !== '')) {
    links.append(Object.assign(document.createElement('link'), { rel: 'modulepreload', crossOrigin: '', href }));
  }
  document.head.append(links);
  // The faces that draw the first pages' text (declared in the page): loading it starts them all.
  const text = listed('ks-startup-text');
  if (text !== '') document.fonts?.load(`1em "${FONT}"`, text).catch(() => undefined);
}

const FONT = 'Noto Sans SC Variable';

// Imported first by the entry, so this runs before the rest of the first chunk is evaluated.
requestStartupPreloads();
