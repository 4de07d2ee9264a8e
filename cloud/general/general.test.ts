// The general services from the cloud's side: when timers run, the limits and checks of the
// timer, statistics and script calls. The app's own round trips are in its integration tests.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addFamily, call, deviceRecord, makeUnits, openFixture, provisionAgain, signIn, type Fixture } from '../family/familyFixture';
import { commonHeaders, type Login } from '../testing/testClient';
import { seedDemoAccount } from '../demo';
import { readTimerMap, nextRun } from './timerSchedule';
import { pidOfDevType } from '../sim/products';
import { unitDeviceRecord } from '../sim/unitRecord';
import { placeUnitInFamily } from '../testing/placeUnitInFamily';
import { dayOf } from './StatsStore';
import { maxStatsSlots } from './statsRoutes';


describe('when a timer runs', () => {
  // 2026-03-02 is a Monday.
  const at = (iso: string) => Date.parse(iso);
  // The suffix is +08:00 for any zone. For a weekly timer the zone decides, not the suffix: the
  // Berlin row expects 07:00 on Berlin's clock, although its text says 07:00+08:00.
  const time = (weekdays: string, local: string, zone = 'Asia/Shanghai') => readTimerMap({ weekdays, time: `${local}+08:00`, zoneinfo: zone });

  // Each row gives the timer type, its map, the moment to search from and the run expected.
  // Weekday 1 is Monday and 7 is Sunday, and a weekly timer uses the clock time of its map but not
  // the date. Monday 09:30 in Shanghai is 01:30 UTC: asked at 00:00 UTC on Monday 2 March it runs
  // that day, asked at 02:00 it runs on 9 March.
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
    // No next run stays undefined, because toISOString throws on an invalid date.
    expect(next === undefined ? undefined : new Date(next).toISOString()).toBe(expected);
  });

  // The rows cover a weekday above 7, a time without a date, a month 13, an unknown zone, a
  // missing zone and a value that is no map.
  it.each([
    [{ weekdays: '8', time: '2026-01-01T08:00:00', zoneinfo: 'Asia/Shanghai' }],
    [{ weekdays: '1', time: '08:00', zoneinfo: 'Asia/Shanghai' }],
    [{ weekdays: '1', time: '2026-13-01T08:00:00', zoneinfo: 'Asia/Shanghai' }],
    [{ weekdays: '1', time: '2026-01-01T08:00:00', zoneinfo: 'Nowhere/City' }],
    [{ weekdays: '1', time: '2026-01-01T08:00:00' }],
    ['not a map'],
  ])('refuses the timer map %j', (m) => {
    // Reading the map must throw by itself, before any run is computed from it.
    expect(() => readTimerMap(m)).toThrow();
  });
});

// These tests share one cloud, the admin, the family and the unit, and they run in order. A test
// that removes the unit has to put it back, since the statistics test asks for the same one.
describe('timer, statistics and script calls', () => {
  let f: Fixture;
  let admin: Login;
  let familyId: string;
  const did = 'c0c1c2c3c4c5';

  // A null jobid asks for a new task, while a given one changes that task. The unit is named twice
  // inside the data, as endpointId and as did, and dataDid sets both, so a row below can aim a
  // task at another family's unit. Weekdays "135" are Monday, Wednesday and Friday.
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

  // The order matters: the family needs a signed-in owner, and the unit must exist in the
  // simulator before it is added to the family.
  beforeAll(async () => {
    f = await openFixture();
    admin = await signIn(f);
    familyId = await addFamily(f, admin);
    await makeUnits(f, did);
    const r = await call(f, admin, '/appsync/group/dev/manage?operation=add', { endpoints: [deviceRecord(did)] }, familyId);
    expect(r.status).toBe(0);
  });
  afterAll(async () => f?.close());

  it('the timer checks: members only, units of the family, own job ids, 64 tasks, a readable time', async () => {
    const path = '/appfront/v1/timertask/manage';
    const member = await signIn(f);
    const owner2 = await signIn(f);
    const otherFamily = await addFamily(f, owner2);
    const otherDid = 'd0d1d2d3d4d5';
    await makeUnits(f, otherDid);
    expect((await call(f, owner2, '/appsync/group/dev/manage?operation=add', { endpoints: [deviceRecord(otherDid)] }, otherFamily)).status).toBe(0);
    // The membership is written straight into the table, so the member can act in the family
    // without going through a call that joins it.
    f.cloud.ctx.db.prepare('INSERT INTO family_members (familyid, userid, joined_at) VALUES (?, ?, ?)').run(familyId, member.userid, f.clock.now());
    // The cast lets a row leave out fields such as the time, which the type of a complete timer
    // would not allow.
    const withTimer = (timer: Record<string, unknown>) => {
      const t = task();
      t.payload.timer = timer as typeof t.payload.timer;
      return t;
    };
    const jobOf = (r: Record<string, unknown>) => (r.payload as { jobid: string }).jobid;
    // Each of the two units gets exactly one task here, and the counts further down build on that.
    // The first is set by a plain member, which also shows that a member who is not the owner may
    // do so.
    const ownJob = jobOf(await call(f, member, path, task(), familyId));
    const foreignJob = jobOf(await call(f, owner2, path, task(null, otherDid), otherFamily));
    const del = (d: string, jobids: string[]) => ({ version: 'v2', command: 'delete', endpointid: d, payload: { jobids } });

    // Each row is a caller, a body, the family it is sent for and the status expected. The delete
    // row lists the unit's own job before the foreign one, so a delete that removed jobs while
    // still checking them would show in the counts that follow.
    const cases: [string, Login, unknown, string, number][] = [
      ['a stranger to the family', owner2, task(), familyId, -30107],
      ['another family\'s unit', admin, task(null, otherDid), familyId, -2034],
      ['another unit\'s job id in an upsert', admin, task(foreignJob), familyId, -14045],
      ['another unit\'s job id in a delete', admin, del(did, [ownJob, foreignJob]), familyId, -14045],
      ['no time', admin, withTimer({ weekdays: '', zoneinfo: 'Asia/Shanghai' }), familyId, -1001],
      ['a time without a date', admin, withTimer({ weekdays: '', time: '08:00', zoneinfo: 'Asia/Shanghai' }), familyId, -1001],
      ['an unknown zone', admin, withTimer({ weekdays: '', time: '2026-01-01T08:00:00+08:00', zoneinfo: 'unknown' }), familyId, -1001],
      ['a weekday 0', admin, withTimer({ weekdays: '0', time: '2026-01-01T08:00:00+08:00', zoneinfo: 'Asia/Shanghai' }), familyId, -1001],
    ];
    // One after another, with the row's name as the message, so a failure tells which case broke.
    for (const [name, who, body, family, status] of cases) expect((await call(f, who, path, body, family)).status, name).toBe(status);
    // The refused delete removed nothing of either unit.
    expect([f.cloud.general.timers.count(did), f.cloud.general.timers.count(otherDid)]).toEqual([1, 1]);

    // A member fills the unit to 64, countdown tasks included; the 65th is refused, a change is not.
    const countdown = task();
    // The name alone makes this a countdown task; the rest is the same as for the others. It is
    // the unit's second task, after ownJob.
    countdown.payload.name = '_countdown_timer_key';
    expect((await call(f, member, path, countdown, familyId)).status).toBe(0);
    // Two tasks exist already, so i runs from 2 to 63 and adds 62, which makes 64.
    for (let i = 2; i < 64; i++) expect((await call(f, admin, path, task(), familyId)).status).toBe(0);
    expect((await call(f, admin, path, task(), familyId)).status).toBe(-14047);
    // With the unit full, an upsert that carries an existing job id still passes, because the
    // number of tasks does not grow. The delete after it brings 64 down to 63.
    expect((await call(f, member, path, task(ownJob), familyId)).status).toBe(0);
    expect((await call(f, member, path, del(did, [ownJob]), familyId)).status).toBe(0);
    expect(f.cloud.general.timers.count(did)).toBe(63);

    // A deleted unit takes its tasks along.
    expect((await call(f, admin, '/appsync/group/dev/manage?operation=del', { endpoints: [{ endpointId: did }] }, familyId)).status).toBe(0);
    expect(f.cloud.general.timers.count(did)).toBe(0);
    // The deleted unit is provisioned again and then added, so the tests below find it in the
    // family as beforeAll left it.
    provisionAgain(f, did);
    expect((await call(f, admin, '/appsync/group/dev/manage?operation=add', { endpoints: [deviceRecord(did)] }, familyId)).status).toBe(0);
  });

  it('month slots end at each month\'s last day, the newest at the end asked for', async () => {
    // History from December on covers the three months asked for, so each slot has data behind it.
    f.cloud.general.stats.seedHistory(did, { firstDay: '2025-12-01' });
    const r = await call(f, admin, '/dataservice/v1/device/stats', {
      report: 'serv_44242engrycountmonth_v1',
      querytype: 'status',
      device: [{ did, devtype: '44242', offset: 0, step: 3, end: '2026-03-15_23:59:59', sortk: '-occurtime' }],
    });
    expect(r.status).toBe(0);
    const values = (r.table as { values: { occurtime: string; total_engry_count: number; total_runtime: null }[] }[])[0]!.values;
    // Three steps back from 15 March: the newest slot ends at the moment asked for, the older ones
    // at the end of 28 February and of 31 January. The sort key with a minus puts the newest
    // first.
    expect(values.map((v) => v.occurtime)).toEqual(['2026-03-15 23:59:59', '2026-02-28 23:59:59', '2026-01-31 23:59:59']);
    // A count report leaves the runtime column null instead of 0; the helper "totals" further down
    // relies on that to pick the right column.
    expect(values.every((v) => v.total_runtime === null)).toBe(true);
    // Cumulative: never smaller towards the newest.
    expect(values[0]!.total_engry_count).toBeGreaterThanOrEqual(values[1]!.total_engry_count);
    // Each entry replaces one field of a valid body. "constructor" is a name that plain JavaScript
    // objects inherit, so looking it up in an object of reports would find something that is no
    // report. The others are a step of 0 and an end without a time.
    for (const bad of [{ report: 'constructor' }, { device: [{ did, step: 0, end: '2026-03-15_23:59:59' }] }, { device: [{ did, step: 1, end: '2026-03-15' }] }]) {
      const body = { report: 'serv_44242runtimeday_v1', querytype: 'status', device: [{ did, step: 1, end: '2026-03-15_23:59:59' }], ...bad };
      expect((await call(f, admin, '/dataservice/v1/device/stats', body)).status).toBe(-1001);
    }
  });

  it('script versions take product ids of 32 hex digits only; downloads need a session', async () => {
    const versions = (pids: unknown) => call(f, admin, '/ec4/v1/system/resource/resourceversionbypids', { type: 'script', pids });
    // The second id is well formed but has no script. It is left out of the answer, and the call
    // as a whole still succeeds.
    const ok = await versions(['000000000000000000000000d2ac0000', 'f'.repeat(32)]);
    expect((ok.data as { versions: { pid: string; digest: string }[] }).versions.map((v) => v.pid)).toEqual(['000000000000000000000000d2ac0000']);
    // Text shaped like a path, 32 letters that are not hex digits, and a plain string in place of
    // a list.
    for (const bad of [['../../etc/passwd'], ['G'.repeat(32)], 'x']) expect((await versions(bad)).status).toBe(-1001);

    const url = `${f.cloud.url}/ec4/v1/system/resource/download?resourcetype=enscript&pid=000000000000000000000000d2ac0000`;
    // The headers are built without a login, so the request carries no session. The refusal comes
    // as a status in the JSON body.
    const anonymous = await (await fetch(url, { headers: commonHeaders(String(Math.floor(f.clock.now() / 1000))) })).json();
    expect(anonymous.status).toBe(-1009);
  });

  it('an official answer marks the thread replied, shows as not mine and cannot be removed by the user', async () => {
    const posted = await call(f, admin, '/userfeedback/v2/feedback/post', { message: '无法连接', files: [], userid: admin.userid });
    const threadid = (posted.result as { threadid: number }).threadid;
    // The answer is sent with a plain fetch, as this route takes no session. It exists only when
    // the cloud runs in test mode.
    const r = await fetch(`${f.cloud.url}/sim/feedback/reply`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ threadid, message: '请重置设备' }) });
    const { postid } = (await r.json()) as { postid: number };
    const thread = (await call(f, admin, '/userfeedback/v2/feedback/thread', { threadid })).result as { thread: Record<string, unknown> };
    // The array must match in length too, so the official answer is the only post: the text that
    // opened the thread is not counted among the posts or in "replies".
    expect(thread.thread).toMatchObject({ replied: 1, replies: 1, posts: [{ postid, official: 1, mine: 0, username: '客服' }] });
    expect((await call(f, admin, '/userfeedback/v2/feedback/removepost', { postid })).status).toBe(-30107);
  });

  it('an account leaving takes its threads, posts and pictures; the demo account has a thread with an answer', async () => {
    const { ctx } = f.cloud;
    const leaving = await signIn(f);
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
    // 32 hex digits, the form of the ids that UploadStore gives out.
    const id = 'ab'.repeat(16);
    // The row has to be there before the post, which refuses a file that the user does not own.
    ctx.db.prepare('INSERT INTO uploaded_files (id, userid, mime, bytes, created_at) VALUES (?, ?, ?, ?, 0)').run(id, leaving.userid, 'image/png', png);
    const files = [`${f.cloud.url}/appfront/v1/file/public/${id}?mime=image%2Fpng`];
    expect((await call(f, leaving, '/userfeedback/v2/feedback/post', { message: '再见', files })).status).toBe(0);
    const count = (table: string) => (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE userid = ?`).get(leaving.userid) as { n: number }).n;
    expect([count('feedback_threads'), count('uploaded_files')]).toEqual([1, 1]);
    // The hooks run before the user is deleted and in the same transaction, so the account and
    // what belongs to it go together or not at all.
    ctx.db.transaction(() => {
      for (const hook of ctx.beforeUserDelete) hook(leaving.userid);
      ctx.users.delete(leaving.userid);
    })();
    expect([count('feedback_threads'), count('uploaded_files')]).toEqual([0, 0]);

    const demo = await seedDemoAccount(f.cloud);
    // Seeding a second time must add nothing: the checks below still expect one thread with one
    // post.
    await seedDemoAccount(f.cloud);
    const threads = ctx.db.prepare('SELECT threadid FROM feedback_threads WHERE userid = ?').all(demo) as { threadid: number }[];
    expect(threads).toHaveLength(1);
    const posts = ctx.db.prepare('SELECT official FROM feedback_posts WHERE threadid = ?').all(threads[0]!.threadid);
    expect(posts).toEqual([{ official: 1 }]);
  });
});

describe('statistics', () => {
  let f: Fixture;
  beforeAll(async () => {
    f = await openFixture();
  });
  afterAll(async () => f?.close());

  // The range ends with the current day of the test clock and reaches "step" slots back. The clock
  // is read on each call, so a query made after an advance covers the new time.
  const query = (who: Login, dids: string[], step: number, report = 'serv_44242engrycountday_v1') =>
    call(f, who, '/dataservice/v1/device/stats', {
      report,
      querytype: 'status',
      device: dids.map((did) => ({ did, devtype: '44242', offset: 0, step, end: `${dayOf(f.clock.now())}_23:59:59`, sortk: '-occurtime' })),
    });
  // Takes the energy count, or the runtime where that is null, and joins the values of all units
  // asked for into one list.
  const totals = (r: Awaited<ReturnType<typeof query>>) =>
    (r.table as { values: { total_engry_count: number | null; total_runtime: number | null }[] }[]).flatMap((t) => t.values.map((v) => v.total_engry_count ?? v.total_runtime));

  it('answers a clear refusal for a query of too many slots', async () => {
    const owner = await signIn(f);
    const familyId = await addFamily(f, owner);
    const unit = f.cloud.sim.create(pidOfDevType(44242));
    placeUnitInFamily(f.cloud, owner.userid, unit, familyId);
    // One unit listed 100 times with 800 slots each makes 80,000, and the refusal names the limit.
    // The last query asks for 50 times 400, or 20,000, and passes. The 801 slots in between are
    // far below that, so a separate limit on the step itself refuses them.
    const big = await query(owner, Array(100).fill(unit.did), 800);
    expect(big).toMatchObject({ status: -1001, msg: expect.stringContaining(String(maxStatsSlots)) });
    expect((await query(owner, [unit.did], 801)).status).toBe(-1001);
    expect((await query(owner, Array(50).fill(unit.did), 400)).status).toBe(0);
  }, 30_000);

  it('of a unit bound by another account after its owner deleted it start from nothing', async () => {
    const owner = await signIn(f);
    const next = await signIn(f);
    const ownerFamily = await addFamily(f, owner);
    const nextFamily = await addFamily(f, next);
    let unit = f.cloud.sim.create(pidOfDevType(44242));
    // Reads "unit" when it is called, so after the unit is fetched again below it sends the new
    // record.
    const add = (who: Login, familyId: string) =>
      call(f, who, '/appsync/group/dev/manage?operation=add', { endpoints: [unitDeviceRecord(unit, { name: '客厅空调' })] }, familyId);

    expect((await add(owner, ownerFamily)).status).toBe(0);
    f.cloud.general.stats.seedHistory(unit.did);
    // Shows that there is history before the delete; without it the zeros expected later would
    // prove nothing.
    expect(totals(await query(owner, [unit.did], 366)).some((t) => (t ?? 0) > 0)).toBe(true);
    expect((await call(f, owner, '/appsync/group/dev/manage?operation=del', { endpoints: [{ endpointId: unit.did }] }, ownerFamily)).status).toBe(0);

    provisionAgain(f, unit.did);
    // Fetched anew after provisioning, because the record to add is built from the unit's present
    // state.
    unit = f.cloud.sim.get(unit.did)!;
    expect((await add(next, nextFamily)).status).toBe(0);
    // The unit keeps its id, so leftover history would show here. Every slot is present and holds
    // 0, not null.
    expect(totals(await query(next, [unit.did], 366))).toEqual(Array(366).fill(0));
    expect(totals(await query(next, [unit.did], 13, 'serv_44242runtimemonth_v1'))).toEqual(Array(13).fill(0));
    // What the unit runs from now on counts for its new family.
    f.cloud.sim.setProps(unit.did, { pwr: 1 });
    // Half an hour passes with the power on, and the tick then books it: 30 minutes in today's
    // runtime slot. The power must be set before the clock moves, and the tick must come after.
    f.clock.advance(30 * 60_000);
    await f.cloud.general.tick();
    expect(totals(await query(next, [unit.did], 1, 'serv_44242runtimeday_v1'))).toEqual([30]);
  });
});

describe('uploads', () => {
  let f: Fixture;
  beforeAll(async () => {
    f = await openFixture();
  });
  afterAll(async () => f?.close());

  // Fixed leading bytes, then zeros up to the size. A size below 8 would make "set" throw.
  const png = (size = 16) => {
    const b = new Uint8Array(size);
    b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    return b;
  };
  const upload = async (who: Login, files: Uint8Array[]) => {
    const form = new FormData();
    // All files go under the same field name, so two files make two parts of one form.
    for (const file of files) form.append('file', new Blob([Buffer.from(file)]), 'file');
    form.append('body', JSON.stringify({ mtag: 'file_familyicon', companyid: '10001' }));
    const headers = commonHeaders(String(Math.floor(f.clock.now() / 1000)), who);
    // Removed so that fetch writes the multipart type itself, with the boundary that separates the
    // parts of this form.
    delete headers['content-type'];
    const res = await fetch(`${f.cloud.url}/appfront/v1/file/backup`, { method: 'POST', headers, body: form });
    return (await res.json()) as { status: number; data: { filepath: string } | null };
  };
  // Asks without a login and looks at the HTTP status alone: 200 while the picture exists, 404
  // once it is deleted.
  const served = async (path: string) => (await fetch(f.cloud.url + path)).status;

  it('counts against a quota per user, and takes one file a form', async () => {
    const [heavy, other] = [await signIn(f), await signIn(f)];
    const big = png(4 * 1024 * 1024);
    const answers = [];
    // Sent one at a time, so it is certain which upload meets the limit. Twelve files of 4 MiB
    // make 48 MiB and fit into 50; the thirteenth would make 52.
    for (let i = 0; i < 13; i++) answers.push((await upload(heavy, [big])).status);
    expect(answers.slice(0, 12).every((s) => s === 0)).toBe(true);
    expect(answers[12]).toBe(-16006);
    // Another user's upload passes while the first user's quota is used up.
    expect((await upload(other, [png()])).status).toBe(0);
    expect((await upload(other, [png(), png()])).status).toBe(-1001);
  }, 30_000);

  it('an upload nothing names is deleted a day later; one a family shows as its icon stays', async () => {
    const admin = await signIn(f);
    const familyId = await addFamily(f, admin);
    const named = (await upload(admin, [png()])).data!.filepath;
    const orphan = (await upload(admin, [png()])).data!.filepath;
    expect((await call(f, admin, '/appsync/group/family/modifyinfo', { familyid: familyId, icon: named }, familyId)).status).toBe(0);
    // At 23 hours the hourly sweep is due again, but both pictures are younger than a day, so the
    // orphan is still served.
    f.clock.advance(23 * 3_600_000);
    await f.cloud.general.tick();
    const young = (await upload(admin, [png()])).data!.filepath;
    expect(await served(orphan)).toBe(200);
    // Now the first two are 25 hours old and "young" is 2 hours old. The two hours also exceed the
    // hour that must lie between sweeps; a shorter step could leave the orphan in place.
    f.clock.advance(2 * 3_600_000);
    await f.cloud.general.tick();
    expect(await served(orphan)).toBe(404);
    // As old as the deleted one; the family's icon field is what keeps it.
    expect(await served(named)).toBe(200);
    expect(await served(young)).toBe(200);
  });
});
