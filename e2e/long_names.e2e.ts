// Long names, as a user may give them: the home header's family name, a room row and a device
// card end in "…" inside their space, and a form row's label keeps its width.
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { seedHome } from '../cloud/family/demoFamily';
import { TestClient } from '../cloud/testing/testClient';
import { launchApp, openSession, type Session } from './harness';
import { card, home, signInHome } from './homePage';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;

/**
 * Caps the name at 41 UTF-16 units; a shorter text passes through whole.
 */
const familyName = '我们一家人在北京朝阳区的那套有大阳台和两个卧室的温馨小家园，欢迎朋友们常来'.slice(0, 41);
const roomName = '主卧带独立卫生间和衣帽间的那个大房间';
const unitName = '客厅里靠近窗户那台很大的立式空调机器';

/** Cut with an ellipsis: its text is wider than its box, and the box ends inside the screen. */
async function cutInside(l: Locator): Promise<void> {
  // Takes the four readings in one call, so they describe the same layout. The computed style
  // reads "ellipsis" even when the text fits, which is why scrollWidth must also exceed
  // clientWidth.
  const m = await l.evaluate((e) => ({ scroll: e.scrollWidth, client: e.clientWidth, right: e.getBoundingClientRect().right, overflow: getComputedStyle(e).textOverflow }));
  expect(m.overflow).toBe('ellipsis');
  expect(m.scroll).toBeGreaterThan(m.client);
  expect(m.right).toBeLessThanOrEqual(390);
}

describe.each(['arv', 'zev'] as const)('%s edition', (edition) => {
  let s: Session;
  beforeAll(async () => {
    s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 } });
  });
  afterAll(async () => s?.close());

  test('a long family, room and unit name end in "…"; the form label keeps its width', async () => {
    const { page, cloud } = s;
    const phone = edition === 'arv' ? '13760000001' : '13760000002';
    // This login supplies the userid that the seed needs as the owner. The home is seeded before
    // the app starts, so it is already there when the same phone signs in on the page.
    const user = await new TestClient(cloud.url).codeLogin(phone);
    const seeded = seedHome(cloud.ctx, cloud.sim, user.userid, {
      name: familyName,
      countryCode: '86',
      provinceCode: '110000',
      cityCode: '110105',
      rooms: ['客厅', roomName],
      units: [
        { devType: 44242, name: unitName, room: '客厅', state: 'cooling' },
        { devType: 0x5a01, name: '主卧空调', room: roomName, state: 'off' },
      ],
    }, { typeHex: edition === 'arv' });
    await launchApp(page, cloud.url);
    await signInHome(page, phone);
    await cutInside(home(page).locator('[data-family-title] > span').filter({ hasText: familyName }));
    const named = card(page, seeded.units[unitName]!).getByText(unitName, { exact: true });
    await named.waitFor();
    await cutInside(named);
    // The status word stays in sight beside the long room name.
    const line = card(page, seeded.units['主卧空调']!).locator('[data-status-line]');
    // Polls because the status may arrive after the card is drawn. The pattern is anchored at the
    // start, so the status word has to come before anything else on the line.
    await expect.poll(() => line.innerText()).toMatch(/^已关机/);
    const box = await card(page, seeded.units['主卧空调']!).boundingBox();
    const lineBox = await line.boundingBox();
    // Both edges are compared with the card's own box, so a line pushed out sideways by the long
    // room name fails on either side.
    expect(lineBox!.x).toBeGreaterThanOrEqual(box!.x);
    expect(lineBox!.x + lineBox!.width).toBeLessThanOrEqual(box!.x + box!.width);

    // The void keeps evaluate from waiting on the promise pushNamed returns; the locators below
    // wait for the page instead.
    await page.evaluate(() => void __ks.RouteManager.pushNamed('/family/room/list', { throttle: false }));
    const row = page.locator(`[data-room="${roomName}"]`);
    await cutInside(row.getByText(roomName, { exact: true }));
    const count = await row.getByText('1个设备').boundingBox();
    // The device count must end at 370 px or less, which leaves 20 px free at the right of a 390
    // px screen.
    expect(count!.x + count!.width).toBeLessThanOrEqual(390 - 20);

    await page.evaluate(async () => {
      // Goes back to the main tab and pauses 400 ms before the push, so the info page does not
      // open on top of the room list.
      await __ks.RouteManager.toMainTabPage();
      await new Promise((r) => setTimeout(r, 400));
      void __ks.RouteManager.pushNamed('/family/info', { throttle: false, arguments: { family: (await __ks.FamilyManager()).to.currentFamily } });
    });
    const label = page.locator('[data-route-name="/family/info"]').getByText('家庭名称', { exact: true });
    await label.waitFor();
    // Equal widths mean nothing is cut: 64 in 64 passes, 64 in 50 fails. The 40 px floor also
    // rejects a label squeezed so far that its text wraps into a narrow column.
    expect(await label.evaluate((e) => e.scrollWidth <= e.clientWidth && e.clientWidth > 40)).toBe(true);
  });
});
