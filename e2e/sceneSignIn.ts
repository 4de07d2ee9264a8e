// The scene tests' start: the user signed in by code, the scene tab switched on, and the app
// started again so that the main tab shows it.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { boxesWritten, launchApp, signInByCode } from './harness';

export async function signInWithSceneTab(page: Page, url: string, phone: string): Promise<void> {
  await launchApp(page, url);
  expect(await signInByCode(page, phone)).toBe('ok');
  await page.evaluate(() => {
    (globalThis as unknown as { __ks: { APPDebugStorage: { showScene: boolean } } }).__ks.APPDebugStorage.showScene = true;
  });
  // The boxes write through in the background: the reload must see the write.
  await boxesWritten(page);
  await page.reload();
  await launchApp(page, url);
  await page.locator('[data-route-name="/main_tab"]').waitFor();
}
