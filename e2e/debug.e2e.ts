// The hidden debug entry and the debug card in the app, both editions, against the local cloud.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { fingerOn, openDebugField } from './debugEntry';
import { launchApp, openSession, type Session } from './harness';

type Ks = {
  mountDebugEntry(o: { left: number; top: number }): Promise<{ remove(): void }>;
  showDebugInfoPopupAt(selector: string, title: string, items: { title: string; value?: unknown; isHeader?: boolean }[]): Promise<void>;
  APPDebugStorage: { debugMode: boolean };
};
declare const __ks: Ks;

/**
 * With no active element the optional chain gives undefined, which is turned into false so that
 * callers can compare with a plain boolean.
 */
const fieldFocused = (page: Page) => page.evaluate(() => document.activeElement?.hasAttribute('data-debug-entry-field') ?? false);

describe.each(['arv', 'zev'] as const)('%s edition', (edition) => {
  let s: Session;
  beforeAll(async () => {
    s = await openSession({ edition, printCodes: false });
    await launchApp(s.page, s.cloud.url);
  });
  afterAll(async () => s?.close());

  test('double tap, then long press opens the hidden field; a wrong code toasts, the right one shows "测试设置", which opens the debug settings', async () => {
    const { page } = s;
    // Mounted once here and not removed: the next test hangs its card on this same label, so the
    // two run in this order.
    await page.evaluate(() => __ks.mountDebugEntry({ left: 20, top: 120 }));
    const label = page.locator('[data-mounted-debug-entry] [data-debug-entry-label]');
    const finger = await fingerOn(page, label);

    // A long press alone does nothing.
    await finger.touch(700);
    expect(await fieldFocused(page)).toBe(false);

    // Keeps the long press apart from the gesture that follows, so that its release is not taken
    // for part of the double tap.
    await finger.pause(400);
    await openDebugField(finger);
    expect(await fieldFocused(page)).toBe(true);

    await page.keyboard.type('abc');
    await page.keyboard.press('Enter');
    await page.getByText('🚧 abc').waitFor();
    // A wrong code leaves debug mode off and also takes the focus from the field, so the whole
    // gesture is needed again for the second try.
    expect(await page.evaluate(() => __ks.APPDebugStorage.debugMode)).toBe(false);
    expect(await fieldFocused(page)).toBe(false);

    await finger.pause(400);
    await openDebugField(finger);
    // Lifting detaches the finger's protocol session; the rest of the test needs only the keyboard
    // and ordinary clicks.
    await finger.lift();
    await page.keyboard.type('~^~');
    await page.keyboard.press('Enter');
    const entry = page.getByRole('button', { name: '测试设置' });
    await entry.waitFor();
    expect(await page.evaluate(() => __ks.APPDebugStorage.debugMode)).toBe(true);

    await entry.click();
    await page.locator('[data-page="DebugSettingPage"]').waitFor();
  });

  test('the debug card opens 4 px below a view in the upper half, 340 wide on a 390 screen, and copies its lines', async () => {
    const { page } = s;
    await page.evaluate(() => {
      // The promise is dropped on purpose: evaluate returns at once and the card itself is waited
      // for below.
      void __ks.showDebugInfoPopupAt('[data-mounted-debug-entry] [data-debug-entry-label]', '设备状态', [{ title: '运行', isHeader: true }, { title: 'pwr', value: 1 }, { title: 'mode' }]);
    });
    const card = page.locator('[data-debug-info-panel]');
    await card.waitFor();
    // The box is read once, with no retry, so the card gets time to come to rest first.
    await page.waitForTimeout(300);
    const c = (await card.boundingBox())!;
    const l = (await page.locator('[data-mounted-debug-entry] [data-debug-entry-label]').boundingBox())!;
    expect(c.width).toBe(340);
    // The card is centred under the label, 170 being half its width, but stays at least 12 px from
    // the left edge. A label at x 20 and 100 wide has its centre at 70; 70 - 170 is -100, so 12 is
    // expected. Precision 0 allows a difference of less than half a pixel.
    expect(c.x).toBeCloseTo(Math.max(12, l.x + l.width / 2 - 170), 0);
    expect(c.y).toBeCloseTo(l.y + l.height + 4, 0);
    // The item given without a value is still listed, with null in its place.
    expect(await card.textContent()).toContain('mode: null');
    await card.getByRole('button', { name: '复制' }).click();
    await page.getByText('已复制').waitFor();
  });
});
