// A recommended scene saved from its "推荐" card shows "执行" on that card as soon as the tab is
// back, without leaving the tab, in both editions at a phone's size against the local cloud; the
// button then runs the scene.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FamilyStore } from '../cloud/family/FamilyStore';
import { pidOfDevType } from '../cloud/sim/products';
import type { SimUnit } from '../cloud/sim/SimUnits';
import { putUnitInFamily } from '../cloud/sim/unitRecord';
import { TestClient } from '../cloud/testing/testClient';
import { openSession, type Session } from './harness';
import { signInWithSceneTab } from './sceneSignIn';

const SHOTS = process.env.SCENE_SHOTS ?? '/tmp/scene-recommand-shots';
/**
 * Takes the last match in document order, so the locator still resolves to one element when
 * several pages of that name are in the DOM.
 */
const page$ = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();

describe.each(['arv', 'zev'] as const)('%s edition', (edition) => {
  let s: Session;
  let page: Page;
  let unit: SimUnit;
  const phone = edition === 'arv' ? '13730005101' : '13730005111';
  // The locators are functions because `page` is assigned only in beforeAll; each call builds a
  // fresh one from the current page.
  const recommand = () => page$(page, 'SceneHomeRecommandPage');
  const editor = () => page$(page, 'SceneAddRecommandPage');
  const picker = () => page$(page, 'SceneAddSelectDevicePage');
  const card = (title: string) => recommand().locator('[data-recommand-card]').filter({ hasText: title });

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    // The same phone signs in twice, first through TestClient and then in the page, so the wait
    // between codes is set to zero.
    s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 } });
    page = s.page;
    const admin = await new TestClient(s.cloud.url).codeLogin(phone);
    const families = new FamilyStore(s.cloud.db, s.cloud.ctx.clock);
    const familyId = families.create(admin.userid, { name: '测试家庭' }).familyid;
    const room = families.addRoom(familyId, { name: '客厅' });
    // The unit starts switched off, so a later `pwr` of 1 can only come from a change made during
    // the test.
    unit = s.cloud.sim.create(pidOfDevType(edition === 'arv' ? 44242 : 0x5a01), { props: { pwr: 0 } });
    putUnitInFamily(s.cloud.db, s.cloud.ctx.clock, { familyId, userId: admin.userid, roomId: room.roomid }, unit, { typeHex: edition === 'arv', name: '客厅空调' });
    await signInWithSceneTab(page, s.cloud.url, phone);
    await page.getByRole('tab', { name: '场景', exact: true }).click();
    // The test's first count does not wait, so the card must be drawn here; on an empty tab that
    // count would be 0 for the wrong reason.
    await recommand().getByText('回家开启空调').waitFor();
  }, 90_000);
  // `s` stays unset if openSession throws, hence the optional call.
  afterAll(async () => s?.close());

  test('"回家开启空调" saved from its card shows "执行" there at once, and "执行" switches the unit on', async () => {
    const selected = () => page.getByRole('tab', { name: '推荐' }).getAttribute('aria-selected');
    expect(await selected()).toBe('true');
    // Read once, before saving: it shows that the button found later appears because of the save.
    expect(await card('回家开启空调').getByRole('button', { name: '执行' }).count()).toBe(0);
    await card('回家开启空调').getByRole('button', { name: /回家开启空调/ }).click();
    await editor().getByRole('heading', { name: '回家开启空调' }).waitFor();
    await editor().getByText('添加执行动作').click();
    await picker().getByRole('checkbox', { name: /^客厅空调 - / }).click();
    await picker().getByRole('button', { name: '确定' }).click();
    // The picker has to be gone before the editor's rows are counted and its save button is
    // clicked.
    await picker().waitFor({ state: 'detached' });
    await expect.poll(() => editor().locator('[data-scene-row="device"]').count()).toBe(1);
    await editor().getByRole('button', { name: '保存' }).click();
    await editor().waitFor({ state: 'detached' });

    // Back on "推荐", which was never left.
    const run = card('回家开启空调').getByRole('button', { name: '执行' });
    await run.waitFor();
    expect(await selected()).toBe('true');
    await page.screenshot({ path: `${SHOTS}/${edition}-saved-execute.png` });
    await run.click();
    // The click returns before the unit has changed, so its state is polled.
    await expect.poll(() => s.cloud.sim.get(unit.did)!.props.pwr).toBe(1);
    // `temp` is in tenths of a degree, so 260 is 26℃. Both editions must end with the same values.
    expect(s.cloud.sim.get(unit.did)!.props).toMatchObject({ ac_mode: 1, temp: 260, ac_mark_cv: 0 });
  });
});
