// What the accessibility screens are reached with: the demo account's app on a phone, taps that
// land (a page takes taps 300 ms after it shows), pushes by path with arguments built in the page
// from the current family, and the way back home between two screens.
import type { Locator, Page } from 'playwright-core';
import { toMainTab, type Session } from './harness';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;

export type Edition = 'arv' | 'zev';

/**
 * Arguments of a push, built in the page: "$family" the current family, "$familyId" its id,
 * "$device:名称" and "$did:名称" a unit of it by name, "$room:名称" a room's id by name.
 */
export type ArgSpec = Record<string, string | number | boolean>;

export class Drive {
  constructor(
    readonly s: Session,
    readonly page: Page,
    readonly edition: Edition,
  ) {
    // A screen that does not come fails in good time, and the next one starts.
    page.setDefaultTimeout(15_000);
  }

  get arv(): boolean {
    return this.edition === 'arv';
  }

  /** The page on top of the app's own navigator. */
  top(): Locator {
    return this.page.locator('.ks-navigator').first().locator(':scope > [data-route-kind="page"][data-top="true"]');
  }
  /** The page on top, by its page name (nested navigators included). */
  onPage(name: string): Locator {
    return this.page.locator(`[data-page="${name}"]`).last();
  }
  sheet(): Locator {
    return this.page.locator('[data-bottom-sheet]').last();
  }
  dialog(): Locator {
    return this.page.locator('[data-overlay="dialog"]').last();
  }
  popup(): Locator {
    return this.page.locator('[data-overlay="popup"]').last();
  }
  homePage(): Locator {
    return this.page.locator('[data-route-name="/main_tab"] [data-page="HomePage"]');
  }

  /**
   * Waits until the shown page takes taps, then taps: no page slide runs (its view-transition
   * layer takes every press), the page is past its tap block, and the router takes a push again
   * (a page's tap block ends before the push lock of the push that showed it).
   */
  async tap(target: Locator): Promise<void> {
    await target.waitFor();
    await this.page.waitForFunction(
      () =>
        !document.documentElement.classList.contains('ks-vt-slide') &&
        __ks.RouteManager._waitingPushes === 0 &&
        Date.now() - (__ks.RouteManager._lastPushTime ?? 0) >= 350 &&
        ![...document.querySelectorAll('[data-ks-tap-block]')].some((block) => {
          for (let r = block.closest('.ks-route'); r; r = r.parentElement?.closest('.ks-route') ?? null) if (r.getAttribute('data-top') !== 'true') return false;
          return true;
        }),
      undefined,
      { polling: 'raf' },
    );
    await target.click();
  }

  button(name: string | RegExp, where: Locator = this.top()): Locator {
    return where.getByRole('button', { name, exact: typeof name === 'string' }).first();
  }

  /** Back to the home tab of the main tab: editing ended, every overlay and page above it gone. */
  async home(): Promise<void> {
    // A system question of the host stands outside the app: it is answered "拒绝".
    for (const refuse of await this.page.locator('[data-host="permission-prompt"]').getByRole('button', { name: '拒绝' }).all()) await refuse.click();
    await this.page.evaluate(() => __ks.RouteManager.toMainTabPage());
    const finish = this.page.locator('[data-overlay][data-tag="EditDialogTag"]').getByRole('button', { name: '完成', exact: true });
    if (await finish.isVisible()) await this.tap(finish);
    await toMainTab(this.page);
    const tab = this.page.locator('.ks-main-tab-bar [role=tab], .ks-zev-tab-bar [role=tab]').filter({ hasText: '首页' });
    if ((await tab.getAttribute('aria-selected')) !== 'true') await this.tap(tab);
    await this.homePage().waitFor();
    // The ZEV home keeps the room tab last chosen: back to the whole house.
    const house = this.homePage().getByRole('tab', { name: '全屋' });
    if ((await house.count()) > 0 && (await house.getAttribute('aria-selected')) !== 'true') await this.tap(house);
  }

  /** Pushes a path with arguments built in the page; waits for its page on top. */
  async push(path: string, args?: ArgSpec): Promise<Locator> {
    await this.page.evaluate(
      async ({ path, args }) => {
        const family = (await __ks.FamilyManager()).to.currentFamily;
        const byName = (name: string) => family.deviceList.find((d: { name?: string }) => d.name === name);
        const value = (v: unknown): unknown => {
          if (typeof v !== 'string' || !v.startsWith('$')) return v;
          const [kind, name = ''] = v.slice(1).split(':');
          if (kind === 'family') return family;
          if (kind === 'familyId') return family.familyID;
          if (kind === 'device') return byName(name);
          if (kind === 'did') return byName(name)?.did;
          if (kind === 'room') return family.roomList.find((r: { name?: string }) => r.name === name)?.roomID;
          throw new Error(`unknown argument ${v}`);
        };
        const a = args === undefined ? undefined : Object.fromEntries(Object.entries(args).map(([k, v]) => [k, value(v)]));
        void __ks.RouteManager.pushNamed(path, { throttle: false, arguments: a });
      },
      { path, args },
    );
    const top = this.page.locator(`[data-route-name="${path}"][data-top="true"]`).last();
    await top.waitFor();
    return top;
  }

  /** Opens a unit from its home card. */
  async openCard(name: string): Promise<void> {
    await this.tap(this.homePage().getByRole('button', { name: new RegExp(`^${name} `) }).first());
  }

  /** Grants the permissions the add flow and the scan pages ask for, so no system question covers them. */
  async grantPermissions(): Promise<void> {
    await this.page.evaluate(() => {
      const host = (globalThis as { __phoneHost?: { setState(p: string, s: string): void; setSSID(ssid: string): void } }).__phoneHost!;
      host.setSSID('MyHome');
      for (const p of ['location', 'bluetooth', 'bluetoothScan', 'bluetoothAdvertise', 'camera', 'locationWhenInUse']) host.setState(p, 'granted');
    });
  }
}
