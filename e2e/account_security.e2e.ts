// Account security against the local cloud: the password-first rule of binding, the binding
// pages up to the code, and deregistration from its verified step to the login page.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ErrorCode } from '../cloud/core/errors';
import { TestClient } from '../cloud/testing/testClient';
import { launchApp, openSession, type Session } from './harness';

/**
 * `AccountApi` and `FamilyManager` are functions that return promises, and the first resolves to a
 * class. That is why the calls below read `new (await __ks.AccountApi())()`.
 */
type Ks = {
  AccountApi(): Promise<new () => {
    getLoginCode(a: { phone: string }): Promise<{ isSuccess: boolean }>;
    fastlogin(a: { phone: string; code: string }): Promise<{ isSuccess: boolean; result?: unknown }>;
    getDestroyCode(a: { phone: string }): Promise<{ isSuccess: boolean }>;
  }>;
  LoginAccType: { phone: string };
  UserManager: { loginSuccess(info: unknown, accType: string): Promise<void>; to: { user?: unknown } };
  RouteManager: { toMainTabPage(): Promise<void>; pushNamed(path: string, o?: { arguments?: unknown; throttle?: boolean }): Promise<unknown> | undefined };
  FamilyManager(): Promise<{ to: { familyList: unknown[] } }>;
};
declare const __ks: Ks;

// All tests use one user, signed in once in `beforeAll`. Deregistration deletes that account, so
// its test has to stay last.
describe('account security', () => {
  let s: Session;
  let client: TestClient;
  const phone = '13600000031';
  const route = (path: string) => s.page.locator(`[data-route-name="${path}"][data-top="true"]`);
  // Waits until the page is on top and idle, then until its tap block is gone, since a click made
  // during the transition could be lost. Returns the locator, ready for use.
  const settled = async (path: string) => {
    await s.page.waitForSelector(`[data-route-name="${path}"][data-top="true"][data-state="idle"]`);
    await s.page.waitForSelector(`[data-route-name="${path}"][data-top="true"] [data-ks-tap-block]`, { state: 'detached' });
    return route(path);
  };
  // `evaluate` passes a single argument, so path and arguments travel as an array. The result is
  // discarded, and callers follow up with `settled`.
  const push = (path: string, args?: unknown) => s.page.evaluate(([p, a]) => void __ks.RouteManager.pushNamed(p as string, { arguments: a, throttle: false }), [path, args]);

  beforeAll(async () => {
    s = await openSession({ codeLimits: { resendMs: 0 }, printCodes: false });
    // Talks to the cloud from the test process, independent of the app, to read codes and later to
    // try the old session.
    client = new TestClient(s.cloud.url);
    await s.page.emulateMedia({ reducedMotion: 'reduce' });
    await launchApp(s.page, s.cloud.url);
    // Signs in through the app's own classes without touching the login page. The code request has
    // to finish before the outbox is read, and `loginSuccess` has to store the user before the
    // main tab opens. The outbox path is relative, so it goes to the origin that served the page.
    const ok = await s.page.evaluate(async (phone) => {
      await new (await __ks.AccountApi())().getLoginCode({ phone });
      const [latest] = (await (await fetch(`/sim/outbox?account=${phone}`)).json()) as { code: string }[];
      const r = await new (await __ks.AccountApi())().fastlogin({ phone, code: latest!.code });
      await __ks.UserManager.loginSuccess(r.result, __ks.LoginAccType.phone);
      await __ks.RouteManager.toMainTabPage();
      return r.isSuccess;
    }, phone);
    expect(ok).toBe(true);
  });
  afterAll(async () => s?.close());

  test('a user without password is asked to set one before binding', async () => {
    await settled('/main_tab');
    await push('/account/security');
    const page = await settled('/account/security');
    // The security page masks the middle of the number: 13600000031 becomes 136****0031.
    await page.getByText('136****0031').waitFor();
    await page.getByRole('button', { name: '邮箱' }).click();
    await s.page.getByText('请先设置登录密码').waitFor();
    await s.page.getByText('您的账号未设置登录密码。请在设置登录密码之后，再绑定新的邮箱。').waitFor();
    await s.page.locator('[data-footer-button="取消"]').click();
    await s.page.getByText('请先设置登录密码').waitFor({ state: 'detached' });
    // Cancelling must leave the user on the security page instead of going on to the binding.
    expect(await route('/account/security').count()).toBe(1);
  });

  test('deregistration with the destroy call cut: error view, failed finish, "再试一次" back to the risk page, still signed in', async () => {
    await push('/account/deregister/risk');
    const risk = await settled('/account/deregister/risk');
    await risk.getByText('注销账号前，请先进行安全验证').waitFor();
    // This account has no email address bound, so the phone is its only way to verify.
    expect(await risk.getByText('邮箱验证').count()).toBe(0);
    // The code page would replace itself with the verified step; stand in for it here.
    await push('/account/deregister/verify_success', { phone, verifyCode: '0000' });
    await (await settled('/account/deregister/verify_success')).getByText(`您已通过安全验证，点击下方按钮开始删除账号${phone}`).waitFor();
    // Set before the button is pressed, so the call ends in the browser and never reaches the
    // cloud. The account survives, and the made-up code 0000 is never checked.
    await s.page.route('**/account/destroy', (r) => r.abort('connectionrefused'));
    await route('/account/deregister/verify_success').locator('[data-footer-button="开始注销"]').click();
    await s.page.locator('[data-deregister-error]').waitFor();
    const finish = await settled('/account/deregister/finish');
    await finish.getByText('请确保⼿机处于良好的网络环境后重试。如果仍旧失败，请联系客服。').waitFor();
    await s.page.evaluate(() => history.back());
    // Gives a navigation time to happen; without the wait the count could be taken before the page
    // had reacted.
    await s.page.waitForTimeout(400);
    expect(await route('/account/deregister/finish').count()).toBe(1); // back does nothing here
    await finish.locator('[data-footer-button="再试一次"]').click();
    await settled('/account/deregister/risk');
    expect(await s.page.evaluate(() => __ks.UserManager.to.user !== undefined)).toBe(true);
    // The block belongs to the shared page, and the next test needs the real call to go through.
    await s.page.unroute('**/account/destroy');
  });

  test('deregistration: steps, countdown 3, 2, 1, the login page; the account cannot sign in', async () => {
    // The app forgets the user on deregistration, so the session is copied first. The keys are
    // renamed to the lower-case form the test client sends.
    const held = (await s.page.evaluate(() => {
      const info = (__ks.UserManager.to.user as { userInfo: { userId: string; loginSession: string } }).userInfo;
      return { userid: info.userId, loginsession: info.loginSession };
    })) as { userid: string; loginsession: string };
    // Awaited before the outbox is read, so that `lastCode` finds the code for the deregistration
    // and not the one from the sign-in.
    await s.page.evaluate(async (phone) => new (await __ks.AccountApi())().getDestroyCode({ phone }), phone);
    const code = await client.lastCode(phone);
    await push('/account/deregister/verify_success', { phone, verifyCode: code });
    await (await settled('/account/deregister/verify_success')).locator('[data-footer-button="开始注销"]').click();
    const process = await settled('/account/deregister/process');
    await process.locator('[data-step="账号已删除"]').waitFor();
    const finish = await settled('/account/deregister/finish');
    const seen = new Set<string>();
    const countdown = finish.locator('[data-countdown]');
    // Samples the text about every 100 ms. The set drops repeats and keeps the order of first
    // appearance, so a text that stays for a second counts once. The loop ends when the page is no
    // longer on top or after four different texts.
    while ((await route('/account/deregister/finish').count()) > 0 && seen.size < 4) {
      // The page can leave between the count and this read. The short timeout and the `catch` turn
      // that into null, which is skipped.
      const t = await countdown.textContent({ timeout: 1000 }).catch(() => null);
      if (t) seen.add(t);
      await s.page.waitForTimeout(100);
    }
    expect([...seen].slice(0, 3)).toEqual(['3 秒后将回到应用初始状态...', '2 秒后将回到应用初始状态...', '1 秒后将回到应用初始状态...']);
    await settled('/account/login');
    expect(await s.page.evaluate(() => __ks.UserManager.to.user)).toBeUndefined();
    // The account is gone: its session is refused.
    expect((await client.account('/account/getuserinfo', {}, { session: held })).status).toBe(ErrorCode.notLoggedIn);
    // The families of the deleted user must be gone from memory too, not only the user.
    expect(await s.page.evaluate(async () => (await __ks.FamilyManager()).to.familyList.length)).toBe(0);
  });
});
