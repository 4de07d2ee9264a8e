// Size budget of the built app (sizes are stable, times are not): what the first page needs
// stays small, every feature's pages stay out of the first chunk, and a fresh profile's first
// start downloads little before its consent dialog.
import { existsSync, readFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { seedDemoAccount } from '../cloud/demo';
import { STARTUP_MODULES } from '../scripts/startupPreloads';
import { openSession, type Session } from './harness';
import { home, signInHome } from './homePage';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist');
const KiB = 1024;
const JS_BUDGET = 150 * KiB;
const CSS_BUDGET = 30 * KiB;
/** The home page's own chunks (main tab, home pages and view), past the first chunk and start-up's modules. */
const HOME_JS_BUDGET = 110 * KiB;

interface Chunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
}

const manifest: Record<string, Chunk> = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
const gzipped = (file: string) => gzipSync(readFileSync(join(dist, file))).length;

/** The chunks `keys` load before they run: themselves and their static imports, transitively. */
function closure(keys: string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const k of manifest[key]?.imports ?? []) visit(k);
  };
  keys.forEach(visit);
  return seen;
}

function sizes(keys: Set<string>): { js: number; css: number } {
  const chunks = [...keys].map((k) => manifest[k]);
  const css = new Set(chunks.flatMap((c) => c.css ?? []));
  return {
    js: chunks.reduce((n, c) => n + gzipped(c.file), 0),
    css: [...css].reduce((n, f) => n + gzipped(f), 0),
  };
}

// The route table's feature modules, as its loaders name them.
const tableDir = 'src/standard_module';
const tableSource = readFileSync(join(root, 'app', tableDir, 'KsPageRouterMap.ts'), 'utf8');
const featureModules = [...tableSource.matchAll(/featurePages\(\(\) => import\('([^']+)'\)\)/g)].map((m) => {
  const base = posix.join(tableDir, m[1]);
  return Object.keys(manifest).find((k) => k === `${base}.ts` || k === `${base}.tsx`) ?? base;
});
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)!;
const first = closure([entryKey]);
const moduleOf = (name: string) => featureModules.find((k) => k.endsWith(`/${name}.ts`) || k.endsWith(`/${name}.tsx`))!;

describe('first page budget', () => {
  test('the build and its manifest are there', () => {
    expect(existsSync(join(dist, 'index.html'))).toBe(true);
    expect(featureModules.length).toBeGreaterThanOrEqual(10);
  });

  test.each([
    ['the consent dialog', [] as string[]],
    ['the login page', ['accountPages']],
    ['the main tab with its home tab', ['mainTabPages', 'homePages']],
  ])('%s: JavaScript within 150 KiB and CSS within 30 KiB gzipped', (_name, modules) => {
    const { js, css } = sizes(closure([entryKey, ...modules.map(moduleOf)]));
    expect(js).toBeLessThanOrEqual(JS_BUDGET);
    expect(css).toBeLessThanOrEqual(CSS_BUDGET);
  });

  test("every feature's pages are a chunk of their own, outside the first chunk", () => {
    for (const key of featureModules) {
      const chunk = manifest[key];
      expect(chunk?.isDynamicEntry, `${key} is not a chunk of its own: something imports it statically`).toBe(true);
      expect(first.has(key), `${key} is loaded with the first chunk`).toBe(false);
    }
  });

  test('the first page carries neither the font faces nor the HTTP library', () => {
    const files = [...first].flatMap((k) => [manifest[k].file, ...(manifest[k].css ?? [])]);
    expect(files.some((f) => /noto-sans-sc/.test(f))).toBe(false);
    expect(files.some((f) => /axios/.test(f))).toBe(false);
  });

  test(`the home page's own chunks: JavaScript within ${HOME_JS_BUDGET / KiB} KiB gzipped`, () => {
    const keyOf = (path: string) => Object.keys(manifest).find((k) => k.replace(/\.[cm]?[jt]sx?$/, '').endsWith(path.replace(/^app\//, '')));
    const startup = closure(STARTUP_MODULES.map((p) => keyOf(p)!));
    expect(startup.size).toBeGreaterThanOrEqual(STARTUP_MODULES.length);
    const view = keyOf('src/home/HomeView')!;
    expect(manifest[view]?.isDynamicEntry).toBe(true);
    const own = new Set([...closure([moduleOf('mainTabPages'), moduleOf('homePages'), view])].filter((k) => !first.has(k) && !startup.has(k)));
    expect(sizes(own).js).toBeLessThanOrEqual(HOME_JS_BUDGET);
  });
});

// What a fresh profile downloads before its first page, the consent dialog: the page, the first
// chunk and what start-up asks for on its way, the splash's pictures and the font's first faces.
const FIRST_START_BUDGET = 400 * KiB;
const FIRST_FONT_BUDGET = 80 * KiB;
const FULL_FACE = /\/noto-sans-sc-[\w]+-wght-normal-[\w-]+\.woff2$/;

interface Fetched {
  url: string;
  bytes: number;
}

/** Every request of the page from now on, with the bytes it took on the wire once it has ended. */
async function recordRequests(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  const urls = new Map<string, string>();
  const ended = new Map<string, number>();
  const waiters: (() => void)[] = [];
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
  const end = (id: string, bytes: number) => {
    ended.set(id, bytes);
    waiters.splice(0).forEach((w) => w());
  };
  cdp.on('Network.loadingFinished', (e) => end(e.requestId, e.encodedDataLength));
  cdp.on('Network.loadingFailed', (e) => end(e.requestId, 0));
  return {
    urls: () => [...urls.values()],
    /** The requests sent so far, once each of them has ended. */
    async settled(): Promise<Fetched[]> {
      const ids = [...urls.keys()];
      while (ids.some((id) => !ended.has(id))) await new Promise<void>((r) => waiters.push(r));
      return ids.map((id) => ({ url: urls.get(id)!, bytes: ended.get(id)! }));
    },
  };
}

/** The characters the page's first faces draw, as the page lists them. */
async function firstFaceCharacters(page: Page): Promise<Set<string>> {
  const listed = await page.locator('meta[name="ks-first-faces"]').getAttribute('content');
  const cps = (listed ?? '').split(';').flatMap((f) => (f.trim().split(' ')[1] ?? '').split(','));
  return new Set(cps.filter((u) => u !== '').map((u) => String.fromCodePoint(parseInt(u.replace(/^U\+/i, ''), 16))));
}

/** The characters of `text` beyond plain spaces that the first faces lack. */
const missing = (text: string, faces: Set<string>) => [...new Set(text.replace(/\s/g, ''))].filter((ch) => !faces.has(ch)).join('');

describe.each(['arv', 'zev'] as const)('%s first start', (edition) => {
  let s: Session;
  beforeAll(async () => {
    s = await openSession({ edition, printCodes: false });
    await seedDemoAccount(s.cloud);
  });
  afterAll(async () => s?.close());

  test(`before the consent dialog a fresh profile downloads at most ${FIRST_START_BUDGET / KiB} KiB, of it at most ${FIRST_FONT_BUDGET / KiB} KiB of font; the dialog, login page and home draw from the first faces`, async () => {
    const { page, cloud } = s;
    const requests = await recordRequests(page);
    await page.goto(cloud.url);
    const dialog = page.getByRole('dialog').filter({ hasText: '提示条款' });
    await dialog.waitFor();
    await page.evaluate(() => document.fonts.ready);
    const before = await requests.settled();
    const total = before.reduce((n, r) => n + r.bytes, 0);
    const font = before.filter((r) => /\.woff2$/.test(r.url)).reduce((n, r) => n + r.bytes, 0);
    const list = before.map((r) => `${Math.round(r.bytes / KiB)} KiB ${r.url.replace(cloud.url, '')}`).join('\n');
    expect(total, list).toBeLessThanOrEqual(FIRST_START_BUDGET);
    expect(font, list).toBeLessThanOrEqual(FIRST_FONT_BUDGET);
    expect(font, list).toBeGreaterThan(0);
    expect(before.some((r) => /icon_960\.png$/.test(r.url)), list).toBe(false);

    const faces = await firstFaceCharacters(page);
    expect(missing(await dialog.innerText(), faces)).toBe('');
    // Once the full faces' stylesheet is in, the dialog's text still draws from the first faces.
    await page.waitForFunction(() => [...document.styleSheets].some((sheet) => /noto-sans-sc/.test(sheet.href ?? '')));
    await page.evaluate(() => document.fonts.ready);
    expect(requests.urls().filter((u) => FULL_FACE.test(u))).toEqual([]);

    await page.getByRole('button', { name: '同意', exact: true }).click();
    const login = page.locator(`[data-page="${edition === 'zev' ? 'ZEVAccountLoginPage' : 'AccountLoginPage'}"]`);
    await login.waitFor();
    expect(missing(await login.innerText(), faces)).toBe('');

    await signInHome(page, '13800000000');
    const homePage = home(page);
    await homePage.locator('[data-device-did]').first().waitFor();
    // Home's own texts: what the cloud names (family, rooms, units, the weather and its place) and the cards' status lines aside.
    const fixed = await homePage.evaluate((el) => {
      const copy = el.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('[data-device-did], [role="tab"], [data-weather-name], [data-weather-place]').forEach((n) => n.remove());
      return copy.innerText || copy.textContent || '';
    });
    const names = await page.evaluate(async () => {
      type Family = { name?: string; roomList: { name?: string }[] };
      const ks = (globalThis as unknown as { __ks: { FamilyManager(): Promise<{ to: { currentFamily?: Family } }> } }).__ks;
      const family = (await ks.FamilyManager()).to.currentFamily;
      return [family?.name ?? '', ...(family?.roomList ?? []).map((r) => r.name ?? '')];
    });
    const own = names.reduce((t, n) => (n ? t.split(n).join('') : t), fixed);
    expect(missing(own, faces)).toBe('');
    const tabBar = page.locator('[data-route-name="/main_tab"] [role="tablist"]').last();
    expect(missing(await tabBar.innerText(), faces)).toBe('');
  });
});
