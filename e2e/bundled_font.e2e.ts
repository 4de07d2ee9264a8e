// The pages the cloud serves beside the app, the legal pages and our sample web panel, draw their
// Chinese text in the app's bundled font (the sandboxed frames may load the app's own font files and
// nothing else), so a phone without Chinese system fonts shows no empty boxes.
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { pidOfDevType } from '../cloud/sim/products';
import { placeUnitInFamily } from '../cloud/testing/placeUnitInFamily';
import { TestClient } from '../cloud/testing/testClient';
import { launchApp, openSession, signInByCode, type Session } from './harness';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;

/** The bundled faces the frame's text made it load, once its fonts have settled. */
async function loadedBundledFaces(frame: Frame, text: string): Promise<number> {
  await frame.locator('body').getByText(text).first().waitFor();
  return frame.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === 'Noto Sans SC Variable' && f.status === 'loaded').length;
  });
}

async function frameOf(page: Page, selector: string): Promise<Frame> {
  const handle = await page.locator(selector).elementHandle();
  return (await handle!.contentFrame())!;
}

describe('bundled font outside the app page', () => {
  let s: Session;
  const blocked: string[] = [];
  beforeAll(async () => {
    s = await openSession({ printCodes: false, codeLimits: { resendMs: 0 } });
    s.page.on('console', (m) => {
      // A stylesheet or font file the frames' policies refuse.
      if (/Refused to load/.test(m.text())) blocked.push(m.text());
    });
  });
  afterAll(async () => s?.close());

  test('the service agreement and the sample web panel load the bundled faces; their policies refuse none of its files', async () => {
    const { page, cloud } = s;
    await launchApp(page, cloud.url);
    await page.getByRole('link', { name: '服务协议' }).or(page.getByText('服务协议', { exact: true })).first().click();
    const agreement = await frameOf(page, 'iframe[title]');
    expect(await loadedBundledFaces(agreement, '用户服务协议')).toBeGreaterThan(0);

    const unit = cloud.sim.create(pidOfDevType(0x7401), { props: { pwr: 1 } });
    const phone = '13770000001';
    const user = await new TestClient(cloud.url).codeLogin(phone);
    placeUnitInFamily(cloud, user.userid, unit);
    expect(await signInByCode(page, phone)).toBe('ok');
    await page.evaluate(() => __ks.RouteManager.toMainTabPage());
    const row = page.locator(`[data-device-did="${unit.did}"]`);
    await row.waitFor({ timeout: 15_000 });
    await page.waitForTimeout(400);
    await row.click();
    const panel = await frameOf(page, '[data-testid="cordova-web-view"]');
    expect(await loadedBundledFaces(panel, '用户')).toBeGreaterThan(0);
    expect(blocked).toEqual([]);
  });
});
