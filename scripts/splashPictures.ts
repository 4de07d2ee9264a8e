// Copies of the splash's pictures at the sizes they are shown at, for 2x and 3x screens, made at
// build time: the packaged icon is 960 px and 357 KiB for a 288 px circle, more than everything
// else the first page needs. The page's launch screen and the splash view pick a copy by the
// screen's scale; the packaged files stay as they are.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import { shownCopyPath, SPLASH_PICTURES, SPLASH_SCALES } from '../app/src/standard_module/splashPictures.ts';

const root = resolve(import.meta.dirname, '..');

/** A picture resized to its box at a screen scale (covering it): a palette PNG, as the artwork is flat colours and gradients. */
export async function shownCopy(picture: Buffer, box: { width: number; height: number }, scale: number): Promise<Buffer> {
  return sharp(picture)
    .resize(box.width * scale, box.height * scale, { fit: 'cover', withoutEnlargement: true })
    .png({ palette: true, quality: 90, compressionLevel: 9, effort: 10 })
    .toBuffer();
}

/** Every copy the build makes: its asset path, the packaged picture, its box and scale. */
const copies = Object.entries(SPLASH_PICTURES).flatMap(([asset, box]) => SPLASH_SCALES.map((scale) => ({ path: shownCopyPath(asset, scale), asset, box, scale })));
const make = (c: (typeof copies)[number]) => shownCopy(readFileSync(join(root, 'app/public', c.asset)), c.box, c.scale);

export function splashPictures(): Plugin {
  return {
    name: 'splash-pictures',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const copy = copies.find((c) => c.path === (req.url ?? '').split('?')[0]!.replace(/^\/+/, ''));
        if (!copy) return next();
        make(copy).then(
          (png) => {
            res.setHeader('content-type', 'image/png');
            res.end(png);
          },
          (e: unknown) => next(e),
        );
      });
    },
    async generateBundle() {
      for (const c of copies) this.emitFile({ type: 'asset', fileName: c.path, source: await make(c) });
    },
  };
}
