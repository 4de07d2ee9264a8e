// The general endpoints against the local cloud: the app's own client and records on one side,
// the cloud's checks, storage and timer runs (on its fake clock, with stub units) on the other.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Login } from '../../../cloud/testing/testClient';
import { APPManager } from '../app_manager/APPManager';
import { CloudTimerData } from '../model/CloudTimerData';
import { CloudTimerTask } from '../model/CloudTimerTask';
import { CloudTimerTaskTime } from '../model/CloudTimerTaskTime';
import { DeviceTypeManager } from '../model/DeviceTypeManager';
import { SnxControlParam } from '../model/SnxControlParam';
import { UserInfo } from '../model/UserInfo';
import { wallClockOf } from '../tools/KsTimezoneDateTime';
import { MediaGridViewItem } from '../user/feedback/MediaGridViewItem';
import { uploadFeedbackFiles } from '../user/feedback/uploadFeedbackFiles';
import { addDays } from '../../../cloud/general/StatsStore';
import { GeneralApi } from './GeneralApi';
import { actAs, familyWithDevice, newUser, openLocalCloud, setUpApp, type LocalCloud } from './testLocalCloud';

/**
 * `atob` yields a string with one character per byte, so `charCodeAt` gives the raw bytes. They
 * serve both as the upload and as the expected download.
 */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
const ZONE = 'Asia/Shanghai';
const MINUTE = 60_000;

/**
 * One cloud, two users and their families serve all the tests, so stored records and clock
 * advances carry over from one test to the next.
 */
let lc: LocalCloud;
let owner: Login;
let stranger: Login;
let familyId: string;
let strangerFamily: string;
const did = 'a0b1c2d3e4f5';
const strangerDid = 'f5e4d3c2b1a0';

// The order matters: users are created in the open cloud, and each family with its device is
// created for a user that already exists.
beforeAll(async () => {
  lc = await openLocalCloud();
  owner = await newUser(lc);
  stranger = await newUser(lc);
  familyId = await familyWithDevice(lc, owner, did);
  strangerFamily = await familyWithDevice(lc, stranger, strangerDid);
});
// The optional chaining covers a failed `openLocalCloud`: `lc` is then still undefined, and
// closing it would add a second error to the real one.
afterAll(async () => lc?.cloud.close());

// Some tests switch to another user on the way, so each test starts as the owner again, even after
// one that failed while acting as the stranger.
beforeEach(async () => {
  await setUpApp(lc);
  actAs(owner);
});

/**
 * Turns the instant `t` (milliseconds) into wall-clock time in `ZONE` and builds a task that sets
 * `pwr` to 1 on the owner's device. Passing `weekdays` gives type 2, leaving it out gives type 0;
 * the test is for presence, so an empty array would also give 2. It reads `owner` and `familyId`,
 * so it can only be called once `beforeAll` has run.
 */
function timerAt(t: number, a: { keep: boolean; weekdays?: number[]; name?: string }): CloudTimerTask {
  const time = new CloudTimerTaskTime({ dateTime: wallClockOf(t, ZONE), weekdaysValueList: new Set(a.weekdays ?? []), zoneinfo: ZONE });
  const data = new CloudTimerData(new SnxControlParam({ act: 'set', did, paramsMap: { pwr: 1 } }), owner.userid, familyId, did, undefined, '000000000000000000000000d2ac0000');
  return new CloudTimerTask(time, data, { type: a.weekdays ? 2 : 0, name: a.name ?? 'timer_common', enable: true, keep: a.keep });
}

describe('cloud timers', () => {
  it('an upserted timer is listed, and when the clock reaches it the unit switches; kept tasks stay disabled, others go', async () => {
    const api = () => new GeneralApi({ showErrorToast: true });
    // Two minutes ahead, so that a tick right after adding finds nothing due and the advance of
    // three minutes passes the moment.
    const at = lc.clock.now() + 2 * MINUTE;
    const kept = await api().addDeviceTimer(timerAt(at, { keep: true }), familyId);
    const once = await api().addDeviceTimer(timerAt(at, { keep: false, name: '_countdown_timer_key' }), familyId);
    const weekly = await api().addDeviceTimer(timerAt(at, { keep: true, weekdays: [1, 2, 3, 4, 5, 6, 7] }), familyId);
    for (const r of [kept, once, weekly]) expect(r.result, r.msg).toMatch(/^[0-9a-f]{32}$/);
    // All three timers have the same device and the same time, yet each must get its own job id
    // instead of replacing the one before.
    expect(new Set([kept.result, once.result, weekly.result]).size).toBe(3);

    const listed = await api().queryDeviceTimer(did, familyId);
    // Both sides are sorted because the order of the list is not part of what is checked.
    expect(listed.result!.map((t) => t.jobid).sort()).toEqual([kept.result, once.result, weekly.result].sort());
    const first = listed.result!.find((t) => t.jobid === kept.result)!;
    expect(first.keep).toBe(true);
    expect(first.data.payload.paramsMap).toEqual({ pwr: 1 });
    expect(first.timer.zoneinfo).toBe(ZONE);

    // A tick before the due time shows that neither adding nor listing a timer switches the unit.
    await lc.cloud.general.tick();
    expect(lc.units.pushes).toEqual([]);
    lc.clock.advance(3 * MINUTE);
    await lc.cloud.general.tick();
    // The three tasks carry the same device and parameters, so the check does not depend on the
    // order in which they run.
    expect(lc.units.pushes).toEqual([1, 2, 3].map(() => ({ did, props: { pwr: 1 } })));

    const after = (await api().queryDeviceTimer(did, familyId)).result!;
    // The one-off countdown task is gone, the kept one is listed but disabled, and the weekly one
    // stays enabled. Sorting goes by job id, as the ids differ.
    expect(after.map((t) => [t.jobid, t.enable]).sort()).toEqual(
      [
        [kept.result, false],
        [weekly.result, true],
      ].sort(),
    );
    // The weekly one runs again a day later, not before.
    lc.clock.advance(23 * 60 * MINUTE);
    // Counted from the start, the clock is now at 23 h 3 min and the weekly timer is next due at
    // 24 h 2 min, so the count stays at 3. Two more hours bring it to 25 h 3 min, past that
    // moment, for the fourth push.
    await lc.cloud.general.tick();
    expect(lc.units.pushes).toHaveLength(3);
    lc.clock.advance(2 * 60 * MINUTE);
    await lc.cloud.general.tick();
    expect(lc.units.pushes).toHaveLength(4);

    // The countdown task removed itself, so deleting these two job ids must leave the device
    // without timers.
    expect((await api().deleteDeviceTimer(did, familyId, [kept.result!, weekly.result!])).isSuccess).toBe(true);
    expect((await api().queryDeviceTimer(did, familyId)).result).toEqual([]);
  });

  it('refuses a device outside the family, a family of another user and a broken timer map', async () => {
    const task = timerAt(lc.clock.now() + MINUTE, { keep: true });
    // The family of the header must be the caller's, and the device must be in it.
    expect((await new GeneralApi().addDeviceTimer(task, strangerFamily)).status).toBe(-30107);
    // The opposite mix: the caller's own family with a device that is not in it. It has its own
    // status, -2034, where a foreign family gives -30107.
    expect((await new GeneralApi().queryDeviceTimer(strangerDid, familyId)).status).toBe(-2034);
    const broken = timerAt(lc.clock.now() + MINUTE, { keep: true });
    // The zone is overwritten after a valid task has been built, so it is the one thing wrong with
    // the request that gets -1001.
    broken.timer.zoneinfo = 'Mars/Olympus';
    expect((await new GeneralApi().addDeviceTimer(broken, familyId)).status).toBe(-1001);
  });
});

describe('statistics', () => {
  // Last second of the current day in `ZONE`, for example `2026-01-31_23:59:59`. It is a function
  // because the fake clock moves during the test and `lc` does not exist yet when the describe
  // body runs.
  const today = () => {
    const w = wallClockOf(lc.clock.now(), ZONE);
    return `${w.year}-${String(w.month).padStart(2, '0')}-${String(w.day).padStart(2, '0')}_23:59:59`;
  };

  it('answers cumulative counters for a unit of the family, refuses a unit of another, and the administrator clears them', async () => {
    // `today()` starts with the ten characters of the date, and the history begins ten days before
    // it, so the reports have earlier days to answer with.
    lc.cloud.general.stats.seedHistory(did, { firstDay: addDays(today().slice(0, 10), -10) });
    // The unit is in the running set at both ticks, which lie 30 minutes apart; the runtime check
    // below expects at least those 30 minutes. It is taken out afterwards because the stub units
    // are shared with the other tests.
    lc.units.running.add(did);
    await lc.cloud.general.tick();
    lc.clock.advance(30 * MINUTE);
    await lc.cloud.general.tick();
    lc.units.running.delete(did);

    const api = () => new GeneralApi({ loadingText: '查询中...', receiveTimeout: 5000 });
    const runtime = await api().getDeviceStatsWith({ dids: [did], end: today(), report: 'serv_44242runtimeday_v1', step: 3 });
    expect(runtime.isSuccess, runtime.msg).toBe(true);
    const [stats] = runtime.result!;
    expect(stats!.did).toBe(did);
    expect(stats!.values).toHaveLength(3);
    // The request writes the moment with an underscore and the answer with a space, hence the
    // `replace` in the next check.
    const [newest, older] = stats!.values!;
    // Newest first; the counter only grows, by today's 30 running minutes at least.
    expect(newest!.occurtime).toBe(today().replace('_', ' '));
    expect(newest!.totalRuntime! - older!.totalRuntime!).toBeGreaterThanOrEqual(30);
    const energy = await api().getDeviceStatsWith({ dids: [did], end: today(), report: 'serv_44242engrycountmonth_v1', step: 2 });
    expect(energy.result![0]!.values![0]!.totalEngryCount).toBeGreaterThan(0);

    // One foreign device is enough to refuse the whole query, although the other one belongs to
    // the caller.
    const foreign = await api().getDeviceStatsWith({ dids: [did, strangerDid], end: today(), report: 'serv_44242runtimeday_v1', step: 3 });
    expect(foreign.status).toBe(-2034);

    actAs(stranger);
    expect((await new GeneralApi().deleteDeviceStats([did])).status).toBe(-2034);
    actAs(owner);
    expect((await new GeneralApi({ showErrorToast: true }).deleteDeviceStats([did])).isSuccess).toBe(true);
    const cleared = await api().getDeviceStatsWith({ dids: [did], end: today(), report: 'serv_44242runtimeday_v1', step: 3 });
    // Clearing sets the counters to zero but does not shorten the answer: step 3 still gives three
    // rows.
    expect(cleared.result![0]!.values!.map((v) => v.totalRuntime)).toEqual([0, 0, 0]);
  });
});

describe('feedback threads', () => {
  // A function, since `owner` is only set in `beforeAll`, after the describe body has been run.
  const me = () => new UserInfo(owner.userid, owner.loginsession, '小风', undefined, undefined, '/account/icon/0123');
  const picture = (bytes: Uint8Array, name = 'photo.png') => MediaGridViewItem.withPickedFile(new File([new Uint8Array(bytes)], name));
  const upload = (bytes: Uint8Array, name?: string) => uploadFeedbackFiles([picture(bytes, name)]);

  it('a thread with a picture, a reply, resolve and removal round-trip; the author is the session\'s', async () => {
    const [ref] = (await upload(PNG))!;
    // The reference ends in a 32-digit hex id and the URL-encoded type. It is a complete URL, so
    // the plain `fetch` below can load it without the app's client.
    expect(ref).toMatch(/\/appfront\/v1\/file\/public\/[0-9a-f]{32}\?mime=image%2Fpng$/);
    const served = await fetch(ref!);
    expect([served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual(['image/png', 'nosniff']);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);

    // A body naming someone else still posts as the caller.
    const forged = new UserInfo(stranger.userid, owner.loginsession, '冒名', undefined, undefined, 'https://elsewhere.example/x.png');
    // The request goes out as the owner while the body carries the stranger's id and a made-up
    // name. The stored thread must show the owner's id and not that name.
    expect((await new GeneralApi().postFeedback([ref!], '定时不生效', forged)).isSuccess).toBe(true);
    const [thread] = (await new GeneralApi({ loadingText: '正在获取' }).getMyFeedback(1)).result!;
    expect(thread).toMatchObject({ message: '定时不生效', files: [ref], userid: owner.userid, resolved: 0, replies: 0 });
    expect(thread!.username).not.toBe('冒名');

    const id = thread!.threadid!;
    expect((await new GeneralApi().replyFeedback([], '补充：每天早上', id, me())).isSuccess).toBe(true);
    const detail = (await new GeneralApi().getFeedbackDetail(id)).result!;
    expect(detail.posts!.map((p) => [p.message, p.mine])).toEqual([['补充：每天早上', 1]]);

    // Another user can neither read, answer, resolve nor remove it, nor its posts.
    actAs(stranger);
    // Listing is not refused for the stranger, it is just empty; the calls that name a thread or
    // post by id are refused with -30107.
    expect((await new GeneralApi().getMyFeedback(1)).result).toEqual([]);
    const postid = detail.posts![0]!.postid!;
    for (const r of [
      await new GeneralApi().getFeedbackDetail(id),
      await new GeneralApi().replyFeedback([], '插话', id, undefined),
      await new GeneralApi().feedbackResolved(id),
      await new GeneralApi().deleteFeedbackReply(postid),
      await new GeneralApi().deleteFeedback(id),
    ])
      expect(r.status).toBe(-30107);
    // Nor attach the owner's picture to a thread of their own.
    expect((await new GeneralApi().postFeedback([ref!], '借图', undefined)).status).toBe(-1001);
    actAs(owner);

    // The reply goes first, so the detail read after resolving must show both `resolved` 1 and an
    // empty list of posts.
    expect((await new GeneralApi().deleteFeedbackReply(postid)).isSuccess).toBe(true);
    expect((await new GeneralApi().feedbackResolved(id)).isSuccess).toBe(true);
    const resolved = (await new GeneralApi().getFeedbackDetail(id)).result!;
    expect([resolved.resolved, resolved.posts]).toEqual([1, []]);
    expect((await new GeneralApi().deleteFeedback(id)).isSuccess).toBe(true);
    expect((await new GeneralApi().getMyFeedback(1)).result).toEqual([]);
    // The thread took its picture with it.
    expect((await fetch(ref!)).status).toBe(404);
  });

  it('refuses oversized, non-picture and disguised uploads, empty or too long messages and foreign references', async () => {
    const gif = new TextEncoder().encode('GIF89a');
    // One byte more than 10 MiB. It begins with the valid picture's bytes, so its size is what
    // sets it apart from an accepted upload.
    const big = new Uint8Array(10 * 1024 * 1024 + 1);
    big.set(PNG);
    for (const [bytes, name] of [
      [big, 'big.png'],
      [new TextEncoder().encode('<svg onload=alert(1)>'), 'x.png'],
      [new TextEncoder().encode('MZ\x90 not a picture'), 'setup.jpg'],
    ] as const)
      expect(await upload(bytes, name), name).toBeUndefined();
    // The six signature characters alone are enough to be accepted as a GIF.
    expect(await upload(gif, 'a.gif')).toHaveLength(1);

    const [ref] = (await upload(PNG))!;
    const post = (message: string, files: string[] = []) => new GeneralApi().postFeedback(files, message, undefined);
    expect((await post('')).status).toBe(-16001);
    // The limit of 300 is inclusive and counts characters, not bytes: 300 of these take 900 bytes
    // in UTF-8 and are still accepted below.
    expect((await post('字'.repeat(301))).status).toBe(-16002);
    expect((await post('字'.repeat(300), [ref!])).isSuccess).toBe(true);
    // The last reference has the cloud's own address and the right shape, but its id is replaced
    // with 32 times `f`, so a well-formed URL alone is not enough.
    for (const foreign of ['javascript:alert(1)', 'https://elsewhere.example/appfront/v1/file/public/' + '0'.repeat(32), ref!.replace(/[0-9a-f]{32}/, 'f'.repeat(32))])
      expect((await post('x', [foreign])).status, foreign).toBe(-1001);
  });

  it('pages hold 10 threads, newest first; a user without a record sends null fields', async () => {
    const user = await newUser(lc);
    actAs(user);
    // A new user has no earlier threads, so the counts are exact: numbers 10 down to 1 fill the
    // first page, and number 0 is left for the second.
    for (let i = 0; i < 11; i++) expect((await new GeneralApi().postFeedback([], `第${i}条`, undefined)).isSuccess).toBe(true);
    const page1 = (await new GeneralApi().getMyFeedback(1)).result!;
    const page2 = (await new GeneralApi().getMyFeedback(2)).result!;
    expect([page1.length, page2.length, page1[0]!.message, page2[0]!.message]).toEqual([10, 1, '第10条', '第0条']);
  });
});

describe('products and fault texts', () => {
  it('every catalogue product has its record with a profile; the fault table answers', async () => {
    for (const pid of DeviceTypeManager.allProductionIDList()) {
      const r = await new GeneralApi({ showErrorToast: true }).getProductionInfo(pid);
      expect(r.result?.pid, pid).toBe(pid);
      // `profile` arrives as JSON text within the record, so it is parsed here, and the product id
      // inside it must match the one asked for.
      expect(JSON.parse(r.result!.profile!).profile.desc.pid).toBe(pid);
    }
    // A well-formed id without a product gives -14001, while a malformed one is refused with
    // -1001.
    expect((await new GeneralApi().getProductionInfo('f'.repeat(32))).status).toBe(-14001);
    expect((await new GeneralApi().getProductionInfo('../x')).status).toBe(-1001);

    const faults = await new GeneralApi({ showErrorToast: true }).faultQuery();
    expect(faults.isSuccess).toBe(true);
    expect(faults.result!.find((f) => f.faultCode === 'X_5')?.faultType).toBe('室内外机通讯故障');
  });
});
