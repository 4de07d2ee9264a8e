// axe-core over the main screens of both editions, against the local cloud: consent, login, the
// code page, home, the panel with a sheet open, the multi-split list, the family pages, rooms,
// device information, the user center, settings, help, feedback and a confirm dialog. Any
// critical or serious finding fails, except the contrast of the colours the design fixes (the
// grey detail text and the dimmed offline card).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { demoFamily, seedHome, type SeededHome } from '../cloud/family/demoFamily';
import { TestClient } from '../cloud/testing/testClient';
import { launchApp, openSession, signInByCode, type Session } from './harness';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const axe: any;

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  target: string;
  html: string;
  /** For contrast: the text colour and whether the node sits in a dimmed offline card. */
  fg?: string;
  dimmed?: boolean;
}

/** Colours fixed by the design whose contrast stays below the rule's ratio. */
const KEPT_COLOURS = new Set(['#999999']);

/** Rules kept whatever their impact: every page has one main landmark, no empty heading, and zooms. */
const alwaysRules = ['landmark-one-main', 'landmark-no-duplicate-main', 'empty-heading', 'meta-viewport', 'meta-viewport-large'];

/** Runs axe on the page as it stands; the serious and critical findings. */
async function scan(page: Page, screen: string): Promise<Finding[]> {
  // Evaluated through the debugging protocol, so the page's content policy does not apply.
  if (!(await page.evaluate(() => typeof (globalThis as { axe?: unknown }).axe !== 'undefined'))) await page.evaluate(axeSource);
  const found = await page.evaluate(async (alwaysRules) => {
    const r = await axe.run(document, { resultTypes: ['violations'] });
    const out: Omit<Finding, 'screen'>[] = [];
    for (const v of r.violations as { id: string; impact: string; nodes: { target: string[]; html: string; any: { data?: { fgColor?: string } }[] }[] }[]) {
      if (v.impact !== 'serious' && v.impact !== 'critical' && !alwaysRules.includes(v.id)) continue;
      for (const n of v.nodes) {
        const el = document.querySelector(n.target.join(' '));
        out.push({
          rule: v.id,
          impact: v.impact,
          target: n.target.join(' '),
          html: n.html.slice(0, 160),
          fg: n.any[0]?.data?.fgColor,
          dimmed: el?.closest('[data-offline="true"], [data-dimmed="true"]') != null,
        });
      }
    }
    return out;
  }, alwaysRules);
  return found.map((f) => ({ screen, ...f }));
}

const kept = (f: Finding) => f.rule === 'color-contrast' && ((f.fg !== undefined && KEPT_COLOURS.has(f.fg)) || f.dimmed === true);

const top = (page: Page, path: string) => page.locator(`[data-route-name="${path}"][data-top="true"]`);
async function settled(page: Page, path: string) {
  await page.waitForSelector(`[data-route-name="${path}"][data-top="true"][data-state="idle"]`);
  await page.waitForTimeout(300);
  return top(page, path);
}
async function push(page: Page, path: string, args: 'family' | 'device' | 'multi' | undefined, did?: string) {
  await page.evaluate(
    async ({ path, args, did }) => {
      const family = (await __ks.FamilyManager()).to.currentFamily;
      const a = args === 'family' ? { family } : args === 'device' ? { baseDevice: family.getDevice(did) } : args === 'multi' ? { device: family.getDevice(did) } : undefined;
      void __ks.RouteManager.pushNamed(path, { throttle: false, arguments: a });
    },
    { path, args, did },
  );
  return settled(page, path);
}
async function backHome(page: Page) {
  await page.evaluate(async () => {
    await __ks.dismissDialog();
    await __ks.RouteManager.toMainTabPage();
  });
  await page.locator('[data-page="HomePage"]').waitFor();
  await page.waitForTimeout(300);
}

describe.each(['arv', 'zev'] as const)('%s edition', (edition) => {
  let s: Session;
  let page: Page;
  let home: SeededHome;
  const phone = edition === 'arv' ? '13740000001' : '13740000002';
  beforeAll(async () => {
    s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 } });
    page = s.page;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const user = await new TestClient(s.cloud.url).codeLogin(phone);
    home = seedHome(s.cloud.ctx, s.cloud.sim, user.userid, demoFamily, { typeHex: edition === 'arv' });
  });
  afterAll(async () => s?.close());

  test('the main screens have no serious or critical finding and break no content-policy rule', async () => {
    const findings: Finding[] = [];
    const refusals: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) refusals.push(m.text());
    });
    const at = async (screen: string) => findings.push(...(await scan(page, screen)));

    await launchApp(page, s.cloud.url, { agree: false });
    await page.getByText('提示条款').waitFor();
    await page.waitForTimeout(400);
    await at('consent');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    const login = page.locator('[data-page="AccountLoginPage"], [data-page="ZEVAccountLoginPage"]');
    await login.waitFor();
    await page.waitForTimeout(400);
    await at('login');

    await page.locator('[data-footer-button="验证码登录"]').click();
    await login.getByPlaceholder(edition === 'arv' ? '请输入账号' : '请输入手机号/邮箱').fill(phone);
    await login.getByRole('checkbox').click();
    await page.locator('[data-footer-button="获取验证码"]').click();
    await page.locator('[data-page="AccountCheckVerifyCodePage"]').waitFor();
    await page.waitForTimeout(400);
    await at('code page');

    expect(await signInByCode(page, phone)).toBe('ok');
    await page.evaluate(async () => {
      __ks.APPDebugStorage.deviceQueryStatusTimerInterval = 1000;
      await __ks.RouteManager.toMainTabPage();
    });
    await page.locator(`[data-device-did="${home.units['客厅空调']}"]`).first().waitFor({ timeout: 15_000 });
    await page.waitForTimeout(800);
    await at('home');

    // The panel of the cooling unit with a button's sheet open.
    const panelDid = home.units[edition === 'arv' ? '客厅空调' : '主卧空调']!;
    if (edition === 'zev') await s.cloud.sim.setProps(panelDid, { pwr: 1 });
    await page.locator(`[data-device-did="${panelDid}"]`).first().click();
    const panel = page.locator('[data-page="ARVDeviceControlPanelPage"], [data-page="ZEVDeviceControlPanelPage"]').last();
    await panel.waitFor();
    await page.waitForTimeout(1500);
    await at('panel');
    await panel.locator(`[data-button-key="${edition === 'arv' ? 'mode' : 'tcl_vdir'}"] [role="button"]`).first().click();
    await page.locator('[data-bottom-sheet]').waitFor();
    await page.waitForTimeout(800);
    await at('panel sheet');
    // The panel behind the sheet takes neither the focus nor a screen reader's cursor.
    expect(await panel.evaluate((e) => e.closest('[inert]') !== null)).toBe(true);
    await backHome(page);

    await push(page, '/device_control/multi_split/list', 'multi', home.units['中央空调']);
    await page.waitForTimeout(1000);
    await at('multi-split list');
    await backHome(page);

    await push(page, '/family/list', undefined);
    await page.waitForTimeout(500);
    await at('family list');
    await push(page, '/family/info', 'family');
    await page.waitForTimeout(500);
    await at('family information');
    await push(page, '/family/room/list', 'family');
    await page.waitForTimeout(500);
    await at('rooms');
    await backHome(page);

    await push(page, '/device/info', 'device', home.units['客厅空调']);
    await page.waitForTimeout(500);
    await at('device information');
    await backHome(page);

    await push(page, '/user/center', undefined);
    await at('user center');
    await push(page, '/user/setting', undefined);
    await at('settings');
    await backHome(page);

    const help = await push(page, '/user/feedback/qalist', undefined);
    await at('help list');
    await help.getByRole('button', { name: '设备配网', exact: true }).click();
    const category = await settled(page, '/device_add/connect_help');
    await category.locator('.tip-tile-title').first().click();
    await settled(page, '/device_add/tip');
    await at('help article');
    await backHome(page);

    await push(page, '/user/feedback/list', undefined);
    await page.waitForTimeout(500);
    await at('feedback list');
    await backHome(page);

    void page.evaluate(() => __ks.showLogoutDialog()).catch(() => undefined);
    await page.locator('.ks-dialog[role="dialog"]').waitFor();
    await page.waitForTimeout(400);
    await at('confirm dialog');
    expect(await page.locator('[data-page="HomePage"]').evaluate((e) => e.closest('[inert]') !== null)).toBe(true);
    await page.evaluate(() => __ks.dismissDialog());

    const left = findings.filter((f) => !kept(f));
    const keptCount = findings.length - left.length;
    console.log(`[axe ${edition}] ${findings.length} serious/critical nodes, ${keptCount} kept contrast`);
    if (process.env.AXE_REPORT) {
      const { writeFileSync } = await import('node:fs');
      writeFileSync(`${process.env.AXE_REPORT}-${edition}.json`, JSON.stringify(findings, null, 1));
    }
    expect(left.map((f) => `${f.screen}: ${f.rule} ${f.target} ${f.html}`)).toEqual([]);
    expect(refusals).toEqual([]);
  }, 180_000);
});
