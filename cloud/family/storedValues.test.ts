// Values stored from requests are bounded in depth and size, and a list is built record by
// record: one value never breaks a list for a whole family.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KSEncrypt } from '../../app/src/tools/KSEncrypt';
import { ErrorCode } from '../core/errors';
import { commonHeaders, type Login } from '../testing/testClient';
import { addDevice, addFamily, call, data, deviceRecord, openFixture, privateToken, signIn, type Fixture } from './familyFixture';

/** A list nested `depth` levels deep around one number. */
const nested = (depth: number): unknown => (depth === 0 ? 1 : [nested(depth - 1)]);

let f: Fixture;
let admin: Login;
let familyId: string;
const did = 'd0d1d2d3d4d5';

// One cloud serves all the tests below, so what they store stays for the later ones. The family
// and the device made here are the ones the timers, the attribute updates and the lists refer to.
beforeAll(async () => {
  f = await openFixture();
  admin = await signIn(f);
  familyId = await addFamily(f, admin);
  expect((await addDevice(f, admin, familyId, deviceRecord(did))).status).toBe(0);
});
// The optional call covers a fixture that failed to open: f is then unset, and the cleanup would
// add an error of its own.
afterAll(async () => f?.close());

/**
 * The two arguments land in different places: extra goes inside data, which is JSON in a string,
 * and timerExtra into the timer map itself. Without timerExtra the map has no extra field at all,
 * which is not the same as one holding null.
 */
const timerTask = (extra: unknown, timerExtra?: unknown) => ({
  version: 'v2',
  command: 'upsert',
  payload: {
    name: '定时',
    enable: true,
    type: 0,
    timer: { weekdays: '', time: '2099-01-01T08:00:00+08:00', zoneinfo: 'Asia/Shanghai', ...(timerExtra === undefined ? {} : { extra: timerExtra }) },
    data: JSON.stringify({
      controlInfo: { directive: { endpoint: { endpointId: did }, payload: { act: 'set', params: ['pwr'], vals: [[{ val: 1 }]] } } },
      extra,
    }),
  },
});

/**
 * Each entry carries the same value to another place of storage. Some take it as plain JSON, some
 * as JSON inside a string, and the private data encrypted as well. There the depth cannot be seen
 * from outside: nested(40) is only 81 characters of text, so it has to be found in the decoded
 * value.
 */
const writes: [string, (value: unknown) => Promise<{ status: number }>][] = [
  ['scene attributes', (v) => call(f, admin, '/appsync/group/scene/manage?operation=add', { sceneInfo: { friendlyName: '回家', attributes: v } }, familyId)],
  ['scene extend', (v) => call(f, admin, '/appsync/group/scene/manage?operation=add', { sceneInfo: { friendlyName: '回家', extend: JSON.stringify({ v }) } }, familyId)],
  ['device groupdevice', (v) => addDevice(f, admin, familyId, deviceRecord('e0e1e2e3e4e5', { groupdevice: v }))],
  [
    'device groupdevice by attribute update',
    (v) => call(f, admin, '/appsync/group/dev/updateattribute', { endpoints: [{ endpointId: did, attributes: [{ attributeName: 'groupdevice', attributeValue: v }] }] }, familyId),
  ],
  [
    'family extend',
    (v) => call(f, admin, '/appsync/group/family/add', { name: '新家', countryCode: '86', extend: JSON.stringify({ weather: v }) }),
  ],
  ['timer data', (v) => call(f, admin, '/appfront/v1/timertask/manage', timerTask(v), familyId)],
  ['timer map', (v) => call(f, admin, '/appfront/v1/timertask/manage', timerTask(null, v), familyId)],
  [
    'private data',
    (v) =>
      call(
        f,
        admin,
        '/appsync/group/devprivatedata/privatedata?action=add&dataver=v1',
        [{ did, pid: '0'.repeat(32), token: privateToken(did), dataList: [{ mtag: 'devlist', data: KSEncrypt.encryptBase64(JSON.stringify(v)), validTime: -1 }] }],
      familyId,
      ),
  ],
];

describe('a stored value', () => {
  it.each(writes)('%s: refused nested too deep or too large, taken within the bounds', async (_name, write) => {
    expect((await write(nested(40))).status).toBe(ErrorCode.badRequest);
    // A thousand levels make only about 2,000 characters, so this one has to be refused for its
    // depth, while the 70,000 characters below are one level deep and are refused for their size.
    expect((await write(nested(1000))).status).toBe(ErrorCode.badRequest);
    expect((await write(['x'.repeat(70_000)])).status).toBe(ErrorCode.badRequest);
    // The accepted write comes last and differs from the refused ones only in its value, which
    // shows that the request around it was sound. The bound itself is not fixed here: it may lie
    // anywhere from 20 levels up to below 40.
    expect((await write(nested(20))).status).toBe(0);
  });
});

describe('a record that cannot be read', () => {
  it('is left out of its list; the other records still come', async () => {
    const scene = async (name: string) => {
      const r = await call(f, admin, '/appsync/group/scene/manage?operation=add', { sceneInfo: { friendlyName: name } }, familyId);
      return data(r).sceneId as string;
    };
    // Every record is first stored through the normal calls and then spoiled directly in the
    // database, because the calls would refuse such content.
    const broken = await scene('坏的');
    const good = await scene('好的');
    const spoiled = 'f0f1f2f3f4f5';
    expect((await addDevice(f, admin, familyId, deviceRecord(spoiled))).status).toBe(0);
    // Changed by hand, or written before values were bounded.
    f.cloud.db.prepare('UPDATE scenes SET record = ? WHERE sceneid = ?').run('{"friendlyName": "坏', broken);
    // This is well-formed JSON, 5,000 lists deep, whereas the scene's record above is cut off in
    // the middle of a string and cannot be parsed. The two lists thus meet two different kinds of
    // unreadable record.
    const deep = '['.repeat(5000) + ']'.repeat(5000);
    f.cloud.db.prepare('UPDATE devices SET record = ? WHERE did = ?').run(`{"friendlyName":"x","groupdevice":${deep}}`, spoiled);

    const scenes = await call(f, admin, '/appsync/group/scene/query', undefined, familyId);
    expect(scenes.status).toBe(0);
    const ids = (data(scenes).scenes as { sceneId: string }[]).map((s) => s.sceneId);
    expect(ids).toContain(good);
    expect(ids).not.toContain(broken);

    const devices = await call(f, admin, '/appsync/group/dev/query', undefined, familyId);
    const listed = (data(devices).endpoints as { endpointId: string }[]).map((d) => d.endpointId);
    expect(listed).toContain(did);
    expect(listed).not.toContain(spoiled);
    // The reply for all families carries its own device list for each family. It has to leave out
    // the same record and give the remaining devices in the same order as the device query.
    const all = await call(f, admin, '/appsync/group/member/getallinfo', { familyids: null, querysharefamily: true });
    const lists = (data(all).familyList as { familyid: string; devlist: { endpointId: string }[] }[]).find((x) => x.familyid === familyId);
    expect(lists?.devlist.map((d) => d.endpointId)).toEqual(listed);
    // Timers stored before their map was bounded: one nested too deep, one far too large.
    const timer = async () => {
      const r = await call(f, admin, '/appfront/v1/timertask/manage', timerTask(null), familyId);
      return (r.payload as { jobid: string }).jobid;
    };
    const [goodTimer, deepTimer, hugeTimer] = [await timer(), await timer(), await timer()];
    // Only timer.extra is replaced and the rest of the stored payload is written back as it was,
    // so the extra is the one reason for a timer to be missing from the list.
    const spoil = (jobid: string, extra: unknown) => {
      const row = f.cloud.db.prepare('SELECT payload FROM timer_tasks WHERE jobid = ?').get(jobid) as { payload: string };
      const payload = JSON.parse(row.payload) as { timer: Record<string, unknown> };
      payload.timer.extra = extra;
      f.cloud.db.prepare('UPDATE timer_tasks SET payload = ? WHERE jobid = ?').run(JSON.stringify(payload), jobid);
    };
    // Forty levels is a depth the write call refuses, so a stored timer is held to a bound when it
    // is read too.
    spoil(deepTimer, nested(40));
    spoil(hugeTimer, 'x'.repeat(200_000));
    const timers = await call(f, admin, '/appfront/v1/timertask/manage', { version: 'v2', command: 'query', endpointid: did }, familyId);
    expect(timers.status).toBe(0);
    const listedTimers = (timers.payload as { timerlist: { jobid: string }[] }).timerlist.map((t) => t.jobid);
    expect(listedTimers).toContain(goodTimer);
    expect(listedTimers).not.toContain(deepTimer);
    expect(listedTimers).not.toContain(hugeTimer);
    // Renaming the family's other devices still works.
    const rename = await call(f, admin, '/appsync/group/dev/updateattribute', { endpoints: [{ endpointId: did, attributes: [{ attributeName: 'friendlyName', attributeValue: '客厅空调' }] }] }, familyId);
    expect(rename.status).toBe(0);
  });
});

describe('a body with prototype keys', () => {
  it.each([
    ['__proto__', '{"name":"新家","__proto__":{"admin":true}}'],
    ['constructor', '{"name":"新家","constructor":{"prototype":{"admin":true}}}'],
  ])('is refused in a plain call and an account call: %s', async (_key, text) => {
    // The body is sent as raw text because __proto__ in an object literal would set the prototype
    // instead of making a key, and JSON.stringify would then leave it out.
    const res = await fetch(`${f.cloud.url}/appsync/group/family/add`, {
      method: 'POST',
      headers: { ...commonHeaders(String(Math.floor(f.clock.now() / 1000)), admin) },
      body: text,
    });
    expect(((await res.json()) as { status: number }).status).toBe(ErrorCode.badRequest);
    // JSON.parse makes __proto__ an ordinary own key, so the object handed to the account call
    // still carries it.
    const account = await f.client.account('/account/getuserinfo', JSON.parse(text) as Record<string, unknown>, { session: admin, timestamp: String(Math.floor(f.clock.now() / 1000)) });
    expect(account.status).toBe(ErrorCode.badRequest);
  });
});
