// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APPConfigration } from '../app_manager/APPConfigration';
import { openFreshStore } from '../app_manager/testStores';
import { AccountApi } from '../network/AccountApi';
import type { ResponseResult } from '../network/ResponseResult';
import { setUpAppManager } from '../network/testSupport';
import { KSFPageNamePush, RouteManager } from '../route/RouteManager';
import { UserManager } from '../user_family_manager/UserManager';
import * as dialogs from '../widgets/showKSDialog';
import * as toasts from '../widgets/showKSToast';
import { AccountCheckVerifyCodeController } from './AccountCheckVerifyCodeController';
import { AccountLoginController } from './AccountLoginController';

/**
 * The same number goes into both error and status, so the reply reads alike through either field.
 */
const reply = (error: number, errorDesc?: string) => ({ isSuccess: false, error, status: error, errorDesc }) as unknown as ResponseResult<never>;

let toast: ReturnType<typeof vi.spyOn>;
let dialog: ReturnType<typeof vi.spyOn>;
let push: ReturnType<typeof vi.spyOn>;

/**
 * The store is seeded before the controller is created, because the login mode and the remembered
 * account are taken from it on opening.
 */
async function openLogin(seed: Record<string, unknown> = {}): Promise<AccountLoginController> {
  await openFreshStore(seed);
  const c = new AccountLoginController();
  c.initWithArguments(undefined);
  return c;
}

beforeEach(async () => {
  await setUpAppManager();
  UserManager.reset();
  toast = vi.spyOn(toasts, 'showKSToast').mockResolvedValue();
  vi.spyOn(toasts, 'dismissAllToast').mockReturnValue();
  // The stub only records the dialog; it does not run the confirm option. Tests that need a "yes"
  // take that option from the recorded call and run it themselves.
  dialog = vi.spyOn(dialogs, 'showKSDialog').mockResolvedValue(1);
  push = vi.spyOn(KSFPageNamePush, 'push').mockReturnValue(undefined);
  vi.spyOn(RouteManager, 'pushNamedAndRemoveAll').mockReturnValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('AccountLoginController', () => {
  // Nothing stored and 1 both give the password mode; 0 gives the code mode, and so does a number
  // outside the two, such as 7.
  it.each([
    [undefined, false],
    [1, false],
    [0, true],
    [7, true],
  ])('stored login type %s: code mode %s', async (stored, code) => {
    const c = await openLogin(stored === undefined ? {} : { _lastLoginTypeKey: stored });
    expect(c.isCodeMode).toBe(code);
    expect([c.agreed, c.enableObx]).toEqual([false, false]);
  });

  it('prefills the last account, enables only with consent, a valid account and (by password) a password', async () => {
    const c = await openLogin({ _loginAccountListKey: ['13800000001', 'a@example.com'] });
    // The first entry of the stored list counts as the last account used.
    expect(c.accountController.text).toBe('13800000001');
    expect(c.checkEnable()).toBe(false);
    c.onChangeAgreed();
    expect(c.enableObx).toBe(false); // no password yet
    c.passwordController.setText('x');
    // One character is enough for the password here; the button does not judge its length.
    expect(c.checkEnable()).toBe(true);
    // Ten digits instead of eleven: the account is no longer valid, and the button goes off
    // although consent and password are still there.
    c.accountController.setText('1380000000');
    expect(c.checkEnable()).toBe(false);
    c.onChangeLoginType();
    c.accountController.setText('a@example.com');
    // Changing the mode emptied the password, yet the form is enabled, since the code mode asks
    // only for consent and a valid account.
    expect([c.isCodeMode, c.passwordController.text, c.checkEnable()]).toEqual([true, '', true]);
  });

  it('the error codes of the password login', async () => {
    const c = await openLogin();
    c.accountController.setText('13800000001');
    c.passwordController.setText('wrong1');
    const login = vi.spyOn(AccountApi.prototype, 'login');
    // Clears the recorded messages before each login, so the returned lists hold just what this
    // one reply caused. The runs share one controller and one failure count, so their order
    // matters.
    const run = async (r: ResponseResult<never>) => {
      login.mockResolvedValueOnce(r);
      toast.mockClear();
      dialog.mockClear();
      await c._onLoginByPassword();
      return { toast: toast.mock.calls.map((a: unknown[]) => a[0]), dialog: dialog.mock.calls.map((a: unknown[]) => a[0]) };
    };
    // Three codes lead to the same offer to register, and none of them shows a toast as well.
    for (const code of [-1054, -1035, -1008]) expect(await run(reply(code))).toEqual({ toast: [], dialog: ['账户不存在\n是否使用该账号注册？'] });
    expect(await run(reply(-1006, '密码错误'))).toEqual({ toast: ['密码错误'], dialog: [] });
    expect(await run(reply(-1020, '账号或密码不正确'))).toEqual({ toast: ['账号或密码不正确'], dialog: [] });
    // The reply text equals the one for -1020 above, but here a dialog offers to recover the
    // password and the toast is left out.
    expect(await run(reply(-1033, '账号或密码不正确'))).toEqual({ toast: [], dialog: ['多次输入密码错误，\n是否找回密码？'] });
    expect(await run(reply(-1006, '密码错误'))).toEqual({ toast: ['密码错误'], dialog: [] });
    // The count of 4 matches the replies -1006, -1020, -1033 and -1006; the three unknown-account
    // replies before them added nothing.
    expect(UserManager.failedMap.get('13800000001')).toBe(4);
    // The toast is longer than the reply's own text: it also points to the login by code.
    expect(await run(reply(-1036, '尝试次数过多'))).toEqual({ toast: ['尝试次数过多，请稍后再试或使用验证码登录'], dialog: [] });
    expect(await run(reply(-1, '服务器错误'))).toEqual({ toast: ['服务器错误'], dialog: [] });
    // Another account counts on its own.
    c.accountController.setText('a@example.com');
    expect(await run(reply(-1006, '密码错误'))).toEqual({ toast: ['密码错误'], dialog: [] });
    expect(UserManager.failedMap.get('a@example.com')).toBe(1);
    // Neither phone nor e-mail: no call.
    c.accountController.setText('abc');
    login.mockClear();
    expect(await run(reply(0))).toEqual({ toast: ['请输入正确的手机号或邮箱'], dialog: [] });
    // None of these failed logins stored a login type, so the next opening would still start in
    // password mode.
    expect(APPConfigration.lastLoginType).toBeUndefined();
  });

  it('"去注册" requests a login code and opens the code page for the same account', async () => {
    const c = await openLogin();
    c.accountController.setText('a@example.com');
    vi.spyOn(AccountApi.prototype, 'login').mockResolvedValueOnce(reply(-1008));
    // codeRequestOf reads this static property at the time of the call, so replacing it on the
    // class is enough to catch the request.
    const code = vi.spyOn(AccountCheckVerifyCodeController, 'onGetLoginVerifyCode').mockResolvedValue({ isSuccess: true } as ResponseResult<unknown>);
    await c._onLoginByPassword();
    await (dialog.mock.calls[0][1] as dialogs.ShowKSDialogOptions).confirm!();
    // Code requests take the e-mail first and the phone second; an e-mail account therefore leaves
    // null in the second place.
    expect(code).toHaveBeenCalledWith('a@example.com', null);
    // Type 0 is the login purpose, so this way to register runs through a login code. No password
    // was passed on, so the arguments have no such key.
    expect(push).toHaveBeenCalledWith('/account/check_verify_code', { arguments: { phone: null, email: 'a@example.com', VerifyCodeType: 0 }, throttle: false });
  });

  it('a disabled tap asks for consent only while it is not given; "同意" signs in when the form is complete', async () => {
    const c = await openLogin();
    // Replaced on this one controller, so the test counts sign-in attempts without making one.
    const onLogin = vi.spyOn(c, 'onLogin').mockResolvedValue();
    c.accountController.setText('13800000001');
    c.passwordController.setText('abc123');
    await c.onTapLogin(false);
    expect(dialog.mock.calls[0][0]).toBe('请阅读并同意协议');
    await (dialog.mock.calls[0][1] as dialogs.ShowKSDialogOptions).confirm!();
    // Confirming does two things in one step: it records the consent and, with a valid account and
    // password already filled in, signs in once.
    expect([c.agreed, onLogin.mock.calls.length]).toEqual([true, 1]);
    dialog.mockClear();
    await c.onTapLogin(false); // agreed: nothing
    expect(dialog).not.toHaveBeenCalled();
  });

  it('removing a remembered account stores the list at once', async () => {
    const c = await openLogin({ _loginAccountListKey: ['13800000001', 'a@example.com', '13800000002'] });
    c.onRemoveAccount('a@example.com');
    // The middle entry goes and the other two keep their order, which matters because the first
    // one is prefilled at the next opening.
    expect(APPConfigration.accountList).toEqual(['13800000001', '13800000002']);
  });
});
