// The "我的" tab of both editions against the local cloud: header, nickname, settings and cache,
// about and the filing number, permissions, consent withdrawal and the upgrade offer.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { upgradeInfoPath } from '../cloud/pages/upgradeInfo';
import { TestClient } from '../cloud/testing/testClient';
import { launchApp, openSession, signInByCode, type Session } from './harness';

/**
 * Callbacks given to page.evaluate run in the browser, where __ks is a global of the app. This
 * type covers just the members used here, and nothing at run time checks it against the app.
 */
type Ks = {
  AccountApi(): Promise<new (o?: { showErrorToast?: boolean }) => {
    getLoginCode(a: { phone: string }): Promise<{ isSuccess: boolean }>;
    fastlogin(a: { phone: string; code: string }): Promise<{ isSuccess: boolean; result?: unknown }>;
  }>;
  LoginAccType: { phone: string };
  UserManager: { loginSuccess(info: unknown, accType: string): Promise<void>; to: { user?: { userInfo: { nickName?: string } } } };
  RouteManager: { toMainTabPage(): Promise<void>; pushNamed(path: string, o?: { throttle?: boolean }): Promise<unknown> | undefined };
  FamilyManager(): Promise<{ to: { familyList: unknown[] } }>;
};
declare const __ks: Ks;
/**
 * The tests read launches as a whole list, so an extra launch earlier in the same page load would
 * fail a later comparison. apiLevel is writable and is changed while the app runs.
 */
declare const __phoneHost: { apiLevel: number; launches: string[] };

/**
 * Leaves the app on its main tab page. evaluate awaits the promise that toMainTabPage returns, and
 * a sign-in that does not end in 'ok' fails here rather than in a later step.
 */
async function signIn(page: Page, phone: string): Promise<void> {
  expect(await signInByCode(page, phone)).toBe('ok');
  await page.evaluate(() => __ks.RouteManager.toMainTabPage());
}

/** Helpers bound to one session's page. */
function pages(s: () => Session) {
  // The locator is looked up afresh on each use and matches just while the page is on top. Once
  // another page covers it, it finds nothing until that page is left.
  const route = (path: string) => s().page.locator(`[data-route-name="${path}"][data-top="true"]`);
  // Waits first for the page to be on top and idle, then for its tap block to be gone, so that a
  // following click is not swallowed. If no tap block is present, the second wait passes at once.
  const settled = async (path: string) => {
    await s().page.waitForSelector(`[data-route-name="${path}"][data-top="true"][data-state="idle"]`);
    await s().page.waitForSelector(`[data-route-name="${path}"][data-top="true"] [data-ks-tap-block]`, { state: 'detached' });
    return route(path);
  };
  const userTab = async (item: string) => {
    const main = await settled('/main_tab');
    await main.locator(item).filter({ hasText: '我的' }).click();
    return main;
  };
  const toast = (text: string) => s().page.getByText(text, { exact: true });
  return { route, settled, userTab, toast };
}

// Each edition gets its own session, and the three tests share it and run in order. The first
// leaves the user tab selected, the second starts from there, and the last ends the sign-in, so it
// has to stay last.
describe.each([
  { edition: 'arv', item: '.ks-main-tab-bar [role=tab]', userPage: 'UserCenterPage' },
  { edition: 'zev', item: '.ks-zev-tab-bar [role=tab]', userPage: 'ZEVUserCenterPage' },
] as const)('user centre, $edition edition', ({ edition, item, userPage }) => {
  let s: Session;
  let client: TestClient;
  // Takes a function because s is assigned in beforeAll, after this describe body has run. Passing
  // s itself would capture undefined.
  const p = pages(() => s);
  const phone = edition === 'arv' ? '13600000011' : '13600000012';
  beforeAll(async () => {
    // The same phone signs in twice, once through TestClient and once in the app, so a second code
    // must be available without a wait.
    s = await openSession({ edition, codeLimits: { resendMs: 0 }, printCodes: false });
    client = new TestClient(s.cloud.url);
    await s.page.emulateMedia({ reducedMotion: 'reduce' });
    // An avatar the tab shows: its image is what the cache then holds.
    const login = await client.codeLogin(phone);
    // The path starts from this file's own directory, so the test does not depend on the working
    // directory. The upload comes before the app starts, which means the avatar is already there
    // when the user signs in.
    const png = new Uint8Array(readFileSync(join(import.meta.dirname, '../app/public/android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png')));
    expect((await client.uploadAvatar(login, png)).status).toBe(0);
    await launchApp(s.page, s.cloud.url);
    await signIn(s.page, phone);
  });
  // s is still undefined if openSession failed, and the optional call keeps that first error from
  // being followed by another one.
  afterAll(async () => s?.close());

  test('the tab shows the user; the nickname dialog refuses a bad name and saves a good one', async () => {
    const main = await p.userTab(item);
    const center = main.locator(`[data-page="${userPage}"]`);
    await center.waitFor({ state: 'visible' });
    if (edition === 'arv') {
      // The account is masked to its first three and last four digits: 13600000011 reads
      // 136****0011.
      await expect.poll(() => center.locator('[data-user-account]').textContent()).toBe('136****0011');
      await center.getByText('V1.0.0', { exact: true }).waitFor();
    } else {
      await center.getByText('0个家庭', { exact: true }).waitFor();
      // count() does not wait, so it follows the wait for the family count. Asked before the tab
      // was drawn, it would give 0 whatever the tab shows.
      expect(await center.getByText('邀请成员').count()).toBe(0);
      await center.getByText('V1.0.0', { exact: true }).waitFor();
    }
    // The fonts and the pause serve the screenshot alone. No assertion reads the picture.
    await s.page.evaluate(() => document.fonts.ready);
    await s.page.waitForTimeout(1500);
    await s.page.screenshot({ path: `/tmp/user_center_${edition}.png` });

    await center.locator('[data-user-header]').click();
    const info = await p.settled('/user/info');
    await info.getByRole('button', { name: '昵称' }).click();
    const dialog = s.page.getByRole('dialog', { name: '修改昵称' });
    const field = dialog.locator('input');
    // Five characters are within the length limit. The space and the exclamation mark are what
    // make the name invalid.
    await field.fill('坏 名字!');
    await dialog.getByText('账号昵称应为1~50个数字、字母或中文字符').waitFor();
    await expect.poll(() => dialog.locator('[data-footer-button="确定"]').getAttribute('aria-disabled')).toBe('true');
    await field.fill('新名字');
    // Accepts both a missing attribute and 'false', since either means that the button is enabled.
    await expect.poll(() => dialog.locator('[data-footer-button="确定"]').getAttribute('aria-disabled')).not.toBe('true');
    await dialog.locator('[data-footer-button="确定"]').click();
    await p.toast('修改成功').waitFor();
    // The toast shows just that the save was reported. This checks that the app's own user record
    // has changed, and the two texts that follow check the info page and the tab.
    await expect.poll(() => s.page.evaluate(() => __ks.UserManager.to.user?.userInfo.nickName)).toBe('新名字');
    await info.getByText('新名字').waitFor();
    await s.page.evaluate(() => history.back());
    // center is built on the main tab page's locator, so this also waits for that page to be on
    // top again.
    await center.getByText('新名字').waitFor();
  });

  test('settings: the cache of viewed images, cleared to 0.00B; about: version and the filing number', async () => {
    const main = await p.settled('/main_tab');
    await main.getByRole('button', { name: '设置', exact: true }).click();
    const setting = await p.settled('/user/setting');
    const size = setting.locator('[data-tile-trailing]');
    // A size other than zero has to be seen first, or the 0.00B after clearing would prove
    // nothing. The exact size is left open.
    await expect.poll(() => size.textContent()).not.toBe('0.00B');
    await setting.getByRole('button', { name: '清除缓存' }).click();
    await s.page.locator('[data-footer-button="清除"]').click();
    await p.toast('缓存已清空').waitFor();
    await expect.poll(() => size.textContent()).toBe('0.00B');
    await s.page.evaluate(() => history.back());

    // A plain string name matches as a substring and the pattern by its start, so more than one
    // button could qualify. first() keeps the click from failing on several matches.
    await (await p.settled('/main_tab')).getByRole('button', { name: edition === 'arv' ? /^关于/ : '关于' }).first().click();
    const about = await p.settled('/user/about');
    await expect.poll(() => about.locator('[data-version-line]').textContent()).toBe('版本：1.0.0(1)');
    await about.getByRole('button', { name: edition === 'arv' ? '浙ICP备2026000001号-1A' : '浙ICP备2026000001号-2Z' }).click();
    await p.toast('备案号已复制').waitFor();
    // Read straight after the toast appears, to show that the copy notice comes before the browser
    // opens. A slow step put between the two would let the launch happen first and fail this line.
    expect(await s.page.evaluate(() => __phoneHost.launches)).toEqual([]);
    await expect.poll(() => s.page.evaluate(() => __phoneHost.launches)).toEqual(['https://beian.miit.gov.cn/']);
    await s.page.evaluate(() => history.back());
  });

  test('withdrawing consent: the login page; a reload asks for consent and offers no account', async () => {
    await (await p.settled('/main_tab')).getByRole('button', { name: '设置', exact: true }).click();
    await (await p.settled('/user/setting')).getByRole('button', { name: '隐私设置' }).click();
    const privacy = await p.settled('/user/privacy');
    await privacy.getByRole('button', { name: '撤回服务协议和隐私政策同意' }).click();
    await s.page.locator('[data-footer-button="确定"]').click();
    await p.settled('/account/login');
    // A reload drops what the page holds in memory, so the consent prompt after it shows that the
    // withdrawal was stored.
    await s.page.reload();
    await s.page.getByText('提示条款').waitFor();
    await s.page.getByRole('button', { name: '同意', exact: true }).click();
    const login = await p.settled('/account/login');
    // Checked once the login page has settled, so a stored account would have had its chance to
    // come back.
    expect(await s.page.evaluate(() => __ks.UserManager.to.user)).toBeUndefined();
    void login;
  });
});

describe('permissions, after-sales and the upgrade offer', () => {
  let s: Session;
  const p = pages(() => s);
  // The fetch runs in the page, so the relative path goes to the origin that served the app. The
  // record is passed as an argument because the callback cannot see variables of the test.
  const upgrade = (record: object) =>
    s.page.evaluate((r) => fetch('/sim/upgrade', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(r) }).then((x) => x.status), record);
  const download = (mode: string) =>
    s.page.evaluate((m) => fetch('/sim/upgrade/download', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mode: m }) }).then((x) => x.status), mode);
  beforeAll(async () => {
    s = await openSession({ codeLimits: { resendMs: 0 }, printCodes: false });
    await s.page.emulateMedia({ reducedMotion: 'reduce' });
    await launchApp(s.page, s.cloud.url);
    await signIn(s.page, '13600000021');
  });
  afterAll(async () => s?.close());

  const openPermissions = async () => {
    // void drops the promise that pushNamed returns, so evaluate comes back at once and settled
    // does the waiting.
    await s.page.evaluate(() => void __ks.RouteManager.pushNamed('/user/permission', { throttle: false }));
    return p.settled('/user/permission');
  };
  // Gives the names in document order, so the comparisons check order as well as presence. It does
  // not wait for rows and gives an empty list when there are none, which is why callers poll it.
  const rows = (page: Awaited<ReturnType<typeof openPermissions>>) => page.locator('[data-permission]').evaluateAll((els) => els.map((e) => e.getAttribute('data-permission')));

  test('permissions: four rows at level 34, three at 30; a new row prompts, a granted one opens the settings', async () => {
    let page = await openPermissions();
    await expect.poll(() => rows(page)).toEqual(['location', 'bluetoothScan', 'bluetoothAdvertise', 'camera']);
    await s.page.evaluate(() => history.back());
    // The level is changed while the page is closed, and opening it again builds the rows for 30,
    // where one bluetooth row replaces the two seen before.
    await s.page.evaluate(() => (__phoneHost.apiLevel = 30));
    page = await openPermissions();
    await expect.poll(() => rows(page)).toEqual(['location', 'bluetooth', 'camera']);
    const camera = page.locator('[data-permission="camera"]');
    await expect.poll(() => camera.locator('[data-permission-status]').textContent()).toBe('去开启');

    await camera.getByRole('button').click();
    // A person answers the system's question after more than 200 ms.
    await s.page.locator('[data-host="permission-prompt"]').waitFor();
    // A quick answer is what sends the app to its settings, as the granted case below shows.
    // Tapping sooner could open them here and break the count of 0.
    await s.page.waitForTimeout(300);
    await s.page.locator('[data-host="permission-prompt"]').getByRole('button', { name: '允许' }).click();
    await expect.poll(() => camera.locator('[data-permission-status]').textContent()).toBe('已开启');

    // Granted: the request answers at once, so the app's settings open.
    expect(await s.page.locator('[data-host="app-settings"]').count()).toBe(0);
    await camera.getByRole('button').click();
    const panel = s.page.locator('[data-host="app-settings"]');
    await panel.waitFor();
    await panel.getByRole('switch', { name: '相机' }).uncheck();
    await panel.getByRole('button', { name: '返回' }).click();
    // Switching the camera off in the settings must show on the page that is still open, without
    // opening it again.
    await expect.poll(() => camera.locator('[data-permission-status]').textContent()).toBe('去开启');
    await s.page.evaluate(() => history.back());
  });

  test('after-sales: a refused phone permission, then the dialler with the hotline', async () => {
    await s.page.evaluate(() => void __ks.RouteManager.pushNamed('/user/after_sale_service', { throttle: false }));
    const page = await p.settled('/user/after_sale_service');
    await page.getByRole('button', { name: '400 820 2026' }).click();
    await s.page.locator('[data-host="permission-prompt"]').getByRole('button', { name: '拒绝' }).click();
    await p.toast('没有电话权限，请检查设备设置').waitFor();
    // The refusal must not be final: a second tap brings the permission prompt back.
    await page.getByRole('button', { name: '400 820 2026' }).click();
    await s.page.locator('[data-host="permission-prompt"]').getByRole('button', { name: '允许' }).click();
    await expect.poll(() => s.page.locator('[data-host="dialler"] [data-dial-digits]').textContent()).toBe('4008202026');
    // One entry in the list shows that the refused tap launched nothing. The spaces of the
    // displayed number are gone: 400 820 2026 becomes 4008202026.
    expect(await s.page.evaluate(() => __phoneHost.launches)).toEqual(['tel:4008202026']);
    await s.page.locator('[data-host="dialler"]').getByRole('button', { name: '关闭' }).click();
    await page.getByRole('button', { name: '包修政策' }).click();
    const policy = await p.settled('/user/after_sale_policy');
    await policy.getByText(/^一、自2023年5月1日前售出/).waitFor();
    // The tab bar: the underline lies under the selected label, as wide as it, and follows a tap.
    const underline = () =>
      policy.locator('[data-tab-bar]').evaluate((bar) => {
        const line = bar.querySelector('.ks-selection-tab-bar-line')!.getBoundingClientRect();
        const tab = bar.querySelector('[role=tab][aria-selected=true]')!.getBoundingClientRect();
        // Rounding a small negative difference such as -0.3 gives -0, which toEqual tells apart
        // from 0. The || 0 turns it into plain 0.
        const px = (v: number) => Math.round(v) || 0;
        return { dx: px(line.left - tab.left), dw: px(line.width - tab.width), below: px(line.bottom - tab.bottom) };
      });
    const centralTab = policy.getByRole('tab', { name: '中央空调' });
    await expect.poll(underline).toEqual({ dx: 0, dw: 0, below: 0 });
    await centralTab.click();
    // The selection has to move first. Otherwise the next poll could pass at once with the
    // underline still under the old tab.
    await expect.poll(() => centralTab.getAttribute('aria-selected')).toBe('true');
    await expect.poll(underline).toEqual({ dx: 0, dw: 0, below: 0 });
    await s.page.evaluate(() => history.back());
    // Two pages were opened, the service page and the policy on top of it, so two steps back are
    // needed.
    await s.page.evaluate(() => history.back());
  });

  test('upgrade: a newer record is offered once a day; download, install answered unsupported; a failed download closes', async () => {
    expect(await upgrade({ version: 2, versionName: '1.1.0', releaseNote: '新版本说明', notifyFlag: 'notify' })).toBe(200);
    // The offer appears after the app starts anew, so the record is set before the reload.
    await s.page.reload();
    await s.page.locator('body[data-launched="true"]').waitFor();
    // Looked up again on each use, so the same locator serves the later prompt after further
    // reloads.
    const prompt = s.page.getByRole('dialog').filter({ hasText: '发现新版本' });
    await prompt.waitFor();
    await prompt.getByText('新版本说明').waitFor();
    await prompt.locator('[data-footer-button="立即更新"]').click();
    const done = s.page.getByRole('dialog').filter({ hasText: '下载完成' });
    await done.waitFor();
    await done.locator('[data-footer-button="立即安装"]').click();
    await p.toast('此环境不支持安装应用').waitFor();

    // Same day, same version: no second prompt once the home page's check has had its answer.
    const checked = s.page.waitForResponse((r) => r.url().includes(upgradeInfoPath));
    // The wait for the response was set up before this reload, because an answer that came early
    // would otherwise be missed.
    await s.page.reload();
    await s.page.locator('body[data-launched="true"]').waitFor();
    await checked;
    // The response reaching the browser does not mean that the app has drawn its result. Two
    // animation frames give a wrong second prompt time to appear before the count, which does not
    // wait.
    await s.page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
    expect(await s.page.getByText('发现新版本').count()).toBe(0);

    // A newer version prompts at once; its download is cut off halfway.
    await upgrade({ version: 3, versionName: '1.2.0', releaseNote: '再次更新', notifyFlag: 'notify' });
    // Set before the update button is tapped, so that this download is the one that breaks off.
    await download('failHalfway');
    await s.page.reload();
    await s.page.locator('body[data-launched="true"]').waitFor();
    // Still the same day, but version 3 is newer than the version 2 already offered, so the daily
    // limit does not hold it back.
    await prompt.waitFor();
    await prompt.locator('[data-footer-button="立即更新"]').click();
    await p.toast('下载失败').waitFor();
    expect(await s.page.getByText('下载中...').count()).toBe(0);
  });
});
