// Where the scene tests find the scene tab, its editors and what they open.
import type { Page } from 'playwright-core';

export const top = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`).last();
export const sceneTab = (page: Page) => page.locator('[data-page="SceneHomePage"]').last();
export const mine = (page: Page) => sceneTab(page).locator('[data-page="SceneHomeCustomPage"]');
export const editor = (page: Page) => page.locator('[data-page="SceneAddManualPage"]').last();
export const picker = (page: Page) => page.locator('[data-page="SceneAddSelectDevicePage"]').last();
export const panel = (page: Page) => page.locator('[data-page="SceneAddDevicePanelPage"]').last();
export const dialog = (page: Page) => page.locator('[data-overlay="dialog"]').last();
export const sheet = (page: Page) => page.locator('[data-bottom-sheet]').last();
export const mainTab = (page: Page, name: string) => page.locator('.ks-main-tab-bar [role=tab], .ks-zev-tab-bar [role=tab]').filter({ hasText: name });
export const homeCard = (page: Page, did: string) => page.locator(`[data-route-name="/main_tab"] [data-page="HomePage"] [data-device-did="${did}"]`).first();

/** Until no page slide runs: while one does, its view-transition layer takes every press. */
export const settledSlide = (page: Page) => page.waitForFunction(() => !document.documentElement.classList.contains('ks-vt-slide'));
