// The phone's clock of the host stand-in against a moved cloud: a cloud moved two hours on refuses
// the app's calls as expired ("请求已过期"); `__phoneHost.followCloudClock()` sets the phone's clock
// to the cloud's and starts the app again, whose calls then pass; `setClockOffset(0)` puts it back.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Session } from './harness';
import { home, openDemoHome } from './homePage';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __phoneHost: any;

const HOURS_2 = 2 * 3_600_000;

/** The status of a call of the app to the cloud (the family list), as the app's own client makes it. */
const familyCall = (page: Page) =>
  page.evaluate(async () => {
    const api = new (await __ks.FamilyApi())({ showErrorToast: false });
    const r = await api.getFamilyList();
    return { ok: r.isSuccess as boolean, status: r.status as number | undefined };
  });

describe('the phone clock following the cloud', () => {
  let s: Session;
  let page: Page;
  beforeAll(async () => {
    s = await openDemoHome('arv');
    page = s.page;
  });
  afterAll(async () => s?.close());

  test('a cloud two hours on refuses the app until the phone follows its clock', async () => {
    expect((await familyCall(page)).ok).toBe(true);
    const r = await fetch(`${s.cloud.url}/sim/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ advanceMs: HOURS_2 }) });
    expect(r.ok).toBe(true);
    expect(await familyCall(page)).toEqual({ ok: false, status: -3105 });

    await page.waitForFunction(() => typeof (globalThis as { __phoneHost?: { followCloudClock?: unknown } }).__phoneHost?.followCloudClock === 'function');
    const reloaded = page.waitForEvent('load');
    const offset = await page.evaluate(() => __phoneHost.followCloudClock());
    expect(Math.abs(offset - HOURS_2)).toBeLessThan(60_000);
    await reloaded;
    await home(page).waitFor();
    expect(Math.abs((await page.evaluate(() => Date.now())) - (Date.now() + HOURS_2))).toBeLessThan(60_000);
    expect((await familyCall(page)).ok).toBe(true);

    // Back on the real time, with the cloud put back too.
    await fetch(`${s.cloud.url}/sim/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ now: Date.now() }) });
    await page.waitForFunction(() => typeof (globalThis as { __phoneHost?: { setClockOffset?: unknown } }).__phoneHost?.setClockOffset === 'function');
    const again = page.waitForEvent('load');
    await page.evaluate(() => __phoneHost.setClockOffset(0));
    await again;
    await home(page).waitFor();
    await page.waitForFunction(() => typeof (globalThis as { __phoneHost?: { clockOffsetMs?: unknown } }).__phoneHost?.clockOffsetMs === 'number');
    expect(await page.evaluate(() => __phoneHost.clockOffsetMs)).toBe(0);
    expect((await familyCall(page)).ok).toBe(true);
  });
});
