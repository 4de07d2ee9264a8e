// Bench case "tap to new status": the ARV panel's power switch over a simulated unit that answers
// at once, timed in the page from the tap (pointer down) to the frame that draws the unit's new
// power state, for each status-update strategy (0 to 3). The path is the app's own: the button,
// the device controller, the SDK channel, the unit, the record and the panel's redraw.
//
// The case "card tap to new status" does the same for a home-page card's power switch, to the
// frame whose status line shows the new power state.
//
//   npm run bench               (runs the panel case after the start-up case)
//   npx tsx scripts/benchTap.ts (the panel and the card case alone; BENCH_TAPS=20)

import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { createCloud, type Edition } from '../cloud/server';
import { pidOfDevType } from '../cloud/sim/products';
import { placeUnitInFamily } from '../cloud/testing/placeUnitInFamily';
import { TestClient } from '../cloud/testing/testClient';
import { launchApp, launchBrowser, phoneContext, signInByCode } from '../e2e/harness';

const TAPS = Number(process.env.BENCH_TAPS ?? 20);
const STRATEGIES = [0, 1, 2, 3] as const;

declare const __ks: any; // eslint-disable-line @typescript-eslint/no-explicit-any
declare const __bench: { times: number[]; recordTimes: number[]; busy(): boolean };

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

const POWER = '[data-arv-panel]';

/** Times each tap of the panel's power switch to the frame that draws the new power state. */
async function installTimer(page: Page, did: string): Promise<void> {
  await page.evaluate(
    async ({ did, selector }) => {
      const device = (await __ks.FamilyManager()).to.currentFamily.getDevice(did);
      const panel = document.querySelector(selector)!;
      const times: number[] = [];
      const recordTimes: number[] = [];
      let tapAt = 0;
      let want: string | undefined;
      let recordWant: number | undefined;
      device.listenRunningStatus(() => {
        if (recordWant === undefined || device.runningStatus.get('pwr') !== recordWant) return;
        recordWant = undefined;
        recordTimes.push(performance.now() - tapAt);
      });
      new MutationObserver(() => {
        if (want === undefined || panel.getAttribute('data-power') !== want) return;
        want = undefined;
        requestAnimationFrame(() => times.push(performance.now() - tapAt));
      }).observe(panel, { attributes: true, attributeFilter: ['data-power'] });
      const power = panel.querySelector('[role="switch"]')!;
      power.addEventListener('pointerdown', () => {
        tapAt = performance.now();
        want = panel.getAttribute('data-power') === 'on' ? 'off' : 'on';
        recordWant = want === 'on' ? 1 : 0;
      });
      Object.assign(globalThis, { __bench: { times, recordTimes, busy: () => device.isBusy } });
    },
    { did, selector: POWER },
  );
}

interface TapCase {
  phone: string;
  title: string;
  legend: string;
  /** Opens the control, installs the page's timer and answers how to tap and when a tap has settled. */
  prepare(page: Page, did: string): Promise<{ tap(): Promise<void>; settled(): Promise<void> }>;
}

/** Signs a fresh user with one simulated unit in, then times `taps` taps (after one warm-up) per strategy. */
async function runTapCase(c: TapCase, taps: number): Promise<Map<number, number>> {
  const edition: Edition = 'arv';
  const cloud = await createCloud({ port: 0, edition, testMode: true, printCodes: false, codeLimits: { resendMs: 0 } });
  const browser = await launchBrowser();
  const medians = new Map<number, number>();
  const recordMedians = new Map<number, number>();
  try {
    const page = await (await phoneContext(browser)).newPage();
    const user = await new TestClient(cloud.url).codeLogin(c.phone);
    const unit = cloud.sim.create(pidOfDevType(44242));
    placeUnitInFamily(cloud, user.userid, unit);
    // The TypeScript runner names the functions passed to the page with a helper the page lacks.
    await page.addInitScript('globalThis.__name = (f) => f;');
    await launchApp(page, cloud.url);
    if ((await signInByCode(page, c.phone)) !== 'ok') throw new Error('sign-in failed');
    const { tap, settled } = await c.prepare(page, unit.did);
    for (const strategy of STRATEGIES) {
      await page.evaluate((n) => (__ks.APPDebugStorage.snxControlStatusUpdateType = n), strategy);
      const start = await page.evaluate(() => __bench.times.length);
      // One tap to warm the path up; not counted.
      for (let i = 0; i <= taps; i++) {
        const before = await page.evaluate(() => __bench.times.length);
        await tap();
        await page.waitForFunction((n) => __bench.times.length > n, before, { timeout: 15_000 });
        await settled();
      }
      const [times, recordTimes] = await page.evaluate((from) => [__bench.times.slice(from + 1), __bench.recordTimes.slice(from + 1)], start);
      medians.set(strategy, median(times));
      recordMedians.set(strategy, median(recordTimes));
    }
    console.log(`\n${c.title}, ${edition.toUpperCase()} edition, unit answering at once, median of ${taps} taps`);
    console.log(`  (record: the device record holds the new status; drawn: ${c.legend})`);
    for (const [strategy, ms] of medians) {
      console.log(`  strategy ${strategy}  record ${recordMedians.get(strategy)!.toFixed(1).padStart(7)} ms  drawn ${ms.toFixed(1).padStart(7)} ms`);
    }
  } finally {
    await browser.close();
    await cloud.close();
  }
  return medians;
}

export function benchTapToNewStatus(taps = TAPS): Promise<Map<number, number>> {
  return runTapCase(
    {
      phone: '13790000001',
      title: 'Tap to new status',
      legend: 'the panel shows it',
      async prepare(page, did) {
        await page.evaluate(() => __ks.RouteManager.toMainTabPage());
        const row = page.locator(`[data-device-did="${did}"]`);
        await row.waitFor();
        await page.waitForFunction(async (did) => (await __ks.FamilyManager()).to.currentFamily?.getDevice(did)?.statusValue === 0, did);
        await page.waitForTimeout(400);
        await row.click();
        await page.locator(POWER).waitFor();
        await page.waitForTimeout(600);
        await installTimer(page, did);
        return {
          tap: () => page.locator(POWER).getByRole('switch', { name: '电源' }).tap(),
          settled: async () => void (await page.waitForFunction(() => !__bench.busy())),
        };
      },
    },
    taps,
  );
}

/** Times each tap of a home card's power switch to the frame whose status line shows the new state. */
async function installCardTimer(page: Page, did: string): Promise<void> {
  await page.evaluate(async (did) => {
    const device = (await __ks.FamilyManager()).to.currentFamily.getDevice(did);
    const card = document.querySelector(`[data-device-did="${did}"]`)!;
    const times: number[] = [];
    const recordTimes: number[] = [];
    let tapAt = 0;
    let wantOff: boolean | undefined;
    let recordWant: number | undefined;
    const shownOff = () => (card.querySelector('[data-status-line]')?.textContent ?? '').startsWith('已关机');
    device.listenRunningStatus(() => {
      if (recordWant === undefined || device.runningStatus.get('pwr') !== recordWant) return;
      recordWant = undefined;
      recordTimes.push(performance.now() - tapAt);
    });
    new MutationObserver(() => {
      if (wantOff === undefined || shownOff() !== wantOff) return;
      wantOff = undefined;
      requestAnimationFrame(() => times.push(performance.now() - tapAt));
    }).observe(card, { subtree: true, childList: true, characterData: true });
    card.addEventListener(
      'pointerdown',
      (e) => {
        if (!(e.target as Element).closest('[role="switch"]')) return;
        tapAt = performance.now();
        wantOff = !shownOff();
        recordWant = wantOff ? 0 : 1;
      },
      { capture: true },
    );
    Object.assign(globalThis, { __bench: { times, recordTimes, busy: () => device.isBusy } });
  }, did);
}

export function benchCardTapToNewStatus(taps = TAPS): Promise<Map<number, number>> {
  return runTapCase(
    {
      phone: '13790000002',
      title: 'Card tap to new status',
      legend: "the card's status line shows it",
      async prepare(page, did) {
        // No periodic query in between: only the tap's own path brings the status.
        await page.evaluate(() => (__ks.APPDebugStorage.deviceQueryStatusTimerInterval = 0));
        await page.evaluate(() => __ks.RouteManager.toMainTabPage());
        const power = page.locator(`[data-device-did="${did}"] [data-card-action] [role="switch"]`);
        await power.waitFor();
        await page.waitForFunction(async (did) => (await __ks.FamilyManager()).to.currentFamily?.getDevice(did)?.statusValue === 0, did);
        await page.waitForTimeout(600);
        await installCardTimer(page, did);
        return {
          tap: () => power.tap(),
          settled: async () => {
            await page.waitForFunction(() => !__bench.busy() && !document.querySelector('[data-overlay="loading"]'));
            await power.waitFor();
          },
        };
      },
    },
    taps,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await benchTapToNewStatus();
  await benchCardTapToNewStatus();
}
