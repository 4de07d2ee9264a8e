// The test settings against the local cloud: the hidden entry of the settings page, the menu's
// rows and its way out of debug mode, and the function switches.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { typeDebugCode } from './debugEntry';
import { boxesWritten, type Session } from './harness';
import { openDemoHome } from './homePage';

type Ks = {
  APPDebugStorage: { debugMode: boolean; showScene: boolean; showComsumption: boolean; showConsoleLog: boolean };
  RouteManager: { pushNamed(path: string, o?: { throttle?: boolean }): Promise<unknown> | undefined; back(): unknown; _waitingPushes: number };
  InAppConsole: { snapshot(): unknown[] };
};
declare const __ks: Ks;

const top = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`).last();

const settingsMenu = (page: Page) => page.locator('[data-page="DebugSettingPage"]').last();
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();

describe.each(['arv', 'zev'] as const)('test settings, %s edition', (edition) => {
  let s: Session;
  let page: Page;
  beforeAll(async () => {
    s = await openDemoHome(edition);
    page = s.page;
  });
  afterAll(async () => s?.close());

  test('the settings page carries the hidden entry; in debug mode it opens "测试设置"', async () => {
    await page.evaluate(() => void __ks.RouteManager.pushNamed('/user/setting', { throttle: false }));
    const settings = top(page, '/user/setting');
    await settings.locator('[data-debug-entry-label]').waitFor({ state: 'attached' });
    expect(await settings.getByRole('button', { name: '测试设置' }).count()).toBe(0);
    // The entry's gesture and code on this page (wrong codes and the gesture's edges: e2e/debug.e2e.ts).
    // A page takes no taps for 300 ms after it shows.
    await page.waitForTimeout(400);
    await typeDebugCode(page, settings.locator('[data-debug-entry-label]'), '~^~');
    await settings.getByRole('button', { name: '测试设置' }).click();
    expect(await page.evaluate(() => __ks.APPDebugStorage.debugMode)).toBe(true);
    await settingsMenu(page).waitFor();
    for (const row of ['APP信息', '本地文件', '视图组件', '版本更新', '功能开关', '设备控制、状态查询', 'http代理设置', 'UI包、Lua脚本设置', '产品信息', 'Zev产品型号']) {
      await settingsMenu(page).locator(`[data-debug-tile="${row}"]`).waitFor();
    }
  });

  test('two path rows within 350 ms open only the first; "Zev产品型号" opens the model page', async () => {
    const menu = settingsMenu(page);
    // The menu page was just pushed: it takes taps 300 ms after it shows.
    await page.waitForTimeout(400);
    // Both taps in one turn, well within the push lock.
    await page.evaluate(() => {
      for (const row of ['APP信息', '本地文件']) document.querySelector<HTMLElement>(`[data-page="DebugSettingPage"] [data-debug-tile="${row}"]`)!.click();
    });
    await top(page, '/debug/app_info').waitFor();
    // Every push asked for has been handled: a second page would be on its way or shown by now.
    await page.waitForFunction(() => __ks.RouteManager._waitingPushes === 0);
    expect(await page.locator('[data-route-name="/debug/file/list"]').count()).toBe(0);
    await back(page);
    await top(page, '/debug/app_info').waitFor({ state: 'detached' });
    await menu.locator('[data-debug-tile="Zev产品型号"]').click();
    await top(page, '/device_add_step/production').waitFor();
    // The edition's own model page.
    const model = edition === 'arv' ? 'ARVDeviceAddConfigProductionPage' : 'ZEVDeviceAddConfigProductionPage';
    await top(page, '/device_add_step/production').locator(`[data-page="${model}"]`).waitFor();
    // Outside a run the step still has its close control, which asks before leaving; the test
    // goes back to the menu the direct way.
    await top(page, '/device_add_step/production').getByRole('button', { name: '关闭' }).waitFor();
    await page.evaluate(() => __ks.RouteManager.back());
    await top(page, '/device_add_step/production').waitFor({ state: 'detached' });
  });

  test('"开关": all off and "白天" when fresh; the energy switch gives its tab after a reload in ARV; "黑夜" holds until a reload', async () => {
    await settingsMenu(page).locator('[data-debug-tile="功能开关"]').click();
    const switches = page.locator('[data-page="FunctionEnableSettingPage"]');
    await switches.getByText('开关', { exact: true }).waitFor();
    const all = switches.getByRole('switch');
    expect(await all.count()).toBe(7);
    for (const v of await all.evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked')))) expect(v).toBe('false');
    expect(await switches.locator('[data-debug-tile="黑夜模式"] [data-tile-trailing]').textContent()).toBe('白天');

    // The console switches act at once: the API-log switch turns the console on and off.
    await switches.getByRole('switch', { name: '控制台云端接口日志' }).click();
    await page.getByText('LOG', { exact: true }).waitFor();
    await switches.getByRole('switch', { name: '控制台云端接口日志' }).click();
    await page.getByText('LOG', { exact: true }).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => __ks.InAppConsole.snapshot().length)).toBe(0);

    await switches.locator('[data-debug-tile="黑夜模式"]').click();
    await page.getByText('选择主题模式').waitFor();
    await page.locator('[data-selection-row="黑夜"]').click();
    await expect.poll(() => switches.locator('[data-debug-tile="黑夜模式"] [data-tile-trailing]').textContent()).toBe('黑夜');
    await switches.getByRole('switch', { name: '显示能耗统计' }).click();
    expect(await page.evaluate(() => __ks.APPDebugStorage.showComsumption)).toBe(true);
    await page.screenshot({ path: `/tmp/debug_switches_${edition}.png` });

    await boxesWritten(page);
    await page.reload();
    await page.locator('[data-route-name="/main_tab"]').waitFor();
    await page.evaluate(() => void __ks.RouteManager.pushNamed('/debug/setting', { throttle: false }));
    await settingsMenu(page).locator('[data-debug-tile="功能开关"]').click();
    // The mode is not stored: every start is light.
    await expect.poll(() => switches.locator('[data-debug-tile="黑夜模式"] [data-tile-trailing]').textContent()).toBe('白天');
    await back(page);
    await back(page);
    const energyTabs = page.locator('[data-route-name="/main_tab"]').getByRole('tab', { name: '能耗' });
    expect(await energyTabs.count()).toBe(edition === 'arv' ? 1 : 0);
  });

  test('"退出调试" pops with "已退出调试"; the entry no longer leads there; the other switches stay', async () => {
    await page.evaluate(() => void __ks.RouteManager.pushNamed('/debug/setting', { throttle: false }));
    await settingsMenu(page).getByRole('button', { name: '退出调试' }).click();
    await page.getByText('已退出调试').waitFor();
    await top(page, '/debug/setting').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => [__ks.APPDebugStorage.debugMode, __ks.APPDebugStorage.showComsumption])).toEqual([false, true]);
    await page.evaluate(() => void __ks.RouteManager.pushNamed('/user/setting', { throttle: false }));
    expect(await top(page, '/user/setting').getByRole('button', { name: '测试设置' }).count()).toBe(0);
  });
});
