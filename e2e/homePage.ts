// The home page as its browser tests find it, and the sign-in that lands on it.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { seedDemoAccount } from '../cloud/demo';
import { launchApp, openSession, signInByCode, type Session } from './harness';

export const home = (page: Page) => page.locator('[data-route-name="/main_tab"] [data-page="HomePage"]');
/** The room page the pager shows. */
export const shownPage = (page: Page) => home(page).locator('.ks-room-pager-track > :not([aria-hidden]) [data-room-page]');
export const card = (page: Page, did: string) => shownPage(page).locator(`[data-device-did="${did}"]`);

/** Signs `phone` in by code and opens the main tab, whose home page then shows. */
export async function signInHome(page: Page, phone: string): Promise<void> {
  expect(await signInByCode(page, phone)).toBe('ok');
  await page.evaluate(async () => {
    const ks = (globalThis as unknown as { __ks: { RouteManager: { toMainTabPage(): Promise<void> } } }).__ks;
    await ks.RouteManager.toMainTabPage();
  });
  await home(page).waitFor();
}

/**
 * A session on a cloud with the demo account, reduced motion, and the demo user signed in on the
 * home page. `before` runs after the seeding, before the app starts.
 */
export async function openDemoHome(edition: 'arv' | 'zev', before?: (s: Session) => Promise<void>): Promise<Session> {
  const s = await openSession({ edition, printCodes: false });
  await seedDemoAccount(s.cloud);
  await before?.(s);
  await s.page.emulateMedia({ reducedMotion: 'reduce' });
  await launchApp(s.page, s.cloud.url);
  await signInHome(s.page, '13800000000');
  return s;
}
