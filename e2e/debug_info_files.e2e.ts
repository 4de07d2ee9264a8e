// The app information page and the file browser against the local cloud (ARV, phone size):
// every row copies, the account rows signed in and signed out, and the storage walk from the
// roots down to a packet description, a binary file and an empty folder.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchApp, type Session } from './harness';
import { openDemoHome } from './homePage';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;

/**
 * Several pages of one name can be open at once, as each folder opens another explorer page, so
 * the last in the document is taken. The locator is resolved anew at each use and moves on to a
 * newer page once that is there.
 */
const view = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();
const tile = (page: Page, pageName: string, title: string) => view(page, pageName).locator(`[data-debug-tile="${title}"]`);
const detail = (page: Page, title: string) => tile(page, 'DebugAppInfoPage', title).locator('[data-tile-titles] > :nth-child(2)').textContent();
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const entry = (page: Page, pageName: string, path: string) => view(page, pageName).locator(`[data-file-entry="${path}"]`);
/**
 * Fits only a page whose name is open once: the wait ends when nothing matches the name any more,
 * so a second page of that name underneath would hold it until it times out.
 */
const back = async (page: Page, pageName: string) => {
  await page.evaluate(() => __ks.RouteManager.back());
  await view(page, pageName).waitFor({ state: 'detached' });
};
/** A push within 350 ms of the last one is dropped, as a double tap's would be. */
const pushLockPassed = (page: Page) => page.waitForTimeout(400);

/** The packaged web panel, installed at start-up. */
const PACKET_DIR = '/documents/Tav/ui/00000000000000000000000001740000';

const APP_ROWS = ['系统', 'APP名称', '包名', '版本', '安装时间', '更新时间', 'Host', 'CompanyID', '地区'];
/**
 * Kept apart from the app's rows because these depend on the signed-in user and turn null after
 * signing out.
 */
const ACCOUNT_ROWS = ['UserID', 'LoginSession', 'nickName', 'phone', 'email', 'iconPath'];

/** Taps every row: each shows the toast and leaves its value (or "" for null) on the clipboard. */
async function copiesOfRows(page: Page, rows: string[]): Promise<Record<string, string>> {
  const copied: Record<string, string> = {};
  for (const row of rows) {
    // Toasts asked for within 300 ms of the last are dropped: one tap a toast's time apart.
    await page.waitForTimeout(350);
    // Clears what the previous row left behind, so the toast and the clipboard text seen next
    // belong to this tap. Without the marker text, a null row following another null row would
    // find "" already there and pass without copying anything.
    await page.evaluate(async () => {
      __ks.dismissAllToast();
      await navigator.clipboard.writeText('before');
    });
    await tile(page, 'DebugAppInfoPage', row).click();
    const shown = await detail(page, row);
    // A null value is drawn as the word "null" but copied as an empty text, so the two are not
    // compared directly.
    await expect.poll(() => clipboard(page)).toBe(shown === 'null' ? '' : shown);
    await page.getByText('已复制到剪贴板', { exact: true }).waitFor();
    copied[row] = await clipboard(page);
  }
  return copied;
}

async function openMenu(page: Page): Promise<void> {
  // Popping to the main tab first lets a test start from whatever pages the one before left open.
  // The push skips the throttle, so it cannot be dropped for coming too soon, and it is not
  // awaited: the page's appearance is the signal to go on.
  await page.evaluate(async () => {
    await __ks.RouteManager.popUntil(['/main_tab']);
    void __ks.RouteManager.pushNamed('/debug/setting', { throttle: false });
  });
  await view(page, 'DebugSettingPage').waitFor();
}

describe('app information and file browser, ARV', () => {
  let s: Session;
  let page: Page;
  beforeAll(async () => {
    // Reading the clipboard from a page needs this permission, and it is granted per origin, so it
    // has to name the address the app is served from.
    s = await openDemoHome('arv', async (t: Session) => {
      await t.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.cloud.url });
    });
    page = s.page;
    await page.evaluate(() => (__ks.APPDebugStorage.debugMode = true));
  });
  afterAll(async () => s?.close());

  test('"APP信息": every row copies; "版本" is version "+" build; the session shows its last four only', async () => {
    await openMenu(page);
    await tile(page, 'DebugSettingPage', 'APP信息').click();
    await view(page, 'DebugAppInfoPage').waitFor();
    await view(page, 'DebugAppInfoPage').getByText('点击复制').waitFor();
    // Fifteen rows at 350 ms or more each: this line alone takes over five seconds.
    const copied = await copiesOfRows(page, [...APP_ROWS, ...ACCOUNT_ROWS]);

    const app = await page.evaluate(() => {
      const a = __ks.APPManager.to;
      const u = __ks.UserManager.to.user.userInfo;
      return { version: a.version, build: a.buildNumber, host: a.currentServer.appHost, session: u.loginSession, userId: u.userId, phone: u.phone };
    });
    expect(copied['版本']).toBe(`${app.version}+${app.build}`);
    expect(copied['系统']).toBe('android');
    expect(copied['Host']).toBe(app.host);
    expect(copied['安装时间']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(copied['UserID']).toBe(app.userId);
    expect(copied['phone']).toBe(app.phone);
    // Makes the masking check below meaningful: with exactly four characters there would be
    // nothing to mask, and with fewer the repeat count would be negative, which throws.
    expect(app.session.length).toBeGreaterThan(4);
    // A session of ten characters ending in 1234 is expected as six asterisks and then 1234, so
    // the length stays readable.
    expect(copied['LoginSession']).toBe('*'.repeat(app.session.length - 4) + app.session.slice(-4));
  });

  test('"本地文件": the four roots; documents / Tav / ui with its bar and sorted entries; a text, a binary file, an empty folder', async () => {
    await page.evaluate(async () => {
      // Has to come before the walk: the lines printed while the path bar is built are read back
      // from this console further down.
      __ks.KSLogger.setupInAppConsole(true);
      // The first byte, 0x89, cannot begin a UTF-8 character and 0xff never occurs in UTF-8, so
      // the file cannot be decoded as strict text.
      await __ks.Files.fs.writeBytes('/documents/probe/blob.bin', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff, 0xfe, 0x00]));
      await __ks.Files.fs.mkdir('/documents/probe/empty');
    });
    await openMenu(page);
    await tile(page, 'DebugSettingPage', '本地文件').click();
    const roots = view(page, 'DebugFileListPage');
    // Waits for the fourth entry, because evaluateAll takes whatever is there at that moment and
    // could read a list still being filled. The comparison then fixes the order of the roots as
    // well as their paths.
    await roots.locator('[data-file-entry]').nth(3).waitFor();
    expect(await roots.locator('[data-file-entry]').evaluateAll((els) => els.map((e) => e.getAttribute('data-file-entry')))).toEqual([
      '/external/files',
      '/external/cache',
      '/documents',
      '/cache',
    ]);
    await pushLockPassed(page);

    await entry(page, 'DebugFileListPage', '/documents').click();
    // The tap block of a new page (300 ms) lifts before the push lock (350 ms): a tap at once
    // would be dropped.
    await pushLockPassed(page);
    await entry(page, 'DebugFileExplorerPage', '/documents/Tav').click();
    await pushLockPassed(page);
    await entry(page, 'DebugFileExplorerPage', '/documents/Tav/ui').click();
    const ui = view(page, 'DebugFileExplorerPage');
    await ui.getByText('ui', { exact: true }).first().waitFor();
    await entry(page, 'DebugFileExplorerPage', `${PACKET_DIR}`).waitFor();
    expect(await ui.locator('[data-path-bar]').textContent()).toBe(' / documents / Tav / ui / ');
    const listed = await ui.locator('[data-file-entry]').evaluateAll((els) => els.map((e) => e.getAttribute('data-file-entry')!));
    // Sorts a copy, since sort works in place and would otherwise make the list equal to itself.
    // The order is by character code, so capitals come before small letters.
    expect(listed).toEqual([...listed].sort());
    expect(listed).toContain('/documents/Tav/ui/cordova.js');
    const printed = await page.evaluate(() => (__ks.InAppConsole.snapshot() as { level: string; message: string }[]).filter((l) => l.message.startsWith('_buildItem: PathBar(')));
    // One bar item must have been logged at level P with the folder's own name at the end of its
    // message; the items of the parent folders are logged too and may come in any order.
    expect(printed.some((l) => l.level === 'P' && l.message.endsWith(')_ui'))).toBe(true);
    await pushLockPassed(page);

    await entry(page, 'DebugFileExplorerPage', PACKET_DIR).click();
    await entry(page, 'DebugFileExplorerPage', `${PACKET_DIR}/desc.json`).waitFor();
    await pushLockPassed(page);
    // The same file is read through the app's own file layer, so the page's text is compared with
    // the real content and not with a copy kept in the test. The brace check rules out two empty
    // texts agreeing.
    const desc = await page.evaluate((p) => __ks.Files.readText(p), `${PACKET_DIR}/desc.json`);
    expect(desc).toContain('{');
    await entry(page, 'DebugFileExplorerPage', `${PACKET_DIR}/desc.json`).click();
    const text = view(page, 'DebugFileContentPage').locator('[data-file-text]');
    await expect.poll(() => text.textContent()).toBe(desc);
    await back(page, 'DebugFileContentPage');
    // Packet folder, ui and Tav: back to the documents folder.
    for (let i = 0; i < 3; i++) await page.evaluate(() => __ks.RouteManager.back());
    await entry(page, 'DebugFileExplorerPage', '/documents/Tav').waitFor();

    await entry(page, 'DebugFileExplorerPage', '/documents/probe').click();
    await pushLockPassed(page);
    await entry(page, 'DebugFileExplorerPage', '/documents/probe/blob.bin').click();
    await view(page, 'DebugFileContentPage').getByText('blob.bin').waitFor();
    // An empty text is also what the page shows before the file is read, so polling for it would
    // succeed too early; the pause gives the content time to turn up if there were any.
    await page.waitForTimeout(200);
    expect(await view(page, 'DebugFileContentPage').locator('[data-file-text]').textContent()).toBe('');
    await back(page, 'DebugFileContentPage');
    await pushLockPassed(page);
    await entry(page, 'DebugFileExplorerPage', '/documents/probe/empty').click();
    await view(page, 'DebugFileExplorerPage').getByText('文件夹为空').waitFor();
    expect(await view(page, 'DebugFileExplorerPage').locator('[data-path-bar]').textContent()).toBe(' / documents / probe / empty / ');
  });

  test('the packet store page opens the same roots', async () => {
    await openMenu(page);
    await tile(page, 'DebugSettingPage', 'UI包、Lua脚本设置').click();
    await view(page, 'DebugLuaScriptPage').waitFor();
    await pushLockPassed(page);
    await tile(page, 'DebugLuaScriptPage', '本地文件').click();
    await entry(page, 'DebugFileListPage', '/documents').waitFor();
  });

  // Signs the shared session out, so a test that needs the demo user has to stand before this one.
  test('from the login page\'s entry, signed out: the account rows are null and copy ""', async () => {
    await page.evaluate(async () => {
      await __ks.UserManager.logout();
      // The sign-out is written to storage before the app is launched again, so that the new start
      // does not find the old user there.
      await __ks.StorageManager.store.flush();
    });
    await launchApp(page, s.cloud.url);
    await page.getByText('测试设置', { exact: true }).click();
    await view(page, 'DebugSettingPage').waitFor();
    await pushLockPassed(page);
    await tile(page, 'DebugSettingPage', 'APP信息').click();
    await view(page, 'DebugAppInfoPage').waitFor();
    // The rows are checked as null on the page before any tap, so the empty copies below stand for
    // missing values and not for a failed copy.
    for (const row of ACCOUNT_ROWS) expect(await detail(page, row)).toBe('null');
    const copied = await copiesOfRows(page, ACCOUNT_ROWS);
    expect(Object.values(copied)).toEqual(ACCOUNT_ROWS.map(() => ''));
  });
});
