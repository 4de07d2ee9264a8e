// The weather query and the relay address.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { appSettings } from '../../app/src/app_manager/AppSettings';
import { success } from '../core/envelope';
import { plainCall } from '../core/plainCall';
import { bad } from '../core/validate';
import { FamilyCode, familyError } from './familyErrors';
import { bodyMap, optCode } from './fields';
import { relayUrlOf } from './relayAddress';
import type { FamilyServices } from './services';
import { countryFits, weatherOf } from './weatherTable';

function tokenOk(tok: unknown): boolean {
  if (typeof tok !== 'string') return false;
  const given = Buffer.from(tok);
  const expected = Buffer.from(appSettings.weatherToken);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export function registerServiceRoutes(app: FastifyInstance, s: FamilyServices): void {
  const { ctx } = s;

  plainCall(app, ctx, '/base/weather/v1/query', ({ req, body }) => {
    if (!tokenOk((req.query as Record<string, unknown>).tok)) throw familyError(FamilyCode.serviceAuthFailed);
    if (s.weather.failing) throw familyError(FamilyCode.serviceFailed);
    const b = bodyMap(body);
    const country = optCode(b, 'countrycode') ?? bad('countrycode');
    const provinceCode = optCode(b, 'provincecode') ?? '0';
    const q = { country: Number(country), province: Number(provinceCode), provinceCode, cityCode: optCode(b, 'citycode') ?? '' };
    if (!countryFits(q)) bad('countrycode');
    const weather = weatherOf(q, ctx.clock.now());
    return success(weather, { weather });
  });

  plainCall(app, ctx, '/appsync/apprelay/geturl', ({ req }) => success({ url: [relayUrlOf(s.publicHost(), req)] }));
}

/** Test mode: make the weather service fail, or answer again. */
export function registerWeatherSwitch(app: FastifyInstance, s: FamilyServices): void {
  app.post('/sim/weather', (req, reply) => {
    const failing = (req.body as Record<string, unknown> | undefined)?.failing;
    if (typeof failing !== 'boolean') return reply.code(400).send({ error: 'failing (true or false) is required' });
    s.weather.failing = failing;
    return { ok: true };
  });
}
