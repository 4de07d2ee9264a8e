// The signature of web panels' service requests: a request that carries "sign" must carry the
// SHA-1 of the app host, the path, its "timestamp" and the shared signing constant, and a
// timestamp near the cloud's clock. The call's own session and membership checks still follow.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { appSettings } from '../../app/src/app_manager/AppSettings';
import type { Clock } from './clock';
import { failure } from './envelope';
import { ErrorCode } from './errors';

/** Greatest distance of a signed request's timestamp from the cloud's clock, either way. */
export const SIGNATURE_WINDOW_MS = 5 * 60_000;

export function panelSignature(appHost: string, path: string, timestamp: string): string {
  return createHash('sha1').update(`${appHost}${path}${timestamp}${appSettings.signingConstant}`, 'utf8').digest('hex');
}

function header(v: string | string[] | undefined): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** Why a signed request is refused, or none when it passes. */
export function checkPanelSignature(
  appHost: string,
  path: string,
  sign: string,
  timestamp: string | undefined,
  nowMs: number,
): number | undefined {
  if (!timestamp || !/^\d{1,12}$/.test(timestamp)) return ErrorCode.badToken;
  if (Math.abs(Number(timestamp) * 1000 - nowMs) > SIGNATURE_WINDOW_MS) return ErrorCode.requestExpired;
  const given = Buffer.from(sign.toLowerCase());
  const expected = Buffer.from(panelSignature(appHost, path, timestamp));
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return ErrorCode.badToken;
  return undefined;
}

/** Refuses, before any handler runs, a request whose "sign" does not hold. */
export function registerPanelSignature(app: FastifyInstance, clock: Clock, appHost: () => string): void {
  app.addHook('onRequest', async (req, reply) => {
    const sign = req.headers.sign;
    if (sign === undefined) return;
    const path = req.url.split('?')[0] ?? '';
    const code = typeof sign === 'string' ? checkPanelSignature(appHost(), path, sign, header(req.headers.timestamp), clock.now()) : ErrorCode.badToken;
    if (code === undefined) return;
    await reply.code(200).type('application/json; charset=utf-8').send(failure(code));
  });
}
