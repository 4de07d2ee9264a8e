// What a production page exposes and the policy it runs under, against the same build served in
// test mode.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { appSettings } from '../app/src/app_manager/AppSettings';
import { typeDebugCode } from './debugEntry';
import { launchApp, openSession, type Session } from './harness';

let s: Session | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/** Records every policy violation the page or its frames report, from the first script on. */
async function watchViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text());
  });
  await page.exposeFunction('__reportViolation', (text: string) => void seen.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __reportViolation(t: string): void }).__reportViolation(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  return seen;
}

const hasHandle = (page: Page) => page.evaluate(() => typeof (globalThis as { __ks?: unknown }).__ks !== 'undefined');

describe('production page', () => {
  test('has no inspection handle, carries its security headers and runs without a policy violation', async () => {
    s = await openSession({ testMode: false, printCodes: false });
    const { page, cloud } = s;
    const violations = await watchViolations(page);
    const response = await page.goto(cloud.url);
    const headers = response!.headers();
    const csp = headers['content-security-policy'] ?? '';
    for (const directive of [
      "default-src 'self'",
      "style-src 'self'",
      "font-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
      "frame-src 'self'",
    ]) {
      expect(csp).toContain(directive);
    }
    expect(csp).toMatch(/script-src 'self'[^;]*(;|$)/);
    expect(csp).not.toContain('unsafe-inline');
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');

    // Start-up runs through, the agreement page opens in its frame, and the login page shows.
    await page.getByText('提示条款').waitFor();
    await page.getByRole('link', { name: '《服务协议》' }).click();
    await page.frameLocator('[data-route-name="/webPage"] iframe').locator('h1').filter({ hasText: '服务协议' }).waitFor();
    await page.waitForSelector('[data-route-name="/webPage"][data-state="idle"]');
    await page.locator('[data-route-name="/webPage"]').getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.locator('body[data-launched="true"]').waitFor();
    await page.locator('[data-page="AccountLoginPage"]').waitFor();
    // Fonts of the page's own origin have loaded.
    expect(await page.evaluate(async () => (await document.fonts.ready, document.fonts.check('16px "Noto Sans SC"', '凯')))).toBe(true);

    expect(await hasHandle(page)).toBe(false);
    expect(violations).toEqual([]);

    const agreement = await fetch(`${cloud.url}/pages/service_agreement.html`);
    const policy = agreement.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("default-src 'none'");
    // Its own inline style by hash, and the app's bundled font from its own origin; nothing inline else.
    expect(policy).toMatch(/style-src 'self' 'sha256-[A-Za-z0-9+/=]+';/);
    expect(policy).toContain("font-src 'self'");
    expect(policy).not.toContain('unsafe-inline');
    expect(policy).toContain("frame-ancestors 'self'");
    expect(agreement.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test.each(['arv', 'zev'] as const)('%s: debug mode switched on by its hidden entry gives no handle after a restart', async (edition) => {
    s = await openSession({ edition, testMode: false, printCodes: false });
    const { page, cloud } = s;
    await launchApp(page, cloud.url);
    const login = page.locator('[data-page$="AccountLoginPage"]');
    await typeDebugCode(page, login.locator('[data-debug-entry-label]'), appSettings.debugAccessCode);
    await login.getByRole('button', { name: '测试设置' }).waitFor();

    await page.reload();
    await page.locator('body[data-launched="true"]').waitFor();
    // Debug mode is on as stored, and start-up has run everything it switches on.
    await login.getByRole('button', { name: '测试设置' }).waitFor();
    await page.waitForLoadState('networkidle');
    expect(await hasHandle(page)).toBe(false);
  });

  test('the same build served in test mode has the handle', async () => {
    s = await openSession({ printCodes: false });
    await launchApp(s.page, s.cloud.url);
    expect(await hasHandle(s.page)).toBe(true);
  });
});
