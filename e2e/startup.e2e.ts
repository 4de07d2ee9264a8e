/*
 * Starts the app in both editions, once from empty storage and once with a start-up step that
 * fails. The first test follows the screen from splash to consent dialog to login page, the second
 * checks that the error is logged and the splash stays. Both steer start-up by intercepting the
 * same asset request. The two tests of an edition share one session and page, so an interception
 * has to be removed before the next test navigates.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchApp, openSession, type Session } from './harness';

type KsHandle = {
  APPDebugStorage: { showConsoleLog: boolean };
  StorageManager: { store: { flush(): Promise<void> } };
  InAppConsole: { snapshot(): { level: string; message: string }[] };
};
declare const __ks: KsHandle;

/**
 * The leading `**` matches any origin and base path, so the pattern holds whatever address the
 * session's cloud is served from.
 */
const LOCATION_ASSET = '**/packages/ksf_tools/assets/locatelist_cn_zh.json';

// In the frame that first draws the consent dialog: its Chinese characters that no loaded face of
// the bundled font covers (they would draw as boxes on a phone without a Chinese font).
const FIRST_DRAW_FONT_PROBE = `(() => {
  let done = false;
  new MutationObserver(() => {
    const dialog = document.querySelector('[role="dialog"]');
    if (done || !dialog || !(dialog.textContent || '').includes('提示条款')) return;
    done = true;
    requestAnimationFrame(() => {
      const faces = [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === 'Noto Sans SC Variable' && f.status === 'loaded');
      const ranges = faces.flatMap((f) => f.unicodeRange.split(',').map((r) => r.trim().replace(/^U\\+/i, '').split('-').map((h) => parseInt(h, 16))));
      globalThis.__uncovered = [...new Set(dialog.textContent)].filter((ch) => ch.codePointAt(0) > 0x2e80 && !ranges.some(([a, b]) => ch.codePointAt(0) >= a && ch.codePointAt(0) <= (b ?? a)));
    });
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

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
      // A promise runs its executor at once, so `release` is assigned before the route below can
      // need it; hence the `!` on its declaration.
      const held = new Promise<void>((r) => (release = r));
      await page.route(LOCATION_ASSET, async (route) => {
        await held;
        await route.continue();
      });
      // The route and this script both have to be in place before `goto`: an init script runs in
      // documents created after it was added.
      await page.addInitScript(FIRST_DRAW_FONT_PROBE);
      await page.goto(cloud.url);
      const splash = page.locator(`[data-splash="${edition}"]`);
      await splash.waitFor();
      // `complete` turns true for loaded and for failed images alike; the wait keeps the
      // screenshot from catching one half loaded.
      await page.waitForFunction(() => [...document.images].every((i) => i.complete));
      await page.screenshot({ path: `/tmp/splash_${edition}.png` });
      expect(await page.getByText('提示条款').count()).toBe(0);
      release();
      // `wait` lets the handler that was just released finish its `continue()` before the route
      // goes away.
      await page.unrouteAll({ behavior: 'wait' });

      await page.getByText('提示条款').waitFor();
      expect(await page.getByText('《服务协议》').count()).toBe(1);
      // The bundled font's faces for the dialog's text were in when it was first drawn: no boxes.
      const uncovered = await page.waitForFunction(() => (globalThis as unknown as { __uncovered?: string[] }).__uncovered).then((h) => h.jsonValue());
      // An empty array is truthy, so the wait above ends on a perfect result too; it holds out
      // only while the probe has not reported.
      expect(uncovered).toEqual([]);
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
        // The logging switch must be stored before the next `goto`, because it has to be on during
        // the start that fails.
        await __ks.StorageManager.store.flush();
      });
      // The request succeeds with status 200 and the body is cut off, so it is the parsing that
      // fails and not the download.
      await page.route(LOCATION_ASSET, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"broken":' }));
      await page.goto(cloud.url);
      await page.locator('body[data-launched="true"]').waitFor();
      // Launched is set although a step failed, and the splash is still there: start-up ran to its
      // end without opening a page over it.
      await page.locator(`[data-splash="${edition}"]`).waitFor();
      const errors = await page.evaluate(() => __ks.InAppConsole.snapshot().filter((e) => e.level === 'E').map((e) => e.message));
      expect(errors.some((m) => /SyntaxError|JSON/.test(m))).toBe(true);
      await page.unrouteAll({ behavior: 'wait' });
    });
  });
}
