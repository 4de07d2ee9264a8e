/*
 * Drives the in-app console in a real page: it is switched on through storage, filled past its
 * limit, filtered, cleared and closed, and then its LOG button is dragged about. Both tests share
 * one session and run in order. The second needs the first to have left the switch on and the
 * console closed.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openSession, type Session, launchApp } from './harness';

let s: Session;
beforeAll(async () => {
  s = await openSession();
});
afterAll(async () => s?.close());

type KsHandle = {
  APPDebugStorage: { showConsoleLog: boolean };
  StorageManager: { store: { flush(): Promise<void> } };
  KSLogger: { i(m: unknown): void };
  InAppConsole: { snapshot(): { level: string; message: string }[] };
};
declare const __ks: KsHandle;

test('with the console switch on, the LOG button opens the console with the last 400 lines', async () => {
  const { page, cloud } = s;
  await launchApp(page, cloud.url);
  expect(await page.getByRole('button', { name: 'LOG' }).count()).toBe(0);

  await page.evaluate(async () => {
    __ks.APPDebugStorage.showConsoleLog = true;
    // The setting is flushed before the relaunch because the button is looked for only after a new
    // start, which reads what was stored.
    await __ks.StorageManager.store.flush();
  });
  await launchApp(page, cloud.url);
  const log = page.getByRole('button', { name: 'LOG' });
  await log.waitFor();

  await log.click();
  await page.getByText('控制台日志').waitFor();

  await page.evaluate(() => {
    // These 450 lines and the printed one exceed the limit of 400 by 51, so at least line-0 to
    // line-50 drop out along with everything older.
    for (let i = 0; i < 450; i++) __ks.KSLogger.i(`line-${i}`);
    console.log('printed-line');
  });
  const lines = page.locator('.ks-console-line');
  // Start-up's own lines (reachability) may still arrive: look for ours, not at the very end.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.ks-console-line')].some((e) => e.textContent === '[P] printed-line'),
  );
  expect(await lines.count()).toBe(400);
  expect(await page.evaluate(() => __ks.InAppConsole.snapshot().length)).toBe(400);

  // The keyword ends in a hyphen, so it leaves out printed-line, which has none after "line".
  await page.getByPlaceholder('筛选关键字').fill('line-');
  await page.waitForFunction(() => {
    const shown = [...document.querySelectorAll('.ks-console-line')];
    return shown.length > 0 && shown.every((e) => /\nline-\d+$/.test(e.textContent ?? ''));
  });
  const shown = await lines.allTextContents();
  // At best line-51 to line-449 remain, which is 399 lines. The lower bound leaves room for nine
  // start-up lines that arrive late and push out more of ours.
  expect(shown.length).toBeGreaterThanOrEqual(390);
  expect(shown[0]).toMatch(/^\[I\] 💡 \d{4}-\d\d-\d\d [\d:.]+\nline-\d+$/);
  expect(shown.at(-1)).toMatch(/\nline-449$/);

  // The level and the keyword apply together: the printed line has level P but not the keyword, so
  // nothing is left. Emptying the keyword brings that one line back. The exact name keeps other
  // buttons with a P in their names from matching.
  await page.getByRole('button', { name: 'P', exact: true }).click();
  await page.getByText('暂无日志').waitFor();
  await page.getByPlaceholder('筛选关键字').fill('');
  await page.getByRole('button', { name: 'Print' }).waitFor();
  expect(await lines.count()).toBe(1);

  await page.getByRole('button', { name: '清空' }).click();
  await page.getByText('暂无日志').waitFor();

  // The same button closes the console again.
  await log.click();
  await page.getByText('控制台日志').waitFor({ state: 'detached' });
  await page.locator('[data-page="AccountLoginPage"]').waitFor();
});

test('the LOG button can be dragged and stays 12 from the edges', async () => {
  const { page } = s;
  const log = page.getByRole('button', { name: 'LOG' });
  await log.waitFor();
  const box = (await log.boundingBox())!;
  // On the 390 by 844 screen the 48 wide button starts 16 from the right edge, at x 326, and at y
  // 700.
  expect(Math.round(box.x)).toBe(390 - 48 - 16);
  expect(Math.round(box.y)).toBe(844 - 144);
  // A smaller screen clamps the place; it stays clamped when the screen grows again.
  const topAt = async () => Math.round((await log.boundingBox())!.y);
  await page.setViewportSize({ width: 390, height: 600 });
  // At a height of 600 the old y of 700 would be off the screen, so it is clamped to 540. The poll
  // allows for the layout following the resize.
  await expect.poll(topAt).toBe(600 - 48 - 12);
  await page.setViewportSize({ width: 390, height: 844 });
  // The value is already 540, so a poll would pass at once. Two frames give a jump back to 700
  // time to show.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(await topAt()).toBe(600 - 48 - 12);
  const at = (await log.boundingBox())!;
  await page.mouse.move(at.x + 24, at.y + 24);
  await page.mouse.down();
  // The button is held at its centre and pulled beyond the top left corner, so the margin of 12
  // decides where it stops on both axes.
  await page.mouse.move(-200, -200, { steps: 5 });
  await page.mouse.up();
  const moved = (await log.boundingBox())!;
  expect([Math.round(moved.x), Math.round(moved.y)]).toEqual([12, 12]);
  // a drag is no tap: the console did not open
  expect(await page.getByText('控制台日志').count()).toBe(0);
});
