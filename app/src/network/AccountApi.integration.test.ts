// The account endpoints and the user session against the real local cloud: the app's own client,
// headers, token and body encryption on one side, the cloud's checks and storage on the other.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCloud, type Cloud } from '../../../cloud/server';
import { TestClient } from '../../../cloud/testing/testClient';
import { APPConfigration } from '../app_manager/APPConfigration';
import { APPManager } from '../app_manager/APPManager';
import { openFreshStore } from '../app_manager/testStores';
import { LoginAccType } from '../model/LoginAccType';
import type { UserInfo } from '../model/UserInfo';
import { RouteManager } from '../route/RouteManager';
import { LaunchController } from '../standard_module/LaunchController';
import { KSEncryptMethod } from '../tools/KSEncryptMethod';
import { UserManager } from '../user_family_manager/UserManager';
import { resetUserManagerHooks } from '../user_family_manager/UserManagerHooks';
import { AccountApi } from './AccountApi';
import { ApiClient } from './ApiClient';
import { NetworkHooks, resetNetworkHooks } from './NetworkHooks';

// The smallest valid PNG: one transparent pixel.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

let cloud: Cloud;
let client: TestClient;
let phoneCount = 0;

const nextPhone = () => `139${String(++phoneCount).padStart(8, '0')}`;

async function codeOf(account: string): Promise<string> {
  return client.lastCode(account);
}

/** Requests a login code through the app and logs in with it, as the code page does. */
async function appCodeLogin(phone: string): Promise<UserInfo> {
  const sent = await new AccountApi({ loadingText: '正在获取', showErrorToast: true }).getLoginCode({ phone });
  expect(sent.isSuccess).toBe(true);
  const r = await new AccountApi({ showErrorToast: true }).fastlogin({ phone, code: await codeOf(phone) });
  expect(r.isSuccess).toBe(true);
  return r.result!;
}

beforeAll(async () => {
  cloud = await createCloud({ port: 0, testMode: true, printCodes: false, codeLimits: { resendMs: 0 } });
  client = new TestClient(cloud.url);
});
afterAll(async () => cloud?.close());

beforeEach(async () => {
  APPManager.reset();
  ApiClient.resetForTests();
  UserManager.reset();
  resetNetworkHooks();
  resetUserManagerHooks();
  // The edition's own company record as the cloud serves it: its local cluster is this cloud.
  const asset = await (await fetch(`${cloud.url}/assets/company.json`)).text();
  await APPManager.to.initData(async () => asset);
  await openFreshStore();
  // The hooks as start-up fills them: user headers, toasts, overlay and session expiry.
  await LaunchController._initKsfNetwork();
});
afterEach(() => vi.restoreAllMocks());

describe('account endpoints against the local cloud', () => {
  it('the client goes to the current cluster\'s app host', () => {
    expect(APPManager.to.currentServer!.appHost).toBe(cloud.url);
    expect(ApiClient.httpClient.defaults.baseURL).toBe(cloud.url);
  });

  it('code login creates the account; password set, password login, profile, nickname and avatar', async () => {
    const phone = nextPhone();
    const first = await appCodeLogin(phone);
    expect(first.userId).toMatch(/\S/);
    expect(first.loginSession).toMatch(/\S/);
    expect(first.phone).toBe(phone);
    expect(first.pwdflag).toBe(1); // a new account has no password yet

    await UserManager.loginSuccess(first, LoginAccType.phone);
    expect(UserManager.to.isLogin).toBe(true);
    expect(UserManager.to.noPassword).toBe(true);
    expect(UserManager.lastLoginAccount).toBe(phone);

    // The first password: no old one, sent as the digest of the empty text.
    const set = await new AccountApi({ loadingText: '正在设置', showErrorToast: true }).modifyPassword({
      newPassword: 'secret-1',
      oldPassword: '',
      userId: first.userId!,
    });
    expect(set.status, set.msg).toBe(0);

    const login = await new AccountApi().login({ phone, password: 'secret-1' });
    expect(login.isSuccess).toBe(true);
    expect(login.result!.userId).toBe(first.userId);
    expect(login.result!.pwdflag).not.toBe(1);
    await UserManager.loginSuccess(login.result!, LoginAccType.phone);

    const nick = await new AccountApi({ loadingText: '正在修改', showErrorToast: true }).modifyNickname({
      nickname: '小风',
      userId: first.userId!,
    });
    expect(nick.isSuccess).toBe(true);

    const icon = await new AccountApi({ loadingText: '', showErrorToast: true }).modifyUserAvatar(PNG, first.userId!);
    expect(icon.isSuccess).toBe(true);
    expect(icon.result).toMatch(/^\//);

    // The profile refresh merges the cloud's record into the held user.
    const held = UserManager.to.user;
    const refreshed = await UserManager.to.requestUserInfo();
    expect(refreshed?.isSuccess).toBe(true);
    const user = UserManager.to.user!;
    expect(user).not.toBe(held); // watchers are told
    expect(user.userInfo.nickName).toBe('小风');
    expect(user.userName).toBe('小风');
    expect(user.userInfo.iconPath).toBe(icon.result);
    expect(user.userInfo.phone).toBe(phone);
    expect(user.obscurePhone).toBe(`${phone.slice(0, 3)}****${phone.slice(7)}`);

    // The icon URL is on the cluster's app host and serves the uploaded bytes.
    expect(user.iconUrlString).toBe(cloud.url + icon.result);
    const image = await fetch(user.iconUrlString!);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(PNG);

    // The stored copy is the merged record and reads back after a restart.
    const stored = APPConfigration.currentUserInfoJson;
    expect(stored).toBeTruthy();
    expect(stored).not.toContain(user.userInfo.loginSession!); // encrypted
    UserManager.reset();
    const restored = await UserManager.loadLocalUserInfo();
    expect(restored?.userId).toBe(first.userId);
    expect(UserManager.to.user?.loginAccType).toBe(LoginAccType.phone);

    const again = await new AccountApi().getUserInfo(restored!.loginSession!, restored!.userId!);
    expect(again.result?.nickName).toBe('小风');
  });

  it('a wrong password answers the wrong-password code; an unknown account its own code', async () => {
    const phone = nextPhone();
    const info = await appCodeLogin(phone);
    await UserManager.loginSuccess(info, LoginAccType.phone);
    expect((await new AccountApi().modifyPassword({ newPassword: 'right-1', oldPassword: '', userId: info.userId! })).isSuccess).toBe(true);

    const wrong = await new AccountApi().login({ phone, password: 'wrong-1' });
    expect(wrong.isSuccess).toBe(false);
    expect(wrong.status).toBe(-1006); // one of the codes the login page counts
    expect(wrong.errorDesc).toBe('密码错误');
    expect(wrong.result).toBeUndefined();
    expect(UserManager.to.user?.userInfo.loginSession).toBe(info.loginSession); // a failed login keeps the session

    // The login page offers registration for this one.
    const unknown = await new AccountApi().login({ phone: nextPhone(), password: 'whatever' });
    expect(unknown.status).toBe(-1008);
  });

  it('a code cannot be used twice', async () => {
    const phone = nextPhone();
    await appCodeLogin(phone);
    const code = await codeOf(phone);
    const reuse = await new AccountApi().fastlogin({ phone, code });
    expect(reuse.isSuccess).toBe(false);
    expect(reuse.result).toBeUndefined();
  });
});

describe('session ended by a newer login', () => {
  it('the held user is logged out once and the login page opens once; later expiry answers do nothing', async () => {
    const toasts: string[] = [];
    const showToast = NetworkHooks.showErrorToast;
    NetworkHooks.showErrorToast = (text) => {
      toasts.push(text);
      return showToast?.(text);
    };
    const logout = vi.spyOn(UserManager, 'logout');
    const toLogin = vi.spyOn(RouteManager, 'toLoginPage').mockResolvedValue(undefined);

    const phone = nextPhone();
    const info = await appCodeLogin(phone);
    await UserManager.loginSuccess(info, LoginAccType.phone);
    expect(UserManager.to.isLogin).toBe(true);

    // The same account logs in on another phone.
    const other = await client.codeLogin(phone);
    expect(other.loginsession).not.toBe(info.loginSession);

    // Two calls in flight with the old session both come back expired.
    const [a, b] = await Promise.all([
      new AccountApi().getUserInfo(info.loginSession!, info.userId!),
      new AccountApi().modifyNickname({ nickname: '旧手机', userId: info.userId! }),
    ]);
    expect(a.status).toBe(-1012);
    expect(b.status).toBe(-1012);
    await vi.waitFor(() => expect(toLogin).toHaveBeenCalled());
    expect(logout).toHaveBeenCalledTimes(1);
    expect(toLogin).toHaveBeenCalledTimes(1);
    expect(toasts[0]).toBe('账号已在其他设备登录'); // shown although the caller asked for no toast

    // The user is gone, in memory and in the box; no login headers go out any more.
    expect(UserManager.to.user).toBeUndefined();
    await vi.waitFor(() => expect(APPConfigration.currentUserInfoJson).toBeUndefined());
    expect(NetworkHooks.userId?.()).toBeUndefined();

    // A later expired answer (no user held now) does not log out again.
    const later = await new AccountApi().modifyNickname({ nickname: '再试', userId: info.userId! });
    expect(later.isSuccess).toBe(false);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(toLogin).toHaveBeenCalledTimes(1);

    // The newer session still works.
    const fresh = await new AccountApi().getUserInfo(other.loginsession, other.userid);
    expect(fresh.isSuccess).toBe(true);
  });

  it('a password reset elsewhere: the next call is expired and logs out once; the resetting client stays in', async () => {
    const toLogin = vi.spyOn(RouteManager, 'toLoginPage').mockResolvedValue(undefined);
    const logout = vi.spyOn(UserManager, 'logout');
    const phone = nextPhone();
    const info = await appCodeLogin(phone);
    await UserManager.loginSuccess(info, LoginAccType.phone);
    expect((await new AccountApi().modifyPassword({ newPassword: 'old-1', oldPassword: '', userId: info.userId! })).isSuccess).toBe(true);

    // Another client resets the password with a code to the phone.
    await client.account('/account/retrivecode', { phone, email: null, terminaltype: 'phone', companyid: '' });
    const reset = await client.account('/account/retrivepwd', {
      phone,
      email: null,
      newpassword: KSEncryptMethod.encryptApiPassword('new-1'),
      code: await codeOf(phone),
      companyid: '',
    });
    expect(reset.status).toBe(0);

    const [a, b] = await Promise.all([
      new AccountApi().getUserInfo(info.loginSession!, info.userId!),
      new AccountApi().modifyNickname({ nickname: '旧手机', userId: info.userId! }),
    ]);
    expect([a.status, b.status]).toEqual([-1000, -1000]);
    await vi.waitFor(() => expect(toLogin).toHaveBeenCalled());
    expect(logout).toHaveBeenCalledTimes(1);
    expect(toLogin).toHaveBeenCalledTimes(1);
    expect(UserManager.to.user).toBeUndefined();

    const mine = await client.passwordLogin({ phone }, 'new-1');
    expect(mine.status).toBe(0);
    const s = { userid: mine.userid as string, loginsession: mine.loginsession as string };
    expect((await client.account('/account/getuserinfo', {}, { session: s })).status).toBe(0);
  });

  it('a profile refresh at start with an ended session ends the restored session', async () => {
    const toLogin = vi.spyOn(RouteManager, 'toLoginPage').mockResolvedValue(undefined);
    const phone = nextPhone();
    await UserManager.loginSuccess(await appCodeLogin(phone), LoginAccType.phone);
    await client.codeLogin(phone);

    UserManager.reset();
    expect((await UserManager.loadLocalUserInfo())?.phone).toBe(phone);
    expect(await UserManager.to.requestUserInfo()).toBeUndefined();
    await vi.waitFor(() => expect(toLogin).toHaveBeenCalledTimes(1));
    expect(UserManager.to.user).toBeUndefined();
    await vi.waitFor(() => expect(APPConfigration.currentUserInfoJson).toBeUndefined());
  });
});
