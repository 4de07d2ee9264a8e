/*
 * Runs the password reset: the page controller reads the route arguments and builds the forms, and
 * each form controller carries the whole flow for one account. A form works on a typed account or
 * on a fixed address, and `account` and `accountText` hide that difference from the requests and
 * the button check. The flow is to request a code, fill in the fields until `checkEnable` gives
 * true, then submit and go back. A tap on the disabled button leads to `firstProblem`, which names
 * what is still missing.
 */
import { action, makeObservable, observable } from 'mobx';
import { AccountApi } from '../network/AccountApi';
import { KsPageController } from '../route/KsPageController';
import { RouteManager } from '../route/RouteManager';
import { KsStringTools } from '../tools/KsStringTools';
import { showKSToast } from '../widgets/showKSToast';
import { FocusNode, TextEditingController } from '../widgets/TextEditingController';
import { ValidationTextfieldController } from '../widgets/ValidationTextfieldController';
import { passwordMismatchText, passwordRuleText } from './AccountPasswordControllers';
import { nonEmptyText, splitAccount } from './VerifyCodeType';

const focusDelayMs = 300;

/** One reset form: an editable account, or a fixed phone or e-mail address. */
export class AccountPasswordResetSubController extends KsPageController {
  readonly accountController: TextEditingController;
  readonly accountFocus = new FocusNode();
  readonly codeController = new TextEditingController();
  readonly codeFocus = new FocusNode();
  readonly password1Controller = new TextEditingController();
  readonly password1Focus = new FocusNode();
  readonly password2Controller = new TextEditingController();
  readonly password2Focus = new FocusNode();
  readonly password1Validation = new ValidationTextfieldController();
  readonly password2Validation = new ValidationTextfieldController();
  enableObx = false;
  readonly originPhone: string | undefined;
  readonly originEmail: string | undefined;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly editable: boolean,
    opts: { originPhone?: string; originEmail?: string } = {},
  ) {
    super();
    this.originPhone = opts.originPhone;
    this.originEmail = opts.originEmail;
    // The phone wins over the e-mail address as the starting text; with neither, the field starts
    // empty.
    this.accountController = new TextEditingController(opts.originPhone ?? opts.originEmail ?? '');
    makeObservable(this, { enableObx: observable, checkEnable: action });
    // Just the editable form asks for the focus: two fixed forms can exist side by side and would
    // compete for it.
    if (editable) this.focusTimer = setTimeout(() => this.accountFocus.requestFocus(), focusDelayMs);
  }

  /** The form's account: split from the text when editable, else the fixed values. */
  get account(): { phone: string | undefined; email: string | undefined } {
    if (this.editable) return splitAccount(this.accountController.text);
    // At most one side is filled: a fixed phone suppresses the e-mail address, so a request does
    // not carry both.
    return { phone: this.originPhone, email: this.originPhone === undefined ? this.originEmail : undefined };
  }

  private get accountText(): string {
    return this.editable ? this.accountController.text : (this.originPhone ?? this.originEmail ?? '');
  }

  checkEnable(): boolean {
    const account = this.accountText;
    const a = this.password1Controller.text;
    const b = this.password2Controller.text;
    // A condition added here needs its message in `firstProblem` too, or a tap on the disabled
    // button would give no reason.
    this.enableObx =
      account !== '' &&
      this.codeController.text !== '' &&
      a !== '' &&
      b !== '' &&
      (KsStringTools.isValidPhoneNumber(account) || KsStringTools.isValidEmail(account)) &&
      a === b &&
      KsStringTools.isValidPassword(a);
    return this.enableObx;
  }

  async onGetCode(): Promise<boolean> {
    const { phone, email } = this.account;
    // Moves ahead of the request, so the code field is ready while the reply is still under way.
    this.codeFocus.requestFocus();
    if (phone === undefined && email === undefined) {
      void showKSToast('请输入正确的手机号或邮箱');
      return false;
    }
    const r = await new AccountApi({ loadingText: '正在获取', showErrorToast: true }).getResetPasswordCode({ phone: phone ?? null, email: email ?? null });
    return r.isSuccess;
  }

  /**
   * The button's state picks the path: true submits, false explains in a toast what is missing.
   */
  async onTapFinish(enabled: boolean): Promise<void> {
    if (enabled) await this.onFinishAction();
    else this._onFinishDisable();
  }

  async onFinishAction(): Promise<void> {
    const { phone, email } = this.account;
    // Returns without a toast, as `enableObx` already demands a valid phone number or e-mail
    // address.
    if (phone === undefined && email === undefined) return;
    const r = await new AccountApi({ loadingText: '正在重置', showErrorToast: true }).resetPassword({
      phone: phone ?? null,
      email: email ?? null,
      newPassword: this.password1Controller.text,
      code: this.codeController.text,
    });
    // On failure the page stays open with its entries, so the user can correct the code and submit
    // again.
    if (!r.isSuccess) return;
    void showKSToast('重置密码成功');
    await RouteManager.back();
  }

  /** The first missing or wrong entry, as a toast; nothing when every entry is right. */
  _onFinishDisable(): void {
    const problem = this.firstProblem();
    if (problem) void showKSToast(problem);
  }

  /**
   * Tests one entry after another and stops at the first fault, so the toast names a single step.
   * With a valid account, a code and no new password it gives '请输入新密码'; once that password is
   * valid, an empty repeat is reported next. A fixed form skips the account tests, since its
   * address is not typed.
   */
  firstProblem(): string | undefined {
    const account = this.accountController.text;
    const a = this.password1Controller.text;
    const b = this.password2Controller.text;
    if (this.editable && account === '') return '请输入正确的手机号或邮箱';
    if (this.editable && !KsStringTools.isValidPhoneNumber(account) && !KsStringTools.isValidEmail(account)) return '账号格式错误';
    if (this.codeController.text === '') return '请输入验证码';
    if (a === '') return '请输入新密码';
    if (!KsStringTools.isValidPassword(a)) return passwordRuleText;
    // Has to come before the comparison, or an empty repeat would be called a mismatch.
    if (b === '') return '请输入确认密码';
    if (a !== b) return passwordMismatchText;
    return undefined;
  }

  /**
   * An empty field gives no error text here; `checkEnable` and `firstProblem` deal with missing
   * entries. The two password validators below do the same.
   */
  validateAccount(): string {
    const t = this.accountController.text;
    if (t === '') return '';
    return KsStringTools.isValidPhoneNumber(t) || KsStringTools.isValidEmail(t) ? '' : '账号格式错误';
  }

  validatePassword1(): string {
    const a = this.password1Controller.text;
    return a !== '' && !KsStringTools.isValidPassword(a) ? passwordRuleText : '';
  }

  validatePassword2(): string {
    const b = this.password2Controller.text;
    return b !== '' && b !== this.password1Controller.text ? passwordMismatchText : '';
  }

  async onNewPassword1EditingComplete(): Promise<void> {
    // A changed first password may no longer match the repeat, so that field's error is worked out
    // again.
    await this.password2Validation.validate();
    this.checkEnable();
  }

  override onClose(): void {
    super.onClose();
    // A fixed form never set the timer; `clearTimeout` with undefined does nothing.
    clearTimeout(this.focusTimer);
    for (const d of [
      this.accountController,
      this.codeController,
      this.password1Controller,
      this.password2Controller,
      this.accountFocus,
      this.codeFocus,
      this.password1Focus,
      this.password2Focus,
      this.password1Validation,
      this.password2Validation,
    ])
      d.dispose();
  }
}

/** The reset page: one editable form, or a fixed form per bound phone and e-mail address. */
export class AccountPasswordResetController extends KsPageController {
  phone: string | undefined;
  email: string | undefined;
  editable = true;
  forms: AccountPasswordResetSubController[] = [];

  override onInit(): void {
    super.onInit();
    const args = this.argumentMap ?? {};
    this.phone = nonEmptyText(args.phone);
    this.email = nonEmptyText(args.email);
    // A missing `bool` counts as editable; only an explicit `false` gives fixed forms. The login
    // page sends true, the change-password page false.
    this.editable = args.bool !== false;
    if (this.editable) {
      this.forms = [new AccountPasswordResetSubController(true, { originPhone: this.phone, originEmail: this.email })];
      return;
    }
    // The phone form comes first. With both addresses bound there are two independent forms, each
    // with its own code, passwords and button state; with one bound there is one.
    if (this.phone !== undefined) this.forms.push(new AccountPasswordResetSubController(false, { originPhone: this.phone }));
    if (this.email !== undefined) this.forms.push(new AccountPasswordResetSubController(false, { originEmail: this.email }));
  }
}
