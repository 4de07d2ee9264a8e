// Security headers of what the cloud serves. Every reply is marked nosniff and sends no
// referrer; pages get a Content-Security-Policy: the app's page may load scripts, styles and
// fonts from its own origin only (an inline piece only when its hash names it), and other pages
// get a policy of their own or a closed default.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

const CSP = 'content-security-policy';

export type CspDirectives = Record<string, string[]>;

export function cspText(d: CspDirectives): string {
  return Object.entries(d)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

function sha256Source(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

function decodeAttribute(value: string): string {
  return value.replace(/&(quot|#39|apos|lt|gt|amp);/g, (_m, name: string) =>
    ({ quot: '"', '#39': "'", apos: "'", lt: '<', gt: '>', amp: '&' })[name]!,
  );
}

/**
 * The hash sources of a page's inline pieces, as its policy names them: <script> and <style>
 * elements, and "style" attributes (which the policy allows by hash only with 'unsafe-hashes').
 */
export function inlineHashes(html: string): { scripts: string[]; styles: string[]; styleAttributes: string[] } {
  const scripts: string[] = [];
  const styles: string[] = [];
  const styleAttributes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\bsrc\s*=/i.test(m[1]!) && m[2]!.length > 0) scripts.push(sha256Source(m[2]!));
  }
  for (const m of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)) styles.push(sha256Source(m[1]!));
  for (const tag of html.matchAll(/<[a-z][^>]*>/gi)) {
    for (const a of tag[0].matchAll(/\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)) {
      styleAttributes.push(sha256Source(decodeAttribute(a[1] ?? a[2] ?? '')));
    }
  }
  const unique = (list: string[]) => [...new Set(list)];
  return { scripts: unique(scripts), styles: unique(styles), styleAttributes: unique(styleAttributes) };
}

/** The policy of the app's own page. */
export function appPagePolicy(html: string): string {
  const { scripts, styles, styleAttributes } = inlineHashes(html);
  const attributes = styleAttributes.length > 0 ? ["'unsafe-hashes'", ...styleAttributes] : [];
  return cspText({
    'default-src': ["'self'"],
    // WebAssembly (the barcode reader's fallback) needs compiling; no script text is evaluated.
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...scripts],
    'style-src': ["'self'", ...styles, ...attributes],
    'font-src': ["'self'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    // Other clusters and outside services are reached over HTTP and WebSocket.
    'connect-src': ["'self'", 'http:', 'https:', 'ws:', 'wss:'],
    'worker-src': ["'self'", 'blob:'],
    // The in-app web page frames the cluster's own pages.
    'frame-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  });
}

/** A self-contained document (the agreement and policy pages), shown inside the app's frame. */
export function documentPagePolicy(html: string): string {
  const { styles } = inlineHashes(html);
  return cspText({
    'default-src': ["'none'"],
    // Its own inline styles, and the stylesheet and files of the app's bundled font.
    'style-src': ["'self'", ...styles],
    'font-src': ["'self'"],
    'img-src': ["'self'", 'data:'],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'self'"],
  });
}

/** For pages that bring no policy of their own: nothing loads, nothing frames them. */
const closedPolicy = cspText({
  'default-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'none'"],
});

export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    const type = String(reply.getHeader('content-type') ?? '');
    if (/^text\/html\b/i.test(type) && !reply.hasHeader(CSP)) reply.header(CSP, closedPolicy);
    return payload;
  });
}
