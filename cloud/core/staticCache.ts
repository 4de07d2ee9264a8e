import type { FastifyReply } from 'fastify';
import { relative, sep } from 'node:path';

/** The build's folder of hashed files (scripts, styles, fonts, images): a new content gets a new name. */
export const HASHED_DIR = 'static';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Stored, but asked again every time: the page and the packaged assets keep their names across builds. */
export const REVALIDATE = 'no-cache';

/**
 * Cache lifetimes of the served build, as `setHeaders` of the static files: a hashed file is
 * kept for a year without asking again; every other file is revalidated on each use.
 */
export function staticCacheHeaders(root: string): (reply: FastifyReply, path: string) => void {
  return (reply, path) => {
    const rel = relative(root, path);
    const hashed = rel.split(sep)[0] === HASHED_DIR && !rel.includes('..');
    reply.header('cache-control', hashed ? IMMUTABLE : REVALIDATE);
    // The bundled font's files also serve the sandboxed frames (legal pages, web panels), whose
    // origin is opaque: a font is fetched with CORS, so it must say any page may use it.
    if (rel.endsWith('.woff2')) reply.header('access-control-allow-origin', '*');
  };
}
