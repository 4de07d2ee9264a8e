// Legibility in the dark, both editions: "黑夜" is picked on the function switches page from the
// home, then every screen of every area (sign-in, home and its editing, panels and their sheets,
// timers, the web panel, scenes and the recommended editor, provisioning steps, energy, the user
// centre, families, help) is measured from its pixels: no text below 4.5:1 and no icon below 3:1
// against what is under it. "系统" follows the phone's scheme when it turns on an open page.
// DARK_SHOTS=folder keeps a screenshot of each screen; DARK_ONLY=text runs the screens whose name
// holds it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Drive, type Edition } from './axeDriver';
import { settled } from './axeScan';
import { groups, type Group, type Screen } from './axeScreens';
import { lowContrast } from './contrastProbe';
import { type Session } from './harness';
import { home, openDemoHome } from './homePage';
import { openGroupSession, withFreshPage } from './screenGroupSession';
import { chooseMode, openFunctionSwitches, pickMode } from './themeMode';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;

const shotName = (edition: Edition, screen: string) => `${edition}-${screen.replace(/[^\w\u4e00-\u9fff]+/g, '_')}.png`;

/** Opens the screen, lets it stand still, and measures it. */
async function check(d: Drive, screen: Screen): Promise<void> {
  try {
    await screen.open(d);
    await settled(d.page);
  } finally {
    if (process.env.DARK_SHOTS) await d.page.screenshot({ path: `${process.env.DARK_SHOTS}/${shotName(d.edition, screen.name)}` });
  }
  // The page is dark under it: a light page would pass the measure with the light colours.
  expect(await d.page.evaluate(() => document.documentElement.style.getPropertyValue('--ks-color-scheme'))).toBe('dark');
  await legible(d.page);
}

/**
 * Nothing below its contrast on the screen, which shows texts to measure unless the phone's own
 * question (outside the app) covers it.
 */
async function legible(page: Page): Promise<void> {
  const { texts, low } = await lowContrast(page);
  expect(low).toEqual([]);
  if (!(await page.locator('[data-host="permission-prompt"]').isVisible())) expect(texts).toBeGreaterThan(0);
}

/** "黑夜" as a user picks it: the function switches page of the test settings, from the home. */
async function darkAtHome(page: Page): Promise<void> {
  await page.evaluate(() => (__ks.APPDebugStorage.debugMode = true));
  await pickMode(page, '黑夜');
  // Debug mode changes what some screens show (their debug buttons, a paused provisioning): off again.
  await page.evaluate(() => (__ks.APPDebugStorage.debugMode = false));
}

function groupSuite(edition: Edition, group: Group): void {
  const only = process.env.DARK_ONLY;
  const screens = group.screens.filter((x) => (x.only === undefined || x.only === edition) && (!only || x.name.includes(only)));
  if (screens.length === 0) return;
  describe.concurrent(group.name, () => {
    let s: Session;
    let d: Drive;
    beforeAll(async () => {
      const opened = await openGroupSession(edition, group);
      s = opened.s;
      if (group.start === 'fresh') return;
      await darkAtHome(opened.page);
      d = new Drive(s, opened.page, edition);
    }, 60_000);
    afterAll(async () => s?.close());

    for (const screen of screens) {
      test.sequential(screen.name, async () => {
        if (group.start === 'fresh') {
          // Signed out, the test settings are out of reach: the mode is set as they set it.
          await withFreshPage(s, edition, async (fresh) => {
            await fresh.page.evaluate(() => (__ks.ThemeManager.to.themeMode = 'dark'));
            await check(fresh, screen);
          });
          return;
        }
        await d.home();
        await check(d, screen);
      });
    }
  });
}

describe.each(['arv', 'zev'] as const)('%s edition', (edition) => {
  // Debug mode's own screens are the accessibility test's, in both themes: they hold colours
  // fixed for them (the debug button, the protocol tags) that this probe does not tell apart.
  for (const group of groups) if (!group.switches?.debug) groupSuite(edition, group);

  describe('"系统"', () => {
    let s: Session;
    let page: Page;
    beforeAll(async () => {
      s = await openDemoHome(edition);
      page = s.page;
      await page.emulateMedia({ colorScheme: 'light' });
      await page.evaluate(() => (__ks.APPDebugStorage.debugMode = true));
    });
    afterAll(async () => s?.close());

    test('the open function switches page and the home follow the phone turning dark', async () => {
      const switches = await openFunctionSwitches(page);
      await chooseMode(page, '系统');
      expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--ks-color-scheme'))).toBe('light');
      await page.emulateMedia({ colorScheme: 'dark' });
      await expect.poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--ks-color-scheme'))).toBe('dark');
      await settled(page);
      await switches.locator('[data-debug-tile="黑夜模式"]').waitFor();
      await legible(page);
      await page.evaluate(() => __ks.RouteManager.toMainTabPage());
      await home(page).locator('[data-device-did]').first().waitFor();
      await settled(page);
      await legible(page);
    });

    test('an open panel follows the phone turning dark: its texts and its description\'s icons', async () => {
      const d = new Drive(s, page, edition);
      await d.home();
      // Debug mode, which the function switches needed, adds the panel's debug button: off.
      await page.evaluate(() => (__ks.APPDebugStorage.debugMode = false));
      await page.emulateMedia({ colorScheme: 'light' });
      await d.openCard('客厅空调');
      const panel = page.locator('[data-route-kind="page"][data-top="true"]').last();
      await panel.locator('[data-icon]').first().waitFor();
      await settled(page);
      await page.emulateMedia({ colorScheme: 'dark' });
      await expect.poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--ks-color-scheme'))).toBe('dark');
      await settled(page);
      // The description's icons show once their pixels are known: the probe waits for them.
      await legible(page);
    });

    test('the open web panel follows the phone turning light and dark again', async () => {
      const d = new Drive(s, page, edition);
      await d.home();
      await d.openCard('客厅挂机');
      const panel = page.frameLocator('iframe').first();
      await panel.locator('body[data-ready="true"]').waitFor();
      const scheme = () => panel.locator('html').getAttribute('data-color-scheme');
      const ground = () => panel.locator('body').evaluate((b) => getComputedStyle(b).backgroundColor);
      expect([await scheme(), await ground()]).toEqual(['dark', 'rgb(21, 25, 25)']);
      await legible(page);
      await page.emulateMedia({ colorScheme: 'light' });
      await expect.poll(scheme).toBe('light');
      expect(await ground()).toBe('rgb(244, 246, 250)');
      await page.emulateMedia({ colorScheme: 'dark' });
      await expect.poll(scheme).toBe('dark');
      await settled(page);
      await legible(page);
    });
  });
});
