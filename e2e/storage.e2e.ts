/*
 * Checks that settings written in the page outlive a new launch, that clearing the boxes brings
 * the defaults back, and that the cloud serves the app with its font and its own address. Values
 * are set through the app's objects, flushed, and read again after another launch. Both tests
 * share one session and page.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openSession, type Session, launchApp } from './harness';

let s: Session;
beforeAll(async () => {
  s = await openSession();
});
afterAll(async () => s?.close());

type KsHandle = {
  APPConfigration: Record<string, unknown>;
  APPDebugStorage: Record<string, unknown>;
  /**
   * The intersection adds an index by name, which lets the test look boxes up from a list of
   * strings.
   */
  StorageManager: { clearAllBoxes(): Promise<void>; store: { flush(): Promise<void> } } & Record<string, { length: number } | undefined>;
};
declare const __ks: KsHandle;

test('settings and switches survive a reload; clearing empties every box', async () => {
  const { page, cloud } = s;
  await launchApp(page, cloud.url);
  await expect(page.getByText('正在启动')).toBeTruthy();

  const defaults = await page.evaluate(() => ({
    debugMode: __ks.APPDebugStorage.debugMode,
    useProxy: __ks.APPDebugStorage.useProxy,
    interval: __ks.APPDebugStorage.deviceQueryStatusTimerInterval,
    family: __ks.APPConfigration.currentFamilyID,
    haptic: __ks.APPConfigration.hapticFeedback,
  }));
  // Taken before anything is written, these are the defaults that the later reads are measured
  // against.
  expect(defaults).toEqual({ debugMode: false, useProxy: true, interval: 10000, family: undefined, haptic: true });

  await page.evaluate(async () => {
    __ks.APPDebugStorage.showScene = true;
    // Zero is falsy, so it shows that a stored 0 is kept and not replaced by the default of 10000.
    __ks.APPDebugStorage.deviceQueryStatusTimerInterval = 0;
    __ks.APPConfigration.currentFamilyID = 'fam-1';
    __ks.APPConfigration.accountList = ['13800000000'];
    // Writes have to be flushed before the page is loaded again, or the new start could read the
    // old state.
    await __ks.StorageManager.store.flush();
  });
  await launchApp(page, cloud.url);
  const back = await page.evaluate(() => ({
    showScene: __ks.APPDebugStorage.showScene,
    interval: __ks.APPDebugStorage.deviceQueryStatusTimerInterval,
    family: __ks.APPConfigration.currentFamilyID,
    accounts: __ks.APPConfigration.accountList,
  }));
  expect(back).toEqual({ showScene: true, interval: 0, family: 'fam-1', accounts: ['13800000000'] });

  const lengths = await page.evaluate(async () => {
    await __ks.StorageManager.clearAllBoxes();
    await __ks.StorageManager.store.flush();
    const names = ['boxConfiguration', 'boxDeviceList', 'boxRoomList', 'boxMemberList', 'boxSceneList'];
    return names.map((n) => __ks.StorageManager[n]!.length);
  });
  expect(lengths).toEqual([0, 0, 0, 0, 0]);
  await launchApp(page, cloud.url);
  // Empty boxes alone could hide values kept elsewhere; after a new launch both settings are back
  // at their defaults.
  expect(await page.evaluate(() => [__ks.APPDebugStorage.showScene, __ks.APPConfigration.currentFamilyID])).toEqual([false, undefined]);
});

test('the app is served with the bundled Chinese font', async () => {
  const { page, cloud } = s;
  await launchApp(page, cloud.url);
  // The faces are added after the first frame; one variable face serves every weight.
  await page.waitForFunction(async () => {
    const faces = await document.fonts.load('16px "Noto Sans SC Variable"', '正在启动');
    return faces.length > 0 && faces.every((f) => f.status === 'loaded');
  });
  // Bold is checked without loading it separately, which shows that the loaded face covers that
  // weight.
  expect(await page.evaluate(() => document.fonts.check('bold 16px "Noto Sans SC Variable"', '正在启动'))).toBe(true);
  const ping = await page.evaluate(async (u) => (await fetch(u + '/ping')).status, cloud.url);
  expect(ping).toBe(200);
  const company = await page.evaluate(async () => (await (await fetch('assets/company.json')).json()).serviceList[0].subHost);
  // `host` includes the port, so the served configuration must point at this session's cloud and
  // not just at the same machine.
  expect(company).toBe(new URL(cloud.url).host);
});
