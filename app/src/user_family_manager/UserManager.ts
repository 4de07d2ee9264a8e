import { APPConfigration } from '../app_manager/APPConfigration';
import { APPManager } from '../app_manager/APPManager';
import { StorageManager } from '../app_manager/StorageManager';
import { LoginAccType, loginAccTypeFromText, loginAccTypeText } from '../model/LoginAccType';
import { User } from '../model/User';
import { UserInfo } from '../model/UserInfo';
import { NativePlugin } from '../native_plugin/NativePlugin';
import type { ResponseResult } from '../network/ResponseResult';
import { ValueNotifier } from '../platform/ValueNotifier';
import { loadEncryptMethod } from '../tools/loadEncryptMethod';
import { KSLogger } from '../tools/KSLogger';
import { isRecord } from '../tools/read';
import { UserManagerHooks } from './UserManagerHooks';

const TAG = '[😀UserManager]';
const CONSENT_ENTRY = ' ';
const FOLLOW_UP_WAIT_MS = 3000;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Runs one step of another part; a failing step is logged and the others go on. */
async function step(name: string, run: (() => unknown) | undefined): Promise<void> {
  if (!run) return;
  try {
    await run();
  } catch (e) {
    KSLogger.e(`${TAG} ${name}: ${errorText(e)}`);
  }
}

/** Starts a background step of another part without waiting; its failure is logged on its own. */
function start(name: string, run: (() => unknown) | undefined): void {
  if (!run) return;
  try {
    void Promise.resolve(run()).catch((e: unknown) => KSLogger.e(`${TAG} ${name}: ${errorText(e)}`));
  } catch (e) {
    KSLogger.e(`${TAG} ${name}: ${errorText(e)}`);
  }
}

function flush(): Promise<void> {
  return StorageManager.store?.flush() ?? Promise.resolve();
}

function isComplete(info: UserInfo | undefined): info is UserInfo {
  return !!info && !!info.userId && !!info.loginSession;
}

/** The logged-in user and session, kept encrypted in the configuration box. */
export class UserManager {
  private static _to: UserManager | undefined;
  static get to(): UserManager {
    return (UserManager._to ??= new UserManager());
  }
  static get shared(): UserManager {
    return UserManager.to;
  }
  /** For tests: forget the instance. */
  static reset(): void {
    UserManager._to = undefined;
    UserManager.failedMap.clear();
  }

  /** Wrong-password answers per account in this process; the login page counts them. */
  static readonly failedMap = new Map<string, number>();

  /** Never holds a user without user id and login session. */
  readonly userNotifier = new ValueNotifier<User | undefined>(undefined);

  get user(): User | undefined {
    return this.userNotifier.value;
  }
  set user(next: User | undefined) {
    this.userNotifier.value = next;
  }

  get isLogin(): boolean {
    return isComplete(this.user?.userInfo);
  }

  /** The account has no password yet. */
  get noPassword(): boolean {
    return this.user?.userInfo.pwdflag === 1;
  }

  static get lastLoginAccount(): string | undefined {
    const first = APPConfigration.accountList?.[0];
    return first ? first : undefined;
  }

  /** Moves the account to the front of the stored list. */
  static async setLastLoginAccount(account: string | null | undefined): Promise<void> {
    if (!account) return;
    const list = [...(APPConfigration.accountList ?? [])];
    const i = list.indexOf(account);
    if (i >= 0) list.splice(i, 1);
    list.unshift(account);
    APPConfigration.accountList = list;
    await flush();
  }

  static async loginSuccess(userInfo: UserInfo, accType: LoginAccType): Promise<void> {
    await UserManager.setAgreed();
    UserManager.failedMap.clear();
    await UserManager.to._setUserInfo(userInfo, accType, true);
    const user = UserManager.to.user;
    if (user) await UserManager.onUserLogin(user);
  }

  /**
   * SDK session and family-list reload side by side; then, still logged in, relay, scripts and
   * network listener are started without waiting.
   */
  static async onUserLogin(user: User): Promise<void> {
    await Promise.all([
      UserManager._setSdkUserInfo(user.userInfo),
      step('reloadFamilies', UserManagerHooks.reloadFamilies),
    ]);
    if (!UserManager.to.isLogin) return;
    // Background work: a slow relay or script download must not hold the login.
    start('connectRelay', UserManagerHooks.connectRelay);
    start('updateScripts', UserManagerHooks.updateScripts);
    start('listenNetworkToRefresh', UserManagerHooks.listenNetworkToRefresh);
  }

  /**
   * Restores the stored user at start; else, on the first start after an older version, takes
   * over the host application's user once. A stored user that cannot be read counts as none
   * and is removed, so start-up always reaches its first page.
   */
  static async loadLocalUserInfo(): Promise<UserInfo | undefined> {
    let userInfo = await UserManager._getLocalUser();
    let accType = UserManager._getLoginAccType();
    let save = false;
    if (!userInfo && APPManager.to.isFromOldVersion) {
      const taken = await UserManager._takeOverHostUser();
      if (taken) {
        userInfo = taken;
        accType = LoginAccType.phone;
        save = true;
      }
    }
    if (!userInfo) return undefined;
    await UserManager.setAgreed();
    UserManager.failedMap.clear();
    await UserManager.to._setUserInfo(userInfo, accType ?? LoginAccType.none, save);
    await UserManager._setSdkUserInfo(UserManager.to.user?.userInfo);
    // The cached families and the choice among them go on in the background.
    start('restoreLocalFamilies', UserManagerHooks.restoreLocalFamilies);
    return UserManager.to.user?.userInfo;
  }

  /** At start, after the restore: profile refresh unobserved, login follow-up awaited at most 3 s. */
  static async localLogin(): Promise<void> {
    void UserManager.to.requestUserInfo().catch((e: unknown) => KSLogger.e(`${TAG} requestUserInfo: ${errorText(e)}`));
    const user = UserManager.to.user;
    if (!user) return;
    const followUp = UserManager.onUserLogin(user).catch((e: unknown) => KSLogger.e(`${TAG} onUserLogin: ${errorText(e)}`));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, FOLLOW_UP_WAIT_MS)));
    await Promise.race([followUp, limit]);
    clearTimeout(timer);
  }

  /** Refreshes the held user's profile; the envelope on success, else none. */
  async requestUserInfo(): Promise<ResponseResult<UserInfo> | undefined> {
    const held = this.user;
    if (!held || !isComplete(held.userInfo)) return undefined;
    const info = held.userInfo;
    const { AccountApi } = await import('../network/AccountApi');
    const r = await new AccountApi({ sendTimeout: 2000 }).getUserInfo(info.loginSession!, info.userId!);
    if (!r.isSuccess || !r.result) return undefined;
    // A logout or another login during the call: the answer belongs to a session that is gone.
    // (Another refresh of this session replaces the User but keeps its record.)
    const current = this.user;
    if (!current || current.userInfo !== info) return undefined;
    info.updateWithUserInfo(r.result);
    this.user = new User(info, current.loginAccType); // the record changed in place: tell the watchers
    await UserManager._setSdkUserInfo(info);
    return r;
  }

  static async logout(): Promise<void> {
    await UserManager.to._setUserInfo(undefined, LoginAccType.none, true);
    await UserManager.onUserLogout();
  }

  static async onUserLogout(): Promise<void> {
    await step('clearFamilies', UserManagerHooks.clearFamilies);
    await step('disconnectRelay', UserManagerHooks.disconnectRelay);
  }

  /** Drops the user and its stored copy without the logout follow-up (after deregistration). */
  async refreshUserSession(): Promise<void> {
    await this._setUserInfo(undefined, LoginAccType.none, true);
  }

  static setAgreed(): Promise<void> {
    const map = { ...(APPConfigration.agreementMap ?? {}) };
    map[CONSENT_ENTRY] = { agreement: true, version: '1' };
    APPConfigration.agreementMap = map;
    return flush();
  }

  static agreedWithAccount(): boolean {
    const entry = APPConfigration.agreementMap?.[CONSENT_ENTRY];
    return isRecord(entry) && entry.agreement === true;
  }

  async _setUserInfo(userInfo: UserInfo | undefined, accType: LoginAccType, save: boolean): Promise<void> {
    KSLogger.i(`${TAG} 设置当前账号`);
    KSLogger.i(`${TAG} userName: ${userInfo?.nickName}`);
    KSLogger.i(`${TAG} userID: ${userInfo?.userId}`);
    this.user = isComplete(userInfo) ? new User(userInfo, accType) : undefined;
    if (!save) return;
    await this._saveUserInfo();
    this._saveLoginAccType();
    const account =
      accType === LoginAccType.phone ? userInfo?.phone : accType === LoginAccType.email ? userInfo?.email : undefined;
    await UserManager.setLastLoginAccount(account);
    await flush();
  }

  async _saveUserInfo(): Promise<void> {
    const KSEncryptMethod = await loadEncryptMethod();
    APPConfigration.currentUserInfoJson = KSEncryptMethod.encryptUserInfo(this.user?.userInfo.toJson());
    APPConfigration.userInfoEncriptType = '1';
    await flush();
  }

  _saveLoginAccType(): void {
    const user = this.user;
    APPConfigration.loginAccType = user ? loginAccTypeText(user.loginAccType) : undefined;
  }

  static async _getLocalUser(): Promise<UserInfo | undefined> {
    // Outside the guard below: code that did not arrive says nothing about the stored user.
    const KSEncryptMethod = await loadEncryptMethod();
    try {
      const json = KSEncryptMethod.decryptUserInfoJson(
        APPConfigration.userInfoEncriptType,
        APPConfigration.currentUserInfoJson,
      );
      return json === undefined ? undefined : UserInfo.fromJson(json);
    } catch (e) {
      // Undecryptable or unreadable: useless, and it must not stop every later start.
      KSLogger.e(`${TAG} 本地用户信息无法读取，已删除: ${errorText(e)}`);
      APPConfigration.currentUserInfoJson = undefined;
      APPConfigration.loginAccType = undefined;
      await flush();
      return undefined;
    }
  }

  static _getLoginAccType(): LoginAccType | undefined {
    return loginAccTypeFromText(APPConfigration.loginAccType);
  }

  /** The user an older native version kept; a host error counts as none. */
  private static async _takeOverHostUser(): Promise<UserInfo | undefined> {
    try {
      const m = await NativePlugin.getUserInfo();
      if (!m) return undefined;
      const text = (k: string) => (typeof m[k] === 'string' ? (m[k] as string) : undefined);
      const userId = text('userId');
      const loginSession = text('loginSession');
      if (!userId || !loginSession) return undefined;
      await NativePlugin.clearUserInfo();
      return new UserInfo(userId, loginSession, undefined, text('phone'));
    } catch (e) {
      KSLogger.e(`${TAG} 读取原生用户信息失败: ${errorText(e)}`);
      return undefined;
    }
  }

  static async _setSdkUserInfo(userInfo: UserInfo | undefined): Promise<void> {
    const hook = UserManagerHooks.sdkLocalLogin;
    await step('sdkLocalLogin', hook && (() => hook(userInfo?.loginSession ?? '', userInfo?.userId ?? '')));
  }
}
