// Creating the first family from the home page's no-family view, in both editions: the name and
// location prompts, the name rule, the picker's levels and back, the welcome page, and home
// showing the new family.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchApp, openSession, signInByCode, type Session } from './harness';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;

/**
 * Runs one long scenario per edition on a session of its own, where each step starts from the
 * state the step before it left. Pages are found by their `data-route-name`, so the same words on
 * another route can't satisfy a check, while the dialog and the prompts are looked up on the whole
 * page. The page is left signed in with the new family, so the steps can't be reordered or run
 * twice on one session.
 */
const route = (page: Page, path: string) => page.locator(`[data-route-name="${path}"]`);
const home = (page: Page) => route(page, '/main_tab').locator('[data-page="HomePage"]');
/**
 * Takes the last match in document order, so a back button of a page placed earlier in the
 * document is not the one pressed.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();

describe.each(['arv', 'zev'] as const)('creation from the home page (%s)', (edition) => {
  let s: Session;
  beforeAll(async () => {
    s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 } });
    await s.page.emulateMedia({ reducedMotion: 'reduce' });
  });
  // `s` is still undefined when `openSession` fails; the `?.` keeps that first error from being
  // followed by a second one here.
  afterAll(async () => s?.close());

  test('"创建家庭" → name → location → "欢迎回家" → "开始使用" → home shows the family', async () => {
    const { page } = s;
    await launchApp(page, s.cloud.url);
    expect(await signInByCode(page, edition === 'arv' ? '13740000001' : '13740000002')).toBe('ok');
    await page.evaluate(async () => __ks.RouteManager.toMainTabPage());
    await home(page).getByRole('button', { name: '创建家庭' }).click();
    const add = route(page, '/family/add');
    await add.getByText('创建家庭').first().waitFor();

    // "创建" asks for the name first, then the location.
    await page.waitForTimeout(400);
    // Role names match by substring unless `exact` is set, and "创建" is also the start of "创建家庭".
    await add.getByRole('button', { name: '创建', exact: true }).click();
    await page.getByText('请输入家庭名称').first().waitFor();
    await add.getByRole('button', { name: '家庭名称' }).click();
    const dialog = page.getByRole('dialog');
    const field = dialog.getByRole('textbox');
    // The "!" alone breaks the rule: 新家 is two permitted characters, well within 1 to 50.
    await field.fill('新家!');
    await dialog.getByText('家庭名称应为1~50个数字、字母或中文字符').waitFor();
    const confirm = dialog.locator('[data-footer-button="确定"]');
    await expect.poll(() => confirm.getAttribute('aria-disabled')).toBe('true');
    await field.fill('山间小屋');
    // Null means the attribute is gone; a button carrying `aria-disabled="false"` would fail here.
    await expect.poll(() => confirm.getAttribute('aria-disabled')).toBe(null);
    await dialog.getByRole('button', { name: '确定' }).click();
    await add.getByText('山间小屋').waitFor();
    await page.waitForTimeout(400);
    await add.getByRole('button', { name: '创建', exact: true }).click();
    await page.getByText('请选择家庭位置').first().waitFor();

    // The picker: provinces with their letters, then the cities with theirs; back returns to the
    // provinces, back again closes the picker.
    await page.waitForTimeout(400);
    await add.getByRole('button', { name: '家庭位置' }).click();
    const picker = route(page, '/location_select');
    await picker.getByText('选择省份/地区').waitFor();
    expect(await picker.getByText('S', { exact: true }).count()).toBeGreaterThan(0);
    await picker.getByText('四川省', { exact: true }).click();
    await picker.getByText('选择城市').waitFor();
    await expect.poll(() => picker.getByText('C', { exact: true }).count()).toBeGreaterThan(0);
    await back(page);
    await picker.getByText('选择城市').waitFor({ state: 'detached' });
    // The city heading is gone but the picker is still up, which shows that the first back went up
    // one level and did not close the route.
    expect(await picker.isVisible()).toBe(true);
    await back(page);
    await picker.waitFor({ state: 'detached' });

    // The picker was opened moments ago, and a push that follows another too closely is dropped,
    // so opening it again has to wait.
    await page.waitForTimeout(400);
    await add.getByRole('button', { name: '家庭位置' }).click();
    await picker.getByText('选择省份/地区').waitFor();
    await picker.getByText('四川省', { exact: true }).click();
    await picker.getByText('选择城市').waitFor();
    await picker.getByText('成都市', { exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    // Playwright folds runs of whitespace when it matches text, so this does not pin the two
    // spaces.
    await add.getByText('四川省  成都市').waitFor();

    await page.waitForTimeout(400);
    await add.getByRole('button', { name: '创建', exact: true }).click();
    const finish = route(page, '/family/add_finish');
    await finish.getByText('欢迎回家').waitFor();
    await finish.getByText('山间小屋').waitFor();
    await finish.getByRole('button', { name: '开始使用' }).click();
    await finish.waitFor({ state: 'detached' });
    await home(page).locator('[data-family-title]').getByText('山间小屋').waitFor();
    // A single count is enough, because the family's title has already been drawn on this page.
    expect(await home(page).getByRole('button', { name: '创建家庭' }).count()).toBe(0);
    // The new family's region gives the header its weather.
    await home(page).locator('[data-weather-place]').getByText(edition === 'arv' ? '成都市' : '四川省-成都市').waitFor({ timeout: 10_000 });
  });
});
