import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { createCloud, type Cloud, type CloudOptions } from '../cloud/server';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * A phone-sized context with touch. The app's service worker is blocked unless asked for: once it
 * controls a page, the page's requests no longer pass `page.route` and the files come from its
 * precache, so only the tests of the offline files (and the bench) let it run.
 */
export async function phoneContext(
  browser: Browser,
  { serviceWorkers = 'block', ...extra }: { serviceWorkers?: 'allow' | 'block'; timezoneId?: string } = {},
): Promise<BrowserContext> {
  return browser.newContext({
    serviceWorkers,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...extra,
  });
}

export interface Session {
  cloud: Cloud;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** A local cloud on a free port with a fresh database, and a phone page on it. */
export async function openSession(opts: CloudOptions = {}): Promise<Session> {
  const cloud = await createCloud({ testMode: true, ...opts, port: 0 });
  const browser = await launchBrowser();
  const context = await phoneContext(browser);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  return {
    cloud,
    browser,
    context,
    page,
    async close() {
      await browser.close();
      await cloud.close();
    },
  };
}

/**
 * Opens the app and lets start-up finish: agrees to the consent dialog of a fresh start (unless
 * told not to) and waits until the first navigation is done.
 */
export async function launchApp(page: Page, url: string, opts: { agree?: boolean } = {}): Promise<void> {
  await page.goto(url);
  const launched = page.locator('body[data-launched="true"]');
  const consent = page.getByText('提示条款');
  await launched.or(consent).first().waitFor();
  // The inspection handle comes in a chunk of its own on a page marked for it.
  await page.waitForFunction(() => !document.querySelector('meta[name="ks-inspection"]') || '__ks' in globalThis);
  if ((opts.agree ?? true) && (await consent.isVisible())) {
    await page.getByRole('button', { name: '同意', exact: true }).click();
  }
  if (opts.agree ?? true) await launched.waitFor();
}

/**
 * Signs the phone number in inside the page through the app's own endpoints, as the code login
 * page does: asks for a code, reads it from the test cloud's outbox, logs in and hands the reply
 * to the user session. Answers "ok" or what failed.
 */
export async function signInByCode(page: Page, phone: string): Promise<string> {
  return page.evaluate(async (phone) => {
    type Reply = { isSuccess: boolean; status?: number; result?: unknown };
    const ks = (globalThis as unknown as {
      __ks: {
        AccountApi(): Promise<new (o?: { showErrorToast?: boolean }) => {
          getLoginCode(a: { phone: string }): Promise<Reply>;
          fastlogin(a: { phone: string; code: string }): Promise<Reply>;
        }>;
        LoginAccType: { phone: string };
        UserManager: { to: { isLogin: boolean }; loginSuccess(info: unknown, accType: string): Promise<void> };
      };
    }).__ks;
    const Api = await ks.AccountApi();
    const sent = await new Api({ showErrorToast: true }).getLoginCode({ phone });
    if (!sent.isSuccess) return 'code request failed';
    const [latest] = (await (await fetch(`/sim/outbox?account=${encodeURIComponent(phone)}`)).json()) as { code: string }[];
    const r = await new Api({ showErrorToast: true }).fastlogin({ phone, code: latest!.code });
    if (!r.isSuccess) return `login failed: ${r.status}`;
    await ks.UserManager.loginSuccess(r.result, ks.LoginAccType.phone);
    return ks.UserManager.to.isLogin ? 'ok' : 'no user held';
  }, phone);
}

/**
 * Back to the main tab with nothing over it, where a test that must not depend on the one before
 * starts: dialogs, sheets, popups and toasts closed, the pages above the main tab popped, and no
 * page slide running (its layer would take the next press).
 */
export async function toMainTab(page: Page): Promise<void> {
  await page.evaluate(async () => {
    type Entry = { kind: string };
    const ks = (globalThis as unknown as {
      __ks: { OverlayStore: { to: { live(): Entry[]; close(e: Entry): boolean } }; RouteManager: { toMainTabPage(): Promise<void> } };
    }).__ks;
    for (const e of ks.OverlayStore.to.live()) ks.OverlayStore.to.close(e);
    await ks.RouteManager.toMainTabPage();
  });
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-route-name]')].every((r) => r.getAttribute('data-route-name') === '/main_tab') &&
      !document.querySelector('[data-overlay]') &&
      !document.documentElement.classList.contains('ks-vt-slide'),
  );
}

/** Resolves once every write the app made to its boxes has reached IndexedDB, as a reload that must see it needs. */
export async function boxesWritten(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await (globalThis as unknown as { __ks: { StorageManager: { store?: { flush(): Promise<void> } } } }).__ks.StorageManager.store?.flush();
  });
}

/** The value of `key` in the app's record of the unit `did` (none while the app has no such unit). */
export const appStatusValue = (page: Page, did: string, key: string): Promise<unknown> =>
  page.evaluate(
    async ({ did, key }) => {
      type Family = { getDevice(did: string): { runningStatus: Map<string, unknown> } | undefined };
      const ks = (globalThis as unknown as { __ks: { FamilyManager(): Promise<{ to: { currentFamily?: Family } }> } }).__ks;
      return (await ks.FamilyManager()).to.currentFamily?.getDevice(did)?.runningStatus.get(key);
    },
    { did, key },
  );

/** Until the page has drawn a frame: what a timer that ran changed is on screen by then. */
export const afterFrame = (page: Page): Promise<void> => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

type Box = { x: number; y: number; width: number; height: number };

/**
 * Puts the mouse down on `target` at a point of its box (its middle by default) once it takes
 * presses there: drawn, still, and under nothing else, such as a page's tap block after it was
 * shown. Answers the box where it was pressed, for the moves that follow.
 */
export async function pressOn(target: Locator, at: (size: { width: number; height: number }) => { x: number; y: number } = (b) => ({ x: b.width / 2, y: b.height / 2 })): Promise<Box> {
  await target.waitFor();
  const size = (await target.boundingBox())!;
  await target.hover({ position: at(size) });
  const box = (await target.boundingBox())!;
  await target.page().mouse.down();
  return box;
}

/**
 * How many times slower than its own best this process runs now: for a third of a second it
 * repeats a small fixed piece of work, and the time taken is set against what the repeats would
 * take at the fastest one's pace. About 1 on an idle machine; about the number of busy threads a
 * core is shared by on a loaded one, which the page, its cloud and this driver all meet alike. A
 * figure's budget holds for an idle machine: on a busy one it is stretched by this factor (never
 * shrunk), so the figure still fails when the app itself grows slower.
 */
export function cpuSlowdown(): number {
  const unit = () => {
    let x = 0;
    for (let i = 0; i < 100_000; i++) x = (x * 31 + i) % 1_000_003;
    return x;
  };
  let fastest = Infinity;
  let n = 0;
  let sink = 0;
  const start = performance.now();
  while (performance.now() - start < 300) {
    const t = performance.now();
    sink += unit();
    fastest = Math.min(fastest, performance.now() - t);
    n++;
  }
  return sink >= 0 ? Math.max(1, (performance.now() - start) / (n * fastest)) : 1;
}
