// The home grid of a large home (300 units): only the cards in view and a margin are in the
// document, yet scrolling shows every card in turn, the list tells its size, a push to a card out
// of view shows when it comes in, and editing, "全选" and a drop act on every unit.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { seedHome, type SeededHome } from '../cloud/family/demoFamily';
import { TestClient } from '../cloud/testing/testClient';
import { boxesWritten, launchApp, openSession, pressOn, type Session } from './harness';
import { card, home, shownPage, signInHome } from './homePage';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;

const UNITS = 300;
const names = Array.from({ length: UNITS }, (_, i) => `空调${i + 1}`);
let s: Session;
let page: Page;
let mine: SeededHome;

const list = (p: Page) => home(p).locator('[data-home-list]');
const drawn = (p: Page) => shownPage(p).locator('[data-device-card]');
const bars = (p: Page) => p.locator('[data-edit-bars]');
const modelNames = (p: Page) =>
  p.evaluate(async () => ((await __ks.FamilyManager()).to.currentFamily.deviceList as { name: string }[]).map((d) => d.name));

/** Until the frame after a scroll has been drawn: the grid puts the cards of the new range in on it. */
const drawnAfterScroll = () => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/** Scrolls the home list to a card's place by its index, and waits for that card. */
async function scrollToCard(index: number): Promise<void> {
  const did = mine.units[names[index]!]!;
  for (let i = 0; i < 40 && (await card(page, did).count()) === 0; i++) {
    await list(page).evaluate((el, at) => el.scrollBy(0, at), 800);
    await drawnAfterScroll();
  }
  await card(page, did).scrollIntoViewIfNeeded();
}

beforeAll(async () => {
  s = await openSession({ edition: 'arv', printCodes: false, codeLimits: { resendMs: 0 } });
  page = s.page;
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const phone = '13750000001';
  const user = await new TestClient(s.cloud.url).codeLogin(phone);
  mine = seedHome(
    s.cloud.ctx,
    s.cloud.sim,
    user.userid,
    {
      name: '大家庭',
      countryCode: '86',
      provinceCode: '110000',
      cityCode: '110105',
      rooms: ['客厅', '主卧'],
      units: names.map((name, i) => ({ devType: 44242, name, room: i % 2 ? '主卧' : '客厅', state: i % 2 === 0 ? 'cooling' : 'off' })),
    },
    { typeHex: true },
  );
  await launchApp(page, s.cloud.url);
  await signInHome(page, phone);
  await page.waitForFunction(async (n) => (await __ks.FamilyManager()).to.currentFamily?.deviceList.length === n, UNITS, { timeout: 20_000 });
  await card(page, mine.units[names[0]!]!).waitFor();
}, 90_000);
afterAll(async () => s?.close());

describe('the home grid of 300 units', () => {
  test('scrolling shows every card in turn, with few in the document; the list tells its size', async () => {
    const grid = shownPage(page).getByRole('list');
    expect(await grid.getByRole('listitem').first().getAttribute('aria-setsize')).toBe(String(UNITS));
    const seen = new Set<string>();
    let most = 0;
    for (let i = 0; i < 200; i++) {
      const inView = await drawn(page).evaluateAll((els) =>
        els.filter((e) => {
          const r = e.getBoundingClientRect();
          return r.bottom > 0 && r.top < innerHeight;
        }).map((e) => e.querySelector('[data-card-name]')?.textContent ?? ''),
      );
      inView.forEach((n) => seen.add(n));
      most = Math.max(most, await drawn(page).count());
      const end = await list(page).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
      if (end) break;
      await list(page).evaluate((el) => el.scrollBy(0, el.clientHeight * 0.6));
      await drawnAfterScroll();
    }
    expect([...seen].sort()).toEqual([...names].sort());
    expect(most).toBeLessThan(60);
    await list(page).evaluate((el) => el.scrollTo(0, 0));
  });

  test('a push to a card out of view is shown when it scrolls in', async () => {
    const index = UNITS - 2; // cooling
    const did = mine.units[names[index]!]!;
    await list(page).evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => card(page, did).count()).toBe(0);
    s.cloud.sim.setProps(did, { temp: 235 });
    await expect
      .poll(() => page.evaluate(async (d) => (await __ks.FamilyManager()).to.currentFamily.getDevice(d).temperature, did), { timeout: 10_000 })
      .toBe(23.5);
    await scrollToCard(index);
    await expect.poll(() => card(page, did).textContent()).toContain('23.5℃');
    await list(page).evaluate((el) => el.scrollTo(0, 0));
  });

  test('a card reached by the keyboard comes into view', async () => {
    await list(page).evaluate((el) => el.scrollTo(0, 0));
    await card(page, mine.units[names[0]!]!).locator('[data-card-main]').focus();
    for (let i = 0; i < 60; i++) await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement!.closest('[data-device-card]') as HTMLElement | null;
      const r = el?.getBoundingClientRect();
      return el && r ? { name: el.querySelector('[data-card-name]')?.textContent, inView: r.top >= 0 && r.bottom <= innerHeight } : undefined;
    });
    // Each card holds its own power switch: two stops a card.
    expect(focused?.name).toBe(names[30]);
    expect(focused?.inView).toBe(true);
    await list(page).evaluate((el) => el.scrollTo(0, 0));
  });

  test('editing: "全选" selects every unit, and a drop reorders the whole list, written on "完成"', async () => {
    const first = card(page, mine.units[names[0]!]!);
    // A long press: held until editing has started on the pressed card, then let go.
    await pressOn(first, (b) => ({ x: b.width / 2, y: b.height - 20 }));
    await expect.poll(() => bars(page).locator('[data-edit-title]').textContent()).toBe('已选择1个');
    await page.mouse.up();
    const box = (await first.boundingBox())!;
    await bars(page).getByRole('button', { name: '全选' }).click();
    await expect.poll(() => bars(page).locator('[data-edit-title]').textContent()).toBe(`已选择${UNITS}个`);
    await bars(page).getByRole('button', { name: '取消全选' }).click();
    await expect.poll(() => bars(page).locator('[data-edit-title]').textContent()).toBe('选择设备');

    // Drag the first card onto the second.
    const to = (await card(page, mine.units[names[1]!]!).boundingBox())!;
    // Pressed until the grid has picked the card up, then moved in steps, each once drawn.
    await pressOn(first);
    await page.locator('[data-dragging]').first().waitFor();
    for (let k = 1; k <= 10; k++) {
      await page.mouse.move(box.x + box.width / 2 + ((to.x - box.x) * k) / 10, box.y + box.height / 2 + ((to.y - box.y) * k) / 10);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    }
    await page.mouse.up();
    const expected = [names[1]!, names[0]!, ...names.slice(2)];
    await expect.poll(() => modelNames(page)).toEqual(expected);
    // "完成" writes the order to the cloud, then to the boxes: the reload comes once both are in.
    const written = page.waitForResponse((r) => r.url().includes('/updateattribute'));
    await bars(page).getByRole('button', { name: '完成' }).click();
    await expect.poll(() => bars(page).count()).toBe(0);
    expect((await written).ok()).toBe(true);
    await page.locator('[data-overlay="loading"]').waitFor({ state: 'detached' });
    await boxesWritten(page);
    await page.reload();
    await page.locator('body[data-launched="true"]').waitFor();
    await home(page).waitFor();
    await expect.poll(() => modelNames(page), { timeout: 20_000 }).toEqual(expected);
    // The last card still comes in turn after the reload.
    await scrollToCard(UNITS - 1);
    await expect.poll(() => card(page, mine.units[names[UNITS - 1]!]!).count()).toBe(1);
  });
});
