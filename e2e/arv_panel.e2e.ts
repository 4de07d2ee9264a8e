// The ARV edition's native panel against the simulated unit, opened from the home list: power,
// the dial, the step arrows, the button sheets (mode, fan speed, louvre directions, more), the
// child lock, cleaning, faults and the multi-split system's own panel.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FamilyStore } from '../cloud/family/FamilyStore';
import { pidOfDevType } from '../cloud/sim/products';
import type { SimChange, SimUnit } from '../cloud/sim/SimUnits';
import { putUnitInFamily } from '../cloud/sim/unitRecord';
import { TestClient } from '../cloud/testing/testClient';
import { tapAndTimeDraw, watchCommandDraw } from './commandDraw';
import { appStatusValue, launchApp, openSession, signInByCode, type Session } from './harness';

/**
 * Only what most tests here need. Those that go back a page cast `__ks` to reach `back`.
 */
type Ks = {
  RouteManager: { toMainTabPage(): Promise<void> };
  APPDebugStorage: { deviceQueryStatusTimerInterval: number };
  dismissDialog(o?: { tag?: string }): Promise<void>;
};
declare const __ks: Ks;

const SHOTS = process.env.ARV_PANEL_SHOTS ?? '/tmp/arv-panel-shots';
const sheet = (page: Page) => page.locator('[data-bottom-sheet]');
/**
 * Takes the last panel in the document, which is the newest should an earlier one still be
 * mounted.
 */
const panel = (page: Page) => page.locator('[data-page="ARVDeviceControlPanelPage"]').last();
const dial = (page: Page) => panel(page).locator('[data-temperature-view]');

/**
 * Set once in `beforeAll` and shared by all tests. The first test opens the panel and the
 * following ones carry on in it, so their order matters and each puts back the unit state that
 * would disturb the next.
 */
let s: Session;
let page: Page;
let unit: SimUnit;
let multi: SimUnit;
/**
 * Reads the simulated unit inside the cloud, not the app. Comparing it with the page shows whether
 * a command really arrived.
 */
const props = () => s.cloud.sim.get(unit.did)!.props;

/**
 * Changes the unit from its own side, as if by someone standing at it, so the app has to learn of
 * it. Temperatures are in tenths of a degree: 240 is 24.0 ℃.
 */
async function atUnit(body: Record<string, unknown>, did = unit.did): Promise<void> {
  const r = await fetch(`${s.cloud.url}/sim/units/${did}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(r.ok).toBe(true);
}

/** Until the app's record of the unit holds each of these values: the unit's push has come. */
async function appHolds(values: Record<string, number>, did = unit.did): Promise<void> {
  // The simulator changes at once but the app hears of it later. Wait here before a step that
  // depends on what the app believes, such as a blocked control.
  for (const [key, value] of Object.entries(values)) {
    await expect
      .poll(async () => Number(await appStatusValue(page, did, key)), { timeout: 10_000 })
      .toBe(value);
  }
}

/** A point of the dial at a temperature of the panel's 16 to 30 range, in page coordinates. */
async function dialPoint(celsius: number, radiusOffset = 0): Promise<{ x: number; y: number }> {
  const box = (await dial(page).boundingBox())!;
  const r = (box.width - 20 - 8) / 2 + radiusOffset;
  // The scale starts at 140° and spans 260°, clockwise because y grows downwards. So 16 ℃ lies at
  // 140°, 23 ℃ at 270°, the top of the dial, and 30 ℃ at 400°, which is the same as 40°.
  const a = ((140 + (260 * (celsius - 16)) / 14) * Math.PI) / 180;
  return { x: box.x + box.width / 2 + r * Math.cos(a), y: box.y + box.height / 2 + r * Math.sin(a) };
}

async function waitUnlocked(): Promise<void> {
  // The attribute is present while a command is on its way and absent (null) afterwards. Gestures
  // wait for that.
  await expect.poll(() => dial(page).getAttribute('data-sending'), { timeout: 5000 }).toBe(null);
}

/** Opens the sheet of the panel button with this key (its name follows the unit's state). */
async function openSheet(key: string): Promise<void> {
  // A sheet left open would leave two to match, so it is closed first, and the pause gives its
  // closing time to finish.
  if ((await sheet(page).count()) > 0) await closeSheet();
  await page.waitForTimeout(350);
  await panel(page).locator(`[data-button-key="${key}"] [role="button"]`).click();
  await sheet(page).waitFor();
  // Until the sheet has risen.
  await page.waitForTimeout(700);
}

async function closeSheet(): Promise<void> {
  await page.evaluate(() => __ks.dismissDialog());
  await expect.poll(() => sheet(page).count()).toBe(0);
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  s = await openSession({ edition: 'arv', printCodes: false, codeLimits: { resendMs: 0 } });
  page = s.page;
  const { cloud } = s;
  const phone = '13730000001';
  // The account is created here, before the app starts, so that the family and units below exist
  // when the app signs in with the same number.
  const user = await new TestClient(cloud.url).codeLogin(phone);
  const families = new FamilyStore(cloud.db, cloud.ctx.clock);
  const family = families.create(user.userid, { name: '测试家庭' });
  const room = families.addRoom(family.familyid, { name: '主卧' });
  // The split unit is placed in a room and the multi-split system in none, which decides whether
  // their panels show a room line.
  unit = cloud.sim.create(pidOfDevType(44242));
  multi = cloud.sim.create(pidOfDevType(44243));
  putUnitInFamily(cloud.db, cloud.ctx.clock, { familyId: family.familyid, userId: user.userid, roomId: room.roomid }, unit, { typeHex: true });
  putUnitInFamily(cloud.db, cloud.ctx.clock, { familyId: family.familyid, userId: user.userid }, multi, { typeHex: true });
  await launchApp(page, cloud.url);
  expect(await signInByCode(page, phone)).toBe('ok');
  // The timer interval is set before the main tab opens, so that the app asks for status every
  // second and changes show up within the timeouts below.
  await page.evaluate(async () => {
    __ks.APPDebugStorage.deviceQueryStatusTimerInterval = 1000;
    await __ks.RouteManager.toMainTabPage();
  });
  await page.locator(`[data-device-did="${multi.did}"]`).waitFor({ timeout: 15_000 });
  await page.waitForTimeout(500);
}, 60_000);
afterAll(async () => s?.close());

describe('ARV control panel', () => {
  test('opens from the home list with its title, room line and temperatures, off', async () => {
    await page.locator(`[data-device-did="${unit.did}"]`).click();
    await panel(page).waitFor();
    await expect.poll(() => panel(page).locator('[data-page-title]').textContent()).toBe('Arvenne 分体空调');
    await expect.poll(() => panel(page).locator('[data-room-line]').textContent()).toBe('主卧');
    // The readings come in after the panel has opened, hence the longer timeout. `textContent`
    // joins the two parts without a space.
    await expect.poll(() => panel(page).locator('[data-temperature-line]').textContent(), { timeout: 10_000 }).toBe('室内27.0℃室外33.0℃');
    await panel(page).locator('[data-power-off]').getByText('已关机').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/panel-off.png` });
  });

  test('the power switch turns the unit on, off and on again', async () => {
    const power = () => panel(page).getByRole('switch', { name: '电源' });
    // A slow answer keeps the "正在开机..." hint up long enough to be seen. The delay is taken away
    // again at the end of the test.
    s.cloud.sim.setAnswerDelay(unit.did, 700);
    await power().click();
    await page.getByText('正在开机...').waitFor();
    await dial(page).waitFor({ timeout: 10_000 });
    await expect.poll(() => props().pwr, { timeout: 10_000 }).toBe(1);
    await expect.poll(() => dial(page).getAttribute('data-value'), { timeout: 10_000 }).toBe('26.0');
    await expect.poll(() => page.getByText('正在开机...').count()).toBe(0);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/panel-on.png` });

    await power().click();
    await page.getByText('正在关机...').waitFor();
    await panel(page).locator('[data-power-off]').getByText('已关机').waitFor({ timeout: 10_000 });
    expect(props().pwr).toBe(0);
    await expect.poll(() => panel(page).locator('[data-arv-panel]').getAttribute('data-power')).toBe('off');
    await expect.poll(() => page.getByText('正在关机...').count()).toBe(0);

    // The new state shows as soon as the command returns; the unit takes the next one once its
    // 500 ms hold is over.
    await page.waitForTimeout(600);
    await power().click();
    await dial(page).waitFor({ timeout: 10_000 });
    s.cloud.sim.setAnswerDelay(unit.did, 0);
    // The dial may show before the delayed answer: the unit switches when it answers.
    await expect.poll(() => props().pwr, { timeout: 10_000 }).toBe(1);
    await expect.poll(() => page.getByText('正在开机...').count()).toBe(0);
  });

  test('the power switch draws the new state as soon as the command returns', async () => {
    // Has to be in place before the first tap, as the timing below builds on it.
    await watchCommandDraw(page, unit.did);
    const arvPanel = panel(page).locator('[data-arv-panel]');
    const power = panel(page).getByRole('switch', { name: '电源' });
    // The unit is on when this starts, so "off" comes first and the test ends with it on, as the
    // following tests need.
    for (const want of ['off', 'on']) {
      // Longer than the unit's 500 ms hold, so that the tap is not delayed by the command before
      // it.
      await page.waitForTimeout(700);
      const ms = await tapAndTimeDraw(page, power, arvPanel, 'data-power', want);
      expect(ms).toBeLessThan(100);
      await expect.poll(() => props().pwr).toBe(want === 'on' ? 1 : 0);
    }
    await expect.poll(() => page.getByText('正在开机...').count()).toBe(0);
  });

  test('a change at the unit moves the knob; a drag sends one command when the finger lifts; "+" steps', async () => {
    await atUnit({ props: { temp: 240 } });
    await expect.poll(() => dial(page).getAttribute('data-value'), { timeout: 10_000 }).toBe('24.0');
    // The knob position is the share of the range: (24 − 16) / 14 = 8 / 14, about 0.571.
    await expect.poll(async () => Number(await dial(page).getAttribute('data-knob-t'))).toBeCloseTo(8 / 14, 3);
    await waitUnlocked();

    // Collects only temperature changes of this unit. Other props and the other unit do not count,
    // so the length is the number of temperature commands that arrived.
    const changes: SimChange[] = [];
    const stop = s.cloud.sim.onChange((u, c) => u.did === unit.did && c.kind === 'props' && 'temp' in c.props && changes.push(c));
    const from = await dialPoint(24);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Moves along the arc in small steps, as a finger would; a straight line between the two
    // points would cut across the dial.
    for (let t = 24.2; t <= 26; t += 0.2) {
      const p = await dialPoint(t);
      await page.mouse.move(p.x, p.y);
    }
    // Adding 0.2 repeatedly is not exact in floating point, so the drag is finished on the precise
    // point for 26 ℃.
    const to = await dialPoint(26);
    await page.mouse.move(to.x, to.y);
    // Nothing is sent during the drag; the value follows the finger.
    expect(changes).toHaveLength(0);
    await expect.poll(() => dial(page).getAttribute('data-value')).toBe('26.0');
    await page.mouse.up();
    await expect.poll(() => props().temp, { timeout: 5000 }).toBe(260);
    // Leaves time for a second command to arrive, so that a length of 1 means one in total and not
    // merely one so far.
    await page.waitForTimeout(800);
    stop();
    expect(changes).toHaveLength(1);

    await waitUnlocked();
    await panel(page).getByRole('button', { name: '升高温度' }).click();
    // One press is half a degree: 260 becomes 265, shown as 26.5.
    await expect.poll(() => props().temp, { timeout: 5000 }).toBe(265);
    await expect.poll(() => dial(page).getAttribute('data-value'), { timeout: 5000 }).toBe('26.5');
  });

  test('offline, the dial dims and a release on it shows the offline alert', async () => {
    await waitUnlocked();
    await atUnit({ state: 'offline' });
    await expect.poll(() => dial(page).getAttribute('data-disabled'), { timeout: 15_000 }).toBe('true');
    // Going offline may already have opened a sheet by itself. None or one is accepted and then
    // dismissed, so that the alert below can only come from the tap on the dial.
    await expect.poll(() => sheet(page).count(), { timeout: 5000 }).toBeLessThanOrEqual(1);
    if ((await sheet(page).count()) > 0) await page.evaluate(() => __ks.dismissDialog());
    await expect.poll(() => sheet(page).count()).toBe(0);
    const p = await dialPoint(20);
    await page.mouse.click(p.x, p.y);
    await sheet(page).getByText('设备已离线').waitFor();
    // The tap was at 20 ℃, which would have made this 200. The value from the test before shows
    // that nothing was sent.
    expect(props().temp).toBe(265);
    await atUnit({ state: 'online' });
    await expect.poll(() => dial(page).getAttribute('data-disabled'), { timeout: 15_000 }).toBe(null);
    await page.evaluate(() => __ks.dismissDialog());
    await expect.poll(() => sheet(page).count(), { timeout: 5000 }).toBe(0);
  });

  test('the mode sheet sets heat, and the direction picker takes the heating look', async () => {
    await openSheet('mode');
    await page.screenshot({ path: `${SHOTS}/sheet-mode.png` });
    await sheet(page).getByRole('button', { name: '制热', exact: true }).click();
    // Mode 4 is heating. The sheet closes by itself after the choice.
    await expect.poll(() => props().ac_mode, { timeout: 5000 }).toBe(4);
    expect(props().ac_real_mode).toBe(4);
    await expect.poll(() => sheet(page).count(), { timeout: 5000 }).toBe(0);
    // This sheet stays open at the end, because the next test works in it.
    await openSheet('tcl_vdir');
    await expect.poll(() => sheet(page).locator('[data-wind-picker="vertical"]').getAttribute('data-heat')).toBe('true');
  });

  test('a vertical sector sets "tcl_vdir" and the indicator glides there; swing sweeps', async () => {
    const picker = sheet(page).locator('[data-wind-picker="vertical"]');
    const box = (await picker.boundingBox())!;
    // Sector 2 of the heating look runs from 58° to 72° around (W / 4, 35).
    const a = (65 * Math.PI) / 180;
    // Aims at 65°, the middle of the sector, 110 px from the centre and with 390 as the picker's
    // width. The offsets are 97.5 + 46.5 = 144 across and 35 + 99.7 = 134.7 down.
    await page.mouse.click(box.x + 390 / 4 + 110 * Math.cos(a), box.y + 35 + 110 * Math.sin(a));
    // Sector 2 is direction 3, which the unit reports as 4 (1 is the swing).
    await expect.poll(() => props().tcl_vdir, { timeout: 5000 }).toBe(4);
    // The slot is the indicator's drawn position, which passes through fractions while it glides;
    // 2.000 means it has arrived.
    await expect.poll(() => picker.getAttribute('data-slot'), { timeout: 5000 }).toBe('2.000');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/direction-picker.png` });
    await sheet(page).getByRole('button', { name: '上下扫风', exact: true }).click();
    await expect.poll(() => props().tcl_vdir, { timeout: 5000 }).toBe(1);
    await expect.poll(() => picker.getAttribute('data-direction-index'), { timeout: 5000 }).toBe('0');
    const first = await picker.getAttribute('data-slot');
    await page.waitForTimeout(400);
    // While the louvre swings the indicator keeps moving, so two readings 400 ms apart must
    // differ.
    expect(await picker.getAttribute('data-slot')).not.toBe(first);
    await closeSheet();
  });

  test('the fan-speed slider sets "ac_mark_cv" when the drag ends', async () => {
    // Takes the unit out of the heating mode set earlier. The sheet is opened only once the app's
    // own record shows the change.
    await atUnit({ props: { ac_mode: 1 } });
    await expect.poll(() => props().ac_mode).toBe(1);
    await appHolds({ ac_mode: 1 });
    await openSheet('ac_mark_cv');
    const slider = sheet(page).getByRole('slider', { name: '风速' });
    const box = (await slider.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 5 });
    // Stops one pixel inside the right edge, which still counts as 100%. The label follows the
    // finger, while the unit gets the value after the release.
    await page.mouse.move(box.x + box.width - 1, box.y + box.height / 2, { steps: 3 });
    await expect.poll(() => sheet(page).locator('[data-fan-speed-value]').textContent()).toBe('100%');
    await page.mouse.up();
    await expect.poll(() => props().ac_mark_cv, { timeout: 5000 }).toBe(100);
    await closeSheet();
  });

  test('the "more" sheet\'s help opens "功能介绍"', async () => {
    await openSheet('more');
    await sheet(page).getByRole('button', { name: '功能说明' }).click();
    await page.getByText('功能介绍').first().waitFor();
    await page.evaluate(async () => {
      const { RouteManager } = __ks as unknown as { RouteManager: { back(): Promise<void> } };
      await RouteManager.back();
    });
    await panel(page).waitFor();
  });

  test('a blocked control says why, in degrees: "电辅热" in a warm room', async () => {
    // The room is set to 25.0 ℃, above the 20 ℃ named in the message. The app must hold both
    // values before the sheet opens, or it would decide on the old ones.
    await atUnit({ props: { ac_mode: 4, envtemp: 250 } });
    await expect.poll(() => props().ac_mode).toBe(4);
    await appHolds({ ac_mode: 4, envtemp: 250 });
    await openSheet('more');
    // It is dimmed (disabled to assistive technology) but still takes the tap that explains it.
    await sheet(page).getByRole('button', { name: '电辅热', exact: true }).click({ force: true });
    await page.getByText('室内温度大于等于20℃，无法设置电辅热').waitFor();
    await closeSheet();
    await atUnit({ props: { ac_mode: 1 } });
  });

  test('a child lock set at the unit refuses commands', async () => {
    await atUnit({ props: { childlock: 1 } });
    await appHolds({ childlock: 1 });
    await panel(page).getByRole('button', { name: '强力', exact: true }).click();
    await page.getByText('请关闭童锁后再设置').waitFor();
    // The refusal must happen before anything reaches the unit, so its value stays 0.
    expect(props().ac_strong).toBe(0);
    // Unlocks the unit again, since a lock left on would refuse later commands.
    await atUnit({ props: { childlock: 0 } });
  });

  test('cleaning shows its ring in the status area, and a tap opens the process page', async () => {
    await atUnit({ props: { ac_clean: 1 } });
    await expect.poll(() => panel(page).locator('[data-status-area]').getAttribute('data-status-area'), { timeout: 10_000 }).toBe('ac_clean_on');
    await page.waitForTimeout(500);
    await panel(page).locator('[data-process-widget]').click();
    await page.locator('[data-page="ARVDeviceControlProcessPage"]').waitFor();
    await page.evaluate(async () => {
      const { RouteManager } = __ks as unknown as { RouteManager: { back(): Promise<void> } };
      await RouteManager.back();
    });
    await atUnit({ props: { ac_clean: 0 } });
    // Waits until the panel has left the cleaning state, so that the next test starts from the
    // normal status area.
    await expect.poll(() => panel(page).locator('[data-status-area]').getAttribute('data-status-area'), { timeout: 10_000 }).toBe('power_on');
  });

  test('faults set at the unit rotate in the banner and open the numbered cards', async () => {
    // Two faults from two sources, so that the banner has something to rotate through. The cards
    // list the `err_code1` one first, as M_1, and fault 3 second, as X_3.
    await atUnit({ faults: [3], props: { err_code1: 2 } });
    const banner = panel(page).locator('[data-error-banner="arv"]');
    await banner.waitFor({ timeout: 20_000 });
    const index = () => banner.locator('[data-error-index]').getAttribute('data-error-index');
    // Either fault may be showing at this moment, so the test notes the index and waits for a
    // different one instead of expecting a fixed order.
    const first = await index();
    await expect.poll(index, { timeout: 8000 }).not.toBe(first);
    await page.screenshot({ path: `${SHOTS}/panel-fault.png` });
    await banner.getByRole('button', { name: '故障信息' }).click();
    const faultPage = page.locator('[data-page="DeviceControlErrorPage"]');
    await faultPage.waitFor();
    const texts = await faultPage.locator('[data-fault-code]').allInnerTexts();
    expect(texts[0]).toContain('1、 故障代码：M_1');
    expect(texts[1]).toContain('2、 故障代码：X_3');
    await page.evaluate(async () => {
      const { RouteManager } = __ks as unknown as { RouteManager: { back(): Promise<void> } };
      await RouteManager.back();
    });
    await atUnit({ faults: [], props: { err_code1: 0 } });
  });

  test('the multi-split system opens its own panel', async () => {
    await page.evaluate(() => __ks.RouteManager.toMainTabPage());
    await page.locator('[data-page="HomePage"]').waitFor();
    await page.waitForTimeout(500);
    await page.locator(`[data-device-did="${multi.did}"]`).click();
    await panel(page).waitFor();
    await expect.poll(() => panel(page).locator('[data-page-title]').textContent()).toBeTruthy();
    // This unit was put into the family without a room, so its panel has no room line.
    expect(await panel(page).locator('[data-room-line]').count()).toBe(0);
  });
});
