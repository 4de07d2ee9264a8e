// The QR-code scan page against the local cloud in both editions: album pictures made with the
// qrcode package (an invitation, product codes, a picture without a code), the camera refused,
// and a real camera scan through Chromium's fake capture fed a picture of an invitation.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FamilyCalls, signInApp } from './appSignIn';
import { findChromium, launchApp, openSession, phoneContext, type Session } from './harness';

/**
 * The part of the page's `__ks` global that the evaluate callbacks below call. Those callbacks run
 * in the browser, so the declaration only gives them types on this side.
 */
type Ks = {
  RouteManager: { pushNamed(path: string, o?: { arguments?: unknown }): Promise<unknown> | undefined; popUntil(names: string[]): Promise<void> };
  KsPageControllerMap: unknown;
};
declare const __ks: Ks;

const MANUAL = 'https://manual.calmvane.com';
const product = (q: string) => `${MANUAL}/m?${q}`;
/**
 * The ARV edition takes this code and goes on to add the unit. The later code with mc=36864 is
 * turned down, with a different message in each edition.
 */
const known = product('du=net&bt=Arvenne&qv=V1&ca=AC&mc=4608');

/**
 * The same route can be in the document more than once, so the last match, the page pushed latest,
 * is the one to work on.
 */
const top = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`).last();
const routeNames = (page: Page) => page.locator('[data-route-name]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route-name')));

/**
 * Starts from the main tab whatever the test before left open, pushes a new scan page and clears
 * the two dialogs that a refused camera may bring. Neither dialog is required, so the helper also
 * works when they don't come.
 */
async function openScan(page: Page) {
  await page.evaluate(async () => __ks.RouteManager.popUntil(['/main_tab']));
  await page.waitForTimeout(400);
  // `void` drops the promise of the push, which settles only when the page is popped. Returned
  // from the callback, it would keep evaluate waiting for as long as the scan page is open.
  await page.evaluate(async () => void __ks.RouteManager.pushNamed('/qr_code_scan'));
  const scan = top(page, '/qr_code_scan');
  await scan.getByText('扫一扫').waitFor();
  // The phone's own question for the camera, refused when it comes up.
  const refuse = page.locator('[data-host="permission-prompt"]').getByRole('button', { name: '拒绝' });
  // isVisible() answers at once instead of waiting, so the pause is what gives the prompt time to
  // appear. The same holds for the settings dialog below.
  await page.waitForTimeout(300);
  if (await refuse.isVisible()) await refuse.click();
  // The refused camera's settings dialog, when it comes up.
  const settings = page.getByRole('button', { name: '取消' });
  await page.waitForTimeout(600);
  if (await settings.isVisible()) await settings.click();
  return scan;
}

/**
 * Picks `png` under "相册", or closes the chooser with no file when it is undefined. The wait for
 * the chooser has to be set up before the click, or the event could pass unseen.
 */
async function pickPicture(page: Page, png: Buffer | undefined) {
  const chooser = page.waitForEvent('filechooser');
  await top(page, '/qr_code_scan').getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(png ? { name: 'code.png', mimeType: 'image/png', buffer: png } : []);
}

/**
 * Four modules of quiet zone on each side and six pixels per module: a code of 25 modules gives a
 * picture (25 + 8) * 6 = 198 pixels wide.
 */
const qrPng = (text: string) => QRCode.toBuffer(text, { margin: 4, scale: 6 });

// The tests of an edition run in order on one page and one cloud, and some build on the page or
// the family the last one left. Phone ...01 owns the family, ...02 has none, ...03 joins as a
// member, and ...04 joins, is removed and joins again.
describe.each(['arv', 'zev'] as const)('QR-code scan, %s edition', (edition) => {
  let s: Session;
  let page: Page;
  let invite: string;
  let admin: FamilyCalls;
  let familyId: string;

  beforeAll(async () => {
    // The same phones sign in several times in quick succession, by direct calls and through the
    // app, hence no resend delay for codes.
    s = await openSession({ printCodes: false, codeLimits: { resendMs: 0 }, edition });
    page = s.page;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    admin = await FamilyCalls.signIn(s, '13700000001');
    familyId = await admin.addFamily('A的家');
    invite = await admin.invitation(familyId);
    await FamilyCalls.signIn(s, '13700000002');
    await launchApp(page, s.cloud.url);
  });
  // When openSession fails, `s` is still undefined; the optional call keeps the teardown from
  // adding an error of its own.
  afterAll(async () => s?.close());

  test('without a camera grant: "需要相机访问权限" with "启用相机"; a codeless picture gives "未获取到二维码"', async () => {
    await signInApp(page, '13700000002');
    const scan = await openScan(page);
    await scan.getByText('需要相机访问权限').first().waitFor();
    await scan.getByRole('button', { name: '启用相机' }).first().waitFor();
    // A blue square on white, drawn in the page because a canvas is at hand there. It comes back
    // as base64 text, since evaluate can only return serialisable values; the split cuts off the
    // data URL's prefix before the comma.
    const blank = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 120;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#fff';
      g.fillRect(0, 0, 120, 120);
      g.fillStyle = '#38c';
      g.fillRect(30, 30, 60, 60);
      return canvas.toDataURL('image/png').split(',')[1]!;
    });
    await pickPicture(page, Buffer.from(blank, 'base64'));
    await page.getByText('未获取到二维码').waitFor();
    // Closing the dialog leaves the scan page open, and the next test picks its picture there
    // without calling openScan.
    await page.getByRole('button', { name: '我知道了' }).click();
  });

  test('B picks a picture of A\'s invitation under "相册" and reaches the join page', async () => {
    await pickPicture(page, await qrPng(`family://${invite}`));
    const join = top(page, '/family/join');
    await join.waitFor();
    // The invitation's family, as the cloud gave it for the code.
    await join.getByText('A的家').first().waitFor();
    await join.getByRole('button', { name: '立即加入' }).waitFor();
  });

  test('a product code with no family: "未创建家庭", then "/family/add"', async () => {
    await openScan(page);
    await pickPicture(page, await qrPng(known));
    if (edition === 'arv' || edition === 'zev') {
      // The dialog's title; the home page below says "您还未创建家庭" of its own.
      await page.locator('[data-dialog-title]').getByText('未创建家庭', { exact: true }).waitFor();
      await page.getByRole('button', { name: '创建家庭', exact: true }).click();
      await top(page, '/family/add').waitFor();
    }
  });

  test('product codes for an administrator and a member', async () => {
    await signInApp(page, '13700000001');
    let scan = await openScan(page);
    await pickPicture(page, await qrPng(product('du=net&bt=Arvenne&ca=AC&mc=36864')));
    if (edition === 'arv') {
      await page.getByText('未知机型码').waitFor();
      await page.getByRole('button', { name: '取消' }).click();
      await page.waitForTimeout(700);
      await pickPicture(page, await qrPng(known));
      await top(page, '/device_add/reset_tip').waitFor();
      // The tip page has taken the scan page's place in the stack, so going back from it leads to
      // the main tab. The check polls because the scan page may leave a moment after the tip
      // shows.
      await expect.poll(() => routeNames(page)).toEqual(['/main_tab', '/device_add/reset_tip']);
    } else {
      await page.getByText('无法识别的二维码').waitFor();
      await page.getByRole('button', { name: '我知道了' }).click();
    }
    // A member of A's family.
    const member = await FamilyCalls.signIn(s, '13700000003');
    // The invitation is the one made in beforeAll: a code serves more than one user, and the next
    // test uses it again.
    await member.join(invite);
    await signInApp(page, '13700000003');
    scan = await openScan(page);
    await pickPicture(page, await qrPng(known));
    await page.getByText('无添加设备权限').waitFor();
    await page.getByRole('button', { name: '我知道了' }).click();
    // Unlike the administrator's pick in the ARV edition, the refusal leaves the user on the scan
    // page.
    expect(await scan.isVisible()).toBe(true);
  });

  test('a member A removed: the invitation from before gives "二维码已失效"; a new one joins again', async () => {
    const removed = await FamilyCalls.signIn(s, '13700000004');
    // Joining with the old code first shows that it worked for this user until the removal.
    await removed.join(invite);
    // The app signed A in since: A's calls take a login of their own.
    const a = await FamilyCalls.signIn(s, '13700000001');
    await a.call('/appsync/group/member/delfamilymember', { familymember: [removed.who.userid] }, familyId);
    await signInApp(page, '13700000004');
    await openScan(page);
    await pickPicture(page, await qrPng(`family://${invite}`));
    await page.getByText('二维码已失效').first().waitFor();
    // The dead code opened no join page over the scan page.
    await expect.poll(() => routeNames(page)).toEqual(['/main_tab', '/qr_code_scan']);
    const fresh = await a.invitation(familyId);
    await openScan(page);
    await pickPicture(page, await qrPng(`family://${fresh}`));
    const join = top(page, '/family/join');
    await join.getByRole('button', { name: '立即加入' }).click();
    await page.getByText('加入家庭成功').waitFor();
  });
});

/** A ".y4m" picture (4:2:0) of a QR code's module matrix, black on white. */
function y4mOf(text: string, width = 640, height = 480, cx = 320, cy = 200): Buffer {
  // Everything is sized from the module count n, with four modules of quiet zone on each side. For
  // n = 29: px = floor(150 / 37) = 4, side = 148, x0 = 320 - 74 = 246 and y0 = 200 - 74 = 126.
  // Rounding px down keeps modules to whole pixels; above 142 modules it would be 0 and nothing
  // would be drawn.
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const px = Math.floor(150 / (n + 8));
  const side = px * (n + 8);
  const x0 = cx - Math.floor(side / 2);
  const y0 = cy - Math.floor(side / 2);
  // The brightness plane, one byte per pixel, in video range: 235 is white and 16 is black.
  const y = Buffer.alloc(width * height, 235);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue;
      // Fills one dark module row by row; the end offset is exclusive. With n = 29, module (0, 0)
      // covers x 262 to 265 and y 142 to 145.
      for (let dy = 0; dy < px; dy++) y.fill(16, (y0 + (r + 4) * px + dy) * width + x0 + (c + 4) * px, (y0 + (r + 4) * px + dy) * width + x0 + (c + 5) * px);
    }
  }
  // Two colour planes at half width and half height, all 128 for no colour. At 640 x 480 that is
  // 153600 bytes after 307200 of brightness, the size a reader expects for each frame.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  // A single frame is enough, as Chromium starts the file again when it reaches the end.
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`);
  return Buffer.concat([header, y, chroma]);
}

describe('QR-code scan by camera, ARV edition', () => {
  let s: Session;

  beforeAll(async () => {
    s = await openSession({ printCodes: false, codeLimits: { resendMs: 0 } });
  });
  afterAll(async () => s?.close());

  test('the fake camera shows an invitation code; its join page joins the family', async () => {
    const admin = await FamilyCalls.signIn(s, '13700000011');
    const invite = await admin.invitation(await admin.addFamily('A的家'));
    await FamilyCalls.signIn(s, '13700000012');
    const dir = mkdtempSync(join(tmpdir(), 'ks-cam-'));
    const file = join(dir, 'code.y4m');
    writeFileSync(file, y4mOf(`family://${invite}`));
    // A browser of its own, because the capture flags are read at launch; the picture file must
    // therefore be written before this.
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${file}`],
    });
    try {
      const context = await phoneContext(browser);
      await context.grantPermissions(['camera'], { origin: s.cloud.url });
      const page = await context.newPage();
      await launchApp(page, s.cloud.url);
      await signInApp(page, '13700000012');
      // The phone has granted the camera before: no question of its own.
      await page.evaluate(() => globalThis.__phoneHost?.setState('camera', 'granted'));
      await page.evaluate(async () => void __ks.RouteManager.pushNamed('/qr_code_scan'));
      await top(page, '/qr_code_scan').getByText('扫描 机身二维码 或 家庭分享码').waitFor();
      await top(page, '/qr_code_scan').locator('[data-testid="scan-corners"]').waitFor();
      // Nothing is tapped here: the decoded camera picture opens the join page by itself. The long
      // timeout allows for the camera to start and a frame to be read.
      const join = top(page, '/family/join');
      await join.waitFor({ timeout: 20_000 });
      await join.getByRole('button', { name: '立即加入' }).click();
      await page.getByText('加入家庭成功').waitFor();
      await join.waitFor({ state: 'detached' });
    } finally {
      // The session's teardown doesn't know this browser, so it is closed here even when a step
      // above fails.
      await browser.close();
    }
  });
});
