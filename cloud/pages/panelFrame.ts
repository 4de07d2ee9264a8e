// The shell of the app's web panels: an empty document that a sandboxed frame of the app loads
// and that takes its panel document, with the message port of the panel's bridge, from the app
// window, once. The port is left on the window for the bridge script, which runs first and takes
// it. Its policy allows the panel's inlined scripts, styles and images, and the app's own bundled
// font (its stylesheet and files), nothing else: no network at all.
import type { FastifyInstance } from 'fastify';
import { cspText } from '../core/securityHeaders';
import { bundledFontStylesheet } from './bundledFont';

export const PANEL_FRAME_PATH = '/webpanel/frame.html';

/** The shell, which gives the panel document the bundled font's faces when the build has them. */
const shell = (font: string | undefined) => `<!DOCTYPE html>
<html><head><meta charset="utf-8"></head><body><script>
(function () {
  var font = ${JSON.stringify(font ?? '')};
  var done = false;
  addEventListener('message', function (e) {
    if (done || e.source !== parent || !e.data || e.data.type !== 'load' || typeof e.data.html !== 'string' || !e.ports || e.ports.length !== 1) return;
    done = true;
    Object.defineProperty(window, '__ksPanelPort', { value: e.ports[0], configurable: true, writable: true });
    var d = new DOMParser().parseFromString(e.data.html, 'text/html');
    document.documentElement.replaceWith(document.adoptNode(d.documentElement));
    if (font) {
      var link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = font;
      document.head.prepend(link);
    }
    var list = document.querySelectorAll('script');
    for (var i = 0; i < list.length; i++) {
      var s = document.createElement('script');
      s.textContent = list[i].textContent;
      list[i].replaceWith(s);
    }
  });
})();
</script></body></html>
`;

const policy = cspText({
  'default-src': ["'none'"],
  'script-src': ["'unsafe-inline'"],
  'style-src': ["'unsafe-inline'", "'self'"],
  'font-src': ["'self'"],
  'img-src': ['data:'],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'self'"],
});

export function registerPanelFrame(app: FastifyInstance, distDir: string): void {
  app.get(PANEL_FRAME_PATH, async (_req, reply) => {
    reply.header('content-security-policy', policy);
    reply.header('cache-control', 'no-store');
    reply.type('text/html; charset=utf-8').send(shell(bundledFontStylesheet(distDir)));
  });
}
