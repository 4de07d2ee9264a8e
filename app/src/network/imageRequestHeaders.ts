import { APPManager } from '../app_manager/APPManager';
import { NetworkHooks } from './NetworkHooks';

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** True when `url` is on the current cluster's app host, the only host that sees the login. */
export function isAppHostUrl(url: string): boolean {
  const host = APPManager.to.currentServer?.appHost;
  if (!host) return false;
  const own = originOf(host);
  return own !== undefined && originOf(url) === own;
}

/** The identification headers of the current family's cloud images. */
export function avatarHttpHeaders(familyId: string): Record<string, string> {
  const h: Record<string, string> = { Appid: APPManager.to.packageInfo.packageName, familyid: familyId };
  const userId = NetworkHooks.userId?.();
  const session = NetworkHooks.loginSession?.();
  if (userId && session) {
    h.userid = userId;
    h.loginsession = session;
  }
  return h;
}

/**
 * Headers of an image request: the current family's identification headers, only for the
 * current cluster's app host. Images on other hosts (other users' icons, content hosts) and
 * requests without a current family go without them.
 */
export function imageRequestHeaders(url: string): Record<string, string> {
  if (!isAppHostUrl(url)) return {};
  const familyId = NetworkHooks.familyId?.();
  return familyId ? avatarHttpHeaders(familyId) : {};
}
