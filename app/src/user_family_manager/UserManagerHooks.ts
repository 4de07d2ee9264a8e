// What the user session starts in other parts of the app after a login, a restore and a logout.
// These parts arrive with their own modules (device SDK, family manager, relay, script store);
// until then a slot is empty and its step is skipped. Each slot says what belongs in it.

export interface UserManagerHookSlots {
  /** `Kssdk.localLogin(loginSession, userId)`; both "" when no user is held. */
  sdkLocalLogin?: (loginSession: string, userId: string) => Promise<unknown>;
  /**
   * At a restore: `FamilyManager.getLocalFamilyList()`, then start
   * `autoSelectFamily(loadLocal true, requestCloud false, reloadDeviceStatus false,
   * debugTag "启动时，选择缓存默认家庭")` without waiting for it.
   */
  restoreLocalFamilies?: () => void;
  /**
   * After a login: await `FamilyManager.requestFamilyList()`, then start
   * `autoSelectFamily(loadLocal false, requestCloud true, debugTag "登录成功，选择默认家庭")`
   * without waiting for the selection.
   */
  reloadFamilies?: () => Promise<void>;
  /** `WebsocketManager.shared.connect()`, not awaited. */
  connectRelay?: () => void;
  /** `DeviceWebService.updateAllScript()`, not awaited. */
  updateScripts?: () => void;
  /** `FamilyManager.listenNetworkToRefresh()`. */
  listenNetworkToRefresh?: () => void;
  /** At logout: `FamilyManager.clear()` (families, current family and their stored keys). */
  clearFamilies?: () => Promise<void> | void;
  /** At logout: `WebsocketManager.shared.endSession()` (disconnect, and forget the subscription). */
  disconnectRelay?: () => void;
}

export const UserManagerHooks: UserManagerHookSlots = {};

/** For tests: empty every slot. */
export function resetUserManagerHooks(): void {
  for (const key of Object.keys(UserManagerHooks) as (keyof UserManagerHookSlots)[]) delete UserManagerHooks[key];
}
