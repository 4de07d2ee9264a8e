// Size budget of the built app (sizes are stable, times are not): what the first page needs
// stays small, and every feature's pages stay out of the first chunk.
import { existsSync, readFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { STARTUP_MODULES } from '../scripts/startupPreloads';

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
