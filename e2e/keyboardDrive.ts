// Driving the app by keyboard alone in browser tests, and reading what a screen reader is told:
// where the focus is, the app's two live regions and the drag-and-drop announcements; and the
// small home those tests start from.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { FamilyStore } from '../cloud/family/FamilyStore';
import type { Cloud } from '../cloud/server';
import { pidOfDevType } from '../cloud/sim/products';
import { putUnitInFamily } from '../cloud/sim/unitRecord';
import { TestClient } from '../cloud/testing/testClient';

/** Presses Tab (Shift+Tab with `back`) until `target` has the focus; fails after `max` presses. */
export async function tabTo(page: Page, target: Locator, { max = 80, back = false }: { max?: number; back?: boolean } = {}): Promise<void> {
  await target.waitFor();
  for (let i = 0; i < max; i++) {
    if (await hasFocus(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  if (await hasFocus(target)) return;
  throw new Error(`Tab never reached the control; the focus is on ${await focusedHtml(page)}`);
}

const hasFocus = (target: Locator) => target.evaluate((e) => e === document.activeElement).catch(() => false);

export const focusedHtml = (page: Page) => page.evaluate(() => document.activeElement?.outerHTML.slice(0, 160) ?? 'nothing');

/** Waits until the focus is on `target` (a page change puts it there by itself). */
export async function expectFocus(target: Locator): Promise<void> {
  await target.waitFor();
  await expect.poll(() => hasFocus(target), { message: 'the focus is elsewhere' }).toBe(true);
}

/** The text of the focused element (its name when it has one). */
export const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim();
  });

/** The app's polite status region, or its alert region. */
export const spoken = (page: Page, politeness: 'polite' | 'assertive' = 'polite') =>
  page.locator(`[data-live-region="${politeness}"]`).evaluate((e) => e.textContent ?? '').catch(() => '');

/** What the reorderable lists' own live regions said last (the one that spoke). */
export const dragSpoken = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('[id^="DndLiveRegion"]')].map((e) => e.textContent ?? '').filter((t) => t !== '').join(' | '));

/** Waits until the focused element names `name` (its text or label contains it). */
export async function expectFocusNamed(page: Page, name: string | RegExp): Promise<void> {
  await expect.poll(() => focusedName(page), { message: 'the focus names something else' }).toMatch(typeof name === 'string' ? new RegExp(escape(name)) : name);
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Until no page slide runs: while one does, its view-transition layer is drawn over the page. */
export const settledSlide = (page: Page) => page.waitForFunction(() => !document.documentElement.classList.contains('ks-vt-slide'));

/** Waits until the focus is somewhere inside `scope`, and answers what it is on. */
export async function expectFocusIn(page: Page, scope: Locator): Promise<string> {
  await scope.first().waitFor();
  await expect
    .poll(() => scope.first().evaluate((e) => e.contains(document.activeElement) && document.activeElement !== document.body), { message: 'the focus is outside' })
    .toBe(true);
  return focusedHtml(page);
}

/**
 * Until the page's timers set so far have run: a keyboard drag listens for its arrow and drop
 * keys from its next timer on, so a key pressed sooner would be lost.
 */
export const afterPageTimers = (page: Page) => page.evaluate(() => new Promise<void>((r) => setTimeout(r)));

/** From now on, keeps every message the app's live regions are given, in order (see `spokenSince`). */
export const recordSpoken = (page: Page) =>
  page.evaluate(() => {
    const w = globalThis as { __spokenLog?: string[] };
    const watching = w.__spokenLog !== undefined;
    w.__spokenLog = [];
    if (watching) return;
    for (const region of document.querySelectorAll('[data-live-region]'))
      new MutationObserver(() => {
        const text = region.textContent ?? '';
        if (text) w.__spokenLog!.push(text);
      }).observe(region, { childList: true, subtree: true, characterData: true });
  });

/** The messages given since `recordSpoken`. */
export const spokenSince = (page: Page) => page.evaluate(() => (globalThis as { __spokenLog?: string[] }).__spokenLog ?? []);

/**
 * A user of the cloud with one family, "键盘之家", holding the named units (each in the room
 * named with it, made when missing); answers the units' ids in order.
 */
export async function keyboardHome(
  s: { cloud: Cloud },
  phone: string,
  units: readonly { name: string; product: number; room?: string; props?: Record<string, number> }[],
): Promise<string[]> {
  const user = await new TestClient(s.cloud.url).codeLogin(phone);
  const families = new FamilyStore(s.cloud.db, s.cloud.ctx.clock);
  const familyId = families.create(user.userid, { name: '键盘之家' }).familyid;
  const rooms = new Map<string, string>();
  return units.map(({ name, product, room, props }) => {
    if (room && !rooms.has(room)) rooms.set(room, families.addRoom(familyId, { name: room }).roomid);
    const unit = s.cloud.sim.create(pidOfDevType(product), props ? { props } : {});
    putUnitInFamily(s.cloud.db, s.cloud.ctx.clock, { familyId, userId: user.userid, roomId: room ? rooms.get(room) : undefined }, unit, { name, typeHex: s.cloud.edition === 'arv' });
    return unit.did;
  });
}
