/*
 * Checks, once for the arv edition and once for zev, that starting the app puts its packaged web
 * UI and scripts under tavPath in the page's origin-private file system, and that a script
 * published later replaces the packaged one once a user has signed in. The app's own classes are
 * reached inside the page through the __ks global, while readOpfs looks at the stored files
 * directly. The order matters: the packaged content is checked first, then the newer script is
 * published, and only then does the sign-in run.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchApp, openSession, type Session } from './harness';

type KsHandle = {
  AccountApi(): Promise<new (o: { showErrorToast?: boolean }) => {
    getLoginCode(a: { phone: string }): Promise<{ isSuccess: boolean }>;
    fastlogin(a: { phone: string; code: string }): Promise<{ isSuccess: boolean; status?: number; result?: unknown }>;
  }>;
  UserManager: { loginSuccess(info: unknown, accType: string): Promise<void> };
  LoginAccType: { phone: string };
  APPConfigration: { scriptVersions?: Record<string, { version: string }> };
  DeviceTypeManager: { pidTypeWithProductionID(id: string): unknown };
  DeviceWebService(): Promise<{ tavPath: string; localCordovaWebPath(code: number | undefined, pidType: unknown): Promise<string | undefined> }>;
};
declare const __ks: KsHandle;

const PACKET = '00000000000000000000000001740000';
const SCRIPT = '000000000000000000000000d2ac0000';

/** A file's text in the origin-private file system, or null when it is not there. */
function readOpfs(page: Session['page'], path: string): Promise<string | null> {
  // The callback runs in the browser and sees nothing of this module's scope, so the path is
  // handed over as an argument.
  return page.evaluate(async (path) => {
    try {
      let dir = await navigator.storage.getDirectory();
      // filter(Boolean) drops the empty piece before a leading slash:
      // '/documents/Tav/ui/cordova.js' walks documents, Tav and ui, then opens cordova.js.
      const parts = path.split('/').filter(Boolean);
      const name = parts.pop()!;
      for (const p of parts) dir = await dir.getDirectoryHandle(p);
      return await (await (await dir.getFileHandle(name)).getFile()).text();
    } catch {
      return null;
    }
  }, path);
}

for (const edition of ['arv', 'zev'] as const) {
  describe(`${edition.toUpperCase()} web UI packet and script store`, () => {
    let s: Session;
    beforeAll(async () => {
      s = await openSession({ edition, printCodes: false });
    });
    afterAll(async () => s?.close());

    test('start-up installs the packaged packets; after sign-in the script update takes a newer script', async () => {
      const { page, cloud } = s;
      await launchApp(page, cloud.url);
      const tav = await page.evaluate(async () => (await __ks.DeviceWebService()).tavPath);
      expect(tav).toBe('/documents/Tav');
      expect(await readOpfs(page, `${tav}/ui/${PACKET}/zh-cn/app.html`)).toContain('<title>空调</title>');
      expect(await readOpfs(page, `${tav}/ui/cordova.js`)).toContain('window.cordova');
      expect(await readOpfs(page, `${tav}/script/${SCRIPT}.script`)).toContain('script_version = "1.0.0"');
      const pagePath = await page.evaluate(
        async (pid) => (await __ks.DeviceWebService()).localCordovaWebPath(undefined, __ks.DeviceTypeManager.pidTypeWithProductionID(pid)),
        PACKET,
      );
      expect(pagePath).toBe(`${tav}/ui/${PACKET}/zh-cn/app.html`);

      const published = await fetch(`${cloud.url}/sim/scripts`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ pid: SCRIPT, version: '1.0.7', content: '-- newer script' }),
      });
      expect(published.status).toBe(200);

      const phone = edition === 'arv' ? '13500000001' : '13500000002';
      const ok = await page.evaluate(async (phone) => {
        // Each failing step returns its own text instead of 'ok', so the assertion on the result
        // names the step that broke.
        const sent = await new (await __ks.AccountApi())({ showErrorToast: true }).getLoginCode({ phone });
        if (!sent.isSuccess) return 'code request failed';
        const [latest] = (await (await fetch(`/sim/outbox?account=${phone}`)).json()) as { code: string }[];
        const r = await new (await __ks.AccountApi())({ showErrorToast: true }).fastlogin({ phone, code: latest!.code });
        if (!r.isSuccess) return `login failed: ${r.status}`;
        await __ks.UserManager.loginSuccess(r.result, __ks.LoginAccType.phone);
        return 'ok';
      }, phone);
      expect(ok).toBe('ok');
      // Polled, because the file may still hold the packaged text when loginSuccess resolves;
      // readOpfs giving null for a missing file just leads to another try.
      await expect.poll(() => readOpfs(page, `${tav}/script/${SCRIPT}.script`)).toBe('-- newer script');
      expect(await page.evaluate((pid) => __ks.APPConfigration.scriptVersions?.[pid], SCRIPT)).toEqual({ version: '1.0.7' });
    });
  });
}
