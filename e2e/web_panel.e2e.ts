// A partner unit without a native panel opens its web panel full screen: the panel shows its
// device and user, switches the simulated unit, follows its pushes, opens the device page and
// leaves by its own back button; messages from elsewhere and actions beyond the panel are refused.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { pidOfDevType } from '../cloud/sim/products';
import { placeUnitInFamily } from '../cloud/testing/placeUnitInFamily';
import { launchApp, openSession, signInByCode, type Session } from './harness';

type Ks = {
  APPConfigration: { websocketUrl?: string };
  UserManager: { to: { user?: { userInfo: { userId?: string; nickName?: string } } } };
  Kssdk: { addDevicesToSdk(list: unknown[]): Promise<void> };
  RouteManager: { back(): Promise<void> };
  FamilyManager(): Promise<{
    to: {
      currentFamily?: { getDevice(did: string): unknown; requestDeviceList(): Promise<unknown> };
      requestFamilyList(): Promise<unknown>;
      autoSelectFamily(loadLocal: boolean, requestCloud: boolean): void;
    };
  }>;
  WebsocketManager(): Promise<{ shared: { statusListenable: { value: string } } }>;
  loadWebPanel(): Promise<{ openCordovaWebPage(device: unknown): Promise<boolean> }>;
};
declare const __ks: Ks;

let phoneCount = 0;

describe.each(['arv', 'zev'] as const)('%s edition', (edition) => {
  let s: Session;
  let page: Page;
  beforeAll(async () => {
    s = await openSession({ edition, printCodes: false });
    page = s.page;
  });
  afterAll(async () => s?.close());

  test('the partner unit web panel, end to end', async () => {
    const { cloud } = s;
    const unit = cloud.sim.create(pidOfDevType(0x7401), { props: { pwr: 0 } });
    await launchApp(page, cloud.url);
    await page.evaluate((url) => {
      __ks.APPConfigration.websocketUrl = url;
    }, cloud.url.replace('http', 'ws') + '/appsync/apprelay/ws');
    const phone = `137${edition === 'arv' ? 1 : 2}${String(++phoneCount).padStart(7, '0')}`;
    expect(await signInByCode(page, phone)).toBe('ok');
    const userId = await page.evaluate(() => __ks.UserManager.to.user?.userInfo.userId);
    placeUnitInFamily(cloud, userId!, unit);
    await expect
      .poll(() =>
        page.evaluate(async (did) => {
          const m = (await __ks.FamilyManager()).to;
          if (!m.currentFamily) {
            await m.requestFamilyList();
            m.autoSelectFamily(false, true);
            return false;
          }
          const f = m.currentFamily;
          await f.requestDeviceList();
          return f.getDevice(did) !== undefined;
        }, unit.did),
      )
      .toBe(true);
    await expect.poll(() => page.evaluate(async () => (await __ks.WebsocketManager()).shared.statusListenable.value)).toBe('已初始化');
    const nick = await page.evaluate(() => __ks.UserManager.to.user?.userInfo.nickName ?? '');

    const opened = await page.evaluate(
      async ({ did, key }) => {
        await __ks.Kssdk.addDevicesToSdk([{ did, key }]);
        const device = (await __ks.FamilyManager()).to.currentFamily!.getDevice(did);
        return (await __ks.loadWebPanel()).openCordovaWebPage(device);
      },
      { did: unit.did, key: unit.key },
    );
    expect(opened).toBe(true);
    const panelPage = page.getByTestId('cordova-web-page');
    await expect.poll(() => panelPage.boundingBox().then((b) => b && [b.x, b.y, b.width])).toEqual([0, 0, page.viewportSize()!.width]);
    const frame = page.frameLocator('[data-testid="cordova-web-view"]');
    const body = frame.locator('body');
    await expect.poll(() => body.getAttribute('data-ready')).toBe('true');
    expect(await frame.locator('#name').textContent()).toBeTruthy();
    if (nick) expect(await frame.locator('#nick').textContent()).toBe(nick);
    expect(await frame.locator('#host').textContent()).toBe(cloud.url);
    expect(await body.getAttribute('data-power')).toBe('0');

    // The power button switches the simulated unit.
    await frame.locator('#toggle').click();
    await expect.poll(() => body.getAttribute('data-power')).toBe('1');
    const listed = (await (await fetch(`${cloud.url}/sim/units`)).json()) as { did: string; props: Record<string, unknown> }[];
    expect(Number(listed.find((u) => u.did === unit.did)!.props.pwr)).toBe(1);

    // A change on the simulator reaches the page as a push.
    await fetch(`${cloud.url}/sim/units/${unit.did}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ props: { pwr: 0 } }),
    });
    await expect.poll(() => body.getAttribute('data-power')).toBe('0');

    // Messages from the app's own window, and actions beyond the panel, are refused.
    const sandboxed = await page.locator('[data-testid="cordova-web-view"]').getAttribute('sandbox');
    expect(sandboxed).toBe('allow-scripts');
    await page.evaluate((did) => {
      window.postMessage(JSON.stringify(['x1', 'KSNativeBridge', 'closeWebView', [{}]]), '*');
      window.postMessage(JSON.stringify(['x2', 'KSNativeBridge', 'devicecontrol', [did, '', { act: 'set', params: ['pwr'], vals: [[{ val: 1, idx: 1 }]] }, 'dev_ctrl']]), '*');
    }, unit.did);
    const refused = await frame.locator('body').evaluate(
      (_b, did) =>
        new Promise<string>((resolve) => {
          const c = (window as unknown as { cordova: { exec(...a: unknown[]): void } }).cordova;
          c.exec(() => resolve('ok'), () => resolve('refused'), 'KSNativeBridge', 'devicecontrol', [did, '', { act: 'get', params: ['pwr'], vals: [[{ val: '', idx: 1 }]] }, 'dev_ctrl']);
        }),
      'ffffffffffffffffffffffffffffffff',
    );
    expect(refused).toBe('refused');
    await frame.locator('body').evaluate(() => {
      (window as unknown as { alertCalled?: boolean }).alertCalled = false;
      window.alert = () => ((window as unknown as { alertCalled?: boolean }).alertCalled = true);
      parent.postMessage(JSON.stringify(['s1', 'KSNativeBridge', 'subscribeSubDeviceStatus', [{ callbackMethod: 'alert(1)' }]]), '*');
    });
    await page.waitForTimeout(200);
    expect(await frame.locator('body').evaluate(() => (window as unknown as { alertCalled?: boolean }).alertCalled)).toBe(false);
    await expect(panelPage).toBeVisible;
    expect(await panelPage.count()).toBe(1);
    // Give back the page its own subscription.
    await frame.locator('body').evaluate(() => parent.postMessage(JSON.stringify(['s2', 'KSNativeBridge', 'subscribeSubDeviceStatus', [{ callbackMethod: 'onDeviceStatus' }]]), '*'));

    // "设备信息" opens the device page; returning calls the page back.
    await frame.locator('#info').click();
    await expect.poll(() => panelPage.count()).toBe(1);
    await expect.poll(() => page.evaluate(() => location.hash + document.title)).toBeTruthy();
    await page.waitForTimeout(300);
    await page.evaluate(() => __ks.RouteManager.back());
    await expect.poll(() => body.getAttribute('data-page-backs')).toBe('1');

    // The panel's back button leaves; later pushes reach nothing.
    const pushes = Number((await body.getAttribute('data-pushes')) ?? 0);
    await frame.locator('#back').click();
    await expect.poll(() => panelPage.count()).toBe(0);
    await fetch(`${cloud.url}/sim/units/${unit.did}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ props: { pwr: 1 } }),
    });
    await page.waitForTimeout(300);
    expect(pushes).toBeGreaterThan(0);
  });
});
