// Test-mode controls of the simulated units: list and add units, put units nearby, set a unit's
// state, properties, fault codes or answer delay, and steer the relay (mute its pings, drop its
// links).
import type { FastifyInstance } from 'fastify';
import { pidOfDevType, productOfPid } from './products';
import { MAX_ANSWER_DELAY_MS, simStates, type NearbyOptions, type Props, type SimState, type SimUnit, type SimUnits } from './SimUnits';
import { simFaults, type SimFault } from './simRadio';

/**
 * The two effects that POST /sim/relay can have on the relay. The routes receive them ready made,
 * so nothing here depends on how the relay holds its links.
 */
export interface RelayControls {
  mutePings(muted: boolean): void;
  dropAll(): void;
}

type Body = Record<string, unknown>;
/**
 * A missing body, null, an array or plain text all become an empty object, so handlers can read
 * fields without a guard. A required field then fails its own check, and an optional one counts as
 * not given.
 */
const bodyOf = (b: unknown): Body => (typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Body) : {});

/**
 * The unit as the test routes answer it, including the key that controlUnit compares with the
 * caller's. The sub-unit Map is turned into a plain object because a Map would serialise to {} in
 * JSON. Likewise null stands in for an undefined machineCode or mcuSrc, which JSON would drop.
 */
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
    machineCode: u.machineCode ?? null,
    mcuSrc: u.mcuSrc ?? null,
  };
}

/**
 * Both bounds are inclusive. Nothing is converted: the text "3" is refused just as 3.5 and NaN
 * are.
 */
const intIn = (v: unknown, min: number, max: number): v is number => Number.isInteger(v) && (v as number) >= min && (v as number) <= max;
/**
 * Checks only the length and the characters; colons count towards max. The limit of 17 used below
 * fits twelve digits and five colons.
 */
const hexId = (v: unknown, max: number): v is string => typeof v === 'string' && v.length <= max && /^[0-9a-fA-F:]+$/.test(v);

/** The radio options of a nearby unit; a text naming what is wrong when one does not fit. */
function nearbyOptionsOf(b: Body): NearbyOptions | string {
  // Only fields present in the body are copied, so an option left out stays absent instead of
  // getting a default here. The first bad field ends the check, and its text becomes the 400
  // answer.
  const o: NearbyOptions = {};
  if (b.state !== undefined) {
    if (!intIn(b.state, 0, 4)) return 'state is 0 to 4';
    o.state = b.state;
  }
  for (const k of ['ble', 'hotspot'] as const) {
    if (b[k] === undefined) continue;
    if (typeof b[k] !== 'boolean') return `${k} is true or false`;
    o[k] = b[k];
  }
  if (b.signal !== undefined) {
    if (!intIn(b.signal, -120, 0)) return 'signal is -120 to 0 dBm';
    o.signal = b.signal;
  }
  for (const k of ['machineCode', 'mcuSrc'] as const) {
    if (b[k] === undefined) continue;
    if (!intIn(b[k], 0, 0xffff)) return `${k} is 0 to 65535`;
    o[k] = b[k];
  }
  if (b.subUnits !== undefined) {
    if (!intIn(b.subUnits, 0, 16)) return 'subUnits is 0 to 16';
    o.subUnits = b.subUnits;
  }
  if (b.fault !== undefined) {
    // The empty text is itself a member of simFaults and passes. It is filtered out of the
    // message's list, which is why the message names it separately as "".
    if (!simFaults.includes(b.fault as SimFault)) return `fault is one of ${simFaults.filter(Boolean).join(', ')} or ""`;
    o.fault = b.fault as SimFault;
  }
  return o;
}

/**
 * One unfit value refuses the whole object. An empty object is accepted and returned as such, so
 * only undefined means refused.
 */
function propsOf(v: unknown): Props | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const out: Props = {};
  for (const [k, val] of Object.entries(v)) {
    // The one non-scalar value allowed is a list of up to 64 safe integers; an empty list passes
    // too. Null and nested objects fail both this test and the typeof test below.
    const list = Array.isArray(val) && val.length <= 64 && val.every(Number.isSafeInteger);
    // JSON can carry "__proto__" as an ordinary key, but assigning it on out would reach the
    // prototype setter instead of storing a property.
    if (k === '__proto__' || !(list || ['number', 'string', 'boolean'].includes(typeof val))) return undefined;
    out[k] = val as Props[string];
  }
  return out;
}

export function registerSimControlRoutes(app: FastifyInstance, units: SimUnits, relay: RelayControls): void {
  app.get('/sim/units', () => units.list().map(unitView));

  app.post('/sim/units', (req, reply) => {
    const b = bodyOf(req.body);
    // A textual pid wins when devType is given as well. Either way the result must name a known
    // product on the next line.
    const pid = typeof b.pid === 'string' ? b.pid : Number.isInteger(b.devType) ? pidOfDevType(b.devType as number) : '';
    if (!productOfPid(pid)) return reply.code(400).send({ error: 'pid or devType of a known product is required' });
    if (b.mac !== undefined && !hexId(b.mac, 17)) return reply.code(400).send({ error: 'mac is hexadecimal' });
    if (b.did !== undefined && !(typeof b.did === 'string' && /^[0-9A-Za-z_-]{1,64}$/.test(b.did))) {
      return reply.code(400).send({ error: 'did is 1 to 64 letters or digits' });
    }
    const did = b.did as string | undefined;
    if (did !== undefined && units.get(did)) return reply.code(409).send({ error: 'a unit with this did exists' });
    const mac = b.mac as string | undefined;
    // The requested MAC is compared in lower case without colons: "AA:BB:CC:00:11:22" is looked
    // for as "aabbcc001122". Only this side is converted, so the match relies on u.mac having that
    // form.
    if (mac !== undefined && units.list().some((u) => u.mac === mac.toLowerCase().replaceAll(':', ''))) {
      return reply.code(409).send({ error: 'a unit with this mac exists' });
    }
    return unitView(units.create(pid, { did, mac }));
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
    // Undefined can mean that no props were sent or that they were refused; the next line tells
    // the two apart by looking at b.props again.
    const props = b.props === undefined ? undefined : propsOf(b.props);
    if ((b.props !== undefined && !props) || (sub !== undefined && !Number.isInteger(sub))) return reply.code(400).send({ error: 'bad props' });
    // The indoor unit matters only together with props. State, delay and faults below are set for
    // the whole unit, whatever sub_machine_id says.
    if (props && sub !== undefined && !unit.subUnits.has(sub as number)) return reply.code(404).send({ error: 'no such indoor unit' });

    if (state !== undefined) units.setState(did, state as SimState);
    // Compared with undefined, not tested for truth, because 0 is a valid delay and means that a
    // control request is answered without waiting.
    if (delay !== undefined) units.setAnswerDelay(did, delay as number);
    if (faults !== undefined) units.setFaults(did, faults as number[]);
    // Goes straight to the unit, without the status token, value and master-rule checks that
    // controlUnit applies. A test can therefore create a status that a control request could not.
    if (props) units.setProps(did, props, sub as number | undefined);
    // Fetched again so that the answer shows the unit after the setters, without relying on them
    // changing the object read earlier.
    return unitView(units.get(did)!);
  });

  app.get('/sim/nearby', () => units.nearby());

  /** An unprovisioned unit near the phone, with how it shows itself and what it does wrong. */
  app.post('/sim/nearby', (req, reply) => {
    const b = bodyOf(req.body);
    if (!Number.isInteger(b.devType) || !productOfPid(pidOfDevType(b.devType as number))) {
      return reply.code(400).send({ error: 'devType of a known product is required' });
    }
    // The length limit alone would let "aa:bb" through, so the digits are counted without their
    // colons. Adding a provisioned unit above has no such count.
    if (b.mac !== undefined && !(hexId(b.mac, 17) && b.mac.replaceAll(':', '').length === 12)) {
      return reply.code(400).send({ error: 'mac is twelve hexadecimal digits' });
    }
    const opts = nearbyOptionsOf(b);
    if (typeof opts === 'string') return reply.code(400).send({ error: opts });
    return units.addNearby(b.devType as number, b.mac as string | undefined, opts);
  });

  /** Changes a nearby unit while a scan runs: its state, its hotspot, the type it reports (any 16-bit one), its MAC's case. */
  app.post<{ Params: { mac: string } }>('/sim/nearby/:mac', (req, reply) => {
    const b = bodyOf(req.body);
    if (b.state !== undefined && !intIn(b.state, 0, 4)) return reply.code(400).send({ error: 'state is 0 to 4' });
    if (b.devType !== undefined && !intIn(b.devType, 0, 0xffff)) return reply.code(400).send({ error: 'devType is 0 to 65535' });
    if (b.upperCaseMac !== undefined && typeof b.upperCaseMac !== 'boolean') return reply.code(400).send({ error: 'upperCaseMac is true or false' });
    if (b.hotspot !== undefined && typeof b.hotspot !== 'boolean') return reply.code(400).send({ error: 'hotspot is true or false' });
    // Fields left out are passed on as undefined. The cast is needed because the checks above do
    // not narrow the body's type for the compiler in this object.
    const unit = units.updateNearby(req.params.mac, { state: b.state, hotspot: b.hotspot, devType: b.devType, upperCaseMac: b.upperCaseMac } as Parameters<SimUnits['updateNearby']>[1]);
    return unit ?? reply.code(404).send({ error: 'no such unit nearby' });
  });

  app.delete<{ Params: { mac: string } }>('/sim/nearby/:mac', (req, reply) =>
    units.removeNearby(req.params.mac) ? { ok: true } : reply.code(404).send({ error: 'no such unit nearby' }),
  );

  app.post('/sim/relay', (req) => {
    const b = bodyOf(req.body);
    // Both true and false are passed on, so the same field mutes and unmutes; any other value
    // leaves the pings alone. With both fields in one body, muting comes before the links drop.
    if (typeof b.mutePings === 'boolean') relay.mutePings(b.mutePings);
    if (b.drop === true) relay.dropAll();
    return { ok: true };
  });
}
