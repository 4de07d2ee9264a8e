/*
 * Supplies the account category and its articles. `FAQ.ts` copies these getters onto
 * `FAQ.prototype`, so `this` is the shared `FAQList` at run time and this class's constructor
 * never runs for it; instance fields added here would be missing. The category getter calls the
 * article getters, and each body is built later by its callback.
 */
import { CommonHelpModel, type CommonTipModel } from '../CommonTipModel';
import { tipIconSpan } from '../TipSpan';
import { article, br, h, img, isZEV, p, run } from './tipPieces';

/** The account category and its articles. */
export class FAQAccount {
  get account(): CommonHelpModel {
    return new CommonHelpModel('账号问题', [
      this.accountRegister,
      this.accountlogin,
      this.accountForgotPassword,
      this.accountModifyPassword,
      this.accountModifyUserInfo,
    ]);
  }

  get accountRegister(): CommonTipModel {
    return article('账号注册', () => [
      br,
      p('1、新用户打开App的验证码登录页，输入手机号或邮箱地址，点击“获取验证码”。'),
      br,
      p('2、输入收到的验证码后，尚未注册的手机号或邮箱地址将自动完成注册并登录。'),
    ]);
  }

  get accountlogin(): CommonTipModel {
    return article('账号登录', () => [
      h('1、验证码登录'),
      p('在验证码登录页输入手机号或邮箱地址，点击“获取验证码”，输入收到的验证码即可登录。'),
      h('2、密码登录'),
      p('已注册的用户可在密码登录页输入账号和密码登录。'),
    ]);
  }

  get accountForgotPassword(): CommonTipModel {
    return article('忘记密码', () => [
      br,
      p('在密码登录页点击【忘记密码】，输入账号并通过验证码校验后，即可设置新的登录密码。'),
    ]);
  }

  get accountModifyPassword(): CommonTipModel {
    // The edition is checked inside the callback, when the body is built. Editions other than ZEV
    // get the second version, whose sentence runs through the icon without a line break.
    return article('修改登录密码', () =>
      isZEV()
        ? [br, p('点击【我的】→【设置】→【账号安全】→【设置登录密码】，需要通过身份校验后再输入新密码。')]
        : [
            br,
            run('在【我的】页面，点击'),
            tipIconSpan(),
            p('图标进入设置页 →【账号安全】→【设置登录密码】，需要通过身份校验后再输入新密码。'),
            img('faq_account_modify_password@3x.png'),
          ],
    );
  }

  get accountModifyUserInfo(): CommonTipModel {
    return article('修改个人信息', () =>
      isZEV()
        ? [br, p('在【我的】页面点击头像，进入个人信息页，即可修改头像和昵称。')]
        : [
            br,
            p('在【我的】页面点击顶部的个人信息卡片，进入个人信息页，即可修改头像和昵称。'),
            img('faq_account_modify_user_info@3x.png'),
          ],
    );
  }
}
