import { RouteManager } from '../route/RouteManager';
import { KSLogger } from '../tools/KSLogger';
import { UserManager } from '../user_family_manager/UserManager';
import { hideKeyboard } from './hideKeyboard';
import { showKSDialog } from './showKSDialog';

/**
 * Asks before leaving a flow named `name`. Confirmed: `confirm`, else back to the last page of
 * `untilPageNames`, else one page back.
 */
export async function showCloseDialog(opts: { name?: string; confirm?: () => void | Promise<void>; untilPageNames?: string[] } = {}): Promise<void> {
  hideKeyboard();
  await showKSDialog(`确定要退出${opts.name ?? ''}吗`, {
    destructive: true,
    confirmTitle: '确定',
    canceTitle: '取消',
    confirm: async () => {
      if (opts.confirm) await opts.confirm();
      else if (opts.untilPageNames && opts.untilPageNames.length > 0) await RouteManager.popUntil(opts.untilPageNames);
      else await RouteManager.back();
    },
  });
}

/**
 * Asks before logging out. The login page opens only once the logout has finished, so that it
 * never meets the old user's session or families.
 */
export async function showLogoutDialog(): Promise<void> {
  await showKSDialog('确定要退出登录吗？', {
    destructive: true,
    confirmTitle: '退出登录',
    canceTitle: '暂不退出',
    confirm: async () => {
      try {
        await UserManager.logout();
      } catch (e) {
        KSLogger.e(`[showLogoutDialog] logout: ${e instanceof Error ? e.message : String(e)}`);
      }
      await RouteManager.toLoginPage();
    },
  });
}
