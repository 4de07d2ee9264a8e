// Registering a unit in a family: only a provisioned unit, for whoever holds its key; a unit of
// another family is refused, one this family holds is renewed; a removed unit shows itself again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KSEncrypt } from '../../app/src/tools/KSEncrypt';
import { SIM_HOME_NETWORKS } from '../sim/simRadio';
import { unitDeviceRecord } from '../sim/unitRecord';
import type { Login } from '../testing/testClient';
import { addFamily, call, inviteCode, join, openFixture, signIn, type Fixture } from './familyFixture';

/**
 * One fixture serves the whole file, so units and families outlive the test that made them. Each
 * test therefore uses a mac of its own, and a new test needs an unused one.
 */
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
  // The member joins the first family only, without its administrator role. The "a member of the
  // family" row below depends on that.
  await join(f, member, await inviteCode(f, admin, family));
  const other = await signIn(f);
  othersFamily = await addFamily(f, other, 'G');
  // This unit is bound in a third user's family before any test runs; the "another account" row
  // finds it again by its did, twenty zeros followed by this mac.
  const theirs = f.cloud.sim.create('000000000000000000000000d2ac0000', { mac: 'c0c0c0c0c0c0' });
  expect((await addDevice(f, other, othersFamily, unitDeviceRecord(theirs, { name: '别人的空调' }))).status).toBe(0);
});
// If opening the fixture failed, f is still undefined, and the optional call keeps that first
// error from being joined by a second one.
afterAll(async () => f?.close());

/** The add route itself: these tests name units the simulator may not have. */
const addDevice = (_f: Fixture, who: Login, familyId: string, record: Record<string, unknown>) =>
  call(f, who, '/appsync/group/dev/manage?operation=add', { endpoints: [record] }, familyId);
const unit = (mac: string) => f.cloud.sim.create('000000000000000000000000d2ac0000', { mac });
const named = (u: Parameters<typeof unitDeviceRecord>[0]) => unitDeviceRecord(u, { name: '空调' });
/**
 * Replaces only the cookie, so the record still names the same unit but claims a different key.
 */
const withKey = (record: Record<string, unknown>, aeskey: string) => ({ ...record, cookie: KSEncrypt.encryptBase64(JSON.stringify({ aeskey, terminalid: 1 })) });

// Records and logins are given as functions because the table is built while the file loads,
// before beforeAll has set f, admin and member. In the first row the simulator does have a unit,
// but the record names another endpointId.
it.each([
  ['a unit that was never provisioned', () => ({ ...named(unit('a0a0a0a0a001')), endpointId: '00000000000000000000ffffffffffff' }), () => admin, -14018],
  ['a key that is not the unit\'s', () => withKey(named(unit('a0a0a0a0a002')), 'ffeeddccbbaa99887766554433221100'), () => admin, -14022],
  ['no cookie at all', () => ({ ...named(unit('a0a0a0a0a003')), cookie: undefined }), () => admin, -14022],
  ['a member of the family', () => named(unit('a0a0a0a0a004')), () => member, -2007],
  ['a unit of another account', () => named(f.cloud.sim.get('00000000000000000000c0c0c0c0c0c0')!), () => admin, -2018],
])('refuses %s', async (_name, record, who, code) => {
  expect((await addDevice(f, who(), family, record())).status).toBe(code);
});

// The order of steps matters. The unit is first bound in the second family, so the same
// administrator is refused for the first one with -2048, while repeating the add in the second
// succeeds with a new name. Only after the delete is the unit looked for nearby.
it('refuses a unit of the administrator\'s other family, renews one this family holds, and a removed unit shows itself nearby again', async () => {
  const u = unit('a0a0a0a0a005');
  expect((await addDevice(f, admin, second, named(u))).status).toBe(0);
  expect((await addDevice(f, admin, family, named(u))).status).toBe(-2048);
  expect((await addDevice(f, admin, second, unitDeviceRecord(u, { name: '新名字' }))).status).toBe(0);
  expect((await call(f, admin, '/appsync/group/dev/manage?operation=del', { endpoints: [{ endpointId: u.did }] }, second)).status).toBe(0);
  expect(f.cloud.sim.nearbyUnit(u.mac)).toMatchObject({ devType: 44242, ble: true, state: 1 });
});

describe('a released unit\'s key', () => {
  /** The unit joins the home network and this cloud again, as provisioning makes it. */
  const provisionAgain = (mac: string) => {
    // Provisioning starts from the mac alone, and the unit is then fetched by its did. The caller
    // must use the returned unit, because its key differs from the one held before.
    const r = f.cloud.sim.provision(mac, { ssid: SIM_HOME_NETWORKS[0]!.ssid, password: SIM_HOME_NETWORKS[0]!.password, host: 'here' }, () => true);
    expect(r?.kind).toBe('joined');
    return f.cloud.sim.get(`${'0'.repeat(20)}${mac}`)!;
  };

  // Both ways of releasing a unit share one signature, so the same test body runs for each.
  // Deleting the family needs no did, since deleteFamily releases every device it finds there.
  it.each<[string, (did: string, familyId: string) => Promise<void>]>([
    ['deleted from its family', async (did, familyId) => {
      expect((await call(f, admin, '/appsync/group/dev/manage?operation=del', { endpoints: [{ endpointId: did }] }, familyId)).status).toBe(0);
    }],
    ['of a deleted family', async (_did, familyId) => {
      expect((await call(f, admin, '/appsync/group/family/del', undefined, familyId)).status).toBe(0);
    }],
  ])('binds it nowhere once it was %s, until it is provisioned again with a new key', async (_name, release) => {
    // The last two digits of the mac come from the length of the row's name, so the rows need
    // names of different lengths: 23 characters give b0b0b0b0b017 and 19 give b0b0b0b0b013.
    const mac = `b0b0b0b0b0${_name.length.toString(16).padStart(2, '0')}`;
    const u = unit(mac);
    // The unit goes into a family made for this row, because one of the releases deletes that
    // family and the shared ones must survive.
    const released = await addFamily(f, admin, 'H');
    expect((await addDevice(f, admin, released, named(u))).status).toBe(0);
    await release(u.did, released);
    // Somebody who saw the old key (a member once) binds it to their own family.
    const own = await addFamily(f, member, 'M');
    expect((await addDevice(f, member, own, named(u))).status).toBe(-14018);
    // The former owner is refused with the same code as the member, so it is the release that
    // counts and not who is asking.
    expect((await addDevice(f, admin, family, named(u))).status).toBe(-14018);
    const again = provisionAgain(mac);
    expect(again.key).not.toBe(u.key);
    // The unit is provisioned again by now, so the old key fails as a wrong key (-14022) and no
    // longer as an unprovisioned unit (-14018). The same record with its new key is accepted next.
    expect((await addDevice(f, member, own, withKey(named(again), u.key))).status).toBe(-14022);
    expect((await addDevice(f, member, own, named(again))).status).toBe(0);
  });
});
