// The hidden debug entry as a tester's finger reaches it: touches, and the code typed after
// its double tap and long press.
import type { Locator, Page } from 'playwright-core';

/**
 * A finger on one spot of the page. Its touches carry the times of the gesture itself, as a
 * phone's touch screen stamps them, however late a busy machine delivers them.
 */
export interface Finger {
  /** A tap, or a hold of `holdMs`. */
  touch(holdMs?: number): Promise<void>;
  /** The finger off the screen for `ms`. */
  pause(ms: number): Promise<void>;
  lift(): Promise<void>;
}

const tapMs = 40;

export async function fingerAt(page: Page, x: number, y: number): Promise<Finger> {
  const cdp = await page.context().newCDPSession(page);
  let at = Date.now();
  const send = (type: 'touchStart' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }], timestamp: at / 1000 });
  const wait = async (ms: number) => {
    at += ms;
    await page.waitForTimeout(ms);
  };
  return {
    async touch(holdMs = 0) {
      await send('touchStart');
      if (holdMs) await wait(holdMs);
      else at += tapMs;
      await send('touchEnd');
    },
    pause: wait,
    lift: () => cdp.detach(),
  };
}

/**
 * A finger on the centre of `target`, once it takes touches there: drawn, still, and under
 * nothing else, such as the tap block of a page just shown.
 */
export async function fingerOn(page: Page, target: Locator): Promise<Finger> {
  await target.hover({ trial: true });
  const box = (await target.boundingBox())!;
  return fingerAt(page, box.x + box.width / 2, box.y + box.height / 2);
}

/** Double tap, then long press: the gesture that opens the hidden field. */
export async function openDebugField(finger: Finger): Promise<void> {
  await finger.touch();
  await finger.pause(80);
  await finger.touch();
  await finger.pause(350);
  await finger.touch(700);
}

/** The gesture on the entry's label, then the code and Enter in the field it opens. */
export async function typeDebugCode(page: Page, label: Locator, code: string): Promise<void> {
  const finger = await fingerOn(page, label);
  await openDebugField(finger);
  await finger.lift();
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}
