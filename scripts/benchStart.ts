// The start-up cases of the bench, in one profile per round, as a user meets them:
//   1. the first start, timed to the drawn consent dialog; it agrees and the login page follows;
//   2. a logged-out start that is not timed: a browser compiles a script's cache at its second
//      load, which a phone's app pays once after an install, not every day;
//   3. the logged-out start, timed to the drawn login page; the demo user then signs in there;
//   4. a logged-in start, not timed (as 2);
//   5. the logged-in start, timed to the home page with every card of the demo family drawn:
//      the start users make every day.
// Each timed start is marked in the page's own clock at the end of the first frame that draws its
// page in place and still (benchMark.ts): the dialog at its full size with its pop ended, the
// login page at its place, home with all its cards and no transition running.
// A traced round (not counted) also tells what held each timed start (benchTrace.ts).
// Starts run at 4x CPU slowdown on the given network; what comes between them (the service
// worker's precache, the sign-in) runs unthrottled.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { demoAccount } from '../cloud/demo';
import { demoFamily } from '../cloud/family/demoFamily';
import type { Edition } from '../cloud/server';
import { phoneContext } from '../e2e/harness';
import { marked, markScript, type MarkTarget } from './benchMark';
import { throttlePage, type Network, type WorkerThrottle } from './benchNetwork';
import { traced } from './benchTrace';

export const CPU_SLOWDOWN = 4;
export const HOME_CARDS = demoFamily.units.length;

export type Mark = 'consent' | 'login' | 'home';

const LOGIN_PAGE = '[data-page$="AccountLoginPage"]';
const targets: Record<Mark, MarkTarget> = {
  consent: { name: 'consent', selector: '[role="dialog"]', contains: '提示条款' },
  login: { name: 'login', selector: LOGIN_PAGE, scope: LOGIN_PAGE },
  // The room page shown (the whole house's): every card of the family drawn.
  home: {
    name: 'home',
    selector: '[data-page="HomePage"] .ks-room-pager-track > :not([aria-hidden])',
    count: { selector: '[data-device-card]', n: HOME_CARDS },
    scope: '[data-page="HomePage"]',
  },
};

/** How long a start may take to its mark before the run gives up on it. */
const MARK_LIMIT_MS: Record<Network['name'], number> = { loopback: 60_000, phone: 120_000 };

export interface Paints {
  firstPaint: number;
  firstContentfulPaint: number;
}

export interface Start extends Paints {
  /** The page in place and still. */
  mark: number;
  /** The first frame that drew the awaited element, in place or not. */
  seen: number;
  /** Requests the page made and bytes over the wire (not from a cache). */
  requests: number;
  bytes: number;
  /** Build files (under static/) that the page asked for before the mark. */
  files: number;
  /** Of them, the names of those whose response ended before the mark. */
  loaded: string[];
  /** What held the page's main thread up to the mark, when the start was traced. */
  trace?: string;
}

export interface StartRound {
  first: Start;
  loggedOut: Start;
  loggedIn: Start;
}

async function slowPage(context: BrowserContext, network: Network): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await throttlePage(cdp, network);
  return { page, cdp };
}

export async function paints(page: Page): Promise<Paints> {
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  return page.evaluate(() => ({
    firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
    firstContentfulPaint: performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
  }));
}

/** Requests of a load and the bytes that came over the wire. */
function countTraffic(cdp: CDPSession) {
  const t = { requests: 0, bytes: 0 };
  const cached = new Set<string>();
  cdp.on('Network.requestWillBeSent', () => void t.requests++);
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromDiskCache || e.response.fromPrefetchCache || e.response.fromServiceWorker) cached.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (!cached.has(e.requestId)) t.bytes += e.encodedDataLength;
  });
  return t;
}

/** One load of a page in a new tab of the profile, to its mark; the tab stays open. */
export async function timedLoad(context: BrowserContext, url: string, target: MarkTarget, network: Network, workers?: WorkerThrottle, trace = false) {
  const { page, cdp } = await slowPage(context, network);
  await workers?.set(network);
  const traffic = countTraffic(cdp);
  const frames = process.env.BENCH_MARK_TRACE === '1';
  if (frames) page.on('console', (m) => void (m.text().startsWith('bench-') && console.log(m.text())));
  await page.addInitScript(markScript({ ...target, trace: frames }));
  const shown = marked(page, target.name, MARK_LIMIT_MS[network.name]);
  shown.catch(() => undefined);
  const load = async () => {
    // The mark alone says when the page is ready: the navigation is waited for only to its start.
    await page.goto(url, { waitUntil: 'commit', timeout: MARK_LIMIT_MS[network.name] });
    const { at, seen } = await shown;
    return { mark: at, seen };
  };
  const held = trace ? await traced(context.browser()!, page, url, `${target.name}-${network.name}`, load) : { result: await load(), trace: undefined };
  const { mark, seen } = held.result;
  const p = await paints(page);
  const { files, loaded } = await page.evaluate((until) => {
    const own = performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => new URL(e.name).pathname.includes('/static/') && e.startTime <= until);
    return { files: own.length, loaded: own.filter((e) => e.responseEnd <= until).map((e) => new URL(e.name).pathname.split('/').pop()!) };
  }, mark);
  const result: Start = { ...p, mark, seen, requests: traffic.requests, bytes: traffic.bytes, files, loaded, trace: held.trace };
  return { page, cdp, result };
}

/** One start of the app in a new tab of the profile, to the mark; the tab stays open. */
async function start(context: BrowserContext, url: string, want: Mark, network: Network, workers: WorkerThrottle, trace = false) {
  const started = await timedLoad(context, url, targets[want], network, workers, trace);
  // The first start waits in the consent dialog; the others run start-up to its end.
  if (want !== 'consent') await started.page.locator('body[data-launched="true"]').waitFor();
  return started;
}

const accountHint: Record<Edition, string> = { arv: '请输入账号', zev: '请输入手机号/邮箱' };

/** Signs the demo user in on the login page, as a user does: account, password, consent box, "登录". */
async function signIn(page: Page, edition: Edition): Promise<void> {
  const login = page.locator(LOGIN_PAGE);
  if ((await login.locator('[data-login-mode]').getAttribute('data-login-mode')) === 'code') {
    await page.locator('[data-footer-button="密码登录"]').click();
  }
  await login.getByPlaceholder(accountHint[edition]).fill(demoAccount.phone);
  await login.getByPlaceholder('请输入密码').fill(demoAccount.password);
  await login.getByRole('checkbox').click();
  await login.locator('[role="checkbox"][aria-checked="true"]').waitFor();
  await page.locator('[data-footer-button="登录"]').click();
  await page.locator('[data-page="HomePage"] [data-device-card]').first().waitFor({ timeout: 30_000 });
}

/** One round of the five starts in a fresh profile (the app's service worker runs, as on a phone). */
export async function startRound(browser: Browser, url: string, edition: Edition, network: Network, workers: WorkerThrottle, trace = false): Promise<StartRound> {
  const context = await phoneContext(browser, { serviceWorkers: 'allow' });
  try {
    const unthrottled = async (cdp: CDPSession) => {
      await throttlePage(cdp, { name: 'loopback', title: '' });
      await workers.set({ name: 'loopback', title: '' });
    };
    // 1. First start.
    const s1 = await start(context, url, 'consent', network, workers, trace);
    await unthrottled(s1.cdp);
    await s1.page.getByRole('button', { name: '同意', exact: true }).click();
    await s1.page.locator(LOGIN_PAGE).waitFor();
    // The worker holds the app's files (its install precached them) before the next start.
    await s1.page.evaluate(() => navigator.serviceWorker.ready);
    await s1.page.close();
    // 2 and 3. Logged-out starts.
    await (await start(context, url, 'login', network, workers)).page.close();
    const s3 = await start(context, url, 'login', network, workers, trace);
    await unthrottled(s3.cdp);
    await s3.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await signIn(s3.page, edition);
    // The family's cached lists are written behind the cards.
    await s3.page.waitForTimeout(1000);
    await s3.page.close();
    // 4 and 5. Logged-in starts.
    await (await start(context, url, 'home', network, workers)).page.close();
    const s5 = await start(context, url, 'home', network, workers, trace);
    await s5.page.close();
    return { first: s1.result, loggedOut: s3.result, loggedIn: s5.result };
  } finally {
    await context.close();
  }
}

/** Loads of the blank page in each round, each in a fresh profile: one alone swings 2x on a busy machine. */
export const BLANK_SAMPLES = 5;

/** The blank page's first contentful paint on the network: the median of its loads in fresh profiles. */
export async function blankRound(browser: Browser, url: string, network: Network): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < BLANK_SAMPLES; i++) {
    const context = await phoneContext(browser);
    try {
      const { page } = await slowPage(context, network);
      await page.goto(url);
      samples.push((await paints(page)).firstContentfulPaint);
    } finally {
      await context.close();
    }
  }
  return median(samples);
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length === 0 ? NaN : s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}
