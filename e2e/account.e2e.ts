// Signing in through the app's own pages in both editions: registration by code, password set,
// password login, wrong passwords, reset by code, unknown accounts, consent, remembered accounts
// and the resend countdown, against the local cloud with codes read from its outbox.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchApp, openSession, phoneContext, type Session } from './harness';

/**
 * Only the members of the app's global that these tests touch. The functions given to
 * `page.evaluate` run in the browser, where `__ks` exists at run time; the declaration below just
 * types it.
 */
type Ks = {
  APPConfigration: { lastLoginType?: number; accountList?: string[] };
  StorageManager: { store: { flush(): Promise<void> } };
  UserManager: { to: { isLogin: boolean; user?: { userInfo: { pwdflag?: number } } } };
  showLogoutDialog(): Promise<void>;
  RouteManager: { pushNamed(path: string, o?: { throttle?: boolean }): unknown };
};
declare const __ks: Ks;

/**
 * One run of the whole suite per row. The pages differ in their `data-page` name and account
 * placeholder, and the prefix gives each edition its own numbers, for example 13610000001 and
 * 13620000001.
 */
const editions = [
  { edition: 'arv', loginPage: 'AccountLoginPage', accountHint: '请输入账号', prefix: '1361' },
  { edition: 'zev', loginPage: 'ZEVAccountLoginPage', accountHint: '请输入手机号/邮箱', prefix: '1362' },
] as const;

// The tests share one session, one page and one cloud, and each starts from the state the one
// before it left. The password of `phoneA` goes from abc123 to xyz789 to new456 along the way, so
// a test cannot be run alone or moved.
describe.each(editions)('login pages, $edition edition', ({ edition, loginPage, accountHint, prefix }) => {
  let s: Session;
  let page: Page;
  // Filled by the console listener below. Tests empty it with `length = 0`, because the listener
  // keeps pushing into this same array.
  const toasts: string[] = [];
  const phoneA = `${prefix}0000001`;
  const phoneB = `${prefix}0000002`;

  beforeAll(async () => {
    // `phoneA` asks for several codes within seconds (registration, reset, resend), so the cloud's
    // own resend interval is set to zero.
    s = await openSession({ edition, codeLimits: { resendMs: 0 }, printCodes: false });
    page = s.page;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // A toast is gone from the page quickly, so it is read from the line the app logs for it. The
    // prefix is cut off, which leaves the bare text such as "密码错误" to compare.
    page.on('console', (m) => {
      const t = m.text();
      if (t.startsWith('[showKSToast]: ')) toasts.push(t.slice('[showKSToast]: '.length));
    });
  });
  // The optional call covers an `openSession` that failed, when `s` was never assigned.
  afterAll(async () => s?.close());

  // The fields below are looked up inside this page, since other pages use the same placeholders:
  // "请输入密码" is also on the page that sets the first password.
  const login = () => page.locator(`[data-page="${loginPage}"]`);
  const mainTab = () => page.locator('[data-route-name="/main_tab"]');
  const codePage = () => page.locator('[data-page="AccountCheckVerifyCodePage"]');
  const account = () => login().getByPlaceholder(accountHint);
  const password = () => login().getByPlaceholder('请输入密码');
  // Searches the whole page and matches the complete title, so "登录" does not hit "密码登录". Where two
  // pages could hold the same button, the tests look inside the page in question instead.
  const footer = (title: string) => page.locator(`[data-footer-button="${title}"]`);
  const dialog = (text: string) => page.locator('.ks-dialog[role="dialog"]').filter({ hasText: text });
  const dialogButton = (text: string, name: string) => dialog(text).getByRole('button', { name, exact: true });
  const consent = () => login().getByRole('checkbox');
  const mode = () => login().locator('[data-login-mode]').getAttribute('data-login-mode');
  const store = () => page.evaluate(() => ({ type: __ks.APPConfigration.lastLoginType, accounts: __ks.APPConfigration.accountList }));

  // Takes the first outbox entry as the newest. Call it only once the page shows that the code was
  // requested, or an older code for the same account comes back; with an empty outbox it throws on
  // `latest.code`.
  async function latestCode(to: string): Promise<string> {
    const r = await fetch(`${s.cloud.url}/sim/outbox?account=${encodeURIComponent(to)}`);
    const [latest] = (await r.json()) as { code: string }[];
    return latest.code;
  }

  // Needs a signed-in user. The dialog call is not awaited, because it stays pending until the
  // button is pressed and the click would then never be reached; the `catch` keeps a late
  // rejection from surfacing as an unhandled one.
  async function logout() {
    // The dialog's promise ends with the navigation to the login page.
    page.evaluate(() => __ks.showLogoutDialog()).catch(() => undefined);
    await dialogButton('确定要退出登录吗？', '退出登录').click();
    await login().waitFor();
  }

  // The click toggles the box, so call this only while it is unticked, as it is on a fresh login
  // page.
  async function agree() {
    await consent().click();
    await expect.poll(() => consent().getAttribute('aria-checked')).toBe('true');
  }

  test('a new phone registers by code, sets a password and lands on the main tab, which survives a reload', async () => {
    await launchApp(page, s.cloud.url);
    await login().waitFor();
    expect(await mode()).toBe('password'); // no stored login way yet
    await footer('验证码登录').click();
    await expect.poll(mode).toBe('code');
    await login().getByText('未注册的手机号或邮箱验证成功后将自动注册').waitFor();
    await account().fill(phoneA);
    await agree();
    await footer('获取验证码').click();
    await codePage().waitFor();
    expect(await codePage().locator('[data-origin-account]').innerText()).toBe(phoneA);
    // This holds only during the first second of the countdown, so it has to come directly after
    // the page opens.
    await expect.poll(() => codePage().locator('[data-resend]').innerText()).toBe('60秒后重新发送');
    // The hidden input has the focus: the digits go straight in.
    await expect.poll(() => page.evaluate(() => document.activeElement?.hasAttribute('data-verify-code-input'))).toBe(true);
    // No button follows: the page submits by itself once the last digit is in.
    await page.keyboard.type(await latestCode(phoneA));

    const setPage = page.locator('[data-page="AccountPasswordSetPage"]');
    await setPage.waitFor();
    // The flag is 1 while the account has no password and 0 once one is set, as the second check
    // below shows.
    expect(await page.evaluate(() => __ks.UserManager.to.user?.userInfo.pwdflag)).toBe(1);
    await setPage.getByPlaceholder('请输入密码').fill('abc123');
    await setPage.getByPlaceholder('请再次输入密码').fill('abc123');
    await footer('确定').click();
    await mainTab().waitFor();
    expect(await page.evaluate(() => __ks.UserManager.to.user?.userInfo.pwdflag)).toBe(0);
    // Login type 0 is the code way; the next test finds 1 after a password login. The login page
    // picks its starting mode from this value.
    expect(await store()).toEqual({ type: 0, accounts: [phoneA] });

    // The reload drops everything held in memory, so reaching the main tab again proves that the
    // session was stored.
    await page.reload();
    await page.locator('body[data-launched="true"]').waitFor();
    await mainTab().waitFor();
    // The restarted app knows the password is set: the change page, and binding is offered.
    await page.evaluate(() => void __ks.RouteManager.pushNamed('/account/security', { throttle: false }));
    // Pages underneath stay in the document, so `data-top` picks the one in front. The locator is
    // looked up again at each use and therefore still works after going back.
    const security = page.locator('[data-route-name="/account/security"][data-top="true"]');
    await security.getByRole('button', { name: '修改登录密码' }).click();
    await page.locator('[data-route-name="/account/password/modify"][data-top="true"]').waitFor();
    await page.evaluate(() => history.back());
    await security.getByRole('button', { name: '邮箱' }).click();
    await page.locator('[data-route-name="/account/phone/check_password"][data-top="true"]').getByText('请输入登录密码，验证成功后方可绑定邮箱').waitFor();
    // Checked after the password page has shown, when the app has already made its choice;
    // earlier, a count of 0 would prove nothing.
    expect(await page.getByText('请先设置登录密码').count()).toBe(0);
    // Two steps back, first to the security page and then to the main tab, from which the next
    // test signs out.
    await page.evaluate(() => history.back());
    await page.evaluate(() => history.back());
    await page.locator('[data-route-name="/main_tab"][data-top="true"]').waitFor();
  });

  test('after a sign-out the code way comes back, and the password signs in', async () => {
    await logout();
    // The stored type is still 0 from the registration. The account is filled in as well, but the
    // consent has to be given anew.
    expect(await mode()).toBe('code');
    expect(await account().inputValue()).toBe(phoneA);
    expect(await consent().getAttribute('aria-checked')).toBe('false');
    await footer('密码登录').click();
    await password().fill('abc123');
    await agree();
    await footer('登录').click();
    await mainTab().waitFor();
    expect((await store()).type).toBe(1);
  });

  test('three wrong passwords: two toasts, then the offer to reset; the reset by code gives a working password', async () => {
    await logout();
    expect(await mode()).toBe('password');
    await agree();
    await password().fill('wrong00');
    // Drops toasts of earlier steps, because the loop below compares the total count with `n`.
    toasts.length = 0;
    for (const n of [1, 2]) {
      await footer('登录').click();
      await expect.poll(() => toasts.length).toBe(n);
      await page.waitForTimeout(350); // toasts closer than 300 ms are dropped
    }
    expect(toasts).toEqual(['密码错误', '密码错误']);
    // The third failure in a row brings the dialog in place of a toast.
    await footer('登录').click();
    await dialog('多次输入密码错误，').waitFor();
    expect(await dialog('多次输入密码错误，').innerText()).toContain('多次输入密码错误，\n是否找回密码？');
    await dialogButton('多次输入密码错误，', '找回密码').click();

    const reset = page.locator('[data-page="AccountPasswordResetPage"]');
    await reset.waitFor();
    expect(await reset.getByPlaceholder('请输入账号').inputValue()).toBe(phoneA);
    await reset.getByRole('button', { name: '获取验证码' }).click();
    // The countdown shows that the request went through. Reading the outbox before that could
    // return the code used for the registration.
    await reset.locator('[data-code-suffix]').filter({ hasText: '60 s' }).waitFor();
    await reset.getByPlaceholder('请输入验证码').fill(await latestCode(phoneA));
    await reset.getByPlaceholder('请输入新密码').fill('xyz789');
    await reset.getByPlaceholder('请确认新密码').fill('xyz789');
    await reset.locator('[data-footer-button="确定"]').click();
    await expect.poll(() => toasts.includes('重置密码成功')).toBe(true);
    await reset.waitFor({ state: 'detached' });

    // This is the same login page as before the reset, with the account and the consent still in
    // place, so only the password is typed.
    await password().fill('xyz789');
    await footer('登录').click();
    await mainTab().waitFor();
  });

  test('an unknown account is offered the registration, which opens the code page', async () => {
    await logout();
    await account().fill(phoneB);
    await password().fill('abc123');
    await agree();
    await footer('登录').click();
    await dialog('账户不存在').waitFor();
    expect(await dialog('账户不存在').innerText()).toContain('账户不存在\n是否使用该账号注册？');
    await dialogButton('账户不存在', '去注册').click();
    await codePage().waitFor();
    expect(await codePage().locator('[data-origin-account]').innerText()).toBe(phoneB);
    // Leaving without entering the code keeps `phoneB` unregistered; the page asks for
    // confirmation before it closes.
    await codePage().getByRole('button', { name: '关闭' }).click();
    await dialogButton('确定要退出吗', '确定').click();
    await codePage().waitFor({ state: 'detached' });
    await login().waitFor();
  });

  test('a tap on the disabled button without consent asks for it; "同意" signs in at once', async () => {
    // The test before ended signed out with the consent ticked. The reload brings a fresh login
    // page where it is unticked.
    await page.reload();
    await login().waitFor();
    await account().fill(phoneA);
    await password().fill('xyz789');
    expect(await consent().getAttribute('aria-checked')).toBe('false');
    await footer('登录').click();
    await dialog('请阅读并同意协议').waitFor();
    expect(await dialog('请阅读并同意协议').getByRole('link').allInnerTexts()).toEqual(['服务协议', '隐私政策']);
    // Agreeing carries on with the login that was started, so the login button is not pressed a
    // second time.
    await dialogButton('请阅读并同意协议', '同意').click();
    await mainTab().waitFor();
  });

  test('a signed-in user changes the password; its "忘记密码？" opens the reset for the own phone', async () => {
    const modify = page.locator('[data-page="AccountPasswordModifyPage"]');
    // `void` throws away what `pushNamed` returns, so `evaluate` comes back at once and the test
    // waits for the page itself.
    const open = () => page.evaluate(() => void __ks.RouteManager.pushNamed('/account/password/modify', { throttle: false }));
    await open();
    await modify.waitFor();
    await modify.getByPlaceholder('请输入旧密码').fill('xyz789');
    await modify.getByPlaceholder('请输入新密码').fill('new456');
    await modify.getByPlaceholder('请确认新密码').fill('new456');
    toasts.length = 0;
    await modify.locator('[data-footer-button="完成"]').click();
    await modify.waitFor({ state: 'detached' });
    expect(toasts).toContain('修改成功');

    await open();
    await modify.getByRole('button', { name: '忘记密码？' }).click();
    const reset = page.locator('[data-page="AccountPasswordResetPage"]');
    await reset.waitFor();
    // Collects the kinds of all forms on the page, so the comparison also fails if a second form
    // appears beside the phone one.
    expect(await reset.locator('[data-reset-form]').evaluateAll((forms) => forms.map((f) => f.getAttribute('data-reset-form')))).toEqual(['phone']);
    await reset.getByText(`点击“获取验证码”，我们将会发送验证码到手机号 ${phoneA}`).waitFor();
    // Opened from the login page, the reset has an account field; for a signed-in user the number
    // is fixed and only shown in the text.
    expect(await reset.getByPlaceholder('请输入账号').count()).toBe(0);
    await reset.getByRole('button', { name: '返回' }).click();
    await reset.waitFor({ state: 'detached' });
    await modify.getByRole('button', { name: '返回' }).click();
    await modify.waitFor({ state: 'detached' });

    // Signing in again proves that the cloud took the new password, not just that the app reported
    // success.
    await logout();
    await password().fill('new456');
    await agree();
    await footer('登录').click();
    await mainTab().waitFor();
  });

  test('remembered accounts fill the field and the menu; a removed one leaves storage at once', async () => {
    // The function is sent to the browser as source and cannot see `phoneA` from here, so the
    // number goes in as an argument. The flush finishes the write before the login page reads the
    // list.
    await page.evaluate(async (phone) => {
      __ks.APPConfigration.accountList = [phone, 'a@example.com', '13900000009'];
      await __ks.StorageManager.store.flush();
    }, phoneA);
    await logout(); // a fresh login page reads the list
    expect(await account().inputValue()).toBe(phoneA);
    await account().click();
    const menu = page.locator('[data-account-menu]');
    await menu.waitFor();
    expect(await menu.locator('[data-menu-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-menu-row')))).toEqual([phoneA, 'a@example.com', '13900000009']);
    await menu.getByRole('button', { name: '移除a@example.com', exact: true }).click();
    // Read without polling and before the row has finished leaving: the stored list must change
    // with the tap, not with the end of the animation.
    expect((await store()).accounts).toEqual([phoneA, '13900000009']);
    await menu.locator('[data-leaving]').waitFor({ state: 'detached' });
    await menu.locator('[data-menu-row="13900000009"]').click();
    await expect.poll(() => account().inputValue()).toBe('13900000009');
    await menu.waitFor({ state: 'detached' });
  });

  test('the resend countdown shows 60 s at once, "重新发送" after 60 ticks, and restarts after a resend', async () => {
    // A context of its own, because the fake clock would also stop the timers of the shared page.
    // Its storage is fresh, so it starts signed out and in password mode.
    const ctx = await phoneContext(s.browser);
    const p = await ctx.newPage();
    const pageToasts: string[] = [];
    p.on('console', (m) => m.text().startsWith('[showKSToast]: ') && pageToasts.push(m.text()));
    try {
      // Installed before the app loads, so that the countdown's timer is created on the fake
      // clock.
      await p.clock.install();
      await launchApp(p, s.cloud.url);
      const lp = p.locator(`[data-page="${loginPage}"]`);
      await lp.waitFor();
      await p.locator('[data-footer-button="验证码登录"]').click();
      await lp.getByPlaceholder(accountHint).fill(phoneA);
      await lp.getByRole('checkbox').click();
      await expect.poll(() => lp.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
      await p.locator('[data-footer-button="获取验证码"]').click();
      const resend = p.locator('[data-page="AccountCheckVerifyCodePage"] [data-resend]');
      await resend.waitFor();
      // The target lies 100 ms ahead because the clock cannot be paused at a time already past.
      // That is less than a tick, so the countdown still reads 60.
      await p.clock.pauseAt(await p.evaluate(() => Date.now() + 100));
      expect(await resend.innerText()).toBe('60秒后重新发送');
      // 59 ticks take 60 down to 1, and the single second after that ends the countdown.
      await p.clock.runFor(59_000);
      expect(await resend.innerText()).toBe('1秒后重新发送');
      await p.clock.runFor(1_000);
      expect(await resend.innerText()).toBe('重新发送');
      await resend.getByRole('button').click();
      // The paused clock moves only when told: the resend's reply is awaited in small steps, so
      // the new countdown may have ticked a little when it shows.
      await expect
        .poll(async () => {
          await p.clock.runFor(100);
          return resend.innerText();
        })
        .toMatch(/^(60|5\d)秒后重新发送$/);
      // The resend must bring no toast. The shared listener hears only the other page, hence the
      // separate list.
      expect(pageToasts).toEqual([]);
    } finally {
      await ctx.close();
    }
  });

  test('the last successful login way comes back at the next start; screenshot at 390x844', async () => {
    await page.reload();
    await page.locator('body[data-launched="true"]').waitFor();
    await login().waitFor();
    // The last completed login on this page was by password. The countdown test ran in another
    // context and never finished its login.
    expect(await mode()).toBe('password');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/login-${edition}.png` });
  });
});
