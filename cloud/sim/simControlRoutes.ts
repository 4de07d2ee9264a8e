// Test-mode controls of the simulated units: list and add units, put units nearby, set a unit's
// state, properties or fault codes, and steer the relay (mute its pings, drop its links).
import type { FastifyInstance } from 'fastify';
import { pidOfDevType, productOfPid } from './products';
import { simStates, type Props, type SimState, type SimUnit, type SimUnits } from './SimUnits';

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
  };
}

function propsOf(v: unknown): Props | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const out: Props = {};
  for (const [k, val] of Object.entries(v)) {
    if (k === '__proto__' || !['number', 'string', 'boolean'].includes(typeof val)) return undefined;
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

  app.post<{ Params: { did: string } }>('/sim/units/:did', (req, reply) => {
    const did = req.params.did;
    if (!units.get(did)) return reply.code(404).send({ error: 'no such unit' });
    const b = bodyOf(req.body);
    if (b.state !== undefined) {
      if (!simStates.includes(b.state as SimState)) return reply.code(400).send({ error: `state is one of ${simStates.join(', ')}` });
      units.setState(did, b.state as SimState);
    }
    if (b.faults !== undefined) {
      if (!Array.isArray(b.faults) || !b.faults.every(Number.isInteger)) return reply.code(400).send({ error: 'faults must be integers' });
      units.setFaults(did, b.faults as number[]);
    }
    if (b.props !== undefined) {
      const props = propsOf(b.props);
      const sub = b.sub_machine_id;
      if (!props || (sub !== undefined && !Number.isInteger(sub))) return reply.code(400).send({ error: 'bad props' });
      if (!units.setProps(did, props, sub as number | undefined)) return reply.code(404).send({ error: 'no such indoor unit' });
    }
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
