// The app's own files without the network: after a first start the service worker holds the
// build and every packaged asset, so a panel opened offline draws every icon from it, nothing
// stays broken when the network is back, and a repeat start fetches no packaged file.
import type { BrowserContext, Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FamilyStore } from '../cloud/family/FamilyStore';
import { pidOfDevType } from '../cloud/sim/products';
import type { SimUnit } from '../cloud/sim/SimUnits';
import { putUnitInFamily } from '../cloud/sim/unitRecord';
import { TestClient } from '../cloud/testing/testClient';
import type { Cloud } from '../cloud/server';
import { createCloud } from '../cloud/server';
import { afterFrame, launchApp, launchBrowser, phoneContext, signInByCode } from './harness';
import type { Browser } from 'playwright-core';

declare const __ks: { RouteManager: { toMainTabPage(): Promise<void> } };

/** The build's files and the packaged assets (the page, the company asset and the API are not). */
const isPackaged = (url: string) => /^\/(static|assets|packages)\//.test(new URL(url).pathname) && !url.endsWith('/assets/company.json');

let cloud: Cloud;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let unit: SimUnit;

/** Every image of the page that failed to draw, by its address. */
const brokenImages = (p: Page) =>
  p.evaluate(() => [...document.images].filter((i) => i.src !== '' && (!i.complete || i.naturalWidth === 0)).map((i) => i.src));

/** Until every image of the page has settled, drawn or failed, and the page drew a frame after it. */
async function imagesSettled(p: Page): Promise<void> {
  await p.waitForFunction(() => [...document.images].every((i) => i.src === '' || i.complete));
  await afterFrame(p);
}

function watch(p: Page) {
  const packaged: Response[] = [];
  const failed: string[] = [];
  p.on('response', (r) => void (isPackaged(r.url()) && packaged.push(r)));
  p.on('requestfailed', (r) => void (isPackaged(r.url()) && failed.push(r.url())));
  return { packaged, failed };
}

beforeAll(async () => {
  cloud = await createCloud({ testMode: true, edition: 'arv', printCodes: false, port: 0, codeLimits: { resendMs: 0 } });
  browser = await launchBrowser();
  context = await phoneContext(browser, { serviceWorkers: 'allow' });
  page = await context.newPage();
  const phone = '13760000001';
  const user = await new TestClient(cloud.url).codeLogin(phone);
  const families = new FamilyStore(cloud.db, cloud.ctx.clock);
  const family = families.create(user.userid, { name: '测试家庭' });
  const room = families.addRoom(family.familyid, { name: '客厅' });
  unit = cloud.sim.create(pidOfDevType(44242));
  putUnitInFamily(cloud.db, cloud.ctx.clock, { familyId: family.familyid, userId: user.userid, roomId: room.roomid }, unit, { typeHex: true });
  await launchApp(page, cloud.url);
  expect(await signInByCode(page, phone)).toBe('ok');
  await page.evaluate(() => __ks.RouteManager.toMainTabPage());
  await page.locator(`[data-device-did="${unit.did}"]`).waitFor({ timeout: 15_000 });
  // The first start's worker has precached everything and controls the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    for (let i = 0; i < 200 && !navigator.serviceWorker.controller; i++) await new Promise((r) => setTimeout(r, 50));
  });
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}, 90_000);
afterAll(async () => {
  await browser?.close();
  await cloud?.close();
});

describe('the app files offline', () => {
  test('offline, a panel opens with every icon, served by the service worker; back online nothing stays broken', async () => {
    const seen = watch(page);
    await context.setOffline(true);
    await page.locator(`[data-device-did="${unit.did}"]`).click();
    const panel = page.locator('[data-page="ARVDeviceControlPanelPage"]').last();
    await panel.waitFor();
    // The panel's icons are all asked for as it is drawn: each has come from the worker or failed.
    await panel.locator('img').nth(3).waitFor({ state: 'attached' });
    await imagesSettled(page);
    expect(await brokenImages(page)).toEqual([]);
    expect(await panel.locator('img').count()).toBeGreaterThan(3);
    expect(seen.failed).toEqual([]);
    expect(seen.packaged.length).toBeGreaterThan(0);
    expect(seen.packaged.filter((r) => !r.fromServiceWorker()).map((r) => r.url())).toEqual([]);
    await page.screenshot({ path: '/tmp/offline-panel.png' });

    await context.setOffline(false);
    await page.waitForFunction(() => navigator.onLine);
    await imagesSettled(page);
    expect(await brokenImages(page)).toEqual([]);
    await page.goBack();
    await page.locator(`[data-device-did="${unit.did}"]`).waitFor();
    expect(await brokenImages(page)).toEqual([]);
  });

  test('a repeat start takes every packaged file from the service worker', async () => {
    const again = await context.newPage();
    const seen = watch(again);
    await launchApp(again, cloud.url);
    await again.locator(`[data-device-did="${unit.did}"]`).waitFor({ timeout: 15_000 });
    await again.waitForFunction(() => document.readyState === 'complete');
    await imagesSettled(again);
    expect(seen.packaged.length).toBeGreaterThan(5);
    expect(seen.packaged.filter((r) => !r.fromServiceWorker()).map((r) => r.url())).toEqual([]);
    expect(seen.failed).toEqual([]);
    await again.close();
  });
});

