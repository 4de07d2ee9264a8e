import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { REVALIDATE } from '../core/staticCache';

/** The edition the build writes into its page; the page's launch screen follows this attribute. */
const BUILT_EDITION = 'data-edition="arv"';

/**
 * The app's page with the served edition filled in, so that the launch screen it paints before
 * any script runs is the edition's. Never kept without asking: a new build's page names new
 * hashed files.
 */
export function registerAppPage(app: FastifyInstance, distDir: string, edition: string): void {
  const send = async (req: FastifyRequest, reply: FastifyReply) => {
    const built = await readFile(join(distDir, 'index.html'), 'utf8');
    const html = built.replace(BUILT_EDITION, `data-edition="${edition}"`);
    const etag = `"${createHash('sha1').update(html).digest('base64url')}"`;
    reply.header('cache-control', REVALIDATE).header('etag', etag);
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('text/html; charset=utf-8').send(html);
  };
  app.get('/', send);
  app.get('/index.html', send);
}
