// The app's page (index.html of the build), served with the edition filled in and its security
// policy. A cloud in test mode marks the page so that the app exposes its inspection handle to
// the browser tests; the page of any other cloud carries no such mark.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { appPagePolicy } from '../core/securityHeaders';
import { REVALIDATE } from '../core/staticCache';

export const inspectionMeta = '<meta name="ks-inspection" content="on">';

/** The edition the build writes into its page; the page's launch screen follows this attribute. */
const BUILT_EDITION = 'data-edition="arv"';

export function markForInspection(html: string): string {
  return html.replace(/<head\b[^>]*>/i, (head) => `${head}\n    ${inspectionMeta}`);
}

/**
 * Serves the page so that its title and the launch screen it paints before any script runs is the edition's.
 * Never kept without asking: a new build's page names new hashed files. Read on every request,
 * so a rebuild is served without a restart.
 */
export function registerAppPage(app: FastifyInstance, distDir: string, opts: { edition: string; appName: string; inspection: boolean }): void {
  const send = async (req: FastifyRequest, reply: FastifyReply) => {
    const built = await readFile(join(distDir, 'index.html'), 'utf8');
    let html = built.replace(BUILT_EDITION, `data-edition="${opts.edition}"`).replace(/<title>[^<]*<\/title>/, () => `<title>${opts.appName}</title>`);
    if (opts.inspection) html = markForInspection(html);
    const etag = `"${createHash('sha1').update(html).digest('base64url')}"`;
    reply.header('cache-control', REVALIDATE).header('etag', etag).header('content-security-policy', appPagePolicy(html));
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('text/html; charset=utf-8').send(html);
  };
  app.get('/', send);
  app.get('/index.html', send);
}
