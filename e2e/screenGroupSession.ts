// The signed-in session a group of screens shares: a cloud with the demo account, and for a
// "home" group the demo user on the home tab, with the group's switches on (a restart takes them).
import type { Page } from 'playwright-core';
import { seedDemoAccount } from '../cloud/demo';
import { Drive, type Edition } from './axeDriver';
import type { Group } from './axeScreenTypes';
import { boxesWritten, launchApp, openSession, phoneContext, type Session } from './harness';
import { home, signInHome } from './homePage';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;

export async function openGroupSession(edition: Edition, group: Group): Promise<{ s: Session; page: Page }> {
  const s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 } });
  await seedDemoAccount(s.cloud);
  const page = s.page;
  if (group.start === 'fresh') return { s, page };
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await launchApp(page, s.cloud.url);
  await signInHome(page, '13800000000');
  if (group.switches) {
    await page.evaluate((sw) => {
      if (sw.scene) __ks.APPDebugStorage.showScene = true;
      if (sw.energy) __ks.APPDebugStorage.showComsumption = true;
      if (sw.debug) __ks.APPDebugStorage.debugMode = true;
    }, group.switches);
    // The boxes write through in the background: the reload comes once the writes are in.
    await boxesWritten(page);
    await page.reload();
    await home(page).waitFor();
  }
  return { s, page };
}

/** A "fresh" group's screen: a page of its own in a new context, the app started, the consent still open. */
export async function withFreshPage(s: Session, edition: Edition, run: (d: Drive) => Promise<void>): Promise<void> {
  const context = await phoneContext(s.browser);
  try {
    const page = await context.newPage();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await launchApp(page, s.cloud.url, { agree: false });
    await run(new Drive(s, page, edition));
  } finally {
    await context.close();
  }
}
