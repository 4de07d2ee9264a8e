// The pieces both native panels share, in both editions, opened through the inspection handle
// while the panel pages are stand-ins: the countdown sheet, the process page of self-cleaning
// followed to "完成", the fault page and the description preview.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FakeClock } from '../cloud/core/clock';
import { pidOfDevType } from '../cloud/sim/products';
import type { SimUnit } from '../cloud/sim/SimUnits';
import { placeUnitInFamily } from '../cloud/testing/placeUnitInFamily';
import { TestClient } from '../cloud/testing/testClient';
import { signInApp } from './appSignIn';
import { launchApp, openSession, type Session } from './harness';

/**
 * Just the part of the app's device that the tests read. A unit object stays inside the page: the
 * tests fetch it by its did within evaluate and hand back plain values.
 */
type AnyDevice = { runningStatus: Map<string, unknown> };
/**
 * The controller works without a panel page on screen: the tests call onTapButton with a null
 * context and a button taken from panelData. Whoever makes one must also call onClose, which
 * `home` does for the one kept on window.
 */
type PanelController = {
  onTapButton(ctx: null, button: unknown, status: unknown): Promise<void>;
  panelData?: { buttonWithKey(k: string): unknown };
  onClose(): void;
};
/**
 * A typed slice of the inspection handle, limited to what is called here. These are types only, so
 * nothing checks them against the app: a member renamed there shows up when a test runs, not when
 * it compiles.
 */
type Ks = {
  FamilyManager(): Promise<{ to: { currentFamily?: { getDevice(did: string): AnyDevice | undefined } } }>;
  loadPanelKit(): Promise<{
    panelController(d: AnyDevice): Promise<PanelController>;
    openFaultPage(d: AnyDevice): Promise<unknown>;
    openPanelXmlPreview(path: string): Promise<unknown>;
    pushDeviceControlPanel(d: AnyDevice): Promise<void>;
    deviceFaultCodes(d: AnyDevice): string[];
    errorTexts(codes: string[]): Map<string, string>;
  }>;
  RouteManager: { toMainTabPage(): Promise<void> };
  dismissDialog(o?: { tag?: string }): Promise<void>;
};
declare const __ks: Ks;
/**
 * The controller cannot be returned from evaluate, as it is a live object with methods. It is kept
 * on the page's window instead, where later evaluate calls and `home` can reach it.
 */
declare const window: { __panel?: PanelController };

const PRODUCT = { arv: pidOfDevType(44242), zev: pidOfDevType(0x5a01) };
const MINUTE = 60_000;

/**
 * The change is made at the simulated unit, behind the app's back. The answer only says that the
 * simulator took it; the app hears of it later, so the tests poll appValue before they go on.
 */
async function setUnit(s: Session, did: string, body: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${s.cloud.url}/sim/units/${did}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(r.ok).toBe(true);
}

/** Waits until the app's record of the unit holds the value. */
async function appValue(page: Page, did: string, key: string): Promise<unknown> {
  // A single read; the waiting is done by expect.poll in the callers. It gives undefined as long
  // as the family, the unit or the key is missing. did and key go in as an argument because the
  // function runs in the page and cannot see the test's variables.
  return page.evaluate(
    async ({ did, key }) => (await __ks.FamilyManager()).to.currentFamily?.getDevice(did)?.runningStatus.get(key),
    { did, key },
  );
}

/**
 * Brings the shared page back to a known state for the next test. The controller is closed first,
 * if there is one, then an open dialog, then the pages above the main tab. window.__panel is
 * cleared so that a later call does not close the same controller twice.
 */
async function home(page: Page): Promise<void> {
  await page.evaluate(async () => {
    window.__panel?.onClose();
    window.__panel = undefined;
    await __ks.dismissDialog();
    await __ks.RouteManager.toMainTabPage();
  });
  await page.locator('[data-route-name="/main_tab"]').waitFor();
  await page.waitForTimeout(400);
}

describe.each(['arv', 'zev'] as const)('%s edition', (edition) => {
  let s: Session;
  let page: Page;
  let unit: SimUnit;
  // Starts at the real time and is then moved by hand, so the cloud runs ahead of the app after
  // the cleaning test. The freshness window of 31 days, 2,678,400,000 ms, is wide enough for the
  // app's calls to pass in spite of those 21 minutes.
  const clock = new FakeClock(Date.now());

  beforeAll(async () => {
    // The cloud's clock moves on to end a programme; the app's calls keep the real time.
    s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 }, clock, freshnessLimits: { windowMs: 31 * 24 * 3_600_000 } });
    page = s.page;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const phone = edition === 'arv' ? '13730000001' : '13730000002';
    // The user is made and the unit placed in the family before the app starts, so the home page
    // can show the unit on its first load. The wait at the end makes sure that the tests find it
    // there.
    const user = await new TestClient(s.cloud.url).codeLogin(phone);
    unit = s.cloud.sim.create(PRODUCT[edition]);
    placeUnitInFamily(s.cloud, user.userid, unit);
    await launchApp(page, s.cloud.url);
    await signInApp(page, phone);
    await page.locator(`[data-device-did="${unit.did}"]`).waitFor({ timeout: 15_000 });
  }, 60_000);
  afterAll(async () => s?.close());

  test('the countdown sheet set to 1 minute gives "1分钟后关机"', async () => {
    // The unit must be on, because the sheet then offers a countdown to switch off, which the
    // texts below expect.
    await setUnit(s, unit.did, { props: { pwr: 1 } });
    await expect.poll(() => appValue(page, unit.did, 'pwr'), { timeout: 15_000 }).toBe(1);
    await page.evaluate(async ({ did, edition }) => {
      const kit = await __ks.loadPanelKit();
      const d = (await __ks.FamilyManager()).to.currentFamily!.getDevice(did)!;
      const c = await kit.panelController(d);
      window.__panel = c;
      // ARV reaches the countdown through the timer button's sheet; ZEV has a countdown button.
      void c.onTapButton(null, c.panelData!.buttonWithKey(edition === 'arv' ? 'timer' : 'countdown'), undefined);
    }, { did: unit.did, edition });
    const sheet = page.locator('[data-bottom-sheet]');
    if (edition === 'arv') {
      await sheet.getByText('设定时长后自动开机或关机').waitFor();
      await sheet.getByText('倒计时', { exact: true }).click();
    }
    await sheet.getByText('倒计时关机').waitFor();
    const minutes = sheet.getByRole('spinbutton', { name: '分钟' });
    // The spin button is driven by keyboard: one ArrowUp moves the minutes up one step, and the
    // value is read out with two digits, as 01.
    await minutes.focus();
    await minutes.press('ArrowUp');
    await expect(minutes.getAttribute('aria-valuetext')).resolves.toBe('01');
    await sheet.getByRole('button', { name: '确定' }).click();
    await page.getByText('1分钟后关机').waitFor();
    await expect.poll(() => sheet.count()).toBe(0);
    // Read straight from the cloud's database, to prove that the countdown was saved there and not
    // just shown. The name in the payload is what marks this timer as the countdown.
    const stored = s.cloud.db.prepare('SELECT payload FROM timer_tasks WHERE did = ?').all(unit.did) as { payload: string }[];
    expect(stored).toHaveLength(1);
    expect(JSON.parse(stored[0]!.payload).name).toBe('_countdown_timer_key');

    // Running, the countdown entry opens the cancel sheet, whose button deletes it.
    await page.waitForTimeout(400);
    // Void drops the promise, so evaluate returns while the sheet is still open instead of waiting
    // for it.
    await page.evaluate(() => void (window.__panel as unknown as { timerController: { showCountdownSheet(): Promise<void> } }).timerController.showCountdownSheet());
    await sheet.getByText('1 分钟').waitFor();
    await sheet.locator('[data-footer-button="取消倒计时"]').click();
    await expect.poll(() => sheet.count()).toBe(0);
    // Checked once, without polling: by the time the sheet has closed, the row must already be
    // gone.
    expect(s.cloud.db.prepare('SELECT payload FROM timer_tasks WHERE did = ?').all(unit.did)).toHaveLength(0);
    await home(page);
  });

  test('self-cleaning: asked, started, "自清洁中" with "退出自清洁", and "完成" when it ends by itself', async () => {
    // All three values are set, so the test does not depend on what the one before left in the
    // unit. Polling for 0 also proves that the app has a value for ac_clean, since a missing one
    // would read as undefined.
    await setUnit(s, unit.did, { props: { pwr: 1, ac_mode: 1, ac_clean: 0 } });
    await expect.poll(() => appValue(page, unit.did, 'ac_clean'), { timeout: 15_000 }).toBe(0);
    await page.evaluate(async (did) => {
      const kit = await __ks.loadPanelKit();
      const d = (await __ks.FamilyManager()).to.currentFamily!.getDevice(did)!;
      const c = await kit.panelController(d);
      window.__panel = c;
      // The push's future ends only when the page closes.
      void c.onTapButton(null, c.panelData!.buttonWithKey('ac_clean'), undefined);
    }, unit.did);
    const processPage = page.locator('[data-page="ARVDeviceControlProcessPage"]');
    await processPage.waitFor();
    // Opening the page must not start the programme; that takes the button and then the dialog's
    // consent.
    await expect(processPage.locator('[data-process-view]').getAttribute('data-running')).resolves.toBe('false');
    const background = (title: string) => processPage.locator(`[data-footer-button="${title}"]`).evaluate((e) => getComputedStyle(e).backgroundColor);
    // Taken before the start, as the button is replaced by the one for leaving once the programme
    // runs. It serves as the colour that the later button must not have.
    const primary = await background('开启自清洁');
    await processPage.locator('[data-footer-button="开启自清洁"]').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('自清洁约需20分钟，期间空调会吹出冷风或热风，确定开始吗？').waitFor();
    await dialog.getByRole('button', { name: '确定' }).click();

    // First the unit itself must have received the command, then the page must show it as running;
    // a failure here thus tells a lost command from a lost report.
    await expect.poll(() => s.cloud.sim.get(unit.did)!.props.ac_clean, { timeout: 15_000 }).toBe(1);
    await processPage.locator('[data-process-view][data-running="true"]').waitFor({ timeout: 15_000 });
    await processPage.locator('[data-footer-button="退出自清洁"]').waitFor();
    // The white style once the button's colour change has run: ARV an outline on the page, ZEV the
    // card colour; the title colour for its text in both.
    const settled = await processPage.locator('[data-footer-button="退出自清洁"]').evaluate(async (e) => {
      // A colour read during the transition would be a mix of the two styles, so the button's
      // animations are awaited first.
      await Promise.all(e.getAnimations().map((a) => a.finished));
      // Resolves a theme variable through a short-lived element, because the computed colour then
      // has the same notation as the values it is compared with. The raw text of the variable
      // could be written differently.
      const themed = (v: string) => {
        const probe = document.createElement('div');
        probe.style.color = `var(${v})`;
        document.body.append(probe);
        const c = getComputedStyle(probe).color;
        probe.remove();
        return c;
      };
      const own = getComputedStyle(e);
      // The text colour may be set on an inner element, so the innermost one holding just the
      // title is used, or the button itself if there is none.
      const label = [...e.querySelectorAll('*')].find((x) => x.textContent === '退出自清洁' && x.children.length === 0) ?? e;
      return { background: own.backgroundColor, border: own.borderTopWidth, text: getComputedStyle(label).color, card: themed('--ks-card-color'), title: themed('--ks-title-color') };
    });
    expect(settled.background).not.toBe(primary);
    expect(settled.text).toBe(settled.title);
    if (edition === 'arv') expect([settled.background, settled.border]).toEqual(['rgba(0, 0, 0, 0)', '2px']);
    else expect(settled.background).toBe(settled.card);
    await expect(processPage.locator('[data-process-label]').getAttribute('data-process-label')).resolves.toBe('自清洁中');

    // The unit ends the programme by itself on the cloud's clock; the relay push brings it.
    clock.advance(21 * MINUTE);
    // The cloud's clock has moved 21 × 60,000 = 1,260,000 ms, just past the 20 minutes or so that
    // the dialog names. The test therefore waits only for the news to reach the page, not for the
    // programme.
    await processPage.locator('[data-process-view][data-finished="true"]').waitFor({ timeout: 15_000 });
    await expect(processPage.locator('[data-process-label]').getAttribute('data-process-label')).resolves.toBe('完成');
    await expect(processPage.locator('[data-check-mark]').evaluate((e) => (e as HTMLElement).style.transform)).resolves.toBe('scale(1)');
    await processPage.locator('[data-footer-button="开启自清洁"]').waitFor();
    await home(page);
  });

  test('the fault page of the unit\'s faults: numbered cards in ARV, the head and plain texts in ZEV', async () => {
    // The two sources, the faults list and err_code1, must end up together on one page: two
    // entries, which ARV numbers as M_1 first and X_3 second.
    await setUnit(s, unit.did, { faults: [3], props: { err_code1: 2 } });
    await expect.poll(() => appValue(page, unit.did, 'err_code1'), { timeout: 15_000 }).toBe(2);
    await page.evaluate(async (did) => {
      const kit = await __ks.loadPanelKit();
      const d = (await __ks.FamilyManager()).to.currentFamily!.getDevice(did)!;
      // This controller is closed again at once and not kept on window, so `home` has none to
      // close after this test. The fault page opens without a panel behind it, and its promise is
      // not awaited.
      await kit.panelController(d).then((c) => c.onClose());
      void kit.openFaultPage(d);
    }, unit.did);
    const faultPage = page.locator('[data-page="DeviceControlErrorPage"]');
    await faultPage.waitFor();
    await faultPage.getByText('故障信息').first().waitFor();
    const entries = faultPage.locator('[data-fault-code]');
    await expect.poll(() => entries.count(), { timeout: 15_000 }).toBe(2);
    const texts = await entries.allInnerTexts();
    if (edition === 'arv') {
      expect(texts[0]).toContain('1、 故障代码：M_1');
      expect(texts[1]).toContain('2、 故障代码：X_3');
    } else {
      await faultPage.getByText('设备故障').waitFor();
      await faultPage.getByText('故障内容').waitFor();
      expect(texts.join('')).not.toContain('故障代码');
      // ZEV shows no codes, so the expected texts are worked out in the page from the same unit
      // and sorted by code; the entries must come in that order. The map is turned into an array
      // there, as plain data crosses evaluate intact.
      const expected = await page.evaluate(async (did) => {
        const kit = await __ks.loadPanelKit();
        const d = (await __ks.FamilyManager()).to.currentFamily!.getDevice(did)!;
        const map = kit.errorTexts(kit.deviceFaultCodes(d));
        return [...map.keys()].sort().map((k) => map.get(k));
      }, unit.did);
      expect(texts).toEqual(expected);
    }
    await home(page);
  });

  test('the preview of a shipped description offers "协议" and opens its protocol file', async () => {
    // Both editions open this same description, so the preview does not depend on the edition's
    // own product.
    const path = 'assets/device/control_panel/arv_split.xml';
    await page.evaluate(async (path) => void (await __ks.loadPanelKit()).openPanelXmlPreview(path), path);
    const preview = page.locator(`[data-page="PanelXmlPreviewPage"][data-path="${path}"]`);
    // The key in this tag names the protocol file, and the button must open it from the same
    // folder, as the path expected below shows. Reading textContent waits for the element, so no
    // separate wait is needed.
    await expect(preview.locator('[data-xml-text]').textContent()).resolves.toContain('<ProtocolType key="arv_split_protocol.xml"/>');
    // Past the lock that drops a push too close to the last one.
    await page.waitForTimeout(600);
    await preview.getByRole('button', { name: '协议' }).click();
    const next = page.locator('[data-page="PanelXmlPreviewPage"][data-path="assets/device/control_panel/arv_split_protocol.xml"]');
    await expect(next.locator('[data-xml-text]').textContent()).resolves.toContain('key="ac_clean"');
    await home(page);
  });
});
