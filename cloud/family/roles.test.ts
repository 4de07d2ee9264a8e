// Hand-over, codes and record changes as the family pages rely on them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ErrorCode } from '../core/errors';
import { addFamily, call, data, inviteCode, join, openFixture, signIn, type Fixture } from './familyFixture';
import { FamilyCode } from './familyErrors';

/**
 * Unlike a fixture shared by a whole file, this one is opened anew for each test, so no family,
 * code or clock change carries over.
 */
let f: Fixture;
beforeEach(async () => {
  f = await openFixture();
});
afterEach(async () => f.close());

/**
 * The list is read as a given user, so that user has to be in the family at that moment.
 */
const members = async (who: Parameters<typeof call>[1], familyId: string) =>
  data(await call(f, who, '/appsync/group/member/getfamilymember', undefined, familyId)).familymember as { userid: string; type: number }[];
const record = async (who: Parameters<typeof call>[1], familyId: string) =>
  data(await call(f, who, '/appsync/group/family/getfamilyinfo', undefined, familyId)).familyInfo as Record<string, unknown>;
/**
 * This goes straight to the test-mode route with a plain fetch and no login, so it can also ask
 * about a family that has been deleted.
 */
const liveCodes = async (familyId: string) =>
  (await (await fetch(`${f.cloud.url}/sim/invitations?familyid=${familyId}`)).json()) as { qrcode: string }[];

describe('hand-over', () => {
  it('goes only to a member; afterwards the new owner is type 0 and master, the old one type 1', async () => {
    const a = await signIn(f);
    const b = await signIn(f);
    const outsider = await signIn(f);
    const id = await addFamily(f, a, '老家');
    // The first attempt is made while the outsider is in no family, and its refusal must leave a
    // as master, or the later hand-over to b would fail.
    expect((await call(f, a, '/appsync/group/member/transfermaster', { newmaster: outsider.userid }, id)).status).toBe(FamilyCode.notMember);
    expect((await join(f, b, await inviteCode(f, a, id))).status).toBe(0);
    expect((await call(f, a, '/appsync/group/member/transfermaster', { newmaster: b.userid }, id)).status).toBe(0);
    // The array is compared in order, so this also fixes that the new owner is listed first,
    // although b joined after a. Other fields of the members are left open.
    expect(await members(b, id)).toEqual([
      expect.objectContaining({ userid: b.userid, type: 0 }),
      expect.objectContaining({ userid: a.userid, type: 1 }),
    ]);
    expect((await record(a, id)).master).toBe(b.userid);
    // The old owner lost the role, and may now leave.
    expect((await call(f, a, '/appsync/group/member/transfermaster', { newmaster: a.userid }, id)).status).toBe(FamilyCode.notAdmin);
    // This succeeds only because the role has moved; quitfamily refuses the family's
    // administrator.
    expect((await call(f, a, '/appsync/group/member/quitfamily', undefined, id)).status).toBe(0);
  });
});

describe('invitation codes', () => {
  it('let any signed-in holder read the family record, listed newest first in test mode', async () => {
    const a = await signIn(f);
    const outsider = await signIn(f);
    // The nickname is written directly into the users table, so that the scan below can show it
    // comes from the master's user row.
    f.cloud.db.prepare('UPDATE users SET nickname = ? WHERE userid = ?').run('阿海', a.userid);
    const id = await addFamily(f, a, '海边');
    const first = await inviteCode(f, a, id);
    // Moving the clock by a second gives the two codes different times of issue, which "newest
    // first" needs to be a clear order. Both remain live, so a new code doesn't end the earlier
    // one.
    f.clock.advance(1000);
    const second = await inviteCode(f, a, id);
    expect((await liveCodes(id)).map((c) => c.qrcode)).toEqual([second, first]);
    // The outsider holds nothing but the code and never joins, which shows that reading the record
    // this way needs no membership.
    const r = await call(f, outsider, '/appsync/group/member/invited/scanqrcode', { qrcode: second });
    expect(r.status).toBe(0);
    expect(data(r)).toMatchObject({ familyid: id, familyname: '海边', master: a.userid, usernickname: '阿海', countryCode: '86', provinceCode: '110000', cityCode: '110105' });
  });

  it('end with their family, and when they expire', async () => {
    const a = await signIn(f);
    const b = await signIn(f);
    const gone = await addFamily(f, a, '旧家');
    // The code has to be issued while the family exists. Deleting the family then ends it through
    // deleteFamily, with no time passing, so this half doesn't depend on expiry.
    const goneCode = await inviteCode(f, a, gone);
    expect((await call(f, a, '/appsync/group/family/del', undefined, gone)).status).toBe(0);
    expect((await call(f, b, '/appsync/group/member/invited/scanqrcode', { qrcode: goneCode })).status).toBe(FamilyCode.codeExpired);
    expect((await join(f, b, goneCode)).status).toBe(FamilyCode.codeExpired);
    expect(await liveCodes(gone)).toEqual([]);

    const id = await addFamily(f, a, '新家');
    const code = await inviteCode(f, a, id, 3600);
    // 3600 seconds are 3,600,000 ms, and the clock moves to 3,600,001, one past the lifetime. What
    // happens at exactly 3,600,000 is not fixed here.
    f.clock.advance(3600 * 1000 + 1);
    expect((await call(f, b, '/appsync/group/member/invited/scanqrcode', { qrcode: code })).status).toBe(FamilyCode.codeExpired);
    expect((await join(f, b, code)).status).toBe(FamilyCode.codeExpired);
    expect(await liveCodes(id)).toEqual([]);
  });
});

describe('the family record', () => {
  it('takes only name and location from a whole record: another master leaves the owner', async () => {
    const a = await signIn(f);
    const b = await signIn(f);
    const id = await addFamily(f, a, '老家');
    await join(f, b, await inviteCode(f, a, id));
    // The record is sent back as it was read, with its own familyid, which modifyinfo requires to
    // match when present. The three user fields name b, a real member, so a handler that took them
    // over would really change the owner.
    const whole = { ...(await record(a, id)), name: '新名字', master: b.userid, createUser: b.userid, userid: b.userid, cityCode: '' };
    expect((await call(f, a, '/appsync/group/family/modifyinfo', whole, id)).status).toBe(0);
    const after = await record(a, id);
    expect(after).toMatchObject({ name: '新名字', master: a.userid, createUser: a.userid, provinceCode: '110000' });
    // An empty city code (a province without cities) clears the old city.
    expect(after.cityCode ?? '').toBe('');
    // The owner is checked a second time through the member list, where type 0 marks the master,
    // so the record and the list have to agree.
    expect((await members(a, id)).find((m) => m.type === 0)?.userid).toBe(a.userid);
  });

  // The three names break the rule by a space, by punctuation and by length, 51 characters being
  // one more than allowed.
  it.each([['有 空格'], ['标点！'], ['x'.repeat(51)]])('refuses the family name %j and stores nothing', async (name) => {
    const a = await signIn(f);
    const add = await call(f, a, '/appsync/group/family/add', { name, countryCode: '86', provinceCode: '110000' });
    expect(add.status).toBe(ErrorCode.badRequest);
    // The user is new in this test, so an empty list proves that the refused call created no
    // family.
    expect(data(await call(f, a, '/appsync/group/member/getfamilylist')).familyList).toEqual([]);
    const id = await addFamily(f, a, '老家');
    // modifyinfo checks the name while it builds the changes, before families.modify is called, so
    // the valid name given just above must still be there.
    const r = await call(f, a, '/appsync/group/family/modifyinfo', { name }, id);
    expect(r.status).toBe(ErrorCode.badRequest);
    expect((await record(a, id)).name).toBe('老家');
  });
});
