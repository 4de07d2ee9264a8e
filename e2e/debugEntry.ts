// The hidden debug entry as a tester's finger reaches it: touches, and the code typed after
// its double tap and long press.
import type { Locator, Page } from 'playwright-core';

/** Touches at (x, y): a tap, or a hold of `holdMs`. */
export async function touch(page: Page, x: number, y: number, holdMs = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  if (holdMs) await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Double tap, then long press on the entry's label, then the code and Enter in the field it opens. */
export async function typeDebugCode(page: Page, label: Locator, code: string): Promise<void> {
  const box = (await label.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await touch(page, x, y);
  await page.waitForTimeout(80);
  await touch(page, x, y);
  await page.waitForTimeout(350);
  await touch(page, x, y, 700);
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}
