/*
 * Runs `GeneralApi` calls against a fake server and checks what leaves the app and what it makes
 * of the answers. Requests collect in `seen`, error messages in `toasts`, and `reply` holds the
 * next answer. `beforeEach` renews all three, so indexes into `seen` start at 0 in each test.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserInfo } from '../model/UserInfo';
import { ApiClient } from './ApiClient';
import { GeneralApi } from './GeneralApi';
import { NetworkHooks, resetNetworkHooks } from './NetworkHooks';
import type { ResponseResult } from './ResponseResult';
import { fakeServer, setUpAppManager, type FakeReply } from './testSupport';

let seen: InternalAxiosRequestConfig[];
let reply: FakeReply;
let toasts: string[];

beforeEach(async () => {
  // The reset has to come before the test's own hooks are set, or it would remove them again.
  resetNetworkHooks();
  ApiClient.resetForTests();
  await setUpAppManager();
  toasts = [];
  NetworkHooks.showErrorToast = (t) => void toasts.push(t);
  NetworkHooks.familyId = () => 'current-family';
  reply = { body: { status: 0 } };
  // The callback reads `reply` at the time of the request, so a test can assign a new answer
  // between two calls.
  seen = fakeServer(() => reply);
});

const api = () => new GeneralApi();
const sent = (i = 0) => JSON.parse(String(seen[i]!.data)) as unknown;
const user = new UserInfo('u1', 's1', '小风', undefined, undefined, '/icon/1');

describe('general endpoint bodies', () => {
  // Each row holds a function instead of a started call, because the table is built before
  // `beforeEach` has set up the fake server.
  it.each<[string, () => Promise<ResponseResult<unknown>>, string, unknown]>([
    ['deleteDeviceTimer with two jobs', () => api().deleteDeviceTimer('d1', 'f9', ['j1', 'j2']), '/appfront/v1/timertask/manage',
      { version: 'v2', command: 'delete', endpointid: 'd1', payload: { jobids: ['j1', 'j2'] } }],
    ['getDeviceStatsWith three devices', () => api().getDeviceStatsWith({ dids: ['a', 'b', 'c'], end: '2026-01-31_23:59:59', report: 'r', step: 9 }),
      '/dataservice/v1/device/stats',
      { report: 'r', querytype: 'status', device: ['a', 'b', 'c'].map((did) => ({ did, devtype: '44242', offset: 0, step: 9, end: '2026-01-31_23:59:59', sortk: '-occurtime' })) }],
    ['getMyFeedback', () => api().getMyFeedback(3), '/userfeedback/v2/feedback/my', { page: 3, pagesize: 10 }],
    ['feedbackResolved', () => api().feedbackResolved(7), '/userfeedback/v2/feedback/resolved', { threadid: 7, resolved: 1 }],
    ['postFeedback for a user without an icon', () => api().postFeedback(['http://x/1'], 'hi', new UserInfo('u1', 's', '风')), '/userfeedback/v2/feedback/post',
      { category: 'device', forumtag: 'timer', message: 'hi', files: ['http://x/1'], type: '', userid: 'u1', username: '风', usericon: null, personal: 0 }],
    ['replyFeedback', () => api().replyFeedback([], 'ok', 5, user), '/userfeedback/v2/feedback/reply',
      { threadid: 5, replypostid: 0, message: 'ok', files: [], userid: 'u1', username: '小风', usericon: 'http://cloud.test/icon/1' }],
    ['deleteDeviceStats', () => api().deleteDeviceStats(['a']), '/dataservice/v1/device/delete',
      { dids: ['a'], db: 'reportform', datatypes: ['serv_44242engrycountday_v1', 'serv_44242engrycountmonth_v1', 'serv_44242runtimeday_v1', 'serv_44242runtimemonth_v1'] }],
  ])('%s', async (_name, run, path, body) => {
    await run();
    expect(seen[0]!.url).toBe(path);
    // The comparison is made on the parsed JSON, so a field expected as null, such as `usericon`,
    // must really be sent and not left out.
    expect(sent()).toEqual(body);
  });

  it('timer calls carry the given family, the others the current one', async () => {
    await api().queryDeviceTimer('d1', 'f9');
    await api().getMyFeedback(1);
    // The family given to a timer call wins over the one from the `familyId` hook, which the
    // feedback call falls back on.
    expect([seen[0]!.headers.get('familyid'), seen[1]!.headers.get('familyid')]).toEqual(['f9', 'current-family']);
  });

  it('a timer list keeps its objects only; a payload without a list gives none', async () => {
    reply = { body: { status: 0, payload: {} } };
    expect((await api().queryDeviceTimer('d1', 'f')).result).toBeUndefined();
    const data = JSON.stringify({ controlInfo: { directive: { payload: { act: 'set', did: 'd1', params: ['pwr'], vals: [[{ val: 1, idx: 1 }]] } } } });
    // The number and the string are dropped and the object becomes the one task. Its `data` is
    // itself JSON text, hence the `stringify` above.
    reply = { body: { status: 0, payload: { timerlist: [7, 'x', { data, jobid: 'j1' }] } } };
    expect((await api().queryDeviceTimer('d1', 'f')).result!.map((t) => t.jobid)).toEqual(['j1']);
  });

  it('the fault list shows no toast for an answered failure, but does for HTTP 500', async () => {
    reply = { body: { status: -14001, error: -14001 } };
    const answered = await new GeneralApi({ showErrorToast: true }).faultQuery();
    // The server did answer here, so the failure comes back as a status without a toast, even with
    // `showErrorToast` on.
    expect([answered.status, toasts]).toEqual([-14001, []]);
    reply = { status: 500, body: 'down' };
    await new GeneralApi({ showErrorToast: true }).faultQuery();
    // `toasts` is not emptied between the two calls, so a length of 1 counts the HTTP 500 alone.
    expect(toasts).toHaveLength(1);
  });
});
