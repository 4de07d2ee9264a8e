/*
 * Checks how a panel's cloud request becomes a path, a header set, a signature and a client call,
 * and what is hidden when bridge text is logged. The signed-in user lives in a shared manager and
 * is set up again before each test, because the header code reads it from there instead of taking
 * it as an argument. Calls to the service client are replaced by spies, so the tests judge the
 * arguments handed over and the result built from a canned reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '../app_manager/AppSettings';
import { LoginAccType } from '../model/LoginAccType';
import { User } from '../model/User';
import { UserInfo } from '../model/UserInfo';
import { ApiClient } from '../network/ApiClient';
import { ResponseResult } from '../network/ResponseResult';
import { UserManager } from '../user_family_manager/UserManager';
import { cloudServices, serviceHeaders } from './bridgeCloudRequests';
import { bridgeSignature, isRelativeServicePath, servicePath } from './bridgeSigning';
import { cordovaPluginLog, maskSecrets } from './cordovaLog';
import * as logger from '../tools/KSLogger';

beforeEach(() => {
  UserManager.reset();
  UserManager.to.user = new User(new UserInfo('U1', 'S1', 'nick'), LoginAccType.phone);
});
afterEach(() => vi.restoreAllMocks());

describe('service paths', () => {
  it.each([
    ['dataservice', 'v1/x', '/dataservice/v1/x'],
    ['irservice', 'codes', '/publicircode/codes'],
    ['productservice', 'v1/p', '/ec4/v1/p'],
    [undefined, 'appsync/a', '/appsync/a'],
    ['other', '/appsync/a', '/appsync/a'],
    [undefined, 'http://evil.example/a', undefined],
    [undefined, '//evil.example/a', undefined],
    [undefined, 'a\\b', undefined],
    [undefined, 'a/../b', undefined],
    [undefined, 'a/\u0001', undefined],
    [undefined, '', undefined],
  ])('%s %j → %s', (service, name, path) => {
    // An unknown service such as "other" gets no prefix and falls back to the plain path, where a
    // leading slash is added only if it is not there yet.
    expect(servicePath(service, name)).toBe(path);
  });

  it('keeps queries on plain paths', () => {
    expect(isRelativeServicePath('v1/list?page=1')).toBe(true);
  });
});

describe('service headers and signature', () => {
  it('overrides the login values a page sets and signs host, path and second', () => {
    // The 250 ms part shows the rounding: the timestamp is floored to whole seconds, and adding
    // 500 ms gives 750 ms, still inside the same second, so the signature must not change.
    const now = Date.UTC(2026, 0, 1, 0, 0, 0, 250);
    const h = serviceHeaders(JSON.stringify({ userid: 'evil', loginsession: 'x', 'x-extra': 'e', n: 1 }), '/p', now);
    expect(h).toMatchObject({ userid: 'U1', requserid: 'U1', loginsession: 'S1', language: 'zh-cn', 'x-extra': 'e', timestamp: String(now / 1000 - 0.25) });
    // Only string values are copied from the page's header, so the number 1 is dropped.
    expect(h.n).toBeUndefined();
    // The same second and path give the same signature; another path another one.
    expect(serviceHeaders(undefined, '/p', now + 500).sign).toBe(h.sign);
    expect(serviceHeaders(undefined, '/q', now).sign).not.toBe(h.sign);
    // Text that cannot be parsed costs the page its own entries only; the app's values are still
    // filled in.
    expect(serviceHeaders('not json', '/p', now).userid).toBe('U1');
  });

  it('is the hex SHA-1 of host, path, timestamp and the signing constant', async () => {
    const { createHash } = await import('node:crypto');
    // The parts are joined with no separator, so their order and exact text decide the hash.
    const expected = createHash('sha1').update(`http://h/p1700000000${appSettings.signingConstant}`).digest('hex');
    expect(bridgeSignature('http://h', '/p', '1700000000')).toBe(expected);
    expect(appSettings.signingConstant).toHaveLength(19);
  });

  it.each([
    ['get', 'get'],
    ['GET', 'GET'],
    ['post', 'post'],
  ])('hands method %s to the service client as %s (only "get" is a GET there)', async (method, passed) => {
    const spy = vi.spyOn(ApiClient, 'cloudServices').mockResolvedValue(ResponseResult.withMap({ status: 0 }) as never);
    await cloudServices({ method, serviceName: 'irservice', interfaceName: 'codes', httpBody: '{"a":1}' });
    // Arguments 1 and 2 are the path and the method, 3 the headers and 4 the body. The method
    // keeps its letter case on the way through.
    expect(spy.mock.calls[0]!.slice(1, 3)).toEqual(['/publicircode/codes', passed]);
    expect(spy.mock.calls[0]![4]).toBe('{"a":1}');
  });

  it('answers none for a reply that is not an object', async () => {
    vi.spyOn(ApiClient, 'cloudServices').mockResolvedValue(ResponseResult.withMap([1, 2] as never) as never);
    expect((await cloudServices({ interfaceName: 'a' })).message).toBe('null');
  });
});

describe('masked log lines', () => {
  it.each([
    ['{"loginSession":"S1","a":"b"}', '{"loginSession":"***","a":"b"}'],
    ['{"loginsession":"S1","sign":"abc"}', '{"loginsession":"***","sign":"***"}'],
    ['{"devSession":"D","key":"K","keyName":"v"}', '{"devSession":"***","key":"***","keyName":"v"}'],
    ['{"Password":"p","token":"t","cookie":"c","aeskey":"a"}', '{"Password":"***","token":"***","cookie":"***","aeskey":"***"}'],
    ['["x","K","y","[{\\"devSession\\":\\"D\\",\\"key\\":\\"k\\"}]"]', '["x","K","y","[{\\"devSession\\":\\"***\\",\\"key\\":\\"***\\"}]"]'],
  ])('%s', (input, masked) => {
    // The quote must close right after the key name, which leaves "keyName" readable. In the last
    // row the JSON sits inside a JSON string, so its quotes carry backslashes and need the
    // separate escaped pattern.
    expect(maskSecrets(input)).toBe(masked);
  });

  it('stamps and masks bridge log lines', () => {
    const printed: string[] = [];
    vi.spyOn(logger, 'debugPrint').mockImplementation((m) => void printed.push(m ?? ''));
    cordovaPluginLog('FAILED pluginJSON = ["a","B","c",[{"loginSession":"S"}]]');
    expect(printed[0]).toMatch(/^\[Cordova Plugin\] \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3} FAILED pluginJSON = \["a","B","c",\[\{"loginSession":"\*\*\*"\}\]\]$/);
  });
});

describe('httpRequest headers', () => {
  it('keeps the login values of the app for its own host', async () => {
    const { NetworkHooks, resetNetworkHooks } = await import('../network/NetworkHooks');
    const { ownHostHeaders } = await import('./bridgeCloudRequests');
    NetworkHooks.userId = () => 'U1';
    NetworkHooks.loginSession = () => 'S1';
    // These hooks are plain assignments on a shared object, which restoring mocks does not undo,
    // so they are reset even when the expectation fails.
    try {
      const h = ownHostHeaders({ UserId: 'evil', loginSession: 'x', 'x-a': 'a' });
      // The page's login names are dropped whatever their letter case, so no second spelling is
      // left beside the app's lower-case keys.
      expect([h.userid, h.loginsession, h['x-a'], h.UserId, h.loginSession]).toEqual(['U1', 'S1', 'a', undefined, undefined]);
    } finally {
      resetNetworkHooks();
    }
  });
});
