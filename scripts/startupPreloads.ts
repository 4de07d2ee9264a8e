// What every start needs, asked for as soon as the first chunk runs instead of one step after another:
// - module preloads of the chunks that start-up's steps import on their way (storage and catalogue
//   loads, the web UI store, the device SDK, the family manager, the host's stand-ins), so they
//   stream in and compile beside the first chunk;
// - the bundled font's faces that the first pages' text needs: the unicode-range subsets holding a
//   character of the texts of the first chunk and of the login and home pages. Their faces are
//   declared in the page itself and loaded as the first chunk starts, so no page waits for them in turn and the text
//   never draws as empty boxes where the phone has no Chinese font; the other faces still come
//   with the font's full stylesheet once the first page is drawn.
import type { Plugin } from 'vite';

/** Modules start-up imports on demand, by their path inside the repository or node_modules. */
export const STARTUP_MODULES = [
  'app/src/webui_manager/DeviceWebService',
  'app/src/user_family_manager/FamilyManager',
  'app/src/user_family_manager/FamilySessionHooks',
  'app/src/tools/KsLocationUtil',
  'host/system/PhoneHost',
  'host/kssdk/KssdkHost',
  'node_modules/axios/index',
  'node_modules/fflate/esm/browser',
];
/** The first pages after start-up: their texts choose the font's faces (the first chunk holds the consent dialog's). */
const FIRST_PAGE_MODULES = ['app/src/account/accountPages', 'app/src/standard_module/main_tab/mainTabPages', 'app/src/home/homePages'];
const FONT_CSS = /(^|\/)noto-sans-sc-[\w-]+\.css$/;
/** The page's lists of start-up chunks and font faces, read by app/src/platform/startupPreloads.ts. */
export const MODULES_META = 'ks-startup-modules';
export const TEXT_META = 'ks-startup-text';

interface Chunk {
  type: 'chunk';
  fileName: string;
  code: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: string[];
  imports: string[];
}
interface Asset {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}

const withoutExt = (id: string) => id.replace(/\\/g, '/').replace(/\.[cm]?[jt]sx?$/, '');

/** The code points a unicode-range covers, as [from, to] pairs ("U+4E00-4E0F", "U+5E", "U+??"). */
function ranges(unicodeRange: string): [number, number][] {
  return unicodeRange.split(',').map((part) => {
    const [a, b] = part.trim().replace(/^U\+/i, '').split('-');
    if (b === undefined && a!.includes('?')) return [parseInt(a!.replace(/\?/g, '0'), 16), parseInt(a!.replace(/\?/g, 'F'), 16)];
    return [parseInt(a!, 16), parseInt(b ?? a!, 16)];
  });
}

/** Chinese characters and punctuation, full-width forms: what the bundled font is there for. */
const isChinese = (cp: number) => (cp >= 0x2e80 && cp <= 0x9fff) || (cp >= 0xff00 && cp <= 0xffef);

/** The Chinese characters in the chunks' code (minified strings may carry them as \u escapes). */
function charsOf(chunks: Chunk[]): Set<number> {
  const chars = new Set<number>();
  for (const c of chunks) {
    const code = c.code.replace(/\\u([0-9a-fA-F]{4})/g, (_, h: string) => String.fromCharCode(parseInt(h, 16)));
    for (const ch of code) {
      const cp = ch.codePointAt(0)!;
      if (isChinese(cp)) chars.add(cp);
    }
  }
  return chars;
}

export function startupPreloads(): Plugin {
  return {
    name: 'startup-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as Record<string, Chunk | Asset> | undefined;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((o): o is Chunk => o.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const closure = (roots: Chunk[]) => {
          const seen = new Set<Chunk>();
          const visit = (c: Chunk | undefined) => {
            if (!c || seen.has(c)) return;
            seen.add(c);
            c.imports.forEach((f) => visit(byFile.get(f)));
          };
          roots.forEach(visit);
          return seen;
        };
        // The chunk that holds the module (a module imported from several places may share one).
        const chunkOf = (path: string) => chunks.find((c) => c.moduleIds.some((id) => withoutExt(id).endsWith(`/${path}`)));
        const entry = closure(chunks.filter((c) => c.isEntry));
        const missing = STARTUP_MODULES.filter((p) => !chunkOf(p));
        if (missing.length > 0) this.error?.(`start-up modules not found in the build: ${missing.join(', ')}`);
        const preloads = [...closure(STARTUP_MODULES.map(chunkOf).filter((c) => c !== undefined))].filter((c) => !entry.has(c));

        const fontCss = Object.values(bundle).find((o): o is Asset => o.type === 'asset' && FONT_CSS.test(o.fileName));
        const text = charsOf([...closure([...entry, ...FIRST_PAGE_MODULES.map(chunkOf).filter((c) => c !== undefined)])]);
        const faces: { rule: string; file: string }[] = [];
        if (fontCss) {
          const dir = fontCss.fileName.slice(0, fontCss.fileName.lastIndexOf('/') + 1);
          const css = typeof fontCss.source === 'string' ? fontCss.source : new TextDecoder().decode(fontCss.source);
          for (const [rule] of css.matchAll(/@font-face\s*\{[^}]*\}/g)) {
            const range = /unicode-range:([^;}]*)/.exec(rule)?.[1];
            const url = /url\(["']?([^)"']+)["']?\)/.exec(rule)?.[1];
            if (!range || !url) continue;
            const rs = ranges(range);
            // The Latin face draws every page's digits and letters.
            const needed = [...text, 0x41].some((cp) => rs.some(([a, b]) => cp >= a && cp <= b));
            if (!needed) continue;
            const file = dir + url.replace(/^\.\//, '');
            // Preloaded from the first byte: rather wait for the face than draw boxes.
            faces.push({ rule: rule.replace(url, `./${file}`).replace(/font-display:\s*swap/, 'font-display:block'), file });
          }
        }
        // Named in the page, asked for by the first chunk as it starts: links in the page itself
        // would be fetched and compiled before the splash is painted.
        const meta = (name: string, files: string[]) => (files.length > 0 ? `<meta name="${name}" content="${files.join(' ')}">` : '');
        const style = faces.length > 0 ? `<style>${faces.map((f) => f.rule).join('')}</style>` : '';
        // The first pages' characters (Chinese only, so the attribute needs no escaping; "Aa0" stands
        // for the Latin face, which every page needs): the app asks the font for the faces that draw them.
        const latin = faces.some((f) => /latin/.test(f.file));
        const sample = faces.length > 0 ? `${latin ? 'Aa0' : ''}${[...text].map((cp) => String.fromCodePoint(cp)).join('')}` : '';
        const tags = [meta(MODULES_META, preloads.map((c) => c.fileName)), sample ? `<meta name="${TEXT_META}" content="${sample}">` : ''].filter((t) => t !== '');
        return html.replace('</head>', `    ${tags.join('\n    ')}\n    ${style}\n  </head>`);
      },
    },
  };
}
