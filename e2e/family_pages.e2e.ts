// The family pages against the local cloud: creation with a location (both editions), the list,
// the information page, invitation and joining across two accounts, members, hand-over, removal.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { TestClient, type Login } from '../cloud/testing/testClient';
import { launchApp, openSession, phoneContext, signInByCode, type Session } from './harness';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;

/**
 * Shared by the whole file, so no two sign-ins through `nextPhone` reuse a number and each account
 * starts without families.
 */
let phones = 0;
/**
 * Pads the counter to four digits: the first call gives 13700000001, the twelfth 13700000012. The
 * fixed number 13700008888 used further down stays clear of this range.
 */
const nextPhone = () => `1370000${String(++phones).padStart(4, '0')}`;

/** Signs in with a code and opens the main tab; the user's id. */
async function signIn(page: Page, phone: string): Promise<string> {
  expect(await signInByCode(page, phone)).toBe('ok');
  // Read from the app's user manager after the sign-in. The check on the next line is what makes
  // the non-null assertion at the end valid.
  const id = await page.evaluate(async () => __ks.UserManager.to.user?.userInfo.userId as string | undefined);
  expect(id).toBeTruthy();
  await page.evaluate(async () => __ks.RouteManager.toMainTabPage());
  await page.locator('[data-route-name="/main_tab"]').waitFor();
  return id!;
}

/**
 * `void` drops the push's promise, so `evaluate` returns without waiting for it and callers wait
 * for the route to appear instead. The arguments are serialized on their way into the page, so
 * they must be plain data.
 */
const push = (page: Page, path: string, args?: unknown) =>
  page.evaluate(async ([path, args]) => void __ks.RouteManager.pushNamed(path, { throttle: false, arguments: args }), [path, args] as const);
/**
 * Builds the arguments inside the page, because the pages get the live family object, which would
 * arrive as a mere copy if it were passed in from the test.
 */
const pushWithCurrentFamily = (page: Page, path: string) =>
  page.evaluate(async (path) => void __ks.RouteManager.pushNamed(path, { throttle: false, arguments: { family: (await __ks.FamilyManager()).to.currentFamily } }), path);
/**
 * Matches a route by name wherever it lies in the stack, covered or not. That lets tests wait for
 * a lower page to be `detached`.
 */
const route = (page: Page, path: string) => page.locator(`[data-route-name="${path}"]`);
/**
 * Gives `undefined` when there is no current family, which the removal and deletion tests wait
 * for.
 */
const currentFamilyName = (page: Page) => page.evaluate(async () => (await __ks.FamilyManager()).to.currentFamily?.name as string | undefined);
/**
 * Pages below the top one may keep their own back button in the document, so the last match is
 * taken as that of the newest page.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();

async function call(client: TestClient, who: Login, path: string, data: unknown, familyId?: string) {
  const r = await client.plain(path, data, { session: who, familyId });
  if (r.status !== 0) throw new Error(`${path}: ${r.status} ${r.msg}`);
  return r.data as Record<string, unknown>;
}

/** Picks 广东省 then 深圳市 on an open picker. */
async function pickShenzhen(page: Page) {
  // The picker shows provinces first and cities second. Choosing a city closes it, so the final
  // wait doubles as proof that the choice was accepted.
  const picker = route(page, '/location_select');
  await picker.getByText('选择省份/地区').waitFor();
  await picker.getByText('广东省', { exact: true }).click();
  await picker.getByText('选择城市').waitFor();
  await picker.getByText('深圳市', { exact: true }).click();
  await picker.waitFor({ state: 'detached' });
}

// Runs the whole block once per edition, with a separate session and a new account each time.
describe.each(['arv', 'zev'] as const)('creation from the no-family view (%s)', (edition) => {
  let s: Session;
  beforeAll(async () => {
    s = await openSession({ edition, printCodes: false });
    await s.page.emulateMedia({ reducedMotion: 'reduce' });
  });
  afterAll(async () => s?.close());

  test('name, then location through the picker, then the welcome page and home', async () => {
    const { page } = s;
    await launchApp(page, s.cloud.url);
    await signIn(page, nextPhone());
    // Opened with `bool: true`, the page leads to the welcome page after creation. Opened from the
    // list's own button, as in the two-account tests, it returns to the list with a toast.
    await push(page, '/family/add', { bool: true });
    const add = route(page, '/family/add');
    await add.getByText('创建家庭').first().waitFor();

    // Pressed with both fields empty, the button asks for the name. Once a name is set, the same
    // press asks for the location, so the name is checked first.
    await add.getByRole('button', { name: '创建', exact: true }).click();
    await page.getByText('请输入家庭名称').first().waitFor();

    await add.getByRole('button', { name: '家庭名称' }).click();
    const dialog = page.getByRole('dialog');
    const field = dialog.getByRole('textbox');
    // The space makes the name invalid: the dialog explains the rule at once and disables its
    // confirm button, without waiting for a submit.
    await field.fill('有 空格');
    await dialog.getByText('家庭名称应为1~50个数字、字母或中文字符').waitFor();
    const confirm = dialog.locator('[data-footer-button="确定"]');
    await expect.poll(() => confirm.getAttribute('aria-disabled')).toBe('true');
    await field.fill('海边的家');
    // `null` means the attribute is gone: an enabled button carries no `aria-disabled` at all, so
    // comparing with "false" would fail.
    await expect.poll(() => confirm.getAttribute('aria-disabled')).toBe(null);
    await dialog.getByRole('button', { name: '确定' }).click();
    await add.getByText('海边的家').waitFor();

    await page.waitForTimeout(350);
    await add.getByRole('button', { name: '创建', exact: true }).click();
    await page.getByText('请选择家庭位置').first().waitFor();

    // Provinces, then cities with their letters; back returns to the provinces, back again closes.
    await add.getByRole('button', { name: '家庭位置' }).click();
    const picker = route(page, '/location_select');
    await picker.getByText('选择省份/地区').waitFor();
    // The exact match finds the index letter G itself and not longer text containing it; 广东省 is
    // filed under it, as 深圳市 is under S on the city level.
    expect(await picker.getByText('G', { exact: true }).count()).toBeGreaterThan(0);
    await picker.getByText('广东省', { exact: true }).click();
    await picker.getByText('选择城市').waitFor();
    await expect.poll(() => picker.getByText('S', { exact: true }).count()).toBeGreaterThan(0);
    await back(page);
    await picker.getByText('选择城市').waitFor({ state: 'detached' });
    // The first back only leaves the city level. A picker that closed here would fail this check.
    expect(await picker.isVisible()).toBe(true);
    // The levels can be swiped by hand as well.
    await picker.getByText('广东省', { exact: true }).click();
    await picker.getByText('选择城市').waitFor();
    const pager = (await picker.getByTestId('location-pager').boundingBox())!;
    // The swipe needs a touch that is pressed, moved and released, while Playwright's touchscreen
    // offers just a tap. The events are therefore sent through the DevTools protocol, which ties
    // this step to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await page.waitForTimeout(400);
    // The finger starts inside the pager, 40 px from its left edge and 200 px below its top.
    const [x0, y0] = [pager.x + 40, pager.y + 200];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] });
    // Twenty moves of 15 px carry the finger 300 px to the right at a constant height, so the drag
    // is purely horizontal and pulls the province level back in.
    for (let dx = 15; dx <= 300; dx += 15) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + dx, y: y0 }] });
    // The protocol wants an empty list of touch points when a touch ends.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await picker.getByText('选择城市').waitFor({ state: 'detached' });
    // The swipe has already returned to the provinces, so a single back closes the picker, and
    // nothing has been chosen yet.
    await back(page);
    await picker.waitFor({ state: 'detached' });

    await add.getByRole('button', { name: '家庭位置' }).click();
    await pickShenzhen(page);
    await add.getByText('广东省  深圳市').waitFor();

    await add.getByRole('button', { name: '创建', exact: true }).click();
    const finish = route(page, '/family/add_finish');
    await finish.getByText('欢迎回家').waitFor();
    await finish.getByText('海边的家').waitFor();
    await finish.getByText('广东省  深圳市').waitFor();
    // The creation page has to leave the stack as well; otherwise 开始使用 would uncover the old form
    // instead of the main tab.
    await route(page, '/family/add').waitFor({ state: 'detached' });
    await finish.getByRole('button', { name: '开始使用' }).click();
    await finish.waitFor({ state: 'detached' });
    await route(page, '/main_tab').waitFor();
    expect(await currentFamilyName(page)).toBe('海边的家');
    // Scoped to the home page inside the main tab, so the same name left on another page cannot
    // satisfy the wait.
    await route(page, '/main_tab').locator('[data-page="HomePage"]').getByText('海边的家').waitFor();
    // The names on screen do not prove which codes were stored. For 广东省 and 深圳市 the family must
    // carry 440000 and 440300 under country 86.
    const sent = await page.evaluate(async () => (await __ks.FamilyManager()).to.currentFamily?.familyInfo);
    expect([sent.countryCode, sent.provinceCode, sent.cityCode]).toEqual(['86', '440000', '440300']);
  });
});

// These tests share one session and run in order, each starting from the state the previous one
// left. A creates a family, renames it 海景房 and invites B. A then makes B the administrator, B
// removes A, and B leaves one family and deletes the other. Finally A, left without a family,
// creates a new one. Running a later test alone, or reordering them, breaks its starting point.
describe('families of two accounts', () => {
  let s: Session;
  let a: Page;
  let bContext: BrowserContext;
  let b: Page;
  let client: TestClient;
  let aId: string;
  let bId: string;

  beforeAll(async () => {
    s = await openSession({ printCodes: false });
    a = s.page;
    await a.emulateMedia({ reducedMotion: 'reduce' });
    client = new TestClient(s.cloud.url);
    // A second browser context has its own storage, so B can be signed in at the same time as A
    // without sharing its session.
    bContext = await phoneContext(s.browser);
    b = await bContext.newPage();
    await b.emulateMedia({ reducedMotion: 'reduce' });
    await launchApp(a, s.cloud.url);
    await launchApp(b, s.cloud.url);
    // Both ids are kept: they select the rows to be given nicknames below, and B's also names the
    // member to remove in the invitation test.
    aId = await signIn(a, nextPhone());
    bId = await signIn(b, nextPhone());
    // Written straight into the cloud's database, before any family exists. The nicknames are what
    // later tests look for in the join page, the member rows and the dialogs.
    s.cloud.db.prepare('UPDATE users SET nickname = ? WHERE userid = ?').run('阿海', aId);
    s.cloud.db.prepare('UPDATE users SET nickname = ? WHERE userid = ?').run('小北', bId);
  });
  afterAll(async () => s?.close());

  test('from the list: creation ends on the list with its toast; a pull refreshes the counts', async () => {
    await push(a, '/family/list');
    const list = route(a, '/family/list');
    await list.getByText('我管理的家').waitFor();
    await list.getByText('我加入的家').waitFor();
    await list.getByRole('button', { name: '创建家庭' }).click();
    const add = route(a, '/family/add');
    await add.getByRole('button', { name: '家庭名称' }).click();
    await a.getByRole('dialog').getByRole('textbox').fill('阿海的家');
    await a.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await add.getByRole('button', { name: '家庭位置' }).click();
    await pickShenzhen(a);
    await add.getByRole('button', { name: '创建', exact: true }).click();
    await a.getByText('家庭"阿海的家"创建成功').waitFor();
    // The form closes by itself after the toast, and the list below it is on top again.
    await add.waitFor({ state: 'detached' });
    const tile = list.getByRole('button', { name: '阿海的家' });
    // The creator counts as the first member, so a new family starts at 1, 0 and 0.
    await tile.getByText('1位成员  0个房间  0个设备').waitFor();

    // A room added behind the list's back shows after a pull.
    const familyid = await a.evaluate(async () => (await __ks.FamilyManager()).to.currentFamily.familyID as string);
    await a.evaluate(
      async (familyid) => {
        // Goes through the API class and not through the family manager, so the list on screen
        // still shows 0 rooms. The object with `toMap` is built in the page because a function
        // cannot be passed in as an `evaluate` argument.
        await new (await __ks.FamilyApi())().manageRooms(familyid, [{ toMap: () => ({ action: 'add', name: '客厅', order: 1 }) }]);
      },
      familyid,
    );
    const box = (await list.boundingBox())!;
    const cdp = await a.context().newCDPSession(a);
    const x = box.x + 200;
    // Starts 160 px below the top of the list page. The ten moves that follow drag the finger 200
    // px down, which is the pull that asks for a refresh.
    const y = box.y + 160;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let dy = 20; dy <= 200; dy += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await tile.getByText('1位成员  1个房间  0个设备').waitFor();
    await back(a);
    await list.waitFor({ state: 'detached' });
  });

  test('information: an unchanged name sends nothing, a rename and a new location do', async () => {
    // Collects the URLs of the page's requests that modify the family. The count keeps growing
    // through the test: 0 after the unchanged name, 1 after the rename, 2 after the new location.
    const writes: string[] = [];
    a.on('request', (r) => {
      if (r.url().includes('/family/modifyinfo')) writes.push(r.url());
    });
    await pushWithCurrentFamily(a, '/family/info');
    const info = route(a, '/family/info');
    await info.getByText('家庭信息').waitFor();
    await info.getByRole('button', { name: '家庭名称' }).click();
    // Confirms without touching the field, so the dialog returns the name it was opened with.
    await a.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await a.getByRole('dialog').waitFor({ state: 'detached' });
    expect(writes).toHaveLength(0);

    await info.getByRole('button', { name: '家庭名称' }).click();
    await a.getByRole('dialog').getByRole('textbox').fill('海景房');
    await a.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await a.getByText('修改成功').waitFor();
    await info.getByText('海景房').waitFor();
    // The rename's answer has come: a write of the unchanged name, asked before it, would be here too.
    expect(writes).toHaveLength(1);

    await info.getByRole('button', { name: '家庭位置' }).click();
    const picker = route(a, '/location_select');
    // The family already has a location, so the picker names it above the provinces, joined by a
    // hyphen.
    await picker.getByText('当前位置：').waitFor();
    await picker.getByText('广东省-深圳市').waitFor();
    await picker.getByText('北京市', { exact: true }).click();
    // Under 北京市 the second level holds districts instead of cities, and it completes the choice in
    // the same way.
    await picker.getByText('海淀区', { exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    await info.getByText('北京市 海淀区').waitFor();
    expect(writes).toHaveLength(2);
    await back(a);
  });

  test('invitation: B joins by A\'s code; a B with a family is asked before switching', async () => {
    const familyid = await a.evaluate(async () => (await __ks.FamilyManager()).to.currentFamily.familyID as string);
    // Leaves the invitation page open on A while B acts; the `back(a)` at the end of this test
    // closes it.
    await pushWithCurrentFamily(a, '/family/invite');
    const invite = route(a, '/family/invite');
    await invite.getByText('邀请家人加入“海景房”').waitFor();
    // The code is fetched after the page opens, so the attribute is polled until it holds the
    // scheme followed by 32 hexadecimal digits.
    await expect.poll(() => invite.getByTestId('invite-qr').getAttribute('data-qr-text')).toMatch(/^family:\/\/[0-9a-f]{32}$/);
    await invite.locator('canvas').waitFor();
    // Asks the cloud which invitation it holds for this family, and the next check compares it
    // with the text in the QR element. The format alone would not show that the code was really
    // issued.
    const [{ qrcode }] = (await (await fetch(`${s.cloud.url}/sim/invitations?familyid=${familyid}`)).json()) as { qrcode: string }[];
    expect(await invite.getByTestId('invite-qr').getAttribute('data-qr-text')).toBe(`family://${qrcode}`);

    expect(await b.evaluate(async () => __ks.openFamilyInvitation('family://' + 'x'))).toBe(false);
    // The code is handed over as an argument because the callback runs in the browser and cannot
    // see the test's variables.
    expect(await b.evaluate(async (code) => __ks.openFamilyInvitation(`family://${code}`), qrcode)).toBe(true);
    const join = route(b, '/family/join');
    await join.getByText('加入“阿海”的家庭').waitFor();
    await join.getByText('海景房').waitFor();
    await join.getByText('北京市 海淀区').waitFor();
    await join.getByRole('button', { name: '立即加入' }).click();
    await b.getByText('加入家庭成功').waitFor();
    await join.waitFor({ state: 'detached' });
    // B had no family before, so the joined one becomes current without a question. The loop below
    // covers the other case.
    expect(await currentFamilyName(b)).toBe('海景房');

    // A new family may not take the name of one B only joined.
    await push(b, '/family/add');
    await route(b, '/family/add').getByRole('button', { name: '家庭名称' }).click();
    await b.getByRole('dialog').getByRole('textbox').fill('海景房');
    await b.getByRole('dialog').getByText('已有重名家庭，请更改名称后再试').waitFor();
    await b.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await back(b);
    await route(b, '/family/add').waitFor({ state: 'detached' });

    // A second family invites B, who now has one.
    const other = await client.codeLogin('13700008888');
    const { familyid: otherId } = (await call(client, other, '/appsync/group/family/add', { name: '山里的家', countryCode: '86', provinceCode: '110000' })) as { familyid: string };
    // A function rather than a value, because the second round of the loop needs a newly issued
    // code.
    const codeOf = async () => ((await call(client, other, '/appsync/group/member/invited/reqqrcode', { qrexpiretime: 600 }, otherId)) as { qrcode: string }).qrcode;
    let otherCode = await codeOf();
    // Both answers join the family; they differ in which one is current afterwards. After 稍后再说 B
    // stays in 海景房 but is already a member of 山里的家, so the second round has to remove B before
    // joining again. The loop ends with 山里的家 current, which is why the removal test first selects
    // 海景房.
    for (const choice of ['稍后再说', '查看家庭'] as const) {
      if (choice === '查看家庭') {
        await call(client, other, '/appsync/group/member/delfamilymember', { familymember: [bId] }, otherId);
        // A removed member comes back only with a code issued after the removal.
        otherCode = await codeOf();
      }
      await b.evaluate(async (code) => __ks.openFamilyInvitation(`family://${code}`), otherCode);
      await route(b, '/family/join').getByRole('button', { name: '立即加入' }).click();
      const asked = b.getByRole('dialog', { name: '加入家庭成功' });
      await asked.getByText('是否立即查看？').waitFor();
      await asked.getByRole('button', { name: choice }).click();
      await asked.waitFor({ state: 'detached' });
      await expect.poll(() => currentFamilyName(b)).toBe(choice === '查看家庭' ? '山里的家' : '海景房');
    }
    await back(a);
  });

  test('members: A sees B under the member header and hands over; B carries the crown', async () => {
    await pushWithCurrentFamily(a, '/family/info');
    const info = route(a, '/family/info');
    // The two members are A, who created the family, and B, who joined in the previous test.
    await info.getByText('家庭成员（2）').waitFor();
    // The suffix (我) marks the viewer's own row. On B's page the same person is listed as plain
    // 阿海.
    await info.getByRole('button', { name: '阿海 (我)' }).getByText('管理员').waitFor();
    await info.getByRole('button', { name: '小北' }).click();
    const member = route(a, '/family/member_info');
    await member.getByText('· 可以使用家庭中的智能设备').waitFor();
    await member.getByRole('button', { name: '转让管理员' }).click();
    await a.getByRole('dialog', { name: '确定将管理员转让给“小北”吗？' }).getByRole('button', { name: '确定' }).click();
    await a.getByText('转让管理员成功').waitFor();
    await member.waitFor({ state: 'detached' });
    // Waiting for both roles to swap comes first for a reason: the zero counts below are read
    // once, and on a page not yet refreshed they would still find the administrator's buttons.
    await info.getByRole('button', { name: '阿海 (我)' }).getByText('家庭成员').waitFor();
    await info.getByRole('button', { name: '小北' }).getByText('管理员').waitFor();
    // No longer the administrator: no arrows on name and location, no invitation, "退出家庭".
    expect(await info.getByRole('button', { name: '家庭名称' }).count()).toBe(0);
    expect(await info.getByRole('button', { name: '邀请家庭成员' }).count()).toBe(0);
    await info.getByRole('button', { name: '退出家庭' }).waitFor();
    await back(a);
  });

  test('removal: B, now the administrator, removes A; A\'s app drops the family at its next reload', async () => {
    // B's current family is still 山里的家, and the information page is opened for the current family.
    // Selecting by name finds the id of the one B now administers.
    await b.evaluate(async () => (await __ks.FamilyManager()).to.selectFamilyWithID((await __ks.FamilyManager()).to.familyList.find((f: { name?: string }) => f.name === '海景房').familyID, 'test', false, false));
    await pushWithCurrentFamily(b, '/family/info');
    const info = route(b, '/family/info');
    await info.getByText('家庭成员（2）').waitFor();
    await info.getByRole('button', { name: '阿海' }).click();
    const member = route(b, '/family/member_info');
    await member.getByRole('button', { name: '移除成员' }).click();
    const dialog = b.getByRole('dialog', { name: '确定将成员“阿海”移除吗？' });
    await dialog.getByText('移除后，该成员无法继续使用此家庭的设备。').waitFor();
    await dialog.getByRole('button', { name: '移除' }).click();
    await b.getByText('移除成员成功').waitFor();
    await member.waitFor({ state: 'detached' });
    // Only B is left, so the header drops from 2 to 1 without the page being reopened.
    await info.getByText('家庭成员（1）').waitFor();
    await back(b);

    // A keeps the family cached until the app reloads its list.
    await a.evaluate(async () => __ks.StorageManager.store.flush());
    await a.reload();
    await a.locator('body[data-launched="true"]').waitFor();
    // Polled, because the cached family may show first and disappear once the fresh list arrives.
    // A belongs to no other family, so the result is none.
    await expect.poll(() => currentFamilyName(a), { timeout: 15_000 }).toBe(undefined);
  });

  test('leaving and deleting change the current family, to none after the last one', async () => {
    // B holds 山里的家 (joined) and 海景房 (administered).
    await b.evaluate(async () => (await __ks.FamilyManager()).to.selectFamilyWithID((await __ks.FamilyManager()).to.familyList.find((f: { name?: string }) => f.name === '山里的家').familyID, 'test', false, false));
    await pushWithCurrentFamily(b, '/family/info');
    let info = route(b, '/family/info');
    // A joined member is offered 退出家庭, while the administrator gets 删除家庭 on the same page below.
    await info.getByRole('button', { name: '退出家庭' }).click();
    await b.getByRole('dialog', { name: '退出该家庭？' }).getByRole('button', { name: '退出' }).click();
    await b.getByText('退出家庭成功').waitFor();
    await info.waitFor({ state: 'detached' });
    // The family just left was the current one, so the app has to fall back to the one that
    // remains.
    await expect.poll(() => currentFamilyName(b)).toBe('海景房');

    await pushWithCurrentFamily(b, '/family/info');
    info = route(b, '/family/info');
    await info.getByRole('button', { name: '删除家庭' }).click();
    const dialog = b.getByRole('dialog', { name: '删除该家庭？' });
    await dialog.getByText('删除家庭后，所有设备以及设置过的信息将清除').waitFor();
    await dialog.getByRole('button', { name: '删除' }).click();
    await b.getByText('删除家庭成功').waitFor();
    await info.waitFor({ state: 'detached' });
    // 海景房 was B's last family. With nothing to fall back to, the current family is cleared.
    await expect.poll(() => currentFamilyName(b)).toBe(undefined);
  });

  test('offline invitation: a blurred placeholder under the retry text, then a real code without a tap', async () => {
    // A, removed from its last family, makes one of its own again.
    await a.evaluate(async () => {
      // Created behind the manager's back, so the next two lines must follow in this order: the
      // list is requested first, and only then is there a family to select.
      await new (await __ks.FamilyApi())().addFamily({ name: '备用的家', countryCode: '86', provinceCode: '110000', cityCode: '110105' });
      await (await __ks.FamilyManager()).to.requestFamilyList();
      (await __ks.FamilyManager()).to.autoSelectFamily(false, true);
    });
    await expect.poll(() => currentFamilyName(a)).toBe('备用的家');
    await s.context.setOffline(true);
    // The invitation page must open with the app already aware of the loss; otherwise it might
    // begin by asking for a real code.
    await expect.poll(() => a.evaluate(async () => __ks.Reachability.isConnected), { timeout: 15_000 }).toBe(false);
    await pushWithCurrentFamily(a, '/family/invite');
    const qr = route(a, '/family/invite').getByTestId('invite-qr');
    // The placeholder has letters beyond f and is shorter than 32 characters, so it cannot satisfy
    // the pattern awaited after the reconnect.
    await expect.poll(() => qr.getAttribute('data-qr-text')).toBe('family://abcdefghijklmnopqrstuvwxyz');
    expect(await qr.evaluate(async (e) => getComputedStyle(e).filter)).toBe('blur(5px) opacity(0.1)');
    await route(a, '/family/invite').getByText('二维码生成失败').waitFor();
    await s.context.setOffline(false);
    // Nothing is tapped between the reconnect and this poll, so the page itself has to ask again
    // for a code.
    await expect.poll(() => qr.getAttribute('data-qr-text'), { timeout: 20_000 }).toMatch(/^family:\/\/[0-9a-f]{32}$/);
    expect(await qr.evaluate(async (e) => getComputedStyle(e).filter)).toBe('none');
    expect(await route(a, '/family/invite').getByText('二维码生成失败').count()).toBe(0);
  });
});
