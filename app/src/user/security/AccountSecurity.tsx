/*
 * Shows the account security menu and the first two pages of binding or changing a phone number or
 * e-mail address. The menu opens the binding, password and deregistration flows. In the binding
 * flow the password page checks the login password with the server, then hands it, with the chosen
 * kind of contact, to the page that takes the new contact and requests a code. That page passes
 * everything on to the code check. The kind of contact travels as the boolean argument "bool":
 * true for phone, false for e-mail.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AccountApi } from '../../network/AccountApi';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { KsPageController } from '../../route/KsPageController';
import { KSFPageNamePush } from '../../route/RouteManager';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { KsStringTools } from '../../tools/KsStringTools';
import { UserManager } from '../../user_family_manager/UserManager';
import { CommonFooterButton } from '../../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../../widgets/CommonFooterButtonStyle';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { showCloseDialog } from '../../widgets/showCloseDialog';
import { FocusNode, TextEditingController } from '../../widgets/TextEditingController';
import { ValidationTextfield } from '../../widgets/ValidationTextfield';
import { toBindPage, toModifyPasswordPage } from '../accountOperations';
import { scrollBody, userRowGroup } from '../userRows';
import { CodePurpose } from './codePurpose';

/** Account security: bindings, password, deregistration. */
export class AccountSecurityController extends KsPageController {
  /**
   * The callback calls update(), so the row can show the new contact once the binding flow reports
   * back.
   */
  toBindPage(isPhone: boolean): Promise<void> {
    return toBindPage(isPhone, () => this.update());
  }

  /**
   * Waits for the password flow to end before updating, because the row title depends on whether
   * the account has a password by then.
   */
  async toModifyPasswordPage(): Promise<void> {
    await toModifyPasswordPage();
    this.update();
  }

  toDeregisterPage(): void {
    void KSFPageNamePush.push('/account/deregister/risk');
  }
}

/**
 * A contact that is null or undefined reads as not bound. The password row says set or change
 * depending on noPassword.
 */
const AccountSecurityView = observer(function AccountSecurityView({ controller }: KsPageProps<AccountSecurityController>) {
  const user = UserManager.to.user;
  return (
    <KsfScaffold
      appBar={{ title: <span style={TextStyleExtension.pageTitle20Bold}>账号安全</span> }}
      body={scrollBody(
        userRowGroup([
          { title: '手机号', trailingText: user?.obscurePhone ?? '未绑定', onTap: () => void controller.toBindPage(true) },
          { title: '邮箱', trailingText: user?.obscureEmail ?? '未绑定', onTap: () => void controller.toBindPage(false) },
          { title: UserManager.to.noPassword ? '设置登录密码' : '修改登录密码', onTap: () => void controller.toModifyPasswordPage() },
          { title: '注销账号', onTap: () => controller.toDeregisterPage(), last: true },
        ]),
      )}
    />
  );
});

export const AccountSecurityPage = definePage('AccountSecurityPage', AccountSecurityController, AccountSecurityView);

/**
 * Only the boolean true counts, so a missing argument selects the e-mail variant.
 */
const argBool = (args: Record<string, unknown> | undefined) => args?.bool === true;
const label = (isPhone: boolean) => (isPhone ? '手机号' : '邮箱');

/** First page of a binding: the login password. */
export class AccountPhoneCheckPasswordController extends KsPageController {
  /**
   * True means the page is about a phone number, false an e-mail address; it does not mean that
   * either one exists.
   */
  isPhoneOrEmail = false;
  /**
   * Whether the account already has a contact of the chosen kind. It only decides if the text
   * speaks of changing or of binding.
   */
  hasPhoneOrEmail = false;
  readonly textController = new TextEditingController('');
  readonly focusNode = new FocusNode();
  enable = false;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    makeObservable(this, { enable: observable });
  }

  get enableObx(): boolean {
    return this.enable;
  }

  /**
   * The kind of contact must be read first, since it selects which field of the user is looked at.
   * Focus is requested 300 ms later instead of during the set-up.
   */
  override onInit(): void {
    super.onInit();
    this.isPhoneOrEmail = argBool(this.argumentMap);
    const info = UserManager.to.user?.userInfo;
    this.hasPhoneOrEmail = !!(this.isPhoneOrEmail ? info?.phone : info?.email);
    this.focusTimer = setTimeout(() => this.focusNode.requestFocus(), 300);
  }

  /**
   * The pending focus request is cancelled, so it cannot fire for a page that has closed within
   * the first 300 ms.
   */
  override onClose(): void {
    super.onClose();
    clearTimeout(this.focusTimer);
    this.textController.dispose();
  }

  /**
   * Writes the observable only when the answer changes: typing a second character leaves enable at
   * true and triggers no redraw.
   */
  checkEnable(): void {
    const v = this.textController.text !== '';
    if (v !== this.enable) runInAction(() => (this.enable = v));
  }

  async onNextAction(): Promise<void> {
    const password = this.textController.text;
    // The keyboard's completion action calls this method without looking at the button state, so
    // an empty password has to be stopped here too.
    if (!password) return;
    const r = await new AccountApi({ loadingText: '正在校验', showErrorToast: true }).checkPassword({ password, userId: UserManager.to.user?.userInfo.userId ?? '' });
    // A wrong password or failed request leaves the page and the typed text in place for another
    // try.
    if (!r.isSuccess) return;
    // The password goes on in the arguments of the flow's pages only.
    void KSFPageNamePush.offPush('/account/phone/get_verify_code', { arguments: { password, bool: this.isPhoneOrEmail } });
  }
}

/**
 * The button passes its enabled state to onTap, and the controller is called only when that is
 * true.
 */
const AccountPhoneCheckPasswordView = observer(function AccountPhoneCheckPasswordView({ controller }: KsPageProps<AccountPhoneCheckPasswordController>) {
  return (
    <KsfScaffold
      appBar={{}}
      body={
        <>
          <div style={{ flex: '1 1 0', overflowY: 'auto', padding: '16px 20px' }}>
            <div style={TextStyleExtension.largePageTitle24Bold}>安全验证</div>
            <div style={{ ...TextStyleExtension.text14Regular, margin: '8px 0 24px' }}>
              {`请输入登录密码，验证成功后方可${controller.hasPhoneOrEmail ? '更换' : '绑定'}${label(controller.isPhoneOrEmail)}`}
            </div>
            <ValidationTextfield
              controller={controller.textController}
              focusNode={controller.focusNode}
              obscureText
              showObscureToggle
              hintText="请输入登录密码"
              onChanged={() => controller.checkEnable()}
              onEditingComplete={() => void controller.onNextAction()}
            />
          </div>
          <div style={{ padding: '0 20px', flex: 'none' }}>
            <CommonFooterButton items={[{ title: '下一步', style: CommonFooterButtonStyle.primary, enabled: controller.enableObx, onTap: (on) => void (on && controller.onNextAction()) }]} />
          </div>
        </>
      }
    />
  );
});

export const AccountPhoneCheckPasswordPage = definePage('AccountPhoneCheckPasswordPage', AccountPhoneCheckPasswordController, AccountPhoneCheckPasswordView);

/** Second page of a binding: the new phone number or e-mail address, and its code. */
export class AccountPhoneGetVerifyCodeController extends KsPageController {
  /**
   * Carried through from the password page without being shown or checked here; the code check
   * receives it with the new contact.
   */
  password = '';
  isPhoneOrEmail = false;
  readonly textController = new TextEditingController('');
  readonly focusNode = new FocusNode();
  enable = false;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    makeObservable(this, { enable: observable });
  }

  get enableObx(): boolean {
    return this.enable;
  }

  /**
   * A password argument that is not a string becomes empty text, so the field stays a string for
   * the later request arguments.
   */
  override onInit(): void {
    super.onInit();
    const args = this.argumentMap;
    this.password = typeof args?.password === 'string' ? args.password : '';
    this.isPhoneOrEmail = argBool(args);
    this.focusTimer = setTimeout(() => this.focusNode.requestFocus(), 300);
  }

  /**
   * Besides stopping the focus timer and disposing the text controller, this drops the password,
   * so the closed controller no longer holds it.
   */
  override onClose(): void {
    super.onClose();
    clearTimeout(this.focusTimer);
    this.textController.dispose();
    this.password = '';
  }

  /**
   * Applies the phone or the e-mail rule by kind, so the button is enabled only for a well-formed
   * contact. Empty or half-typed input that fails the rule keeps it disabled.
   */
  checkEnable(): void {
    const t = this.textController.text;
    const v = this.isPhoneOrEmail ? KsStringTools.isValidPhoneNumber(t) : KsStringTools.isValidEmail(t);
    if (v !== this.enable) runInAction(() => (this.enable = v));
  }

  /**
   * Returns the error to show under the field, or undefined for none. Empty text gives no error,
   * so a user who has typed nothing yet sees no complaint. It uses the same rules as checkEnable;
   * the two must stay in step, or the button and the message would disagree.
   */
  validateAccount(text: string): string | undefined {
    if (text === '') return undefined;
    if (this.isPhoneOrEmail) return KsStringTools.isValidPhoneNumber(text) ? undefined : '手机号码格式错误';
    return KsStringTools.isValidEmail(text) ? undefined : '邮箱账号格式错误';
  }

  /**
   * Exactly one of phone and email is filled, and the other goes on as null. The code type tells
   * the shared code page that this is a change of contact, not a deregistration. Without success
   * no page opens and the input remains.
   */
  async onNextAction(): Promise<void> {
    const text = this.textController.text;
    const phone = this.isPhoneOrEmail ? text : undefined;
    const email = this.isPhoneOrEmail ? undefined : text;
    const r = await new AccountApi({ loadingText: '正在获取', showErrorToast: true }).getModifyCode({ phone, email });
    if (!r.isSuccess) return;
    void KSFPageNamePush.offPush('/account/check_verify_code', {
      arguments: { phone: phone ?? null, email: email ?? null, password: this.password, VerifyCodeType: CodePurpose.modifyPhoneEmail },
    });
  }
}

/**
 * Gives title, subtitle and field hint, in that order. The hint depends only on the kind of
 * contact; the first two also depend on whether one is already bound.
 */
const getCodeTexts = (isPhone: boolean, has: boolean): [string, string, string] => {
  if (isPhone) return has ? ['更改手机', '更改手机号后，下次将使用新的手机号登录', '请输入手机号码'] : ['绑定手机', '绑定手机后，下次可使用手机登录', '请输入手机号码'];
  return has ? ['更改邮箱', '更改邮箱后，下次将使用新的邮箱账号登录', '请输入邮箱账号'] : ['绑定邮箱', '绑定邮箱后，下次可使用邮箱登录', '请输入邮箱账号'];
};

const AccountPhoneGetVerifyCodeView = observer(function AccountPhoneGetVerifyCodeView({ controller }: KsPageProps<AccountPhoneGetVerifyCodeController>) {
  const info = UserManager.to.user?.userInfo;
  const isPhone = controller.isPhoneOrEmail;
  const [title, subtitle, hint] = getCodeTexts(isPhone, !!(isPhone ? info?.phone : info?.email));
  // Limits phone input to 11 characters by refusing the edit, not by cutting it: with 11 digits
  // present a twelfth is ignored, and pasting 12 into an empty field leaves it empty. E-mail input
  // has no limit. The state initializer keeps one function for the life of the view, with the kind
  // of contact from its first render.
  const [limit] = useState(() => (next: string, prev: string) => (isPhone && next.length > 11 ? prev : next));
  // Sets the button from the field's text once after mounting, before any onChanged call has come.
  useEffect(() => controller.checkEnable(), [controller]);
  return (
    <KsfScaffold
      appBar={{}}
      closeBack
      backAction={() => void showCloseDialog({ name: '' })}
      body={
        <>
          <div style={{ flex: '1 1 0', overflowY: 'auto', padding: '16px 20px' }}>
            <div style={TextStyleExtension.largePageTitle24Bold}>{title}</div>
            <div style={{ ...TextStyleExtension.text14Regular, margin: '8px 0 24px' }}>{subtitle}</div>
            <ValidationTextfield
              controller={controller.textController}
              focusNode={controller.focusNode}
              hintText={hint}
              keyboardType={isPhone ? 'number' : 'email'}
              inputFormatters={[limit]}
              showClearButton
              allowEmpty
              validator={(t) => controller.validateAccount(t)}
              onChanged={() => controller.checkEnable()}
            />
          </div>
          <div style={{ padding: '0 20px', flex: 'none' }}>
            <CommonFooterButton items={[{ title: '获取验证码', style: CommonFooterButtonStyle.primary, enabled: controller.enableObx, onTap: (on) => void (on && controller.onNextAction()) }]} />
          </div>
        </>
      }
    />
  );
});

export const AccountPhoneGetVerifyCodePage = definePage('AccountPhoneGetVerifyCodePage', AccountPhoneGetVerifyCodeController, AccountPhoneGetVerifyCodeView);

