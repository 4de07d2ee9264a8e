// A partner unit without a native panel opens its web panel full screen from the home list: the
// panel shows its device, user and family, switches the simulated unit, follows its pushes, opens
// the device page and leaves by its own back button; messages from elsewhere and actions beyond
// the panel are refused. The plain web page opens empty without an address and shows the agreement.
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { pidOfDevType } from '../cloud/sim/products';
import { placeUnitInFamily } from '../cloud/testing/placeUnitInFamily';
import { TestClient } from '../cloud/testing/testClient';
import { afterFrame, appStatusValue, launchApp, openSession, signInByCode, type Session } from './harness';

type Ks = {
  APPManager: { to: { currentServer?: { serviceAgreementUrl?: string } } };
  APPConfigration: { websocketUrl?: string };
  UserManager: { to: { user?: { userInfo: { nickName?: string } } } };
  RouteManager: {
    _waitingPushes: number;
    _lastPushTime?: number;
    back(): Promise<void>;
    toMainTabPage(): Promise<void>;
    pushNamed(path: string, o?: { arguments?: unknown }): Promise<unknown>;
  };
  WebsocketManager(): Promise<{ shared: { statusListenable: { value: string }; listeners: Map<string, unknown> } }>;
};
declare const __ks: Ks;

const PARTNER = pidOfDevType(0x7401);

async function setPower(s: Session, did: string, pwr: number): Promise<void> {
  const r = await fetch(`${s.cloud.url}/sim/units/${did}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ props: { pwr } }),
  });
  expect(r.ok).toBe(true);
}

/** The push lock of a page move has ended (350 ms after the last), with no move waiting. */
const pushLockPassed = (page: Page) => page.waitForFunction(() => __ks.RouteManager._waitingPushes === 0 && Date.now() - (__ks.RouteManager._lastPushTime ?? 0) >= 350);

/** Every page move asked for has been made, and drawn. */
async function routerIdle(page: Page): Promise<void> {
  await page.waitForFunction(() => __ks.RouteManager._waitingPushes === 0);
  await afterFrame(page);
}

/** Until the app's record of the unit `did` holds the power `pwr`: its push has come. */
const pushCame = (page: Page, did: string, pwr: number) =>
  expect
    .poll(async () => Number(await appStatusValue(page, did, 'pwr')), { timeout: 10_000 })
    .toBe(pwr);

/** The panel frame's own document. */
async function panelFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('[data-testid="cordova-web-view"]').elementHandle();
  const frame = await handle!.contentFrame();
  return frame!;
}

describe.each(['arv', 'zev'] as const)('%s edition', (edition) => {
  let s: Session;
  let page: Page;
  let unitDid: string;
  beforeAll(async () => {
    s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 } });
    page = s.page;
    await page.emulateMedia({ reducedMotion: 'reduce' });
  });
  afterAll(async () => s?.close());

  test('the partner unit web panel, end to end', async () => {
    const { cloud } = s;
    const unit = cloud.sim.create(PARTNER, { props: { pwr: 0 } });
    unitDid = unit.did;
    const phone = edition === 'arv' ? '13724000001' : '13724000002';
    const user = await new TestClient(cloud.url).codeLogin(phone);
    placeUnitInFamily(cloud, user.userid, unit);
    const nick = edition === 'arv' ? '面板用户甲' : '面板用户乙';
    cloud.ctx.users.setNickname(user.userid, nick);

    await launchApp(page, cloud.url);
    await page.evaluate((url) => {
      __ks.APPConfigration.websocketUrl = url;
    }, cloud.url.replace('http', 'ws') + '/appsync/apprelay/ws');
    expect(await signInByCode(page, phone)).toBe('ok');
    await page.evaluate(() => __ks.RouteManager.toMainTabPage());
    const row = page.locator(`[data-device-did="${unit.did}"]`);
    await row.waitFor({ timeout: 15_000 });
    await expect.poll(() => page.evaluate(async () => (await __ks.WebsocketManager()).shared.statusListenable.value), { timeout: 15_000 }).toBe('已初始化');
    expect(await page.evaluate(() => __ks.UserManager.to.user?.userInfo.nickName)).toBe(nick);
    await pushLockPassed(page);

    await row.click();
    const panelPage = page.locator('[data-page="CordovaWebPage"]');
    await panelPage.waitFor();
    await expect.poll(() => panelPage.boundingBox().then((b) => b && [b.x, b.y, b.width])).toEqual([0, 0, page.viewportSize()!.width]);
    expect(await page.locator('[data-testid="cordova-web-view"]').getAttribute('sandbox')).toBe('allow-scripts');
    const frame = page.frameLocator('[data-testid="cordova-web-view"]');
    const body = frame.locator('body');
    await expect.poll(() => body.getAttribute('data-ready'), { timeout: 15_000 }).toBe('true');
    expect(await frame.locator('#name').textContent()).toBeTruthy();
    expect(await frame.locator('#nick').textContent()).toBe(nick);
    expect(await frame.locator('#family').textContent()).toBeTruthy();
    expect(await frame.locator('#host').textContent()).toBe(cloud.url);
    // The signed service call is answered: the family has one member.
    await expect.poll(() => frame.locator('#members').textContent()).toBe('1');
    expect(await body.getAttribute('data-power')).toBe('0');

    // The power button switches the simulated unit.
    await frame.locator('#toggle').click();
    await expect.poll(() => body.getAttribute('data-power')).toBe('1');
    const listed = (await (await fetch(`${cloud.url}/sim/units`)).json()) as { did: string; props: Record<string, unknown> }[];
    expect(Number(listed.find((u) => u.did === unit.did)!.props.pwr)).toBe(1);

    // A change on the simulator reaches the page as a push.
    await setPower(s, unit.did, 0);
    await expect.poll(() => body.getAttribute('data-power')).toBe('0');

    // Messages from the app's own window and from another frame are ignored.
    const close = JSON.stringify(['x1', 'KSNativeBridge', 'closeWebView', [{}]]);
    await page.evaluate((m) => window.postMessage(m, '*'), close);
    await page.evaluate(() => {
      const f = document.createElement('iframe');
      f.id = 'other-frame';
      f.setAttribute('sandbox', 'allow-scripts');
      f.src = '/webpanel/frame.html';
      document.body.appendChild(f);
    });
    const other = await (await page.locator('#other-frame').elementHandle())!.contentFrame();
    await other!.waitForLoadState();
    // A mark posted after the message, from the same frame, reaches the app after it.
    await page.evaluate(() => Object.assign(globalThis, { __marked: new Promise<void>((r) => addEventListener('message', (e) => e.data === 'mark' && r())) }));
    await other!.evaluate((m) => {
      parent.postMessage(m, '*');
      parent.postMessage('mark', '*');
    }, close);
    await page.evaluate(() => (globalThis as unknown as { __marked: Promise<void> }).__marked);
    await routerIdle(page);
    expect(await panelPage.count()).toBe(1);
    await page.evaluate(() => document.getElementById('other-frame')?.remove());

    // A command for another device and a callback name that is not an identifier are refused.
    const own = await panelFrame(page);
    const refused = await own.evaluate(
      (did) =>
        new Promise<string>((resolve) => {
          const c = (window as unknown as { cordova: { exec(...a: unknown[]): void } }).cordova;
          c.exec(() => resolve('ok'), () => resolve('refused'), 'KSNativeBridge', 'devicecontrol', [did, '', { act: 'get', params: ['pwr'], vals: [[{ val: '', idx: 1 }]] }, 'dev_ctrl']);
        }),
      'ffffffffffffffffffffffffffffffff',
    );
    expect(refused).toBe('refused');
    await own.evaluate(() => {
      const w = window as unknown as { alertCalled: boolean; cordova: { exec(...a: unknown[]): void } };
      w.alertCalled = false;
      window.alert = () => void (w.alertCalled = true);
      w.cordova.exec(null, null, 'KSNativeBridge', 'subscribeSubDeviceStatus', [{ callbackMethod: 'alert(1)' }]);
    });
    await setPower(s, unit.did, 1);
    // The push has come to the app, and a bridge call's answer, posted after it, to the frame.
    await pushCame(page, unit.did, 1);
    expect(await own.evaluate(() => new Promise<string>((r) => (window as unknown as { cordova: { exec(...a: unknown[]): void } }).cordova.exec(() => r('ok'), () => r('refused'), 'KSNativeBridge', 'devicecontrol', ['ffffffffffffffffffffffffffffffff', '', { act: 'get', params: ['pwr'], vals: [[{ val: '', idx: 1 }]] }, 'dev_ctrl'])))).toBe('refused');
    expect(await own.evaluate(() => (window as unknown as { alertCalled: boolean }).alertCalled)).toBe(false);
    // The page's own subscription again.
    await own.evaluate(() =>
      (window as unknown as { cordova: { exec(...a: unknown[]): void } }).cordova.exec(null, null, 'KSNativeBridge', 'subscribeSubDeviceStatus', [{ callbackMethod: 'onDeviceStatus' }]),
    );
    await setPower(s, unit.did, 0);
    await expect.poll(() => body.getAttribute('data-power')).toBe('0');

    // "设备信息" opens the device page; returning calls the panel back.
    await frame.locator('#info').click();
    await page.getByText('设备信息').first().waitFor();
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('.ks-page').length)).toBeGreaterThan(1);
    await pushLockPassed(page);
    await page.evaluate(() => __ks.RouteManager.back());
    await expect.poll(() => body.getAttribute('data-page-backs')).toBe('1');

    // The panel's back button leaves; later pushes reach nothing.
    await pushLockPassed(page);
    await frame.locator('#back').click();
    await expect.poll(() => panelPage.count()).toBe(0);
    expect(await page.evaluate(async (did) => (await __ks.WebsocketManager()).shared.listeners.has(did), unit.did)).toBe(false);
    await setPower(s, unit.did, 1);
    await pushCame(page, unit.did, 1);
    await routerIdle(page);
    expect(await panelPage.count()).toBe(0);
  });

  test('the panel frame has no network, storage or cookies, and a frame that navigated itself reaches nothing', async () => {
    const unitPower = async () => {
      const listed = (await (await fetch(`${s.cloud.url}/sim/units`)).json()) as { did: string; props: Record<string, unknown> }[];
      return Number(listed.find((u) => u.did === unitDid)!.props.pwr);
    };
    await page.locator(`[data-device-did="${unitDid}"]`).click();
    const panelPage = page.locator('[data-page="CordovaWebPage"]');
    await panelPage.waitFor();
    const body = page.frameLocator('[data-testid="cordova-web-view"]').locator('body');
    await expect.poll(() => body.getAttribute('data-ready'), { timeout: 15_000 }).toBe('true');
    const own = await panelFrame(page);
    const reach = await own.evaluate(async () => {
      const tryIt = async (f: () => unknown) => {
        try {
          await f();
          return 'reached';
        } catch {
          return 'refused';
        }
      };
      return {
        fetch: await tryIt(() => fetch('/sim/units')),
        localStorage: await tryIt(() => localStorage.getItem('x')),
        sessionStorage: await tryIt(() => sessionStorage.getItem('x')),
        indexedDB: await tryIt(() => indexedDB.open('x')),
        cookie: await tryIt(() => document.cookie),
      };
    });
    expect(reach).toEqual({ fetch: 'refused', localStorage: 'refused', sessionStorage: 'refused', indexedDB: 'refused', cookie: 'refused' });

    // The frame navigates to a document of its own, which at once asks the bridge to switch the
    // unit on and to close the panel, and listens for any answer.
    const before = await unitPower();
    const navigated = `${s.cloud.url}/navigated-panel.html`;
    await page.route(navigated, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!DOCTYPE html><body><script>
          addEventListener('message', function () { document.body.setAttribute('data-answered', 'true'); });
          var set = JSON.stringify(['x1', 'KSNativeBridge', 'devicecontrol', ['${unitDid}', '', { act: 'set', params: ['pwr'], vals: [[{ val: '${1 - before}', idx: 1 }]] }, 'dev_ctrl']]);
          parent.postMessage(set, '*');
          parent.postMessage(JSON.stringify(['x2', 'KSNativeBridge', 'closeWebView', [{}]]), '*');
          document.body.setAttribute('data-posted', 'true');
        </script></body>`,
      }),
    );
    // Both messages of the navigated frame have reached the app's window.
    await page.evaluate(() => {
      const seen = { n: 0 };
      addEventListener('message', (e) => void (typeof e.data === 'string' && /^\["x[12]"/.test(e.data) && seen.n++));
      Object.assign(globalThis, { __navigatedPosts: seen });
    });
    await own.evaluate((url) => void (location.href = url), navigated);
    await expect.poll(() => body.getAttribute('data-posted')).toBe('true');
    await page.waitForFunction(() => (globalThis as unknown as { __navigatedPosts: { n: number } }).__navigatedPosts.n === 2);
    await routerIdle(page);
    expect(await unitPower()).toBe(before);
    expect(await panelPage.count()).toBe(1);
    expect(await body.getAttribute('data-answered')).toBeNull();
    await page.unroute(navigated);
    await page.evaluate(() => __ks.RouteManager.back());
    await expect.poll(() => panelPage.count()).toBe(0);
  });

  test('the plain web page: empty without an address, the agreement with one', async () => {
    await page.evaluate(() => void __ks.RouteManager.pushNamed('/webPage', { arguments: { pageTitle: '隐私政策', urlString: '', cacheModeValue: 2 } }));
    const empty = page.locator('[data-page="WebPage"][data-web-empty]');
    await empty.waitFor({ state: 'attached' });
    expect(await page.locator('[data-page="WebPage"] iframe').count()).toBe(0);
    expect(await page.locator('[data-page="WebPage"]').getByText('隐私政策').count()).toBe(0);
    await pushLockPassed(page);
    await page.evaluate(() => void __ks.RouteManager.back());
    await page.locator('[data-page="WebPage"]').waitFor({ state: 'detached' });
    await pushLockPassed(page);

    const url = await page.evaluate(() => __ks.APPManager.to.currentServer?.serviceAgreementUrl ?? '');
    expect(url).toMatch(/^http/);
    await page.evaluate((u) => void __ks.RouteManager.pushNamed('/webPage', { arguments: { pageTitle: '服务协议', urlString: u, cacheModeValue: 2 } }), url);
    const frame = page.locator('[data-page="WebPage"] iframe');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe(new URL(url, s.cloud.url).href);
    expect(await frame.getAttribute('allow')).toBe('autoplay');
    const doc = await (await frame.elementHandle())!.contentFrame();
    await expect.poll(() => doc!.evaluate(() => document.body?.innerText.length ?? 0)).toBeGreaterThan(0);
    await expect.poll(() => page.locator('[data-page="WebPage"]').getByText('服务协议').count()).toBeGreaterThan(0);
  });
});
