// What every start needs, asked for at once as the first chunk has run instead of one step after another:
// - module preloads of the chunks that start-up's steps import on their way (storage and catalogue
//   loads, the web UI store, the device SDK, the family manager, the host's stand-ins), so they
//   stream in and compile beside the first chunk;
// - the bundled font's first faces (scripts/firstPageFont.ts), cut to the first pages' characters:
//   preloaded by the page and added to the document's fonts by the first chunk, so the first
//   pages' text never draws as empty boxes where the phone has no Chinese font; the full faces
//   come with the font's stylesheet once the first page is drawn.
import type { Plugin } from 'vite';
import { FACES_META, unicodeRangeOf, type FirstFace } from './firstPageFont.ts';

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
/** The page's lists of start-up chunks and font faces, read by app/src/platform/startupPreloads.ts. */
export const MODULES_META = 'ks-startup-modules';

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

export function startupPreloads(font: { firstFaces(): FirstFace[] }): Plugin {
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

        // Named in the page, asked for by the first chunk as it starts: links in the page itself
        // would be fetched and compiled before the splash is painted.
        const meta = (name: string, content: string) => (content !== '' ? `<meta name="${name}" content="${content}">` : '');
        // The first faces are small and every first page draws from them: fetched from the first byte.
        const faces = font.firstFaces();
        const fontLinks = faces.map((f) => `<link rel="preload" href="./${f.fileName}" as="font" type="font/woff2" crossorigin>`);
        const tags = [
          meta(MODULES_META, preloads.map((c) => c.fileName).join(' ')),
          meta(FACES_META, faces.map((f) => `${f.fileName} ${unicodeRangeOf(f.chars)}`).join(';')),
          ...fontLinks,
        ].filter((t) => t !== '');
        return html.replace('</head>', `    ${tags.join('\n    ')}\n  </head>`);
      },
    },
  };
}
