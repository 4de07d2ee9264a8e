// The bundled font's first faces: each unicode-range face of Noto Sans SC that the first pages'
// text touches (splash, consent dialog, login page, home's fixed texts), cut at build time with
// harfbuzz's subsetter to just the characters of that text. The page preloads them and the first
// chunk adds them to the document's fonts, so the first pages draw at once from a few dozen KiB;
// the full faces (the font's stylesheet, loaded once the first page is drawn, "font-display: swap")
// draw all other text. A phone's own face of the same design goes before both (local(), named by
// app/src/theme/fontFaces.ts).
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { ASCII, shownCharacters } from './firstPageText.ts';

const root = resolve(import.meta.dirname, '..');
const fontDir = join(root, 'node_modules/@fontsource-variable/noto-sans-sc');

/**
 * The source files whose texts the first pages show, by path in the repository: the consent
 * dialog (start-up), the login pages and their form (not the dialogs and toasts that answer a tap), the main tab's bar and home's own texts.
 * A text of these pages kept elsewhere belongs here: e2e/first_page_budget.e2e.ts names any
 * character the pages draw that the first faces lack.
 */
export const FIRST_PAGE_SOURCES = [
  'app/src/standard_module/LaunchController.tsx',
  'app/src/widgets/showKSDialog.tsx',
  'app/src/account/AccountLoginPage.tsx',
  'app/src/account/ZEVAccountLoginPage.tsx',
  'app/src/account/AccountLoginForm.tsx',
  'app/src/account/AgreementPolicyWidget.tsx',
  'app/src/standard_module/main_tab/MainTabController.ts',
  'app/src/home/HomeView.tsx',
  'app/src/home/DeviceListView.tsx',
  'app/src/home/DeviceItemCard.tsx',
  'app/src/widgets/CommonEmptyWidget.tsx',
  'app/src/widgets/NetworkAlertWidget.tsx',
];

/** The page's list of first faces ("file range" per face, ";" between), read by app/src/platform/startupPreloads.ts. */
export const FACES_META = 'ks-first-faces';

interface Face {
  /** The face's rule as the font's stylesheet has it. */
  rule: string;
  /** Its file, relative to the stylesheet ("./files/….woff2"). */
  url: string;
  ranges: [number, number][];
}

/** The code points a unicode-range covers, as [from, to] pairs ("U+4E00-4E0F", "U+5E", "U+??"). */
export function ranges(unicodeRange: string): [number, number][] {
  return unicodeRange.split(',').map((part) => {
    const [a, b] = part.trim().replace(/^U\+/i, '').split('-');
    if (b === undefined && a!.includes('?')) return [parseInt(a!.replace(/\?/g, '0'), 16), parseInt(a!.replace(/\?/g, 'F'), 16)];
    return [parseInt(a!, 16), parseInt(b ?? a!, 16)];
  });
}

const covers = (face: Face, ch: string) => {
  const cp = ch.codePointAt(0)!;
  return face.ranges.some(([a, b]) => cp >= a && cp <= b);
};

/** The faces of a stylesheet of unicode-range faces. */
export function facesOf(css: string): Face[] {
  const faces: Face[] = [];
  for (const [rule] of css.matchAll(/@font-face\s*\{[^}]*\}/g)) {
    const range = /unicode-range:([^;}]*)/.exec(rule)?.[1];
    const url = /url\(["']?([^)"']+)["']?\)/.exec(rule)?.[1];
    if (range && url) faces.push({ rule, url, ranges: ranges(range) });
  }
  return faces;
}

/** The unicode-range of a set of characters, one code point an entry. */
export const unicodeRangeOf = (chars: string) => [...chars].map((ch) => `U+${ch.codePointAt(0)!.toString(16)}`).join(',');

export interface FirstFace {
  /** The subset's file in the build. */
  fileName: string;
  /** The characters it draws. */
  chars: string;
}

/** The first faces' characters per face of the font, from the first pages' sources and the editions' names. */
export function firstPageCharacters(): string {
  const sources = FIRST_PAGE_SOURCES.map((p) => readFileSync(join(root, p), 'utf8'));
  // The edition's app name and company name appear on the consent dialog and the login page.
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { editions: Record<string, { appName: string }> };
  const names = Object.entries(pkg.editions).flatMap(([edition, { appName }]) => {
    const company = JSON.parse(readFileSync(join(root, 'app/editions', edition, 'company.json'), 'utf8')) as { companyInfo?: { name?: string } };
    return [appName, company.companyInfo?.name ?? ''];
  });
  return ASCII + shownCharacters([...sources, JSON.stringify(names)]);
}

export function firstPageFont(): Plugin & { firstFaces(): FirstFace[] } {
  let firstFaces: FirstFace[] = [];
  return {
    name: 'first-page-font',
    apply: 'build',
    firstFaces: () => firstFaces,
    generateBundle: {
      order: 'pre',
      async handler() {
        const text = firstPageCharacters();
        const css = readFileSync(join(fontDir, 'index.css'), 'utf8');
        const faces = facesOf(css);
        // A character that several faces cover draws from the last of them, as in the stylesheet.
        const owner = new Map<string, Face>();
        for (const face of faces) for (const ch of text) if (covers(face, ch)) owner.set(ch, face);
        const jobs = faces.map(async (face, i) => {
          const chars = [...text].filter((ch) => owner.get(ch) === face);
          if (chars.length === 0) return undefined;
          const source = await subsetFont(readFileSync(join(fontDir, face.url)), chars.join(''), {
            targetFormat: 'woff2',
            // The text styles draw at 400 and 700: the rest of the axis is left out.
            variationAxes: { wght: { min: 400, max: 700 } },
          });
          const slice = /noto-sans-sc-([\w]+)-wght/.exec(face.url)?.[1] ?? String(i);
          const ref = this.emitFile({ type: 'asset', name: `noto-sans-sc-first-${slice}.woff2`, source });
          return { fileName: this.getFileName(ref), chars: chars.join('') };
        });
        firstFaces = (await Promise.all(jobs)).filter((f) => f !== undefined);
      },
    },
  };
}
