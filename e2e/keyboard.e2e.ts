// The app by keyboard alone, in both editions, against the local cloud: signing in with the
// password, switching a unit from its home card without opening its panel, reaching "我的" and
// its settings. Every step moves with Tab and acts with Enter or Space.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { hashPassword } from '../cloud/core/passwords';
import { pidOfDevType } from '../cloud/sim/products';
import type { SimUnit } from '../cloud/sim/SimUnits';
import { placeUnitInFamily } from '../cloud/testing/placeUnitInFamily';
import { TestClient } from '../cloud/testing/testClient';
import { KSEncryptMethod } from '../app/src/tools/KSEncryptMethod';
import { launchApp, openSession, type Session } from './harness';
import { tabTo } from './keyboardDrive';

declare const __ks: { RouteManager: { _waitingPushes: number; _lastPushTime?: number } };

const PASSWORD = 'Keys1234';

describe.each([
  { edition: 'arv', loginPage: 'AccountLoginPage', accountHint: '请输入账号', product: 44242, phone: '13760000001' },
  { edition: 'zev', loginPage: 'ZEVAccountLoginPage', accountHint: '请输入手机号/邮箱', product: 0x5a02, phone: '13760000002' },
] as const)('by keyboard, $edition edition', ({ edition, loginPage, accountHint, product, phone }) => {
  let s: Session;
  let page: Page;
  let unit: SimUnit;
  beforeAll(async () => {
    s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 } });
    page = s.page;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const user = await new TestClient(s.cloud.url).codeLogin(phone);
    s.cloud.ctx.users.setPassword(user.userid, await hashPassword(KSEncryptMethod.encryptApiPassword(PASSWORD)));
    unit = s.cloud.sim.create(pidOfDevType(product), { props: { pwr: 0 } });
    placeUnitInFamily(s.cloud, user.userid, unit);
    await launchApp(page, s.cloud.url);
  });
  afterAll(async () => s?.close());

  test('sign in, switch a unit from its card without opening the panel, reach "我的" and its settings', async () => {
    const login = page.locator(`[data-page="${loginPage}"]`);
    await login.waitFor();
    await tabTo(page, login.getByPlaceholder(accountHint));
    await page.keyboard.type(phone);
    await tabTo(page, login.getByPlaceholder('请输入密码'));
    await page.keyboard.type(PASSWORD);
    const consent = login.getByRole('checkbox');
    await tabTo(page, consent);
    await page.keyboard.press('Space');
    await expect.poll(() => consent.getAttribute('aria-checked')).toBe('true');
    await tabTo(page, page.getByRole('button', { name: '登录', exact: true }));
    await page.keyboard.press('Enter');

    const main = page.locator('[data-route-name="/main_tab"]');
    await main.waitFor({ timeout: 15_000 });
    const card = main.locator(`[data-device-did="${unit.did}"]`).first();
    await card.waitFor({ timeout: 15_000 });
    const power = card.getByRole(edition === 'arv' ? 'switch' : 'button', { name: '电源' });
    await power.waitFor({ timeout: 15_000 });
    await tabTo(page, power);
    const pressedAt = await page.evaluate(() => Date.now());
    await page.keyboard.press(edition === 'arv' ? 'Space' : 'Enter');
    await expect.poll(() => s.cloud.sim.get(unit.did)!.props.pwr, { timeout: 10_000 }).toBe(1);
    // The unit has answered the key. A card's tap runs its action 200 ms after the tap: past that,
    // with no push waiting, a panel the key had asked for would be on its way or shown.
    await page.waitForFunction((at) => Date.now() - at >= 250 && __ks.RouteManager._waitingPushes === 0, pressedAt);
    expect(await page.locator('[data-page="ARVDeviceControlPanelPage"], [data-page="ZEVDeviceControlPanelPage"]').count()).toBe(0);

    // The card's own control opens the panel: named by what the card shows.
    const open = card.locator('[data-card-main]');
    expect(await open.getAttribute('role')).toBe('button');

    const mine = main.getByRole('tab', { name: '我的' });
    await tabTo(page, mine);
    await page.keyboard.press('Enter');
    await expect.poll(() => mine.getAttribute('aria-selected')).toBe('true');
    const user = main.locator('[data-page="UserCenterPage"], [data-page="ZEVUserCenterPage"]');
    await user.waitFor();
    await tabTo(page, user.getByRole('button', { name: '设置' }));
    await page.keyboard.press('Enter');
    await page.locator('[data-route-name="/user/setting"][data-top="true"]').waitFor();
  }, 90_000);
});
