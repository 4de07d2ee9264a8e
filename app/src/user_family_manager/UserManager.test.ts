/*
 * Drives UserManager through login, restore, host take-over, consent, logout and profile refresh,
 * and checks what ends up in memory and in the configuration box. Most storage tests open a fresh
 * store, act, then read the box by its raw keys, so a renamed key fails here even if the class
 * still agrees with itself. The slots of UserManagerHooks are filled with small recorders that
 * show which follow-up steps ran and in what order. The refresh tests put a User straight into the
 * singleton and answer through a fake server. Since the singleton, the hook slots and the network
 * state are shared by the whole module, each test depends on the reset that runs before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerNativePluginHost, LEGACY_USER_KEY } from '../../../host/native_plugin/NativePluginHost';
import { APPConfigration } from '../app_manager/APPConfigration';
import { APPManager } from '../app_manager/APPManager';
import { StorageManager } from '../app_manager/StorageManager';
import { openFreshStore, reopenStore } from '../app_manager/testStores';
import { LoginAccType } from '../model/LoginAccType';
import { User } from '../model/User';
import { UserInfo } from '../model/UserInfo';
import { NativePlugin } from '../native_plugin/NativePlugin';
import { ApiClient } from '../network/ApiClient';
import { resetNetworkHooks } from '../network/NetworkHooks';
import { fakeServer, setUpAppManager } from '../network/testSupport';
import { KSEncryptMethod } from '../tools/KSEncryptMethod';
import { UserManager } from './UserManager';
import { resetUserManagerHooks, UserManagerHooks } from './UserManagerHooks';

const freshStore = openFreshStore;

/** Opens the same store again, as the next start would. */
async function restart(name: string): Promise<void> {
  await reopenStore(name);
  // Drops the singleton, so the user still held in memory cannot pass for one read back from the
  // store. The hook slots are left as they are.
  UserManager.reset();
}

/**
 * Builds a new record on each call, because some tests blank its session and a refresh merges into
 * the record in place. The last argument is pwdflag: 1 makes noPassword true.
 */
const alice = () => new UserInfo('abcdef0123', 'SESSION-A', undefined, '13800000001', 'alice@mail.cn', '/icon/a.png', 1);

/**
 * Registers a host whose storage is a Map. The tests inspect `data` to see whether the host copy
 * was removed, and call `off` once the load has returned, so the registration does not reach the
 * next test.
 */
function memoryHost(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  // A missing key must answer null as web storage does, hence the `??`; `void` drops the boolean
  // that Map.delete returns.
  const store = { getItem: (k: string) => data.get(k) ?? null, removeItem: (k: string) => void data.delete(k) };
  return { data, off: registerNativePluginHost(store) };
}

beforeEach(async () => {
  UserManager.reset();
  resetUserManagerHooks();
  resetNetworkHooks();
  NativePlugin.instance = undefined;
  ApiClient.resetForTests();
  await setUpAppManager();
  // Off by default, so an empty store leads to the host only in the tests that switch this on
  // themselves.
  APPManager.to.isFromOldVersion = false;
});

// Runs after a failed test too, so fake timers cannot leak into tests that wait for real delays.
afterEach(() => vi.useRealTimers());

describe('save and restore', () => {
  it('a login is stored encrypted and restored at the next start', async () => {
    const name = await freshStore();
    await UserManager.loginSuccess(alice(), LoginAccType.phone);
    const box = StorageManager.boxConfiguration!;
    const stored = String(box.get('_currentUserInfoKey'));
    // Looks at the raw stored text, since reading through the class would decrypt it and prove
    // nothing.
    expect(stored).not.toContain('SESSION-A');
    expect(box.get('_userInfoEncriptTypeKey')).toBe('1');
    expect(box.get('_loginAccTypeKey')).toBe('LoginAccType.phone');

    await restart(name);
    const sdk: string[][] = [];
    let familiesRestored = 0;
    // The recorders are set only after the restart: loginSuccess calls sdkLocalLogin as well, and
    // an earlier recorder would hold two entries instead of the one expected below.
    UserManagerHooks.sdkLocalLogin = async (s, u) => void sdk.push([s, u]);
    UserManagerHooks.restoreLocalFamilies = () => void familiesRestored++;
    const restored = await UserManager.loadLocalUserInfo();
    // The restored record is a new object, so it is compared by content. With no user the optional
    // call gives undefined, which also fails.
    expect(restored?.equals(alice())).toBe(true);
    expect(UserManager.to.isLogin).toBe(true);
    expect(UserManager.to.user?.loginAccType).toBe(LoginAccType.phone);
    expect(UserManager.to.noPassword).toBe(true);
    expect(UserManager.agreedWithAccount()).toBe(true);
    expect(sdk).toEqual([['SESSION-A', 'abcdef0123']]);
    expect(familiesRestored).toBe(1);
  });

  // Each row spoils a different stage of reading: decoding, decrypting, parsing, then the field
  // types. The seeds are functions, so encryptUserInfo runs inside the test and not while the
  // table is built.
  it.each<[string, () => Record<string, unknown>]>([
    ['not Base64', () => ({ _currentUserInfoKey: '%%%not-base64', _userInfoEncriptTypeKey: '1' })],
    ['a cipher of the wrong key', () => ({ _currentUserInfoKey: 'AAAAAAAAAAAAAAAAAAAAAA==', _userInfoEncriptTypeKey: '1' })],
    ['a cipher of no JSON', () => ({ _currentUserInfoKey: KSEncryptMethod.encryptUserInfo('{oops'), _userInfoEncriptTypeKey: '1' })],
    ['a record of the wrong types', () => ({ _currentUserInfoKey: KSEncryptMethod.encryptUserInfo('{"userid":5}'), _userInfoEncriptTypeKey: '1' })],
  ])('a stored user that is %s counts as none and is removed', async (_name, seed) => {
    await freshStore({ ...seed(), _loginAccTypeKey: 'LoginAccType.phone', _loginAccountListKey: ['13800000001'] });
    let familiesRestored = 0;
    UserManagerHooks.restoreLocalFamilies = () => void familiesRestored++;
    // The error is caught in _getLocalUser, which clears the record and the account kind, flushes
    // and returns undefined. Start-up therefore goes on instead of failing again at each start.
    expect(await UserManager.loadLocalUserInfo()).toBeUndefined();
    const box = StorageManager.boxConfiguration!;
    expect(box.containsKey('_currentUserInfoKey')).toBe(false);
    expect(box.containsKey('_loginAccTypeKey')).toBe(false);
    // Only the user and the kind are dropped; the account list stays.
    expect(APPConfigration.accountList).toEqual(['13800000001']);
    // loadLocalUserInfo returns before setAgreed when there is no user, so a damaged record must
    // not count as consent.
    expect(UserManager.agreedWithAccount()).toBe(false);
    expect(familiesRestored).toBe(0);
  });

  it('a stored user whose flag is not "1" is ignored as if absent', async () => {
    // The cipher itself is valid, so the flag '0' is the only thing that can keep this user from
    // being restored.
    const cipher = KSEncryptMethod.encryptUserInfo(alice().toJson());
    await freshStore({ _currentUserInfoKey: cipher, _userInfoEncriptTypeKey: '0' });
    expect(await UserManager.loadLocalUserInfo()).toBeUndefined();
    expect(UserManager.to.user).toBeUndefined();
  });

  // The kind is stored apart from the encrypted record, so an unknown text costs only the kind and
  // not the session.
  it('an unknown stored account kind restores the user with none', async () => {
    await freshStore({
      _currentUserInfoKey: KSEncryptMethod.encryptUserInfo(alice().toJson()),
      _userInfoEncriptTypeKey: '1',
      _loginAccTypeKey: 'LoginAccType.wechat',
    });
    await UserManager.loadLocalUserInfo();
    expect(UserManager.to.user?.loginAccType).toBe(LoginAccType.none);
  });

  // The record decrypts, so setAgreed runs. _setUserInfo then finds the session empty and holds
  // undefined, because userNotifier must not carry an incomplete user. That is why consent is true
  // while isLogin is false.
  it('a record without login session is read and agreed, but no user is held', async () => {
    const info = alice();
    info.loginSession = '';
    await freshStore({ _currentUserInfoKey: KSEncryptMethod.encryptUserInfo(info.toJson()), _userInfoEncriptTypeKey: '1' });
    expect(await UserManager.loadLocalUserInfo()).toBeUndefined();
    expect(UserManager.to.isLogin).toBe(false);
    expect(UserManager.agreedWithAccount()).toBe(true);
  });
});

describe('take-over from the host application', () => {
  const legacy = JSON.stringify({ userId: 'u-legacy', loginSession: 's-legacy', phone: '13900000009', extra: 1 });

  // The taken user is saved with kind phone, which is why the phone number enters the account
  // list. The host copy is cleared only after user id and session were found, so the next start
  // has to rely on the box.
  it('on the first start after an older version, takes the host user once and saves it', async () => {
    await freshStore();
    APPManager.to.isFromOldVersion = true;
    const host = memoryHost({ [LEGACY_USER_KEY]: legacy });
    const info = await UserManager.loadLocalUserInfo();
    host.off();
    expect([info?.userId, info?.loginSession, info?.phone]).toEqual(['u-legacy', 's-legacy', '13900000009']);
    expect(UserManager.to.user?.loginAccType).toBe(LoginAccType.phone);
    expect(host.data.has(LEGACY_USER_KEY)).toBe(false);
    expect(StorageManager.boxConfiguration!.containsKey('_currentUserInfoKey')).toBe(true);
    expect(APPConfigration.accountList).toEqual(['13900000009']);
  });

  // The host holds a complete user here; its copy still being there shows that the take-over did
  // not run.
  it('without the old-version flag the host is not asked', async () => {
    await freshStore();
    const host = memoryHost({ [LEGACY_USER_KEY]: legacy });
    expect(await UserManager.loadLocalUserInfo()).toBeUndefined();
    host.off();
    expect(host.data.has(LEGACY_USER_KEY)).toBe(true);
  });

  // clearUserInfo comes after the check for user id and session, so both rows leave the host text
  // exactly as it was. An error from the host is logged and counts as no user.
  it.each([
    ['an unreadable host record (a host error)', '{broken'],
    ['a record without login session', JSON.stringify({ userId: 'u', loginSession: '' })],
  ])('%s takes over nobody and keeps the host copy', async (_n, text) => {
    await freshStore();
    APPManager.to.isFromOldVersion = true;
    const host = memoryHost({ [LEGACY_USER_KEY]: text });
    expect(await UserManager.loadLocalUserInfo()).toBeUndefined();
    host.off();
    expect(host.data.get(LEGACY_USER_KEY)).toBe(text);
  });
});

describe('consent', () => {
  // Consent sits under the key ' ' and needs `agreement === true`, so the text 'true' is refused.
  // An undefined map means the key is left out of the store altogether.
  it.each<[string, unknown, boolean]>([
    ['absent', undefined, false],
    ['agreement false', { ' ': { agreement: false, version: '1' } }, false],
    ['agreement as text', { ' ': { agreement: 'true', version: '1' } }, false],
    ['another account only', { a: { agreement: true, version: '1' } }, false],
    ['recorded', { ' ': { agreement: true, version: '1' } }, true],
  ])('%s', async (_n, map, agreed) => {
    await freshStore(map === undefined ? {} : { _agreementMapKey: map });
    expect(UserManager.agreedWithAccount()).toBe(agreed);
  });

  // setAgreed copies the stored map before adding its entry, so the entry of `a` keeps its version
  // '0'.
  it('setAgreed records the " " entry and keeps the others', async () => {
    await freshStore({ _agreementMapKey: { a: { agreement: true, version: '0' } } });
    await UserManager.setAgreed();
    expect(APPConfigration.agreementMap).toEqual({
      a: { agreement: true, version: '0' },
      ' ': { agreement: true, version: '1' },
    });
  });
});

describe('login, account list and logout', () => {
  // The second phone login takes the number out and puts it back in front, so the list stays at
  // one entry. The email login goes before it. With kind none there is no account to move, and
  // setLastLoginAccount returns at once.
  it('keeps one entry per account, most recent first; kind none leaves the list', async () => {
    await freshStore();
    await UserManager.loginSuccess(alice(), LoginAccType.phone);
    await UserManager.loginSuccess(alice(), LoginAccType.phone);
    expect(APPConfigration.accountList).toEqual(['13800000001']);
    await UserManager.loginSuccess(alice(), LoginAccType.email);
    expect(UserManager.lastLoginAccount).toBe('alice@mail.cn');
    expect(APPConfigration.accountList).toEqual(['alice@mail.cn', '13800000001']);
    await UserManager.loginSuccess(alice(), LoginAccType.none);
    expect(APPConfigration.accountList).toEqual(['alice@mail.cn', '13800000001']);
  });

  // Saving still runs for an incomplete user, with undefined in place of the record, and this
  // removes the earlier one from the box. Because no user is held, loginSuccess skips onUserLogin
  // and the counter stays at 0.
  it('a login reply with an empty session holds nobody and deletes the stored user', async () => {
    await freshStore();
    await UserManager.loginSuccess(alice(), LoginAccType.phone);
    let followUps = 0;
    UserManagerHooks.reloadFamilies = async () => void followUps++;
    const bad = alice();
    bad.loginSession = '';
    await UserManager.loginSuccess(bad, LoginAccType.phone);
    expect(UserManager.to.user).toBeUndefined();
    expect(StorageManager.boxConfiguration!.containsKey('_currentUserInfoKey')).toBe(false);
    expect(followUps).toBe(0);
  });

  // The order in `done` matters: onUserLogout waits for clearFamilies before it calls
  // disconnectRelay.
  it('logout deletes the stored user and kind, keeps the accounts, and stops families and relay', async () => {
    await freshStore();
    await UserManager.loginSuccess(alice(), LoginAccType.phone);
    const done: string[] = [];
    UserManagerHooks.clearFamilies = async () => void done.push('families');
    UserManagerHooks.disconnectRelay = () => void done.push('relay');
    await UserManager.logout();
    const box = StorageManager.boxConfiguration!;
    expect(UserManager.to.isLogin).toBe(false);
    expect(box.containsKey('_currentUserInfoKey')).toBe(false);
    expect(box.containsKey('_loginAccTypeKey')).toBe(false);
    expect(APPConfigration.accountList).toEqual(['13800000001']);
    expect(done).toEqual(['families', 'relay']);
  });

  // These steps go through `start`, which does not wait and catches both a throw and a rejection.
  // Were one of them awaited, the promise that never settles would hang this test. The third slot
  // must still run after the second has thrown.
  it('background steps that never settle or fail hold neither the login nor the restore', async () => {
    const name = await freshStore();
    const never = () => new Promise<void>(() => {});
    const done: string[] = [];
    UserManagerHooks.connectRelay = never;
    UserManagerHooks.updateScripts = () => {
      throw new Error('script store down');
    };
    UserManagerHooks.listenNetworkToRefresh = () => void done.push('listen');
    await UserManager.loginSuccess(alice(), LoginAccType.phone);
    expect(done).toEqual(['listen']);
    // Filled before the restart because the hook slots survive it; the restore then meets a step
    // that never ends.
    UserManagerHooks.restoreLocalFamilies = never;
    await restart(name);
    expect((await UserManager.loadLocalUserInfo())?.userId).toBe('abcdef0123');
  });

  // onUserLogin checks isLogin again after the family reload. Logging out while the reload is
  // pending must therefore keep both the relay and the network listener from starting.
  it('the follow-up connects the relay only while still logged in', async () => {
    await freshStore();
    const done: string[] = [];
    let release!: () => void;
    UserManagerHooks.reloadFamilies = () => new Promise<void>((r) => (release = r));
    UserManagerHooks.connectRelay = () => void done.push('relay');
    UserManagerHooks.listenNetworkToRefresh = () => void done.push('listen');
    const login = UserManager.loginSuccess(alice(), LoginAccType.phone);
    // reloadFamilies is reached only after several awaits in loginSuccess, so `release` is not
    // assigned yet when the call returns. Logging out earlier would miss the moment under test.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    await UserManager.logout();
    release();
    await login;
    expect(done).toEqual([]);
  });
});

describe('start-up login and profile refresh', () => {
  // The reload takes 5000 ms against a limit of 3000 ms. localLogin is still pending at 2999 and
  // done at 3000 with no relay; 2000 ms later the reload ends and the relay connects, so the limit
  // ends the waiting and not the work.
  it('waits for the follow-up at most 3 s; the relay still connects when it ends', async () => {
    vi.useFakeTimers();
    fakeServer(() => ({ body: { status: 0 }, delay: 10 }));
    UserManager.to.user = new User(alice(), LoginAccType.phone);
    const done: string[] = [];
    UserManagerHooks.reloadFamilies = () => new Promise<void>((r) => setTimeout(r, 5000));
    UserManagerHooks.connectRelay = () => void done.push('relay');
    let finished = false;
    const p = UserManager.localLogin().then(() => (finished = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await p;
    expect(done).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(done).toEqual(['relay']);
  });

  // The reply carries a new nickname and pwdflag 0, but no phone and no session. Only the nickname
  // may change; pwdflag stays 1.
  it('a refresh merges the profile, keeps what the reply lacks, and never changes pwdflag', async () => {
    const seen = fakeServer(() => ({ body: { status: 0, userid: 'abcdef0123', nickname: '新昵称', pwdflag: 0 } }));
    UserManager.to.user = new User(alice(), LoginAccType.phone);
    const before = UserManager.to.user;
    const r = await UserManager.to.requestUserInfo();
    expect(r?.isSuccess).toBe(true);
    expect(seen[0]!.url).toBe('/account/getuserinfo');
    expect(seen[0]!.ksExtra?.sendTimeout).toBe(2000); // limits the sending only
    const info = UserManager.to.user!.userInfo;
    expect([info.nickName, info.phone, info.pwdflag, info.loginSession]).toEqual(['新昵称', '13800000001', 1, 'SESSION-A']);
    expect(UserManager.to.user).not.toBe(before); // watchers are told
  });

  it('a refresh answered after a logout does not bring the user back', async () => {
    fakeServer(() => ({ body: { status: 0, nickname: 'x' }, delay: 50 }));
    UserManager.to.user = new User(alice(), LoginAccType.phone);
    const r = UserManager.to.requestUserInfo();
    // requestUserInfo read the held user before its first await, so the request is already under
    // way. After the reply it compares the current user again, finds none and discards the answer.
    UserManager.to.user = undefined;
    expect(await r).toBeUndefined();
    expect(UserManager.to.user).toBeUndefined();
  });

  // The replies arrive after 10 and 20 ms. The first merge replaces the User but keeps its
  // UserInfo, and the check compares that record, so the second reply still counts and its
  // nickname stays.
  it('two refreshes of one session at once both merge and both answer', async () => {
    let n = 0;
    fakeServer(() => ({ body: { status: 0, nickname: `昵称${++n}` }, delay: 10 * n }));
    UserManager.to.user = new User(alice(), LoginAccType.phone);
    const [a, b] = await Promise.all([UserManager.to.requestUserInfo(), UserManager.to.requestUserInfo()]);
    expect(a?.isSuccess && b?.isSuccess).toBe(true);
    expect(UserManager.to.user!.userInfo.nickName).toBe('昵称2');
  });

  it('a failed refresh leaves the user unchanged', async () => {
    fakeServer(() => ({ body: { status: -2001 } }));
    UserManager.to.user = new User(alice(), LoginAccType.phone);
    const before = UserManager.to.user;
    expect(await UserManager.to.requestUserInfo()).toBeUndefined();
    // The very same object must remain: a new User with equal content would notify the watchers
    // for nothing.
    expect(UserManager.to.user).toBe(before);
  });
});
