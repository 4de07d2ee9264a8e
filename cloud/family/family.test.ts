/*
 * Runs the family API against a cloud opened for each test, mostly over HTTP and in a few places
 * by reading its database. A test signs in its users, creates a family and passes that family's id
 * along with the later calls, which act on it. Most tests are one long story: a step builds on
 * what the earlier ones left, so calls cannot be reordered freely. Refusals are checked by their
 * status number, and often by a second query showing that nothing was stored. Time comes from the
 * fixture's clock, which a test moves by hand to let an invitation expire.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appSettings } from '../../app/src/app_manager/AppSettings';
import { ErrorCode } from '../core/errors';
import { commonHeaders, type Login } from '../testing/testClient';
import { seedDemoAccount } from '../demo';
import { familyDeviceDids, isDeviceOfUserFamilies } from './familyQueries';
import {
  addDevice,
  addFamily,
  addRooms,
  call,
  data,
  deviceRecord,
  inviteCode,
  join,
  openFixture,
  signIn,
  type Fixture,
} from './familyFixture';

/**
 * Replaced before each test; the helpers below read it when they are called, so they use the
 * current test's cloud.
 */
let f: Fixture;

beforeEach(async () => {
  f = await openFixture();
});

afterEach(async () => {
  await f.close();
});

/**
 * Gives the devices in the order of the reply, which the tests compare too.
 */
const devices = async (who: Parameters<typeof call>[1], familyId: string) =>
  data(await call(f, who, '/appsync/group/dev/query', undefined, familyId)).endpoints as Record<string, unknown>[];
const rooms = async (who: Parameters<typeof call>[1], familyId: string) =>
  data(await call(f, who, '/appsync/group/room/query', undefined, familyId)).roomList as Record<string, unknown>[];

describe('a family and what it holds', () => {
  it('is created, furnished with rooms and devices, renamed, reordered and deleted', async () => {
    const admin = await signIn(f);
    const familyId = await addFamily(f, admin, '老家');

    const list = data(await call(f, admin, '/appsync/group/member/getfamilylist')).familyList as Record<string, unknown>[];
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      familyid: familyId,
      name: '老家',
      master: admin.userid,
      userid: admin.userid,
      createUser: admin.userid,
      countryCode: '86',
      provinceCode: '110000',
      cityCode: '110105',
      familylimit: 20,
      version: '1',
    });
    // Date and time to the millisecond, as text without a zone.
    expect(list[0]!.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);

    const [living, bed] = await addRooms(f, admin, familyId, ['客厅', '卧室']);
    await addDevice(f, admin, familyId, deviceRecord('a1b2c3d4e5f601', { roomId: living, extend: '{"orderInRoom":1}' }));
    // A device in no room still belongs to the family.
    await addDevice(f, admin, familyId, deviceRecord('a1b2c3d4e5f602'));

    let devs = await devices(admin, familyId);
    // A device in no room has no roomId in the reply, not an empty text.
    expect(devs.map((d) => [d.endpointId, d.roomId, d.order])).toEqual([
      ['a1b2c3d4e5f601', living, 1],
      ['a1b2c3d4e5f602', undefined, 2],
    ]);
    // "extend" comes back as the same text that was sent, not as a parsed object.
    expect(devs[0]).toMatchObject({ familyid: familyId, userId: admin.userid, extend: '{"orderInRoom":1}', devicetypeFlag: 0 });
    // Keys come back in the order of the record's map form.
    expect(Object.keys(devs[0]!).slice(0, 9)).toEqual([
      'endpointId', 'friendlyName', 'mac', 'productId', 'roomId', 'order', 'cookie', 'extend', 'userId',
    ]);

    // The family is sent back whole with a foreign master. The name must change and the master
    // must not, because handing over is the job of transfermaster; the version goes from '1' to
    // '2'.
    const renamed = await call(f, admin, '/appsync/group/family/modifyinfo', { ...list[0], name: '新家', master: 'someoneelse' }, familyId);
    expect(renamed.status).toBe(0);
    const info = data(await call(f, admin, '/appsync/group/family/getfamilyinfo', undefined, familyId)).familyInfo;
    expect(info).toMatchObject({ name: '新家', master: admin.userid, version: '2' });

    // Both rooms change in one list. With orders 2 and 1 they must come back the other way round
    // from how they were added, which shows that the reply is sorted by order.
    const reorder = await call(
      f,
      admin,
      '/appsync/group/room/manage',
      { manageinfo: [{ action: 'modify', roomid: living, name: '大客厅', order: 2 }, { action: 'modify', roomid: bed, name: '卧室', order: 1 }] },
      familyId,
    );
    expect(reorder.status).toBe(0);
    expect((await rooms(admin, familyId)).map((r) => [r.name, r.order])).toEqual([['卧室', 1], ['大客厅', 2]]);

    // Order 0 puts the second device ahead of the first, whose order is 1. The move into the
    // bedroom also sets up the refused room deletion below.
    const attrs = await call(
      f,
      admin,
      '/appsync/group/dev/updateattribute',
      {
        endpoints: [
          { endpointId: 'a1b2c3d4e5f602', attributes: [{ attributeName: 'friendlyName', attributeValue: '书房空调' }, { attributeName: 'roomId', attributeValue: bed }, { attributeName: 'order', attributeValue: 0 }] },
        ],
      },
      familyId,
    );
    expect(attrs.status).toBe(0);
    devs = await devices(admin, familyId);
    expect(devs.map((d) => [d.endpointId, d.friendlyName, d.roomId])).toEqual([
      ['a1b2c3d4e5f602', '书房空调', bed],
      ['a1b2c3d4e5f601', '空调01', living],
    ]);

    // A room that still holds devices stays; an empty one goes.
    const delBusy = await call(f, admin, '/appsync/group/room/manage', { manageinfo: [{ action: 'del', roomid: bed }] }, familyId);
    expect(delBusy.status).toBe(-2016);
    // Deleting the device is what empties the bedroom, so the room deletion that was just refused
    // with -2016 succeeds on the next line.
    expect((await call(f, admin, '/appsync/group/dev/manage?operation=del', { endpoints: [{ endpointId: 'a1b2c3d4e5f602' }] }, familyId)).status).toBe(0);
    expect((await call(f, admin, '/appsync/group/room/manage', { manageinfo: [{ action: 'del', roomid: bed }] }, familyId)).status).toBe(0);
    expect((await rooms(admin, familyId)).map((r) => r.roomid)).toEqual([living]);

    // One reply brings together what the earlier calls fetched separately. After the deletions a
    // single room and the first device are left.
    const all = data(await call(f, admin, '/appsync/group/member/getallinfo', { familyids: null, querysharefamily: true })).familyList as Record<string, unknown>[];
    expect(all).toHaveLength(1);
    expect(all[0]).toMatchObject({ familyid: familyId, familyinfo: { name: '新家' } });
    expect((all[0]!.roomlist as unknown[]).length).toBe(1);
    expect((all[0]!.devlist as { endpointId: string }[]).map((d) => d.endpointId)).toEqual(['a1b2c3d4e5f601']);

    // Read before the family is deleted as well as after, so that the empty list at the end is
    // known to come from the deletion.
    expect(familyDeviceDids(f.cloud.db, admin.userid)).toEqual(['a1b2c3d4e5f601']);
    expect((await call(f, admin, '/appsync/group/family/del', undefined, familyId)).status).toBe(0);
    expect(data(await call(f, admin, '/appsync/group/member/getfamilylist')).familyList).toEqual([]);
    expect(familyDeviceDids(f.cloud.db, admin.userid)).toEqual([]);
  });

  it('refuses values of the wrong type, so list replies stay readable', async () => {
    const admin = await signIn(f);
    const familyId = await addFamily(f, admin);
    // Each case spoils one field of the record. '[1]' is valid JSON, so its refusal shows that
    // "extend" must not be an array either.
    const cases: Record<string, unknown>[] = [
      { order: '3' },
      { friendlyName: 5 },
      { extend: '[1]' },
      { extern: 'not json' },
      { cookie: 'no base64!' },
      { testAdd: 1 },
    ];
    for (const extra of cases) {
      // The second argument of expect names the failing case, since all of them share this one
      // line.
      expect((await addDevice(f, admin, familyId, deviceRecord('b1b2b3', extra))).status, JSON.stringify(extra)).toBe(ErrorCode.badRequest);
    }
    const badRoom = await call(f, admin, '/appsync/group/room/manage', { manageinfo: [{ action: 'add', name: '客厅', order: '1' }] }, familyId);
    expect(badRoom.status).toBe(ErrorCode.badRequest);
    // The statuses alone would not show it: no refused device may have been stored.
    expect(await devices(admin, familyId)).toEqual([]);
    // A room change list is all or nothing.
    const mixed = await call(f, admin, '/appsync/group/room/manage', { manageinfo: [{ action: 'add', name: '客厅' }, { action: 'del', roomid: 'ffff0000ffff0000' }] }, familyId);
    // The first change is valid and the second names a room that does not exist. The empty room
    // list on the next line proves that the first was undone.
    expect(mixed.status).toBe(-2055);
    expect(await rooms(admin, familyId)).toEqual([]);
  });

  it('answers a call without a body, and a body that is not JSON with an envelope', async () => {
    const admin = await signIn(f);
    // A plain fetch sends the cut-off JSON as it is. The time in the headers is the fixture
    // clock's, in whole seconds.
    const res = await fetch(`${f.cloud.url}/appsync/group/family/add`, {
      method: 'POST',
      headers: { ...commonHeaders(String(Math.floor(f.clock.now() / 1000)), admin), 'content-type': 'application/json' },
      body: '{"name":',
    });
    expect(await res.json()).toMatchObject({ status: ErrorCode.badRequest });
    // Neither a body nor a content type is sent, and the call still succeeds. The empty list also
    // shows that the broken request above created no family.
    const empty = await fetch(`${f.cloud.url}/appsync/group/member/getfamilylist`, {
      method: 'POST',
      headers: commonHeaders(String(Math.floor(f.clock.now() / 1000)), admin),
    });
    expect(await empty.json()).toMatchObject({ status: 0, data: { familyList: [] } });
    expect((await f.client.plain('/appsync/group/member/getfamilylist', undefined)).status).toBe(ErrorCode.notLoggedIn);
  });
});

describe('invitations and members', () => {
  // The guest joins while the code is valid; the late user tries the same code after its hour has
  // passed.
  it('joins by code as a member; an expired code and a second join are refused', async () => {
    const admin = await signIn(f);
    const guest = await signIn(f);
    const late = await signIn(f);
    const familyId = await addFamily(f, admin, '爷爷家');
    const code = await inviteCode(f, admin, familyId, 3600);
    expect(code).toMatch(/^[0-9a-f]{32}$/);

    // Scanning shows the family's name and administrator without joining it: the join on the
    // following lines still succeeds, and only the second join is refused as a repeat.
    const scanned = await call(f, guest, '/appsync/group/member/invited/scanqrcode', { qrcode: code });
    expect(scanned).toMatchObject({ status: 0, data: { familyid: familyId, familyname: '爷爷家', master: admin.userid } });
    expect(await join(f, guest, code)).toMatchObject({ status: 0, data: { familyid: familyId } });
    expect((await join(f, guest, code)).status).toBe(-2011);

    const members = data(await call(f, admin, '/appsync/group/member/getfamilymember', undefined, familyId)).familymember;
    // Type 0 is the administrator and type 1 a member. The comparison covers the order too, with
    // the administrator first.
    expect(members).toEqual([
      { userid: admin.userid, nickname: '', type: 0, icon: '' },
      { userid: guest.userid, nickname: '', type: 1, icon: '' },
    ]);

    // The code was issued for 3600 seconds and the clock moves in milliseconds, so this is its
    // whole life. By then both joining and scanning are refused.
    f.clock.advance(3600_000);
    expect((await join(f, late, code)).status).toBe(-2009);
    expect((await call(f, late, '/appsync/group/member/invited/scanqrcode', { qrcode: code })).status).toBe(-2009);
    // A code that was never issued gets the same status as an expired one.
    expect((await join(f, late, 'ffffffffffffffffffffffffffffffff')).status).toBe(-2009);
    // Seven days at most.
    const long = await call(f, admin, '/appsync/group/member/invited/reqqrcode', { qrexpiretime: 604801, needconfirm: false }, familyId);
    // Seven days are 7 × 86400 = 604800 seconds, so the 604801 asked for is one second too many.
    expect(long.status).toBe(ErrorCode.badRequest);
  });

  it('removes members but never the administrator, keeps the administrator in, and hands over', async () => {
    const admin = await signIn(f);
    const a = await signIn(f);
    const b = await signIn(f);
    const familyId = await addFamily(f, admin);
    const code = await inviteCode(f, admin, familyId);
    await join(f, a, code);
    await join(f, b, code);

    // The list mixes a member who may be removed with the administrator, who may not; the call as
    // a whole is answered with the refusal.
    const removeAdmin = await call(f, admin, '/appsync/group/member/delfamilymember', { familymember: [a.userid, admin.userid] }, familyId);
    expect(removeAdmin).toMatchObject({ status: -2013, msg: '不能删除家庭管理员' });
    expect((await call(f, admin, '/appsync/group/member/delfamilymember', { familymember: [a.userid] }, familyId)).status).toBe(0);
    // The removed member has lost the family.
    expect((await call(f, a, '/appsync/group/member/getfamilymember', undefined, familyId)).status).toBe(ErrorCode.noPermission);

    // The administrator cannot simply quit; the same call succeeds at the end, once the family has
    // been handed over.
    expect((await call(f, admin, '/appsync/group/member/quitfamily', undefined, familyId)).status).toBe(-2024);
    // Three candidates in turn: the administrator themselves, a user who was removed above and so
    // is no member, and a present member. Only the last is accepted.
    expect((await call(f, admin, '/appsync/group/member/transfermaster', { newmaster: admin.userid }, familyId)).status).toBe(-2044);
    expect((await call(f, admin, '/appsync/group/member/transfermaster', { newmaster: a.userid }, familyId)).status).toBe(-2045);
    expect((await call(f, admin, '/appsync/group/member/transfermaster', { newmaster: b.userid }, familyId)).status).toBe(0);

    const info = data(await call(f, b, '/appsync/group/family/getfamilyinfo', undefined, familyId)).familyInfo;
    expect(info).toMatchObject({ master: b.userid });
    // The former administrator is now a member who may leave.
    expect((await call(f, admin, '/appsync/group/family/del', undefined, familyId)).status).toBe(-2007);
    expect((await call(f, admin, '/appsync/group/member/quitfamily', undefined, familyId)).status).toBe(0);
    expect(data(await call(f, admin, '/appsync/group/member/getfamilylist')).familyList).toEqual([]);
  });

  // Both ways out of a family run through the same test. The first entry of a row only completes
  // the title; the second performs the departure, called by the administrator or by the member.
  it.each([
    ['removed', (admin: Login, who: Login, familyId: string) => call(f, admin, '/appsync/group/member/delfamilymember', { familymember: [who.userid] }, familyId)],
    ['who left', (_admin: Login, who: Login, familyId: string) => call(f, who, '/appsync/group/member/quitfamily', undefined, familyId)],
  ])('a member %s cannot rejoin with a code issued before; a new code lets them in', async (_how, leave) => {
    const admin = await signIn(f);
    const member = await signIn(f);
    const other = await signIn(f);
    const familyId = await addFamily(f, admin);
    const old = await inviteCode(f, admin, familyId);
    expect((await join(f, member, old)).status).toBe(0);
    expect((await leave(admin, member, familyId)).status).toBe(0);

    // The scan is refused as well as the join, so the old code does not even show this user the
    // family.
    expect((await call(f, member, '/appsync/group/member/invited/scanqrcode', { qrcode: old })).status).toBe(-2009);
    expect((await join(f, member, old)).status).toBe(-2009);
    // The code still invites everyone else.
    expect((await join(f, other, old)).status).toBe(0);
    // Issued after the departure, with no step of the clock in between, and it must work for the
    // same user at once.
    const fresh = await inviteCode(f, admin, familyId);
    expect(await join(f, member, fresh)).toMatchObject({ status: 0, data: { familyid: familyId } });
  });

  // The many calls run one after another, hence the limit of 30 seconds at the end, above Vitest's
  // default.
  it('lets a user belong to 20 families at most, own and joined', async () => {
    const user = await signIn(f);
    const host = await signIn(f);
    const hostFamily = await addFamily(f, host, '邻居家');
    const code = await inviteCode(f, host, hostFamily);
    const own = [];
    for (let i = 0; i < 20; i++) own.push(await addFamily(f, user, `家${i}`));
    // Called directly, because the refusal itself is examined here: the 21st family must not be
    // created.
    const more = await call(f, user, '/appsync/group/family/add', { name: '再一个家', countryCode: '86' });
    expect(more).toMatchObject({ status: -2043, msg: '家庭数量达到上限' });
    // Joining meets the same limit as creating, so own and joined families count together.
    expect((await join(f, user, code)).status).toBe(-2043);
    // Deleting one leaves 19, and the join then brings the total back to 20. The code still works
    // after its refused use.
    expect((await call(f, user, '/appsync/group/family/del', undefined, own[0])).status).toBe(0);
    expect((await join(f, user, code)).status).toBe(0);
    expect(data(await call(f, user, '/appsync/group/member/getfamilylist')).familyList).toHaveLength(20);
  }, 30_000);

  it('takes a deregistered user out of every family, and its own families with it', async () => {
    const phone = '13911112222';
    // Logs in with a known phone number, because deregistering needs that number and a code sent
    // to it.
    const r = await f.client.codeLogin(phone);
    const leaving = { userid: r.userid, loginsession: r.loginsession };
    const other = await signIn(f);
    const own = await addFamily(f, leaving, '自己的家');
    await addRooms(f, leaving, own, ['客厅']);
    await addDevice(f, leaving, own, deviceRecord('c1c2c3'));
    const theirs = await addFamily(f, other, '朋友家');
    // Each user joins the other's family, so the deregistration has to end a membership in one
    // family and remove another that still has a second member.
    await join(f, leaving, await inviteCode(f, other, theirs));
    await join(f, other, await inviteCode(f, leaving, own));

    // The code has to be requested first; the next call reads the last one sent to this phone.
    await f.client.account('/account/newdestroycode', { phone, email: null, terminaltype: 'phone', companyid: '10001' }, { session: leaving });
    const destroyed = await f.client.account(
      '/account/destroy',
      { phone, email: null, userid: leaving.userid, code: await f.client.lastCode(phone), countrycode: '0086', companyid: '10001' },
      { session: leaving },
    );
    expect(destroyed.status).toBe(0);

    // The other user was a member of the deleted family and must no longer see it.
    const left = data(await call(f, other, '/appsync/group/member/getfamilylist')).familyList as { familyid: string }[];
    expect(left.map((x) => x.familyid)).toEqual([theirs]);
    expect(data(await call(f, other, '/appsync/group/member/getfamilymember', undefined, theirs)).familymember).toHaveLength(1);
    // A table name cannot be a bound parameter, so it goes into the text of the statement; only
    // the fixed names below are passed.
    const count = (table: string) => (f.cloud.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    // Whole tables are counted, which works because only the deleted family was given a room and a
    // device in this test.
    expect([count('rooms'), count('devices')]).toEqual([0, 0]);
    // The other user could reach this device only through the deleted family.
    expect(isDeviceOfUserFamilies(f.cloud.db, other.userid, 'c1c2c3')).toBe(false);
  });
});

describe('scenes, authorisations, weather and the relay address', () => {
  it('stores scenes, reorders them and records a run with a task id', async () => {
    const admin = await signIn(f);
    const familyId = await addFamily(f, admin);
    await addDevice(f, admin, familyId, deviceRecord('d1d2d3'));
    // JSON text inside a JSON body. The query has to return it unchanged, so it is compared as a
    // string.
    const content = JSON.stringify({ name: '开机', delay: 0, cmdParamList: [{ act: 'set', params: ['pwr'], vals: [[{ val: 1, idx: 0 }]] }] });
    const scene = (name: string, order: number) => ({
      friendlyName: name,
      order,
      scenedev: [{ order: 1, endpointId: 'd1d2d3', content }],
      extend: JSON.stringify({ isRecommand: false, typeId: null }),
    });
    // Added one at a time with orders 1 and 2; the destructuring of the query below relies on that
    // order.
    for (const [name, order] of [['回家', 1], ['离家', 2]] as const) {
      expect((await call(f, admin, '/appsync/group/scene/manage?operation=add', { sceneInfo: scene(name, order) }, familyId)).status).toBe(0);
    }
    const query = async () => data(await call(f, admin, '/appsync/group/scene/query', undefined, familyId)).scenes as Record<string, unknown>[];
    const [home, away] = await query();
    expect(home).toMatchObject({ friendlyName: '回家', familyId, order: 1, scenedev: [{ endpointId: 'd1d2d3', content }] });

    // Raising the first scene's order from 1 to 3 takes it past the other scene's 2, so the two
    // swap places.
    const reorder = await call(
      f,
      admin,
      '/appsync/group/scene/updateattribute',
      { sceneList: [{ sceneId: home!.sceneId, attributes: [{ attributeName: 'order', attributeValue: 3 }] }] },
      familyId,
    );
    expect(reorder.status).toBe(0);
    expect((await query()).map((s) => s.friendlyName)).toEqual(['离家', '回家']);

    // A run is started by scene id on a path outside the family routes, yet still with the
    // family's id. Its task id is 32 hex digits.
    const run = await call(f, admin, '/appfront/v1/scene/control', { sceneid: away!.sceneId, token: '' }, familyId);
    expect(run.status).toBe(0);
    expect(data(run).taskid).toMatch(/^[0-9a-f]{32}$/);

    // A valid scene except for its device, which was never added to the family.
    const foreignDevice = await call(f, admin, '/appsync/group/scene/manage?operation=add', { sceneInfo: { ...scene('x', 4), scenedev: [{ endpointId: 'eeee', content }] } }, familyId);
    expect(foreignDevice.status).toBe(-2034);
    expect((await call(f, admin, '/appsync/group/scene/manage?operation=del', { sceneList: [{ sceneId: home!.sceneId }] }, familyId)).status).toBe(0);
    // Besides the deletion, this shows that the refused scene was not stored.
    expect((await query()).map((s) => s.friendlyName)).toEqual(['离家']);
  });

  it('gives a ticket per authorisation and finds it by ticket', async () => {
    const admin = await signIn(f);
    const familyId = await addFamily(f, admin);
    await addDevice(f, admin, familyId, deviceRecord('d4d5d6'));
    // Shared by both calls, which differ only in "dataid"; a refusal of the second can therefore
    // come only from its id list.
    const body = { did: 'd4d5d6', pid: '0'.repeat(32), extend: '', serverlist: ['svc'], isremainvalid: 0, validhour: 0, ispartdata: 0 };
    const added = await call(f, admin, '/appsync/group/auth/add', { ...body, dataid: [{ idtype: 'did', idlist: ['d4d5d6'] }] }, familyId);
    const ticket = data(added).ticket as string;
    expect(ticket).toMatch(/^[0-9a-f]{32}$/);
    const found = await call(f, admin, `/appsync/group/auth/query?ticket=${ticket}`, undefined, familyId);
    // The data of this reply is the list itself, not an object holding one. Fields the server
    // adds, such as createTime, are left out of the comparison.
    expect(found.data).toEqual([expect.objectContaining({ ticket, did: 'd4d5d6', serverlist: ['svc'] })]);
    // An id list naming devices the family does not hold is refused.
    const sample = await call(f, admin, '/appsync/group/auth/add', { ...body, dataid: [{ idtype: 'did', idlist: ['12', '33'] }] }, familyId);
    expect(sample.status).toBe(-2034);
  });

  it('answers the weather for the token only, by the country rule, and fails on the test switch', async () => {
    const user = await signIn(f);
    // The token defaults to the app's own, so that one call can pass a wrong one. It is encoded
    // because it travels in the query.
    const ask = (body: Record<string, unknown>, tok = appSettings.weatherToken) =>
      call(f, user, `/base/weather/v1/query?tok=${encodeURIComponent(tok)}`, body);
    const beijing = await ask({ citycode: '110105', countrycode: '1', provincecode: '110000' });
    expect(beijing.status).toBe(0);
    // The weather stands beside the status in the reply, not under "data".
    expect(beijing.weather).toMatchObject({ city: { name: '朝阳区', country: 'CN' }, weather: [{ id: expect.any(Number) }] });
    // The same question asked again must give the same weather.
    expect((await ask({ citycode: '110105', countrycode: '1', provincecode: '110000' })).weather).toMatchObject({
      weather: (beijing.weather as { weather: unknown }).weather,
    });
    // The country code decides which province code fits: '11' goes with '81' here, and either one
    // combined with the other country's code is refused.
    expect((await ask({ citycode: '', countrycode: '11', provincecode: '81' })).status).toBe(0);
    expect((await ask({ citycode: '', countrycode: '1', provincecode: '81' })).status).toBe(ErrorCode.badRequest);
    expect((await ask({ citycode: '', countrycode: '11', provincecode: '110000' })).status).toBe(ErrorCode.badRequest);
    // The same body as the first, successful call, so only the token can be the cause.
    expect((await ask({ citycode: '110105', countrycode: '1', provincecode: '110000' }, 'wrongtoken000000')).status).toBe(-3201);

    // The switch stays on until it is set back, so the calls below turn it off and check that the
    // weather is answered again.
    await fetch(`${f.cloud.url}/sim/weather`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"failing":true}' });
    expect((await ask({ citycode: '110105', countrycode: '1', provincecode: '110000' })).status).toBe(-10004);
    await fetch(`${f.cloud.url}/sim/weather`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"failing":false}' });
    expect((await ask({ citycode: '110105', countrycode: '1', provincecode: '110000' })).status).toBe(0);
  });

  it('gives this cloud’s own websocket address as the relay', async () => {
    const user = await signIn(f);
    const r = await call(f, user, '/appsync/apprelay/geturl');
    // The reply is a list of addresses. The expected one keeps the cloud's host and port and
    // changes only the scheme, to ws.
    expect(data(r).url).toEqual([`${f.cloud.url.replace('http://', 'ws://')}/appsync/apprelay/ws`]);
  });
});

describe('the demo account', () => {
  it('gets one family with rooms, also when seeded again', async () => {
    // Seeded twice on purpose: seedDemoFamily furnishes a home only for a user who administers
    // none, so the second run must add nothing.
    const userId = await seedDemoAccount(f.cloud);
    await seedDemoAccount(f.cloud);
    // Selects by administrator, so a family in which the demo user is only a member does not
    // appear.
    const families = f.cloud.db.prepare('SELECT familyid, name FROM families WHERE master = ?').all(userId) as { familyid: string; name: string }[];
    expect(families.map((x) => x.name)).toEqual(['我的家']);
    // The rooms must come in the order of the plan, including 阳台, for which the plan has no unit.
    const names = f.cloud.db.prepare('SELECT name FROM rooms WHERE familyid = ? ORDER BY ord').all(families[0]!.familyid) as { name: string }[];
    expect(names.map((x) => x.name)).toEqual(['客厅', '主卧', '书房', '阳台']);
  });
});
