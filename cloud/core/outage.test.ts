// The cloud back after being down: what fell due long ago is recorded as missed instead of run
// all at once, and a scene's remaining steps keep their waits from the moment its run goes on.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { FakeClock } from './clock';
import { createCloud, type Cloud } from '../server';
import { addFamily, call, data, signIn, type Fixture } from '../family/familyFixture';
import { placeUnitInFamily } from '../testing/placeUnitInFamily';
import { TestClient } from '../testing/testClient';

/**
 * Unit of the delays and due times below, in milliseconds like the clock's own time.
 */
const MIN = 60_000;
const PID = '000000000000000000000000d2ac0000';
const T0 = Date.parse('2026-10-01T00:00:00Z'); // 08:00 in Shanghai
/**
 * Both clouds of the test open one database file in this folder, which is how the second finds
 * what the first left behind.
 */
const dir = mkdtempSync(join(tmpdir(), 'cloud-outage-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The cloud on the database file, its clock at `at`, as a fixture of the family helpers. */
async function start(at: number): Promise<Fixture> {
  const clock = new FakeClock(at);
  const logLines: string[] = [];
  // With `tickMs` 0 the test calls `general.tick()` itself, so due work runs at moments it picks.
  const cloud: Cloud = await createCloud({ testMode: true, printCodes: false, clock, distDir: '/nonexistent', tickMs: 0, dbPath: join(dir, 'cloud.db'), logger: { write: (l) => void logLines.push(l) } });
  return { cloud, client: new TestClient(cloud.url, clock), clock, logLines, close: () => cloud.close() };
}

/**
 * `delay` counts from the step before: delays of 5 and 2 minutes in a run started at T0 fall due
 * at T0 + 5 and T0 + 7 minutes.
 */
const content = (pwr: number, delay: number) => JSON.stringify({ name: 'x', delay, cmdParamList: [{ act: 'set', did: null, params: ['pwr'], vals: [[{ val: pwr, idx: 1 }]] }] });
/**
 * `data` is JSON text inside the JSON body, so it is stringified on its own. `time` carries its
 * own +08:00 offset.
 */
const timerPayload = (did: string, time: string) => ({
  version: 'v2',
  command: 'upsert',
  payload: {
    name: 'timer_common', extern: null, enable: true, jobid: null, donedeal: null, reqtype: 'devControlV2', type: 0,
    timer: { weekdays: '', time, zoneinfo: 'Asia/Shanghai' },
    data: JSON.stringify({ controlInfo: { directive: { endpoint: { endpointId: did }, payload: { act: 'set', did, params: ['pwr'], vals: [[{ val: 1, idx: 1 }]] } } } }),
  },
});

describe('after an outage', () => {
  it('what has been due over 10 minutes is missed and logged; what is due since runs, and a scene keeps its waits', async () => {
    const before = await start(T0);
    const owner = await signIn(before);
    const familyId = await addFamily(before, owner);
    const [a, b, c, d] = Array.from({ length: 4 }, () => before.cloud.sim.create(PID));
    for (const u of [a!, b!, c!, d!]) placeUnitInFamily(before.cloud, owner.userid, u, familyId);
    const scene = async (friendlyName: string, scenedev: unknown[]) =>
      data(await call(before, owner, '/appsync/group/scene/manage?operation=add', { sceneInfo: { friendlyName, scenedev } }, familyId)).sceneId as string;
    const run = async (sceneid: string) => data(await call(before, owner, '/appfront/v1/scene/control', { sceneid, token: '' }, familyId)).taskid as string;
    // "On in 5 minutes, wait 2, off", and B on in a minute.
    const onOff = await run(await scene('开关', [{ order: 0, endpointId: a!.did, gatewayId: null, content: content(1, 5 * MIN) }, { order: 1, endpointId: a!.did, gatewayId: null, content: content(0, 2 * MIN) }]));
    const soon = await run(await scene('马上', [{ order: 0, endpointId: b!.did, gatewayId: null, content: content(1, MIN) }]));
    // The status check makes a refused timer fail here rather than as a missing row after the
    // restart.
    const timerOf = async (did: string, time: string) => {
      const r = await call(before, owner, '/appfront/v1/timertask/manage', timerPayload(did, time), familyId);
      expect(r.status).toBe(0);
      return (r.payload as { jobid: string }).jobid;
    };
    // 08:01 at +08:00 is T0 + 1 minute, 11 minutes late at the restart and past the limit of 10;
    // 08:08 is T0 + 8, only 4 late.
    const early = await timerOf(c!.did, '2026-10-01T08:01:00+08:00');
    await timerOf(d!.did, '2026-10-01T08:08:00+08:00');
    // The test has not advanced the first clock, so the steps and timers are still pending. This
    // cloud closes before the second opens the same file.
    await before.close();

    // Back 12 minutes on: B's step and C's timer are 11 minutes overdue, A's steps 7 and 5, D's timer 4.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const after = await start(T0 + 12 * MIN);
    try {
      // Units are looked up by did in the new cloud, because the objects from `create` belong to
      // the closed one.
      const pwr = (u: { did: string }) => after.cloud.sim.get(u.did)!.props.pwr;
      const stepsOf = (taskid: string) => after.cloud.db.prepare('SELECT due_at, outcome FROM scene_run_steps WHERE taskid = ? ORDER BY step').all(taskid) as { due_at: number; outcome: string | null }[];
      // A missed step keeps its original due time and only gains an outcome. No tick has been
      // called yet, so the start itself settled it.
      expect(stepsOf(soon)).toEqual([{ due_at: T0 + MIN, outcome: 'missed while the cloud was down' }]);
      expect(after.logLines.some((l) => l.includes(`scene run ${soon}: 1 step missed while the cloud was down`))).toBe(true);
      expect(after.cloud.db.prepare('SELECT enable, outcome FROM timer_tasks WHERE jobid = ?').get(early)).toEqual({ enable: 0, outcome: expect.stringMatching(/^missed/) });
      // The timer's line goes to the console and the scene's to the cloud's logger, hence the two
      // captures. The spy has to be set before the start that writes the line.
      expect(log).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`timer ${early} on ${c!.did}: missed`)));
      // The run goes on now, its wait of 2 minutes kept.
      expect(stepsOf(onOff).map((s) => s.due_at - after.clock.now())).toEqual([0, 2 * MIN]);

      // A's first step and D's timer run in this tick. Had A's second step kept its old due time
      // of T0 + 7 minutes, it would be overdue too and could switch A off at once.
      await after.cloud.general.tick();
      expect([pwr(a!), pwr(b!), pwr(c!), pwr(d!)]).toEqual([1, 0, 0, 1]);
      // One second short of the wait A must still be on; the next second reaches the due time
      // exactly, and a step due at that very moment runs.
      after.clock.advance(2 * MIN - 1000);
      await after.cloud.general.tick();
      expect(pwr(a!)).toBe(1);
      after.clock.advance(1000);
      await after.cloud.general.tick();
      expect(pwr(a!)).toBe(0);
    } finally {
      // Closes the cloud even when an assertion fails, before `afterAll` deletes the folder with
      // its database.
      await after.close();
    }
  });
});
