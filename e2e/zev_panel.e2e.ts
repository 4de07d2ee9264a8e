// The ZEV edition's native panel and multi-split list against the simulated units, opened from
// the home list: power, mode, fan and temperature by step and slider, the row and placeholder
// layouts, a sheet, an offline unit, the debug block; then the indoor units of a multi-split system.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { pidOfDevType } from '../cloud/sim/products';
import type { SimChange, SimUnit } from '../cloud/sim/SimUnits';
import { placeUnitInFamily } from '../cloud/testing/placeUnitInFamily';
import { TestClient } from '../cloud/testing/testClient';
import { tapAndTimeDraw, watchCommandDraw } from './commandDraw';
import { launchApp, openSession, signInByCode, type Session } from './harness';

/**
 * Only the members these tests call are typed. They exist in the page alone, so every use of __ks
 * sits inside a page.evaluate callback.
 */
type Ks = {
  RouteManager: { toMainTabPage(): Promise<void>; back(): Promise<void> };
  APPDebugStorage: { deviceQueryStatusTimerInterval: number; debugMode: boolean };
  dismissDialog(o?: { tag?: string }): Promise<void>;
};
declare const __ks: Ks;

/**
 * The device type comes back in the debug block test, where the panel prints it in decimal: 0x5a02
 * is 23042.
 */
const ZEV_SPLIT = pidOfDevType(0x5a02);
const MULTI = pidOfDevType(44243);
const PHONE = '13730000001';

/** One trial area after the shipped ones: a section of neither form, and a button whose sheet has detail texts. */
const TRIAL_AREA = `<Area type="trial">
  <Section><Button key="bare" statusList="pwr_on"/></Section>
  <Section crossAxisCount="4">
    <Button key="programmes" name="程序">
      <Section name="程序"><Button key="p_clean" statusList="clean_on;clean_off"/><Button key="p_germicidal" statusList="germicidal_on;germicidal_off"/></Section>
    </Button>
  </Section>
</Area>`;

/**
 * One session, one page and three units serve the whole file. The tests run in order and build on
 * what earlier ones leave behind, such as an open page or a unit that is switched on.
 */
let s: Session;
let page: Page;
let split: SimUnit;
let offline: SimUnit;
let multi: SimUnit;
/**
 * A growing log of what happened to the units. A test notes its length before acting and slices
 * from there, so earlier entries don't count; it is never cleared.
 */
const changes: { did: string; change: SimChange }[] = [];

/**
 * Changes a unit from outside the app, over the simulator's HTTP interface. The check on the
 * answer makes a refused set-up fail here rather than in a later poll.
 */
async function setUnit(did: string, body: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${s.cloud.url}/sim/units/${did}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(r.ok).toBe(true);
}
/**
 * Reads the unit's state in the simulator itself, not what the page shows, so polling it proves
 * that a command has arrived.
 */
const props = (did: string) => s.cloud.sim.get(did)!.props;
const subProps = (did: string, id: number) => s.cloud.sim.get(did)!.subUnits.get(id)!;
/**
 * Pages can lie on top of each other, so the last match is taken. The locator is resolved again at
 * each use and follows whichever panel is last at that moment.
 */
const panel = () => page.locator('[data-page="ZEVDeviceControlPanelPage"]').last();
const button = (key: string) => panel().locator(`[data-button-key="${key}"] [role="button"]`).first();
const figures = () => panel().locator('[data-temperature-figures]').textContent();
const sheet = () => page.locator('[data-bottom-sheet]');
const toast = () => page.locator('[data-overlay=toast]');

/**
 * Dialogs are dismissed before the route changes, so that none is left over the home list for the
 * next test.
 */
async function backHome(): Promise<void> {
  await page.evaluate(async () => {
    await __ks.dismissDialog();
    await __ks.RouteManager.toMainTabPage();
  });
  await page.locator('[data-page="HomePage"]').waitFor();
  await page.waitForTimeout(400);
}

async function openFromHome(did: string): Promise<void> {
  await page.locator(`[data-device-did="${did}"]`).click();
}

beforeAll(async () => {
  // The same phone number asks for a code twice in quick succession, first through TestClient and
  // then through the app's sign-in, so the resend wait is set to zero.
  s = await openSession({ edition: 'zev', printCodes: false, codeLimits: { resendMs: 0 } });
  page = s.page;
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // This login outside the app supplies the userid needed to place the units in the user's family
  // before the app starts.
  const user = await new TestClient(s.cloud.url).codeLogin(PHONE);
  split = s.cloud.sim.create(ZEV_SPLIT);
  offline = s.cloud.sim.create(ZEV_SPLIT);
  multi = s.cloud.sim.create(MULTI);
  s.cloud.sim.setState(offline.did, 'offline');
  for (const u of [split, offline, multi]) placeUnitInFamily(s.cloud, user.userid, u);
  // Registered after the units are created and the offline state is set, so those steps do not
  // enter the log.
  s.cloud.sim.onChange((unit, change) => changes.push({ did: unit.did, change }));

  // The route has to be in place before launchApp so that no request for the file gets past it.
  // The shipped file is fetched and the trial area is put in just before its closing tag, which
  // leaves the shipped areas as they are.
  await page.route('**/assets/device/control_panel/zev_split.xml', async (route) => {
    const shipped = await (await route.fetch()).text();
    await route.fulfill({ contentType: 'application/xml', body: shipped.replace('</ControlPanel>', `${TRIAL_AREA}</ControlPanel>`) });
  });
  await launchApp(page, s.cloud.url);
  expect(await signInByCode(page, PHONE)).toBe('ok');
  // The interval is set before any panel is opened. Changes made at a unit have to show in the
  // page within the polls' timeouts.
  await page.evaluate(async () => {
    __ks.APPDebugStorage.deviceQueryStatusTimerInterval = 1000;
    await __ks.RouteManager.toMainTabPage();
  });
  // nth(2) is the third entry, so this waits until the list shows as many units as were placed in
  // the family.
  await page.locator('[data-device-did]').nth(2).waitFor({ timeout: 15_000 });
  await page.waitForTimeout(400);
});
afterAll(async () => s?.close());

// The first three tests share one opened panel: the first opens it from the home list and the
// third returns home at its end. Run alone, the second or third would find no panel.
describe('the panel of a split unit', () => {
  test('power, mode chip, wind tab and the temperature steps command the unit', async () => {
    await openFromHome(split.did);
    await panel().waitFor();
    // No button is tapped until the panel reports status code 0.
    await expect.poll(() => panel().getAttribute('data-status-code'), { timeout: 15_000 }).toBe('0');
    expect(props(split.did).pwr).toBe(0);
    // Each tap's new state is drawn as soon as its command returns.
    await watchCommandDraw(page, split.did);
    // The unit starts at 0, so the taps take it on, off and on again. It ends switched on, which
    // is the state the following mode, wind and temperature steps start from.
    for (const want of [1, 0, 1]) {
      // Two things are checked apart: how fast the button's data-on changes, limited to 100 ms,
      // and, by the poll below, that the unit itself has taken the value.
      const ms = await tapAndTimeDraw(page, button('power'), panel().locator('[data-button-key="power"]').first(), 'data-on', String(want === 1));
      expect(ms).toBeLessThan(100);
      await expect.poll(() => props(split.did).pwr, { timeout: 10_000 }).toBe(want);
      // The next tap waits until the button is no longer busy, so that it is not made while the
      // previous command is still running.
      await expect.poll(() => panel().locator('[data-button-key="power"]').getAttribute('data-busy')).toBe('false');
      await page.waitForTimeout(600);
    }
    await button('chip_heat').click();
    await expect.poll(() => props(split.did).ac_mode, { timeout: 10_000 }).toBe(4);
    await expect.poll(() => panel().locator('[data-button-key="chip_heat"]').getAttribute('data-on')).toBe('true');
    await page.waitForTimeout(600);
    await button('wind_60').click();
    await expect.poll(() => props(split.did).ac_mark_cv, { timeout: 10_000 }).toBe(60);
    await page.waitForTimeout(600);

    // "+" adds one step of 5 to the raw temperature.
    expect(props(split.did).temp).toBe(260);
    // The raw value is in tenths of a degree: 260 shows as 26.0℃, and one step to 265 shows as
    // 26.5℃.
    await expect.poll(figures).toBe('26.0℃');
    await panel().locator('[data-step="plus"] [role="button"]').click();
    await expect.poll(() => props(split.did).temp, { timeout: 10_000 }).toBe(265);
    await expect.poll(figures).toBe('26.5℃');
    await page.waitForTimeout(1200);

    // At the minimum the minus is dimmed and sends nothing; the plus still works.
    await setUnit(split.did, { props: { temp: 160 } });
    await expect.poll(figures, { timeout: 10_000 }).toBe('16.0℃');
    const minus = panel().locator('[data-step="minus"]');
    expect(await minus.getAttribute('data-dimmed')).toBe('true');
    await expect.poll(() => minus.evaluate((e) => getComputedStyle(e).opacity)).toBe('0.3');
    expect(await panel().locator('[data-step="plus"]').getAttribute('data-dimmed')).toBe('false');
    const before = changes.length;
    // force skips Playwright's checks on whether the element can be clicked, so the tap is carried
    // out on the dimmed button too.
    await minus.locator('[role="button"]').click({ force: true });
    // The plus after it: once its step has reached the unit, the minus would have arrived first.
    await panel().locator('[data-step="plus"] [role="button"]').click();
    await expect.poll(() => props(split.did).temp, { timeout: 10_000 }).toBe(165);
    // Keeps only this unit's property changes that contain temp. From 160 the plus gives 165, so
    // the list must be exactly [165]; a minus that got through would add an entry ahead of it.
    const sent = changes.slice(before).filter((c) => c.did === split.did && c.change.kind === 'props' && 'temp' in c.change.props);
    expect(sent.map((c) => (c.change.kind === 'props' ? c.change.props.temp : undefined))).toEqual([165]);
  });

  test('a slider drag previews every half degree and sends one command while the thumb spins', async () => {
    await setUnit(split.did, { props: { temp: 240 } });
    await expect.poll(figures, { timeout: 10_000 }).toBe('24.0℃');
    // The slider takes no drag while a command of the panel is still on its way.
    const slider = panel().locator('[data-temperature-slider]');
    await expect.poll(() => slider.getAttribute('aria-disabled'), { timeout: 10_000 }).toBe('false');
    const bar = (await slider.boundingBox())!;
    // The panel's range is 16 to 30 degrees; the thumb travels 15 px inside either end.
    const xOf = (v: number) => bar.x + 15 + ((v - 16) / 14) * (bar.width - 30);
    // In a bar 310 px wide, 24 degrees lies at 15 + 8/14 × 280 = 175 px from the left edge and 27
    // degrees at 15 + 11/14 × 280 = 235 px.
    const y = bar.y + bar.height / 2;
    const before = changes.length;
    await page.mouse.move(xOf(24), y);
    await page.mouse.down();
    const seen: string[] = [];
    // Steps of an eighth of a degree give 25 pointer positions from 24 to 27. A text is stored
    // only when it differs from the last one, so the 25 readings shrink to the seven half-degree
    // figures expected below.
    for (let v = 24; v <= 27.001; v += 0.125) {
      await page.mouse.move(xOf(v), y);
      const text = (await figures()) ?? '';
      if (seen.at(-1) !== text) seen.push(text);
    }
    // The thumb's loading arc, timed in the page: it turns from the release until it has faded out.
    const thumb = panel().locator('[data-thumb]');
    // The observer is attached before the button is released, otherwise the start of the spin
    // could be missed. Its records are kept on window because a later evaluate call has to read
    // them.
    await thumb.evaluate((el) => {
      const w = window as unknown as { thumbTimes: [string | null, number][] };
      w.thumbTimes = [];
      new MutationObserver(() => w.thumbTimes.push([el.getAttribute('data-thumb-spinning'), performance.now()])).observe(el, { attributeFilter: ['data-thumb-spinning'] });
    });
    await page.mouse.up();
    expect(seen).toEqual(['24.0℃', '24.5℃', '25.0℃', '25.5℃', '26.0℃', '26.5℃', '27.0℃']);
    await expect.poll(() => thumb.getAttribute('data-thumb-spinning'), { timeout: 10_000 }).toBe('false');
    const times = await page.evaluate(() => (window as unknown as { thumbTimes: [string, number][] }).thumbTimes);
    // Exactly one start and one end are allowed, so a thumb that stopped and started again would
    // fail here. The time between the two must be at least 1000 ms.
    expect(times.map(([v]) => v)).toEqual(['true', 'false']);
    expect(times[1]![1] - times[0]![1]).toBeGreaterThanOrEqual(1000);
    await expect.poll(() => props(split.did).temp, { timeout: 10_000 }).toBe(270);
    const temps = changes.slice(before).filter((c) => c.did === split.did && c.change.kind === 'props' && 'temp' in c.change.props);
    // The many moves of the drag must lead to a single temperature command, sent with the final
    // value: 27.0℃ arrives as 270.
    expect(temps).toHaveLength(1);
    await expect.poll(figures).toBe('27.0℃');

    // A change made at the unit shows in the figures.
    await setUnit(split.did, { props: { temp: 225, envtemp: 251 } });
    await expect.poll(figures, { timeout: 10_000 }).toBe('22.5℃');
    await expect.poll(() => panel().locator('[data-temperature-line]').textContent()).toBe('室内温度：25.1℃外机温度 33.0℃');
  });

  test('the header row puts its first and last buttons at the edges; a section of neither form shows the placeholder box', async () => {
    await setUnit(split.did, { props: { childlock: 1 } });
    const row = panel().locator('[data-area="header"] [data-section="row"]');
    const lock = row.locator('[data-button-key="lock_status"][data-status-icon]');
    // The lock icon is looked for only after childlock was set to 1 at the unit, so its appearance
    // also shows that the panel has taken up that change.
    await lock.waitFor({ timeout: 10_000 });
    const rowBox = (await row.boundingBox())!;
    const a = (await row.locator('[data-button-key="mode_status"][data-status-icon]').boundingBox())!;
    const b = (await lock.boundingBox())!;
    // Each button keeps 4 px on its sides.
    expect(Math.abs(a.x - (rowBox.x + 4))).toBeLessThan(1.5);
    expect(Math.abs(b.x + b.width - (rowBox.x + rowBox.width - 4))).toBeLessThan(1.5);
    // Takes the lock off again, so that the commands of the following tests meet an unlocked unit.
    await setUnit(split.did, { props: { childlock: 0 } });
    // This box stands for the first section of TRIAL_AREA. The area was added at the end of the
    // panel, hence the scroll before measuring.
    const box = panel().locator('[data-section="placeholder"] [data-placeholder-box]');
    await box.scrollIntoViewIfNeeded();
    expect((await box.boundingBox())!.height).toBe(80);
    expect(await box.locator('line').count()).toBe(2);
  });

  test('a sheet lists its nested buttons and, with detail texts, the information icon', async () => {
    await button('tcl_vdir').click();
    await sheet().waitFor();
    await expect.poll(() => sheet().locator('[data-button-key]').count()).toBe(6);
    expect(await sheet().locator('[data-info-placeholder]').count()).toBe(1);
    // The number in the key is not the value sent: vdir_3 sets tcl_vdir to 4.
    await sheet().locator('[data-button-key="vdir_3"] [role="button"]').click();
    await expect.poll(() => props(split.did).tcl_vdir, { timeout: 10_000 }).toBe(4);
    // The sheet stays open and follows the unit.
    await expect.poll(() => sheet().locator('[data-button-key="vdir_3"]').getAttribute('data-on')).toBe('true');
    await page.evaluate(() => __ks.dismissDialog());
    // The sheet locator matches any bottom sheet, so the first must be gone before the next is
    // opened, or the checks could hit the wrong one.
    await expect.poll(() => sheet().count()).toBe(0);

    // This button comes from TRIAL_AREA; its two nested buttons supply the detail entries checked
    // further down.
    const programmes = button('programmes');
    await programmes.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await programmes.click();
    await sheet().getByRole('heading', { name: '程序' }).waitFor();
    await page.waitForTimeout(400);
    await sheet().getByRole('button', { name: '说明' }).click();
    const detail = page.locator('[data-page="ZEVDeviceControlButtonDetailPage"]');
    await detail.waitFor();
    // Opening the detail page also closes the sheet.
    await expect.poll(() => sheet().count()).toBe(0);
    // One entry is expected for each nested button, under the first status of its statusList:
    // "clean_on;clean_off" gives clean_on.
    expect(await detail.locator('[data-detail-entry]').evaluateAll((es) => es.map((e) => e.getAttribute('data-detail-entry')))).toEqual(['clean_on', 'germicidal_on']);
    await page.waitForTimeout(400);
    await detail.getByRole('button', { name: '知道了' }).click();
    await expect.poll(() => detail.count()).toBe(0);
    await panel().waitFor();
    await backHome();
  });

  test('an offline unit opens its panel, the offline alert follows and the temperature block is dimmed', async () => {
    await openFromHome(offline.did);
    await panel().waitFor();
    // The offline alert is itself a bottom sheet, so it is found through the same locator as the
    // button sheets; backHome dismisses it.
    await sheet().getByText('设备已离线').waitFor();
    await expect.poll(() => panel().locator('[data-temperature-view]').getAttribute('data-disabled'), { timeout: 10_000 }).toBe('true');
    await expect.poll(() => panel().locator('[data-slider-dimmed]').evaluate((e) => getComputedStyle(e).opacity)).toBe('0.3');
    await backHome();
  });

  test('in debug mode the title lists the running status and the debug block opens the description preview', async () => {
    // The flag is set while the home list is showing, before the panel is opened, so the panel is
    // built with debug mode already on.
    await page.evaluate(() => (__ks.APPDebugStorage.debugMode = true));
    await openFromHome(split.did);
    await panel().waitFor();
    await page.waitForTimeout(500);
    const title = (await panel().locator('[data-debug-long-press]').boundingBox())!;
    // The pointer is held down on the title for 800 ms to make a long press; an ordinary click
    // would release at once.
    await page.mouse.move(title.x + title.width / 2, title.y + title.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    const card = page.locator('[data-debug-info-panel]');
    await card.waitFor();
    expect(await card.textContent()).toMatch(/runningStatus \(\d+\)/);
    await page.evaluate(() => __ks.dismissDialog({ tag: 'debug_info_popup' }));
    await expect.poll(() => card.count()).toBe(0);
    const block = panel().getByRole('button', { name: /^Debug devtype: / });
    expect(await block.getAttribute('aria-description')).toBe('配置文件预览');
    await block.scrollIntoViewIfNeeded();
    // textContent joins the block's separate texts without spaces, which is why the expected
    // string runs on: "Debugdevtype: 23042PID: " and so forth.
    expect(await block.textContent()).toBe(`Debugdevtype: ${0x5a02}PID: ${ZEV_SPLIT}配置文件: zev_split.xml`);
    await page.waitForTimeout(400);
    await block.click();
    const preview = page.locator('[data-page="PanelXmlPreviewPage"]');
    await preview.waitFor();
    expect(await preview.getAttribute('data-path')).toBe('assets/device/control_panel/zev_split.xml');
    // Debug mode is switched off before leaving the preview, since the flag would otherwise stay
    // on for the multi-split tests in the same page.
    await page.evaluate(async () => {
      __ks.APPDebugStorage.debugMode = false;
      await __ks.RouteManager.back();
    });
    await panel().waitFor();
    await backHome();
  });
});

describe('the multi-split list', () => {
  test('online indoor units only, the master marked; power taps, the child lock and a unit panel above the list', async () => {
    // 48 is the master and heats; 49 is on and child-locked; 50 is gone.
    await setUnit(multi.did, { sub_machine_id: 48, props: { pwr: 1, ac_mode: 4, temp: 250 } });
    await setUnit(multi.did, { sub_machine_id: 49, props: { pwr: 1, ac_mode: 4, childlock: 1 } });
    await setUnit(multi.did, { sub_machine_id: 50, props: { online: 0 } });
    await openFromHome(multi.did);
    const list = page.locator('[data-page="MultiSplitListPage"]');
    const card = (id: number) => list.locator(`[data-sub-machine="${id}"]`);
    // Three indoor units were set up, but 50 has online 0 and must be left out, so two cards
    // remain.
    await expect.poll(() => list.locator('[data-sub-machine]').count(), { timeout: 15_000 }).toBe(2);
    expect(await card(50).count()).toBe(0);
    // Mode 4 and the raw temperature 250 of unit 48 together give the text "制热 25.0℃".
    await expect.poll(() => card(48).locator('[data-unit-status]').textContent(), { timeout: 10_000 }).toBe('制热 25.0℃');
    expect(await card(48).locator('[data-master-badge]').textContent()).toBe('主控');
    expect(await card(49).locator('[data-master-badge]').count()).toBe(0);

    // A power tap turns the master off, under "正在关闭...".
    const power = (id: number) => list.locator(`[data-sub-machine-cell="${id}"] [data-power-button]`);
    await power(48).click();
    await page.locator('[data-overlay=loading]').getByText('正在关闭...').waitFor();
    await expect.poll(() => card(48).locator('[data-unit-status]').textContent(), { timeout: 10_000 }).toBe('已关机');
    // The card's text and the simulator's own value are both checked, so a card that merely
    // changed its label would not pass.
    expect(subProps(multi.did, 48).pwr).toBe(0);
    await page.waitForTimeout(600);

    // The child-locked unit's button is dimmed with its badge; a tap explains and sends nothing.
    expect(await power(49).getAttribute('data-dimmed')).toBe('true');
    expect(await power(49).locator('[data-childlock-badge]').count()).toBe(1);
    // Noted before the tap on the locked unit, so that the slice taken after the master's command
    // covers both taps.
    const before = changes.length;
    await power(49).click({ force: true });
    await toast().getByText(/，无法设置关机$/).waitFor();

    // The master's panel opens above the list; its commands carry its id to the system's did.
    await power(48).click();
    // The master's arrival at 1 serves as the marker: by then, a command from the earlier tap on
    // unit 49 would be in the log as well.
    await expect.poll(() => subProps(multi.did, 48).pwr, { timeout: 10_000 }).toBe(1);
    // The locked unit's tap, before the master's: nothing of it reached the system.
    expect(changes.slice(before).filter((c) => c.did === multi.did && !(c.change.kind === 'props' && c.change.subId === 48))).toEqual([]);
    await page.waitForTimeout(800);
    await card(48).click();
    await panel().waitFor();
    const beforePanel = changes.length;
    await button('power').click();
    await expect.poll(() => subProps(multi.did, 48).pwr, { timeout: 10_000 }).toBe(0);
    // The change is logged under the did of the whole system, and only subId tells which indoor
    // unit was meant, so both are compared.
    expect(changes.slice(beforePanel).some((c) => c.did === multi.did && c.change.kind === 'props' && c.change.subId === 48)).toBe(true);
    await page.waitForTimeout(600);
    // Switches the master on again. The next test depends on a running, heating master, because
    // that is what rules out cooling on unit 49.
    await button('power').click();
    await expect.poll(() => subProps(multi.did, 48).pwr, { timeout: 10_000 }).toBe(1);
    await page.waitForTimeout(600);

    // Back on the list, which loads again.
    await setUnit(multi.did, { sub_machine_id: 49, props: { childlock: 0 } });
    await page.evaluate(() => __ks.RouteManager.back());
    await list.waitFor();
    await expect.poll(() => power(49).getAttribute('data-dimmed'), { timeout: 10_000 }).toBe('false');
    await page.waitForTimeout(400);
  });

  test('a mode the heating master rules out is dimmed on an indoor unit and explained on tap', async () => {
    // Starts on the list that the previous test left open, with unit 49 unlocked, instead of
    // coming from the home list.
    const list = page.locator('[data-page="MultiSplitListPage"]');
    await list.locator('[data-sub-machine="49"]').click();
    await panel().waitFor();
    await expect.poll(() => panel().getAttribute('data-status-code'), { timeout: 15_000 }).toBe('0');
    await button('mode').click();
    await sheet().waitFor();
    await page.waitForTimeout(500);
    const cool = sheet().locator('[data-button-key="mode_cool"]');
    // With the master heating, cooling must be disabled while fan stays available, which shows
    // that single modes are blocked and not the whole sheet.
    await expect.poll(() => cool.getAttribute('data-disabled')).toBe('true');
    expect(await sheet().locator('[data-button-key="mode_fan"]').getAttribute('data-disabled')).toBe('false');
    const before = changes.length;
    await cool.locator('[role="button"]').click({ force: true });
    await toast().getByText('主控内机空调开启、模式等于4，无法设置制冷').waitFor();
    // An allowed mode is sent after the refused one, and its arrival as ac_mode 3 marks the point
    // from which the log can be judged.
    await sheet().locator('[data-button-key="mode_fan"] [role="button"]').click();
    await expect.poll(() => subProps(multi.did, 49).ac_mode, { timeout: 10_000 }).toBe(3);
    // Once the fan mode has come, the refused cooling would have come before it: it never did.
    expect(changes.slice(before).filter((c) => c.did === multi.did && c.change.kind === 'props' && c.change.props.ac_mode !== undefined && c.change.props.ac_mode !== 3)).toEqual([]);
    await backHome();
  });

  test('a silent system gives "子机列表加载失败" on the first load; a pull retries', async () => {
    // The system now waits 7 seconds before it answers. The list must give up and show its error
    // text within the 15 seconds allowed below.
    await setUnit(multi.did, { answerDelayMs: 7000 });
    await openFromHome(multi.did);
    const list = page.locator('[data-page="MultiSplitListPage"]');
    await list.getByText('子机列表加载失败').waitFor({ timeout: 15_000 });
    // The delay is removed before the pull, so that the retry gets its answer at once.
    await setUnit(multi.did, { answerDelayMs: 0 });
    const box = (await list.boundingBox())!;
    // The pull is made of raw touch events sent over the DevTools protocol, which ties this test
    // to a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + 200;
    const y = box.y + 160;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Ten moves of 20 px bring the finger 200 px down from its start, as a gradual pull and not a
    // single jump.
    for (let dy = 20; dy <= 200; dy += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] });
    // A touchEnd carries no touch points, because no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect.poll(() => list.locator('[data-sub-machine]').count(), { timeout: 15_000 }).toBe(2);
    await backHome();
  });
});
