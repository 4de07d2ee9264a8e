// Adds the bundled font's first faces, cut to the first pages' characters (the page preloads their
// files), before any text is drawn (main.tsx imports this module first), and asks, once the first
// chunk has run, for the chunks start-up's steps import on their way, all at once, so that no step
// waits for its chunk in turn. The build lists both in the page (scripts/startupPreloads.ts); the
// page does not link the chunks itself, so the splash paints first.
import { BUNDLED_FAMILY, LOCAL_FACES, localSources } from '../theme/fontFaces';

const listed = (name: string) => document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content ?? '';

function requestStartupModules(): void {
  // One insertion for all the chunks, by their path beside the page.
  const links = document.createDocumentFragment();
  for (const href of listed('ks-startup-modules').split(' ').filter((f) => f !== '')) {
    links.append(Object.assign(document.createElement('link'), { rel: 'modulepreload', crossOrigin: '', href }));
  }
  document.head.append(links);
}

/**
 * The first faces join the document's fonts from script, not from a stylesheet: the font's full
 * faces cover the same characters, and a face added this way is tried before every face of a
 * stylesheet, so text drawn from a first face stays in it when the full faces arrive. Their
 * display blocks: they are small and on their way from the page's first bytes, so the first
 * pages draw once, in the font.
 */
function addFirstFaces(): FontFace[] {
  const faces: FontFace[] = [];
  for (const entry of listed('ks-first-faces').split(';')) {
    const [file, unicodeRange] = entry.trim().split(' ');
    if (!file || !unicodeRange) continue;
    const source = `url(${new URL(file, document.baseURI).href}) format('woff2')`;
    const face = new FontFace(BUNDLED_FAMILY, source, { weight: '100 900', unicodeRange, display: 'block' });
    document.fonts.add(face);
    faces.push(face);
  }
  return faces;
}

/**
 * The phone's own face of the same design, where it has one: it draws all of the family's text,
 * added after the first faces so it is tried before them, and nothing of the font is downloaded
 * for it. One lookup of its names at start: every face of the font naming them itself would make
 * the system look them up for each face the text touches (over 200 ms of a start at 4x CPU slowdown).
 */
function addLocalFaces(): void {
  for (const band of LOCAL_FACES) {
    const face = new FontFace(BUNDLED_FAMILY, localSources(band.local), { weight: band.weight });
    face.load().then(
      () => document.fonts.add(face),
      () => undefined,
    );
  }
}

// Imported first by the entry, so this runs before the rest of the first chunk is evaluated.
if (typeof document !== 'undefined') {
  // Once the first chunk has run: a link takes a few milliseconds of the main thread each, and
  // the first chunk's own evaluation draws the splash's view and starts start-up.
  setTimeout(requestStartupModules, 0);
  if (typeof FontFace !== 'undefined' && document.fonts) {
    const faces = addFirstFaces();
    // Loading a face unpacks its file on the main thread: not while the first chunk runs, but in
    // the task after, long before start-up's first page draws text.
    setTimeout(() => {
      for (const face of faces) face.load().catch(() => undefined);
      addLocalFaces();
    }, 0);
  }
}
