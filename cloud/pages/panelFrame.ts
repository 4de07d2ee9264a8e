// The shell of the app's web panels: an empty document that a sandboxed frame of the app loads
// and that takes its panel document, with the message port of the panel's bridge, from the app
// window, once. The port is left on the window for the bridge script, which runs first and takes
// it. Its policy allows the panel's inlined scripts, styles and images and no network at all.
import type { FastifyInstance } from 'fastify';
import { cspText } from '../core/securityHeaders';

export const PANEL_FRAME_PATH = '/webpanel/frame.html';

const SHELL = `<!DOCTYPE html>
<html><head><meta charset="utf-8"></head><body><script>
(function () {
  var done = false;
  addEventListener('message', function (e) {
    if (done || e.source !== parent || !e.data || e.data.type !== 'load' || typeof e.data.html !== 'string' || !e.ports || e.ports.length !== 1) return;
    done = true;
    Object.defineProperty(window, '__ksPanelPort', { value: e.ports[0], configurable: true, writable: true });
    var d = new DOMParser().parseFromString(e.data.html, 'text/html');
    document.documentElement.replaceWith(document.adoptNode(d.documentElement));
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
  'style-src': ["'unsafe-inline'"],
  'img-src': ['data:'],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'self'"],
});

export function registerPanelFrame(app: FastifyInstance): void {
  app.get(PANEL_FRAME_PATH, async (_req, reply) => {
    reply.header('content-security-policy', policy);
    reply.header('cache-control', 'no-store');
    reply.type('text/html; charset=utf-8').send(SHELL);
  });
}
