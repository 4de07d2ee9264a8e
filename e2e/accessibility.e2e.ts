// axe-core over every screen a user reaches, in both editions, against the local cloud at a
// phone's size: start and sign-in, home and its editing, each kind of panel with its sheets,
// timers, every scene page, every provisioning step and its failure, energy, the user centre,
// families and rooms, help and feedback, device information. Each screen is a test of its own, so
// one that fails hides no other; the screens of a group share one signed-in session and the
// groups run side by side. A screen fails on any serious or critical finding but the contrast of
// the colours and the dimming the design fixes (see axeScan.ts), and on a refused content-policy
// rule.
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { seedDemoAccount } from '../cloud/demo';
import { Drive, type Edition } from './axeDriver';
import { scan, settled, type Finding } from './axeScan';
import { groups, type Group, type Screen } from './axeScreens';
import { boxesWritten, launchApp, openSession, phoneContext, type Session } from './harness';
import { signInHome } from './homePage';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;

const report: Finding[] = [];
/** AXE_REPORT=path keeps every serious and critical finding so far, kept ones marked, as JSON. */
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
  report.push(...found.map((f) => ({ ...f, screen: `${d.edition}: ${screen.name}` })));
  keepReport();
  expect(found.filter((f) => f.kept === undefined).map((f) => `${f.rule} ${f.target} "${f.text}" ${f.rule === 'color-contrast' ? `${f.fg} on ${f.bg}` : f.html}`)).toEqual([]);
  expect(refusals).toEqual([]);
}

function groupSuite(edition: Edition, group: Group): void {
  const screens = group.screens.filter((x) => x.only === undefined || x.only === edition);
  // The groups of an edition run side by side, the screens of a group one after another.
  describe.concurrent(group.name, () => {
    let s: Session;
    let d: Drive;
    let refusals: string[] = [];
    beforeAll(async () => {
      s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 } });
      await seedDemoAccount(s.cloud);
      if (group.start === 'fresh') return;
      const page = s.page;
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await launchApp(page, s.cloud.url);
      await signInHome(page, '13800000000');
      if (group.switches) {
        await page.evaluate((sw) => {
          if (sw.scene) __ks.APPDebugStorage.showScene = true;
          if (sw.energy) __ks.APPDebugStorage.showComsumption = true;
        }, group.switches);
        // The boxes write through in the background: the reload comes once the writes are in.
        await boxesWritten(page);
        await page.reload();
        await page.locator('[data-route-name="/main_tab"]').waitFor();
      }
      d = new Drive(s, page, edition);
      refusals = watchRefusals(page);
    }, 60_000);
    afterAll(async () => s?.close());

    for (const screen of screens) {
      test.sequential(screen.name, async () => {
        if (group.start === 'fresh') {
          const context = await phoneContext(s.browser);
          try {
            const page = await context.newPage();
            await page.emulateMedia({ reducedMotion: 'reduce' });
            const fresh = new Drive(s, page, edition);
            const refused = watchRefusals(page);
            await launchApp(page, s.cloud.url, { agree: false });
            await check(fresh, screen, refused);
          } finally {
            await context.close();
          }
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
  for (const group of groups) groupSuite(edition, group);
});
