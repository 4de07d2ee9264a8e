// axe-core over every screen a user reaches, in both editions and in the light and the dark
// ("黑夜") theme, against the local cloud at a phone's size: start and sign-in, home and its
// editing, each kind of panel with its sheets, timers, every scene page, every provisioning step
// and its failure, energy, the user centre, families and rooms, help and feedback, device
// information, and debug mode's pages and controls. Each screen is a test of its own, so one that
// fails hides no other; the screens of a group share one signed-in session and the groups run
// side by side. A screen fails on any moderate, serious or critical finding but the contrast of
// the colours and the dimming the design fixes (see axeScan.ts), and on a refused content-policy
// rule. AXE_THEMES=light (or dark) runs one theme only.
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Drive, type Edition } from './axeDriver';
import { scan, settled, type Finding } from './axeScan';
import { groups, type Group, type Screen } from './axeScreens';
import { type Session } from './harness';
import { openGroupSession, withFreshPage } from './screenGroupSession';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;

const report: Finding[] = [];
type Theme = 'light' | 'dark';
const themes: Theme[] = process.env.AXE_THEMES ? (process.env.AXE_THEMES.split(',') as Theme[]) : ['light', 'dark'];

/** The theme of the function switches' "黑夜模式", on the running app (it lasts until the next start). */
async function useTheme(page: Page, theme: Theme): Promise<void> {
  if (theme === 'light') return;
  await page.evaluate((mode) => (__ks.ThemeManager.to.themeMode = mode), theme);
  await page.waitForFunction(() => document.documentElement.style.getPropertyValue('--ks-color-scheme').trim() === 'dark' || getComputedStyle(document.documentElement).colorScheme.includes('dark'));
}

/** AXE_REPORT=path keeps every moderate, serious and critical finding so far, kept ones marked, as JSON. */
const keepReport = () => process.env.AXE_REPORT && writeFileSync(process.env.AXE_REPORT, JSON.stringify(report, null, 1));

/** Refused content-policy rules on the page, from now on. */
function watchRefusals(page: Page): string[] {
  const refusals: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) refusals.push(m.text());
  });
  return refusals;
}

/** Opens the screen and checks it; AXE_SHOTS=folder keeps a screenshot of each screen. */
async function check(d: Drive, screen: Screen, refusals: string[]): Promise<void> {
  const shot = () => process.env.AXE_SHOTS && d.page.screenshot({ path: `${process.env.AXE_SHOTS}/${d.edition}-${screen.name.replace(/[^\w\u4e00-\u9fff]+/g, '_')}.png` });
  try {
    await screen.open(d);
    await settled(d.page);
  } finally {
    await shot();
  }
  const found = await scan(d.page, screen.name);
  const dark = await d.page.evaluate(() => __ks.ThemeManager.to.currentBrightness === 'dark');
  report.push(...found.map((f) => ({ ...f, screen: `${d.edition}${dark ? ' 黑夜' : ''}: ${screen.name}` })));
  keepReport();
  expect(found.filter((f) => f.kept === undefined).map((f) => `${f.rule} ${f.target} "${f.text}" ${f.rule === 'color-contrast' ? `${f.fg} on ${f.bg}` : f.html}`)).toEqual([]);
  expect(refusals).toEqual([]);
}

function groupSuite(edition: Edition, theme: Theme, group: Group): void {
  const screens = group.screens.filter((x) => x.only === undefined || x.only === edition);
  // The groups of an edition run side by side, the screens of a group one after another.
  describe.concurrent(group.name, () => {
    let s: Session;
    let d: Drive;
    let refusals: string[] = [];
    beforeAll(async () => {
      let page: Page;
      ({ s, page } = await openGroupSession(edition, group));
      if (group.start === 'fresh') return;
      await useTheme(page, theme);
      d = new Drive(s, page, edition);
      refusals = watchRefusals(page);
    }, 60_000);
    afterAll(async () => s?.close());

    for (const screen of screens) {
      test.sequential(screen.name, async () => {
        if (group.start === 'fresh') {
          await withFreshPage(s, edition, async (fresh) => {
            const refused = watchRefusals(fresh.page);
            await useTheme(fresh.page, theme);
            await check(fresh, screen, refused);
          });
          return;
        }
        refusals.length = 0;
        await d.home();
        await check(d, screen, refusals);
      });
    }
  });
}

describe.each(['arv', 'zev'] as const)('%s edition', (edition) => {
  for (const theme of themes) {
    describe(theme === 'dark' ? '黑夜' : '白天', () => {
      for (const group of groups) groupSuite(edition, theme, group);
    });
  }
});
