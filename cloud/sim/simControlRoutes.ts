// Test-mode controls of the simulated units: list and add units, put units nearby, set a unit's
// state, properties, fault codes or answer delay, and steer the relay (mute its pings, drop its
// links).
import type { FastifyInstance } from 'fastify';
import { pidOfDevType, productOfPid } from './products';
import { MAX_ANSWER_DELAY_MS, simStates, type Props, type SimState, type SimUnit, type SimUnits } from './SimUnits';

export interface RelayControls {
  mutePings(muted: boolean): void;
  dropAll(): void;
}

type Body = Record<string, unknown>;
const bodyOf = (b: unknown): Body => (typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Body) : {});

export function unitView(u: SimUnit): Record<string, unknown> {
  return {
    did: u.did,
    pid: u.pid,
    mac: u.mac,
    key: u.key,
    terminalid: u.terminalId,
    state: u.state,
    props: u.props,
    faults: u.faults,
    subUnits: Object.fromEntries(u.subUnits),
    answerDelayMs: u.answerDelayMs,
  };
}

function propsOf(v: unknown): Props | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const out: Props = {};
  for (const [k, val] of Object.entries(v)) {
    const list = Array.isArray(val) && val.length <= 64 && val.every(Number.isSafeInteger);
    if (k === '__proto__' || !(list || ['number', 'string', 'boolean'].includes(typeof val))) return undefined;
    out[k] = val as Props[string];
  }
  return out;
}

export function registerSimControlRoutes(app: FastifyInstance, units: SimUnits, relay: RelayControls): void {
  app.get('/sim/units', () => units.list().map(unitView));

  app.post('/sim/units', (req, reply) => {
    const b = bodyOf(req.body);
    const pid = typeof b.pid === 'string' ? b.pid : Number.isInteger(b.devType) ? pidOfDevType(b.devType as number) : '';
    if (!productOfPid(pid)) return reply.code(400).send({ error: 'pid or devType of a known product is required' });
    return unitView(units.create(pid, { mac: typeof b.mac === 'string' ? b.mac : undefined }));
  });

  /** Checks the whole request first, so a refused one changes nothing. */
  app.post<{ Params: { did: string } }>('/sim/units/:did', (req, reply) => {
    const did = req.params.did;
    const unit = units.get(did);
    if (!unit) return reply.code(404).send({ error: 'no such unit' });
    const b = bodyOf(req.body);
    const { state, answerDelayMs: delay, faults, sub_machine_id: sub } = b;
    if (state !== undefined && !simStates.includes(state as SimState)) {
      return reply.code(400).send({ error: `state is one of ${simStates.join(', ')}` });
    }
    if (delay !== undefined && (!Number.isInteger(delay) || (delay as number) < 0 || (delay as number) > MAX_ANSWER_DELAY_MS)) {
      return reply.code(400).send({ error: `answerDelayMs is 0 to ${MAX_ANSWER_DELAY_MS}` });
    }
    if (faults !== undefined && (!Array.isArray(faults) || faults.length > 64 || !faults.every(Number.isSafeInteger))) {
      return reply.code(400).send({ error: 'faults must be integers' });
    }
    const props = b.props === undefined ? undefined : propsOf(b.props);
    if ((b.props !== undefined && !props) || (sub !== undefined && !Number.isInteger(sub))) return reply.code(400).send({ error: 'bad props' });
    if (props && sub !== undefined && !unit.subUnits.has(sub as number)) return reply.code(404).send({ error: 'no such indoor unit' });

    if (state !== undefined) units.setState(did, state as SimState);
    if (delay !== undefined) units.setAnswerDelay(did, delay as number);
    if (faults !== undefined) units.setFaults(did, faults as number[]);
    if (props) units.setProps(did, props, sub as number | undefined);
    return unitView(units.get(did)!);
  });

  app.post('/sim/nearby', (req, reply) => {
    const b = bodyOf(req.body);
    if (!Number.isInteger(b.devType) || !productOfPid(pidOfDevType(b.devType as number))) {
      return reply.code(400).send({ error: 'devType of a known product is required' });
    }
    return units.addNearby(b.devType as number, typeof b.mac === 'string' ? b.mac : undefined);
  });

  app.post('/sim/relay', (req) => {
    const b = bodyOf(req.body);
    if (typeof b.mutePings === 'boolean') relay.mutePings(b.mutePings);
    if (b.drop === true) relay.dropAll();
    return { ok: true };
  });
}
