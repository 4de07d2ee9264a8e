// Picking the theme mode on the function switches page, as a user does, and coming back home.
import type { Page } from 'playwright-core';
import { home } from './homePage';

declare const __ks: {
  RouteManager: { pushNamed(path: string, o?: { throttle?: boolean }): Promise<unknown> | undefined; toMainTabPage(): Promise<void> };
};

export type ModeName = '系统' | '白天' | '黑夜';

/** Opens the function switches page of the test settings; answers the page. */
export async function openFunctionSwitches(page: Page) {
  await page.evaluate(() => void __ks.RouteManager.pushNamed('/debug/setting', { throttle: false }));
  await page.locator('[data-page="DebugSettingPage"] [data-debug-tile="功能开关"]').click();
  const switches = page.locator('[data-page="FunctionEnableSettingPage"]');
  await switches.waitFor();
  return switches;
}

/** Picks a mode on the function switches page and stays there. */
export async function chooseMode(page: Page, mode: ModeName): Promise<void> {
  const switches = page.locator('[data-page="FunctionEnableSettingPage"]');
  await switches.locator('[data-debug-tile="黑夜模式"]').click();
  await page.getByText('选择主题模式').waitFor();
  await page.locator(`[data-selection-row="${mode}"]`).click();
  await switches.locator('[data-debug-tile="黑夜模式"] [data-tile-trailing]').filter({ hasText: new RegExp(`^${mode}$`) }).waitFor();
}

/** Picks a mode on the function switches page and comes back to the main tab. */
export async function pickMode(page: Page, mode: ModeName): Promise<void> {
  await openFunctionSwitches(page);
  await chooseMode(page, mode);
  await page.evaluate(() => __ks.RouteManager.toMainTabPage());
  await home(page).waitFor();
}
