// Scenes in the in-process cloud on a fake clock: what the calls refuse and store, and runs that
// switch the units in order with their waits, skip a unit that is offline and leave out a unit
// that left the family.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDevice, addFamily, call, data, deviceRecord, inviteCode, join, openFixture, signIn, type Fixture } from './familyFixture';
import type { Login } from '../testing/testClient';
import { maxScenesPerFamily } from './sceneRoutes';
import { maxPendingRunsPerFamily, maxPendingRunsPerRunner } from './SceneRuns';
import { maxSceneDevs } from './SceneStore';
import { SIM_HOME_NETWORKS } from '../sim/simRadio';
import { unitDeviceRecord } from '../sim/unitRecord';

/**
 * Runs scene calls and scene runs against one fixture that is opened once and shared, so the order
 * of the tests matters. The first groups work in a common family with the units A, B and C; the
 * later ones build a family per test, with a unit of its own, because they delete units, scenes,
 * members or the family itself. A test typically stores a scene, starts a run, lets the immediate
 * steps go, moves the fake clock and then reads the units, the step outcomes or the log.
 */
const MIN = 60_000;
let f: Fixture;
let admin: Login;
let member: Login;
let familyId: string;
const [A, B, C] = ['5a0000000001', '5a0000000002', '5a0000000003'];

/**
 * Writes the settings as two parallel lists: { pwr: 1, temp: 280 } gives params ["pwr", "temp"]
 * and vals [[{ val: 1, idx: 1 }], [{ val: 280, idx: 1 }]]. The delay is in milliseconds and stands
 * beside them, inside the JSON string.
 */
const content = (props: Record<string, number>, delay = 0) =>
  JSON.stringify({ name: 'x', delay, cmdParamList: [{ act: 'set', did: null, params: Object.keys(props), vals: Object.values(props).map((v) => [{ val: v, idx: 1 }]) }] });
/**
 * The order is a field of its own, so a test can list entries in another sequence than the one
 * they run in.
 */
const entry = (did: string, order: number, props: Record<string, number>, delay = 0) => ({ order, endpointId: did, gatewayId: null, content: content(props, delay) });
const add = (who: Login, sceneInfo: Record<string, unknown>) => call(f, who, '/appsync/group/scene/manage?operation=add', { sceneInfo }, familyId);
const scenes = async () => data(await call(f, admin, '/appsync/group/scene/query', undefined, familyId)).scenes as { sceneId: string; friendlyName: string; scenedev: { endpointId: string }[] }[];
/**
 * Expects the run to be accepted, and always names the shared family. Tests of refused runs, or of
 * other families, make the call themselves.
 */
const run = async (who: Login, sceneid: string) => {
  const r = await call(f, who, '/appfront/v1/scene/control', { sceneid, token: '' }, familyId);
  expect(r.status).toBe(0);
  return data(r).taskid as string;
};
/**
 * Reads the run from the test view; outcome and doneAt are null as long as a step still waits.
 */
const steps = async (taskid: string) =>
  ((await (await fetch(`${f.cloud.url}/sim/scene-runs?taskid=${taskid}`)).json()) as { steps: { did: string; dueAt: number; doneAt: number | null; outcome: string | null }[] }).steps;
/** The clock moved on, and what fell due has run, as "/sim/clock" does it. */
const advance = async (ms: number) => {
  const r = await fetch(`${f.cloud.url}/sim/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ advanceMs: ms }) });
  expect(r.ok).toBe(true);
};
const pwr = (did: string) => f.cloud.sim.get(did)!.props.pwr;
/** The steps due now run right after the answer. */
const settled = () => new Promise((r) => setTimeout(r, 20));

beforeAll(async () => {
  // The tests that delete a family or a scene read f.logLines, so the fixture is opened with its
  // log kept.
  f = await openFixture({ logged: true });
  [admin, member] = [await signIn(f), await signIn(f)];
  familyId = await addFamily(f, admin);
  for (const did of [A, B, C]) expect((await addDevice(f, admin, familyId, deviceRecord(did))).status).toBe(0);
  await join(f, member, await inviteCode(f, admin, familyId));
});
afterAll(async () => f?.close());

describe('scene calls', () => {
  // The status tells the kind of refusal: -2034 for a unit that is missing or not the family's,
  // -1001 for a malformed value, -2032 for too many entries. The delay row is a single millisecond
  // over the day: 24 * 60 * 60,000 + 1 = 86,400,001.
  it.each<[string, Record<string, unknown>, number]>([
    ['an entry without endpointId', { friendlyName: 'n1', scenedev: [{ order: 0, content: content({ pwr: 1 }) }] }, -2034],
    ['an entry of a unit outside the family', { friendlyName: 'n2', scenedev: [entry('ffffffffffff', 0, { pwr: 1 })] }, -2034],
    ['a name with a blank', { friendlyName: 'a b', scenedev: [entry(A, 0, { pwr: 1 })] }, -1001],
    ['51 characters', { friendlyName: 'a'.repeat(51), scenedev: [entry(A, 0, { pwr: 1 })] }, -1001],
    ['content without a cmdParamList', { friendlyName: 'n3', scenedev: [{ order: 0, endpointId: A, content: '{"name":"x","delay":0}' }] }, -1001],
    ['a delay over 24 hours', { friendlyName: 'n4', scenedev: [entry(A, 0, { pwr: 1 }, 24 * 60 * MIN + 1)] }, -1001],
    ['101 entries', { friendlyName: 'n5', scenedev: Array.from({ length: 101 }, (_, i) => entry(A, i, { pwr: 1 })) }, -2032],
  ])('refuses %s and stores nothing', async (_what, info, status) => {
    expect((await add(admin, info)).status).toBe(status);
    // Expects an empty list, not an unchanged one, so no earlier test may leave a scene in the
    // shared family.
    expect(await scenes()).toEqual([]);
  });

  it('a member queries and runs, and may not add, change, delete or order; "updateattribute" takes only "order"', async () => {
    const id = data(await add(admin, { friendlyName: '回家', scenedev: [entry(A, 0, { pwr: 1 })] })).sceneId as string;
    expect((await add(member, { friendlyName: '离家', scenedev: [entry(A, 0, { pwr: 0 })] })).status).toBe(-2007);
    expect((await scenes()).map((s) => s.friendlyName)).toEqual(['回家']);
    const attr = (name: string, value: unknown) => ({ sceneList: [{ sceneId: id, attributes: [{ attributeName: name, attributeValue: value }] }] });
    expect((await call(f, member, '/appsync/group/scene/updateattribute', attr('order', 2), familyId)).status).toBe(-2007);
    // The administrator passes the rights check that stopped the member with -2007, so -1001 here
    // is about the attribute itself.
    expect((await call(f, admin, '/appsync/group/scene/updateattribute', attr('friendlyName', '到家'), familyId)).status).toBe(-1001);
    expect((await call(f, admin, '/appsync/group/scene/updateattribute', attr('order', 2), familyId)).status).toBe(0);
    expect((await call(f, member, '/appsync/group/scene/manage?operation=del', { sceneList: [{ sceneId: id }] }, familyId)).status).toBe(-2007);
    await run(member, id);
    // Deleting the scene empties the family again; the next test counts on that to store exactly
    // the permitted number.
    expect((await call(f, admin, '/appsync/group/scene/manage?operation=del', { sceneList: [{ sceneId: id }] }, familyId)).status).toBe(0);
  });

  it(`a family holds at most ${maxScenesPerFamily} scenes`, async () => {
    const ids: string[] = [];
    // A scene without any actions is accepted, which keeps filling the family short.
    for (let i = 0; i < maxScenesPerFamily; i++) ids.push(data(await add(admin, { friendlyName: `s${i}` })).sceneId as string);
    expect((await add(admin, { friendlyName: 'over' })).status).toBe(-2023);
    expect(await scenes()).toHaveLength(maxScenesPerFamily);
    // One call takes all the ids. The route passes 100 as the bound of its list, so a higher
    // maxScenesPerFamily would call for several deletions here.
    const del = await call(f, admin, '/appsync/group/scene/manage?operation=del', { sceneList: ids.map((sceneId) => ({ sceneId })) }, familyId);
    expect(del.status).toBe(0);
  });
});

describe('scene runs on the cloud clock', () => {
  it('A at once, B 5 minutes later, C 2 minutes after B; overlapping runs each keep their steps', async () => {
    // The units are shared with other tests, so they are switched off first; a 1 read later then
    // comes from this scene.
    for (const did of [A, B, C]) f.cloud.sim.setProps(did, { pwr: 0 });
    // The entries are listed C, A, B, and their order fields make it A, B, C. Each delay counts
    // from the step before: A at 0, B at 0 + 5 = 5 minutes, C at 5 + 2 = 7 minutes.
    const id = data(await add(admin, { friendlyName: '三台', scenedev: [entry(C, 2, { pwr: 1 }, 2 * MIN), entry(A, 0, { pwr: 1, ac_mark: 5, qtmode: 1 }), entry(B, 1, { pwr: 1 }, 5 * MIN)] })).sceneId as string;
    const t0 = f.clock.now();
    const first = await run(admin, id);
    await settled();
    expect([pwr(A), pwr(B), pwr(C)]).toEqual([1, 0, 0]);
    // Stops one millisecond short of B's time, to show that the step does not go early.
    await advance(5 * MIN - 1);
    expect(pwr(B)).toBe(0);
    // Starts at 5 minutes less 1 ms, so its own B falls due at 10 minutes less 1 ms and its C at
    // 12 minutes less 1 ms. When the first run has finished, at 7 minutes, both still wait.
    const second = await run(admin, id);
    await advance(1);
    expect([pwr(B), pwr(C)]).toEqual([1, 0]);
    await advance(2 * MIN);
    expect(pwr(C)).toBe(1);
    const s = await steps(first);
    expect(s.map((x) => [x.did, x.dueAt - t0, x.outcome])).toEqual([
      [A, 0, 'applied'],
      [B, 5 * MIN, 'applied'],
      [C, 7 * MIN, 'applied'],
    ]);
    // The second run, started later, still waits for its own B and C.
    expect((await steps(second)).map((x) => x.outcome)).toEqual(['applied', null, null]);
    // Moves the clock from 7 to 14 minutes, past the second run's C.
    await advance(7 * MIN);
    expect((await steps(second)).map((x) => x.outcome)).toEqual(['applied', 'applied', 'applied']);
  });

  it('an offline unit\'s step is recorded and skipped, and the next one runs', async () => {
    for (const did of [A, B]) f.cloud.sim.setProps(did, { pwr: 0 });
    // Taken offline before the run starts, since A's step has no delay and goes right after the
    // answer.
    f.cloud.sim.setState(A, 'offline');
    const id = data(await add(admin, { friendlyName: '离线', scenedev: [entry(A, 0, { pwr: 1 }), entry(B, 1, { pwr: 1 })] })).sceneId as string;
    const taskid = await run(admin, id);
    await settled();
    // Put back online ahead of the assertions, so a failing one does not leave A offline for the
    // tests that follow.
    f.cloud.sim.setState(A, 'online');
    expect([pwr(A), pwr(B)]).toEqual([0, 1]);
    expect((await steps(taskid)).map((x) => x.outcome)).toEqual(['unit offline', 'applied']);
  });

  it('a unit deleted from the family leaves its scenes', async () => {
    const id = data(await add(admin, { friendlyName: '留下', scenedev: [entry(A, 0, { pwr: 1 }), entry(C, 1, { pwr: 1 })] })).sceneId as string;
    // C leaves the shared family for good here; a test added below that needs it there would have
    // to bind it again.
    expect((await call(f, admin, '/appsync/group/dev/manage?operation=del', { endpoints: [{ endpointId: C }] }, familyId)).status).toBe(0);
    const scene = (await scenes()).find((s) => s.sceneId === id)!;
    expect(scene.scenedev.map((d) => d.endpointId)).toEqual([A]);
    // Looks at the other stored scenes as well: 三台, left by an earlier test, held C too.
    expect((await scenes()).every((s) => s.scenedev.every((d) => d.endpointId !== C))).toBe(true);
  });
});

describe('a step that falls due runs only while its unit and its runner are in the family', () => {
  const HOUR = 60 * MIN;
  /** A new family with its administrator, a member and one unit (off), and a scene: the unit at once off, an hour later on. */
  const household = async (mac: string) => {
    const [owner, runner] = [await signIn(f), await signIn(f)];
    const familyId = await addFamily(f, owner, '家');
    const unit = f.cloud.sim.create('000000000000000000000000d2ac0000', { mac });
    expect((await call(f, owner, '/appsync/group/dev/manage?operation=add', { endpoints: [unitDeviceRecord(unit, { name: '空调' })] }, familyId)).status).toBe(0);
    expect((await join(f, runner, await inviteCode(f, owner, familyId))).status).toBe(0);
    // Both actions are for the same unit. It is off after the first, so finding it on later would
    // mean that the waiting second step had reached it.
    const sceneInfo = { friendlyName: '晚上', scenedev: [entry(unit.did, 0, { pwr: 0 }), entry(unit.did, 1, { pwr: 1 }, HOUR)] };
    const sceneid = data(await call(f, owner, '/appsync/group/scene/manage?operation=add', { sceneInfo }, familyId)).sceneId as string;
    f.cloud.sim.setProps(unit.did, { pwr: 0 });
    return { owner, runner, familyId, unit, sceneid };
  };
  // Like run, but with the family as an argument, since run always names the shared one.
  const runIn = async (who: Login, familyId: string, sceneid: string) => {
    const r = await call(f, who, '/appfront/v1/scene/control', { sceneid, token: '' }, familyId);
    expect(r.status).toBe(0);
    return data(r).taskid as string;
  };

  it('a unit deleted from the family, then bound by somebody else, is left alone; the step records why', async () => {
    const h = await household('e1e1e1e1e101');
    const taskid = await runIn(h.owner, h.familyId, h.sceneid);
    expect((await call(f, h.owner, '/appsync/group/dev/manage?operation=del', { endpoints: [{ endpointId: h.unit.did }] }, h.familyId)).status).toBe(0);
    // An outsider provisions the unit anew and binds it to their own family.
    const outsider = await signIn(f);
    const theirs = await addFamily(f, outsider, '别家');
    const joined = f.cloud.sim.provision(h.unit.mac, { ssid: SIM_HOME_NETWORKS[0]!.ssid, password: SIM_HOME_NETWORKS[0]!.password, host: 'here' }, () => true);
    expect(joined?.kind).toBe('joined');
    const again = f.cloud.sim.get(h.unit.did)!;
    expect((await call(f, outsider, '/appsync/group/dev/manage?operation=add', { endpoints: [unitDeviceRecord(again, { name: '空调' })] }, theirs)).status).toBe(0);
    // Set to off once more after the new binding, so that only the old run's second step could
    // turn it on.
    f.cloud.sim.setProps(h.unit.did, { pwr: 0 });
    // Nothing has moved the fake clock since the deletion, so this is also the time at which the
    // unit left.
    const leftAt = f.clock.now();
    await advance(2 * HOUR);
    expect(pwr(h.unit.did)).toBe(0);
    // The second step is closed at the time of the deletion, not an hour later when it would have
    // fallen due. The first had already run, and its exact time does not matter.
    expect((await steps(taskid)).map((s) => [s.outcome, s.doneAt])).toEqual([['applied', expect.any(Number)], ['unit left the family', leftAt]]);
  });

  it('a family deleted ends its runs: nothing reaches the unit, and the cloud\'s log records what ended', async () => {
    const h = await household('e1e1e1e1e102');
    // Two members each start a run of the same scene, so the log has to show a line for both.
    const taskid = await runIn(h.runner, h.familyId, h.sceneid);
    const own = await runIn(h.owner, h.familyId, h.sceneid);
    // Lets both first steps finish before the family goes. Each run then has a single step
    // waiting, which is why the log lines below say "1 step".
    await settled();
    expect((await call(f, h.owner, '/appsync/group/family/del', undefined, h.familyId)).status).toBe(0);
    // Bound again elsewhere, as a released unit may be.
    const outsider = await signIn(f);
    const theirs = await addFamily(f, outsider, '别家');
    f.cloud.sim.provision(h.unit.mac, { ssid: SIM_HOME_NETWORKS[0]!.ssid, password: SIM_HOME_NETWORKS[0]!.password, host: 'here' }, () => true);
    expect((await call(f, outsider, '/appsync/group/dev/manage?operation=add', { endpoints: [unitDeviceRecord(f.cloud.sim.get(h.unit.did)!, { name: '空调' })] }, theirs)).status).toBe(0);
    f.cloud.sim.setProps(h.unit.did, { pwr: 0 });
    await advance(2 * HOUR);
    expect(pwr(h.unit.did)).toBe(0);
    // A line per run, of the steps that were ended, not merely of the runs that went.
    expect(f.logLines.filter((l) => l.includes(': 1 step ended, family deleted')).map((l) => /scene run (\w+)/.exec(l)?.[1]).sort()).toEqual([own, taskid].sort());
  });

  it('a scene deleted while its runs wait ends their steps with an outcome and a log line per run; other scenes run on', async () => {
    const h = await household('e1e1e1e1e103');
    const other = f.cloud.sim.create('000000000000000000000000d2ac0000', { mac: 'e1e1e1e1e104' });
    expect((await call(f, h.owner, '/appsync/group/dev/manage?operation=add', { endpoints: [unitDeviceRecord(other, { name: '卧室' })] }, h.familyId)).status).toBe(0);
    // Its only action waits an hour on another unit, so this run is still pending when the first
    // scene is deleted.
    const sceneInfo = { friendlyName: '卧室晚上', scenedev: [entry(other.did, 0, { pwr: 1 }, HOUR)] };
    const kept = data(await call(f, h.owner, '/appsync/group/scene/manage?operation=add', { sceneInfo }, h.familyId)).sceneId as string;
    f.cloud.sim.setProps(other.did, { pwr: 0 });
    const runs = [await runIn(h.runner, h.familyId, h.sceneid), await runIn(h.owner, h.familyId, h.sceneid)];
    const keptRun = await runIn(h.owner, h.familyId, kept);
    await settled();
    expect((await call(f, h.owner, '/appsync/group/scene/manage?operation=del', { sceneList: [{ sceneId: h.sceneid }] }, h.familyId)).status).toBe(0);
    // The log belongs to the whole fixture: an earlier test that deleted a scene with one step
    // waiting would add its run to this list. Sorting leaves the order of the lines open.
    expect(f.logLines.filter((l) => l.includes(': 1 step ended, scene deleted')).map((l) => /scene run (\w+)/.exec(l)?.[1]).sort()).toEqual([...runs].sort());
    await advance(2 * HOUR);
    // The deleted scene's unit stays off, while the kept scene turns its own unit on in the same
    // two hours.
    expect([pwr(h.unit.did), pwr(other.did)]).toEqual([0, 1]);
    expect((await steps(keptRun)).map((s) => s.outcome)).toEqual(['applied']);
  });

  it.each<[string, (h: Awaited<ReturnType<typeof household>>) => Promise<void>]>([
    ['removed', async (h) => expect((await call(f, h.owner, '/appsync/group/member/delfamilymember', { familymember: [h.runner.userid] }, h.familyId)).status).toBe(0)],
    ['gone of their own accord', async (h) => expect((await call(f, h.owner.userid === h.runner.userid ? h.owner : h.runner, '/appsync/group/member/quitfamily', undefined, h.familyId)).status).toBe(0)],
    ['gone without a word (a membership that ended elsewhere)', async (h) => {
      // Removes the row behind the routes' back, so no call is there to end the waiting steps;
      // what remains is the check made when a step falls due.
      f.cloud.db.prepare('DELETE FROM family_members WHERE familyid = ? AND userid = ?').run(h.familyId, h.runner.userid);
    }],
  ])('a run of a member %s ends with their membership', async (name, leave) => {
    // The last two digits of the mac are the length of the case's name in hex: "removed" has 7
    // letters and gives 07. Two cases with names of equal length would ask for the same unit.
    const h = await household(`e2e2e2e2e2${name.length.toString(16).padStart(2, '0')}`);
    const taskid = await runIn(h.runner, h.familyId, h.sceneid);
    await settled();
    await leave(h);
    const leftAt = f.clock.now();
    // One jump of two hours over a step due after one. A step first looked at now is stamped with
    // the new time, hence leftAt + 2 * HOUR in the last case and not + HOUR.
    await advance(2 * HOUR);
    expect(pwr(h.unit.did)).toBe(0);
    const [, second] = await steps(taskid);
    expect(second!.outcome).toBe('runner left the family');
    // Ended when they left; a membership that ended elsewhere is seen when the step falls due.
    expect(second!.doneAt).toBe(name.startsWith('gone without') ? leftAt + 2 * HOUR : leftAt);
    // The administrator's own run is not theirs.
    const own = await runIn(h.owner, h.familyId, h.sceneid);
    await advance(2 * HOUR);
    expect((await steps(own)).map((s) => s.outcome)).toEqual(['applied', 'applied']);
  });
});

describe('what falls due together', () => {
  const HOUR = 60 * MIN;
  /** A family with one unit and a scene of `count` actions on it, the first an hour from the run. */
  const bigScene = async (mac: string, count = maxSceneDevs) => {
    const owner = await signIn(f);
    const familyId = await addFamily(f, owner, '大家');
    const unit = f.cloud.sim.create('000000000000000000000000d2ac0000', { mac });
    expect((await call(f, owner, '/appsync/group/dev/manage?operation=add', { endpoints: [unitDeviceRecord(unit, { name: '空调' })] }, familyId)).status).toBe(0);
    // Only the first entry has a delay, and delays add up, so the steps of a run all fall due at
    // the same moment, an hour after it starts. The value alternates 0, 1, 0, 1, so neighbouring
    // steps differ.
    const scenedev = Array.from({ length: count }, (_, i) => entry(unit.did, i, { pwr: i % 2 }, i === 0 ? HOUR : 0));
    const sceneid = data(await call(f, owner, '/appsync/group/scene/manage?operation=add', { sceneInfo: { friendlyName: '很多', scenedev } }, familyId)).sceneId as string;
    // Hands back the bare answer, so that a test can expect a refusal as well as a start.
    const control = (who = owner) => call(f, who, '/appfront/v1/scene/control', { sceneid, token: '' }, familyId);
    return { owner, familyId, unit, sceneid, control };
  };

  it(`a member has at most ${maxPendingRunsPerRunner} runs under way, which never refuse another's; a family at most ${maxPendingRunsPerFamily}; a scene stored with more actions than a scene may hold does not run`, async () => {
    // Two actions are enough here: the first waits an hour, so each run stays pending while the
    // limits are filled up.
    const b = await bigScene('e3e3e3e3e301', 2);
    // The number of full shares that fit in the family's limit. The owner fills one and all the
    // others but the last fill the rest, so the last member meets a full family without a run of
    // their own. This needs the family's limit to be a multiple of the member's.
    const members = maxPendingRunsPerFamily / maxPendingRunsPerRunner;
    const others: Login[] = [];
    for (let i = 0; i < members; i++) {
      const m = await signIn(f);
      expect((await join(f, m, await inviteCode(f, b.owner, b.familyId))).status).toBe(0);
      others.push(m);
    }
    for (let i = 0; i < maxPendingRunsPerRunner; i++) expect((await b.control()).status).toBe(0);
    expect(await b.control()).toMatchObject({ status: -2057, msg: '场景执行失败' });
    // The others run theirs until the family holds as many as it may.
    for (const m of others.slice(0, -1)) for (let i = 0; i < maxPendingRunsPerRunner; i++) expect((await b.control(m)).status).toBe(0);
    // The same status as for a member's own limit, but this member has started nothing yet, so it
    // is the family's that refuses.
    expect((await b.control(others.at(-1))).status).toBe(-2057);
    // By now the waiting steps have fallen due and run, which makes room under both limits.
    await advance(2 * HOUR);
    expect((await b.control(others.at(-1))).status).toBe(0);
    expect((await b.control()).status).toBe(0);

    const row = f.cloud.db.prepare('SELECT record FROM scenes WHERE sceneid = ?').get(b.sceneid) as { record: string };
    const record = JSON.parse(row.record) as { scenedev: unknown[] };
    // Repeats the two stored entries until there is one more than a scene may hold. It is written
    // straight to the table because the add call would refuse it.
    record.scenedev = Array.from({ length: maxSceneDevs + 1 }, (_, i) => record.scenedev[i % 2]);
    f.cloud.db.prepare('UPDATE scenes SET record = ? WHERE sceneid = ?').run(JSON.stringify(record), b.sceneid);
    // The route counts the steps before it looks at pending runs, so the status is the one for too
    // many actions.
    expect((await b.control()).status).toBe(-2032);
  });

  it('steps falling due together run in slices, and the cloud answers others meanwhile', async () => {
    const b = await bigScene('e3e3e3e3e302');
    // Twice a member's limit, dealt out in turn to the two members below, so each ends exactly at
    // their own limit.
    const runs = 2 * maxPendingRunsPerRunner;
    const second = await signIn(f);
    expect((await join(f, second, await inviteCode(f, b.owner, b.familyId))).status).toBe(0);
    for (let i = 0; i < runs; i++) expect((await b.control(i % 2 === 0 ? b.owner : second)).status).toBe(0);
    let applied = 0;
    let atAnswer: number | undefined;
    let asked: Promise<void> | undefined;
    const stop = f.cloud.sim.onChange((u) => {
      if (u.did !== b.unit.did) return;
      // The assignment happens only while asked is still undefined, so of all the changes just the
      // first sends the request. A failed expectation inside rejects this promise and surfaces
      // where it is awaited.
      applied++;
      // Asked once the first step has run: answered before the last one has.
      asked ??= fetch(`${f.cloud.url}/ping`).then(async (r) => {
        expect(await r.text()).toBe('pong');
        // Keeps how many steps had run when the answer arrived, for the comparison at the end.
        atAnswer = applied;
      });
    });
    await advance(2 * HOUR);
    // The clock call and the ping finish independently, so the ping is awaited too before its
    // count is read.
    await asked;
    stop();
    expect(applied).toBe(runs * maxSceneDevs);
    // Had the steps run in one go, the ping could have been answered only after the last, and the
    // two numbers would be equal.
    expect(atAnswer).toBeLessThan(runs * maxSceneDevs);
  });
});
