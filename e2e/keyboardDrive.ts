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

/** The live regions a screen reader listens to, polite or assertive (by attribute or by role). */
const LIVE = {
  polite: '[aria-live="polite"], [role="status"]:not([aria-live])',
  assertive: '[aria-live="assertive"], [role="alert"]:not([aria-live])',
} as const;

/**
 * What the page's live regions of one kind hold now (the app's toast regions and its hidden
 * message regions among them), joined by " | ".
 */
export const spoken = (page: Page, politeness: 'polite' | 'assertive' = 'polite') =>
  page.evaluate(
    (selector) =>
      [...document.querySelectorAll(selector)]
        .map((e) => (e.textContent ?? '').trim())
        .filter((t) => t !== '')
        .join(' | '),
    LIVE[politeness],
  );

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

/**
 * From now on, keeps every message a screen reader would be given, in order (see `spokenSince`):
 * what is added to a live region, and an alert that comes with its content (a polite region that
 * comes with its content says nothing of it).
 */
export const recordSpoken = (page: Page) =>
  page.evaluate((live) => {
    const w = globalThis as { __spokenLog?: string[] };
    const watching = w.__spokenLog !== undefined;
    w.__spokenLog = [];
    if (watching) return;
    const any = `${live.polite}, ${live.assertive}`;
    const say = (text: string | null | undefined) => {
      const t = (text ?? '').trim();
      if (t) w.__spokenLog!.push(t);
    };
    new MutationObserver((records) => {
      for (const r of records) {
        const target = r.target instanceof Element ? r.target : r.target.parentElement;
        const inLive = target?.closest(any);
        if (r.type === 'characterData') {
          if (inLive) say(r.target.textContent);
          continue;
        }
        for (const n of r.addedNodes) {
          if (inLive) say(n.textContent);
          else if (n instanceof Element) for (const alert of [n, ...n.querySelectorAll(live.assertive)].filter((e) => e.matches(live.assertive))) say(alert.textContent);
        }
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, LIVE);

/** The messages given since `recordSpoken`. */
export const spokenSince = (page: Page) => page.evaluate(() => (globalThis as { __spokenLog?: string[] }).__spokenLog ?? []);

/** True when `said` holds every one of `expected`, in that order (other messages between them). */
export function saidInOrder(said: readonly string[], expected: readonly string[]): boolean {
  let i = 0;
  for (const line of said) if (i < expected.length && line.includes(expected[i]!)) i++;
  return i === expected.length;
}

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
