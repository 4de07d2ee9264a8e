// The steps after the connect page in the browser against the local cloud, at a phone's size: in
// ZEV the room, model and name steps register the unit and the finish page leads home, where it
// is switched on; the one-style shortcut; the refusals, the 30 s limit and the abandon dialog;
// the model search. In ARV the finish page renames and moves the unit and opens its panel, and
// the model step (opened through the inspection handle) leads through the name step.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { SIM_HOME_NETWORKS } from '../cloud/sim/simRadio';
import { placeUnitInFamily } from '../cloud/testing/placeUnitInFamily';
import { TestClient } from '../cloud/testing/testClient';
import { launchApp, openSession, phoneContext, type Session } from './harness';
import { home, shownPage, signInHome } from './homePage';
import { userWithRooms } from './provisioning';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __phoneHost: any;

/**
 * connect() sends this password together with the fixed network name 'MyHome', so a change in the
 * order of the list changes which password goes with that name.
 */
const PASSWORD = SIM_HOME_NETWORKS[0]!.password;
/**
 * A folder for pictures. While it is unset, shot() returns at once and the tests take no pictures
 * and skip the pause before them.
 */
const SHOTS = process.env.SHOTS;
/**
 * This counter and the next stand outside describe.each, so both editions draw from them and a
 * phone number or MAC handed out once does not come up again in the same run.
 */
let phones = 0;
let macs = 0;

/**
 * The child selector takes pages directly under the first navigator, so a page of a nested
 * navigator can't match. The locator is looked up again at each use, which lets one expression
 * follow the navigation from step to step.
 */
const top = (page: Page) => page.locator('.ks-navigator').first().locator(':scope > [data-route-kind="page"][data-top="true"]');
/**
 * Matches while the named page is the topmost one, so waiting for something inside it also waits
 * for the navigation to get there. A page that is still mounted under another is not found.
 */
const onPage = (page: Page, name: string) => top(page).locator(`[data-page="${name}"]`);

// The tests of one edition share the session, page and client below and run in order. What keeps
// them apart is that they begin with userWithFamily(), which signs a fresh user in. The `if
// (edition === ...)` before a test registers it for that edition alone.
describe.each(['zev', 'arv'] as const)('%s edition', (edition) => {
  let s: Session;
  let page: Page;
  let client: TestClient;
  // Set by userWithFamily() for the latest user; the one-style test reads it afterwards to place a
  // second unit in that user's family.
  let userid = '';
  const connectPath = edition === 'arv' ? '/device_add_step/connect' : '/zev/device_add/connect';
  // Twelve characters: with the counter at 1, the ZEV edition gets 'e2estp0b0001'. connect()
  // relies on this length when it builds the device id.
  const nextMac = () => `e2estp${edition === 'arv' ? '0a' : '0b'}${String(++macs).padStart(4, '0')}`;
  const shot = async (name: string) => {
    if (!SHOTS) return;
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${SHOTS}/steps-${edition}-${name}.png` });
  };

  beforeAll(async () => {
    s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 } });
    page = s.page;
    client = new TestClient(s.cloud.url);
  });
  // If openSession() failed, `s` is still undefined; the optional call keeps the teardown from
  // adding a second error to the real one.
  afterAll(async () => s?.close());

  /** A new user with a family of two rooms, signed in on the home page. */
  async function userWithFamily(p: Page = page): Promise<void> {
    const phone = `1373${edition === 'arv' ? 1 : 2}00${String(++phones).padStart(4, '0')}`;
    // The rooms exist before the app starts, so the first load of the home page already has them.
    // Their order matters: the tests expect 客厅, the first one, to be preselected and then move the
    // unit to 卧室.
    userid = (await userWithRooms(client, phone, ['客厅', '卧室'])).userid;
    await launchApp(p, s.cloud.url);
    await signInHome(p, phone);
  }

  /** A nearby unit, the session as the discovery and Wi-Fi pages leave it, the connect page pushed. */
  async function connect(devType: number, method: 'bleScan' | 'ap' = 'bleScan', p: Page = page): Promise<string> {
    const mac = nextMac();
    // The unit is either a hotspot or visible over Bluetooth, not both, so a test can't pass by
    // way of the other method.
    const near = s.cloud.sim.addNearby(devType, mac, { hotspot: method === 'ap', ble: method !== 'ap' });
    // For the access point way the phone has to be on the unit's own hotspot before the connect
    // page opens.
    if (method === 'ap') await p.evaluate((ssid) => __phoneHost.setSSID(ssid, { hotspot: true }), near.hotspotName);
    await p.evaluate(
      async ({ fill, path }) => {
        const controller = await __ks.DeviceAddController();
        // start() comes before the context is read, so that the values filled in below belong to
        // the session it begins.
        controller.start();
        const c = controller.to.context;
        // The method's name becomes the app's own constant by way of the class of the value
        // already there: 'ap' reads the static member `ap`. A plain string would not be that
        // constant. This needs a method to be set after start().
        c.method = c.method.constructor[fill.method];
        c.wifiSSID = 'MyHome';
        c.wifiPassword = fill.password;
        c.apSSID = fill.apSSID;
        // The unit the scan page would have picked.
        if (fill.method === 'bleScan') c.scanModel = { mac: fill.mac };
        // Not awaited, so evaluate() returns while the connect page is at work and the test can
        // watch what follows.
        void __ks.RouteManager.pushNamed(path);
      },
      { fill: { method, password: PASSWORD, apSSID: near.hotspotName, mac }, path: connectPath },
    );
    // Twenty zeros and the twelve characters of the MAC give the 32-character device id under
    // which the simulator and the home page's cards know the unit.
    return '0'.repeat(20) + mac;
  }

  // The exact name keeps a button whose longer label merely contains this text from matching. It
  // looks at the shared page only, which is why the timeout test brings its own `tap`.
  const button = (name: string) => top(page).getByRole('button', { name, exact: true });

  if (edition === 'zev') test('room, model and name steps register the unit; the finish page leads home, where a tap switches it on', async () => {
    await userWithFamily();
    // This type has two models to choose from, so the model step appears; the type in the next
    // test has one and skips it.
    const did = await connect(0x5a01);
    const room = onPage(page, 'DeviceAddConfigFamilyPage');
    await room.waitFor({ timeout: 20_000 });
    await room.getByText('设备房间').waitFor();
    await room.getByText('我的家').waitFor();
    await room.getByRole('button', { name: '设备所在房间，客厅' }).waitFor();
    await shot('room');
    await room.getByRole('button', { name: '设备所在房间，客厅' }).click();
    await top(page).getByRole('radio', { name: '卧室' }).click();
    await button('确定').click();
    await room.getByRole('button', { name: '设备所在房间，卧室' }).waitFor();
    await button('下一步').click();

    const model = onPage(page, 'ZEVDeviceAddConfigProductionPage');
    await model.getByText('设备型号', { exact: true }).waitFor();
    expect(await model.locator('[data-chip]').evaluateAll((es) => es.map((e) => e.getAttribute('data-chip')))).toEqual(['ZA-26GW/Z1', 'ZA-35GW/Z1P']);
    await expect.poll(() => model.locator('[data-device-image]').getAttribute('data-device-image')).toBe('assets/device/image/zev_style_smart.png');
    await model.locator('[data-chip="ZA-35GW/Z1P"]').click();
    await expect.poll(() => model.locator('[data-device-image]').getAttribute('data-device-image')).toBe('assets/device/image/zev_style_smart_pro.png');
    await shot('model');
    await button('下一步').click();

    const name = onPage(page, 'DeviceAddConfigNamePage');
    await name.getByText('设备名称').first().waitFor();
    const field = name.getByRole('textbox', { name: '设备名称' });
    // The name is left as suggested, and the finish page must show the same text further down.
    await expect.poll(() => field.inputValue()).toBe('Zevanne智能空调');
    await name.getByText('ZA-35GW/Z1P').waitFor();
    await shot('name');
    await button('完成').click();
    // The loading text is there only while the registration runs, so it is awaited right after the
    // tap.
    await page.getByText('正在添加...').waitFor();

    const finish = onPage(page, 'DeviceAddFinishPage');
    await finish.getByText('添加成功').waitFor({ timeout: 20_000 });
    await finish.getByText('Zevanne智能空调').waitFor();
    await finish.getByText('卧室').waitFor();
    expect(await finish.locator('[data-device-image]').getAttribute('data-device-image')).toBe('assets/device/image/zev_style_smart_pro.png');
    await shot('finish');
    // The finish page stands directly on the main tab.
    const stack = () =>
      page.evaluate(() => __ks.RouteManager.navigatorState.entries.filter((r: { state?: string }) => r.state !== 'removing').map((r: { name?: string }) => r.name));
    // Entries being removed stay in the list for a while, so they are filtered out and the check
    // is polled. The room, model and name steps must all be gone, or going back would lead into a
    // finished session.
    await expect.poll(stack).toEqual(['/main_tab', '/device_add/finish']);
    await button('返回首页').click();
    // Finding the card under this tab shows that the room picked in the first step was really
    // stored with the unit.
    await home(page).getByRole('tab', { name: '卧室' }).click();
    const card = shownPage(page).locator(`[data-device-did="${did}"]`);
    await card.waitFor();
    await card.getByRole('button', { name: '电源' }).click();
    await page.getByText('已开机').first().waitFor();
    // The message comes from the app; this asks the simulated unit itself whether the command
    // arrived.
    await expect.poll(() => s.cloud.sim.get(did)?.props.pwr).toBe(1);
    expect(await page.evaluate(async () => (await __ks.DeviceAddController()).isDeviceAdding)).toBe(false);
  }, 90_000);

  if (edition === 'zev') test('a one-style product by access point goes from the room straight to the name; a same-room name keeps "完成" off', async () => {
    await userWithFamily();
    const other = s.cloud.sim.create('000000000000000000000000025a0000', { mac: nextMac() });
    placeUnitInFamily(s.cloud, userid, other);
    // Room names repeat from family to family, so the subquery looks up 客厅 within the unit's own
    // family. The name goes into the JSON record, beside whatever else it holds.
    s.cloud.db
      .prepare("UPDATE devices SET roomid = (SELECT roomid FROM rooms WHERE familyid = devices.familyid AND name = '客厅'), record = json_set(record, '$.friendlyName', '客厅空调') WHERE did = ?")
      .run(other.did);
    // The database was changed behind the app's back. Without this reload the app would not know
    // of 客厅空调 and could not refuse the duplicate name.
    await page.evaluate(async () => (await __ks.FamilyManager()).to.currentFamily.requestDeviceList());
    await connect(0x5a02, 'ap');
    const room = onPage(page, 'DeviceAddConfigFamilyPage');
    await room.waitFor({ timeout: 40_000 });
    // The preselected 客厅 is accepted as it is, which puts the new unit in the room of the existing
    // one; the name clash below depends on that.
    await button('下一步').click();
    const name = onPage(page, 'DeviceAddConfigNamePage');
    await name.waitFor();
    await name.getByText('ZS-26GW/S1').waitFor();
    const field = name.getByRole('textbox', { name: '设备名称' });
    await field.fill('客厅空调');
    await name.getByText('已有同名设备，请重新命名').waitFor();
    const done = top(page).locator('[data-footer-button="完成"]');
    expect(await done.getAttribute('aria-disabled')).toBe('true');
    await field.fill('卧室空调');
    // An enabled button has no aria-disabled attribute at all, so the expected value is null, not
    // 'false'.
    await expect.poll(() => done.getAttribute('aria-disabled')).toBeNull();
  }, 90_000);

  if (edition === 'zev') test('a registration slower than its 30 s limit: "设备添加超时，请重试"; a second "完成" pushes one finish page and no stale dialog; the room and model steps\' close asks "配网进行中"', async () => {
    // The page's clock in the test's hands, so the 30 s limit comes when the test says.
    const ctx = await phoneContext(s.browser);
    // A context of its own keeps the installed clock away from the page the other tests share.
    const p = await ctx.newPage();
    const at = (name: string) => p.locator('.ks-navigator').first().locator(':scope > [data-route-kind="page"][data-top="true"]').locator(`[data-page="${name}"]`);
    const tap = (name: string) => p.locator('.ks-navigator').first().locator(':scope > [data-route-kind="page"][data-top="true"]').getByRole('button', { name, exact: true });
    try {
      // Installed before the app loads, so that the app's timers are made on this clock and
      // fastForward() can move them.
      await p.clock.install();
      await userWithFamily(p);
      await connect(0x5a01, 'bleScan', p);
      const room = at('DeviceAddConfigFamilyPage');
      await room.waitFor({ timeout: 20_000 });
      await room.getByRole('button', { name: '关闭' }).click();
      await p.getByText('配网进行中').waitFor();
      await p.getByRole('button', { name: '取消' }).click();
      await room.getByRole('button', { name: '设备所在房间，客厅' }).waitFor();
      await tap('下一步').click();
      const model = at('ZEVDeviceAddConfigProductionPage');
      await model.waitFor();
      await model.getByRole('button', { name: '关闭' }).click();
      await p.getByText('配网进行中').waitFor();
      await p.getByRole('button', { name: '取消' }).click();
      await tap('下一步').click();
      await at('DeviceAddConfigNamePage').waitFor();
      // Switched on before the first run, because the end of that run is later recognised by a
      // line in this console.
      await p.evaluate(() => __ks.KSLogger.setupInAppConsole(true));

      // A slow cloud: the add, the picture upload and the picture write of the first run each
      // wait for the test (every call within its own 15 s); the second run's go through.
      const hold = async (match: (url: URL) => boolean) => {
        // Two promises work against each other: `arrived` tells the test that the first matching
        // request is in, and `gate` holds that request until the test calls release(). Promise
        // executors run at once, so both functions are set before anyone can call them.
        let release!: () => void;
        const gate = new Promise<void>((r) => (release = r));
        let arrive!: () => void;
        const arrived = new Promise<void>((r) => (arrive = r));
        let calls = 0;
        await p.route(match, async (route) => {
          // Only the first matching request is held. The second "完成" sends its own and must not
          // wait for the gates of the first run.
          if (++calls > 1) return route.continue();
          arrive();
          await gate;
          // The app may have given up the request by now; continuing it would then reject, and
          // that must not fail the test.
          await route.continue().catch(() => undefined);
        });
        return { release, arrived };
      };
      const add = await hold((u) => u.pathname.endsWith('/dev/manage') && u.search.includes('add'));
      const upload = await hold((u) => u.pathname.endsWith('/file/backup'));
      const picture = await hold((u) => u.pathname.endsWith('/dev/updateattribute'));
      await tap('完成').click();
      await p.getByText('正在添加...').waitFor();
      await add.arrived;
      // The jumps add up to 14 + 14 + 2.5 = 30.5 s, past the 30 s limit, while no single call
      // waits longer than 14 s of them and so stays under its own 15 s. Each jump comes after the
      // request has arrived; earlier, the time would not count towards that call.
      await p.clock.fastForward(14_000);
      add.release();
      await upload.arrived;
      await p.clock.fastForward(14_000);
      upload.release();
      await picture.arrived;
      // 30 s after "完成", the picture write still under way.
      await p.clock.fastForward(2500);
      await p.getByText('设备添加超时，请重试').waitFor();
      await shot('timeout');
      // After the timeout the name step is still on top, so "完成" can be tapped again.
      expect(await p.locator('[data-route-name="/device_add_step/name"][data-top="true"]').count()).toBe(1);
      await p.locator('[data-overlay="dialog"]').getByRole('button').first().click();
      await p.getByText('设备添加超时，请重试').waitFor({ state: 'detached' });
      await tap('完成').click();
      const finish = at('DeviceAddFinishPage');
      await finish.getByText('添加成功').waitFor({ timeout: 20_000 });
      // The second run's loading closes with its animation; what shows after this is the first run's.
      await p.locator('[data-overlay="loading"]').waitFor({ state: 'detached' });
      const stack = () =>
        p.evaluate(() =>
          __ks.RouteManager.navigatorState.entries.filter((r: { state?: string }) => r.state !== 'removing').map((r: { name?: string; id: number }) => `${r.name}#${r.id}`),
        );
      // The route's id is kept beside its name: a second finish page taking the place of the first
      // would have the same name but another id.
      const shown: string[] = await stack();
      expect(shown.map((r) => r.replace(/#\d+$/, ''))).toEqual(['/main_tab', '/device_add/finish']);

      // The first run's picture write answers now: that run ends unseen.
      picture.release();
      const ended = () => p.evaluate(() => __ks.InAppConsole.snapshot().some((e: { message: string }) => e.message.includes('超时后结束')));
      // The checks for absence below mean something only once the first run has really ended, and
      // this log line is the sign of it.
      await expect.poll(ended, { timeout: 15_000 }).toBe(true);
      expect(await stack()).toEqual(shown);
      expect(await p.locator('[data-overlay="dialog"]').count()).toBe(0);
      expect(await p.locator('[data-overlay="loading"]').count()).toBe(0);
    } finally {
      await ctx.close();
    }
  }, 90_000);

  if (edition === 'zev') test('the model search: typing narrows and marks the hits, the close icon shows all, a hit opens its reset instructions', async () => {
    await userWithFamily();
    await page.evaluate(async () => {
      // No unit is involved here, so the session is started by hand and the search page pushed
      // without connect().
      (await __ks.DeviceAddController()).start();
      void __ks.RouteManager.pushNamed('/zev/device_add/prodution');
    });
    const search = onPage(page, 'ZEVDeviceAddProductionPage');
    const field = search.getByRole('searchbox', { name: '搜索设备型号' });
    // The field takes the focus by itself when the page opens; nothing has clicked it.
    await expect.poll(() => field.evaluate((e) => e === document.activeElement), { timeout: 5000 }).toBe(true);
    const tiles = search.getByRole('listitem');
    const all = await tiles.count();
    // The ZEV models alone: two smart units and one split.
    expect(all).toBe(3);
    // The letters match in pieces and without regard to case: in ZA-26GW/Z1, 'zagw' hits ZA and GW
    // and passes over what lies between. ZS-26GW/S1 has no ZA and drops out, which leaves two of
    // three.
    await field.fill('zagw');
    await expect.poll(() => tiles.count()).toBe(2);
    // One list of models per kind, named by the kind under its heading.
    expect(await search.getByRole('list').evaluateAll((es) => es.map((e) => e.getAttribute('aria-label')))).toEqual(['Zevanne空调']);
    expect(await search.getByRole('heading', { level: 2 }).allTextContents()).toEqual(['Zevanne空调']);
    expect(await tiles.first().locator('[data-hit]').allTextContents()).toEqual(['ZA', 'GW']);
    await shot('search');
    await search.getByRole('button', { name: '清除' }).click();
    await expect.poll(() => tiles.count()).toBe(all);
    expect(await search.locator('[data-hit]').count()).toBe(0);
    // Separators and skipped letters don't matter: ZS, 26 and S1 are found in this order in
    // ZS-26GW/S1.
    await field.fill('ZS26S1');
    await tiles.first().getByRole('button').click();
    await expect.poll(() => top(page).getAttribute('data-route-name')).toBe('/zev/device_add/reset_tip');
  });

  if (edition === 'arv') test('the finish page: the default name and first room, renamed and moved; "开始使用" opens the panel; back home it is in the new room, switched on there', async () => {
    await userWithFamily();
    const did = await connect(44242);
    // In this edition connecting leads straight to the finish page, with no room, model or name
    // step before it; name and room are changed from here instead.
    const finish = onPage(page, 'DeviceAddFinishPage');
    await finish.getByText('联网成功').waitFor({ timeout: 20_000 });
    await finish.getByRole('button', { name: /设备名称.*壁挂式空调/ }).waitFor();
    await finish.getByRole('button', { name: /设备房间.*客厅/ }).waitFor();
    await shot('finish');
    // The back action leaves the page where it is.
    await page.goBack();
    // That something does not happen can't be polled for, so the page gets a fixed time in which
    // it could have left.
    await page.waitForTimeout(500);
    expect(await top(page).getAttribute('data-route-name')).toBe('/device_add/finish');

    await finish.getByRole('button', { name: /设备名称/ }).click();
    const rename = top(page).getByRole('textbox').first();
    await rename.fill('新空调');
    await button('保存').click();
    await finish.getByRole('button', { name: /设备名称.*新空调/ }).waitFor();
    await finish.getByRole('button', { name: /设备房间/ }).click();
    await top(page).getByRole('radio', { name: '卧室' }).click();
    await button('确定').click();
    await finish.getByRole('button', { name: /设备房间.*卧室/ }).waitFor();

    await button('开始使用').click();
    await expect.poll(() => top(page).getAttribute('data-route-name')).not.toBe('/device_add/finish');
    // The panel stands directly on the main tab: back is home.
    await page.evaluate(() => __ks.RouteManager.back());
    // The main edition's home lists every unit with its room in its status line.
    const card = home(page).locator(`[data-device-did="${did}"]`).first();
    // The line's text runs together without a separator: the state 已关机, then the room 卧室. One
    // comparison thus covers both the move and the unit still being off.
    await expect.poll(() => card.locator('[data-status-line]').textContent(), { timeout: 15_000 }).toBe('已关机卧室');
    await shot('home');
    expect(await page.evaluate(async () => (await __ks.DeviceAddController()).isDeviceAdding)).toBe(false);
    await card.getByRole('switch', { name: '电源' }).click();
    await page.getByText('已开机').first().waitFor();
    await expect.poll(() => s.cloud.sim.get(did)?.props.pwr).toBe(1);
  }, 90_000);

  if (edition === 'arv') test('the model step through the handle: series and colour change the picture; the name step finishes without a cloud call', async () => {
    await userWithFamily();
    await connect(44242);
    // The connect flow must have ended first; the model step is then pushed on top of the finish
    // page.
    await onPage(page, 'DeviceAddFinishPage').waitFor({ timeout: 20_000 });
    await page.evaluate(() => void __ks.RouteManager.pushNamed('/device_add_step/production'));
    const model = onPage(page, 'ARVDeviceAddConfigProductionPage');
    await model.getByText('设备系列和颜色').first().waitFor();
    const picture = () => model.locator('[data-device-image]').getAttribute('data-device-image');
    // The series alone gives the general picture of its kind; the colour chosen next replaces it
    // with the picture of that style.
    await model.locator('[data-chip="变频挂机"]').click();
    await expect.poll(picture).toBe('assets/device/image/kind_wall_mounted.png');
    await model.locator('[data-chip="香槟金"]').click();
    await expect.poll(picture).toBe('assets/device/image/style_wall_mounted_gold.png');
    await shot('model');
    await button('下一步').click();
    const name = onPage(page, 'DeviceAddConfigNamePage');
    await name.waitFor();
    const calls: string[] = [];
    // Attached after the name step has opened and before the tap, so the requests of the earlier
    // registration are not counted.
    page.on('request', (r) => r.url().includes('/appsync/') && calls.push(r.url()));
    await button('完成').click();
    await onPage(page, 'DeviceAddFinishPage').getByText('联网成功').waitFor();
    // Checked after the finish page is back, when the tap has done its work. Other requests to the
    // cloud are allowed; only device calls would fail the test.
    expect(calls.filter((u) => u.includes('/dev/'))).toEqual([]);
  }, 90_000);
});
