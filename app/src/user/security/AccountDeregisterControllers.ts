/*
 * Holds the logic of account deregistration, from the risk page to the finish page. The risk
 * controller requests a code and hands over to the code check; the success controller passes the
 * contact and code on to the process controller, which deletes the account and then clears local
 * data. The outcome travels as the boolean argument "bool" to the finish controller, which counts
 * down to login or offers a retry. Pages share no state beyond these route arguments and the
 * UserManager and FamilyManager singletons.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { AccountApi } from '../../network/AccountApi';
import { KsPageController } from '../../route/KsPageController';
import { KSFPageNamePush, RouteManager } from '../../route/RouteManager';
import { FamilyManager } from '../../user_family_manager/FamilyManager';
import { UserManager } from '../../user_family_manager/UserManager';
import { UserManagerHooks } from '../../user_family_manager/UserManagerHooks';
import { KSLogger } from '../../tools/KSLogger';
import { CodePurpose } from './codePurpose';

/**
 * Reads a route argument as text: a null, an empty string or a non-string value all become
 * undefined, so later code has a single form of "absent" to handle.
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export const deregisterErrorText = '无法删除账号，请确保手机处于良好的网络环境后重试。';

/** What is lost; the code request by SMS or e-mail. */
export class AccountDeregisterRiskController extends KsPageController {
  get showPhoneVerify(): boolean {
    return !!UserManager.to.user?.userInfo.phone;
  }

  get showEmailVerify(): boolean {
    return !!UserManager.to.user?.userInfo.email;
  }

  /**
   * Requests the code for one channel only, leaving the other undefined. The code page opens only
   * after a successful request, and gets null for the unused channel.
   */
  async onVerifyTap(isPhone: boolean): Promise<void> {
    const info = UserManager.to.user?.userInfo;
    const phone = isPhone ? info?.phone : undefined;
    const email = isPhone ? undefined : info?.email;
    const r = await new AccountApi({ loadingText: '正在获取', showErrorToast: true }).getDestroyCode({ phone, email });
    if (!r.isSuccess) return;
    void KSFPageNamePush.push('/account/check_verify_code', {
      arguments: { phone: phone ?? null, email: email ?? null, VerifyCodeType: CodePurpose.deregister },
      throttle: false,
    });
  }
}

/** The code was right: the user starts the deletion. */
export class AccountDeregisterVerifySuccessController extends KsPageController {
  phone: string | undefined;
  email: string | undefined;
  verifyCode = '';

  override onInit(): void {
    super.onInit();
    const a = this.argumentMap;
    this.phone = text(a?.phone);
    this.email = text(a?.email);
    this.verifyCode = typeof a?.verifyCode === 'string' ? a.verifyCode : '';
  }

  onNextAction(): void {
    void KSFPageNamePush.offPush('/account/deregister/process', { arguments: { phone: this.phone, email: this.email, verifyCode: this.verifyCode } });
  }
}

/** Deletes the account, then the local family data and the session, one shown step at a time. */
export class AccountDeregisterProcessController extends KsPageController {
  phone: string | undefined;
  email: string | undefined;
  verifyCode = '';
  userID = '';
  step = 0;
  errorText = '';
  private startTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    makeObservable(this, { step: observable, errorText: observable });
  }

  /**
   * The user id is read now, while the session still exists, because the later steps end it. The
   * deletion itself waits 300 ms.
   */
  override onInit(): void {
    super.onInit();
    const a = this.argumentMap;
    this.phone = text(a?.phone);
    this.email = text(a?.email);
    this.verifyCode = typeof a?.verifyCode === 'string' ? a.verifyCode : '';
    this.userID = UserManager.to.user?.userInfo.userId ?? '';
    this.startTimer = setTimeout(() => void this._start(), 300);
  }

  /**
   * Closing within the first 300 ms cancels the deletion before it is sent; after that the timer
   * has fired and clearing it has no effect.
   */
  override onClose(): void {
    super.onClose();
    clearTimeout(this.startTimer);
  }

  private setStep(step: number): void {
    runInAction(() => (this.step = step));
    this.update();
  }

  /**
   * The order matters: local data is cleared only once the server has confirmed the deletion, so a
   * failure leaves families and session as they were. Either outcome stays visible for 500 ms
   * before the finish page opens.
   */
  async _start(): Promise<void> {
    this.setStep(0);
    const ok = await this._deregisterAccount();
    if (!ok) {
      await wait(500);
      this._onFinish(false);
      return;
    }
    this.setStep(1);
    await this._clearFamilyInfo();
    this.setStep(2);
    await this._clearUserInfo();
    this.setStep(3);
    await wait(500);
    this._onFinish(true);
  }

  /**
   * A reply without success and a thrown error end the same way: false is returned and errorText
   * is set, which switches the page to its failure text.
   */
  async _deregisterAccount(): Promise<boolean> {
    let ok = false;
    try {
      const r = await new AccountApi({ loadingText: '正在删除', showErrorToast: true }).destroyAccount({
        code: this.verifyCode,
        email: this.email,
        phone: this.phone,
        userId: this.userID,
      });
      ok = r.isSuccess;
    } catch (e) {
      KSLogger.e(`[AccountDeregister] ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!ok) {
      runInAction(() => (this.errorText = deregisterErrorText));
      this.update();
    }
    return ok;
  }

  async _clearFamilyInfo(): Promise<boolean> {
    FamilyManager.to.clear();
    await wait(500);
    return true;
  }

  /** The account is gone: its session ends here, and so does the relay connection it held. */
  async _clearUserInfo(): Promise<boolean> {
    await UserManager.to.refreshUserSession();
    // A relay that fails to close is only logged. The account is already deleted by then, so the
    // sequence must still reach its end.
    try {
      await UserManagerHooks.disconnectRelay?.();
    } catch (e) {
      KSLogger.e(`[AccountDeregister] relay: ${e instanceof Error ? e.message : String(e)}`);
    }
    await wait(500);
    return true;
  }

  _onFinish(success: boolean): void {
    void KSFPageNamePush.offPush('/account/deregister/finish', { arguments: { bool: success } });
  }
}

/** Success with a 3 s countdown to the login page, or failure with a retry. */
export class AccountDeregisterFinishController extends KsPageController {
  isSuccess = false;
  durationRemain = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    super();
    makeObservable(this, { durationRemain: observable });
  }

  get durationRemainObx(): number {
    return this.durationRemain;
  }

  override onInit(): void {
    super.onInit();
    // Only the boolean true means success; a missing argument or any other value shows the failure
    // page.
    this.isSuccess = this.argumentMap?.bool === true;
    if (this.isSuccess) this._startTimer();
  }

  override onClose(): void {
    super.onClose();
    this._stopTimer();
  }

  /**
   * Counts in milliseconds: 3000 at once, then 2000, 1000 and 0 after one, two and three seconds.
   * At 0 the interval is stopped before the login page opens, so it opens once.
   */
  _startTimer(): void {
    this._stopTimer();
    runInAction(() => (this.durationRemain = 3000));
    this.timer = setInterval(() => {
      runInAction(() => (this.durationRemain -= 1000));
      if (Math.floor(this.durationRemain / 1000) <= 0) {
        this._stopTimer();
        void RouteManager.toLoginPage();
      }
      this.update();
    }, 1000);
  }

  _stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * Goes back with the result true, which the page underneath can read as a wish to retry.
   */
  onRetryAction(): void {
    void RouteManager.back({ result: true });
  }
}
