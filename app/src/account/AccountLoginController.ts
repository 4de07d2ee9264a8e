/*
 * Drives the sign-in form: it holds the account and password text, the mode, consent and button
 * state, and turns a tap on the main button into a password login or a request for a code. Edits
 * and toggles funnel into `checkEnable`, which recomputes `enableObx`; the button hands that flag
 * to `onTapLogin`, which signs in or, lacking consent, asks for it. A password reply is sorted by
 * its code into success, an offer to register, a reset dialog or a toast. The code path ends here
 * by opening another page with the account as arguments.
 */
import { action, makeObservable, observable } from 'mobx';
import { APPConfigration } from '../app_manager/APPConfigration';
import { StorageManager } from '../app_manager/StorageManager';
import { LoginAccType } from '../model/LoginAccType';
import type { UserInfo } from '../model/UserInfo';
import { AccountApi } from '../network/AccountApi';
import { KsPageController } from '../route/KsPageController';
import { KSFPageNamePush, RouteManager } from '../route/RouteManager';
import { KsStringTools } from '../tools/KsStringTools';
import { UserManager } from '../user_family_manager/UserManager';
import { hideKeyboard } from '../widgets/hideKeyboard';
import { KsfPopupMenuButtonController } from '../widgets/KsfPopupMenuButtonController';
import { showKSDialog } from '../widgets/showKSDialog';
import { dismissKSFLoading, showKSFLoading } from '../widgets/showKSFLoading';
import { dismissAllToast, showKSToast } from '../widgets/showKSToast';
import { FocusNode, TextEditingController } from '../widgets/TextEditingController';
import { AccountCheckVerifyCodeController, verifyCodePath } from './AccountCheckVerifyCodeController';
import { agreementDialogLine } from './AgreementPolicyWidget';
import { LoginType, splitAccount, VerifyCodeType } from './VerifyCodeType';

/**
 * A reply with one of these codes makes `_onLoginByPassword` offer to go on by verification code
 * instead of showing the reply's own text.
 */
export const noAccountCodes = [-1054, -1035, -1008];
export const wrongPasswordCodes = [-1033, -1020, -1006];
export const tooManyAttemptsCode = -1036;

/** The login route's controller, shared by the login pages of both editions. */
export class AccountLoginController extends KsPageController {
  readonly accountController = new TextEditingController();
  readonly accountFocus = new FocusNode();
  readonly passwordController = new TextEditingController();
  readonly passwordFocus = new FocusNode();
  readonly menuController = new KsfPopupMenuButtonController();
  /** True: sign in by code; false: by password. */
  isCodeMode = false;
  /** The consent line is ticked: never at the opening of the page. */
  agreed = false;
  /** The main button's enabled state; written by `checkEnable` only. */
  enableObx = false;

  constructor() {
    super();
    // MobX tracks just the fields named here, so a new field is invisible to `observer` views
    // until it is added.
    makeObservable(this, {
      isCodeMode: observable,
      agreed: observable,
      enableObx: observable,
      checkEnable: action,
      onChangeAgreed: action,
      onChangeLoginType: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // With no stored type the `??` falls back to password mode; any stored value other than
    // password opens in code mode.
    this.isCodeMode = (APPConfigration.lastLoginType ?? LoginType.password) !== LoginType.password;
    this.accountController.setText(UserManager.lastLoginAccount ?? '');
  }

  /** The remembered accounts, most recent first. */
  get accountList(): string[] {
    return APPConfigration.accountList ?? [];
  }

  _isValidPhoneOrEmail(text: string): boolean {
    return KsStringTools.isValidPhoneNumber(text) || KsStringTools.isValidEmail(text);
  }

  /**
   * Reads the current texts and flags, so call it after they have changed. With a valid phone
   * number, consent and an empty password it gives true in code mode and false in password mode.
   */
  checkEnable(): boolean {
    const enabled =
      this._isValidPhoneOrEmail(this.accountController.text) && this.agreed && (this.isCodeMode || this.passwordController.text !== '');
    this.enableObx = enabled;
    return enabled;
  }

  onChangeAgreed(value?: boolean): void {
    this.agreed = value ?? !this.agreed;
    // Must follow the assignment, since it reads `agreed`; the consent dialog in turn reads
    // `enableObx` right after this method returns.
    this.checkEnable();
    this.update();
  }

  /**
   * Three outcomes: enabled signs in, disabled without consent opens the dialog, and disabled with
   * consent does nothing, because then it is the fields that are incomplete.
   */
  async onTapLogin(enabled: boolean): Promise<void> {
    if (enabled) return this.onLogin();
    if (!this.agreed) return this._showAgreementDialog();
  }

  /**
   * One loading overlay covers both modes; `finally` takes it down after a thrown error too, and
   * the error still reaches the caller.
   */
  async onLogin(): Promise<void> {
    void showKSFLoading({ msg: '正在登录' });
    try {
      if (this.isCodeMode) await this._onLoginByVerifyCode();
      else await this._onLoginByPassword();
    } finally {
      await dismissKSFLoading();
    }
  }

  /** Asks for consent; "同意" ticks the box and signs in at once when the form is complete. */
  async _showAgreementDialog(): Promise<void> {
    hideKeyboard();
    await showKSDialog('请阅读并同意协议', {
      textWidget: agreementDialogLine(),
      confirmTitle: '同意',
      canceTitle: '取消',
      confirm: async () => {
        this.onChangeAgreed(true);
        // `enableObx` already counts the new tick here. With an empty account it is still false,
        // so the box is ticked and no login starts.
        if (this.enableObx) await this.onLogin();
      },
    });
  }

  async _onLoginByPassword(): Promise<void> {
    const account = this.accountController.text;
    if (!this._isValidPhoneOrEmail(account)) {
      void showKSToast('请输入正确的手机号或邮箱');
      return;
    }
    const { phone, email } = splitAccount(account);
    hideKeyboard();
    const r = await new AccountApi().login({ phone: phone ?? null, email: email ?? null, password: this.passwordController.text });
    this.accountFocus.unfocus();
    this.passwordFocus.unfocus();
    // A success without a `result` does not count as signed in; it goes on to the code handling
    // below.
    if (r.isSuccess && r.result) {
      await this._loginSuccess(r.result, phone !== undefined ? LoginAccType.phone : LoginAccType.email);
      // A failed attempt never gets here, so it does not change the mode in which `onInit` next
      // opens the page.
      APPConfigration.lastLoginType = LoginType.password;
      await StorageManager.store?.flush();
      return;
    }
    // `error` wins over `status`; with neither, the code checks are skipped and only the
    // `errorDesc` toast can follow.
    const code = r.error ?? r.status;
    if (code !== undefined && noAccountCodes.includes(code)) {
      // Not awaited, so `onLogin` can drop its loading overlay while the question is open.
      // Confirming uses the code path although `isCodeMode` is still false.
      void showKSDialog('账户不存在\n是否使用该账号注册？', {
        confirmTitle: '去注册',
        canceTitle: '取消',
        confirm: () => this._onLoginByVerifyCode(),
      });
      return;
    }
    if (code !== undefined && wrongPasswordCodes.includes(code)) {
      // Failures are counted per account text. The first and second fall through to the error
      // toast, the third opens the dialog and returns, and from the fourth on the toast is back,
      // because the test is for equality with 3.
      const count = (UserManager.failedMap.get(account) ?? 0) + 1;
      UserManager.failedMap.set(account, count);
      if (count === 3) {
        void showKSDialog('多次输入密码错误，\n是否找回密码？', {
          confirmTitle: '找回密码',
          canceTitle: '再试一次',
          confirm: () => this.toResetPasswordPage(),
        });
        return;
      }
    } else if (code === tooManyAttemptsCode) {
      dismissAllToast();
      void showKSToast('尝试次数过多，请稍后再试或使用验证码登录');
      return;
    }
    const text = r.errorDesc;
    if (text) {
      dismissAllToast();
      void showKSToast(text);
    }
  }

  async _loginSuccess(userInfo: UserInfo, accType: LoginAccType): Promise<void> {
    // Awaited before the navigation, so the main tab opens once the user is in place; a rejection
    // here leaves the login page open.
    await UserManager.loginSuccess(userInfo, accType);
    void RouteManager.pushNamedAndRemoveAll('/main_tab');
  }

  /** Requests a login code for the account and opens the code page over this one. */
  async _onLoginByVerifyCode(): Promise<void> {
    const { phone, email } = splitAccount(this.accountController.text);
    const r = await AccountCheckVerifyCodeController.onGetLoginVerifyCode(email ?? null, phone ?? null);
    if (!r.isSuccess) return;
    void KSFPageNamePush.push(verifyCodePath, {
      arguments: { phone: phone ?? null, email: email ?? null, VerifyCodeType: VerifyCodeType.login },
      throttle: false,
    });
  }

  /**
   * Flipping the mode and clearing the password come before `checkEnable`, which reads both. With
   * a valid account, consent and an empty password, switching to code mode enables the button.
   */
  onChangeLoginType(): void {
    this.isCodeMode = !this.isCodeMode;
    this.passwordController.clear();
    this.passwordFocus.unfocus();
    this.menuController.hideArvMenu();
    this.checkEnable();
    this.update();
  }

  onTapAccountPhone(): void {
    this.menuController.showArvMenu();
  }

  onSelectAccount(account: string): void {
    // A password typed for the previous account must not be sent with the chosen one.
    this.passwordController.clear();
    this.accountController.setText(account);
    // Comes after `setText`, because the `checkEnable` inside reads the controller and not the
    // text passed in.
    void this.accountValidation(account);
    if (this.isCodeMode) hideKeyboard();
    else this.passwordFocus.requestFocus();
  }

  /** Takes the account out of the stored list at once. */
  onRemoveAccount(account: string): void {
    const list = [...this.accountList];
    const i = list.indexOf(account);
    // Without this return, `splice(-1, 1)` would drop the last entry when the account is not in
    // the list.
    if (i < 0) return;
    list.splice(i, 1);
    APPConfigration.accountList = list;
    void StorageManager.store?.flush();
  }

  /**
   * Gives the error text, or undefined when the entry is right, and refreshes the button on the
   * way.
   */
  async accountValidation(text: string): Promise<string | undefined> {
    this.checkEnable();
    if (text === '') return '请输入手机号或邮箱';
    if (!this._isValidPhoneOrEmail(text)) return '请输入正确的手机号或邮箱';
    return undefined;
  }

  async passwordValidation(text: string): Promise<string | undefined> {
    this.checkEnable();
    return text === '' ? '请输入密码' : undefined;
  }

  toResetPasswordPage(): void {
    const { phone, email } = splitAccount(this.accountController.text);
    // `bool: true` asks the reset page for its editable form, which starts with the account typed
    // here.
    void KSFPageNamePush.push('/account/password/reset', { arguments: { phone: phone ?? null, email: email ?? null, bool: true }, throttle: false });
  }

  /**
   * The page owns the controllers and focus nodes made in its field initialisers; a new one has to
   * be disposed here too.
   */
  override onClose(): void {
    super.onClose();
    this.accountController.dispose();
    this.passwordController.dispose();
    this.accountFocus.dispose();
    this.passwordFocus.dispose();
    this.menuController.dispose();
  }
}
