// The weather on the home header and the weather page, in both editions: a pinned reading, the
// placeholders without weather, a member's location tap, and the administrator's new location
// whose reading reaches the page and the home header.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { demoFamily, seedHome } from '../cloud/family/demoFamily';
import { FamilyStore } from '../cloud/family/FamilyStore';
import { TestClient } from '../cloud/testing/testClient';
import { launchApp, openSession, type Session } from './harness';
import { home, signInHome } from './homePage';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;

/**
 * Pins readings by region in the local cloud over HTTP, then follows them through the app to the
 * home header and the weather page. Each test pins first and signs in a fresh user after, so the
 * reading is in place when home asks for it. Both tests of an edition share one cloud and one
 * page, and pins outlive a test: the second replaces the first's reading for the seeded city and
 * clears it at the end. The phone counter is shared by both editions, so no number comes up twice.
 */
let phones = 0;
/**
 * The first arv call gives 1373, 1, 00 and 0001, which is 13731000001; the padding keeps the
 * number at 11 digits up to a count of 9999.
 */
const nextPhone = (edition: string) => `1373${edition === 'arv' ? 1 : 2}00${String(++phones).padStart(4, '0')}`;

const header = (page: Page) => home(page).locator('[data-weather-present]');
const weatherPage = (page: Page) => page.locator('[data-route-name="/weather"] [data-page="WeatherPage"]');
const reading = (page: Page, label: string) => weatherPage(page).locator(`[data-weather-reading="${label}"] [data-reading-value]`).textContent();

describe.each(['arv', 'zev'] as const)('%s edition', (edition) => {
  let s: Session;
  let page: Page;
  let client: TestClient;
  beforeAll(async () => {
    s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 } });
    page = s.page;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    client = new TestClient(s.cloud.url);
  });
  afterAll(async () => s?.close());

  const pin = async (body: Record<string, unknown>) => {
    const r = await fetch(`${s.cloud.url}/sim/weather`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    // A refused pin fails here, not later as a puzzling wrong reading on the page.
    expect(r.ok).toBe(true);
  };

  /** A user with the furnished home (as administrator, or as a member of another user's). */
  async function user(role: 'admin' | 'member'): Promise<void> {
    const phone = nextPhone(edition);
    const me = await client.codeLogin(phone);
    if (role === 'admin') seedHome(s.cloud.ctx, s.cloud.sim, me.userid, demoFamily, { typeHex: edition === 'arv' });
    else {
      const owner = await client.codeLogin(nextPhone(edition));
      const f = seedHome(s.cloud.ctx, s.cloud.sim, owner.userid, demoFamily, { typeHex: edition === 'arv' });
      // The signed-in user joins a home seeded for someone else, which is what makes them a member
      // and not its administrator.
      new FamilyStore(s.cloud.db, s.cloud.ctx.clock).addMember(f.familyId, me.userid);
    }
    await launchApp(page, s.cloud.url);
    await signInHome(page, phone);
    await header(page).waitFor();
  }

  test('a pinned 25.6 ℃ on the header and the page; the administrator relocates and the new reading follows', async () => {
    // The fractions tell rounding from truncation: 25.6 shows as 26 on the arv header but 25 on
    // the zev one, and the weather page cuts to 25 and 40, while the zev header rounds 40.6 to 41.
    await pin({ region: demoFamily.cityCode, temp: 25.6, humidity: 40.6, id: 800 });
    // Pinned before the move, so the new city has a known reading as soon as the app asks for it.
    await pin({ region: '440300', temp: 18.2, humidity: 77, id: 500 });
    await user('admin');
    // A locator is resolved anew at each use, so this one also reads the header after the
    // relocation.
    const temp = header(page).locator('[data-weather-temp]');
    await expect.poll(() => temp.textContent(), { timeout: 15_000 }).toBe(edition === 'arv' ? '26' : '25 ℃');
    await header(page).locator('[data-weather-name]').getByText('晴').waitFor();
    if (edition === 'zev') expect(await header(page).locator('[data-weather-humidity]').textContent()).toBe('41 %');

    await header(page).click();
    await weatherPage(page).waitFor();
    await expect.poll(() => reading(page, '室外温度')).toBe('25℃');
    await expect.poll(() => reading(page, '室外湿度')).toBe('40%');
    await weatherPage(page).locator('[data-weather-location]').getByText('北京市-朝阳区').waitFor();

    // The administrator picks 广东省 深圳市; the page and the home header get its reading. (Pushes
    // within the navigation's push lock are dropped.)
    await page.waitForTimeout(400);
    await weatherPage(page).getByRole('button', { name: '家庭位置' }).click();
    const picker = page.locator('[data-route-name="/location_select"]');
    await picker.getByText('选择省份/地区').waitFor();
    await picker.getByText('广东省', { exact: true }).click();
    await picker.getByText('选择城市').waitFor();
    await picker.getByText('深圳市', { exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    await weatherPage(page).locator('[data-weather-location]').getByText('广东省-深圳市').waitFor();
    // Polled because the closing picker does not mean the new city's reading has arrived.
    await expect.poll(() => reading(page, '室外温度'), { timeout: 10_000 }).toBe('18℃');
    await weatherPage(page).locator('[data-weather-name]').getByText('小雨').waitFor();
    await page.evaluate(() => __ks.RouteManager.back());
    await weatherPage(page).waitFor({ state: 'detached' });
    // 18.2 gives 18 whether rounded or cut, so here the editions differ only in the unit.
    await expect.poll(() => temp.textContent()).toBe(edition === 'arv' ? '18' : '18 ℃');
    await header(page).locator('[data-weather-place]').getByText(edition === 'arv' ? '深圳市' : '广东省-深圳市').waitFor();
  });

  test('"NA" without weather; a member is told only the administrator changes the location', async () => {
    // A null weather pins the region as having none, unlike `clear` at the end of the test, which
    // lifts the pin.
    await pin({ region: demoFamily.cityCode, weather: null });
    await user('member');
    await expect.poll(() => header(page).locator('[data-weather-name]').textContent(), { timeout: 15_000 }).toBe('NA');
    expect(await header(page).locator('[data-weather-temp]').textContent()).toBe(edition === 'arv' ? 'NA' : 'NA ℃');
    // Without weather the zev header falls back to 0 for humidity, though the weather page shows
    // "NA" for the same value.
    if (edition === 'zev') expect(await header(page).locator('[data-weather-humidity]').textContent()).toBe('0 %');
    expect(await header(page).locator('img').first().getAttribute('src')).toMatch(/weatherna\.svg$/);

    await header(page).click();
    await weatherPage(page).waitFor();
    await expect.poll(() => reading(page, '室外温度')).toBe('NA');
    expect(await reading(page, '室外湿度')).toBe('NA');
    await weatherPage(page).getByRole('button', { name: '家庭位置' }).click();
    await page.getByRole('dialog').getByText('只有家庭管理员才可以修改家庭位置').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: '我知道了' }).click();
    // Checked after the dialog is dismissed, so neither the tap nor the button has opened the
    // picker.
    expect(await page.locator('[data-route-name="/location_select"]').count()).toBe(0);
    await pin({ region: demoFamily.cityCode, clear: true });
  });
});
