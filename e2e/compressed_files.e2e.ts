// The cloud sends the app's files compressed to a browser that asks for it (the build's brotli
// and gzip copies), with the same content and the same cache lifetimes as the files themselves,
// and sends the file as it is to a client that does not ask.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { IMMUTABLE, PACKAGED } from '../cloud/core/staticCache';
import { createCloud, type Cloud } from '../cloud/server';
import { launchBrowser, phoneContext } from './harness';

const dist = resolve(import.meta.dirname, '../dist');
let cloud: Cloud;
let browser: Browser;
/** The first start's responses, by path. */
const responses = new Map<string, Response>();

beforeAll(async () => {
  cloud = await createCloud({ port: 0, edition: 'arv', printCodes: false });
  browser = await launchBrowser();
  const page = await (await phoneContext(browser)).newPage();
  page.on('response', (r) => void responses.set(new URL(r.url()).pathname, r));
  await page.goto(cloud.url);
  await page.getByRole('dialog').getByText('提示条款').waitFor();
});

afterAll(async () => {
  await browser?.close();
  await cloud?.close();
});

const entryScript = () => [...responses.keys()].find((p) => /^\/static\/index-[\w-]+\.js$/.test(p))!;

describe("the app's files, compressed", () => {
  test.each([
    ['the first chunk', entryScript, IMMUTABLE],
    ['the packaged asset list', () => '/AssetManifest.json', PACKAGED],
    ['the packaged location tree', () => '/packages/ksf_tools/assets/locatelist_cn_zh.json', PACKAGED],
  ])('%s reaches the browser in brotli, as the file, with its lifetime', async (_name, pathOf, lifetime) => {
    const path = pathOf();
    const r = responses.get(path);
    expect(r, `${path} was not fetched by the first start`).toBeDefined();
    const headers = await r!.allHeaders();
    expect(headers['content-encoding']).toBe('br');
    expect(headers['cache-control']).toBe(lifetime);
    expect(headers['vary']?.toLowerCase()).toContain('accept-encoding');
    expect(Buffer.compare(await r!.body(), readFileSync(join(dist, path)))).toBe(0);
  });

  test('the page itself comes compressed, and a tag of its own per encoding', async () => {
    const page = responses.get('/')!;
    expect((await page.allHeaders())['content-encoding']).toBe('br');
    const gzip = await fetch(cloud.url, { headers: { 'accept-encoding': 'gzip' } });
    expect(gzip.headers.get('content-encoding')).toBe('gzip');
    expect(gzip.headers.get('etag')).not.toBe((await page.allHeaders())['etag']);
  });

  test.each([
    ['gzip only', 'gzip', 'gzip'],
    ['nothing', 'identity', null],
    ['brotli refused', 'br;q=0, gzip', 'gzip'],
  ])('a client that asks for %s gets that', async (_name, accept, encoding) => {
    const path = entryScript();
    const r = await fetch(`${cloud.url}${path}`, { headers: { 'accept-encoding': accept } });
    expect(r.headers.get('content-encoding')).toBe(encoding);
    // fetch takes the encoding off: the content is the file either way.
    expect(Buffer.compare(Buffer.from(await r.arrayBuffer()), readFileSync(join(dist, path)))).toBe(0);
  });
});
