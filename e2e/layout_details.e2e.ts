// Three small layout details, measured at a phone's size: the family menu's checked row keeps its
// whole rounded highlight (no separator line across part of its bottom edge), the ZEV room bar's "···" stays inside the
// card column, and the timer editor's repeat chips keep room between their label and border.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Drive } from './axeDriver';
import { settled } from './axeScan';
import { type Session } from './harness';
import { home, openDemoHome } from './homePage';

type Box = { x: number; y: number; width: number; height: number };
const box = async (l: Locator): Promise<Box> => (await l.boundingBox())!;

/** The separator lines of the menu that cross the element's box. */
async function linesAcross(menu: Locator, l: Locator): Promise<number> {
  const b = await box(l);
  const lines = await Promise.all((await menu.locator('[data-separator] > *').all()).map(box));
  return lines.filter((r) => r.height > 0 && r.y < b.y + b.height && r.y + r.height > b.y && r.x < b.x + b.width && r.x + r.width > b.x).length;
}

describe.each(['arv', 'zev'] as const)('%s edition', (edition) => {
  let s: Session;
  let page: Page;
  let d: Drive;
  beforeAll(async () => {
    s = await openDemoHome(edition);
    page = s.page;
    d = new Drive(s, page, edition);
  });
  afterAll(async () => s?.close());

  test('the family menu draws the checked row\'s highlight whole', async () => {
    await d.home();
    await d.tap(home(page).getByRole('button', { name: /切换家庭/ }));
    const checked = d.popup().locator('[data-menu-row][aria-pressed="true"]');
    await checked.waitFor();
    await settled(page);
    // Its highlight is the row's rounded fill: no separator line runs across part of it.
    expect(await linesAcross(d.popup(), checked.locator('xpath=..'))).toBe(0);
    // The other rows keep their lines.
    expect(await d.popup().locator('[data-separator]').count()).toBeGreaterThan(0);
  });

  // Only the ZEV home has a room bar.
  if (edition === 'zev') test('the room bar\'s "···" ends where the card column ends', async () => {
    await d.home();
    const more = home(page).locator('[data-room-more]');
    const firstRow = home(page).locator('.ks-room-pager-track > :not([aria-hidden]) [data-device-did]');
    await more.waitFor();
    await firstRow.first().waitFor();
    const cards = await Promise.all((await firstRow.all()).slice(0, 2).map(box));
    const column = Math.max(...cards.map((c) => c.x + c.width));
    const m = await box(more);
    expect(Math.abs(m.x + m.width - column)).toBeLessThanOrEqual(0.5);
  });

  test('the timer editor\'s repeat chips keep 6 px between label and border', async () => {
    await d.home();
    const top = await d.push('/device_control/timer/list', { baseDevice: '$device:客厅空调' });
    await d.tap(top.getByRole('button', { name: '添加定时' }));
    const chips = d.onPage('DeviceControlTimerAddPage').locator('[data-select-day] [data-chip]');
    await chips.first().waitFor();
    await settled(page);
    const gaps = await chips.evaluateAll((list) =>
      list.map((chip) => {
        const border = chip.firstElementChild!.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(chip.firstElementChild!);
        const text = range.getBoundingClientRect();
        return { chip: chip.getAttribute('data-chip'), left: Math.round(text.left - border.left), right: Math.round(border.right - text.right) };
      }),
    );
    expect(gaps.map((g) => g.chip)).toContain('仅一次');
    for (const g of gaps) expect([g.chip, g.left >= 6 && g.right >= 6]).toEqual([g.chip, true]);
  });
});
