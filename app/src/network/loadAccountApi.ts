// The account endpoints (with the request client, the error table and the ciphers) arrive with the
// first request a page sends, not with the page: the login page draws without them. A page that
// will send soon asks for them once it has painted, so that a tap does not wait for the download.
import { afterNextFrameWhenIdle } from '../platform/lifecycle';
import { KSLogger } from '../tools/KSLogger';
import { loadOnce } from '../tools/loadOnce';
import { showKSToast } from '../widgets/showKSToast';
import type { AccountApi } from './AccountApi';
import type { BaseApiOptions } from './BaseApi';

const loadAccountApiClass = loadOnce(() => import('./AccountApi').then((m) => m.AccountApi));

/**
 * A new `AccountApi` with `options`, its code loaded on first use. When the code cannot arrive (a
 * lost connection, an old page after an update) the failure is logged, the user sees the text of a
 * lost connection, and the promise rejects; the next call tries again.
 */
export async function accountApi(options?: BaseApiOptions): Promise<AccountApi> {
  try {
    return new (await loadAccountApiClass())(options);
  } catch (e) {
    KSLogger.e(`[Http] 账号接口加载失败：${e instanceof Error ? e.message : String(e)}`);
    void showKSToast('连接错误');
    throw e;
  }
}

/** Loads the account endpoints' code once the next frame is on screen and the page is idle. */
export function prefetchAccountApi(): void {
  afterNextFrameWhenIdle(() => void loadAccountApiClass().catch(() => undefined));
}
