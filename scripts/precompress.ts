// Brotli and gzip copies of the build's text files (scripts, styles, lists, panel files), written
// beside each file once the build is done: the cloud sends the copy a browser asks for (its
// static files' pre-compressed option), so nothing is compressed per request. Files that are
// compressed already (images, fonts, archives) or too small to gain get none.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { afterWrittenBuild } from './afterBuild.ts';

const TEXT = /\.(js|mjs|css|html|json|svg|xml|txt|wasm|script)$/i;
/** Below this a copy saves less than a packet's worth. */
const MIN_BYTES = 1024;
/** A copy must be at most this share of the file to be kept. */
const MAX_RATIO = 0.9;

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '.vite') yield* files(path);
    } else if (TEXT.test(entry.name)) {
      yield path;
    }
  }
}

/** Writes the copies for every text file under `dir`; answers how many files got them. */
export function precompressDir(dir: string): { files: number; bytes: number; brotli: number } {
  const out = { files: 0, bytes: 0, brotli: 0 };
  for (const path of files(dir)) {
    if (statSync(path).size < MIN_BYTES) continue;
    const data = readFileSync(path);
    const br = brotliCompressSync(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    });
    if (br.length > data.length * MAX_RATIO) continue;
    writeFileSync(`${path}.br`, br);
    writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
    out.files++;
    out.bytes += data.length;
    out.brotli += br.length;
  }
  return out;
}

export function precompress(): Plugin {
  // After the service worker is written, so it has its copies too.
  return afterWrittenBuild(
    'precompress',
    (outDir) => {
      const r = precompressDir(outDir);
      console.log(`precompressed: ${r.files} files, ${(r.bytes / 1024).toFixed(0)} KiB → ${(r.brotli / 1024).toFixed(0)} KiB brotli`);
    },
    { last: true },
  );
}
