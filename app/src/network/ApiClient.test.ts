/*
 * Checks ApiClient from the outside: a test sets NetworkHooks, lets a fake server answer in place
 * of the network, makes calls, then looks at the recorded request configs, the ResponseResult and
 * the hook calls. The client, the hooks and the app manager are shared static state, set up anew
 * before each test; the loading counter is static too but is not reset by resetForTests, so a test
 * must let its calls finish. Tests of timing run on fake timers, advanced step by step against the
 * 300 ms loading delay and the send limit.
 */
import { AxiosHeaders, CanceledError, type AxiosProgressEvent, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APPManager } from '../app_manager/APPManager';
import { ClusterConfig } from '../app_manager/ClusterConfig';
import { MemoryFileSystem, Files } from '../platform/files';
import { KSEncrypt } from '../tools/KSEncrypt';
import { KSEncryptMethod } from '../tools/KSEncryptMethod';
import { KSLogger } from '../tools/KSLogger';
import { ApiClient } from './ApiClient';
import { BaseApi } from './BaseApi';
import { MASK } from './httpLogMask';
import { NetworkHooks, resetNetworkHooks } from './NetworkHooks';
import { MALFORMED_REPLY_TEXT } from './ResponseResult';
import { bodyBytes, fakeServer, setUpAppManager, TEST_HOST } from './testSupport';

/**
 * Replaces four hooks with recorders and returns the live record, so the counts can be read again
 * after each step. `void` drops the value of push and ++, which leaves the hooks returning
 * undefined.
 */
function hooks() {
  const calls = {
    toasts: [] as string[],
    shows: [] as string[],
    dismisses: 0,
    expired: 0,
  };
  NetworkHooks.showErrorToast = (t) => void calls.toasts.push(t);
  NetworkHooks.showLoading = (t) => void calls.shows.push(t);
  NetworkHooks.dismissLoading = () => void calls.dismisses++;
  NetworkHooks.onSessionExpired = () => void calls.expired++;
  return calls;
}

// resetForTests also removes the old client's listener from its notifier; the client built next
// reads the manager that setUpAppManager puts in place.
beforeEach(async () => {
  resetNetworkHooks();
  ApiClient.resetForTests();
  await setUpAppManager();
});

// Fake timers are switched on inside some tests; left on, they would stall real waits in the next
// ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('headers', () => {
  it('sends the common headers, the login pair only when both are known, and the named family first', async () => {
    const seen = fakeServer(() => ({ body: { status: 0 } }));
    // A user id without a session yields neither login header; the second call, made once the
    // session is known, carries both, because the hooks are read anew for each request.
    NetworkHooks.userId = () => 'u1';
    NetworkHooks.familyId = () => 'fam-current';
    await ApiClient.post('/x', new BaseApi());
    NetworkHooks.loginSession = () => 'sess';
    await ApiClient.post('/x', new BaseApi(), { familyID: 'fam-named' });

    const [first, second] = seen.map((c) => c.headers);
    expect(first!.get('Appid')).toBe('com.calmvane.ac');
    expect(first!.get('appVersion')).toBe('1.0.0+1');
    expect(first!.get('loginmode')).toBe('mutuallyexclusive');
    expect(String(first!.get('messageId'))).toMatch(/^BaseAppFlu\d{10}$/);
    expect(String(first!.get('timestamp'))).toMatch(/^\d+$/);
    expect(first!.has('userid')).toBe(false);
    expect(first!.has('loginsession')).toBe(false);
    expect(first!.get('familyid')).toBe('fam-current');
    expect(second!.get('userid')).toBe('u1');
    expect(second!.get('loginsession')).toBe('sess');
    expect(second!.get('familyid')).toBe('fam-named');
    expect(seen[0]!.baseURL).toBe(TEST_HOST);
  });

  it('leaves "familyid" out when neither the call nor the hook names a family', () => {
    expect(ApiClient.getFullHeader()).not.toHaveProperty('familyid');
  });

  it("a caller's header replaces the common one of the same name, whatever its case", () => {
    // Without the removal, "timestamp" and "Timestamp" would both stay as separate keys of the
    // object.
    const h = ApiClient.getFullHeader({ Timestamp: '42', token: 't' });
    expect(h.Timestamp).toBe('42');
    expect(h).not.toHaveProperty('timestamp');
    expect(h.token).toBe('t');
  });

  it('follows the current cluster', async () => {
    const seen = fakeServer(() => ({ body: { status: 0 } }));
    // An existing client follows this change through its listener; one built later reads the new
    // value at creation.
    APPManager.to.currentServerNotifier.value = new ClusterConfig('B', 'b', 'other.test');
    await ApiClient.post('/x', new BaseApi());
    expect(seen[0]!.baseURL).toBe('http://other.test');
  });

  it('without a cluster every call fails as a transport failure and nothing is sent', async () => {
    // The manager is replaced after beforeEach ran, so the client is forgotten again. The base
    // address is then empty, and _run throws its own ERR_NETWORK error before the adapter is
    // reached.
    await setUpAppManager(null);
    ApiClient.resetForTests();
    const seen = fakeServer(() => ({ body: { status: 0 } }));
    const r = await ApiClient.post('/x', new BaseApi());
    expect(r.isSuccess).toBe(false);
    expect(r.exception?.kind).toBe('connectionError');
    expect(seen).toHaveLength(0);
  });
});

describe('bodies', () => {
  it('an account call sends the token of its JSON and the body encrypted with its own timestamp', async () => {
    const seen = fakeServer(() => ({ body: { status: 0 } }));
    // The null email stays in the JSON as "email":null, so it counts in the token and the
    // encrypted text.
    const data = { phone: '13800000000', email: null, password: 'digest' };
    await ApiClient.post('/account/login', new BaseApi(), { apiTypeString: 'account', data });
    const c = seen[0]!;
    const json = JSON.stringify(data);
    expect(c.headers.get('token')).toBe(KSEncryptMethod.encryptApiToken(json));
    expect(String(c.headers.get('content-type'))).toContain('application/json');
    // Decrypting with the timestamp the request carries shows that the header and the key came
    // from the same value.
    expect(KSEncrypt.decryptApiData(bodyBytes(c), String(c.headers.get('timestamp')))).toBe(json);
  });

  it('a family or general call sends plain JSON and no token', async () => {
    const seen = fakeServer(() => ({ body: { status: 0 } }));
    await ApiClient.post('/appsync/group/x', new BaseApi(), { data: { a: 1 } });
    expect(seen[0]!.data).toBe('{"a":1}');
    expect(seen[0]!.headers.has('token')).toBe(false);
  });

  it('a form goes out unchanged, without the encoder token', async () => {
    const seen = fakeServer(() => ({ body: { status: 0 } }));
    const form = new FormData();
    form.append('x', '1');
    // "account" would normally add a token, but encodeBody returns a form before it gets there;
    // toBe checks that it is the very same object.
    await ApiClient.post('/account/modifyicon', new BaseApi(), { apiTypeString: 'account', data: form });
    expect(seen[0]!.data).toBe(form);
    expect(seen[0]!.headers.has('token')).toBe(false);
  });
});

describe('loading overlay', () => {
  // The outer beforeEach runs first, so its setup is awaited on real timers.
  beforeEach(() => vi.useFakeTimers());

  it('a call done within 300 ms never shows it, but still dismisses once', async () => {
    const calls = hooks();
    fakeServer(() => ({ body: { status: 0 }, delay: 200 }));
    const p = ApiClient.post('/x', new BaseApi({ loadingText: '正在保存' }));
    // At 250 ms the reply of 200 ms is in and the show timer is cleared. The further 500 ms pass
    // the 300 ms mark and would reveal a timer left running.
    await vi.advanceTimersByTimeAsync(250);
    await p;
    await vi.advanceTimersByTimeAsync(500);
    expect(calls.shows).toEqual([]);
    expect(calls.dismisses).toBe(1);
  });

  it('a call still running at 300 ms shows its text and dismisses at its end; "" shows too', async () => {
    const calls = hooks();
    fakeServer(() => ({ body: { status: 0 }, delay: 1000 }));
    // "" counts as a text because the check is against undefined, not for emptiness.
    const p = ApiClient.post('/x', new BaseApi({ loadingText: '' }));
    await vi.advanceTimersByTimeAsync(299);
    expect(calls.shows).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.shows).toEqual(['']);
    await vi.advanceTimersByTimeAsync(700);
    await p;
    expect(calls.dismisses).toBe(1);
  });

  it('a call without a loading text neither shows nor dismisses', async () => {
    const calls = hooks();
    fakeServer(() => ({ body: { status: 0 }, delay: 1000 }));
    const p = ApiClient.post('/x', new BaseApi());
    await vi.advanceTimersByTimeAsync(1000);
    await p;
    expect(calls.shows).toEqual([]);
    expect(calls.dismisses).toBe(0);
  });

  it('one call ending keeps the overlay of another call still running', async () => {
    const calls = hooks();
    // Slow runs from 0 to 2000 ms and shows at 300; fast starts at 100, shows at 400 and ends at
    // 900. The checks fall at 500, 1000 and 2100 ms.
    fakeServer((c) => ({ body: { status: 0 }, delay: c.url === '/slow' ? 2000 : 800 }));
    const slow = ApiClient.post('/slow', new BaseApi({ loadingText: '正在保存' }));
    await vi.advanceTimersByTimeAsync(100);
    const fast = ApiClient.post('/fast', new BaseApi({ loadingText: '正在删除' }));
    await vi.advanceTimersByTimeAsync(400); // both shown
    expect(calls.shows).toEqual(['正在保存', '正在删除']);
    expect(ApiClient.loading.count).toBe(2);
    await vi.advanceTimersByTimeAsync(500);
    await fast;
    expect(calls.dismisses).toBe(0);
    expect(calls.shows.at(-1)).toBe('正在保存'); // back to the text of the call still running
    await vi.advanceTimersByTimeAsync(1100);
    await slow;
    expect(calls.dismisses).toBe(1);
    expect(ApiClient.loading.count).toBe(0);
  });

  it('a transport failure dismisses as well', async () => {
    const calls = hooks();
    // The overlay shows at 300 ms and the failure comes at 500, so the catch branch of _run has to
    // end it.
    fakeServer(() => ({ errorCode: 'ERR_NETWORK', delay: 500 }));
    const p = ApiClient.post('/x', new BaseApi({ loadingText: '正在获取' }));
    await vi.advanceTimersByTimeAsync(500);
    const r = await p;
    expect(r.exception?.kind).toBe('connectionError');
    expect(calls.shows).toEqual(['正在获取']);
    expect(calls.dismisses).toBe(1);
  });
});

describe('failures, toasts and session expiry', () => {
  // The code counts in either field: the second row has status 0 and is recognised by `error`
  // alone.
  it.each([
    ['status', { status: -1012 }],
    ['error', { error: -1012, status: 0 }],
  ])('a reply with %s -1012 toasts even with the toast off and runs the hook once', async (_n, body) => {
    const calls = hooks();
    fakeServer(() => ({ body }));
    const r = await ApiClient.post('/x', new BaseApi({ showErrorToast: false }));
    expect(r.isSuccess).toBe(false);
    expect(calls.toasts).toEqual(['账号已在其他设备登录']);
    expect(calls.expired).toBe(1);
  });

  // Each row holds a name, the reply and the toast expected. The HTTP and time-out rows become
  // transport failures; the code reply and the non-JSON 200 arrive as responses and fail when the
  // envelope is read.
  it.each([
    ['a code reply', { body: { status: -2007, msg: 'x' } }, '你不是该家庭的管理员，无管理权限'],
    ['HTTP 404', { status: 404, body: 'not found' }, '请求的内容不存在'],
    ['HTTP 503', { status: 503, body: '' }, '服务器不可用'],
    ['a time-out', { errorCode: 'ECONNABORTED' }, '响应超时'],
    ['a 200 that is not JSON', { body: '<html>portal</html>' }, MALFORMED_REPLY_TEXT],
  ])('%s toasts only when asked', async (_n, reply, text) => {
    const calls = hooks();
    fakeServer(() => reply);
    const quiet = await ApiClient.post('/x', new BaseApi());
    expect(quiet.isSuccess).toBe(false);
    expect(calls.toasts).toEqual([]);
    await ApiClient.post('/x', new BaseApi({ showErrorToast: true }));
    expect(calls.toasts).toEqual([text]);
    expect(calls.expired).toBe(0);
  });

  describe('time limits', () => {
    // An adapter that reports the upload as the browser's does and answers after `answerMs`;
    // `uploadMs` undefined keeps the body going out for ever.
    function slowServer(uploadMs: number | undefined, answerMs: number) {
      const seen: InternalAxiosRequestConfig[] = [];
      ApiClient.httpClient.defaults.adapter = (config) =>
        new Promise((resolve, reject) => {
          seen.push(config);
          // axios leaves stopping a running request to the adapter, so this one must reject by
          // itself. CanceledError carries ERR_CANCELED, which failureOf would read as "cancel" had
          // the send timer not set its flag first.
          config.signal?.addEventListener?.('abort', () => reject(new CanceledError(undefined, undefined, config)));
          if (uploadMs === undefined) return;
          setTimeout(() => {
            // loaded equal to total marks the upload complete and stops the send timer.
            config.onUploadProgress?.({ loaded: 10, total: 10, progress: 1, bytes: 10, upload: true } as AxiosProgressEvent);
            setTimeout(
              () => resolve({ status: 200, statusText: 'OK', headers: new AxiosHeaders(), config, data: '{"status":0}' }),
              answerMs,
            );
          }, uploadMs);
        });
      return seen;
    }

    it('the send limit covers the sending only: a slow answer after a quick upload succeeds', async () => {
      vi.useFakeTimers();
      // Upload 10 ms plus answer 3000 ms gives 3010, past the 2000 ms send limit but within the 15
      // s receive limit.
      const seen = slowServer(10, 3000);
      const p = ApiClient.post('/x', new BaseApi({ sendTimeout: 2000 }), { data: { a: 1 } });
      await vi.advanceTimersByTimeAsync(3100);
      const r = await p;
      expect(r.isSuccess).toBe(true);
      expect(seen[0]!.timeout).toBe(15_000); // the receive limit stays axios's own
    });

    it('a body still going out when the send limit passes ends as a send time-out', async () => {
      vi.useFakeTimers();
      slowServer(undefined, 0);
      // The body matters: without data _run starts no send timer, and this call would hang.
      const p = ApiClient.post('/x', new BaseApi({ sendTimeout: 2000 }), { data: { a: 1 } });
      await vi.advanceTimersByTimeAsync(2000);
      const r = await p;
      expect(r.exception?.kind).toBe('sendTimeout');
      expect(r.errorDesc).toBe('发送超时');
    });

    it('a receive limit of the call replaces the default; its time-out names the receiving', async () => {
      // No real wait: the reply fails with a time-out code, and the test checks how it is named.
      // With no body the send limit starts no timer.
      const seen = fakeServer(() => ({ errorCode: 'ECONNABORTED' }));
      const r = await ApiClient.post('/x', new BaseApi({ receiveTimeout: 5000, sendTimeout: 2000 }));
      expect(seen[0]!.timeout).toBe(5000);
      expect(r.exception?.kind).toBe('receiveTimeout');
    });
  });

  it('an error outside the transport reaches the caller, and the overlay still ends', async () => {
    const calls = hooks();
    // A TypeError is no AxiosError, so _run ends the overlay and rethrows it instead of wrapping
    // it in a result.
    ApiClient.httpClient.defaults.adapter = () => Promise.reject(new TypeError('boom'));
    await expect(ApiClient.post('/x', new BaseApi({ loadingText: 'a' }))).rejects.toThrow('boom');
    expect(calls.dismisses).toBe(1);
  });
});

describe('get, download and cloudServices', () => {
  it('cloudServices adds the leading "/" and sends a POST unless the method is exactly "get"', async () => {
    const seen = fakeServer(() => ({ body: { status: 0 } }));
    await ApiClient.cloudServices(new BaseApi(), 'appfront/v1/x', 'GET');
    await ApiClient.cloudServices(new BaseApi(), '/appfront/v1/y', 'get');
    expect(seen.map((c) => [c.method, c.url])).toEqual([
      ['post', '/appfront/v1/x'],
      ['get', '/appfront/v1/y'],
    ]);
  });

  it('get never runs the session reaction', async () => {
    const calls = hooks();
    fakeServer(() => ({ body: { status: -1012 } }));
    // A failing code in a reply gets no toast on the "plain" path even when asked; there the
    // setting covers transport failures.
    const r = await ApiClient.get(new BaseApi({ showErrorToast: true }));
    expect(r.status).toBe(-1012);
    expect(calls.expired).toBe(0);
    expect(calls.toasts).toEqual([]);
  });

  it('download writes the bytes and sends login headers to the app host only', async () => {
    Files.use(new MemoryFileSystem());
    // Both values are set so that getFullHeader puts the login pair on each request; what is
    // absent later was removed by guardLoginHeaders.
    NetworkHooks.userId = () => 'u1';
    NetworkHooks.loginSession = () => 'sess';
    const seen = fakeServer(() => ({ body: 'file-bytes' }));
    const own = await ApiClient.download(new BaseApi(), '/base/script.zip', '/docs/a.zip');
    const other = await ApiClient.download(new BaseApi(), 'https://cdn.example/x.zip', '/docs/b.zip');
    // Protocol-relative: axios sends it to that host, not to the app host.
    await ApiClient.download(new BaseApi(), '//cdn.example/y.zip', '/docs/c.zip');
    // A full URL on the app's own origin counts as the app host and keeps the headers.
    await ApiClient.download(new BaseApi(), `${TEST_HOST}/base/z.zip`, '/docs/d.zip');
    expect(own.isSuccess && other.isSuccess).toBe(true);
    expect(new TextDecoder().decode(await Files.fs.readBytes('/docs/a.zip'))).toBe('file-bytes');
    expect(seen[0]!.headers.get('loginsession')).toBe('sess');
    for (const foreign of [seen[1]!, seen[2]!]) {
      expect(foreign.headers.has('loginsession')).toBe(false);
      expect(foreign.headers.has('userid')).toBe(false);
    }
    expect(seen[3]!.headers.get('loginsession')).toBe('sess');
  });
});

describe('HTTP log', () => {
  it('writes only while the switch is on, and masks every secret', async () => {
    const lines: string[] = [];
    KSLogger.setupInAppConsole(true);
    const off = KSLogger.addSink((_l, line) => lines.push(line));
    NetworkHooks.userId = () => 'u1';
    NetworkHooks.loginSession = () => 'SESSION-SECRET';
    fakeServer(() => ({ body: { status: 0, loginsession: 'REPLY-SESSION', userid: 'u1' } }));
    // The values differ between header, body and reply, so a failing check tells which place it
    // came from. The request is logged before encodeBody runs, while the body is still readable.
    const data = { userid: 'u1', password: 'PASSWORD-DIGEST', code: 'CODE-77', loginsession: 'BODY-SESSION' };
    await ApiClient.post('/account/x', new BaseApi(), { apiTypeString: 'account', data });
    expect(lines).toEqual([]);
    NetworkHooks.isLogEnabled = () => true;
    await ApiClient.post('/account/x', new BaseApi(), { apiTypeString: 'account', data });
    off();
    KSLogger.setupInAppConsole(false);
    const all = lines.join('\n');
    // Without any lines the checks below would pass on an empty text.
    expect(lines.length).toBeGreaterThan(5);
    expect(all).toContain('/account/x');
    expect(all).toContain(MASK);
    for (const secret of ['SESSION-SECRET', 'REPLY-SESSION', 'PASSWORD-DIGEST', 'BODY-SESSION', 'CODE-77']) {
      expect(all).not.toContain(secret);
    }
  });
});
