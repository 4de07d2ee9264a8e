// Accessibility screens of the scene tab: both tabs, ordering, the editors, the unit picker and
// action panel, the delay and the conditions, the log.
import { SceneStore } from '../cloud/family/SceneStore';
import type { Drive } from './axeDriver';
import { text, type Group } from './axeScreenTypes';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;

/** The scene tab with one of its tabs shown. */
async function sceneTab(d: Drive, tab: '推荐' | '我的场景'): Promise<void> {
  // The two apps render different tab bars, so one selector covers both classes and the text 场景
  // picks the entry.
  await d.tap(d.page.locator('.ks-main-tab-bar [role=tab], .ks-zev-tab-bar [role=tab]').filter({ hasText: '场景' }));
  const home = d.onPage('SceneHomePage');
  // "我的场景" queries the family's scenes each time it is chosen.
  if (tab === '我的场景') await d.tap(home.getByRole('tab', { name: '推荐' }));
  const t = home.getByRole('tab', { name: tab });
  // A tab already selected is not tapped again. For 我的场景 the detour through 推荐 above leaves it
  // unselected, so this tap happens and the list is queried afresh; that is how a scene just
  // written by seedScene gets onto the page.
  if ((await t.getAttribute('aria-selected')) !== 'true') await d.tap(t);
}

/** A new manual scene's editor with its action menu open; `then` picks one of the menu's entries. */
async function actionMenu(d: Drive, then?: '控制设备' | '延时执行'): Promise<void> {
  // Starts from a blank editor on each call, so a menu or picker opened later belongs to a scene
  // with no actions yet.
  await d.push('/scene/add/manual', {});
  await d.tap(d.onPage('SceneAddManualPage').getByRole('button', { name: '添加执行动作' }));
  if (then) await d.tap(d.sheet().getByRole('button', { name: then }));
}

/** The action panel of 客厅空调, reached through the unit picker. */
async function actionPanel(d: Drive) {
  await actionMenu(d, '控制设备');
  // Matched by prefix, because the accessible name of the button may carry more text after the
  // unit's name.
  await d.tap(d.onPage('SceneAddSelectDevicePage').getByRole('button', { name: /^客厅空调/ }));
  return d.onPage('SceneAddDevicePanelPage');
}

/** The family's manual scene "回家": a wait of ten minutes, then 客厅空调 on. */
async function seedScene(d: Drive): Promise<void> {
  // Both ids come from the running page, so the scene is stored under the family the page is
  // showing and acts on a unit it knows. The family must hold a unit named 客厅空调; without one, find
  // gives undefined and the evaluate throws.
  const { familyId, did } = await d.page.evaluate(async () => {
    const f = (await __ks.FamilyManager()).to.currentFamily;
    return { familyId: f.familyID as string, did: f.deviceList.find((x: { name?: string }) => x.name === '客厅空调').did as string };
  });
  // Writes straight into the simulated cloud's database, with the cloud's own clock, and bypasses
  // the page. The page learns of the scene when it next queries, so callers seed first and open
  // the tab afterwards.
  const scenes = new SceneStore(d.s.cloud.db, d.s.cloud.ctx.clock);
  // Several screens seed, and the family may already have the scene from an earlier one. Any
  // existing scene ends the call here, so 回家 is not added twice.
  if (scenes.ofFamily(familyId).length > 0) return;
  // The delay is in milliseconds: 600_000 is 10 × 60 × 1000, ten minutes. Delay and command share
  // one entry, which the editor shows as two rows, one for the delay and one for the unit.
  const content = { name: '开机', delay: 600_000, extend: null, extendInfo: null, cmdParamList: [{ act: 'set', did, params: ['pwr'], vals: [[{ val: 1, idx: 1 }]] }] };
  // The scene's extend and the entry's content are JSON held as strings, hence the stringify for
  // the content.
  scenes.add(familyId, {
    friendlyName: '回家',
    order: 1,
    extend: '{"isRecommand":false}',
    scenedev: [{ order: 1, endpointId: did, gatewayId: null, content: JSON.stringify(content) }],
  });
}


export const sceneGroups: Group[] = [
  {
    name: 'scenes',
    start: 'home',
    switches: { scene: true },
    screens: [
      {
        name: 'recommended scenes',
        open: async (d) => {
          await sceneTab(d, '推荐');
          await d.onPage('SceneHomePage').getByRole('list', { name: '推荐场景' }).waitFor();
        },
      },
      {
        name: 'scene introduction',
        open: async (d) => {
          await sceneTab(d, '推荐');
          await d.tap(d.onPage('SceneHomePage').getByRole('button', { name: '场景，什么是场景' }));
          await text(d.page.locator('[data-route-name="/device_add/tip"][data-top="true"]'), '什么是场景');
        },
      },
      {
        name: 'my scenes, empty',
        // Needs a family without scenes, so it does not seed, and it stands in the list ahead of
        // the screens that do.
        open: async (d) => {
          await sceneTab(d, '我的场景');
          await text(d.onPage('SceneHomeCustomPage'), '暂无场景，点击“+”创建');
        },
      },
      {
        name: 'my scenes',
        open: async (d) => {
          await seedScene(d);
          await sceneTab(d, '我的场景');
          await d.onPage('SceneHomeCustomPage').locator('[data-scene-card]').first().waitFor();
        },
      },
      {
        name: 'scene ordering',
        open: async (d) => {
          await seedScene(d);
          await sceneTab(d, '我的场景');
          // Waits for the card before leaving the tab, so the scenes have arrived by the time the
          // ordering page opens.
          await d.onPage('SceneHomeCustomPage').locator('[data-scene-card]').first().waitFor();
          await d.push('/scene_home/custom/edit');
          await text(d.page.locator('[data-route-name="/scene_home/custom/edit"][data-top="true"]'), '回家');
        },
      },
      {
        name: 'scene add menu',
        open: async (d) => {
          await sceneTab(d, '推荐');
          await d.tap(d.onPage('SceneHomePage').getByRole('button', { name: '添加场景' }));
          await d.page.locator('[data-menu-row="手动场景"]').waitFor();
        },
      },
      {
        name: 'manual scene editor, empty',
        open: async (d) => {
          await d.push('/scene/add/manual', {});
          await text(d.onPage('SceneAddManualPage'), '创建手动场景');
        },
      },
      {
        name: 'manual scene editor with actions',
        open: async (d) => {
          await seedScene(d);
          await sceneTab(d, '我的场景');
          await d.tap(d.onPage('SceneHomeCustomPage').getByRole('button', { name: '回家' }).first());
          // Creating and editing use the same page, so the title is what tells them apart: 编辑手动场景
          // here, 创建手动场景 for a blank one.
          const editor = d.onPage('SceneAddManualPage');
          await text(editor, '编辑手动场景');
          await editor.locator('[data-scene-row="device"]').first().waitFor();
          await editor.locator('[data-scene-row="delay"]').first().waitFor();
        },
      },
      {
        name: 'scene action menu',
        open: async (d) => {
          await actionMenu(d);
          // Called without a choice, actionMenu leaves the menu open, and one of its entries
          // serves as the sign that it is shown.
          await d.sheet().getByRole('button', { name: '控制设备' }).waitFor();
        },
      },
      {
        name: 'scene unit picker',
        open: async (d) => {
          await actionMenu(d, '控制设备');
          await d.onPage('SceneAddSelectDevicePage').getByRole('list', { name: '设备' }).waitFor();
        },
      },
      {
        name: 'scene unit picker, several',
        open: async (d) => {
          await actionMenu(d, '控制设备');
          const picker = d.onPage('SceneAddSelectDevicePage');
          await d.tap(picker.getByRole('button', { name: '批量选择' }));
          await d.tap(picker.getByRole('checkbox').first());
          // One box was ticked, so the count must read 1; waiting for it proves that the tick was
          // taken in.
          await text(picker, '已选择1个');
        },
      },
      {
        name: 'scene action panel',
        open: async (d) => {
          await (await actionPanel(d)).getByRole('radio').first().waitFor();
        },
      },
      {
        name: 'scene action panel, a setting',
        open: async (d) => {
          const panel = await actionPanel(d);
          // The panel is switched to 开机 before the mode row is tapped, so the mode is chosen for a
          // unit that is being turned on.
          await d.tap(panel.getByRole('radio', { name: '开机' }));
          await d.tap(panel.locator('[data-scene-panel-row="模式"]'));
          // Exact, so that a longer label which merely contains 制冷 does not satisfy the wait.
          await d.sheet().getByText('制冷', { exact: true }).waitFor();
        },
      },
      {
        name: 'scene delay picker',
        open: async (d) => {
          await actionMenu(d, '延时执行');
          await d.sheet().getByRole('spinbutton').first().waitFor();
        },
      },
      {
        name: 'recommended scene editor',
        open: async (d) => {
          await sceneTab(d, '推荐');
          await d.tap(d.onPage('SceneHomePage').getByRole('button', { name: /^离家关闭空调/ }));
          // Index 2 is the third button, so a page that has drawn just one or two buttons does not
          // count as ready.
          await d.page.locator('[data-route-name="/scene/add/start"][data-top="true"]').getByRole('button').nth(2).waitFor();
        },
      },
      ...(
        [
          ['automatic scene conditions', '/scene/add/auto', 'button'],
          ['scene time condition', '/scene/add/set_timer', 'button'],
          ['scene time period', '/scene/add/time_period', 'button'],
          ['scene weather condition', '/scene/add/auto/weather', 'button'],
          ['scene log', '/scene/history', 'heading'],
        ] as const
      ).map(([name, path, shows]) => ({
        name,
        // Each row of the table gives a name, a path and the role whose first element marks the
        // page as ready. The const assertion keeps the roles as literal types, which getByRole
        // requires; as plain strings they would not compile.
        open: async (d: Drive) => (await d.push(path)).getByRole(shows).first().waitFor(),
      })),
    ],
  },
];
