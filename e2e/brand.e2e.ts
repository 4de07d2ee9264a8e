// One brand per edition: the page title, splash, consent dialog, login page, About page and
// invitation page carry the edition's app name, icon and company, never the other edition's.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FamilyCalls } from './appSignIn';
import { launchApp, openSession, type Session } from './harness';
import { signInHome } from './homePage';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;

const root = resolve(import.meta.dirname, '..');
/**
 * The expected names are read from the same package.json and company.json that describe the
 * editions, so a renamed app or company needs no change here.
 */
const editions = (JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { editions: Record<string, { appName: string }> }).editions;
const companyOf = (edition: string) => (JSON.parse(readFileSync(resolve(root, 'app/editions', edition, 'company.json'), 'utf8')) as { companyInfo: { name: string } }).companyInfo.name;

describe.each(['arv', 'zev'] as const)('%s edition', (edition) => {
  const appName = editions[edition]!.appName;
  const company = companyOf(edition);
  const other = edition === 'arv' ? 'zev' : 'arv';
  // For arv these are zev's app name and company, and the other way round. They are looked for in
  // the collected texts at the end of the test.
  const foreign = [editions[other]!.appName, companyOf(other)];
  let s: Session;
  beforeAll(async () => {
    s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 } });
  });
  afterAll(async () => s?.close());

  test("splash, consent, login, About and invitation name the edition's app and company", async () => {
    const { page, cloud } = s;
    const shown: string[] = [];
    // innerText gives only rendered text, so each snapshot holds what the page shows at that
    // moment. It has to be taken before the next step replaces the screen.
    const keep = async () => shown.push(await page.locator('body').innerText());

    await page.goto(cloud.url);
    expect(await page.title()).toBe(appName);
    await page.locator(`[data-splash="${edition}"]`).waitFor();
    await page.getByText('提示条款').waitFor();
    // isVisible answers at once without waiting. It can be relied on here because the dialog's
    // heading was waited for just before.
    await expect(page.getByText(`欢迎使用${appName}App！`).isVisible()).resolves.toBe(true);
    await keep();
    await launchApp(page, cloud.url);

    const login = page.locator(`[data-page="${edition === 'zev' ? 'ZEVAccountLoginPage' : 'AccountLoginPage'}"]`);
    await login.waitFor();
    // The two login pages name the app differently: arv puts it inside a welcome line, while zev
    // shows it alone, hence the exact match, and has the company in its trademark line.
    if (edition === 'arv') {
      await login.getByText(`欢迎使用${appName}`).waitFor();
    } else {
      await login.getByText(appName, { exact: true }).waitFor();
      await expect(login.locator('[data-trademark]').innerText()).resolves.toContain(company);
    }
    await keep();

    const phone = edition === 'arv' ? '13730000001' : '13730000002';
    const calls = await FamilyCalls.signIn(s, phone);
    // The family is made before the page signs in, since the invitation page further down is
    // opened with the current family as its argument.
    await calls.addFamily('品牌之家');
    await signInHome(page, phone);
    // With void the callback returns nothing, so evaluate neither waits for the route's result nor
    // tries to serialise it. The locator below does the waiting.
    await page.evaluate(() => void __ks.RouteManager.pushNamed('/user/about', { throttle: false }));
    const about = page.locator('[data-route-name="/user/about"]');
    await about.getByText(appName, { exact: true }).waitFor();
    await about.getByText(new RegExp(`Copyright © 2023-\\d{4} ${company}`)).waitFor();
    const icon = await about.locator('[data-icon*="ic_launcher"]').getAttribute('data-icon');
    expect(icon).toBe(edition === 'zev' ? 'android/app/src/zev/res/mipmap-xxxhdpi/ic_launcher.png' : 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png');
    // The attribute only proves which path was named. decode rejects when the picture cannot be
    // loaded, and a width above 0 shows that it has pixels.
    expect(await about.locator('[data-icon*="ic_launcher"] img').evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBeGreaterThan(0);
    await keep();

    await page.evaluate(async () => void __ks.RouteManager.pushNamed('/family/invite', { throttle: false, arguments: { family: (await __ks.FamilyManager()).to.currentFamily } }));
    await page.locator('[data-route-name="/family/invite"]').getByText(`使用 “${appName}” APP扫码加入家庭`).waitFor();
    await keep();

    // Four snapshots are checked against two names, eight checks per edition. A foreign name on an
    // early screen is therefore reported only after the whole walk has passed.
    for (const text of shown) for (const name of foreign) expect(text).not.toContain(name);
  });
});
