// A line per request in the cloud's log: its method, route (the route's pattern: never a query
// string, which may carry a token), HTTP status, the refusal code when the call was answered with
// an error envelope, and its time. Headers and bodies are never logged.
import type { FastifyInstance, FastifyRequest } from 'fastify';

const refusals = new WeakMap<FastifyRequest, number>();

/** The call was answered with this error code. */
export function noteRefusal(req: FastifyRequest, code: number): void {
  refusals.set(req, code);
}

/** Keys masked wherever they appear one level down in what is logged, should a line ever carry them. */
export const redactedPaths = [
  'req.headers.loginsession',
  'req.headers.token',
  'req.headers.cookie',
  'req.body',
  '*.password',
  '*.loginsession',
  '*.token',
  '*.cookie',
  '*.aeskey',
  '*.code',
];

export function registerRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', (req, reply, done) => {
    const route = req.routeOptions.url ?? req.url.split('?')[0]!.slice(0, 200);
    req.log.info({ method: req.method, route, status: reply.statusCode, refused: refusals.get(req), ms: Math.round(reply.elapsedTime * 10) / 10 }, 'request');
    done();
  });
}
