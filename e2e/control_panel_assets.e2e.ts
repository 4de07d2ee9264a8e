/*
 * Opens one session, launches the app from it and does its checking inside a single page
 * evaluation, so the fetches use paths relative to the served page and the parsing is the
 * browser's own. The evaluation hands back a plain summary, which one assertion compares whole.
 * Two malformed texts go through the same parser, so a count of 0 for the real descriptions is
 * known to mean that they parsed.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openSession, type Session, launchApp } from './harness';

let s: Session;
beforeAll(async () => {
  s = await openSession();
});
// The session is still undefined when opening it failed; the optional call keeps that first error
// the one reported.
afterAll(async () => s?.close());

test('the built app serves the panel descriptions, and the browser parses them as well-formed XML', async () => {
  const { page, cloud } = s;
  await launchApp(page, cloud.url);
  const seen = await page.evaluate(async () => {
    const dir = 'assets/device/control_panel/';
    const files = ['arv_split.xml', 'arv_split_protocol.xml', 'zev_split.xml', 'multi_split.xml'];
    const manifest = (await (await fetch('AssetManifest.json')).json()) as string[];
    const parser = new DOMParser();
    const failures = (text: string) => parser.parseFromString(text, 'application/xml').getElementsByTagName('parsererror').length;
    const parsed = await Promise.all(files.map(async (f) => failures(await (await fetch(dir + f)).text())));
    const faults = (await (await fetch(`${dir}control_panel_error.json`)).json()) as Record<string, { zh: { content: string } }>;
    return {
      listed: files.every((f) => manifest.includes(dir + f)),
      parsed,
      // The platform parser reports a broken document only through this element.
      broken: [failures('<a><b></a>') > 0, failures('pwr=1') > 0],
      icon: (await fetch('packages/ksf_device_control/assets/panel/mode_heat.svg')).headers.get('content-type'),
      fault: faults.X_1.zh.content.length > 0,
    };
  });
  expect(seen).toEqual({ listed: true, parsed: [0, 0, 0, 0], broken: [true, true], icon: expect.stringContaining('svg'), fault: true });
});
