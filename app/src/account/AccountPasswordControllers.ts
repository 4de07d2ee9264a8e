/*
 * Holds the state behind two password forms, one for a first password and one for changing an
 * existing password. In both, edits run `checkEnable`, which alone sets the button state, while
 * separate validators supply the error texts and may stay silent where the button is still
 * disabled. Submitting sends `modifyPassword` with the held user's id. A failed reply leaves the
 * form as it stands; a success shows a toast and leaves the page.
 */
import { action, makeObservable, observable } from 'mobx';
import { User } from '../model/User';
import { accountApi, prefetchAccountApi } from '../network/loadAccountApi';
import { KsPageController } from '../route/KsPageController';
import { KSFPageNamePush, RouteManager } from '../route/RouteManager';
import { KsStringTools } from '../tools/KsStringTools';
import { UserManager } from '../user_family_manager/UserManager';
import { hideKeyboard } from '../widgets/hideKeyboard';
import { showCloseDialog } from '../widgets/showCloseDialog';
import { showKSToast } from '../widgets/showKSToast';
import { FocusNode, TextEditingController } from '../widgets/TextEditingController';
import { ValidationTextfieldController } from '../widgets/ValidationTextfieldController';

/**
 * Shared by the page heading and the validators, those of the reset form included, so a change
 * here shows in all of them.
 */
export const passwordRuleText = '密码至少6位数字或字母';
export const passwordMismatchText = '两次输入的密码不一致';
const focusDelayMs = 300;

function heldUserId(): string {
  return UserManager.to.user?.userInfo.userId ?? '';
}

/**
 * The account has a password now: the held user's flag becomes 0, its watchers hear of it, and
 * the stored copy keeps it (a profile refresh never changes the flag, so the next start reads it
 * from there).
 */
async function passwordWasSet(): Promise<void> {
  const manager = UserManager.to;
  const user = manager.user;
  // With no user held there is no flag to change and nothing to save.
  if (!user) return;
  user.userInfo.pwdflag = 0;
  // Changing a field inside the old object leaves the reference the same, so a new `User` around
  // the same `userInfo` is assigned to make the change noticeable.
  manager.user = new User(user.userInfo, user.loginAccType);
  await manager._saveUserInfo();
}

/** The first password of an account that has none. */
export class AccountPasswordSetController extends KsPageController {
  /** Opened right after a code login: closing leads to the main tab. */
  fromLogin = false;
  readonly passwordController = new TextEditingController();
  readonly passwordFocus = new FocusNode();
  readonly repeatController = new TextEditingController();
  readonly repeatFocus = new FocusNode();
  readonly passwordValidation = new ValidationTextfieldController();
  readonly repeatValidation = new ValidationTextfieldController();
  enableObx = false;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    makeObservable(this, { enableObx: observable, checkEnable: action });
  }

  override onInit(): void {
    super.onInit();
    // Not awaited: `finishAcion` awaits `accountApi` itself and does not depend on this having
    // ended.
    prefetchAccountApi();
    // A missing argument map or any value other than `true` counts as not coming from a login.
    this.fromLogin = this.argumentMap?.bool === true;
    // The handle is kept for `onClose`; without the cancel there, a page closed within 300 ms
    // would ask a disposed node for the focus.
    this.focusTimer = setTimeout(() => this.passwordFocus.requestFocus(), focusDelayMs);
  }

  checkEnable(): boolean {
    const a = this.passwordController.text;
    const b = this.repeatController.text;
    this.enableObx = KsStringTools.isValidPassword(a) && KsStringTools.isValidPassword(b) && a === b;
    return this.enableObx;
  }

  onTextChanged(): void {
    this.checkEnable();
  }

  validatePassword1(): string {
    return KsStringTools.isValidPassword(this.passwordController.text) ? '' : passwordRuleText;
  }

  /**
   * An empty repeat is not reported as a mismatch, so no error shows before the user has reached
   * that field.
   */
  validatePassword2(): string {
    const b = this.repeatController.text;
    return b !== '' && b !== this.passwordController.text ? passwordMismatchText : '';
  }

  onNewPassword1EditingComplete(): void {
    this.repeatFocus.requestFocus();
    // The edit just finished may have broken or restored the match, so the repeat field's error is
    // worked out again.
    void this.repeatValidation.validate();
  }

  onNewPassword2EditingComplete(): void {
    this.repeatFocus.unfocus();
    void this.passwordValidation.validate();
  }

  /**
   * Straight after a login, closing asks first and then replaces the whole route stack; otherwise
   * it simply goes back.
   */
  backAction(): void {
    if (this.fromLogin) void showCloseDialog({ confirm: () => void RouteManager.pushNamedAndRemoveAll('/main_tab') });
    else void RouteManager.back();
  }

  /**
   * Sends the text without a check of its own; the page ties its button to `enableObx`. The empty
   * `oldPassword` goes with an account that has none yet.
   */
  async finishAcion(): Promise<void> {
    const r = await (await accountApi({ loadingText: '正在设置', showErrorToast: true })).modifyPassword({
      newPassword: this.passwordController.text,
      oldPassword: '',
      userId: heldUserId(),
    });
    if (!r.isSuccess) return;
    // Awaited before leaving, so that the next page already finds the changed flag.
    await passwordWasSet();
    void showKSToast('设置登录密码成功');
    if (this.fromLogin) void RouteManager.pushNamedAndRemoveAll('/main_tab');
    else await RouteManager.back();
  }

  override onClose(): void {
    super.onClose();
    clearTimeout(this.focusTimer);
    for (const d of [this.passwordController, this.repeatController, this.passwordFocus, this.repeatFocus, this.passwordValidation, this.repeatValidation]) d.dispose();
  }
}

/** The change of an existing password. */
export class AccountPasswordModifyController extends KsPageController {
  readonly oldController = new TextEditingController();
  readonly oldFocus = new FocusNode();
  readonly newController = new TextEditingController();
  readonly newFocus = new FocusNode();
  readonly confirmController = new TextEditingController();
  readonly confirmFocus = new FocusNode();
  readonly newValidation = new ValidationTextfieldController();
  readonly confirmValidation = new ValidationTextfieldController();
  enableObx = false;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    makeObservable(this, { enableObx: observable, checkEnable: action });
  }

  override onInit(): void {
    super.onInit();
    prefetchAccountApi();
    this.focusTimer = setTimeout(() => this.oldFocus.requestFocus(), focusDelayMs);
  }

  checkEnable(): boolean {
    const o = this.oldController.text;
    const a = this.newController.text;
    const b = this.confirmController.text;
    // The old password has to be non-empty but is not held to the rule. Checking `a` against the
    // rule covers `b` as well, because the two are equal by then.
    this.enableObx = o !== '' && a !== '' && b !== '' && a === b && KsStringTools.isValidPassword(a);
    return this.enableObx;
  }

  validatePassword1(): string {
    const a = this.newController.text;
    return a !== '' && !KsStringTools.isValidPassword(a) ? passwordRuleText : '';
  }

  /**
   * A mismatch is reported before a broken rule, so the rule text appears here only when both
   * entries are equal and break it.
   */
  validatePassword2(): string {
    const b = this.confirmController.text;
    if (b !== '' && b !== this.newController.text) return passwordMismatchText;
    if (b !== '' && !KsStringTools.isValidPassword(b)) return passwordRuleText;
    return '';
  }

  onOldPasswordEditingComplete(): void {
    this.newFocus.requestFocus();
  }

  onNewPassword1EditingComplete(): void {
    this.confirmFocus.requestFocus();
    void this.confirmValidation.validate();
  }

  onNewPassword2EditingComplete(): void {
    this.confirmFocus.unfocus();
    void this.newValidation.validate();
  }

  toResetPasswordPage(): void {
    hideKeyboard();
    const info = UserManager.to.user?.userInfo;
    // `bool: false` asks the reset page for fixed forms built from the bound phone and e-mail
    // address, not for an editable account.
    void KSFPageNamePush.push('/account/password/reset', { arguments: { phone: info?.phone ?? null, email: info?.email ?? null, bool: false } });
  }

  /**
   * Unlike the first-password flow, this leaves the held user alone: the account had a password
   * before, so its flag does not change.
   */
  async modifyPassword(): Promise<void> {
    const r = await (await accountApi({ loadingText: '正在修改', showErrorToast: true })).modifyPassword({
      newPassword: this.newController.text,
      oldPassword: this.oldController.text,
      userId: heldUserId(),
    });
    if (!r.isSuccess) return;
    void showKSToast('修改成功');
    await RouteManager.back();
  }

  override onClose(): void {
    super.onClose();
    // Cancelled before the disposals below, since its callback uses `oldFocus`.
    clearTimeout(this.focusTimer);
    for (const d of [this.oldController, this.newController, this.confirmController, this.oldFocus, this.newFocus, this.confirmFocus, this.newValidation, this.confirmValidation]) d.dispose();
  }
}
