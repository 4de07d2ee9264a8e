/*
 * Checks what the account client puts on the wire and how it reads the replies. Most tests run
 * against a fake server that records each request and answers with the current reply; the recorded
 * body is decrypted and compared with the expected fields, path, token and headers. Further tests
 * cover replies with wrong or missing parts and the avatar form. The last one uses a real HTTP
 * server, because it depends on how sending and waiting are timed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { InternalAxiosRequestConfig } from 'axios';
import { FamilyMemberInfo } from '../model/FamilyMemberInfo';
import { KSEncrypt } from '../tools/KSEncrypt';
import { KSEncryptMethod } from '../tools/KSEncryptMethod';
import { AccountApi } from './AccountApi';
import { ApiClient } from './ApiClient';
import { resetNetworkHooks } from './NetworkHooks';
import type { ResponseResult } from './ResponseResult';
import { bodyBytes, fakeServer, setUpAppManager } from './testSupport';

/**
 * Passwords leave the client only in this encoded form, so the expected bodies are built with the
 * same function.
 */
const pw = (p: string) => KSEncryptMethod.encryptApiPassword(p);

/**
 * The body is encrypted with the request's own timestamp, so the header of the same request is
 * needed to read it back.
 */
function sentBody(c: InternalAxiosRequestConfig): unknown {
  return JSON.parse(KSEncrypt.decryptApiData(bodyBytes(c), String(c.headers.get('timestamp'))));
}

let seen: InternalAxiosRequestConfig[];
/**
 * Tests assign this before a call; the fake server looks it up at the time of each request, so one
 * test can go through several replies.
 */
let reply: unknown;

beforeEach(async () => {
  resetNetworkHooks();
  ApiClient.resetForTests();
  // Endpoint bodies carry the company id, so the app manager has to be set up before a call is
  // made.
  await setUpAppManager();
  reply = { status: 0 };
  seen = fakeServer(() => ({ body: reply }));
});

const api = () => new AccountApi();
const C = 'C001';

describe('account endpoints', () => {
  // Each row holds a name, the call, the path, the body and optional extra headers. With both a
  // phone and an e-mail given, the terminal type depends on the endpoint: getRegisterCode sends
  // 'email', getDestroyCode sends 'phone'.
  it.each<[string, () => Promise<ResponseResult<unknown>>, string, unknown, Record<string, string>?]>([
    ['login by e-mail', () => api().login({ email: 'a@b.cn', password: 'pw1' }), '/account/login',
      { phone: null, email: 'a@b.cn', password: pw('pw1'), companyid: C }],
    ['fastlogin', () => api().fastlogin({ phone: '13800000000', code: '0123' }), '/account/fastlogin',
      { phone: '13800000000', email: null, code: '0123', companyid: C }, { phone: '13800000000' }],
    ['getLoginCode by phone', () => api().getLoginCode({ phone: '13800000000' }), '/account/fastlogincode',
      { phone: '13800000000', email: null, terminaltype: 'phone', countrycode: '0086', companyid: C }, { Phone: '13800000000' }],
    ['getLoginCode by e-mail', () => api().getLoginCode({ email: 'a@b.cn' }), '/account/fastlogincode',
      { phone: null, email: 'a@b.cn', terminaltype: 'email', countrycode: '0086', companyid: C }],
    ['getRegisterCode with both', () => api().getRegisterCode({ phone: '13800000000', email: 'a@b.cn' }), '/account/newregcode',
      { phone: '13800000000', email: 'a@b.cn', countrycode: '0086', terminaltype: 'email', companyid: C }, { phone: '13800000000' }],
    ['getResetPasswordCode', () => api().getResetPasswordCode({ phone: '13800000000' }), '/account/retrivecode',
      { phone: '13800000000', email: null, terminaltype: 'phone', companyid: C }, { phone: '13800000000' }],
    ['getModifyCode', () => api().getModifyCode({ email: 'a@b.cn' }), '/account/modifycode',
      { phone: null, email: 'a@b.cn', terminaltype: 'email', companyid: C }],
    ['getDestroyCode with both', () => api().getDestroyCode({ phone: '13800000000', email: 'a@b.cn' }), '/account/newdestroycode',
      { phone: '13800000000', email: 'a@b.cn', terminaltype: 'phone', companyid: C }, { email: 'a@b.cn', phone: '13800000000' }],
    ['checkVerifyCode for an e-mail', () => api().checkVerifyCode({ email: 'a@b.cn', code: '1111', codeType: 'destroycode' }), '/account/checkverifycode',
      { phone: null, email: 'a@b.cn', type: 'phone', countrycode: '0086', companyid: C, code: '1111', codetype: 'destroycode' }],
    ['resetPassword', () => api().resetPassword({ phone: '13800000000', newPassword: 'n1', code: '2222' }), '/account/retrivepwd',
      { phone: '13800000000', email: null, newpassword: pw('n1'), code: '2222', companyid: C }, { phone: '13800000000' }],
    ['modifyPassword', () => api().modifyPassword({ newPassword: 'n1', oldPassword: 'o1', userId: 'u1' }), '/account/modifypwd',
      { userid: 'u1', oldpassword: pw('o1'), newpassword: pw('n1') }],
    ['checkPassword', () => api().checkPassword({ password: 'p', userId: 'u1' }), '/account/checkinfo',
      { userid: 'u1', password: pw('p') }],
    ['modifyInfo', () => api().modifyInfo({ code: '3333', newPhone: '13900000000', password: 'p', userId: 'u1' }), '/account/modifyinfo',
      { newphone: '13900000000', newemail: null, code: '3333', password: pw('p'), userid: 'u1', companyid: C, countrycode: '0086' }],
    ['getUserInfo', () => api().getUserInfo('sess', 'u1'), '/account/getuserinfo', { userid: 'u1', loginsession: 'sess' }],
    ['getUserSketchy', () => api().getUserSketchy(['u1', 'u2'], (m) => m), '/account/usersketchyinfo', { requserid: ['u1', 'u2'] }],
    ['modifyNickname', () => api().modifyNickname({ nickname: '小王', userId: 'u1' }), '/account/modifynickname', { userid: 'u1', nickname: '小王' }],
    ['destroyAccount', () => api().destroyAccount({ phone: '13800000000', code: '4444', userId: 'u1' }), '/account/destroy',
      { phone: '13800000000', email: null, userid: 'u1', code: '4444', countrycode: '0086', companyid: C }],
  ])('%s', async (_name, call, path, body, extraHeaders = {}) => {
    await call();
    const c = seen[0]!;
    expect(c.method).toBe('post');
    expect(c.url).toBe(path);
    // The token is computed over the JSON text, so a row must list its keys in the order the
    // client writes them. The body comparison below ignores order and would not notice a
    // difference, but the token check fails.
    const json = JSON.stringify(body);
    expect(sentBody(c)).toEqual(body);
    expect(c.headers.get('token')).toBe(KSEncryptMethod.encryptApiToken(json));
    for (const [k, v] of Object.entries(extraHeaders)) expect(c.headers.get(k)).toBe(v);
    // Rows without a phone header also prove that none is sent, as for a login by e-mail. Names
    // are lower-cased first because some rows spell it "Phone".
    if (!Object.keys(extraHeaders).some((k) => k.toLowerCase() === 'phone')) expect(c.headers.has('phone')).toBe(false);
  });

  it('a login reply is read whole as the user record; a wrong type gives no record', async () => {
    reply = { status: 0, userid: 'u1', loginsession: 's1', nickname: 'n', pwdflag: 1 };
    const ok = await api().login({ phone: '13800000000', password: 'x' });
    expect(ok.result?.loginSession).toBe('s1');
    expect(ok.result?.pwdflag).toBe(1);
    // The user id is a number here, so the record cannot be read, yet the call still counts as a
    // success. Callers must check the result as well as isSuccess.
    reply = { status: 0, userid: 12 };
    const bad = await api().login({ phone: '13800000000', password: 'x' });
    expect(bad.isSuccess).toBe(true);
    expect(bad.result).toBeUndefined();
  });

  it('getUserSketchy: no "info" list gives an empty list; a success without status 0 gives none', async () => {
    reply = { status: 0 };
    expect((await api().getUserSketchy(['u'], (m) => m)).result).toEqual([]);
    // The list is present this time, but without status 0 it is not read, so the result is
    // undefined rather than empty.
    reply = { error: 0, info: [{ userid: 'u' }] };
    expect((await api().getUserSketchy(['u'], (m) => m)).result).toBeUndefined();
  });

  it('getUserSketchy: members read strictly; one that fails is left out, the others delivered', async () => {
    // The second member's id is a number, so that entry alone is dropped. The third has no
    // nickname and falls back to the default name: 'u3' is shorter than five characters, so it is
    // used whole and upper-cased, giving '用户U3'.
    reply = { status: 0, info: [{ userid: 'u1', nickname: '甲', type: 0 }, { userid: 2 }, { userid: 'u3' }] };
    const result = (await api().getUserSketchy(['u1', 'u2', 'u3'], FamilyMemberInfo.fromMap)).result!;
    expect(result.map((m) => m.name)).toEqual(['甲', '用户U3']);
  });

  it('modifyUserAvatar: a form whose "text" part and headers share one timestamp and token', async () => {
    reply = { status: 0, icon: '/icon/u1.png' };
    const image = new Uint8Array([1, 2, 3, 4]);
    const r = await api().modifyUserAvatar(image, 'u1');
    expect(r.result).toBe('/icon/u1.png');
    const c = seen[0]!;
    expect(c.url).toBe('/account/modifyicon');
    // Only the "text" part is encrypted; the picture bytes travel as they are. The body is
    // therefore checked part by part and not through sentBody.
    const form = c.data as FormData;
    expect(form).toBeInstanceOf(FormData);
    const pic = form.get('picdata') as File;
    const text = form.get('text') as File;
    expect(pic.name).toBe('picdata');
    expect(new Uint8Array(await pic.arrayBuffer())).toEqual(image);
    expect(text.name).toBe('text');
    const ts = String(c.headers.get('timestamp'));
    // Decrypting with the header's timestamp works only if the part was encrypted with that same
    // value. A second timestamp taken while building the form would break this.
    expect(KSEncrypt.decryptApiData(new Uint8Array(await text.arrayBuffer()), ts)).toBe('{"userid":"u1"}');
    expect(c.headers.get('token')).toBe(KSEncryptMethod.encryptApiToken('{"userid":"u1"}'));
  });
});

describe('getUserInfo over the network', () => {
  // The answer alone takes 3 s, so the test's limit is raised to 10 s, above the runner's default
  // of 5 s.
  it('a profile answered after 3 s still succeeds: its 2 s limit covers the sending only', async () => {
    // A real server and the platform's own transport, so the upload is reported as it really is.
    const { createServer } = await import('node:http');
    const server = createServer((req, res) => {
      // The request body must be consumed, or the 'end' event never fires and the delayed answer
      // is never scheduled.
      req.resume();
      req.on('end', () => setTimeout(() => res.end(JSON.stringify({ status: 0, userid: 'u1', nickname: '慢' })), 3000));
    });
    // Port 0 lets the system choose a free port, which is known only once listening has begun,
    // hence the wait before the address is read.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const address = server.address() as { port: number };
      // beforeEach has already installed the fake server, so the client is reset and set up again
      // with the real server's host and port.
      ApiClient.resetForTests();
      await setUpAppManager(`127.0.0.1:${address.port}`);
      // With 2000 ms for sending and an answer after 3000 ms, a limit that also covered the wait
      // would expire about a second too early and fail the call.
      const r = await new AccountApi({ sendTimeout: 2000 }).getUserInfo('S1', 'u1');
      expect(r.exception?.kind).toBeUndefined();
      expect(r.isSuccess).toBe(true);
      expect(r.result?.nickName).toBe('慢');
    } finally {
      // Closed in the finally block so that a failed expectation does not leave the port open.
      server.close();
    }
  }, 10_000);
});
