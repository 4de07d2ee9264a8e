// Bench case "busy home": a family of 300 units on the home page while the relay pushes 50 status
// changes a second, at 4x CPU slowdown and a phone viewport. It reports the longest main-thread
// task, the time from a tap on a card's power control to the next paint, and the JavaScript heap
// after the run against the first minute (both after a forced collection).
//
//   npm run bench                    (runs it after the other cases)
//   npx tsx scripts/benchHome.ts     (this case alone; BENCH_HOME_MINUTES=10, BENCH_EDITION=arv|zev,
//                                     BENCH_HOME_PROFILE=1 prints the top self times of 10 s of pushes)

import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { seedHome, type HomeUnitPlan } from '../cloud/family/demoFamily';
import { createCloud, type Edition } from '../cloud/server';
import { TestClient } from '../cloud/testing/testClient';
import { launchApp, launchBrowser, phoneContext, signInByCode } from '../e2e/harness';

const MINUTES = Number(process.env.BENCH_HOME_MINUTES ?? 10);
const EDITION = (process.env.BENCH_EDITION ?? 'arv') as Edition;
const UNITS = 300;
const PUSHES_PER_SECOND = 50;
const CPU_SLOWDOWN = 4;

declare const __ks: any; // eslint-disable-line @typescript-eslint/no-explicit-any
declare const __benchHome: { tasks: { at: number; duration: number }[]; taps: number[] };

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length === 0 ? NaN : s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/**
 * Long tasks (with their start on the machine's clock, to leave out those of the driver's own
 * queries), and each power tap timed from the pointer down to the frame drawn after it.
 */
async function installProbes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = { tasks: [] as { at: number; duration: number }[], taps: [] as number[] };
    (globalThis as unknown as { __benchHome: typeof state }).__benchHome = state;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) state.tasks.push({ at: performance.timeOrigin + e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: false });
    document.addEventListener(
      'pointerdown',
      (e) => {
        if (!(e.target instanceof Element) || !e.target.closest('[data-card-action]')) return;
        const t0 = e.timeStamp;
        // The frame after the one that handles the tap is the one that shows its answer.
        requestAnimationFrame(() => requestAnimationFrame(() => state.taps.push(performance.now() - t0)));
      },
      true,
    );
  });
}

/** Spans of the machine's clock in which the driver itself ran work in the page (queries, collections). */
class DriverSpans {
  private readonly spans: [number, number][] = [];
  async run<T>(work: () => Promise<T>): Promise<T> {
    const from = Date.now();
    try {
      return await work();
    } finally {
      this.spans.push([from, Date.now()]);
    }
  }
  /** Whether a task of the page overlaps one of the spans (a few ms of slack for the two clocks). */
  covers(at: number, duration: number): boolean {
    return this.spans.some(([a, b]) => at <= b + 5 && at + duration >= a - 5);
  }
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

const mib = (b: number) => `${(b / 1024 / 1024).toFixed(1)} MiB`;

export async function benchBusyHome(edition: Edition = EDITION, minutes = MINUTES): Promise<void> {
  // BENCH_DIST times a kept build (see bench.ts).
  const cloud = await createCloud({ port: 0, edition, testMode: true, printCodes: false, codeLimits: { resendMs: 0 }, distDir: process.env.BENCH_DIST && resolve(process.env.BENCH_DIST) });
  const browser = await launchBrowser();
  let pusher: ReturnType<typeof setInterval> | undefined;
  try {
    const phone = '13790000001';
    const user = await new TestClient(cloud.url).codeLogin(phone);
    const rooms = ['客厅', '主卧', '次卧', '书房', '餐厅'];
    const devTypes = edition === 'arv' ? [44242, 0x7401] : [0x5a01, 0x5a02];
    const units: HomeUnitPlan[] = Array.from({ length: UNITS }, (_, i) => ({
      devType: devTypes[i % devTypes.length]!,
      name: `空调${i + 1}`,
      room: rooms[i % rooms.length],
      state: i % 2 === 0 ? 'cooling' : 'off',
    }));
    const home = seedHome(cloud.ctx, cloud.sim, user.userid, { name: '大家庭', countryCode: '86', provinceCode: '110000', cityCode: '110105', rooms, units }, { typeHex: edition === 'arv' });
    const dids = Object.values(home.units);

    const context = await phoneContext(browser);
    const page = await context.newPage();
    await launchApp(page, cloud.url);
    const signed = await signInByCode(page, phone);
    if (signed !== 'ok') throw new Error(`sign-in: ${signed}`);
    await page.evaluate(async () => __ks.RouteManager.toMainTabPage());
    // The grid draws the cards in view: wait for the family's 300 units and the first card.
    await page.waitForFunction(async (n) => (await __ks.FamilyManager()).to.currentFamily?.deviceList.length === n, UNITS, { timeout: 60_000 });
    await page.locator('[data-page="HomePage"] .ks-room-pager-track > :not([aria-hidden]) [data-device-did]').first().waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await installProbes(page);

    // 50 changes a second, round the units: the set temperature steps, and every 7th the power.
    let n = 0;
    pusher = setInterval(() => {
      for (let k = 0; k < PUSHES_PER_SECOND / 10; k++) {
        const did = dids[n % dids.length]!;
        cloud.sim.setProps(did, n % 7 === 0 ? { pwr: (n >> 3) % 2 } : { temp: 160 + (n % 140) });
        n++;
      }
    }, 100);

    if (process.env.BENCH_HOME_PROFILE) {
      await page.waitForTimeout(5_000);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
      await page.waitForTimeout(10_000);
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount?: number }[] } };
      const self = new Map<string, number>();
      for (const node of profile.nodes) {
        const k = `${node.callFrame.functionName || '(anon)'} ${node.callFrame.url.split('/').pop()}:${node.callFrame.lineNumber}`;
        self.set(k, (self.get(k) ?? 0) + (node.hitCount ?? 0));
      }
      console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v}\t${k}`).join('\n'));
    }
    const driver = new DriverSpans();
    const start = Date.now();
    let firstMinute: number | undefined;
    const firstCard = page.locator('[data-page="HomePage"] .ks-room-pager-track > :not([aria-hidden]) [data-card-action="switch"]').first();
    while (Date.now() - start < minutes * 60_000) {
      await page.waitForTimeout(10_000);
      // A tap on the first card's power control, then its dialogs and toasts go away.
      const box = await driver.run(() => firstCard.boundingBox());
      if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(3_000);
      await driver.run(() => page.evaluate(() => __ks.dismissDialog()).catch(() => undefined));
      if (firstMinute === undefined && Date.now() - start >= 60_000) firstMinute = await driver.run(() => heapAfterGc(cdp));
      process.stdout.write(`busy home: ${((Date.now() - start) / 60_000).toFixed(1)}/${minutes} min\r`);
    }
    clearInterval(pusher);
    pusher = undefined;
    const r = await page.evaluate(() => __benchHome);
    const last = await heapAfterGc(cdp);
    const own = r.tasks.filter((t) => !driver.covers(t.at, t.duration));
    const longest = Math.max(0, ...own.map((t) => t.duration));
    const over50 = own.filter((t) => t.duration > 50).length;
    console.log(`\nBusy home, ${edition.toUpperCase()} edition: ${UNITS} units, ${PUSHES_PER_SECOND} pushes/s (${n} in all), ${minutes} min, CPU ${CPU_SLOWDOWN}x slower`);
    // The page reports only tasks over 50 ms.
    console.log(
      `  longest main-thread task      ${over50 === 0 ? 'none over 50 ms' : `${longest.toFixed(0)} ms (${over50} over 50 ms)`} (goal: none), ` +
        `${r.tasks.length - own.length} long tasks of the driver's own queries left out`,
    );
    if (r.taps.length > 0) {
      console.log(`  tap on power → next paint     median ${median(r.taps).toFixed(0)} ms, max ${Math.max(...r.taps).toFixed(0)} ms over ${r.taps.length} taps (goal: within 100 ms)`);
    }
    console.log(`  heap after a collection       ${firstMinute === undefined ? 'n/a' : mib(firstMinute)} after the first minute, ${mib(last)} at the end`);
  } finally {
    if (pusher) clearInterval(pusher);
    await browser.close();
    await cloud.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await benchBusyHome();
