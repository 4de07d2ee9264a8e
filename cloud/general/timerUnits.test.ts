// Due timers against real simulated units of the family, on the cloud's fake clock: when they
// run, what they switch (an indoor unit alone), and what they leave alone.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { call, inviteCode, join, openFixture, signIn, type Fixture } from '../family/familyFixture';
import { placeUnitInFamily } from '../testing/placeUnitInFamily';
import type { Login } from '../testing/testClient';
import type { SimChange, SimUnit } from '../sim/SimUnits';

const MINUTE = 60_000;
const PID = '000000000000000000000000d2ac0000';
const MULTI = '000000000000000000000000d3ac0000';
const path = '/appfront/v1/timertask/manage';

/**
 * One cloud and one clock serve all tests here, so each test sets its own starting time and makes
 * its own unit. Tasks left by an earlier test may still fall due during a later one.
 */
let f: Fixture;
let admin: Login;
beforeAll(async () => {
  f = await openFixture();
  admin = await signIn(f);
});
afterAll(async () => f?.close());

/**
 * `props` maps each property to the value the task sets. `weekdays` makes the task weekly, `keep`
 * asks for it to stay listed after its run, and `jobid` saves over an existing task instead of
 * adding one.
 */
interface TaskOpts {
  did: string;
  time: string;
  zone: string;
  props: Record<string, unknown>;
  weekdays?: string;
  keep?: boolean;
  enable?: boolean;
  jobid?: string;
}

function upsert(o: TaskOpts) {
  // `params` and `vals` run in parallel, in key order: { pwr: 1, temp: 220 } gives ['pwr', 'temp']
  // and [[{ val: 1, idx: 1 }], [{ val: 220, idx: 1 }]].
  const params = Object.keys(o.props);
  return {
    version: 'v2',
    command: 'upsert',
    payload: {
      name: 'timer_common',
      extern: null,
      enable: o.enable ?? true,
      jobid: o.jobid ?? null,
      donedeal: o.keep ? 'keep' : null,
      reqtype: 'devControlV2',
      type: o.weekdays ? 2 : 0,
      timer: { weekdays: o.weekdays ?? '', time: o.time, zoneinfo: o.zone },
      data: JSON.stringify({
        controlInfo: {
          directive: {
            endpoint: { endpointId: o.did },
            payload: { act: 'set', did: o.did, params, vals: params.map((k) => [{ val: o.props[k], idx: 1 }]) },
          },
        },
      }),
    },
  };
}

/**
 * Saves as the administrator, who therefore owns the task. The job id exists only in an accepted
 * reply, so the status is checked first, with the cloud's message shown on failure.
 */
async function add(familyId: string, o: TaskOpts): Promise<string> {
  const r = await call(f, admin, path, upsert(o), familyId);
  expect(r.status, r.msg).toBe(0);
  return (r.payload as { jobid: string }).jobid;
}

async function listed(did: string, familyId: string): Promise<{ jobid: string; enable: boolean }[]> {
  const r = await call(f, admin, path, { version: 'v2', command: 'query', endpointid: did }, familyId);
  return (r.payload as { timerlist: { jobid: string; enable: boolean }[] }).timerlist;
}

/** Moves the clock on minute by minute to `until`, ticking, and answers when the unit changed. */
async function runUntil(unit: SimUnit, until: number): Promise<string[]> {
  const at: string[] = [];
  // Other units' changes are left out, since their tasks run on the same ticks, and so are changes
  // of any other kind than properties. The time is cut to the minute, as in 2026-03-02T13:00.
  const off = f.cloud.sim.onChange((u, c) => {
    if (u.did === unit.did && c.kind === 'props') at.push(new Date(f.clock.now()).toISOString().slice(0, 16));
  });
  // The clock moves before the tick, so the starting minute itself is not ticked, while `until`
  // is. Steps of one minute make the recorded time the minute a task fell due; one long jump would
  // record the end of the jump instead.
  while (f.clock.now() < until) {
    f.clock.advance(MINUTE);
    await f.cloud.general.tick();
  }
  off();
  return at;
}

describe('due timers', () => {
  // The window of ten and a half days takes 15,120 ticks, hence the longer time limit given to
  // this test.
  it('a weekly 08:00 task in New York runs at 08:00 local on its days only, before and after the clock change', async () => {
    const unit = f.cloud.sim.create(PID);
    const familyId = placeUnitInFamily(f.cloud, admin.userid, unit);
    // Sunday 1 March 2026; New York moves to summer time on Sunday 8 March.
    f.clock.set(Date.parse('2026-03-01T12:00:00Z'));
    // '13' is two digits, Monday and Wednesday. The date in `time` is a Sunday, so it gives only
    // the time of day and brings no run of its own.
    await add(familyId, { did: unit.did, time: '2026-03-01T08:00:00-05:00', zone: 'America/New_York', weekdays: '13', props: { pwr: 1 } });
    expect(await runUntil(unit, Date.parse('2026-03-12T00:00:00Z'))).toEqual([
      '2026-03-02T13:00', // Monday, EST
      '2026-03-04T13:00', // Wednesday
      '2026-03-09T12:00', // Monday, EDT: still 08:00 on the wall
      '2026-03-11T12:00',
    ]);
  }, 20_000);

  it('a kept one-time task runs once and stays disabled; a disabled one never runs; an offline unit is left alone', async () => {
    const unit = f.cloud.sim.create(PID);
    const familyId = placeUnitInFamily(f.cloud, admin.userid, unit);
    f.clock.set(Date.parse('2026-05-01T00:00:00Z'));
    f.cloud.sim.setProps(unit.did, { pwr: 0 });
    const kept = await add(familyId, { did: unit.did, time: '2026-05-01T09:00:00+08:00', zone: 'Asia/Shanghai', keep: true, props: { pwr: 1 } });
    // Due at 01:30 UTC, inside the window below. It sets another property than the kept task, so a
    // wrong run would show as temp 200 rather than the 260 expected.
    const off = await add(familyId, { did: unit.did, time: '2026-05-01T09:30:00+08:00', zone: 'Asia/Shanghai', enable: false, props: { temp: 200 } });
    expect(await runUntil(unit, Date.parse('2026-05-03T00:00:00Z'))).toEqual(['2026-05-01T01:00']);
    expect(f.cloud.sim.get(unit.did)!.props).toMatchObject({ pwr: 1, temp: 260 });
    // Both sides are sorted because the order of the list is not part of what is tested.
    expect((await listed(unit.did, familyId)).map((t) => [t.jobid, t.enable]).sort()).toEqual([[kept, false], [off, false]].sort());

    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    f.cloud.sim.setState(unit.did, 'offline');
    // The clock already stands at 00:00 UTC on 3 May, where the first run ended, so this task
    // falls due an hour later. It would switch the unit off; pwr still at 1 shows that it was not
    // applied.
    const job = await add(familyId, { did: unit.did, time: '2026-05-03T09:00:00+08:00', zone: 'Asia/Shanghai', props: { pwr: 0 } });
    expect(await runUntil(unit, Date.parse('2026-05-03T02:00:00Z'))).toEqual([]);
    expect(f.cloud.sim.get(unit.did)!.props.pwr).toBe(1);
    expect(log).toHaveBeenCalledWith(`[cloud] timer ${job} on ${unit.did}: not applied (unit offline)`);
    log.mockRestore();
    f.cloud.sim.setState(unit.did, 'online');
  });

  it('"sub_machine_id" switches that indoor unit alone; "arv_type" is not stored', async () => {
    const multi = f.cloud.sim.create(MULTI);
    const familyId = placeUnitInFamily(f.cloud, admin.userid, multi);
    f.clock.set(Date.parse('2026-06-01T00:00:00Z'));
    const changes: SimChange[] = [];
    const stop = f.cloud.sim.onChange((u, c) => u.did === multi.did && changes.push(c));
    // Of the four properties only two are settings to apply: `sub_machine_id` becomes the `subId`
    // of the change and `arv_type` is dropped. Units 48 and 50, on either side of 49, are checked
    // below to have stayed off, as is the main unit.
    await add(familyId, { did: multi.did, time: '2026-06-01T09:00:00+08:00', zone: 'Asia/Shanghai', props: { pwr: 1, ac_mark_2: 2, sub_machine_id: 49, arv_type: 44243 } });
    await runUntil(multi, Date.parse('2026-06-01T02:00:00Z'));
    stop();
    const after = f.cloud.sim.get(multi.did)!;
    expect(changes).toEqual([{ kind: 'props', props: { pwr: 1, ac_mark_2: 2 }, subId: 49 }]);
    expect(after.subUnits.get(49)).toMatchObject({ pwr: 1, ac_mark_2: 2 });
    expect([after.props.pwr, after.subUnits.get(48)!.pwr, after.subUnits.get(50)!.pwr]).toEqual([0, 0, 0]);
    expect(after.props).not.toHaveProperty('arv_type');
    expect(after.props).not.toHaveProperty('sub_machine_id');
  });

  it('"/sim/clock" moves the clock on and runs what fell due at once', async () => {
    const unit = f.cloud.sim.create(PID);
    const familyId = placeUnitInFamily(f.cloud, admin.userid, unit);
    f.clock.set(Date.parse('2026-07-01T00:00:00Z'));
    await add(familyId, { did: unit.did, time: '2026-07-01T08:31:00+08:00', zone: 'Asia/Shanghai', props: { pwr: 1 } });
    const post = (body: unknown) => fetch(`${f.cloud.url}/sim/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    // 00:30:20 UTC, forty seconds short of the task. The minute added next gives 00:31:20, past
    // it.
    expect((await post({ now: '2026-07-01T08:30:20+08:00' })).ok).toBe(true);
    expect(f.cloud.sim.get(unit.did)!.props.pwr).toBe(0);
    const moved = (await (await post({ advanceMs: MINUTE })).json()) as { iso: string };
    expect(moved.iso).toBe('2026-07-01T00:31:20.000Z');
    // Read straight after the reply, with no tick from the test: the route has to run the due
    // tasks before it answers.
    expect(f.cloud.sim.get(unit.did)!.props.pwr).toBe(1);
    expect((await post({ now: 'soon' })).status).toBe(400);
  });
});

describe('a member who leaves the family', () => {
  /** The clock at `at`, a unit (off) in a family of the administrator's, and a member who joined it. */
  const household = async (at: string) => {
    f.clock.set(Date.parse(at));
    const unit = f.cloud.sim.create(PID);
    const familyId = placeUnitInFamily(f.cloud, admin.userid, unit);
    const member = await signIn(f);
    expect((await join(f, member, await inviteCode(f, admin, familyId))).status).toBe(0);
    f.cloud.sim.setProps(unit.did, { pwr: 0 });
    return { unit, familyId, member };
  };

  it.each<[string, (familyId: string, member: Login) => Promise<unknown>]>([
    ['is removed', (familyId, member) => call(f, admin, '/appsync/group/member/delfamilymember', { familymember: [member.userid] }, familyId)],
    ['quits', (familyId, member) => call(f, member, '/appsync/group/member/quitfamily', undefined, familyId)],
    ['is gone without a word (a membership that ended elsewhere)', async (familyId, member) => {
      // Deleted straight from the table, so no call of the cloud gets to clear the member's timers
      // on the way out.
      f.cloud.db.prepare('DELETE FROM family_members WHERE familyid = ? AND userid = ?').run(familyId, member.userid);
    }],
  ])('%s: their timers on its units go and none of them runs', async (_name, leave) => {
    const { unit, familyId, member } = await household('2026-08-01T00:00:00Z');
    // One task is one-time, at 01:00 UTC, and the other weekly on all seven days, at 02:00 UTC, so
    // both kinds are covered.
    const theirs = await Promise.all(
      ['2026-08-01T09:00:00+08:00', '2026-08-01T10:00:00+08:00'].map(async (time) => {
        const r = await call(f, member, path, upsert({ did: unit.did, time, zone: 'Asia/Shanghai', props: { pwr: 1 }, weekdays: time.startsWith('2026-08-01T10') ? '1234567' : undefined }), familyId);
        expect(r.status).toBe(0);
        return (r.payload as { jobid: string }).jobid;
      }),
    );
    // Due last, at 03:00 UTC, and setting temp alone: pwr staying at 0 then proves that neither of
    // the member's tasks ran.
    const own = await add(familyId, { did: unit.did, time: '2026-08-01T11:00:00+08:00', zone: 'Asia/Shanghai', props: { temp: 200 } });
    await leave(familyId, member);
    const left = (await listed(unit.did, familyId)).map((t) => t.jobid);
    expect(left).toContain(own);
    // Removed at once when the cloud saw them go; a membership that ended elsewhere leaves them until they fall due.
    if (_name.startsWith('is gone')) expect(left).toEqual(expect.arrayContaining(theirs));
    else expect(left).toEqual([own]);
    expect(await runUntil(unit, Date.parse('2026-08-01T03:30:00Z'))).toEqual(['2026-08-01T03:00']);
    expect(f.cloud.sim.get(unit.did)!.props.pwr).toBe(0);
    // Empty in all three cases: the administrator's one-time task goes once it has run, and the
    // timers of a membership that ended elsewhere, the weekly one included, go when they fall due.
    expect((await listed(unit.did, familyId)).map((t) => t.jobid)).toEqual([]);
  });

  it.each<[string, Partial<TaskOpts>]>([
    ['edits', { props: { pwr: 1, temp: 220 } }],
    ['switches off and on again', { enable: false }],
  ])("who %s the administrator's timer leaves it the administrator's: it stays and runs after they quit", async (_name, change) => {
    const { unit, familyId, member } = await household('2026-09-01T00:00:00Z');
    const task: TaskOpts = { did: unit.did, time: '2026-09-01T09:00:00+08:00', zone: 'Asia/Shanghai', props: { pwr: 1 } };
    const jobid = await add(familyId, task);
    const byMember = async (o: TaskOpts) => expect((await call(f, member, path, upsert(o), familyId)).status).toBe(0);
    // Sent with the administrator's job id, so it changes that task. In both cases the member is
    // the last to save it, which would hand it over if the owner followed the latest save.
    await byMember({ ...task, ...change, jobid });
    // Without this second save the task would stay disabled and the run expected at the end would
    // not come.
    if (change.enable === false) await byMember({ ...task, jobid });
    const owner = async () => ((await call(f, admin, path, { version: 'v2', command: 'query', endpointid: unit.did }, familyId)).payload as { timerlist: { jobid: string; userid: string }[] }).timerlist.map((t) => [t.jobid, t.userid]);
    expect(await owner()).toEqual([[jobid, admin.userid]]);
    expect((await call(f, member, '/appsync/group/member/quitfamily', undefined, familyId)).status).toBe(0);
    expect(await owner()).toEqual([[jobid, admin.userid]]);
    // 09:00 in Shanghai is 01:00 UTC. The edited task sets pwr and temp, yet one entry is
    // expected: both arrive in a single change.
    expect(await runUntil(unit, Date.parse('2026-09-01T01:30:00Z'))).toEqual(['2026-09-01T01:00']);
  });
});
