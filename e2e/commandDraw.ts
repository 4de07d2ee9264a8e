// Times, in the page, how long after a command for a device returns the panel draws the state
// it names: the device controller's command is wrapped to stamp its return, and the element's
// attribute is watched until it shows the wanted value.
import type { Locator, Page } from 'playwright-core';

declare const __ks: {
  FamilyManager(): Promise<{ to: { currentFamily?: { getDevice(did: string): unknown } } }>;
  loadDeviceControl(): Promise<{ DeviceExtensionController: { syncGetController(d: unknown): Record<string, unknown> | undefined } }>;
};

/** Wraps the device's controller; `measure` then starts a watch that gives the draw time less the return time, in ms. */
export async function watchCommandDraw(page: Page, did: string): Promise<void> {
  await page.evaluate(async (did) => {
    const device = (await __ks.FamilyManager()).to.currentFamily!.getDevice(did);
    const controller = (await __ks.loadDeviceControl()).DeviceExtensionController.syncGetController(device)!;
    const send = controller.snxControlWithPropStatus as (...a: unknown[]) => Promise<unknown>;
    const stamps = { returnedAt: 0 };
    controller.snxControlWithPropStatus = async (...a: unknown[]) => {
      try {
        return await send.apply(controller, a);
      } finally {
        stamps.returnedAt = performance.now();
      }
    };
    Object.assign(globalThis, { __commandDraw: stamps });
  }, did);
}

/** Taps, then waits for `attribute` of `target` to read `want`; the draw's time after the command's return. */
export async function tapAndTimeDraw(page: Page, tap: Locator, target: Locator, attribute: string, want: string): Promise<number> {
  const handle = (await target.elementHandle())!;
  const drawn = handle.evaluate(
    (el, { attribute, want }) =>
      new Promise<number>((resolve) => {
        const seen = () => {
          if (el.getAttribute(attribute) !== want) return false;
          resolve(performance.now());
          return true;
        };
        new MutationObserver((_, o) => seen() && o.disconnect()).observe(el, { attributes: true, attributeFilter: [attribute] });
      }),
    { attribute, want },
  );
  await tap.click();
  const drawnAt = await drawn;
  await page.waitForFunction(() => (globalThis as unknown as { __commandDraw: { returnedAt: number } }).__commandDraw.returnedAt > 0);
  return page.evaluate((drawnAt) => {
    const stamps = (globalThis as unknown as { __commandDraw: { returnedAt: number } }).__commandDraw;
    const ms = drawnAt - stamps.returnedAt;
    stamps.returnedAt = 0;
    return ms;
  }, drawnAt);
}
