// Consent at the first start, and the user session across restarts and against the cloud.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { TestClient } from '../cloud/testing/testClient';
import { launchApp, openSession, phoneContext, type Session, signInByCode } from './harness';

/**
 * The part of the page's `__ks` global that these tests reach. The types describe it to the
 * compiler and check nothing at run time, so a renamed member shows up as a failing
 * `page.evaluate`, not as a type error.
 */
type Ks = {
  AccountApi(): Promise<new (o?: { showErrorToast?: boolean }) => {
    getLoginCode(a: { phone: string }): Promise<{ isSuccess: boolean }>;
    fastlogin(a: { phone: string; code: string }): Promise<{ isSuccess: boolean; status?: number; result?: unknown }>;
    modifyUserAvatar(image: Uint8Array, userId: string): Promise<{ isSuccess: boolean; status?: number; result?: string }>;
  }>;
  LoginAccType: { phone: string };
  UserManager: {
    to: {
      user?: { userInfo: { userId?: string; phone?: string; iconPath?: string }; iconUrlString?: string };
      isLogin: boolean;
      requestUserInfo(): Promise<unknown>;
    };
    loginSuccess(info: unknown, accType: string): Promise<void>;
    agreedWithAccount(): boolean;
  };
  APPConfigration: {
    agreementMap?: Record<string, unknown>;
    currentUserInfoJson?: string;
    userInfoEncriptType?: string;
  };
  StorageManager: {
    store: { flush(): Promise<void> };
    boxConfiguration?: { containsKey(k: string): boolean };
  };
  KSLogger: { setupInAppConsole(on: boolean): void };
  InAppConsole: { snapshot(): { level: string; message: string }[] };
};
/**
 * Exists in the browser page. Code that uses it has to sit inside a `page.evaluate` callback;
 * touched from the test process it throws a ReferenceError.
 */
declare const __ks: Ks;

// The smallest valid PNG: one transparent pixel.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

let s: Session;
let context: BrowserContext;
let page: Page;
/**
 * Not reset between tests: they share one cloud, so each call has to give a number that no earlier
 * test has logged in with.
 */
let phoneCount = 0;
/**
 * Eleven digits, counted up from the prefix: the first call gives 13700000001, the second
 * 13700000002.
 */
const nextPhone = () => `137${String(++phoneCount).padStart(8, '0')}`;

beforeAll(async () => {
  // A second login of the same phone follows at once, so codes may be resent without waiting.
  s = await openSession({ codeLimits: { resendMs: 0 }, printCodes: false });
  // The tests open their own pages in fresh contexts, so the page that comes with the session is
  // closed at once.
  await s.page.close();
});
// If `openSession` rejected, `s` is still undefined; the `?.` keeps this hook from adding a
// TypeError of its own to the real failure.
afterAll(async () => s?.close());

// Every test starts as a fresh install: its own storage.
beforeEach(async () => {
  // The context has to be new, not just the page: pages of one context share their storage, and
  // consent or a login from one test would leak into the next.
  context = await phoneContext(s.browser);
  page = await context.newPage();
  // Attached before any navigation, so errors thrown while the app starts are printed too. It
  // prints and does not fail the test.
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.emulateMedia({ reducedMotion: 'reduce' });
});
afterEach(async () => context?.close());

/**
 * The locators are functions because `beforeEach` replaces `page`; a locator built once would stay
 * tied to a closed page. The text filter keeps other dialogs of the same class from matching.
 */
const consentDialog = () => page.locator('.ks-dialog[role="dialog"]').filter({ hasText: '提示条款' });
const launched = () => page.locator('body[data-launched="true"]');
/**
 * Accepts the login page under either of its two names, so the tests don't depend on which one the
 * session's app shows.
 */
const loginPage = () => page.locator('[data-page="AccountLoginPage"], [data-page="ZEVAccountLoginPage"]');
const mainTab = () => page.locator('[data-route-name="/main_tab"]');

/** Reloads and waits for start-up to finish without touching any dialog. */
async function restart() {
  // A reload keeps the context's storage but replaces the document, so the `data-launched` mark
  // waited for next belongs to the new run and not to the old one.
  await page.reload();
  await launched().waitFor();
}

/** Logs in inside the page through the app's own endpoints, as the code login page does. */
async function logInInPage(phone: string) {
  // Checked here so that a refused login fails at this point and not later as a missing main tab.
  expect(await signInByCode(page, phone)).toBe('ok');
}

describe('consent at the first start', () => {
  test('"同意" stores consent, and the dialog does not return at the next start', async () => {
    await page.goto(s.cloud.url);
    await consentDialog().waitFor();
    await expect.poll(() => consentDialog().innerText()).toContain('《服务协议》');
    expect(await launched().count()).toBe(0); // start-up waits for the choice
    // `exact` is needed: names match by substring otherwise, and "不同意并退出" contains "同意", so two
    // buttons would match and the click would throw.
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await launched().waitFor();
    await loginPage().waitFor();
    // With nobody logged in, consent is filed under a key of one space. Comparing the whole map
    // also rules out a second entry.
    expect(await page.evaluate(() => __ks.APPConfigration.agreementMap)).toEqual({ ' ': { agreement: true, version: '1' } });

    await restart();
    // A count does not wait, but it is meaningful here: start-up has finished, and it does not
    // finish while the dialog is open.
    expect(await consentDialog().count()).toBe(0);
    await loginPage().waitFor();
  });

  test('"不同意并退出" ends the app with code 0, stores nothing, and the dialog returns', async () => {
    await page.goto(s.cloud.url);
    await consentDialog().waitFor();
    await page.getByRole('button', { name: '不同意并退出', exact: true }).click();
    // The exit empties the body, which may leave it without a size. Waiting for `attached` avoids
    // the default wait for a visible element.
    await page.locator('body[data-exit-code="0"]').waitFor({ state: 'attached' });
    expect(await page.evaluate(() => document.body.childElementCount)).toBe(0);
    // `toBe(false)` also fails on undefined, so this proves that the configuration box exists as
    // well as that the key is absent.
    expect(await page.evaluate(() => __ks.StorageManager.boxConfiguration?.containsKey('_agreementMapKey'))).toBe(false);

    // Not `restart()`: that waits for the launched mark, which cannot come while the dialog is
    // waiting for an answer.
    await page.reload();
    await consentDialog().waitFor();
    expect(await page.evaluate(() => __ks.UserManager.agreedWithAccount())).toBe(false);
  });

  test('"《服务协议》" opens the agreement page over the dialog; back returns to the dialog', async () => {
    await page.goto(s.cloud.url);
    await consentDialog().waitFor();
    await page.getByRole('link', { name: '《服务协议》' }).click();
    const web = page.locator('[data-route-name="/webPage"]');
    await web.waitFor();
    await expect.poll(() => web.getByRole('heading').innerText()).toBe('服务协议');
    expect(await web.locator('iframe').getAttribute('src')).toBe(`${s.cloud.url}/pages/service_agreement.html`);
    // The `src` above proves only the address. Finding the heading inside the frame proves that
    // the agreement itself was loaded.
    await page.frameLocator('[data-route-name="/webPage"] iframe').locator('h1').filter({ hasText: '服务协议' }).waitFor();

    // Back is pressed once the route reports `idle`, so the tap does not land while the page is
    // still opening.
    await page.waitForSelector('[data-route-name="/webPage"][data-state="idle"]');
    await web.getByRole('button', { name: '返回' }).click();
    await web.waitFor({ state: 'detached' });
    await consentDialog().waitFor();
    expect(await launched().count()).toBe(0); // still waiting for a choice
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await launched().waitFor();
    await loginPage().waitFor();
  });
});

describe('stored session', () => {
  test('a logged-in user comes back to the main tab after a restart, with the profile refreshed', async () => {
    await launchApp(page, s.cloud.url);
    await loginPage().waitFor();
    const phone = nextPhone();
    await logInInPage(phone);
    // A multipart upload from the browser: the image as it is, the user id encrypted.
    const icon = await page.evaluate(async (png) => {
      // `evaluate` passes its arguments as serialised data, so the image travels as a plain array
      // of numbers and becomes bytes again here. A failed upload returns "failed: " with its
      // status, which the pattern below rejects while showing the reason.
      const userId = __ks.UserManager.to.user!.userInfo.userId!;
      const r = await new (await __ks.AccountApi())({ showErrorToast: true }).modifyUserAvatar(Uint8Array.from(png), userId);
      return r.isSuccess ? r.result : `failed: ${r.status}`;
    }, [...PNG]);
    expect(icon).toMatch(/^\/account\/icon\//);

    await restart();
    await mainTab().getByText('首页', { exact: true }).first().waitFor();
    // Read after the main tab is visible, so a login page that is merely late is not mistaken for
    // an absent one.
    expect(await loginPage().count()).toBe(0);
    expect(await page.evaluate(() => __ks.UserManager.to.user?.userInfo.phone)).toBe(phone);
    // The refresh at start brings the cloud's record, icon included, and the image loads.
    await expect.poll(() => page.evaluate(() => __ks.UserManager.to.user?.userInfo.iconPath)).toBe(icon);
    // Fetched in the page from the URL the app derived itself. Type and byte count together show
    // that the uploaded image came back, not an error page.
    const served = await page.evaluate(async () => {
      const res = await fetch(__ks.UserManager.to.user!.iconUrlString!);
      return { type: res.headers.get('content-type'), size: (await res.arrayBuffer()).byteLength };
    });
    expect(served).toEqual({ type: 'image/png', size: PNG.length });
  });

  test('a corrupted stored user opens the login page and is removed', async () => {
    await launchApp(page, s.cloud.url);
    await page.evaluate(async () => {
      __ks.APPConfigration.currentUserInfoJson = 'not-a-cipher-text';
      __ks.APPConfigration.userInfoEncriptType = '1';
      // The assignments must reach storage before the reload, or the next start might not see the
      // broken value.
      await __ks.StorageManager.store.flush();
    });

    await restart();
    await loginPage().waitFor();
    expect(await mainTab().count()).toBe(0);
    expect(await page.evaluate(() => __ks.UserManager.to.user)).toBeUndefined();
    // Clearing the user in memory is not enough: a key left in storage would confront every later
    // start with the same unreadable text.
    expect(await page.evaluate(() => __ks.StorageManager.boxConfiguration?.containsKey('_currentUserInfoKey'))).toBe(false);
  });

  test('a newer login elsewhere: the next cloud call logs out and opens the login page once', async () => {
    await launchApp(page, s.cloud.url);
    const phone = nextPhone();
    await logInInPage(phone);
    await restart();
    await mainTab().waitFor();
    // Switched on before the first count, so that both counts come from a log that is recording.
    await page.evaluate(() => __ks.KSLogger.setupInAppConsole(true));
    // Counts the log lines written when a login page is created. This catches a second page even
    // if it was replaced before the page could be inspected.
    const loginPagesMade = () =>
      page.evaluate(
        () => __ks.InAppConsole.snapshot().filter((e) => e.message.includes('(AccountLoginController) 0 onCreatePage')).length,
      );
    const before = await loginPagesMade();

    // The same account logs in on another phone.
    await new TestClient(s.cloud.url).codeLogin(phone);

    // Two calls with the ended session, side by side.
    await page.evaluate(() => Promise.all([__ks.UserManager.to.requestUserInfo(), __ks.UserManager.to.requestUserInfo()]));
    await loginPage().waitFor();
    await page.getByText('账号已在其他设备登录').first().waitFor();
    await mainTab().waitFor({ state: 'detached' });
    expect(await page.evaluate(() => __ks.UserManager.to.user)).toBeUndefined();
    expect(await page.evaluate(() => __ks.StorageManager.boxConfiguration?.containsKey('_currentUserInfoKey'))).toBe(false);
    // Both calls ran with the ended session, yet exactly one login page may result. The log proves
    // one creation, and the next line one page in the document.
    expect(await loginPagesMade()).toBe(before + 1);
    expect(await loginPage().count()).toBe(1);

    // After a restart the user stays logged out.
    await restart();
    // The earlier restart with a valid session led to the main tab; reaching the login page now
    // shows that the logout was stored too.
    await loginPage().waitFor();
  });
});
