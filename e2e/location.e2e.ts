/*
 * Fetches two files from inside the launched app, the asset manifest and the location tree, and
 * compares picked values with fixed ones. The relative addresses resolve against the open page, so
 * launchApp has to run before the evaluate.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openSession, type Session, launchApp } from './harness';

let s: Session;
beforeAll(async () => {
  s = await openSession();
});
afterAll(async () => s?.close());

test('the built app ships the China location tree at its asset path', async () => {
  const { page, cloud } = s;
  await launchApp(page, cloud.url);
  const seen = await page.evaluate(async () => {
    const path = 'packages/ksf_tools/assets/locatelist_cn_zh.json';
    const manifest = (await (await fetch('AssetManifest.json')).json()) as string[];
    const tree = (await (await fetch(path)).json()) as {
      code: string;
      country: string;
      children: { code: string; province: string; subchildren: { code: string; city: string }[] }[];
    };
    // Looks up by code, 440000 and then 440300 below it. A missing entry gives undefined, which
    // fails the comparison instead of throwing in the page.
    const gd = tree.children.find((p) => p.code === '440000');
    return {
      listed: manifest.includes(path),
      root: [tree.code, tree.country],
      city: gd?.subchildren.find((c) => c.code === '440300')?.city,
    };
  });
  expect(seen).toEqual({ listed: true, root: ['86', '中国'], city: '深圳市' });
});
