// The app's page (index.html of the build), served with the edition filled in and its security
// policy. A cloud in test mode marks the page so that the app exposes its inspection handle to
// the browser tests; the page of any other cloud carries no such mark.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { appPagePolicy } from '../core/securityHeaders';
import { REVALIDATE } from '../core/staticCache';

export const inspectionMeta = '<meta name="ks-inspection" content="on">';

/** The edition the build writes into its page; the page's launch screen follows this attribute. */
const BUILT_EDITION = 'data-edition="arv"';

export function markForInspection(html: string): string {
  return html.replace(/<head\b[^>]*>/i, (head) => `${head}\n    ${inspectionMeta}`);
}

/** The page's encoding for a request's Accept-Encoding: brotli, else gzip, else none ("q=0" refuses one). */
export function pageEncoding(accept: string | undefined): 'br' | 'gzip' | undefined {
  const accepted = new Set<string>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name && (q === undefined || Number(q) > 0)) accepted.add(name);
  }
  return accepted.has('br') ? 'br' : accepted.has('gzip') ? 'gzip' : undefined;
}

/**
 * Serves the page so that its title and the launch screen it paints before any script runs is the edition's.
 * Never kept without asking: a new build's page names new hashed files. Read on every request,
 * so a rebuild is served without a restart; compressed when the browser asks for it (the last
 * page's copies are kept, so that is done once a build).
 */
export function registerAppPage(app: FastifyInstance, distDir: string, opts: { edition: string; appName: string; inspection: boolean }): void {
  const copies = new Map<string, Buffer>();
  const send = async (req: FastifyRequest, reply: FastifyReply) => {
    const built = await readFile(join(distDir, 'index.html'), 'utf8');
    let html = built.replace(BUILT_EDITION, `data-edition="${opts.edition}"`).replace(/<title>[^<]*<\/title>/, () => `<title>${opts.appName}</title>`);
    if (opts.inspection) html = markForInspection(html);
    const digest = createHash('sha1').update(html).digest('base64url');
    const encoding = pageEncoding(req.headers['accept-encoding']);
    // Each encoding is a representation of its own, with a tag of its own.
    const etag = `"${digest}${encoding ? `-${encoding}` : ''}"`;
    reply.header('cache-control', REVALIDATE).header('etag', etag).header('vary', 'accept-encoding').header('content-security-policy', appPagePolicy(html));
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();
    reply.type('text/html; charset=utf-8');
    if (!encoding) return reply.send(html);
    const key = `${digest} ${encoding}`;
    let body = copies.get(key);
    if (!body) {
      body = encoding === 'br' ? brotliCompressSync(html) : gzipSync(html);
      // A new build's page replaces the copies of the last one.
      for (const k of copies.keys()) if (!k.startsWith(`${digest} `)) copies.delete(k);
      copies.set(key, body);
    }
    return reply.header('content-encoding', encoding).send(body);
  };
  app.get('/', send);
  app.get('/index.html', send);
}
