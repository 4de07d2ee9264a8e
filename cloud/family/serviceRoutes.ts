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

/**
 * The lengths are compared first because timingSafeEqual throws on buffers of unequal size. They
 * are lengths in bytes, not characters, so the check must stay on the buffers.
 */
function tokenOk(tok: unknown): boolean {
  if (typeof tok !== 'string') return false;
  const given = Buffer.from(tok);
  const expected = Buffer.from(appSettings.weatherToken);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export function registerServiceRoutes(app: FastifyInstance, s: FamilyServices): void {
  const { ctx } = s;

  plainCall(app, ctx, '/base/weather/v1/query', ({ req, body }) => {
    // The token is checked before the failing switch, so a wrong token gets serviceAuthFailed even
    // while the service is set to fail.
    if (!tokenOk((req.query as Record<string, unknown>).tok)) throw familyError(FamilyCode.serviceAuthFailed);
    if (s.weather.failing) throw familyError(FamilyCode.serviceFailed);
    const b = bodyMap(body);
    const country = optCode(b, 'countrycode') ?? bad('countrycode');
    const provinceCode = optCode(b, 'provincecode') ?? '0';
    const q = { country: Number(country), province: Number(provinceCode), provinceCode, cityCode: optCode(b, 'citycode') ?? '' };
    if (!countryFits(q)) bad('countrycode');
    const weather = weatherOf(q, ctx.clock.now(), s.weather.pins);
    // A region without weather is still a success, only without the weather field.
    return weather ? success(weather, { weather }) : success();
  });

  // The host is asked for at each request, since it is known only once the server listens.
  plainCall(app, ctx, '/appsync/apprelay/geturl', ({ req }) => success({ url: [relayUrlOf(s.publicHost(), req)] }));
}

/**
 * A value of another type is dropped, not refused: a pin with temp "25" is stored with no temp.
 */
const optNumber = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/**
 * Test mode: {"failing": bool} makes the weather service fail or answer again; {"region": code,
 * "temp"?, "humidity"?, "id"?} pins a region's reading, {"region", "weather": null} makes it answer
 * without weather, {"region", "clear": true} drops the pin.
 */
export function registerWeatherSwitch(app: FastifyInstance, s: FamilyServices): void {
  app.post('/sim/weather', (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    // This returns at once, so a body with both failing and region changes only the switch.
    if (typeof b.failing === 'boolean') {
      s.weather.failing = b.failing;
      return { ok: true };
    }
    const region = b.region;
    if (typeof region !== 'string' || !/^\d{1,12}$/.test(region)) {
      return reply.code(400).send({ error: 'failing (true or false) or region (a region code) is required' });
    }
    // Deleting the pin and pinning null differ: without an entry the region gets its generated
    // reading again, with null it has no weather. When a body asks for both, clear wins.
    if (b.clear === true) s.weather.pins.delete(region);
    else if (b.weather === null) s.weather.pins.set(region, null);
    else s.weather.pins.set(region, { temp: optNumber(b.temp), humidity: optNumber(b.humidity), id: optNumber(b.id) });
    return { ok: true };
  });
}
