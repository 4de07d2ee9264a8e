/*
 * Checks how `ResponseResult` turns HTTP replies, transport failures and SDK answer strings into
 * an envelope, and which texts and toasts come out of it. The cases build envelopes through the
 * static factories and read `isSuccess`, `result` and `errorDesc`, so a change to the order of
 * checks in those getters shows up here. The last group pins the `KSErrorCode` lookups that
 * `errorDesc` depends on. The log sink and the toast hook are state shared between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KSLogger } from '../tools/KSLogger';
import type { JsonMap } from '../tools/read';
import { KSErrorCode } from './KSErrorCode';
import { NetworkHooks, resetNetworkHooks } from './NetworkHooks';
import { MALFORMED_REPLY_TEXT, ResponseResult, TransportFailure, type HttpReply } from './ResponseResult';

/**
 * The status text is made up (`S503` for 503), so a text taken from it can't be mistaken for one
 * from the status table.
 */
const reply = (data: unknown, status = 200): HttpReply => ({ status, statusText: `S${status}`, headers: {}, data });
/**
 * Returns its input, so `result` is defined exactly when the builder was run.
 */
const wholeMap = (json: JsonMap) => json;

afterEach(() => resetNetworkHooks());

describe('success and typed result', () => {
  // The two flags are independent. The builder runs when `status` is the integer 0 and `error` is
  // absent or an integer; success also needs HTTP 200 and no nonzero code. So `{ status: 0, error:
  // -1 }` has a result yet fails, while `{ error: 0 }` succeeds without one.
  it.each<[string, HttpReply, boolean, boolean]>([
    ['status 0', reply({ status: 0 }), true, true],
    ['error 0 without status: success, no typed result', reply({ error: 0 }), true, false],
    ['no codes at all', reply({ data: 1 }), true, false],
    ['status -2012', reply({ status: -2012 }), false, false],
    ['status 0 with error -1', reply({ status: 0, error: -1 }), false, true],
    ['HTTP 201 with status 0', reply({ status: 0 }, 201), false, true],
    ['HTTP 200 whose body is not JSON', reply('<html>login portal</html>'), false, false],
    ['HTTP 200 whose JSON is a list', reply([1, 2]), false, false],
    ['a status that is not an integer', reply({ status: '0' }), false, false],
  ])('%s', (_name, r, success, typed) => {
    const env = ResponseResult.withResponse(r, wholeMap);
    expect(env.isSuccess).toBe(success);
    expect(env.result !== undefined).toBe(typed);
  });

  it('the builder gets the whole reply, and one that throws leaves only the result empty', () => {
    const env = ResponseResult.withResponse(reply({ status: 0, msg: 'ok', data: { a: 1 }, extra: 'x' }), (j) => j.extra);
    expect(env.result).toBe('x');
    // `withMap` catches and logs the throw, so the codes, message and data stay readable.
    const broken = ResponseResult.withResponse(reply({ status: 0, msg: 'ok', data: 5 }), () => {
      throw new Error('bad record');
    });
    expect([broken.result, broken.status, broken.msg, broken.data]).toEqual([undefined, 0, 'ok', 5]);
  });

  it('a transport failure is never a success and keeps the failed reply', () => {
    const env = ResponseResult.withException(new TransportFailure('badResponse', reply('gone', 404)));
    expect(env.isSuccess).toBe(false);
    // The 404 is the HTTP status, copied into the envelope's own `status`.
    expect([env.status, env.data]).toEqual([404, 'gone']);
  });
});

describe('error text', () => {
  const lines: string[] = [];
  // The sink is added once for the whole group and also collects errors logged by other tests, so
  // a test that reads `lines` has to empty it first.
  KSLogger.addSink((level, line) => level === 'e' && lines.push(line));

  // A nonzero `error` is used first, then a nonzero `status`, then the exception or the malformed
  // flag. The 503 case is answered by the `status` step, because `withException` copied 503 there.
  it.each<[string, ResponseResult<unknown>, string | undefined]>([
    ['"error" wins over "status"', ResponseResult.withMap({ status: -2012, error: -1012 }), '账号已在其他设备登录'],
    ['"error" 0 leaves "status"', ResponseResult.withMap({ error: 0, status: -2012 }), '非家庭成员，请先加入家庭'],
    ['a known code over its msg', ResponseResult.withMap({ status: -2007, msg: 'server text' }), '你不是该家庭的管理员，无管理权限'],
    ['an unknown code gives its msg', ResponseResult.withMap({ status: -99999, msg: 'server text' }), 'server text'],
    ['an unknown code without msg', ResponseResult.withMap({ status: -99999 }), undefined],
    ['a local code', ResponseResult.withMap({ status: 1102 }), '连接已断开，请检查网络后重试'],
    ['success', ResponseResult.withMap({ status: 0 }), undefined],
    ['HTTP 503 failure: the status table', ResponseResult.withException(new TransportFailure('badResponse', reply('', 503))), '服务器不可用'],
    ['receive time-out', ResponseResult.withException(new TransportFailure('receiveTimeout')), '响应超时'],
    ['connection error', ResponseResult.withException(new TransportFailure('connectionError')), '连接错误'],
    ['other error with its text', ResponseResult.withException(new TransportFailure('unknown', undefined, new Error('boom'))), 'boom'],
    ['other error without one', ResponseResult.withException(new TransportFailure('unknown')), undefined],
    ['a 200 that is not JSON', ResponseResult.withResponse(reply('<html/>')), MALFORMED_REPLY_TEXT],
  ])('%s', (_name, env, text) => {
    expect(env.errorDesc).toBe(text);
  });

  it('logs the text at error level with the status', () => {
    KSLogger.setupInAppConsole(true);
    lines.length = 0;
    // Reading the getter is what writes the log line; its text is discarded.
    void ResponseResult.withMap({ status: -2008 }).errorDesc;
    KSLogger.setupInAppConsole(false);
    expect(lines.at(-1)).toMatch(/\[-2008\] 该家庭已被删除$/);
  });

  it('the toast shows the text only when there is one', () => {
    const toasts: string[] = [];
    // The hook is called synchronously, so `toasts` can be checked without awaiting.
    NetworkHooks.showErrorToast = (t) => void toasts.push(t);
    ResponseResult.withMap({ status: 0 }).showErrorToast();
    ResponseResult.withException(new TransportFailure('unknown')).showErrorToast();
    ResponseResult.withMap({ status: -1036 }).showErrorToast();
    expect(toasts).toEqual(['尝试次数过多，请稍后再试']);
  });
});

describe('SDK answers', () => {
  it('maps the returned params to their values', () => {
    // Params and vals pair up by index, and the value is `val` of the entry's first object. The
    // third param, 7, is not a string, so its 3 is dropped.
    const env = ResponseResult.fromSnxControlResultStr(
      JSON.stringify({ status: 0, data: { params: ['pwr', 'ac_mode', 7], vals: [[{ val: 1 }], [{ val: 2 }], [{ val: 3 }]] } }),
    );
    expect(env.result).toEqual({ pwr: 1, ac_mode: 2 });
  });

  // Each of these ends in a throw inside the builder, which `withMap` catches; that is why
  // `status` is still 0.
  it.each([
    ['three params, two vals', { params: ['a', 'b', 'c'], vals: [[{ val: 1 }], [{ val: 2 }]] }],
    ['an empty vals entry', { params: ['a'], vals: [[]] }],
    ['a vals entry that is no list of objects', { params: ['a'], vals: [[1]] }],
  ])('%s gives no typed result', (_n, data) => {
    const env = ResponseResult.fromSnxControlResultStr(JSON.stringify({ status: 0, data }));
    expect(env.status).toBe(0);
    expect(env.result).toBeUndefined();
  });

  // The first two return before parsing, the third fails to parse, and the last two parse to
  // something other than an object. The envelope has to be marked malformed, since one without
  // codes would otherwise count as a success.
  it.each([undefined, '', 'not json', '[1]', 'null'])('answer %j gives an empty envelope that is a failure', (text) => {
    const env = ResponseResult.fromSnxControlResultStr(text);
    expect([env.status, env.error, env.json, env.result]).toEqual([undefined, undefined, undefined, undefined]);
    expect(env.isSuccess).toBe(false);
  });
});

describe('KSErrorCode', () => {
  it('knows the session-expired and time-out codes', () => {
    const expired = [-1009, -1012, -3102, -3203, -35011, -1000, -10011];
    // `toEqual` pins the order of the list as well as its members.
    expect(KSErrorCode.SessionExpiredErrorCodes).toEqual(expired);
    for (const c of expired) expect(KSErrorCode.isSessionExpiredErrorCode(c), String(c)).toBe(true);
    for (const c of [-1008, -1010, -3101, -3105, -1001, 0, undefined]) expect(KSErrorCode.isSessionExpiredErrorCode(c), String(c)).toBe(false);
    expect(KSErrorCode.isTimeoutErrorCode(-3004)).toBe(true);
    expect(KSErrorCode.isTimeoutErrorCode(undefined)).toBe(false);
  });

  it.each([
    [-3006, '查询超时'],
    [0, '在线'],
    [-3, '已离线'],
    [-5, '电控无响应'],
    [-4012, '已重置'],
    [1101, undefined],
  ])('device status word of %i', (code, word) => {
    expect(KSErrorCode.deviceStatusDescriptionWithCode(code)).toBe(word);
  });

  it('local codes come before the HTTP table and the code table', () => {
    expect(KSErrorCode.descriptionWithErrorCode(1002)).toBe('响应超时');
    expect(KSErrorCode.descriptionWithErrorCode(404)).toBe('请求的内容不存在');
    expect(KSErrorCode.descriptionWithErrorCode(-1)).toBe('认证失败，认证码被修改，需要重新配对');
    // `errorDesc` falls back to the server's `msg` only on null or undefined, so an empty string
    // for a code without a text would hide that message.
    expect(KSErrorCode.descriptionWithErrorCode(null)).toBeUndefined();
  });
});
