// Start-up benchmark: the built app against a blank page, in one Chromium run, at 4x CPU
// slowdown and a phone viewport. Each round loads the blank page and then the app in fresh
// profiles; the app's profile then agrees to the consent and starts a second time (a repeat
// start). Times are noisy on shared machines, so this is not part of npm test.
//
// A third case starts a logged-in user of the demo family again, to the home page with its cards
// drawn: the start users make every day.
//
//   npm run bench                 (BENCH_ROUNDS=9 by default, BENCH_EDITION=arv|zev, BENCH_ONLY=startup)

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, ConsoleMessage, Page } from 'playwright-core';
import { demoAccount, seedDemoAccount } from '../cloud/demo';
import { demoFamily } from '../cloud/family/demoFamily';
import { createCloud, type Edition } from '../cloud/server';
import { launchApp, launchBrowser, phoneContext, signInByCode } from '../e2e/harness';
import { benchBusyHome } from './benchHome';
import { benchTapToNewStatus } from './benchTap';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const EDITION = (process.env.BENCH_EDITION ?? 'arv') as Edition;
const CPU_SLOWDOWN = 4;
const dist = resolve(import.meta.dirname, '../dist');

const BLANK_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<title>blank</title></head><body><p>blank</p></body></html>';

// Marks, in the page's own clock, the frame in which the consent dialog or the login page first
// shows, and tells it on the console: waiting from outside must not add work to the page's thread.
const MARKS = `(() => {
  const marks = {};
  const seen = (name, found) => {
    if (marks[name] !== undefined || !found()) return;
    marks[name] = -1;
    requestAnimationFrame(() => console.debug('bench-mark', name, performance.now()));
  };
  const check = () => {
    seen('consent', () => document.body !== null && (document.body.textContent ?? '').includes('提示条款'));
    seen('login', () => document.querySelector('[data-page$="AccountLoginPage"]') !== null);
    // The home page with every card of the family drawn (their count is told to the page).
    seen('home', () => document.querySelectorAll('[data-page="HomePage"] [data-device-card]').length >= (globalThis.__benchCards ?? Infinity));
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

interface Paints {
  firstPaint: number;
  firstContentfulPaint: number;
}

interface AppRound extends Paints {
  consent: number;
  /** Build files (under static/) whose response ended before the consent dialog showed. */
  loadedBeforeConsent: string[];
  repeat: Paints & { login: number; requests: number; fromCache: number; revalidated: number; bytes: number; fetched: string[] };
}

function serveBlank(): Promise<{ server: Server; url: string }> {
  const server = createServer((_req, res) => {
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.setHeader('cache-control', 'no-store');
    res.end(BLANK_PAGE);
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address();
      ok({ server, url: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/` });
    }),
  );
}

async function slowPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

async function paints(page: Page): Promise<Paints> {
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  return page.evaluate(() => ({
    firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
    firstContentfulPaint: performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
  }));
}

function mark(page: Page, name: 'consent' | 'login' | 'home'): Promise<number> {
  return new Promise((resolve) => {
    const onMessage = (m: ConsoleMessage) => {
      const [tag, which, at] = m.text().split(' ');
      if (tag !== 'bench-mark' || which !== name) return;
      page.off('console', onMessage);
      resolve(Number(at));
    };
    page.on('console', onMessage);
  });
}

/** Counts what a load fetched: requests, those answered from the cache, 304s, bytes over the wire. */
function countTraffic(cdp: CDPSession) {
  const t = { requests: 0, fromCache: 0, revalidated: 0, bytes: 0, fetched: [] as string[] };
  const cached = new Set<string>();
  const answers = new Map<string, string>();
  const wireStatus = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', () => void t.requests++);
  // The status on the wire: a revalidated file shows as its cached 200 elsewhere.
  cdp.on('Network.responseReceivedExtraInfo', (e) => wireStatus.set(e.requestId, e.statusCode));
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromDiskCache || e.response.fromPrefetchCache || e.response.fromServiceWorker) cached.add(e.requestId);
    answers.set(e.requestId, new URL(e.response.url).pathname);
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (cached.has(e.requestId)) return;
    const status = wireStatus.get(e.requestId);
    if (status === 304) t.revalidated++;
    t.bytes += e.encodedDataLength;
    t.fetched.push(`${answers.get(e.requestId) ?? '?'} ${status ?? '?'} ${e.encodedDataLength} B`);
  });
  return { traffic: t, fromCache: () => cached.size };
}

async function blankRound(browser: Browser, url: string): Promise<Paints> {
  const context = await phoneContext(browser);
  try {
    const { page } = await slowPage(context);
    await page.goto(url);
    return await paints(page);
  } finally {
    await context.close();
  }
}

async function appRound(browser: Browser, url: string): Promise<AppRound> {
  // The app's service worker runs, as on a phone's browser: the repeat start is served by it.
  const context = await phoneContext(browser, { serviceWorkers: 'allow' });
  try {
    await context.addInitScript(MARKS);
    const { page } = await slowPage(context);
    const consentShown = mark(page, 'consent');
    await page.goto(url);
    const consent = await consentShown;
    const first = await paints(page);
    const loadedBeforeConsent = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).responseEnd <= until)
          .map((e) => new URL(e.name).pathname)
          .filter((p) => p.includes('/static/')),
      consent,
    );
    const loginShown = mark(page, 'login');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await loginShown;
    await page.locator('body[data-launched="true"]').waitFor();
    // The repeat start is a later day's: the first start's service worker holds the app's files.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.close();

    // Repeat start: the same profile opens the app again.
    const again = await slowPage(context);
    await again.cdp.send('Network.enable');
    const { traffic, fromCache } = countTraffic(again.cdp);
    const loginAgain = mark(again.page, 'login');
    await again.page.goto(url);
    const login = await loginAgain;
    const repeatPaints = await paints(again.page);
    await again.page.locator('body[data-launched="true"]').waitFor();
    const controlled = await again.page.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!controlled) throw new Error('the repeat start is not served by the service worker');
    return {
      ...first,
      consent,
      loadedBeforeConsent,
      repeat: { ...repeatPaints, login, ...traffic, fromCache: fromCache() },
    };
  } finally {
    await context.close();
  }
}

interface HomeRound extends Paints {
  home: number;
  requests: number;
  bytes: number;
}

/**
 * A logged-in user's repeat start: a first start in a fresh profile agrees, signs the demo user in
 * and lands on the home page; the same profile then starts again and is timed to the frame that
 * draws every card of the demo family.
 */
async function loggedInRound(browser: Browser, url: string): Promise<HomeRound> {
  const context = await phoneContext(browser, { serviceWorkers: 'allow' });
  try {
    await context.addInitScript(`globalThis.__benchCards = ${demoFamily.units.length};`);
    await context.addInitScript(MARKS);
    const first = await context.newPage();
    await launchApp(first, url);
    if ((await signInByCode(first, demoAccount.phone)) !== 'ok') throw new Error('sign-in failed');
    await first.evaluate(() => (globalThis as unknown as { __ks: { RouteManager: { toMainTabPage(): Promise<void> } } }).__ks.RouteManager.toMainTabPage());
    await first.locator('[data-page="HomePage"] [data-device-card]').first().waitFor();
    // The first start's service worker has everything before the repeat start.
    await first.evaluate(() => navigator.serviceWorker.ready);
    await first.waitForTimeout(1000);
    await first.close();

    const again = await slowPage(context);
    await again.cdp.send('Network.enable');
    const { traffic } = countTraffic(again.cdp);
    const homeShown = mark(again.page, 'home');
    await again.page.goto(url);
    const home = await homeShown;
    const p = await paints(again.page);
    await again.page.locator('body[data-launched="true"]').waitFor();
    return { ...p, home, requests: traffic.requests, bytes: traffic.bytes };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n: number) => `${Math.round(n)} ms`;

function buildFiles(): { name: string; raw: number; gzip: number }[] {
  const dir = join(dist, 'static');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js') || f.endsWith('.css'))
    .map((f) => {
      const bytes = readFileSync(join(dir, f));
      return { name: f, raw: statSync(join(dir, f)).size, gzip: gzipSync(bytes).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

async function main() {
  const cloud = await createCloud({ port: 0, edition: EDITION, printCodes: false });
  const blank = await serveBlank();
  const browser = await launchBrowser();
  try {
    // One pair to warm the browser and the server up; not counted.
    await blankRound(browser, blank.url);
    await appRound(browser, cloud.url);
    const blanks: Paints[] = [];
    const apps: AppRound[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      blanks.push(await blankRound(browser, blank.url));
      apps.push(await appRound(browser, cloud.url));
      process.stdout.write(`round ${i + 1}/${ROUNDS}\r`);
    }

    const blankFcp = median(blanks.map((b) => b.firstContentfulPaint));
    const blankFp = median(blanks.map((b) => b.firstPaint));
    const splashFp = median(apps.map((a) => a.firstPaint));
    const splashFcp = median(apps.map((a) => a.firstContentfulPaint));
    const consent = median(apps.map((a) => a.consent));
    const rows: [string, string, string][] = [
      ['blank page: first paint', ms(blankFp), ''],
      ['blank page: first contentful paint', ms(blankFcp), '1.00x'],
      ['splash: first paint', ms(splashFp), `${(splashFp / blankFp).toFixed(2)}x the blank page's first paint`],
      ['splash: first contentful paint (artwork)', ms(splashFcp), `${(splashFcp / blankFcp).toFixed(2)}x`],
      ['consent dialog shown', ms(consent), `${(consent / blankFcp).toFixed(2)}x`],
    ];
    const rep = apps.map((a) => a.repeat);
    const repLogin = median(rep.map((r) => r.login));
    rows.push(
      ['repeat start: first contentful paint', ms(median(rep.map((r) => r.firstContentfulPaint))), ''],
      ['repeat start: login page shown', ms(repLogin), `${(repLogin / blankFcp).toFixed(2)}x`],
      [
        'repeat start: fetched',
        `${kib(median(rep.map((r) => r.bytes)))}`,
        `${median(rep.map((r) => r.requests))} requests, ${median(rep.map((r) => r.fromCache))} from the cache, ` +
          `${median(rep.map((r) => r.revalidated))} revalidated (304)`,
      ],
    );

    const files = buildFiles();
    const loaded = new Set(apps.flatMap((a) => a.loadedBeforeConsent).map((p) => p.split('/').pop()!));
    const first = files.filter((f) => loaded.has(f.name));
    const firstJs = first.filter((f) => f.name.endsWith('.js')).reduce((n, f) => n + f.gzip, 0);
    const firstCss = first.filter((f) => f.name.endsWith('.css')).reduce((n, f) => n + f.gzip, 0);

    console.log(`\nStart-up, ${EDITION.toUpperCase()} edition, ${ROUNDS} rounds, CPU ${CPU_SLOWDOWN}x slower, phone viewport; medians`);
    const w = Math.max(...rows.map((r) => r[0].length));
    for (const [a, b, c] of rows) console.log(`  ${a.padEnd(w)}  ${b.padStart(10)}  ${c}`);
    console.log(`\nRepeat start, fetched over the network (last round): ${rep[rep.length - 1].fetched.join('; ')}`);
    console.log(`\nLoaded before the first page (gzipped): JavaScript ${kib(firstJs)}, CSS ${kib(firstCss)}`);
    console.log('\nChunks of the build (* loaded before the first page):');
    for (const f of files) console.log(`  ${loaded.has(f.name) ? '*' : ' '} ${f.name.padEnd(44)} ${kib(f.raw).padStart(11)} ${kib(f.gzip).padStart(11)} gzipped`);
  } finally {
    await browser.close();
    blank.server.close();
    await cloud.close();
  }
}

/** The third case, in a cloud of its own (test mode, for the code sign-in) with the demo account. */
async function mainLoggedIn() {
  const cloud = await createCloud({ port: 0, edition: EDITION, testMode: true, printCodes: false, codeLimits: { resendMs: 0 } });
  await seedDemoAccount(cloud);
  const blank = await serveBlank();
  const browser = await launchBrowser();
  try {
    await blankRound(browser, blank.url);
    await loggedInRound(browser, cloud.url);
    const blanks: Paints[] = [];
    const rounds: HomeRound[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      blanks.push(await blankRound(browser, blank.url));
      rounds.push(await loggedInRound(browser, cloud.url));
      process.stdout.write(`logged-in round ${i + 1}/${ROUNDS}\r`);
    }
    const blankFcp = median(blanks.map((b) => b.firstContentfulPaint));
    const home = median(rounds.map((r) => r.home));
    console.log(`\nLogged-in repeat start, ${EDITION.toUpperCase()} edition, demo family (${demoFamily.units.length} cards), ${ROUNDS} rounds, CPU ${CPU_SLOWDOWN}x slower; medians`);
    console.log(`  blank page: first contentful paint     ${ms(blankFcp).padStart(8)}  1.00x`);
    console.log(`  repeat start: first contentful paint   ${ms(median(rounds.map((r) => r.firstContentfulPaint))).padStart(8)}`);
    console.log(`  repeat start: home with its cards      ${ms(home).padStart(8)}  ${(home / blankFcp).toFixed(2)}x`);
    console.log(`  repeat start: fetched                  ${kib(median(rounds.map((r) => r.bytes))).padStart(8)}  ${median(rounds.map((r) => r.requests))} requests`);
  } finally {
    await browser.close();
    blank.server.close();
    await cloud.close();
  }
}

// BENCH_ONLY=startup runs the start cases alone.
const only = process.env.BENCH_ONLY;
await main();
await mainLoggedIn();
if (only !== 'startup') {
  await benchTapToNewStatus();
  await benchBusyHome(EDITION);
}
