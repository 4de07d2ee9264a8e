// Focus rings are for the keyboard, in both editions: where the app moves the focus by itself (a
// dialog's first control as it opens, a page's title as it shows, the home's title after a
// reload) a finger or mouse user sees no ring, while a keyboard user sees one on the same places;
// and a ring takes the shape of the control it marks (the consent dialog's rounded "同意").
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { seedDemoAccount } from '../cloud/demo';
import { launchApp, openSession, phoneContext, type Session } from './harness';
import { home, signInHome } from './homePage';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;

/** The focused element, and whether it (or, for a tap area, the control it holds) draws a ring. */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { on: 'nothing', ring: false };
    const drawn = (e: Element) => {
      const s = getComputedStyle(e);
      return s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0;
    };
    const face = el.classList.contains('ks-bounceable') && el.children.length === 1 ? el.firstElementChild : null;
    return { on: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20), ring: drawn(el) || (face !== null && drawn(face)) };
  });

/** Waits until the focus is on `target`, which the app put there. */
async function focusedOn(target: Locator): Promise<void> {
  await target.waitFor();
  await expect.poll(() => target.evaluate((e) => e === document.activeElement), { message: 'the focus is elsewhere' }).toBe(true);
}

const consentLink = (page: Page) => page.locator('[data-overlay="dialog"]').getByRole('link', { name: '《服务协议》' }).or(page.locator('[data-overlay="dialog"]').getByRole('button', { name: '《服务协议》' })).first();
const pageTitle = (page: Page, route: string, title: string) => page.locator(`[data-route-name="${route}"][data-top="true"] [data-navigation-title]`).filter({ hasText: title }).first();

describe.each(['arv', 'zev'] as const)('%s edition', (edition) => {
  let s: Session;
  beforeAll(async () => {
    s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 } });
    await seedDemoAccount(s.cloud);
  });
  afterAll(async () => s?.close());

  test('the consent dialog\'s 《服务协议》 and the page it opens: no ring by pointer, a ring by keyboard', async () => {
    const page = await (await phoneContext(s.browser)).newPage();
    await launchApp(page, s.cloud.url, { agree: false });
    // On first paint, no key pressed: the dialog put the focus on its first control.
    const link = consentLink(page);
    await focusedOn(link);
    expect(await focusRing(page)).toEqual({ on: '《服务协议》', ring: false });

    // A finger opens the agreement: its title takes the focus, without a ring.
    await link.click();
    const title = pageTitle(page, '/webPage', '服务协议');
    await focusedOn(title);
    expect((await focusRing(page)).ring).toBe(false);
    await page.evaluate(() => __ks.RouteManager.back());
    await focusedOn(link);
    expect((await focusRing(page)).ring).toBe(false);

    // The keyboard opens it again: the same title now shows its ring, and so does the link.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await focusedOn(link);
    expect(await focusRing(page)).toEqual({ on: '《服务协议》', ring: true });
    await page.keyboard.press('Enter');
    await focusedOn(title);
    expect((await focusRing(page)).ring).toBe(true);
    await page.context().close();
  });

  test('"我的家" after a reload and the "测试设置" title shown by code draw no ring until a key is pressed', async () => {
    const page = await (await phoneContext(s.browser)).newPage();
    await launchApp(page, s.cloud.url);
    await signInHome(page, '13800000000');
    await page.reload();
    await home(page).waitFor();
    const family = home(page).getByText('我的家', { exact: false }).first();
    await family.waitFor();
    // The home's family title took the focus as the app came back; it draws no ring.
    await expect.poll(async () => (await focusRing(page)).on).toContain('我的家');
    expect((await focusRing(page)).ring).toBe(false);

    await page.evaluate(() => void __ks.RouteManager.pushNamed('/debug/setting', { throttle: false }));
    const title = pageTitle(page, '/debug/setting', '测试设置');
    await focusedOn(title);
    expect((await focusRing(page)).ring).toBe(false);
    // A key pressed: the title's ring shows, as a keyboard user needs it.
    await page.keyboard.press('Shift');
    expect((await focusRing(page)).ring).toBe(false);
    await page.keyboard.press('ArrowDown');
    expect((await focusRing(page)).ring).toBe(true);
    await page.context().close();
  });

  test('the ring of a focused "同意" follows its rounded corners', async () => {
    const page = await (await phoneContext(s.browser)).newPage();
    await launchApp(page, s.cloud.url, { agree: false });
    const agree = page.getByRole('button', { name: '同意', exact: true });
    await agree.waitFor();
    await agree.focus();
    // Focus from the keyboard shows the ring; a pointer's would not.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    expect(await agree.evaluate((e) => e === document.activeElement)).toBe(true);
    const ring = await agree.evaluate((e) => {
      const own = getComputedStyle(e);
      const face = getComputedStyle(e.firstElementChild!);
      return { own: own.outlineStyle, face: face.outlineStyle, faceRadius: parseFloat(face.borderTopLeftRadius), ownRadius: parseFloat(own.borderTopLeftRadius) };
    });
    // The square tap area draws none; the rounded face draws it.
    expect(ring.own).toBe('none');
    expect(ring.face).toBe('solid');
    expect(ring.faceRadius).toBeGreaterThan(ring.ownRadius);
    await page.context().close();
  });
});
