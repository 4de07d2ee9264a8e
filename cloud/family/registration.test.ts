// Registering a unit in a family: only a provisioned unit, for whoever holds its key; a unit of
// another family is refused, one this family holds is renewed; a removed unit shows itself again.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { KSEncrypt } from '../../app/src/tools/KSEncrypt';
import { unitDeviceRecord } from '../sim/unitRecord';
import type { Login } from '../testing/testClient';
import { addFamily, call, inviteCode, join, openFixture, signIn, type Fixture } from './familyFixture';

let f: Fixture;
let admin: Login;
let member: Login;
let family: string;
let second: string;
let othersFamily: string;

beforeAll(async () => {
  f = await openFixture();
  [admin, member] = [await signIn(f), await signIn(f)];
  family = await addFamily(f, admin, 'F');
  second = await addFamily(f, admin, 'F2');
  await join(f, member, await inviteCode(f, admin, family));
  const other = await signIn(f);
  othersFamily = await addFamily(f, other, 'G');
  const theirs = f.cloud.sim.create('000000000000000000000000d2ac0000', { mac: 'c0c0c0c0c0c0' });
  expect((await addDevice(f, other, othersFamily, unitDeviceRecord(theirs, { name: '别人的空调' }))).status).toBe(0);
});
afterAll(async () => f?.close());

/** The add route itself: these tests name units the simulator may not have. */
const addDevice = (_f: Fixture, who: Login, familyId: string, record: Record<string, unknown>) =>
  call(f, who, '/appsync/group/dev/manage?operation=add', { endpoints: [record] }, familyId);
const unit = (mac: string) => f.cloud.sim.create('000000000000000000000000d2ac0000', { mac });
const named = (u: Parameters<typeof unitDeviceRecord>[0]) => unitDeviceRecord(u, { name: '空调' });
const withKey = (record: Record<string, unknown>, aeskey: string) => ({ ...record, cookie: KSEncrypt.encryptBase64(JSON.stringify({ aeskey, terminalid: 1 })) });

it.each([
  ['a unit that was never provisioned', () => ({ ...named(unit('a0a0a0a0a001')), endpointId: '00000000000000000000ffffffffffff' }), () => admin, -14018],
  ['a key that is not the unit\'s', () => withKey(named(unit('a0a0a0a0a002')), 'ffeeddccbbaa99887766554433221100'), () => admin, -14022],
  ['no cookie at all', () => ({ ...named(unit('a0a0a0a0a003')), cookie: undefined }), () => admin, -14022],
  ['a member of the family', () => named(unit('a0a0a0a0a004')), () => member, -2007],
  ['a unit of another account', () => named(f.cloud.sim.get('00000000000000000000c0c0c0c0c0c0')!), () => admin, -2018],
])('refuses %s', async (_name, record, who, code) => {
  expect((await addDevice(f, who(), family, record())).status).toBe(code);
});

it('refuses a unit of the administrator\'s other family, renews one this family holds, and a removed unit shows itself nearby again', async () => {
  const u = unit('a0a0a0a0a005');
  expect((await addDevice(f, admin, second, named(u))).status).toBe(0);
  expect((await addDevice(f, admin, family, named(u))).status).toBe(-2048);
  expect((await addDevice(f, admin, second, unitDeviceRecord(u, { name: '新名字' }))).status).toBe(0);
  expect((await call(f, admin, '/appsync/group/dev/manage?operation=del', { endpoints: [{ endpointId: u.did }] }, second)).status).toBe(0);
  expect(f.cloud.sim.nearbyUnit(u.mac)).toMatchObject({ devType: 44242, ble: true, state: 1 });
});
