import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchApp, openSession, type Session } from './harness';

type KsHandle = {
  APPDebugStorage: { showConsoleLog: boolean };
  StorageManager: { store: { flush(): Promise<void> } };
  InAppConsole: { snapshot(): { level: string; message: string }[] };
};
declare const __ks: KsHandle;

const LOCATION_ASSET = '**/packages/ksf_tools/assets/locatelist_cn_zh.json';

for (const edition of ['arv', 'zev'] as const) {
  describe(`${edition.toUpperCase()} start`, () => {
    let s: Session;
    beforeAll(async () => {
      s = await openSession({ edition });
    });
    afterAll(async () => s?.close());

    test('a fresh start shows the splash, the consent dialog, then the login page', async () => {
      const { page, cloud } = s;
      // Hold one start-up load back a little, so the splash can be looked at alone.
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      await page.route(LOCATION_ASSET, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(cloud.url);
      const splash = page.locator(`[data-splash="${edition}"]`);
      await splash.waitFor();
      await page.waitForFunction(() => [...document.images].every((i) => i.complete));
      await page.screenshot({ path: `/tmp/splash_${edition}.png` });
      expect(await page.getByText('提示条款').count()).toBe(0);
      release();
      await page.unrouteAll({ behavior: 'wait' });

      await page.getByText('提示条款').waitFor();
      expect(await page.getByText('《服务协议》').count()).toBe(1);
      await page.getByRole('button', { name: '同意', exact: true }).click();
      await page.locator('body[data-launched="true"]').waitFor();
      const login = edition === 'zev' ? 'ZEVAccountLoginPage' : 'AccountLoginPage';
      await page.locator(`[data-page="${login}"]`).waitFor();
      // The splash leaves with the first frame of the login page.
      await splash.waitFor({ state: 'detached', timeout: 5000 });
    });

    test('a failing start-up step is logged and leaves the splash', async () => {
      const { page, cloud } = s;
      await launchApp(page, cloud.url);
      await page.evaluate(async () => {
        __ks.APPDebugStorage.showConsoleLog = true;
        await __ks.StorageManager.store.flush();
      });
      await page.route(LOCATION_ASSET, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"broken":' }));
      await page.goto(cloud.url);
      await page.locator('body[data-launched="true"]').waitFor();
      await page.locator(`[data-splash="${edition}"]`).waitFor();
      const errors = await page.evaluate(() => __ks.InAppConsole.snapshot().filter((e) => e.level === 'E').map((e) => e.message));
      expect(errors.some((m) => /SyntaxError|JSON/.test(m))).toBe(true);
      await page.unrouteAll({ behavior: 'wait' });
    });
  });
}
