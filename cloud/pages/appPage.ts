// The app's page (index.html of the build), served with its security policy. A cloud in test
// mode marks the page so that the app exposes its inspection handle to the browser tests; the
// page of any other cloud carries no such mark.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { appPagePolicy } from '../core/securityHeaders';

export const inspectionMeta = '<meta name="ks-inspection" content="on">';

export function markForInspection(html: string): string {
  return html.replace(/<head\b[^>]*>/i, (head) => `${head}\n    ${inspectionMeta}`);
}

export function registerAppPage(app: FastifyInstance, distDir: string, opts: { inspection: boolean }): void {
  const serve = async (_req: unknown, reply: import('fastify').FastifyReply) => {
    // Read on every request, so a rebuild is served without a restart.
    let html = await readFile(join(distDir, 'index.html'), 'utf8');
    if (opts.inspection) html = markForInspection(html);
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', appPagePolicy(html))
      .send(html);
  };
  app.get('/', serve);
  app.get('/index.html', serve);
}
