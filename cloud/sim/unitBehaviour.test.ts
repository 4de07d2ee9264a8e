// How a simulated unit answers the device controller: what a "set" takes or refuses, the whole
// status in every answer, the fault query, programmes that end on the cloud's clock, and the
// test controls that slow a unit down.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../core/clock';
import { createCloud, type Cloud } from '../server';
import { pidOfDevType, simProducts } from './products';
import { controlUnit, type SnxAnswer } from './simControl';
import type { SimChange, SimUnit } from './SimUnits';

/**
 * One cloud serves the whole run, so its simulated units and the time already advanced carry over
 * from test to test. Each test therefore creates its own unit and looks only at that one.
 */
let cloud: Cloud;
const clock = new FakeClock();
const ARV = 44242;
const MULTI = 44243;
const ZEV = 0x5a01;
const TUYA = 0x7401;

beforeAll(async () => {
  cloud = await createCloud({ testMode: true, printCodes: false, clock, distDir: '/nonexistent' });
});
afterAll(async () => cloud?.close());

/**
 * The wire form keeps names and values in two parallel lists, and each value sits in a list of its
 * own: { pwr: '1' } becomes params ["pwr"] and vals [[{ val: "1", idx: 1 }]]. Both lists come from
 * the same object, so their order matches.
 */
const request = (act: 'get' | 'set', values: Record<string, unknown>) =>
  JSON.stringify({ act, params: Object.keys(values), vals: Object.values(values).map((v) => [{ val: v, idx: 1 }]) });
const ask = (u: SimUnit, act: 'get' | 'set', values: Record<string, unknown>) => controlUnit(cloud.sim, u.did, u.key, request(act, values));
/** The answer's values, as the app reads them. */
const valuesOf = (a: SnxAnswer) => Object.fromEntries(a.data!.params.map((k, i) => [k, a.data!.vals[i]![0]!.val]));
/**
 * Reads the token at the moment of the call. A command that is taken replaces it, so it must be
 * fetched again for each "set" and not kept in a variable. An indoor unit has a token of its own,
 * apart from the one in the unit's props.
 */
const token = (u: SimUnit, sub?: number) => (sub === undefined ? cloud.sim.get(u.did)!.props : cloud.sim.get(u.did)!.subUnits.get(sub)!).ac_status;

describe('unit values', () => {
  it('every unit reports its panel\'s keys and the sensor and fault values; our own protocol adds "ac_status"', () => {
    for (const p of simProducts) {
      const unit = cloud.sim.create(p.pid);
      const keys = Object.keys(valuesOf(ask(unit, 'get', {})));
      // Extra keys, such as the usage counters, pass here; only a missing one fails. The product's
      // name is the message because the loop covers the whole catalogue in one test.
      expect(keys, p.name).toEqual(expect.arrayContaining([...p.keys.map((k) => k.key), 'envtemp', 'outer_temp', 'ac_real_mode', 'err_code1', 'ac_errcode2']));
      expect(keys.includes('ac_status'), p.name).toBe(p.ownProtocol);
    }
  });

  // Columns: title, device type, values sent, expected status and, for a multi-split unit, the
  // indoor unit addressed. Temperatures are in tenths of a degree, so '265' is 26.5 and '305' is
  // 30.5.
  it.each<[string, number, Record<string, unknown>, number, number?]>([
    ['a command of our own protocol without "ac_status"', ARV, { pwr: '1' }, -3008],
    ['"ac_status" "nil"', ARV, { pwr: '1', ac_status: 'nil' }, -3008],
    ['a partner unit needs no "ac_status"', TUYA, { pwr: '1' }, 0],
    ['values as decimal text', ARV, { pwr: '1', temp: '265', ac_mode: '4', ac_mark_cv: '0' }, 0],
    ['"arv_type" as an integer', ARV, { pwr: 1, arv_type: 3 }, 0],
    ['"arv_type" as text, empty when unknown', ARV, { pwr: 1, arv_type: '' }, 0],
    ['"arv_type" that is no integer', ARV, { pwr: 1, arv_type: 'x3' }, -3001],
    ['a temperature above the range', ARV, { temp: '305' }, -3001],
    ['a temperature step sent as a value', ARV, { temp: '-5' }, -3001],
    ['a mode the panel does not have', ARV, { ac_mode: '5' }, -3001],
    ['an indoor unit of a multi-split system, with its own token', MULTI, { pwr: '1', temp: '240' }, 0, 49],
    ['auto mode on a multi-split indoor unit', MULTI, { ac_mode: '0' }, -3001, 49],
    ['a fan speed between the statuses and the range', ZEV, { ac_mark_cv: '10' }, -3001],
    ['a read-only sensor value', ZEV, { envtemp: '200' }, -3001],
    ['a key the unit does not have', ARV, { turbo: '1' }, -3001],
    ['a value that is no number', ARV, { pwr: true }, -3001],
  ])('%s', (_what, devType, values, status, sub) => {
    const unit = cloud.sim.create(pidOfDevType(devType));
    // The comparisons below need this to stay as it was while the "set" runs: if both reads gave
    // one live object, the refusal checks would compare it with itself and the token check at the
    // end would fail.
    const before = cloud.sim.get(unit.did)!;
    const own = simProducts.find((p) => p.devType === devType)!.ownProtocol;
    // Rows that expect another outcome than -3008 get a valid token added, so that a -3001 comes
    // from the value under test and not from a missing token. A row that brings its own
    // "ac_status" is sent as written.
    const withToken = own && !('ac_status' in values) && status !== -3008 ? { ...values, ac_status: token(unit, sub) } : values;
    const answer = ask(unit, 'set', sub === undefined ? withToken : { ...withToken, sub_machine_id: String(sub) });
    expect(answer.status).toBe(status);
    const after = cloud.sim.get(unit.did)!;
    // The token is stored among the props, so these two checks also show that a refused command
    // leaves it unchanged, on the unit and on its indoor units.
    if (status !== 0) {
      expect(after.props).toEqual(before.props);
      expect(after.subUnits).toEqual(before.subUnits);
      return;
    }
    // A set answers the whole new status; our own protocol's token changes with it.
    const now = sub === undefined ? after.props : after.subUnits.get(sub)!;
    // The indoor unit's id goes out as text and comes back as a number; it is added to the answer
    // and is not one of the stored values.
    expect(valuesOf(answer)).toEqual(sub === undefined ? now : { ...now, sub_machine_id: sub });
    const was = sub === undefined ? before.props : before.subUnits.get(sub)!;
    if (own) expect(now.ac_status).not.toBe(was.ac_status);
  });

  it('auto mode runs as cooling above the set temperature and as heating below it', () => {
    // The room is at 27.0 degrees. Set to 25.0, 270 > 250 gives cooling (1); set to 29.0 it gives
    // heating (4). The second command sends only the temperature, so the running mode must be
    // worked out again from the stored auto mode. Equal temperatures would count as heating, as
    // the comparison is strict.
    const unit = cloud.sim.create(pidOfDevType(ARV), { props: { envtemp: 270 } });
    expect(valuesOf(ask(unit, 'set', { ac_mode: 0, temp: 250, ac_status: token(unit) })).ac_real_mode).toBe(1);
    expect(valuesOf(ask(unit, 'set', { temp: 290, ac_status: token(unit) })).ac_real_mode).toBe(4);
    expect(valuesOf(ask(unit, 'set', { ac_mode: 2, ac_status: token(unit) })).ac_real_mode).toBe(2);
  });

  it('pushes the running mode with the change that moves it, and only then', () => {
    const unit = cloud.sim.create(pidOfDevType(ARV));
    const changes: SimChange[] = [];
    // The listener hears changes of every unit, hence the filter by did. onChange answers the
    // function that removes it.
    const stop = cloud.sim.onChange((u, c) => u.did === unit.did && changes.push(c));
    cloud.sim.setProps(unit.did, { ac_mode: 4 });
    cloud.sim.setProps(unit.did, { temp: 250 });
    cloud.sim.setProps(unit.did, { ac_mode: 1 });
    stop();
    // A new unit starts in cooling, so going to heating moves the running mode from 1 to 4 and
    // both keys are pushed. A new temperature leaves heating as it is and is pushed alone.
    expect(changes.map((c) => (c.kind === 'props' ? c.props : undefined))).toEqual([{ ac_mode: 4, ac_real_mode: 4 }, { temp: 250 }, { ac_mode: 1, ac_real_mode: 1 }]);
  });

  it.each([
    [[], []],
    [[7], 7],
    [[1, 4], [1, 4]],
  ])('the fault query of a unit with faults %j answers %j', (faults, answer) => {
    const unit = cloud.sim.create(pidOfDevType(ARV));
    cloud.sim.setFaults(unit.did, faults);
    // The comparison is with the whole answer: mode 0 together with "arv_type" brings the fault
    // value and none of the status. One fault comes as a bare number, while none or several come
    // as a list.
    expect(valuesOf(ask(unit, 'get', { mode: 0, arv_type: 0 }))).toEqual({ ac_errcode1: answer });
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['a query with null lists answers the whole status', { act: 'get', params: null, vals: null }, 0],
    ['a command with null lists is refused', { act: 'set', params: null, vals: null }, -1],
    ['a query with one list null is refused', { act: 'get', params: ['pwr'], vals: null }, -1],
    ['a query without the lists is refused', { act: 'get' }, -1],
  ])('%s', (_what, req, status) => {
    // A partner unit needs no token, so the -1 of the refused "set" can only come from the form of
    // the request.
    const unit = cloud.sim.create(pidOfDevType(TUYA));
    const before = cloud.sim.get(unit.did)!.props;
    // The request is written out here because the request helper builds both lists every time and
    // could not send null or leave them out.
    const answer = controlUnit(cloud.sim, unit.did, unit.key, JSON.stringify({ did: unit.did, ...req }));
    expect(answer.status).toBe(status);
    if (status === 0) expect(valuesOf(answer)).toEqual(before);
    expect(cloud.sim.get(unit.did)!.props).toEqual(before);
  });

  it('an indoor unit that is not there answers as offline', () => {
    const unit = cloud.sim.create(pidOfDevType(MULTI));
    // Only indoor unit 50 goes offline; the outer unit stays online, which is why 49 still
    // answers.
    cloud.sim.setProps(unit.did, { online: 0 }, 50);
    expect(ask(unit, 'get', { sub_machine_id: '50' }).status).toBe(-3);
    expect(ask(unit, 'get', { sub_machine_id: '49' }).status).toBe(0);
  });

  it('an indoor unit refuses a mode that fights the running master; the master and the others are free', () => {
    const unit = cloud.sim.create(pidOfDevType(MULTI));
    cloud.sim.setProps(unit.did, { pwr: 1, ac_mode: 4 }, 48);
    // Each call takes the indoor unit's current token, since the call before it may have changed
    // it.
    const setMode = (sub: number, mode: number) => ask(unit, 'set', { ac_mode: String(mode), ac_status: token(unit, sub), sub_machine_id: String(sub) }).status;
    // The master heats: cooling and drying are refused, fan and heating taken.
    expect([1, 2, 3, 4].map((m) => setMode(49, m))).toEqual([-3001, -3001, 0, 0]);
    // Heating was the last of the four modes tried and the last one taken, so it is what the unit
    // holds.
    expect(cloud.sim.get(unit.did)!.subUnits.get(49)!.ac_mode).toBe(4);
    // Unit 50 heats as well: the master itself may go to cooling, which then holds 50 back from heating.
    expect(setMode(50, 4)).toBe(0);
    // Changing the master does not move the others: 50 stays in heating until it is told
    // otherwise. It goes to fan next, so that the return to heating is a real change of mode,
    // judged against the cooling master.
    expect(setMode(48, 1)).toBe(0);
    expect(setMode(50, 3)).toBe(0);
    expect(setMode(50, 4)).toBe(-3001);
    // A master that is off holds nobody back.
    cloud.sim.setProps(unit.did, { pwr: 0 }, 48);
    expect(setMode(50, 4)).toBe(0);
  });
});

describe('programmes', () => {
  it.each([
    ['ac_clean', 20],
    ['germicidal', 30],
  ])('%s ends by itself after %i minutes on the cloud\'s clock, and the end is a change', (key, minutes) => {
    const unit = cloud.sim.create(pidOfDevType(ZEV));
    const changes: SimChange[] = [];
    const stop = cloud.sim.onChange((u, c) => u.did === unit.did && changes.push(c));
    expect(ask(unit, 'set', { [key]: '1', ac_status: token(unit) }).status).toBe(0);
    // Stops one millisecond short of the end, where the programme must still run; the next
    // millisecond reaches the exact duration, and there it must already be over.
    clock.advance(minutes * 60_000 - 1);
    expect(valuesOf(ask(unit, 'get', {}))[key]).toBe(1);
    clock.advance(1);
    // This read comes before the listener is removed, so an end that is only noticed on reading
    // would still be recorded.
    expect(valuesOf(ask(unit, 'get', {}))[key]).toBe(0);
    stop();
    // The "set" that started the programme is a change too, so only the last one is compared. It
    // holds the programme's key alone.
    expect(changes.at(-1)).toEqual({ kind: 'props', props: { [key]: 0 }, subId: undefined });
  });

  it('a programme switched off early does not end again later, and one running is not lengthened by a repeat', () => {
    const unit = cloud.sim.create(pidOfDevType(ARV));
    ask(unit, 'set', { ac_clean: 1, ac_status: token(unit) });
    clock.advance(10 * 60_000);
    // The repeat comes at minute 10. Had it restarted the 20 minutes, the programme would run
    // until minute 30 and still read 1 at minute 20.
    ask(unit, 'set', { ac_clean: 1, ac_status: token(unit) });
    clock.advance(10 * 60_000);
    // The values are read straight from the simulation below, without a query, so ends that are
    // due are settled first.
    cloud.sim.settle();
    expect(cloud.sim.get(unit.did)!.props.ac_clean).toBe(0);
    ask(unit, 'set', { germicidal: 1, ac_status: token(unit) });
    ask(unit, 'set', { germicidal: 0, ac_status: token(unit) });
    // Recording starts after the switch-off. The hour that follows is twice the 30 minutes of
    // "germicidal", so a leftover end would show up as a change.
    const changes: SimChange[] = [];
    const stop = cloud.sim.onChange((u, c) => u.did === unit.did && changes.push(c));
    clock.advance(60 * 60_000);
    cloud.sim.settle();
    stop();
    expect(changes).toEqual([]);
  });
});

describe('test controls', () => {
  const post = (did: string, body: unknown) =>
    fetch(`${cloud.url}/sim/units/${did}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  it('a unit told to answer late takes that long; a bad delay or a bad part of a request changes nothing', async () => {
    const unit = cloud.sim.create(pidOfDevType(ARV));
    expect((await post(unit.did, { answerDelayMs: 150 })).status).toBe(200);
    // The delay passes in real time, so it is measured with the system's clock and not the fake
    // one. The limit of 140 for a delay of 150 leaves room for timer rounding.
    const started = Date.now();
    const res = await fetch(`${cloud.url}/sim/local/control`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ did: unit.did, key: unit.key, request: request('get', {}) }),
    });
    expect(((await res.json()) as SnxAnswer).status).toBe(0);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect((await post(unit.did, { answerDelayMs: -1 })).status).toBe(400);
    // The state is valid and only the fault is bad. That the unit is still online afterwards shows
    // that no part of a request is applied when another part is refused.
    expect((await post(unit.did, { state: 'offline', faults: ['x'] })).status).toBe(400);
    expect(cloud.sim.get(unit.did)).toMatchObject({ state: 'online', faults: [], answerDelayMs: 150 });
    // A "set" cannot write these two keys, as they are sensor values outside the panel's keys; the
    // test control can.
    expect((await post(unit.did, { faults: [3], props: { ac_errcode2: [5], err_code1: 5 } })).status).toBe(200);
    expect(cloud.sim.get(unit.did)).toMatchObject({ faults: [3], props: { ac_errcode2: [5], err_code1: 5 } });
  });
});

describe('usage counters', () => {
  it('"clr_runtime" and "clr_engry_count" zero them', () => {
    const unit = cloud.sim.create(pidOfDevType(ARV));
    const before = valuesOf(ask(unit, 'get', {}));
    // Both counters must start above zero, or the zeros below would prove nothing.
    expect(before.total_runtime).toBeGreaterThan(0);
    expect(before.total_engry_count).toBeGreaterThan(0);
    // No status token needed: clearing changes no running status.
    const after = valuesOf(ask(unit, 'set', { clr_runtime: 0, clr_engry_count: 0 }));
    // The presence of the command is what clears the counter; its value is not looked at.
    expect([after.total_runtime, after.total_engry_count]).toEqual([0, 0]);
    // A second query shows that the zero is stored on the unit and not just put into the answer.
    expect(valuesOf(ask(unit, 'get', {})).total_runtime).toBe(0);
  });
});
