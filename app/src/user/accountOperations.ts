// Binding and password entry points shared by the account security and personal information pages.
import { KSFPageNamePush } from '../route/RouteManager';
import { UserManager } from '../user_family_manager/UserManager';
import { showKSDialog } from '../widgets/showKSDialog';

export async function toModifyPasswordPage(): Promise<void> {
  if (UserManager.to.noPassword) await KSFPageNamePush.push('/account/password/set', { arguments: { bool: false } });
  else await KSFPageNamePush.push('/account/password/modify');
}

/** A user without password sets one first; `done` runs once the binding flow has closed. */
export async function toBindPage(isPhone: boolean, done: () => void): Promise<void> {
  if (UserManager.to.noPassword) {
    await showKSDialog('请先设置登录密码', {
      text: `您的账号未设置登录密码。请在设置登录密码之后，再绑定新的${isPhone ? '手机号' : '邮箱'}。`,
      confirmTitle: '去设置',
      confirm: () => void toModifyPasswordPage(),
      canceTitle: '取消',
    });
    return;
  }
  await KSFPageNamePush.push('/account/phone/check_password', { arguments: { bool: isPhone } });
  done();
}
