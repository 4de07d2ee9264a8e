import type { FastifyReply } from 'fastify';
import { relative, sep } from 'node:path';

/** The build's folder of hashed files (scripts, styles, fonts, images): a new content gets a new name. */
export const HASHED_DIR = 'static';
/** The build's service worker: asked again on every start, so a new build's worker is found. */
export const SERVICE_WORKER = 'sw.js';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Stored, but asked again every time: the page and the service worker. */
export const REVALIDATE = 'no-cache';
/**
 * The packaged assets keep their names across builds. Where no service worker runs (the app
 * served over plain http) the browser's own cache must serve them offline: fresh for a day, then
 * used at once while it asks again in the background, for 30 days more. A new build's asset thus
 * reaches such a browser within a day; a service worker fetches it with its new revision at once.
 */
export const PACKAGED = 'public, max-age=86400, stale-while-revalidate=2592000';

/** The ending of the build's compressed copy of a file (scripts/precompress.ts). */
const COMPRESSED_COPY = /\.(br|gz)$/;

/** Cache lifetimes of the served build, as `setHeaders` of the static files. */
export function staticCacheHeaders(root: string): (reply: FastifyReply, path: string) => void {
  return (reply, path) => {
    // A compressed copy of a file is sent with the file's own lifetime.
    const rel = relative(root, path.replace(COMPRESSED_COPY, ''));
    const inside = rel !== '' && !rel.startsWith('..');
    const hashed = inside && rel.split(sep)[0] === HASHED_DIR;
    reply.header('cache-control', hashed ? IMMUTABLE : inside && rel !== SERVICE_WORKER ? PACKAGED : REVALIDATE);
    // The bundled font's files also serve the sandboxed frames (legal pages, web panels), whose
    // origin is opaque: a font is fetched with CORS, so it must say any page may use it.
    if (rel.endsWith('.woff2')) reply.header('access-control-allow-origin', '*');
  };
}
