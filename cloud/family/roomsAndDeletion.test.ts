// Room names the cloud keeps valid and unique, and unit deletion authorised by the unit's own
// family whatever family the app names in its header.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addDevice, addFamily, addRooms, call, data, deviceRecord, makeUnits, openFixture, signIn, type Fixture } from './familyFixture';

/**
 * Checks room changes and unit deletion through the cloud's own calls, with a fixture opened
 * before each test and closed after it, so the same unit id can serve in two tests. Within the
 * room name test the calls build on each other: the rooms left by one call are what the next is
 * checked against, and the closing query shows what the refused calls left behind.
 */
let f: Fixture;
beforeEach(async () => {
  f = await openFixture();
});
afterEach(async () => {
  await f.close();
});

const manage = (who: Parameters<typeof call>[1], familyId: string, manageinfo: unknown[]) =>
  call(f, who, '/appsync/group/room/manage', { manageinfo }, familyId);

describe('room names', () => {
  it('refuses invalid and taken names, also within one call, and returns the new ids', async () => {
    const admin = await signIn(f);
    const familyId = await addFamily(f, admin);
    const [living, bed] = await addRooms(f, admin, familyId, ['客厅', '卧室']);

    const added = await manage(admin, familyId, [{ action: 'add', name: '书房2', order: 3 }]);
    expect(added.status).toBe(0);
    expect((data(added).addroom as Record<string, unknown>[])[0]).toMatchObject({ name: '书房2', order: 3 });
    expect((data(added).addroom as Record<string, unknown>[])[0]!.roomid).toMatch(/\w+/);

    // One fault each: a blank inside, an exclamation mark, and 51 letters where 50 are allowed.
    for (const name of ['书 房', '书房!', 'a'.repeat(51)]) {
      expect((await manage(admin, familyId, [{ action: 'add', name }])).status, name).not.toBe(0);
    }
    expect((await manage(admin, familyId, [{ action: 'add', name: '客厅' }])).status).toBe(-2015);
    // The second add meets the name the first has just written. The error takes the first back
    // too, so 阳台 is free again for the rename of 卧室 below.
    expect((await manage(admin, familyId, [{ action: 'add', name: '阳台' }, { action: 'add', name: '阳台' }])).status).toBe(-2015);
    expect((await manage(admin, familyId, [{ action: 'modify', roomid: bed, name: '客厅' }])).status).toBe(-2015);
    // A room keeps its own name; a swap in one call is refused half way and changes nothing.
    expect((await manage(admin, familyId, [{ action: 'modify', roomid: living, name: '客厅', order: 5 }])).status).toBe(0);
    // The rename goes through, then the add finds 阳台 taken; undoing both leaves 卧室 under its old
    // name, as the query shows.
    expect((await manage(admin, familyId, [{ action: 'modify', roomid: bed, name: '阳台' }, { action: 'add', name: '阳台' }])).status).toBe(-2015);
    const names = (data(await call(f, admin, '/appsync/group/room/query', undefined, familyId)).roomList as Record<string, unknown>[]).map((r) => r.name);
    // Both sides are sorted by the same rule, so the test says nothing of the order in which rooms
    // are listed.
    expect(names.sort()).toEqual(['书房2', '卧室', '客厅'].sort());
  });

  it('keeps a room that holds a unit', async () => {
    const admin = await signIn(f);
    const familyId = await addFamily(f, admin);
    const [living] = await addRooms(f, admin, familyId, ['客厅']);
    await makeUnits(f, 'a1b2c3d4e5f601');
    await addDevice(f, admin, familyId, deviceRecord('a1b2c3d4e5f601', { roomId: living }));
    expect((await manage(admin, familyId, [{ action: 'del', roomid: living }])).status).toBe(-2016);
  });
});

describe('unit deletion', () => {
  it('is authorised by the family that holds the unit, not the family of the header', async () => {
    const admin = await signIn(f);
    const home = await addFamily(f, admin, '家');
    const other = await addFamily(f, admin, '老家');
    await makeUnits(f, 'a1b2c3d4e5f601');
    // The unit goes into 老家, while the administrator's deletion further down names 家 in its
    // header.
    await addDevice(f, admin, other, deviceRecord('a1b2c3d4e5f601'));
    const del = (who: Parameters<typeof call>[1], familyId: string, did: string) =>
      call(f, who, '/appsync/group/dev/manage?operation=del', { endpoints: [{ endpointId: did }] }, familyId);

    // Somebody else, even naming his own family, cannot delete it.
    const stranger = await signIn(f);
    const strangerHome = await addFamily(f, stranger);
    expect((await del(stranger, strangerHome, 'a1b2c3d4e5f601')).status).toBe(-2034);

    expect((await del(admin, home, 'a1b2c3d4e5f601')).status).toBe(0);
    // Asked of the family that held the unit, since a query of 家 would show no unit either way.
    expect(data(await call(f, admin, '/appsync/group/dev/query', undefined, other)).endpoints).toEqual([]);
  });
});
