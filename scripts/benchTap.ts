// Bench case "tap to new status": a power command from a button over the open panel to a
// simulated unit that answers at once, timed in the page from the tap (pointer down) to the frame
// that draws the unit's new status, for each status-update strategy (0 to 3). The panel buttons
// are not built yet, so the button is a plain one laid over the panel page; the timed path (the
// device controller, the SDK channel, the unit, the record and the redraw) is the real one.
//
//   npm run bench               (runs it after the start-up case)
//   npx tsx scripts/benchTap.ts (this case alone; BENCH_TAPS=20, BENCH_EDITION=arv|zev)

import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { createCloud, type Edition } from '../cloud/server';
import { pidOfDevType } from '../cloud/sim/products';
import { placeUnitInFamily } from '../cloud/testing/placeUnitInFamily';
import { TestClient } from '../cloud/testing/testClient';
import { launchApp, launchBrowser, phoneContext } from '../e2e/harness';

const TAPS = Number(process.env.BENCH_TAPS ?? 20);
const EDITION = (process.env.BENCH_EDITION ?? 'arv') as Edition;
const STRATEGIES = [0, 1, 2, 3] as const;

declare const __ks: any; // eslint-disable-line @typescript-eslint/no-explicit-any
declare const __bench: { times: number[]; busy(): boolean };

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/** Installs the button: each tap switches the power; the time is taken when the new value is drawn. */
async function installButton(page: Page, did: string): Promise<void> {
  await page.evaluate(async (did) => {
    const { DeviceExtensionController } = await __ks.loadDeviceControl();
    const device = (await __ks.FamilyManager()).to.currentFamily.getDevice(did);
    const controller = await DeviceExtensionController.getController(device);
    const on = controller.panelData.propStatusWithKey('pwr_on');
    const off = controller.panelData.propStatusWithKey('pwr_off');
    const times: number[] = [];
    let tapAt = 0;
    let want: string | undefined;
    new MutationObserver(() => {
      if (want === undefined || !(document.querySelector('[data-running-status]')?.textContent ?? '').includes(want)) return;
      want = undefined;
      requestAnimationFrame(() => times.push(performance.now() - tapAt));
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
    const button = document.createElement('button');
    button.id = 'bench-tap';
    button.textContent = '开关';
    Object.assign(button.style, { position: 'fixed', right: '16px', bottom: '96px', zIndex: '10000', padding: '16px' });
    button.addEventListener('pointerdown', () => (tapAt = performance.now()));
    button.addEventListener('click', () => {
      const next = device.runningStatus.get('pwr') === 1 ? off : on;
      want = `"pwr":${next.value}`;
      void controller.snxControlWithPropStatus(next, device);
    });
    document.body.append(button);
    Object.assign(globalThis, { __bench: { times, busy: () => device.isBusy } });
  }, did);
}

export async function benchTapToNewStatus(edition: Edition = EDITION, taps = TAPS): Promise<Map<number, number>> {
  const cloud = await createCloud({ port: 0, edition, testMode: true, printCodes: false, codeLimits: { resendMs: 0 } });
  const browser = await launchBrowser();
  const medians = new Map<number, number>();
  try {
    const page = await (await phoneContext(browser)).newPage();
    const phone = '13790000001';
    const user = await new TestClient(cloud.url).codeLogin(phone);
    const unit = cloud.sim.create(pidOfDevType(edition === 'zev' ? 0x5a01 : 44242));
    placeUnitInFamily(cloud, user.userid, unit);
    // The TypeScript runner names the functions passed to the page with a helper the page lacks.
    await page.addInitScript('globalThis.__name = (f) => f;');
    await launchApp(page, cloud.url);
    await page.evaluate(async (phone) => {
      const AccountApi = await __ks.AccountApi();
      await new AccountApi().getLoginCode({ phone });
      const [latest] = (await (await fetch(`/sim/outbox?account=${phone}`)).json()) as { code: string }[];
      const r = await new AccountApi().fastlogin({ phone, code: latest!.code });
      await __ks.UserManager.loginSuccess(r.result, __ks.LoginAccType.phone);
      await __ks.RouteManager.toMainTabPage();
    }, phone);
    const row = page.locator(`[data-device-did="${unit.did}"]`);
    await row.waitFor();
    await page.waitForFunction(async (did) => (await __ks.FamilyManager()).to.currentFamily?.getDevice(did)?.statusValue === 0, unit.did);
    await page.waitForTimeout(400);
    await row.click();
    await page.locator('[data-running-status]').waitFor();
    await installButton(page, unit.did);
    for (const strategy of STRATEGIES) {
      await page.evaluate((n) => (__ks.APPDebugStorage.snxControlStatusUpdateType = n), strategy);
      const start = await page.evaluate(() => __bench.times.length);
      // One tap to warm the path up; not counted.
      for (let i = 0; i <= taps; i++) {
        const before = await page.evaluate(() => __bench.times.length);
        await page.tap('#bench-tap');
        await page.waitForFunction((n) => __bench.times.length > n, before, { timeout: 15_000 });
        await page.waitForFunction(() => !__bench.busy());
      }
      const times = await page.evaluate((from) => __bench.times.slice(from + 1), start);
      medians.set(strategy, median(times));
    }
    console.log(`\nTap to new status, ${edition.toUpperCase()} edition, unit answering at once, median of ${taps} taps`);
    for (const [strategy, ms] of medians) console.log(`  strategy ${strategy}  ${ms.toFixed(1).padStart(7)} ms`);
  } finally {
    await browser.close();
    await cloud.close();
  }
  return medians;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await benchTapToNewStatus();
