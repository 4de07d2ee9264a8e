// "黑夜" and "系统" of the function switches, in both editions: the home and the user centre draw
// dark backgrounds in the dark mode, follow the phone's scheme in the system mode, and every start
// is light again.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Session } from './harness';
import { home, openDemoHome } from './homePage';
import { pickMode } from './themeMode';

declare const __ks: {
  APPDebugStorage: { debugMode: boolean };
};

/**
 * Written just as the browser serialises a computed colour, spaces included: the page colours are
 * searched for inside a gradient string and also compared whole with the document's colour.
 */
const DARK_PAGE = 'rgb(21, 25, 25)';
const DARK_CARD = 'rgb(34, 43, 43)';
const LIGHT_PAGE = 'rgb(247, 248, 248)';

const mainTab = (page: Page) => page.locator('[data-route-name="/main_tab"]');
const userCentre = (page: Page) => mainTab(page).locator('[data-page$="UserCenterPage"]');

/** The page's background band (its bottom colour) and the colour of the document behind it. */
async function backgrounds(page: Page, pageView: ReturnType<typeof home>) {
  return pageView.locator('[data-page-background]').first().evaluate((e) => ({
    band: getComputedStyle(e).backgroundImage,
    document: getComputedStyle(document.documentElement).backgroundColor,
  }));
}

/**
 * Must start with the home tab showing, and leaves it showing for the next call. The bands are
 * polled because a theme change reaches the page some time after it was asked for; once the home's
 * band has turned, the document and the card are read a single time.
 */
async function expectDark(page: Page, dark: boolean): Promise<void> {
  await expect.poll(async () => (await backgrounds(page, home(page))).band).toContain(dark ? DARK_PAGE : LIGHT_PAGE);
  expect((await backgrounds(page, home(page))).document).toBe(dark ? DARK_PAGE : LIGHT_PAGE);
  const card = home(page).locator('.ks-device-card').first();
  expect(await card.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(dark ? DARK_CARD : 'rgb(255, 255, 255)');
  await mainTab(page).getByRole('tab', { name: '我的' }).click();
  await expect.poll(async () => (await backgrounds(page, userCentre(page))).band).toContain(dark ? DARK_PAGE : LIGHT_PAGE);
  await mainTab(page).getByRole('tab', { name: '首页' }).click();
  await home(page).waitFor();
}

describe.each(['arv', 'zev'] as const)('%s edition', (edition) => {
  let s: Session;
  let page: Page;
  beforeAll(async () => {
    s = await openDemoHome(edition);
    page = s.page;
    // The function switches page, where the mode is picked, needs debug mode.
    await page.evaluate(() => (__ks.APPDebugStorage.debugMode = true));
    await home(page).locator('.ks-device-card').first().waitFor();
  });
  afterAll(async () => s?.close());

  test('"黑夜" darkens the home and the user centre; a restart is light again', async () => {
    // The light start is checked first, so the dark colours found later must come from the pick.
    await expectDark(page, false);
    await pickMode(page, '黑夜');
    await expectDark(page, true);
    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${edition}-dark-home.png` });
    await page.reload();
    await home(page).locator('.ks-device-card').first().waitFor();
    // The picked mode does not outlive a reload: the page is light though "黑夜" was the last
    // choice.
    await expectDark(page, false);
  });

  test('"系统" follows the phone\'s scheme, also when it changes', async () => {
    // The phone is dark before "系统" is picked, so the pick has to read the present scheme; the
    // switch to light below then has to arrive with no further pick.
    await page.emulateMedia({ colorScheme: 'dark' });
    await pickMode(page, '系统');
    await expectDark(page, true);
    await page.emulateMedia({ colorScheme: 'light' });
    await expectDark(page, false);
    await pickMode(page, '白天');
    // A fixed mode wins over the phone: after "白天" a dark scheme changes nothing.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectDark(page, false);
  });
});
