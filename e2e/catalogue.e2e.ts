/*
 * Starts the app in a browser for each edition and reads the state of its device-type catalogue
 * through the page's __ks global. The first test takes a normal start and looks up one product and
 * the default picture; the second swaps the catalogue file for a bad one and starts again. Both
 * share one session per edition, so the logging switch set by the second test stays in that
 * session's storage.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchApp, openSession, type Session } from './harness';

type KsHandle = {
  APPDebugStorage: { showConsoleLog: boolean };
  StorageManager: { store: { flush(): Promise<void> } };
  InAppConsole: { snapshot(): { level: string; message: string }[] };
  DeviceTypeManager: {
    isLoaded: boolean;
    pidTypeWithProductionID(id: string): { devType: number; protocol: string; productionName: string; isKSProtocol: boolean } | undefined;
    defaultAssetPath(): string;
    defaultAssetScale(): number;
  };
};
/**
 * This declares a global of the page, not of the test process, so it can be used only inside
 * evaluate callbacks.
 */
declare const __ks: KsHandle;

for (const edition of ['arv', 'zev'] as const) {
  describe(`${edition.toUpperCase()} device-type catalogue`, () => {
    let s: Session;
    beforeAll(async () => {
      s = await openSession({ edition });
    });
    afterAll(async () => s?.close());

    test('start-up reaches its first page with the catalogue loaded', async () => {
      const { page, cloud } = s;
      await launchApp(page, cloud.url);
      const login = edition === 'zev' ? 'ZEVAccountLoginPage' : 'AccountLoginPage';
      await page.locator(`[data-page="${login}"]`).waitFor();
      const answer = await page.evaluate(() => {
        const t = __ks.DeviceTypeManager.pidTypeWithProductionID('000000000000000000000000d2ac0000');
        return {
          loaded: __ks.DeviceTypeManager.isLoaded,
          product: t && { devType: t.devType, protocol: t.protocol, name: t.productionName, own: t.isKSProtocol },
          image: __ks.DeviceTypeManager.defaultAssetPath(),
          scale: __ks.DeviceTypeManager.defaultAssetScale(),
        };
      });
      expect(answer).toEqual({
        loaded: true,
        product: { devType: 44242, protocol: 'Arvenne', name: 'Arvenne 分体空调', own: true },
        image: 'assets/device/image/device_default.png',
        scale: edition === 'arv' ? 3 : 1,
      });
      // The default kind's picture is packaged and loads.
      const loaded = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        // decode rejects for a missing or broken picture, so such a file fails the test here.
        await img.decode();
        return img.naturalWidth > 0;
      }, answer.image);
      expect(loaded).toBe(true);
    });

    test('a catalogue that fails to load is logged and leaves the splash', async () => {
      const { page, cloud } = s;
      await page.evaluate(async () => {
        __ks.APPDebugStorage.showConsoleLog = true;
        // The failure happens during start-up, so the switch has to be written to storage before
        // the page is loaded again.
        await __ks.StorageManager.store.flush();
      });
      // The answer is a well-formed file with status 200 and an element the loader does not know,
      // so the error comes from reading the content and not from the request.
      await page.route('**/assets/device/device_kind.xml', (route) =>
        route.fulfill({ status: 200, contentType: 'application/xml', body: '<DeviceKind><Model/></DeviceKind>' }),
      );
      await page.goto(cloud.url);
      // The launched mark is set although the catalogue failed, and the splash is still in the
      // page after it.
      await page.locator('body[data-launched="true"]').waitFor();
      await page.locator(`[data-splash="${edition}"]`).waitFor();
      const errors = await page.evaluate(() => __ks.InAppConsole.snapshot().filter((e) => e.level === 'E').map((e) => e.message));
      // Other errors may be logged in the same start, so one matching message is enough.
      expect(errors.some((m) => m.includes('Unknown level name: Model'))).toBe(true);
      expect(await page.evaluate(() => __ks.DeviceTypeManager.isLoaded)).toBe(false);
      await page.unrouteAll({ behavior: 'wait' });
    });
  });
}
