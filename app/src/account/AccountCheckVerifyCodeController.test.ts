/*
 * Checks the verification code page's controller for the five code purposes with network calls and
 * navigation stubbed, so that what remains under test is the controller's own choice of request,
 * check and exit. Tests open a controller through its arguments, put text into its code controller
 * and call the completion handler themselves, as the page's code field would do. The setup gives a
 * new store, a reset user manager and fake timers before each test. An opened controller has a
 * countdown running, so the tests finish by closing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APPConfigration } from '../app_manager/APPConfigration';
import { openFreshStore } from '../app_manager/testStores';
import { AccountApi } from '../network/AccountApi';
import type { ResponseResult } from '../network/ResponseResult';
import { setUpAppManager } from '../network/testSupport';
import { KSFPageNamePush, RouteManager } from '../route/RouteManager';
import { UserManager } from '../user_family_manager/UserManager';
import { AccountCheckVerifyCodeController } from './AccountCheckVerifyCodeController';
import { VerifyCodeType } from './VerifyCodeType';

/**
 * Only the fields the controller reads are filled in; the cast through unknown lets one helper
 * stand for the reply of different calls.
 */
const ok = (result?: unknown) => ({ isSuccess: true, result }) as unknown as ResponseResult<never>;
const failed = () => ({ isSuccess: false, error: -1011, errorDesc: '验证码错误' }) as unknown as ResponseResult<never>;

/**
 * Initialising is what reads the arguments and starts the 60-second countdown, so a controller
 * that was only constructed would not be counting.
 */
function open(args: Record<string, unknown>): AccountCheckVerifyCodeController {
  const c = new AccountCheckVerifyCodeController();
  c.initWithArguments(args);
  return c;
}

/**
 * Filled again before each test, because restoring the mocks afterwards also takes these spies off
 * the routing classes.
 */
let routes: { offPush: ReturnType<typeof vi.spyOn>; popUntil: ReturnType<typeof vi.spyOn>; removeAll: ReturnType<typeof vi.spyOn> };

beforeEach(async () => {
  await setUpAppManager();
  await openFreshStore();
  // The stores' own work runs on setImmediate, which stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  UserManager.reset();
  // The exits are recorded, not carried out. popUntil is awaited by the controller, so its stub
  // resolves; the other two return nothing.
  routes = {
    offPush: vi.spyOn(KSFPageNamePush, 'offPush').mockReturnValue(undefined),
    popUntil: vi.spyOn(RouteManager, 'popUntil').mockResolvedValue(),
    removeAll: vi.spyOn(RouteManager, 'pushNamedAndRemoveAll').mockReturnValue(undefined),
  };
});
// Real timers come back here so that the faked clock does not reach into the next test's store
// setup, which runs before the timers are faked again.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AccountCheckVerifyCodeController', () => {
  // Per purpose: the code asked for again, the call the fourth digit makes, and where it leads.
  const table = [
    { type: VerifyCodeType.register, request: 'getRegisterCode', check: 'checkVerifyCode', codeType: '' },
    { type: VerifyCodeType.deregister, request: 'getDestroyCode', check: 'checkVerifyCode', codeType: 'destroycode' },
    { type: VerifyCodeType.resetPassword, request: 'getResetPasswordCode', check: 'checkVerifyCode', codeType: 'retrivecode' },
    { type: VerifyCodeType.modifyPhoneEmail, request: 'getModifyCode', check: 'modifyInfo' },
    { type: VerifyCodeType.login, request: 'getLoginCode', check: 'fastlogin' },
  ] as const;

  it.each(table)('type $type: resend, check call and exit', async ({ type, request, check, ...rest }) => {
    // The spy sits on the prototype because the controller creates a new AccountApi for each
    // request, so there is no single instance to stub.
    const requestSpy = vi.spyOn(AccountApi.prototype, request).mockResolvedValue(ok());
    const userInfo = { userId: 'u1', loginSession: 's1', phone: '13800000000', pwdflag: 0 };
    // fastlogin must bring a result: the controller treats a success without one like a refusal,
    // empties the boxes and returns false.
    const checkSpy = vi.spyOn(AccountApi.prototype, check).mockResolvedValue(ok(check === 'fastlogin' ? userInfo : undefined));
    vi.spyOn(UserManager, 'loginSuccess').mockResolvedValue();
    vi.spyOn(UserManager.to, 'requestUserInfo').mockResolvedValue(undefined);
    const c = open({ VerifyCodeType: type, phone: '13800000000', email: '', password: 'secret1' });

    expect(await c.onGetCode()).toBe(true);
    // The page was opened with an empty e-mail text, which is kept as undefined and goes out as
    // null.
    expect(requestSpy).toHaveBeenCalledWith({ email: null, phone: '13800000000' });
    c.codeController.setText('1234');
    await c.onInputComplete();
    expect(checkSpy).toHaveBeenCalledTimes(1);
    const sent = checkSpy.mock.calls[0][0] as Record<string, unknown>;
    expect(sent.code).toBe('1234');
    // Only the three plain-check rows carry a codeType. modifyInfo and fastlogin send none, so
    // their rows skip this comparison.
    if ('codeType' in rest) expect(sent.codeType).toBe(rest.codeType);

    switch (type) {
      case VerifyCodeType.deregister:
        expect(routes.offPush).toHaveBeenCalledWith('/account/deregister/verify_success', {
          arguments: { phone: '13800000000', email: null, verifyCode: '1234' },
        });
        break;
      case VerifyCodeType.modifyPhoneEmail:
        expect(sent).toMatchObject({ newPhone: '13800000000', newEmail: null, password: 'secret1' });
        expect(routes.popUntil).toHaveBeenCalledWith(['/main_tab', '/user/center', '/account/security']);
        break;
      case VerifyCodeType.login:
        expect(APPConfigration.lastLoginType).toBe(0);
        // loginSuccess is stubbed here, so the reply's user is not stored and noPassword is
        // answered by the freshly reset user manager, which leads to the main tab.
        expect(routes.removeAll).toHaveBeenCalledWith('/main_tab');
        break;
      default:
        // Registration and reset checks leave the page where it is.
        expect(routes.offPush).not.toHaveBeenCalled();
        expect(routes.popUntil).not.toHaveBeenCalled();
    }
    c.onClose();
  });

  it.each([VerifyCodeType.register, VerifyCodeType.modifyPhoneEmail, VerifyCodeType.login])('type %s: a refused code empties the boxes', async (type) => {
    // All three check calls refuse, so the same body serves each purpose, whichever call it makes.
    for (const m of ['checkVerifyCode', 'modifyInfo', 'fastlogin'] as const) vi.spyOn(AccountApi.prototype, m).mockResolvedValue(failed());
    const c = open({ VerifyCodeType: type, email: 'a@example.com', password: 'secret1' });
    c.codeController.setText('9999');
    await c.onInputComplete();
    // Clearing the text lets the user type four new characters and so trigger the check again.
    expect(c.codeController.text).toBe('');
    expect(routes.removeAll).not.toHaveBeenCalled();
    c.onClose();
  });

  it('a code login without a password replaces the page by the set-password page', async () => {
    vi.spyOn(AccountApi.prototype, 'fastlogin').mockResolvedValue(ok({ userId: 'u1', loginSession: 's1', phone: '13800000000', pwdflag: 1 }));
    // Unlike the table test, this stub does store the user: the exit depends on noPassword, which
    // has to see the pwdflag of 1 from the reply.
    vi.spyOn(UserManager, 'loginSuccess').mockImplementation(async (info) => void (await UserManager.to._setUserInfo(info, 'phone', false)));
    vi.spyOn(UserManager.to, 'requestUserInfo').mockResolvedValue(undefined);
    const c = open({ phone: '13800000000' });
    c.codeController.setText('1234');
    expect(await c.onLoginByVerifyCode()).toBe(true);
    expect(routes.offPush).toHaveBeenCalledWith('/account/password/set', { arguments: { bool: true } });
    expect(routes.removeAll).not.toHaveBeenCalled();
    c.onClose();
  });

  it('the countdown starts at 60 s on opening, ends after 60 ticks, and a resend restarts it; a failed resend does not', async () => {
    const request = vi.spyOn(AccountApi.prototype, 'getLoginCode').mockResolvedValue(ok());
    const c = open({ phone: '13800000000' });
    expect(request).not.toHaveBeenCalled(); // the caller sent the first code
    expect([c.isCounting, c.durationRemain]).toEqual([true, 60]);
    // 59 ticks take the count from 60 to 1 and the timer still runs; the next tick reaches 0 and
    // stops it.
    vi.advanceTimersByTime(59_000);
    expect([c.isCounting, c.durationRemain]).toEqual([true, 1]);
    vi.advanceTimersByTime(1_000);
    expect(c.isCounting).toBe(false);
    // The refusal is used up by the first resend; the second falls back to the successful reply
    // set at the start of the test.
    request.mockResolvedValueOnce(failed());
    expect(await c.onGetCode()).toBe(false);
    expect(c.isCounting).toBe(false);
    expect(await c.onGetCode()).toBe(true);
    expect([c.isCounting, c.durationRemain]).toEqual([true, 60]);
    c.onClose();
    expect(c.isCounting).toBe(false);
  });

  it('takes empty texts as none, works as a login page without a type, and keeps the password out of its arguments', () => {
    const c = open({ phone: '', email: 'a@example.com', password: 'secret1' });
    expect(c.verifyCodeType).toBe(VerifyCodeType.login);
    expect(c.originAccount).toBe('a@example.com');
    expect(c.hasPassword).toBe(true);
    // The controller swaps its arguments for a copy without the password and keeps the value in a
    // private field, which is why hasPassword is still true at this point.
    expect(JSON.stringify(c.arguments)).not.toContain('secret1');
    c.onClose();
    expect(c.hasPassword).toBe(false);
  });

  it('the binding does nothing without a password', async () => {
    // Spied on without a prepared reply, since onModifyPhoneEmail returns before any request when
    // it holds no password.
    const modify = vi.spyOn(AccountApi.prototype, 'modifyInfo');
    const c = open({ VerifyCodeType: VerifyCodeType.modifyPhoneEmail, phone: '13800000000' });
    c.codeController.setText('1234');
    await c.onInputComplete();
    expect(modify).not.toHaveBeenCalled();
    c.onClose();
  });
});
