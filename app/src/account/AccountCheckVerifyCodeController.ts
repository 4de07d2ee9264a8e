import { action, makeObservable, observable } from 'mobx';
import { APPConfigration } from '../app_manager/APPConfigration';
import { LoginAccType } from '../model/LoginAccType';
import { AccountApi, type AccountAddress } from '../network/AccountApi';
import type { ResponseResult } from '../network/ResponseResult';
import { KsPageController } from '../route/KsPageController';
import { KSFPageNamePush, RouteManager } from '../route/RouteManager';
import { KsStringTools } from '../tools/KsStringTools';
import { UserManager } from '../user_family_manager/UserManager';
import { dismissKSFLoading, showKSFLoading } from '../widgets/showKSFLoading';
import { showKSToast } from '../widgets/showKSToast';
import { FocusNode, TextEditingController } from '../widgets/TextEditingController';
import { LoginType, nonEmptyText, VerifyCodeType } from './VerifyCodeType';

export const verifyCodePath = '/account/check_verify_code';
/** Seconds before a code may be requested again. */
export const resendSeconds = 60;
const focusDelayMs = 300;

/** Where a code goes: a phone number or an e-mail address (either may be none). */
export interface VerifyCodeAccount {
  phone?: string | null;
  email?: string | null;
}

type CodeRequest = (email: string | null | undefined, phone: string | null | undefined) => Promise<ResponseResult<unknown>>;

function requestApi(): AccountApi {
  return new AccountApi({ loadingText: '正在获取', showErrorToast: true });
}

/** The "codetype" of a plain code check, per purpose. */
const checkCodeTypes: Partial<Record<VerifyCodeType, string>> = {
  [VerifyCodeType.register]: '',
  [VerifyCodeType.deregister]: 'destroycode',
  [VerifyCodeType.resetPassword]: 'retrivecode',
};

/**
 * The page that takes a 4-digit code. The caller requests the first code (one of the static
 * requests below) and opens the page only when that succeeded, so the resend countdown starts
 * at once. The purpose decides the code requested again, the use of the code and the exit.
 */
export class AccountCheckVerifyCodeController extends KsPageController {
  static onGetLoginVerifyCode: CodeRequest = (email, phone) => requestApi().getLoginCode({ email, phone });
  static onGetRegisterCode: CodeRequest = (email, phone) => requestApi().getRegisterCode({ email, phone });
  static onGetDeregisterCode: CodeRequest = (email, phone) => requestApi().getDestroyCode({ email, phone });
  static onGetResetPasswordCode: CodeRequest = (email, phone) => requestApi().getResetPasswordCode({ email, phone });
  static onGetModifyPhoneEmailCode: CodeRequest = (email, phone) => requestApi().getModifyCode({ email, phone });

  /** The code request of a purpose. */
  static codeRequestOf(type: VerifyCodeType): CodeRequest {
    const c = AccountCheckVerifyCodeController;
    switch (type) {
      case VerifyCodeType.login:
        return c.onGetLoginVerifyCode;
      case VerifyCodeType.register:
        return c.onGetRegisterCode;
      case VerifyCodeType.deregister:
        return c.onGetDeregisterCode;
      case VerifyCodeType.resetPassword:
        return c.onGetResetPasswordCode;
      case VerifyCodeType.modifyPhoneEmail:
        return c.onGetModifyPhoneEmailCode;
    }
  }

  /**
   * Requests a code for `type` and, when it was sent, opens the code page: pushed, or in place of
   * the current page with `replace` (the binding and deregistration flows). `password` is the
   * user's current password, needed by the binding only; it stays in memory. Resolves whether
   * the page was opened.
   */
  static async requestCodeAndOpen(
    type: VerifyCodeType,
    account: VerifyCodeAccount,
    opts: { password?: string; replace?: boolean } = {},
  ): Promise<boolean> {
    const r = await AccountCheckVerifyCodeController.codeRequestOf(type)(account.email ?? null, account.phone ?? null);
    if (!r.isSuccess) return false;
    const args: Record<string, unknown> = { phone: account.phone ?? null, email: account.email ?? null, VerifyCodeType: type };
    if (opts.password !== undefined) args.password = opts.password;
    if (opts.replace) void KSFPageNamePush.offPush(verifyCodePath, { arguments: args });
    else void KSFPageNamePush.push(verifyCodePath, { arguments: args, throttle: false });
    return true;
  }

  verifyCodeType: VerifyCodeType = VerifyCodeType.login;
  phone: string | undefined;
  email: string | undefined;
  /** The binding's current password: held here only, never logged, shown or stored. */
  #password: string | undefined;
  readonly codeController = new TextEditingController();
  readonly focusNode = new FocusNode();
  /** Whole seconds left of the resend countdown. */
  remainSeconds = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private counting = false;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    makeObservable<AccountCheckVerifyCodeController, 'tick' | 'counting' | 'stopTimer'>(this, {
      remainSeconds: observable,
      counting: observable,
      stopTimer: action,
      _startTimer: action,
      tick: action,
    });
  }

  /** The countdown runs (observable: the resend line follows it). */
  get isCounting(): boolean {
    return this.counting;
  }

  get durationRemain(): number {
    return this.remainSeconds;
  }

  get originAccount(): string {
    return this.phone ?? this.email ?? '';
  }

  get hasPassword(): boolean {
    return this.#password !== undefined;
  }

  override onInit(): void {
    super.onInit();
    const args = this.argumentMap ?? {};
    const type = args.VerifyCodeType;
    this.verifyCodeType = typeof type === 'number' && type in VerifyCodeType ? (type as VerifyCodeType) : VerifyCodeType.login;
    this.phone = nonEmptyText(args.phone);
    this.email = nonEmptyText(args.email);
    if (typeof args.password === 'string') this.#password = args.password;
    // The controller's own copy of the arguments goes without the password.
    if ('password' in args) {
      const { password: _omit, ...rest } = args;
      this.arguments = rest;
    }
    this._startTimer();
    this.focusTimer = setTimeout(() => this.focusNode.requestFocus(), focusDelayMs);
  }

  _startTimer(): void {
    this.stopTimer();
    this.remainSeconds = resendSeconds;
    this.timer = setInterval(() => this.tick(), 1000);
    this.counting = true;
  }

  private tick(): void {
    this.remainSeconds = Math.max(0, this.remainSeconds - 1);
    if (this.remainSeconds <= 0) this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.counting = false;
  }

  /** Sends the code of this page's purpose again; restarts the countdown when it was sent. */
  async onGetCode(): Promise<boolean> {
    const r = await AccountCheckVerifyCodeController.codeRequestOf(this.verifyCodeType)(this.email ?? null, this.phone ?? null);
    if (!r.isSuccess) return false;
    this._startTimer();
    return true;
  }

  /** The fourth character was typed. */
  async onInputComplete(): Promise<void> {
    switch (this.verifyCodeType) {
      case VerifyCodeType.login:
        await this.onLoginByVerifyCode();
        return;
      case VerifyCodeType.modifyPhoneEmail:
        await this.onModifyPhoneEmail();
        return;
      default:
        await this.checkVerifyCode();
    }
  }

  private get address(): AccountAddress {
    return { phone: this.phone ?? null, email: this.email ?? null };
  }

  /** Empties the boxes for a new try. */
  private clearCode(): void {
    this.codeController.clear();
    this.update();
  }

  async checkVerifyCode(): Promise<void> {
    const code = this.codeController.text;
    if (code.length !== 4) return;
    const r = await new AccountApi({ loadingText: '正在校验', showErrorToast: true }).checkVerifyCode({
      ...this.address,
      code,
      codeType: checkCodeTypes[this.verifyCodeType] ?? '',
    });
    if (r.isSuccess) this.onNextAction();
    else this.clearCode();
  }

  onNextAction(): void {
    if (this.verifyCodeType === VerifyCodeType.deregister) this._toDeregisterPage();
  }

  _toDeregisterPage(): void {
    void KSFPageNamePush.offPush('/account/deregister/verify_success', {
      arguments: { phone: this.phone ?? null, email: this.email ?? null, verifyCode: this.codeController.text },
    });
  }

  async onLoginByVerifyCode(): Promise<boolean> {
    const code = this.codeController.text;
    if (this.phone !== undefined && !KsStringTools.isValidPhoneNumber(this.phone)) {
      void showKSToast('手机号码格式错误');
      return false;
    }
    if (this.phone === undefined && this.email !== undefined && !KsStringTools.isValidEmail(this.email)) {
      void showKSToast('邮箱格式错误');
      return false;
    }
    if (!KsStringTools.isValidVerifyCode(code)) {
      void showKSToast('验证码格式错误');
      return false;
    }
    void showKSFLoading({ msg: '正在登录' });
    try {
      const r = await new AccountApi({ showErrorToast: true }).fastlogin({ ...this.address, code });
      if (!r.isSuccess || !r.result) {
        this.clearCode();
        return false;
      }
      APPConfigration.lastLoginType = LoginType.verifyCode;
      await UserManager.loginSuccess(r.result, this.phone !== undefined ? LoginAccType.phone : LoginAccType.email);
      await UserManager.to.requestUserInfo();
    } finally {
      await dismissKSFLoading();
    }
    if (UserManager.to.noPassword) this._toSetPasswordPage();
    else void RouteManager.pushNamedAndRemoveAll('/main_tab');
    return true;
  }

  _toSetPasswordPage(): void {
    void KSFPageNamePush.offPush('/account/password/set', { arguments: { bool: true } });
  }

  async onModifyPhoneEmail(): Promise<void> {
    const code = this.codeController.text;
    const password = this.#password;
    if (password === undefined || code.length !== 4) return;
    const r = await new AccountApi({ loadingText: '正在校验', showErrorToast: true }).modifyInfo({
      code,
      newEmail: this.email ?? null,
      newPhone: this.phone ?? null,
      password,
      userId: UserManager.to.user?.userInfo.userId ?? '',
    });
    if (!r.isSuccess) {
      this.clearCode();
      return;
    }
    await UserManager.to.requestUserInfo();
    void showKSToast('绑定成功');
    await RouteManager.popUntil(['/main_tab', '/user/center', '/account/security']);
  }

  override onClose(): void {
    super.onClose();
    this.stopTimer();
    clearTimeout(this.focusTimer);
    this.#password = undefined;
    this.codeController.dispose();
    this.focusNode.dispose();
  }
}
