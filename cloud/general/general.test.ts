// The general services from the cloud's side: when timers run, the limits and checks of the
// timer, statistics and script calls. The app's own round trips are in its integration tests.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addFamily, call, deviceRecord, makeUnits, openFixture, signIn, type Fixture } from '../family/familyFixture';
import { commonHeaders, type Login } from '../testing/testClient';
import { seedDemoAccount } from '../demo';
import { readTimerMap, nextRun } from './timerSchedule';


describe('when a timer runs', () => {
  // 2026-03-02 is a Monday.
  const at = (iso: string) => Date.parse(iso);
  const time = (weekdays: string, local: string, zone = 'Asia/Shanghai') => readTimerMap({ weekdays, time: `${local}+08:00`, zoneinfo: zone });

  it.each([
    ['once, in the future', 0, time('', '2026-03-02T08:00:00'), '2026-03-01T23:00:00Z', '2026-03-02T00:00:00.000Z'],
    ['once, already past: never', 0, time('', '2026-03-02T08:00:00'), '2026-03-02T01:00:00Z', undefined],
    ['weekly, later today', 2, time('1', '2026-01-01T09:30:00'), '2026-03-02T00:00:00Z', '2026-03-02T01:30:00.000Z'],
    ['weekly, today is done: next Monday', 2, time('1', '2026-01-01T09:30:00'), '2026-03-02T02:00:00Z', '2026-03-09T01:30:00.000Z'],
    ['weekly on Sunday', 2, time('7', '2026-01-01T23:00:00'), '2026-03-02T00:00:00Z', '2026-03-08T15:00:00.000Z'],
    ['type 2 without days runs once', 2, time('', '2026-03-03T08:00:00'), '2026-03-02T00:00:00Z', '2026-03-03T00:00:00.000Z'],
    // Berlin moves to summer time on 29 March 2026: 07:00 there is 06:00 UTC before, 05:00 after.
    ['weekly across a clock change', 2, time('1', '2026-01-01T07:00:00', 'Europe/Berlin'), '2026-03-23T07:00:00Z', '2026-03-30T05:00:00.000Z'],
  ])('%s', (_name, type, t, after, expected) => {
    const next = nextRun(type, t, at(after));
    expect(next === undefined ? undefined : new Date(next).toISOString()).toBe(expected);
  });

  it.each([
    [{ weekdays: '8', time: '2026-01-01T08:00:00', zoneinfo: 'Asia/Shanghai' }],
    [{ weekdays: '1', time: '08:00', zoneinfo: 'Asia/Shanghai' }],
    [{ weekdays: '1', time: '2026-13-01T08:00:00', zoneinfo: 'Asia/Shanghai' }],
    [{ weekdays: '1', time: '2026-01-01T08:00:00', zoneinfo: 'Nowhere/City' }],
    [{ weekdays: '1', time: '2026-01-01T08:00:00' }],
    ['not a map'],
  ])('refuses the timer map %j', (m) => {
    expect(() => readTimerMap(m)).toThrow();
  });
});

describe('timer, statistics and script calls', () => {
  let f: Fixture;
  let admin: Login;
  let familyId: string;
  const did = 'c0c1c2c3c4c5';

  const task = (jobid: string | null = null, dataDid = did) => ({
    version: 'v2',
    command: 'upsert',
    payload: {
      name: 'timer_common',
      extern: null,
      enable: true,
      jobid,
      donedeal: 'keep',
      reqtype: 'devControlV2',
      type: 2,
      timer: { weekdays: '135', time: '2026-01-01T08:00:00+08:00', zoneinfo: 'Asia/Shanghai' },
      data: JSON.stringify({
        controlInfo: { directive: { endpoint: { endpointId: dataDid }, payload: { act: 'set', did: dataDid, params: ['pwr'], vals: [[{ val: 1, idx: 1 }]] } } },
      }),
    },
  });

  beforeAll(async () => {
    f = await openFixture();
    admin = await signIn(f);
    familyId = await addFamily(f, admin);
    await makeUnits(f, did);
    const r = await call(f, admin, '/appsync/group/dev/manage?operation=add', { endpoints: [deviceRecord(did)] }, familyId);
    expect(r.status).toBe(0);
  });
  afterAll(async () => f?.close());

  it('keeps at most 30 tasks a unit, replaces only its own jobs, and the device takes its tasks along', async () => {
    const path = '/appfront/v1/timertask/manage';
    for (let i = 0; i < 30; i++) expect((await call(f, admin, path, task(), familyId)).status).toBe(0);
    expect((await call(f, admin, path, task(), familyId)).status).toBe(-14047);
    expect((await call(f, admin, path, task('0'.repeat(32)), familyId)).status).toBe(-14045);
    expect((await call(f, admin, path, task(null, 'not-a-device'), familyId)).status).toBe(-2034);
    const bad = task();
    bad.payload.data = JSON.stringify({ controlInfo: { directive: { endpoint: { endpointId: did }, payload: { params: ['pwr'], vals: [] } } } });
    expect((await call(f, admin, path, bad, familyId)).status).toBe(-1001);

    expect((await call(f, admin, '/appsync/group/dev/manage?operation=del', { endpoints: [{ endpointId: did }] }, familyId)).status).toBe(0);
    expect(f.cloud.general.timers.count(did)).toBe(0);
    expect((await call(f, admin, '/appsync/group/dev/manage?operation=add', { endpoints: [deviceRecord(did)] }, familyId)).status).toBe(0);
  });

  it('month slots end at each month\'s last day, the newest at the end asked for', async () => {
    f.cloud.general.stats.seedHistory(did, 90);
    const r = await call(f, admin, '/dataservice/v1/device/stats', {
      report: 'serv_44242engrycountmonth_v1',
      querytype: 'status',
      device: [{ did, devtype: '44242', offset: 0, step: 3, end: '2026-03-15_23:59:59', sortk: '-occurtime' }],
    });
    expect(r.status).toBe(0);
    const values = (r.table as { values: { occurtime: string; total_engry_count: number; total_runtime: null }[] }[])[0]!.values;
    expect(values.map((v) => v.occurtime)).toEqual(['2026-03-15 23:59:59', '2026-02-28 23:59:59', '2026-01-31 23:59:59']);
    expect(values.every((v) => v.total_runtime === null)).toBe(true);
    // Cumulative: never smaller towards the newest.
    expect(values[0]!.total_engry_count).toBeGreaterThanOrEqual(values[1]!.total_engry_count);
    for (const bad of [{ report: 'constructor' }, { device: [{ did, step: 0, end: '2026-03-15_23:59:59' }] }, { device: [{ did, step: 1, end: '2026-03-15' }] }]) {
      const body = { report: 'serv_44242runtimeday_v1', querytype: 'status', device: [{ did, step: 1, end: '2026-03-15_23:59:59' }], ...bad };
      expect((await call(f, admin, '/dataservice/v1/device/stats', body)).status).toBe(-1001);
    }
  });

  it('script versions take product ids of 32 hex digits only; downloads need a session', async () => {
    const versions = (pids: unknown) => call(f, admin, '/ec4/v1/system/resource/resourceversionbypids', { type: 'script', pids });
    const ok = await versions(['000000000000000000000000d2ac0000', 'f'.repeat(32)]);
    expect((ok.data as { versions: { pid: string; digest: string }[] }).versions.map((v) => v.pid)).toEqual(['000000000000000000000000d2ac0000']);
    for (const bad of [['../../etc/passwd'], ['G'.repeat(32)], 'x']) expect((await versions(bad)).status).toBe(-1001);

    const url = `${f.cloud.url}/ec4/v1/system/resource/download?resourcetype=enscript&pid=000000000000000000000000d2ac0000`;
    const anonymous = await (await fetch(url, { headers: commonHeaders(String(Math.floor(f.clock.now() / 1000))) })).json();
    expect(anonymous.status).toBe(-1009);
  });

  it('an official answer marks the thread replied, shows as not mine and cannot be removed by the user', async () => {
    const posted = await call(f, admin, '/userfeedback/v2/feedback/post', { message: '无法连接', files: [], userid: admin.userid });
    const threadid = (posted.result as { threadid: number }).threadid;
    const r = await fetch(`${f.cloud.url}/sim/feedback/reply`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ threadid, message: '请重置设备' }) });
    const { postid } = (await r.json()) as { postid: number };
    const thread = (await call(f, admin, '/userfeedback/v2/feedback/thread', { threadid })).result as { thread: Record<string, unknown> };
    expect(thread.thread).toMatchObject({ replied: 1, replies: 1, posts: [{ postid, official: 1, mine: 0, username: '客服' }] });
    expect((await call(f, admin, '/userfeedback/v2/feedback/removepost', { postid })).status).toBe(-30107);
  });

  it('an account leaving takes its threads, posts and pictures; the demo account has a thread with an answer', async () => {
    const { ctx } = f.cloud;
    const leaving = await signIn(f);
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
    const id = 'ab'.repeat(16);
    ctx.db.prepare('INSERT INTO uploaded_files (id, userid, mime, bytes, created_at) VALUES (?, ?, ?, ?, 0)').run(id, leaving.userid, 'image/png', png);
    const files = [`${f.cloud.url}/appfront/v1/file/public/${id}?mime=image%2Fpng`];
    expect((await call(f, leaving, '/userfeedback/v2/feedback/post', { message: '再见', files })).status).toBe(0);
    const count = (table: string) => (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE userid = ?`).get(leaving.userid) as { n: number }).n;
    expect([count('feedback_threads'), count('uploaded_files')]).toEqual([1, 1]);
    ctx.db.transaction(() => {
      for (const hook of ctx.beforeUserDelete) hook(leaving.userid);
      ctx.users.delete(leaving.userid);
    })();
    expect([count('feedback_threads'), count('uploaded_files')]).toEqual([0, 0]);

    const demo = await seedDemoAccount(f.cloud);
    await seedDemoAccount(f.cloud);
    const threads = ctx.db.prepare('SELECT threadid FROM feedback_threads WHERE userid = ?').all(demo) as { threadid: number }[];
    expect(threads).toHaveLength(1);
    const posts = ctx.db.prepare('SELECT official FROM feedback_posts WHERE threadid = ?').all(threads[0]!.threadid);
    expect(posts).toEqual([{ official: 1 }]);
  });
});
