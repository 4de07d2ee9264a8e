// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openFreshStore, reopenStore } from '../app_manager/testStores';
import { LoginAccType } from '../model/LoginAccType';
import { UserInfo } from '../model/UserInfo';
import { AccountApi } from '../network/AccountApi';
import { RouteManager } from '../route/RouteManager';
import { UserManager } from '../user_family_manager/UserManager';
import type { ResponseResult } from '../network/ResponseResult';
import { setUpAppManager } from '../network/testSupport';
import * as toasts from '../widgets/showKSToast';
import { AccountPasswordModifyController, AccountPasswordSetController } from './AccountPasswordControllers';
import { AccountPasswordResetController, AccountPasswordResetSubController } from './AccountPasswordResetController';

let toast: ReturnType<typeof vi.spyOn>;
// The app manager is set up on real timers before the clock is faked, so its awaited work cannot
// hang on a frozen clock. The toast spy replaces the display and records the messages that the
// tests read.
beforeEach(async () => {
  await setUpAppManager();
  vi.useFakeTimers();
  toast = vi.spyOn(toasts, 'showKSToast').mockResolvedValue();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the password rule of the set and change pages', () => {
  it.each([
    [5, false],
    [6, true],
    [50, true],
    [51, false],
  ])('%i characters: enabled %s', (n, ok) => {
    // The repeated pair gives 52 characters, enough for the longest case: 5 yields "a1a1a", and 51
    // is one beyond the accepted range of 6 to 50.
    const pw = 'a1'.repeat(26).slice(0, n);
    const set = new AccountPasswordSetController();
    set.passwordController.setText(pw);
    set.repeatController.setText(pw);
    expect(set.checkEnable()).toBe(ok);
    // The message speaks of a minimum, yet the 51-character case expects the same text.
    expect(set.validatePassword1()).toBe(ok ? '' : '密码至少6位数字或字母');
    const modify = new AccountPasswordModifyController();
    // The three-character old password does not block the change; the length rule concerns the new
    // one.
    modify.oldController.setText('old');
    modify.newController.setText(pw);
    modify.confirmController.setText(pw);
    expect(modify.checkEnable()).toBe(ok);
  });

  it('refuses other characters and names the mismatch on the repeat field', () => {
    const set = new AccountPasswordSetController();
    // Each sample has seven characters, so its length is fine and only the space, the underscore
    // or the non-ASCII letter can cause the refusal.
    for (const pw of ['abc 123', 'abc_123', 'äbc1234']) {
      set.passwordController.setText(pw);
      set.repeatController.setText(pw);
      expect(set.checkEnable()).toBe(false);
    }
    set.passwordController.setText('abc123');
    set.repeatController.setText('abc124');
    expect([set.checkEnable(), set.validatePassword2()]).toEqual([false, '两次输入的密码不一致']);
    const modify = new AccountPasswordModifyController();
    // "abc" is both too short and different; the repeat field must report the mismatch.
    modify.newController.setText('abc123');
    modify.confirmController.setText('abc');
    expect(modify.validatePassword2()).toBe('两次输入的密码不一致');
  });
});

describe('setting the first password', () => {
  it('the flag turns 0 for the watchers and in the stored user, so the next start knows the password', async () => {
    // Undoes the fake clock from beforeEach, since this test awaits real store work.
    vi.useRealTimers();
    const store = await openFreshStore();
    UserManager.reset();
    await UserManager.loginSuccess(new UserInfo('u1', 'S1', undefined, '13800000001', undefined, undefined, 1), LoginAccType.phone);
    vi.spyOn(AccountApi.prototype, 'modifyPassword').mockResolvedValue({ isSuccess: true } as ResponseResult<unknown>);
    vi.spyOn(RouteManager, 'back').mockResolvedValue(undefined as never);
    // The listener is added after the login, so the list holds only what finishAcion announces: a
    // single change, to 0.
    const watched: (number | undefined)[] = [];
    UserManager.to.userNotifier.addListener((u) => watched.push(u?.userInfo.pwdflag));
    const c = new AccountPasswordSetController();
    await c.finishAcion();
    expect([UserManager.to.noPassword, watched]).toEqual([false, [0]]);
    // Reopening the store and resetting the manager drop the user held in memory, so the flag read
    // below must come from what was saved.
    await reopenStore(store);
    UserManager.reset();
    await UserManager.loadLocalUserInfo();
    expect(UserManager.to.user?.userInfo.pwdflag).toBe(0);
    c.onClose();
  });
});

describe('AccountPasswordResetSubController', () => {
  it('a disabled tap names the first problem, in order', () => {
    const f = new AccountPasswordResetSubController(true);
    // The steps build on each other: each change repairs the problem named before it and exposes
    // the next one. The order is account, code, new password, repeat; undefined means that no
    // toast is expected.
    const steps: [() => void, string | undefined][] = [
      [() => undefined, '请输入正确的手机号或邮箱'],
      [() => f.accountController.setText('abc'), '账号格式错误'],
      [() => f.accountController.setText('13800000001'), '请输入验证码'],
      [() => f.codeController.setText('1234'), '请输入新密码'],
      [() => f.password1Controller.setText('abc'), '密码至少6位数字或字母'],
      [() => f.password1Controller.setText('abc123'), '请输入确认密码'],
      [() => f.password2Controller.setText('abc124'), '两次输入的密码不一致'],
      [() => f.password2Controller.setText('abc123'), undefined],
    ];
    for (const [change, expected] of steps) {
      change();
      // Forgets the previous step's toast, so the comparison sees only the message of this tap.
      toast.mockClear();
      // Passing false plays a tap on the disabled button. The call is not awaited, so the message
      // has to appear before its first asynchronous pause.
      void f.onTapFinish(false);
      expect(toast.mock.calls.map((c: unknown[]) => c[0])).toEqual(expected === undefined ? [] : [expected]);
    }
    expect(f.checkEnable()).toBe(true);
    f.onClose();
  });

  it('a fixed form skips the account checks and sends only its own address', async () => {
    const code = vi.spyOn(AccountApi.prototype, 'getResetPasswordCode').mockResolvedValue({ isSuccess: true } as ResponseResult<unknown>);
    const f = new AccountPasswordResetSubController(false, { originEmail: 'a@example.com' });
    // The first complaint is the missing code, which shows that no account check came before it.
    void f.onTapFinish(false);
    expect(toast.mock.calls[0][0]).toBe('请输入验证码');
    expect(await f.onGetCode()).toBe(true);
    // The unused phone is expected as an explicit null, not merely left out.
    expect(code).toHaveBeenCalledWith({ phone: null, email: 'a@example.com' });
    f.onClose();
  });

  it('an editable account that is no address asks for one and sends nothing', async () => {
    const code = vi.spyOn(AccountApi.prototype, 'getResetPasswordCode');
    const f = new AccountPasswordResetSubController(true, { originPhone: 'x' });
    // "x" is neither a phone number nor an e-mail address, so the request must resolve to false
    // before the API is reached.
    expect(await f.onGetCode()).toBe(false);
    expect(toast.mock.calls[0][0]).toBe('请输入正确的手机号或邮箱');
    expect(code).not.toHaveBeenCalled();
    f.onClose();
  });

  // With bool true there is one editable form, which starts with the phone number even though an
  // e-mail is given. With bool false each non-empty address gets a fixed form, phone first, and
  // the empty phone in the last case gets none.
  it.each([
    [{ phone: '13800000001', email: 'a@example.com', bool: true }, [['account', '13800000001']]],
    [{ phone: '13800000001', email: 'a@example.com', bool: false }, [['phone', '13800000001'], ['email', 'a@example.com']]],
    [{ phone: '', email: 'a@example.com', bool: false }, [['email', 'a@example.com']]],
  ])('forms of %o', (args, forms) => {
    const c = new AccountPasswordResetController();
    c.initWithArguments(args);
    // Reduces each form to its kind and address, so the expected rows check number, order and
    // content together.
    expect(c.forms.map((f) => (f.editable ? ['account', f.accountController.text] : f.originPhone ? ['phone', f.originPhone] : ['email', f.originEmail]))).toEqual(forms);
  });
});
