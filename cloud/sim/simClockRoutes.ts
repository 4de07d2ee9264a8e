// Test mode: the cloud's clock set ({"now": ms or ISO text}) or moved on ({"advanceMs"}), after
// which whatever fell due runs at once (timers, programme ends). GET answers the cloud's time.
import type { FastifyInstance } from 'fastify';
import type { Clock, SettableClock } from '../core/clock';
import { isSettable } from '../core/clock';

const MAX_JUMP_MS = 400 * 24 * 3_600_000;

function instantOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  if (typeof v === 'string' && v.length <= 40) {
    const t = Date.parse(v);
    return Number.isNaN(t) ? undefined : t;
  }
  return undefined;
}

export function registerSimClockRoutes(app: FastifyInstance, clock: Clock, runDue: () => Promise<void>): void {
  const view = () => ({ now: clock.now(), iso: new Date(clock.now()).toISOString() });
  app.get('/sim/clock', () => view());
  app.post('/sim/clock', async (req, reply) => {
    if (!isSettable(clock)) return reply.code(409).send({ error: 'this cloud runs on a clock that cannot be moved' });
    const b = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const settable: SettableClock = clock;
    if (b.now !== undefined) {
      const t = instantOf(b.now);
      if (t === undefined || Math.abs(t - Date.now()) > MAX_JUMP_MS) return reply.code(400).send({ error: 'now is a time in ms or ISO text, within 400 days' });
      settable.set(t);
    } else if (b.advanceMs !== undefined) {
      const ms = b.advanceMs;
      if (!Number.isSafeInteger(ms) || Math.abs(ms as number) > MAX_JUMP_MS) return reply.code(400).send({ error: 'advanceMs is a whole number of ms' });
      settable.advance(ms as number);
    } else {
      return reply.code(400).send({ error: 'now or advanceMs is required' });
    }
    // Answered once what fell due has run; the cloud answers other calls meanwhile.
    await runDue();
    return view();
  });
}
