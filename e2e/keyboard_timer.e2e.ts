// By keyboard alone, in both editions, against the local cloud: from a home card through the
// unit's panel (and the ARV timer sheet) to the timer list, a timer set in the editor (wheels by
// their arrow keys, the power choice as one stop) and saved; the result is spoken, and after
// every page change the focus is checked: a new page's title, back again the control that opened it.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchApp, openSession, phoneContext, signInByCode, type Session } from './harness';
import { expectFocus, expectFocusIn, keyboardHome, spoken, tabTo } from './keyboardDrive';

declare const __ks: { RouteManager: { toMainTabPage(): Promise<void> } };

const list = (page: Page) => page.locator('[data-page="DeviceControlTimerListPage"]').last();
const editor = (page: Page) => page.locator('[data-page="DeviceControlTimerAddPage"]').last();
const panel = (page: Page) => page.locator('[data-page$="DeviceControlPanelPage"]').last();

/** 08:30:20 in Shanghai on a day after now, as an instant (the page's clock only goes forward). */
function nextMorning(): number {
  const d = new Date(Date.now() + 8 * 3_600_000 + 24 * 3_600_000);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), 0, 30, 20);
}

describe.each([
  { edition: 'arv', product: 44242, phone: '13763000001' },
  { edition: 'zev', product: 0x5a01, phone: '13763000002' },
] as const)('by keyboard, $edition edition', ({ edition, product, phone }) => {
  let s: Session;
  let context: BrowserContext;
  let page: Page;
  let did: string;
  const stored = () => s.cloud.general.timers.ofDevice(did).map((r) => JSON.parse(r.payload) as { timer: { time: string } });

  beforeAll(async () => {
    s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 } });
    await s.context.close();
    context = await phoneContext(s.browser, { timezoneId: 'Asia/Shanghai' });
    page = await context.newPage();
    page.on('pageerror', (e) => console.error('[page error]', e.message));
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.install();
    [did] = await keyboardHome(s, phone, [{ name: '客厅空调', product, room: '客厅', props: { pwr: 1, ac_mode: 1 } }]);
    await launchApp(page, s.cloud.url);
    expect(await signInByCode(page, phone)).toBe('ok');
    await page.evaluate(() => __ks.RouteManager.toMainTabPage());
  }, 90_000);
  afterAll(async () => s?.close());

  test('set a timer: panel, timer list, editor and back, each page focused; 08:33 "关机" saved and "保存成功" spoken', async () => {
    const cardMain = page.locator(`[data-route-name="/main_tab"] [data-device-did="${did}"] [data-card-main]`).first();
    await tabTo(page, cardMain);
    await page.keyboard.press('Enter');
    await expectFocusIn(page, panel(page).getByRole('heading', { name: '客厅空调' }));

    const timerKey = panel(page).locator('[data-button-key="timer"] [role="button"]');
    await tabTo(page, timerKey);
    await page.keyboard.press('Enter');
    if (edition === 'arv') {
      const weekly = page.locator('[data-bottom-sheet]').getByRole('button', { name: /按星期重复的定时开关机/ });
      await tabTo(page, weekly);
      await page.keyboard.press('Enter');
    }
    await list(page).getByText('未创建定时').waitFor();
    await expectFocusIn(page, list(page).getByRole('heading').first());

    // The editor starts a minute after the phone's time: 08:31 on both clocks.
    const base = nextMorning();
    const r = await fetch(`${s.cloud.url}/sim/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ now: base }) });
    expect(r.ok).toBe(true);
    await page.clock.setSystemTime(base);
    const add = list(page).getByRole('button', { name: '添加定时' });
    await tabTo(page, add);
    await page.keyboard.press('Enter');
    await expectFocusIn(page, editor(page).getByRole('heading').first());

    const minutes = editor(page).getByRole('spinbutton', { name: '分钟' });
    await expect.poll(() => minutes.getAttribute('aria-valuetext')).toBe('31');
    await tabTo(page, minutes);
    // ArrowUp raises a wheel's value.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => minutes.getAttribute('aria-valuetext')).toBe('33');

    // The power choice is one stop: Tab lands on the chosen radio, an arrow moves the choice.
    const on = editor(page).getByRole('radio', { name: '开机' });
    const off = editor(page).getByRole('radio', { name: '关机' });
    await tabTo(page, on);
    expect(await off.getAttribute('tabindex')).toBe('-1');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => off.getAttribute('aria-checked')).toBe('true');
    await expectFocus(off);
    expect(await on.getAttribute('tabindex')).toBe('-1');

    await tabTo(page, editor(page).getByRole('button', { name: '保存' }));
    await page.keyboard.press('Enter');
    await expect.poll(() => spoken(page)).toContain('保存成功');
    await expect.poll(() => stored().length).toBe(1);
    expect(stored()[0]!.timer.time).toMatch(/T08:33:00\+08:00$/);
    // Back on the list: the focus is on "添加定时" again, which opened the editor.
    await list(page).locator('[data-row-key^="task-"]').first().waitFor();
    await expectFocus(add);
  }, 90_000);
});
