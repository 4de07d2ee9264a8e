// Deregistration removes what the risk page promises, and nothing of anyone else.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ErrorCode } from '../core/errors';
import { addDevice, addFamily, addRooms, deviceRecord, inviteCode, join, makeUnits, openFixture, type Fixture } from '../family/familyFixture';
import type { Login } from '../testing/testClient';

/**
 * The fixture is opened afresh before each test and closed after it, so the counts below see no
 * rows of another test.
 */
let f: Fixture;
beforeEach(async () => (f = await openFixture()));
afterEach(async () => f.close());

/**
 * The upload judges an image by its first bytes alone. The leading eight are the PNG signature
 * that imageMime compares, so these 15 bytes are taken as image/png although they hold no complete
 * picture.
 */
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);
/**
 * The cast is unchecked, so each query has to alias its result as n; without the alias the helper
 * would return undefined.
 */
const count = (sql: string, ...args: unknown[]) => (f.cloud.db.prepare(sql).get(...args) as { n: number }).n;

async function login(phone: string): Promise<Login> {
  const r = await f.client.codeLogin(phone);
  return { userid: r.userid, loginsession: r.loginsession };
}

// Two users each own a family and have joined the other's. Deleting one account therefore meets
// both cases at once: an owned family that must go and a joined one that must stay.
it('removes owned families with their rooms, devices and invitations, memberships, images and threads; ends the sessions', async () => {
  const phone = '13700000101';
  const me = await login(phone);
  // A second login leaves the first session alive, because SessionStore.open ends older sessions
  // of the same user only.
  const other = await login('13700000102');
  const mine = await addFamily(f, me, '我的家');
  const [room] = await addRooms(f, me, mine, ['客厅']);
  await makeUnits(f, 'd0000000000000000000000000000101');
  expect((await addDevice(f, me, mine, deviceRecord('d0000000000000000000000000000101', { roomId: room }))).status).toBe(0);
  await join(f, other, await inviteCode(f, me, mine));
  // The code above was used up by joining, so this one gives the deletion an invitation nobody has
  // accepted.
  await inviteCode(f, me, mine); // an open invitation
  const theirs = await addFamily(f, other, '别人的家');
  await join(f, me, await inviteCode(f, other, theirs));
  // A timer of mine on a unit of their family.
  const theirUnit = 'd0000000000000000000000000000102';
  await makeUnits(f, theirUnit);
  expect((await addDevice(f, other, theirs, deviceRecord(theirUnit))).status).toBe(0);
  // Unit and family both outlive the deletion, so removing my family's rows cannot reach this
  // timer. It has to go by its userid.
  f.cloud.db
    .prepare("INSERT INTO timer_tasks (jobid, did, familyid, userid, payload, enable, created_at, updated_at) VALUES ('j1', ?, ?, ?, '{}', 0, 0, 0)")
    .run(theirUnit, theirs, me.userid);
  expect((await f.client.uploadAvatar(me, png)).status).toBe(0);
  f.cloud.db
    .prepare("INSERT INTO feedback_threads (userid, category, forumtag, type, message, files, personal, ctime, utime) VALUES (?, 'c', 't', 'y', 'm', '[]', 0, 0, 0)")
    .run(me.userid);
  f.cloud.db.prepare("INSERT INTO uploaded_files (id, userid, mime, bytes, created_at) VALUES ('f1', ?, 'image/png', x'00', 0)").run(me.userid);

  // The code is requested with the session of the account to be deleted, since the route refuses
  // an address that is not the caller's own.
  await f.client.account('/account/newdestroycode', { phone, email: null, terminaltype: 'phone', companyid: '10001' }, { session: me });
  const code = await f.client.lastCode(phone);
  // Only the userid in the body varies; the session stays mine. Both calls send the same code, so
  // the success of the second also shows that the refused first one did not use it up.
  const destroy = (userid: string) =>
    f.client.account('/account/destroy', { phone, email: null, userid, code, countrycode: '0086', companyid: '10001' }, { session: me });
  // A body naming another user is refused and changes nothing.
  expect((await destroy(other.userid)).status).toBe(ErrorCode.noPermission);
  expect(count('SELECT COUNT(*) AS n FROM users WHERE userid IN (?, ?)', me.userid, other.userid)).toBe(2);
  expect(count('SELECT COUNT(*) AS n FROM families WHERE familyid IN (?, ?)', mine, theirs)).toBe(2);
  expect((await destroy(me.userid)).status).toBe(0);

  // What belonged to my family is counted by familyid and what belonged to me by userid. The
  // membership count thus covers my own family and the joined one together.
  expect(count('SELECT COUNT(*) AS n FROM users WHERE userid = ?', me.userid)).toBe(0);
  expect(count('SELECT COUNT(*) AS n FROM families WHERE familyid = ?', mine)).toBe(0);
  expect(count('SELECT COUNT(*) AS n FROM rooms WHERE familyid = ?', mine)).toBe(0);
  expect(count('SELECT COUNT(*) AS n FROM devices WHERE familyid = ?', mine)).toBe(0);
  expect(count('SELECT COUNT(*) AS n FROM invitations WHERE familyid = ?', mine)).toBe(0);
  expect(count('SELECT COUNT(*) AS n FROM family_members WHERE userid = ?', me.userid)).toBe(0);
  expect(count('SELECT COUNT(*) AS n FROM avatars WHERE userid = ?', me.userid)).toBe(0);
  expect(count('SELECT COUNT(*) AS n FROM uploaded_files WHERE userid = ?', me.userid)).toBe(0);
  expect(count('SELECT COUNT(*) AS n FROM feedback_threads WHERE userid = ?', me.userid)).toBe(0);
  expect(count('SELECT COUNT(*) AS n FROM sessions WHERE userid = ?', me.userid)).toBe(0);
  expect(count('SELECT COUNT(*) AS n FROM timer_tasks WHERE userid = ?', me.userid)).toBe(0);
  // My family's unit binds nowhere again with the key it had.
  expect(count('SELECT COUNT(*) AS n FROM retired_unit_keys WHERE did = ?', 'd0000000000000000000000000000101')).toBe(1);
  // SessionStore.check answers notLoggedIn for a token that has no row. A row merely ended for
  // 'idle' or 'password' would have given loginAgain instead.
  expect((await f.client.account('/account/getuserinfo', {}, { session: me })).status).toBe(ErrorCode.notLoggedIn);

  // The other user keeps the account, the session and the family, without the member who left.
  expect((await f.client.account('/account/getuserinfo', {}, { session: other })).status).toBe(0);
  expect(count('SELECT COUNT(*) AS n FROM families WHERE familyid = ?', theirs)).toBe(1);
  // The family had two members, its owner and me. My rows are already shown to be gone, so the one
  // left is the owner's.
  expect(count('SELECT COUNT(*) AS n FROM family_members WHERE familyid = ?', theirs)).toBe(1);
});
