// The demo home, which holds a unit of every product of the catalogue, walked as a new user would
// in both editions: every online unit opens its native or web panel (never "设备类型不支持"), a
// multi-split system opens the master's panel in ARV and its indoor-unit list in ZEV, and an
// offline unit's ZEV panel shows its unknown set-point as "--" with no thumb on its bar. Each native
// panel has a power control and names every button, each name once.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { demoFamily, seedHome } from '../cloud/family/demoFamily';
import { productOfPid, simProducts } from '../cloud/sim/products';
import { TestClient } from '../cloud/testing/testClient';
import { launchApp, openSession, type Session } from './harness';
import { card, home, shownPage, signInHome } from './homePage';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;

const sheet = (page: Page) => page.locator('[data-bottom-sheet]');

/**
 * What a user needs of a native panel: a power control (the ARV page's switch, the ZEV header's
 * button), and every button named, each name once.
 */
async function expectControls(panel: Locator, edition: 'arv' | 'zev', what: string): Promise<void> {
  const names = await panel.getByRole('button').evaluateAll((els) => els.map((e) => (e.getAttribute('aria-label') ?? (e as HTMLElement).innerText).trim()));
  expect(names.filter((n) => n === ''), `${what}: unnamed buttons among ${names.join(' ')}`).toEqual([]);
  expect(names.filter((n, i) => names.indexOf(n) !== i), `${what}: ${names.join(' ')}`).toEqual([]);
  const power = edition === 'arv' ? panel.getByRole('switch', { name: '电源' }) : panel.getByRole('button', { name: /^(开机|关机)$/ });
  expect(await power.count(), `${what}: power`).toBe(1);
}

async function backHome(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await __ks.dismissDialog();
    await __ks.RouteManager.toMainTabPage();
  });
  await expect.poll(() => sheet(page).count()).toBe(0);
  await home(page).waitFor();
  // The push lock of the last navigation.
  await page.waitForTimeout(400);
}

describe.each(['arv', 'zev'] as const)('%s edition', (edition) => {
  let s: Session;
  beforeAll(async () => {
    s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 } });
    await s.page.emulateMedia({ reducedMotion: 'reduce' });
  });
  afterAll(async () => s?.close());

  test('every unit of the demo home opens what its product calls for', async () => {
    const { page, cloud } = s;
    const phone = edition === 'arv' ? '13740000001' : '13740000002';
    const user = await new TestClient(cloud.url).codeLogin(phone);
    const mine = seedHome(cloud.ctx, cloud.sim, user.userid, demoFamily, { typeHex: edition === 'arv' });
    await launchApp(page, cloud.url);
    await page.evaluate(() => (__ks.APPDebugStorage.deviceQueryStatusTimerInterval = 1000));
    await signInHome(page, phone);
    await expect.poll(() => shownPage(page).locator('[data-device-did]').count(), { timeout: 15_000 }).toBe(demoFamily.units.length);
    await page.waitForTimeout(400);

    const opened = new Set<string>();
    for (const plan of demoFamily.units) {
      const did = mine.units[plan.name]!;
      const product = productOfPid(cloud.sim.get(did)!.pid)!;
      const what = `${plan.name} (${product.name})`;
      await card(page, did).click();
      if (plan.state === 'reset') {
        await sheet(page).getByText(/^设备已被重置/).waitFor();
      } else if (plan.state === 'offline') {
        await sheet(page).getByText('设备已离线').waitFor();
        if (edition === 'zev') {
          // The panel opens behind the alert; the unit has reported no set-point.
          const panel = page.locator('[data-page="ZEVDeviceControlPanelPage"]');
          await expect(panel.locator('[data-temperature-figures]').innerText()).resolves.toBe('--');
          expect(await panel.locator('[data-temperature-slider] [data-thumb]').count()).toBe(0);
        } else {
          // ARV opens nothing for an offline unit: once it is back, its panel opens.
          await backHome(page);
          cloud.sim.setState(did, 'online');
          await expect.poll(() => card(page, did).locator('[data-status-line]').textContent(), { timeout: 15_000 }).not.toMatch(/^已离线/);
          await card(page, did).click();
          await page.locator('[data-page="ARVDeviceControlPanelPage"]').waitFor();
          cloud.sim.setState(did, 'offline');
        }
        opened.add(product.pid);
      } else if (!product.panelDataPath) {
        await expect(page.locator('[data-page="CordovaWebPage"]').getAttribute('data-web-file'), what).resolves.toMatch(/\.html$/);
        opened.add(product.pid);
      } else if (product.multiSplit && edition === 'zev') {
        const list = page.locator('[data-page="MultiSplitListPage"]');
        await list.locator('[data-sub-machine-cell]').first().waitFor();
        await list.locator('[data-sub-machine-cell]').first().click();
        const panel = page.locator('[data-page="ZEVDeviceControlPanelPage"]');
        await expect(panel.locator('[data-temperature-figures]').innerText(), what).resolves.toMatch(/^26\.0/);
        await expectControls(panel, edition, what);
        opened.add(product.pid);
      } else {
        const panel = page.locator(`[data-page="${edition === 'zev' ? 'ZEV' : 'ARV'}DeviceControlPanelPage"]`);
        await panel.waitFor();
        // A drawn panel: buttons of its description, no placeholder box.
        await expect.poll(() => panel.getByRole('button').count(), { message: what }).toBeGreaterThan(3);
        expect(await panel.locator('[data-placeholder-box]').count(), what).toBe(0);
        await expectControls(panel, edition, what);
        opened.add(product.pid);
      }
      expect(await sheet(page).getByText('设备类型不支持').count(), what).toBe(0);
      await backHome(page);
    }
    // The demo home holds every product of the catalogue, and each one's panel opened.
    expect([...opened].sort()).toEqual(simProducts.map((p) => p.pid).sort());
  });
});
