// By keyboard alone, in both editions, against the local cloud: a manual scene is built (name,
// a delay, a unit through the picker and the action panel), its actions reordered (Space on a
// row lifts it, an arrow moves it, Space drops it, each step spoken), created and run; the
// keyboard's long press on its card opens the ordering page. After every page change the focus
// is checked: a new page's title, or, back again, the control that opened the page.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchApp, openSession, signInByCode, type Session } from './harness';
import { withSceneTab } from './appSignIn';
import { afterPageTimers, dragSpoken, expectFocus, expectFocusIn, keyboardHome, settledSlide, spoken, tabTo } from './keyboardDrive';

const pageOf = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();
const top = (page: Page, route: string) => page.locator(`[data-route-name="${route}"][data-top="true"]`);
const sceneTab = (page: Page) => pageOf(page, 'SceneHomePage');
const mine = (page: Page) => sceneTab(page).locator('[data-page="SceneHomeCustomPage"]');
const editor = (page: Page) => pageOf(page, 'SceneAddManualPage');
const sheet = (page: Page) => page.locator('[data-bottom-sheet]').last();
const dialog = (page: Page) => page.getByRole('dialog').last();
const rowKinds = (page: Page) => editor(page).locator('[data-scene-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-scene-row')));
/** The focusable control of a row, whether the row is the control or holds it. */
const controlOf = (page: Page, selector: string) =>
  page.locator(`${selector}:is(button, [tabindex="0"]), ${selector} :is(button, [tabindex="0"]):not([data-slidable-pane] *)`).first();

describe.each([
  { edition: 'arv', product: 44242, phone: '13762000001' },
  { edition: 'zev', product: 0x5a01, phone: '13762000002' },
] as const)('by keyboard, $edition edition', ({ edition, product, phone }) => {
  let s: Session;
  let page: Page;
  let did: string;
  beforeAll(async () => {
    s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 } });
    page = s.page;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    [did] = await keyboardHome(s, phone, [{ name: '客厅空调', product, room: '客厅', props: { pwr: 0 } }]);
    await launchApp(page, s.cloud.url);
    expect(await signInByCode(page, phone)).toBe('ok');
    await withSceneTab(page);
  }, 60_000);
  afterAll(async () => s?.close());

  test('build a scene: a delay and a unit; a delay moved last is refused aloud; moved back up, the scene is created', async () => {
    const tab = page.locator('[data-route-name="/main_tab"]').getByRole('tab', { name: '场景' });
    await tabTo(page, tab);
    await page.keyboard.press('Enter');
    // The scene tab's own tabs are one stop: the arrow keys move between them.
    await tabTo(page, sceneTab(page).getByRole('tab', { name: '推荐' }));
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => sceneTab(page).getByRole('tab', { name: '我的场景' }).getAttribute('aria-selected')).toBe('true');
    await mine(page).getByText('暂无场景，点击“+”创建').waitFor();

    const add = sceneTab(page).getByRole('button', { name: '添加场景' });
    await tabTo(page, add);
    await page.keyboard.press('Enter');
    await tabTo(page, page.locator('[data-menu-row="手动场景"]'));
    await page.keyboard.press('Enter');
    // A new page: the focus is on its title.
    await expectFocus(editor(page).getByRole('heading', { name: '创建手动场景' }));

    await tabTo(page, controlOf(page, '[data-page="SceneAddManualPage"] [data-scene-name-row]'));
    await page.keyboard.press('Enter');
    await expectFocusIn(page, dialog(page));
    await dialog(page).getByRole('textbox').focus();
    await page.keyboard.type('回家');
    await tabTo(page, dialog(page).getByRole('button', { name: '确定' }));
    await page.keyboard.press('Enter');
    await expect.poll(() => editor(page).locator('[data-scene-name-row]').textContent()).toContain('回家');

    // "延时执行" of 5 minutes; the device picker follows, then the unit's action panel.
    const addAction = editor(page).getByRole('button', { name: '添加执行动作' });
    await tabTo(page, addAction);
    await page.keyboard.press('Enter');
    await tabTo(page, sheet(page).getByRole('button', { name: '延时执行' }));
    await page.keyboard.press('Enter');
    const minutes = sheet(page).getByRole('spinbutton', { name: '分钟' });
    await tabTo(page, minutes);
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowUp');
    await expect.poll(() => minutes.getAttribute('aria-valuetext')).toBe('05');
    await tabTo(page, sheet(page).getByRole('button', { name: '确定' }));
    await page.keyboard.press('Enter');
    const picker = pageOf(page, 'SceneAddSelectDevicePage');
    await expectFocusIn(page, picker.getByRole('heading'));
    await tabTo(page, controlOf(page, `[data-page="SceneAddSelectDevicePage"] [data-scene-picker-row="${did}"]`));
    await page.keyboard.press('Enter');
    const panel = pageOf(page, 'SceneAddDevicePanelPage');
    await expectFocusIn(page, panel.getByRole('heading'));
    // The "执行" radios are one stop; an arrow moves the choice.
    const on = panel.getByRole('radio', { name: '开机' });
    await tabTo(page, on);
    expect(await panel.getByRole('radio', { name: '关机' }).getAttribute('tabindex')).toBe('-1');
    await page.keyboard.press('Space');
    await expect.poll(() => on.getAttribute('aria-checked')).toBe('true');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => panel.getByRole('radio', { name: '关机' }).getAttribute('aria-checked')).toBe('true');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => on.getAttribute('aria-checked')).toBe('true');
    await tabTo(page, panel.getByRole('button', { name: '保存' }));
    await page.keyboard.press('Enter');
    await expect.poll(() => rowKinds(page)).toEqual(['delay', 'device']);
    await expect.poll(() => page.locator('[data-page="SceneAddSelectDevicePage"]').count()).toBe(0);
    // Back on the editor, whose "添加执行动作" gave way to the list's own add key: the focus is
    // on the page's title again.
    await expectFocus(editor(page).getByRole('heading', { name: '创建手动场景' }));

    // The delay lifted by Space, moved down, dropped.
    await settledSlide(page);
    const delay = controlOf(page, '[data-page="SceneAddManualPage"] [data-scene-row="delay"]');
    await tabTo(page, delay, { back: true });
    await page.keyboard.press('Space');
    await expect.poll(() => dragSpoken(page)).toContain('已拿起动作“5分钟后 延后”');
    await afterPageTimers(page);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => dragSpoken(page)).toContain('动作“5分钟后 延后”移到了动作“客厅空调');
    await page.keyboard.press('Space');
    await expect.poll(() => rowKinds(page)).toEqual(['device', 'delay']);
    await expect.poll(() => dragSpoken(page)).toContain('动作“5分钟后 延后”放在了动作“客厅空调');
    // Dropped by Space, the row's card did not open its editor.
    expect(await page.locator('[data-page="SceneAddDelayPage"], [data-bottom-sheet]').count()).toBe(0);

    const create = editor(page).getByRole('button', { name: '创建', exact: true });
    await tabTo(page, create);
    await page.keyboard.press('Enter');
    await expect.poll(() => spoken(page)).toContain('延时动作不可放最后');

    await tabTo(page, delay, { back: true });
    await page.keyboard.press('Space');
    await afterPageTimers(page);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => dragSpoken(page)).toContain('动作“5分钟后 延后”移到了动作“客厅空调');
    await page.keyboard.press('Space');
    await expect.poll(() => rowKinds(page)).toEqual(['delay', 'device']);
    await tabTo(page, create);
    await page.keyboard.press('Enter');
    // Back on the scene tab: the focus is again on "添加场景", which opened the editor.
    await mine(page).locator('[data-scene-card]').filter({ hasText: '回家' }).waitFor();
    await expectFocus(add);
    const stored = s.cloud.db.prepare("SELECT record FROM scenes WHERE record LIKE '%回家%'").get() as { record: string } | undefined;
    expect(stored).toBeDefined();
  }, 120_000);

  test('run it: "执行" is spoken; Shift+F10 on its card opens the ordering page, whose "完成" gives the focus back to the card', async () => {
    const runs = () => (s.cloud.db.prepare('SELECT COUNT(*) AS n FROM scene_runs').get() as { n: number }).n;
    const card = mine(page).locator('[data-scene-card]').filter({ hasText: '回家' });
    await tabTo(page, card.getByRole('button', { name: '执行' }));
    await page.keyboard.press('Enter');
    await expect.poll(runs).toBe(1);
    await expect.poll(() => spoken(page)).toContain('已执行场景“回家”');

    const open = card.getByRole('button', { name: '回家' });
    await tabTo(page, open, { back: true });
    await page.keyboard.press('Shift+F10');
    const ordering = top(page, '/scene_home/custom/edit');
    await expectFocus(ordering.getByRole('heading', { name: '选择设备' }));
    // Nothing moved: "完成" goes back without a request.
    await tabTo(page, ordering.getByRole('button', { name: '完成' }));
    await page.keyboard.press('Enter');
    await expect.poll(() => ordering.count()).toBe(0);
    await expectFocus(open);
  }, 60_000);
});
