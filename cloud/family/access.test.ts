/*
 * Drives the cloud's family calls through one fixture shared by the whole file and checks by
 * status code who is turned away. The setup builds three families once, and two tables of requests
 * are then run as parameterised tests: one varies the caller, the other keeps the administrator of
 * F as caller and varies the device or room. The tests share that state, so a request that should
 * be refused but went through would upset those after it. The checks that nothing changed
 * therefore come after the refusals they cover and rely on the tests running in file order. The
 * last group stores, reads and deletes private data on the same family.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KSEncrypt } from '../../app/src/tools/KSEncrypt';
import { ErrorCode } from '../core/errors';
import type { Login } from '../testing/testClient';
import { deviceMemberIds, familyDeviceDids, isDeviceOfUserFamilies } from './familyQueries';
import {
  addDevice,
  addFamily,
  addRooms,
  call,
  data,
  deviceRecord,
  inviteCode,
  join,
  makeUnits,
  openFixture,
  privateToken,
  signIn,
  type Fixture,
} from './familyFixture';

// One family F of admin A with member M, a room, a device and a scene; outsider O with its own
// family G, room and device; A also administers a second family F2 with a device.
let f: Fixture;
/**
 * The logins and the ids below are known only once the setup has run, so anything evaluated while
 * the file loads must not read them.
 */
let admin: Login;
let member: Login;
let outsider: Login;
let family: string;
let room: string;
let scene: string;
let otherFamily: string;
let otherRoom: string;
let secondFamily: string;
/**
 * This unit ends in "a5", as does the device name "空调a5" expected further down, so a new id here
 * means a new name there.
 */
const did = 'a0a1a2a3a4a5';
const otherDid = 'b0b1b2b3b4b5';
const secondDid = 'c0c1c2c3c4c5';
/**
 * JSON text, not an object, because a scene action carries its content as a string. It passes the
 * scene checks: one request in cmdParamList and a delay of 0. The scene that uses it is thus
 * refused for its unit and not for its content.
 */
const content = JSON.stringify({ name: '开机', delay: 0, cmdParamList: [{ act: 'set', params: ['pwr'], vals: [[{ val: 1, idx: 1 }]] }] });

// Two of the units made here, d0d1d2 and d9d9d9, are put in no family. The requests that add them
// can then be refused only for the caller or the room, not because the unit already belongs
// somewhere.
beforeAll(async () => {
  f = await openFixture();
  await makeUnits(f, did, otherDid, secondDid, 'd0d1d2', 'd9d9d9');
  // The awaits inside the array run from left to right, so the three sign in one after another.
  [admin, member, outsider] = [await signIn(f), await signIn(f), await signIn(f)];
  family = await addFamily(f, admin, 'F');
  [room] = await addRooms(f, admin, family, ['客厅']);
  await addDevice(f, admin, family, deviceRecord(did, { roomId: room }));
  await call(f, admin, '/appsync/group/scene/manage?operation=add', { sceneInfo: { friendlyName: '回家', order: 1 } }, family);
  // The cloud picks the scene's id when it is added, so it is read back; F has just this one
  // scene, hence the first entry.
  scene = (data(await call(f, admin, '/appsync/group/scene/query', undefined, family)).scenes as { sceneId: string }[])[0]!.sceneId;
  await join(f, member, await inviteCode(f, admin, family));
  otherFamily = await addFamily(f, outsider, 'G');
  [otherRoom] = await addRooms(f, outsider, otherFamily, ['卧室']);
  await addDevice(f, outsider, otherFamily, deviceRecord(otherDid));
  secondFamily = await addFamily(f, admin, 'F2');
  await addDevice(f, admin, secondFamily, deviceRecord(secondDid));
});

afterAll(async () => {
  await f.close();
});

/**
 * The token defaults to one made for the same did. Passing undefined also selects that default, so
 * this helper cannot build an entry without a token.
 */
const privateEntry = (d: string, token = privateToken(d)) => ({ did: d, pid: '0'.repeat(32), token });

/**
 * The body is a function because the table is built while the file loads, before the setup has
 * filled in the logins and ids; reading member.userid at that point would throw. The last entry
 * decides whether the case is also run as a plain member.
 */
type Case = [name: string, path: string, body: () => unknown, adminOnly: boolean];

/**
 * The requests aim at what F really holds, its member, device and scene, so one that was let
 * through would do real damage: a family deletion would take F away from the cases after it.
 */
const cases: Case[] = [
  ['members', '/appsync/group/member/getfamilymember', () => undefined, false],
  ['member removal', '/appsync/group/member/delfamilymember', () => ({ familymember: [member.userid] }), true],
  ['hand-over', '/appsync/group/member/transfermaster', () => ({ newmaster: member.userid }), true],
  ['quitting', '/appsync/group/member/quitfamily', () => undefined, false],
  ['invitation code', '/appsync/group/member/invited/reqqrcode', () => ({ qrexpiretime: 604800, needconfirm: false }), true],
  ['family record', '/appsync/group/family/getfamilyinfo', () => undefined, false],
  ['family change', '/appsync/group/family/modifyinfo', () => ({ familyid: family, name: '改名' }), true],
  ['family deletion', '/appsync/group/family/del', () => undefined, true],
  ['rooms', '/appsync/group/room/query', () => undefined, false],
  ['room change', '/appsync/group/room/manage', () => ({ manageinfo: [{ action: 'add', name: '书房', order: 2 }] }), true],
  ['devices', '/appsync/group/dev/query', () => undefined, false],
  ['device add', '/appsync/group/dev/manage?operation=add', () => ({ endpoints: [deviceRecord('d0d1d2')] }), true],
  ['device deletion', '/appsync/group/dev/manage?operation=del', () => ({ endpoints: [{ endpointId: did }] }), true],
  [
    'device attributes',
    '/appsync/group/dev/updateattribute',
    () => ({ endpoints: [{ endpointId: did, attributes: [{ attributeName: 'friendlyName', attributeValue: 'x' }] }] }),
    true,
  ],
  ['scenes', '/appsync/group/scene/query', () => undefined, false],
  ['scene add', '/appsync/group/scene/manage?operation=add', () => ({ sceneInfo: { friendlyName: '离家' } }), true],
  ['scene update', '/appsync/group/scene/manage?operation=update', () => ({ sceneInfo: { sceneId: scene, friendlyName: '到家' } }), true],
  ['scene deletion', '/appsync/group/scene/manage?operation=del', () => ({ sceneList: [{ sceneId: scene }] }), true],
  [
    'scene attributes',
    '/appsync/group/scene/updateattribute',
    () => ({ sceneList: [{ sceneId: scene, attributes: [{ attributeName: 'order', attributeValue: 2 }] }] }),
    true,
  ],
  ['scene run', '/appfront/v1/scene/control', () => ({ sceneid: scene, token: '' }), false],
  [
    'private data query',
    '/appsync/group/devprivatedata/privatedata?action=query&dataver=v1',
    () => ({ devList: [{ ...privateEntry(did), mtagList: ['devlist'] }], context: '' }),
    false,
  ],
  [
    'private data add',
    '/appsync/group/devprivatedata/privatedata?action=add&dataver=v1',
    () => [{ ...privateEntry(did), dataList: [{ mtag: 'devlist', data: KSEncrypt.encryptBase64('[]'), validTime: -1 }] }],
    false,
  ],
  [
    'private data deletion',
    '/appsync/group/devprivatedata/privatedata?action=del&dataver=v1',
    () => [{ ...privateEntry(did), mtagList: ['devlist'] }],
    false,
  ],
  ['authorisations', '/appsync/group/auth/query?ticket=abc', () => undefined, false],
  [
    'authorisation add',
    '/appsync/group/auth/add',
    () => ({ did, pid: '0'.repeat(32), extend: '', isremainvalid: 0, validhour: 0, ispartdata: 0, dataid: [{ idtype: 'did', idlist: [did] }] }),
    false,
  ],
];

describe('every family call', () => {
  // Both callers must get the same status, so the status does not tell a stranger whether a family
  // id exists. The second call comes from an administrator, which shows that the role in F counts
  // for nothing under an unknown id.
  it.each(cases)('%s: refused to a non-member and to a family that does not exist', async (_name, path, body) => {
    expect((await call(f, outsider, path, body(), family)).status).toBe(ErrorCode.noPermission);
    expect((await call(f, admin, path, body(), 'ffffffffffffffff')).status).toBe(ErrorCode.noPermission);
  });

  // The member does belong to F, so only the missing role can be the cause. The message is
  // compared too, so a change to its wording fails here.
  it.each(cases.filter((c) => c[3]))('%s: refused to a member who is not the administrator', async (_name, path, body) => {
    expect(await call(f, member, path, body(), family)).toMatchObject({ status: -2007, msg: '你不是该家庭的管理员，无管理权限' });
  });

  it('left the family as it was', async () => {
    const members = data(await call(f, admin, '/appsync/group/member/getfamilymember', undefined, family)).familymember as unknown[];
    // The administrator and the member who joined by code: the removal did not take effect.
    expect(members).toHaveLength(2);
    const devs = data(await call(f, admin, '/appsync/group/dev/query', undefined, family)).endpoints as { friendlyName: string }[];
    // One device under its first name covers three refused calls: the add of d0d1d2, the deletion,
    // and the renaming to "x".
    expect(devs.map((d) => d.friendlyName)).toEqual(['空调a5']);
    const info = data(await call(f, admin, '/appsync/group/family/getfamilyinfo', undefined, family)).familyInfo;
    expect(info).toMatchObject({ name: 'F', master: admin.userid });
  });
});

describe('devices and rooms of another family', () => {
  // The administrator of F sends these to F, so membership and role are in order and only the
  // device or room is wrong. Adding tells two cases apart: -2048 when the device is in another
  // family of the same user, -2018 when it is somebody else's. The other requests on a foreign
  // device give -2034 in either case, even for secondDid, whose family the caller also runs. The
  // room cases use a unit that is free or already in F, which leaves the room as the cause of
  // -2055.
  const refusals: [name: string, path: string, body: () => unknown, code: number][] = [
    ['adding a device of another family of the user', '/appsync/group/dev/manage?operation=add', () => ({ endpoints: [deviceRecord(secondDid)] }), -2048],
    ['adding a device of somebody else', '/appsync/group/dev/manage?operation=add', () => ({ endpoints: [deviceRecord(otherDid)] }), -2018],
    ['deleting it', '/appsync/group/dev/manage?operation=del', () => ({ endpoints: [{ endpointId: otherDid }] }), -2034],
    [
      'changing it',
      '/appsync/group/dev/updateattribute',
      () => ({ endpoints: [{ endpointId: secondDid, attributes: [{ attributeName: 'friendlyName', attributeValue: 'x' }] }] }),
      -2034,
    ],
    [
      'its private data',
      '/appsync/group/devprivatedata/privatedata?action=query&dataver=v1',
      () => ({ devList: [{ ...privateEntry(otherDid), mtagList: ['devlist'] }], context: '' }),
      -2034,
    ],
    ['an authorisation of it', '/appsync/group/auth/add', () => ({ did: otherDid, dataid: [] }), -2034],
    [
      'a scene with it',
      '/appsync/group/scene/manage?operation=add',
      () => ({ sceneInfo: { friendlyName: 'x', scenedev: [{ order: 1, endpointId: otherDid, content }] } }),
      -2034,
    ],
    ['a device into a room of another family', '/appsync/group/dev/manage?operation=add', () => ({ endpoints: [deviceRecord('d9d9d9', { roomId: otherRoom })] }), -2055],
    ['changing a room of another family', '/appsync/group/room/manage', () => ({ manageinfo: [{ action: 'modify', roomid: otherRoom, name: 'x' }] }), -2055],
    [
      'moving a device into a room of another family',
      '/appsync/group/dev/updateattribute',
      () => ({ endpoints: [{ endpointId: did, attributes: [{ attributeName: 'roomId', attributeValue: otherRoom }] }] }),
      -2055,
    ],
  ];

  it.each(refusals)('%s is refused', async (_name, path, body, code) => {
    expect((await call(f, admin, path, body(), family)).status).toBe(code);
  });

  it('stay where they are, and only members of their family are told of them', async () => {
    const devs = data(await call(f, outsider, '/appsync/group/dev/query', undefined, otherFamily)).endpoints as { endpointId: string }[];
    expect(devs.map((d) => d.endpointId)).toEqual([otherDid]);
    // The administrator's list spans both families, F and F2, while the member's stops at F. The
    // order of the dids is compared as well.
    expect(familyDeviceDids(f.cloud.db, admin.userid)).toEqual([did, secondDid]);
    expect(familyDeviceDids(f.cloud.db, member.userid)).toEqual([did]);
    expect(isDeviceOfUserFamilies(f.cloud.db, member.userid, did)).toBe(true);
    expect(isDeviceOfUserFamilies(f.cloud.db, outsider.userid, did)).toBe(false);
    expect(deviceMemberIds(f.cloud.db, otherDid)).toEqual([outsider.userid]);
  });
});

describe('private data', () => {
  const path = (action: string) => `/appsync/group/devprivatedata/privatedata?action=${action}&dataver=v1`;
  // Built at load time, which is fine here because did is a constant. The stored text is later
  // compared in this encrypted form, so it must come back unchanged.
  const list = KSEncrypt.encryptBase64(JSON.stringify([{ devicetypeflag: 0, did, category: 'GATEWAY' }]));

  // The steps build on each other: the administrator stores, another member reads the same data,
  // and the deletion must come before the last query.
  it('is stored, read and deleted under the device token', async () => {
    const add = await call(f, admin, path('add'), [{ ...privateEntry(did), dataList: [{ mtag: 'devlist', data: list, validTime: -1 }] }], family);
    expect(add.status).toBe(0);
    const query = await call(f, member, path('query'), { devList: [{ ...privateEntry(did), mtagList: ['devlist'] }], context: '' }, family);
    expect(query.data).toEqual([{ did, pid: '0'.repeat(32), dataList: [{ mtag: 'devlist', data: list, validTime: -1 }] }]);
    expect((await call(f, admin, path('del'), [{ ...privateEntry(did), mtagList: ['devlist'] }], family)).status).toBe(0);
    const after = await call(f, admin, path('query'), { devList: [{ ...privateEntry(did), mtagList: ['devlist'] }], context: '' }, family);
    // A unit with nothing stored is still listed, with an empty dataList, and is not dropped from
    // the reply.
    expect(after.data).toEqual([{ did, pid: '0'.repeat(32), dataList: [] }]);
  });

  // Each row gets one thing wrong. In the second, undefined keeps the default key so that only the
  // terminal id differs.
  it.each([
    ['another key', privateToken(did, 'ffeeddccbbaa99887766554433221100')],
    ['another terminal id', privateToken(did, undefined, 2)],
    ['another did', privateToken(otherDid)],
    ['no token', undefined],
  ])('is refused with the token of %s', async (_name, token) => {
    // The entry is written out instead of using privateEntry, whose default would replace the
    // undefined of the last row with a good token. Caller, family and device are those of the
    // successful add above, so the token alone decides.
    const r = await call(f, admin, path('add'), [{ did, pid: '0'.repeat(32), token, dataList: [{ mtag: 'devlist', data: list, validTime: -1 }] }], family);
    expect(r.status).toBe(ErrorCode.badToken);
  });
});
