// The screens a user reaches, in groups that share one signed-in session: each opens from the
// home tab (or, before sign-in, from a fresh start) and ends when its screen shows.
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { SceneStore } from '../cloud/family/SceneStore';
import { SIM_HOME_NETWORKS } from '../cloud/sim/simRadio';
import { TestClient } from '../cloud/testing/testClient';
import type { Drive, Edition } from './axeDriver';
import { signInByCode } from './harness';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __phoneHost: any;

export interface Screen {
  name: string;
  /** Only in this edition. */
  only?: Edition;
  open(d: Drive): Promise<unknown>;
}

export interface Group {
  name: string;
  /** "fresh": each screen starts the app anew, signed out; "home": from the demo user's home tab. */
  start: 'fresh' | 'home';
  /** Switches on before the app starts: the scene tab, the energy tab. */
  switches?: { scene?: boolean; energy?: boolean };
  screens: Screen[];
}

const text = (where: Locator, t: string | RegExp) => where.getByText(t).first().waitFor();
const PASSWORD = SIM_HOME_NETWORKS[0]!.password;

/** The provisioning session filled as the discovery and Wi-Fi pages leave it, then `path` pushed. */
async function provisioning(d: Drive, path: string, o: { method?: 'bleScan' | 'ap'; fault?: string; wifi?: boolean } = {}): Promise<void> {
  const method = o.method ?? 'bleScan';
  const devType = d.arv ? 44242 : 0x5a01;
  const near = d.s.cloud.sim.addNearby(devType, undefined, { ble: method !== 'ap', hotspot: method === 'ap', fault: (o.fault ?? '') as never });
  if (method === 'ap') await d.page.evaluate((ssid) => __phoneHost.setSSID(ssid, { hotspot: true }), near.hotspotName);
  await d.page.evaluate(
    async ({ method, password, apSSID, path, wifi }) => {
      const controller = await __ks.DeviceAddController();
      controller.start();
      const c = controller.to.context;
      c.method = c.method.constructor[method];
      if (wifi) {
        c.wifiSSID = 'MyHome';
        c.wifiPassword = password;
      }
      c.apSSID = apSSID;
      void __ks.RouteManager.pushNamed(path, { throttle: false });
    },
    { method, password: PASSWORD, apSSID: near.hotspotName, path, wifi: o.wifi ?? true },
  );
}

/** The scene tab with one of its tabs shown. */
async function sceneTab(d: Drive, tab: '推荐' | '我的场景'): Promise<void> {
  await d.tap(d.page.locator('.ks-main-tab-bar [role=tab], .ks-zev-tab-bar [role=tab]').filter({ hasText: '场景' }));
  const home = d.onPage('SceneHomePage');
  // "我的场景" queries the family's scenes each time it is chosen.
  if (tab === '我的场景') await d.tap(home.getByRole('tab', { name: '推荐' }));
  const t = home.getByRole('tab', { name: tab });
  if ((await t.getAttribute('aria-selected')) !== 'true') await d.tap(t);
}

/** The family's manual scene "回家": a wait of ten minutes, then 客厅空调 on. */
async function seedScene(d: Drive): Promise<void> {
  const { familyId, did } = await d.page.evaluate(async () => {
    const f = (await __ks.FamilyManager()).to.currentFamily;
    return { familyId: f.familyID as string, did: f.deviceList.find((x: { name?: string }) => x.name === '客厅空调').did as string };
  });
  const scenes = new SceneStore(d.s.cloud.db, d.s.cloud.ctx.clock);
  if (scenes.ofFamily(familyId).length > 0) return;
  const content = { name: '开机', delay: 600_000, extend: null, extendInfo: null, cmdParamList: [{ act: 'set', did, params: ['pwr'], vals: [[{ val: 1, idx: 1 }]] }] };
  scenes.add(familyId, {
    friendlyName: '回家',
    order: 1,
    extend: '{"isRecommand":false}',
    scenedev: [{ order: 1, endpointId: did, gatewayId: null, content: JSON.stringify(content) }],
  });
}

let macs = 0;
let phones = 0;

/** The faults 客厅空调 reports, through the simulator. */
async function faults(d: Drive, codes: number[]): Promise<void> {
  const did = await d.page.evaluate(async () => (await __ks.FamilyManager()).to.currentFamily.deviceList.find((x: { name?: string }) => x.name === '客厅空调').did as string);
  d.s.cloud.sim.setFaults(did, codes);
}
/** A new unit nearby, ready by Bluetooth, and the scan page opened from home's add button; its MAC in capitals. */
async function discover(d: Drive, o: { fault?: string } = {}): Promise<string> {
  await d.grantPermissions();
  const mac = `a11e${d.arv ? '0a' : '0b'}${String(++macs).padStart(6, '0')}`;
  // Only this unit nearby: a unit of an earlier screen (a failing one) answers no pick.
  for (const n of d.s.cloud.sim.nearby()) d.s.cloud.sim.removeNearby(n.mac);
  d.s.cloud.sim.addNearby(d.arv ? 44242 : 0x5a01, mac, { ble: true, fault: (o.fault ?? '') as never });
  if (d.arv) {
    await d.tap(d.homePage().getByRole('button', { name: '添加', exact: true }));
    await d.tap(d.popup().getByRole('button', { name: '添加设备' }));
  } else await d.tap(d.homePage().getByRole('button', { name: '添加设备' }).first());
  return mac.toUpperCase();
}
const unitRow = (d: Drive, mac: string) => d.page.getByRole('button', { name: d.arv ? new RegExp(`ACD2-${mac}`) : `Zevanne空调 Mac：${mac}` });

/** The Wi-Fi step of a unit picked on the scan page. */
async function toWifi(d: Drive, o: { fault?: string } = {}): Promise<Locator> {
  const mac = await discover(d, o);
  await d.tap(unitRow(d, mac));
  const step = d.onPage(d.arv ? 'DeviceAddWifiPage' : 'ZEVDeviceAddWifiPage');
  await step.getByRole('textbox', { name: 'WiFi名称' }).waitFor();
  return step;
}

/** The connect page of a unit picked and given the home network's password. */
async function toConnect(d: Drive, o: { fault?: string } = {}): Promise<void> {
  const step = await toWifi(d, o);
  await step.getByLabel('WiFi密码', { exact: true }).fill(PASSWORD);
  await d.tap(step.locator(`[data-footer-button="${d.arv ? '下一步' : '连接'}"]`));
  await d.onPage(d.arv ? 'ARVDeviceAddConnectPage' : 'ZEVDeviceAddConnectPage').waitFor();
}

export const groups: Group[] = [
  {
    name: 'start and sign-in',
    start: 'fresh',
    screens: [
      { name: 'privacy consent', open: (d) => text(d.page.getByRole('dialog'), '提示条款') },
      {
        name: 'login by password',
        open: async (d) => {
          await d.tap(d.page.getByRole('button', { name: '同意', exact: true }));
          await d.onPage(d.arv ? 'AccountLoginPage' : 'ZEVAccountLoginPage').waitFor();
        },
      },
      {
        name: 'login by code',
        open: async (d) => {
          await d.tap(d.page.getByRole('button', { name: '同意', exact: true }));
          await d.tap(d.page.locator('[data-footer-button="验证码登录"]'));
          await d.page.locator('[data-footer-button="获取验证码"]').waitFor();
        },
      },
      {
        name: 'verification code page',
        open: async (d) => {
          await d.tap(d.page.getByRole('button', { name: '同意', exact: true }));
          const login = d.onPage(d.arv ? 'AccountLoginPage' : 'ZEVAccountLoginPage');
          await d.tap(d.page.locator('[data-footer-button="验证码登录"]'));
          await login.getByPlaceholder(d.arv ? '请输入账号' : '请输入手机号/邮箱').fill('13800000000');
          await login.getByRole('checkbox').click();
          await d.tap(d.page.locator('[data-footer-button="获取验证码"]'));
          await text(d.onPage('AccountCheckVerifyCodePage'), '秒后重新发送');
        },
      },
      {
        name: 'password reset',
        open: async (d) => {
          await d.tap(d.page.getByRole('button', { name: '同意', exact: true }));
          await d.tap(d.page.getByRole('button', { name: '忘记密码' }));
          await d.onPage('AccountPasswordResetPage').waitFor();
        },
      },
      {
        name: 'home without a family',
        open: async (d) => {
          await d.tap(d.page.getByRole('button', { name: '同意', exact: true }));
          await d.page.locator('body[data-launched="true"]').waitFor();
          expect(await signInByCode(d.page, `1380001${String(++phones).padStart(4, '0')}`)).toBe('ok');
          await d.page.evaluate(() => __ks.RouteManager.toMainTabPage());
          await text(d.homePage(), '创建家庭');
        },
      },
    ],
  },
  {
    name: 'home and editing',
    start: 'home',
    screens: [
      { name: 'home', open: (d) => d.homePage().locator('[data-device-did]').first().waitFor() },
      {
        name: 'home, a room',
        only: 'zev',
        open: async (d) => {
          await d.tap(d.homePage().getByRole('tab', { name: '客厅' }));
          await d.homePage().getByRole('list', { name: '客厅' }).waitFor();
        },
      },
      {
        name: 'family switcher',
        open: async (d) => {
          await d.tap(d.homePage().getByRole('button', { name: /切换家庭/ }));
          await d.popup().getByRole('button', { name: '家庭管理' }).waitFor();
        },
      },
      {
        name: 'add menu',
        only: 'arv',
        open: async (d) => {
          await d.tap(d.homePage().getByRole('button', { name: '添加', exact: true }));
          await d.popup().getByRole('button', { name: '添加设备' }).waitFor();
        },
      },
      {
        name: 'editing, nothing chosen',
        open: async (d) => {
          await d.tap(d.homePage().getByRole('button', { name: '编辑', exact: true }));
          await d.page.getByRole('button', { name: '完成', exact: true }).waitFor();
        },
      },
      {
        name: 'editing, one unit chosen',
        open: async (d) => {
          await d.tap(d.homePage().getByRole('button', { name: '编辑', exact: true }));
          await d.tap(d.homePage().getByRole('checkbox').first());
          await text(d.page.locator('body'), /已选择1个/);
        },
      },
      {
        name: 'editing, room picker',
        open: async (d) => {
          await d.tap(d.homePage().getByRole('button', { name: '编辑', exact: true }));
          await d.tap(d.homePage().getByRole('checkbox').first());
          await d.tap(d.page.getByRole('button', { name: '修改房间', exact: true }));
          await d.page.locator('[data-route-name="/family/room/select"][data-top="true"]').waitFor();
        },
      },
      {
        name: 'weather',
        open: async (d) => {
          await d.tap(d.homePage().getByRole('button', { name: /℃/ }).first());
          await d.page.locator('[data-route-name="/weather"][data-top="true"]').waitFor();
        },
      },
      {
        name: 'location picker',
        open: async (d) => {
          const top = await d.push('/location_select', { family: '$family' });
          await text(top, '选择省份/地区');
        },
      },
      {
        name: 'offline unit alert',
        open: async (d) => {
          await d.openCard('书房空调');
          await d.page.getByRole('dialog', { name: '设备已离线' }).waitFor();
        },
      },
      {
        name: 'reset unit alert',
        open: async (d) => {
          await d.openCard('书房旧空调');
          await d.page.getByRole('dialog', { name: '设备已重置' }).waitFor();
        },
      },
      {
        name: 'room menu',
        only: 'zev',
        open: async (d) => {
          await d.tap(d.homePage().getByRole('button', { name: '房间' }));
          await d.popup().getByRole('button').first().waitFor();
        },
      },
      {
        name: 'QR code scan',
        open: async (d) => {
          await d.grantPermissions();
          await text(await d.push('/qr_code_scan'), '手电筒');
        },
      },
      {
        name: 'system permission question',
        open: async (d) => {
          await d.page.evaluate(() => __phoneHost.setState('camera', 'notAsked'));
          await d.push('/qr_code_scan');
          await d.page.locator('[data-host="permission-prompt"] [role="alertdialog"]').waitFor();
        },
      },
    ],
  },
  {
    name: 'panels and timers',
    start: 'home',
    screens: [
      ...(['客厅空调', '主卧空调', '中央空调'] as const).map((unit) => ({
        name: `panel of ${unit}`,
        open: async (d: Drive) => {
          await d.openCard(unit);
          await d.onPage(unit === '中央空调' && !d.arv ? 'MultiSplitListPage' : d.arv ? 'ARVDeviceControlPanelPage' : 'ZEVDeviceControlPanelPage').getByRole('heading', { name: new RegExp(unit) }).waitFor();
        },
      })),
      ...(
        [
          ['mode', '客厅空调', '制冷', '模式'],
          ['fan speed', '客厅空调', '自动风', '风速'],
          ['swing', '客厅空调', '扫风', '上下风'],
          ['more', '客厅空调', '更多', '更多'],
          ['countdown', '主卧空调', '倒计时', '倒计时开机'],
        ] as const
      ).map(([what, unit, button, title]) => ({
        name: `panel sheet: ${what}`,
        open: async (d: Drive) => {
          await d.openCard(unit);
          const panel = d.onPage(d.arv ? 'ARVDeviceControlPanelPage' : 'ZEVDeviceControlPanelPage');
          await d.tap(panel.getByRole('button', { name: button, exact: true }).last());
          await d.sheet().getByRole('heading', { name: title }).waitFor();
          // The panel behind the sheet takes neither the focus nor a screen reader's cursor.
          expect(await panel.evaluate((e) => e.closest('[inert]') !== null)).toBe(true);
        },
      })),
      {
        name: 'panel sheet: timers',
        only: 'arv',
        open: async (d) => {
          await d.openCard('客厅空调');
          await d.tap(d.onPage('ARVDeviceControlPanelPage').getByRole('button', { name: '定时', exact: true }));
          await d.sheet().getByRole('heading', { name: '定时' }).waitFor();
        },
      },
      {
        name: 'panel details',
        only: 'arv',
        open: async (d) => {
          await d.openCard('客厅空调');
          await d.tap(d.onPage('ARVDeviceControlPanelPage').getByRole('button', { name: '更多', exact: true }).last());
          await d.tap(d.sheet().getByRole('button', { name: '功能说明' }));
          await d.onPage('ArvDeviceControlPanelDetailPage').waitFor();
        },
      },
      {
        name: 'cleaning progress',
        open: async (d) => {
          await d.openCard('客厅空调');
          await d.tap(d.onPage(d.arv ? 'ARVDeviceControlPanelPage' : 'ZEVDeviceControlPanelPage').getByRole('button', { name: '更多', exact: true }).last());
          await d.tap(d.sheet().getByRole('button', { name: '自清洁' }));
          await d.page.locator('[data-route-name="arv/device_control/process"][data-top="true"]').getByRole('button').last().waitFor();
        },
      },
      {
        name: 'button description',
        open: async (d) => {
          await d.openCard('客厅空调');
          const panel = d.onPage(d.arv ? 'ARVDeviceControlPanelPage' : 'ZEVDeviceControlPanelPage');
          await d.tap(panel.getByRole('button', { name: '制冷', exact: true }).last());
          await d.tap(d.sheet().getByRole('button', { name: d.arv ? '功能说明' : '说明' }));
          await d.onPage(d.arv ? 'ArvDeviceControlButtonDetailPage' : 'ZEVDeviceControlButtonDetailPage').waitFor();
        },
      },
      {
        name: 'multi-split list',
        open: async (d) => {
          await d.push('/device_control/multi_split/list', { device: '$device:中央空调' });
          await d.onPage('MultiSplitListPage').getByRole('button', { name: /内机1/ }).waitFor();
        },
      },
      {
        name: 'web panel',
        open: async (d) => {
          await d.openCard('客厅挂机');
          const frame = d.page.frameLocator('iframe').first();
          await frame.locator('body *').first().waitFor();
        },
      },
      {
        name: 'timer list, empty',
        open: async (d) => {
          const top = await d.push('/device_control/timer/list', { baseDevice: '$device:主卧空调' });
          await text(top, '定时可能会存在30秒左右误差');
        },
      },
      {
        name: 'timer editor',
        open: async (d) => {
          const top = await d.push('/device_control/timer/list', { baseDevice: '$device:客厅空调' });
          await d.tap(top.getByRole('button', { name: '添加定时' }));
          await d.onPage('DeviceControlTimerAddPage').getByRole('spinbutton').first().waitFor();
        },
      },
      {
        name: 'timer editor, a setting',
        open: async (d) => {
          const top = await d.push('/device_control/timer/list', { baseDevice: '$device:客厅空调' });
          await d.tap(top.getByRole('button', { name: '添加定时' }));
          await d.tap(d.onPage('DeviceControlTimerAddPage').getByRole('button', { name: /^模式/ }));
          await d.sheet().getByRole('button').first().waitFor();
        },
      },
      {
        name: 'timer list with a task',
        open: async (d) => {
          const top = await d.push('/device_control/timer/list', { baseDevice: '$device:客厅空调' });
          await d.tap(top.getByRole('button', { name: '添加定时' }));
          const editor = d.onPage('DeviceControlTimerAddPage');
          await d.tap(editor.getByRole('button', { name: '保存' }));
          // A time of the current minute has passed by the save: the editor asks to run it tomorrow.
          const task = top.locator('[data-row-key^="task-"]').first();
          const tomorrow = d.dialog().getByRole('button', { name: '确定' });
          await task.or(tomorrow).first().waitFor();
          if (await tomorrow.isVisible()) await d.tap(tomorrow);
          await task.waitFor();
        },
      },
      {
        name: 'device information',
        open: async (d) => {
          const top = await d.push('/device/info', { baseDevice: '$device:客厅空调' });
          await top.getByRole('button', { name: /设备名称/ }).waitFor();
        },
      },
      {
        name: 'device details',
        open: async (d) => {
          const top = await d.push('/device/info', { baseDevice: '$device:客厅空调' });
          await d.tap(top.getByRole('button', { name: '更多信息' }));
          await d.page.locator('[data-route-name="/device/detail_info"][data-top="true"]').waitFor();
        },
      },
      {
        name: 'device rename',
        open: async (d) => {
          const top = await d.push('/device/info', { baseDevice: '$device:客厅空调' });
          await d.tap(top.getByRole('button', { name: /设备名称/ }));
          await d.page.locator('[data-route-name="/device/rename"][data-top="true"]').getByRole('textbox').waitFor();
        },
      },
      {
        name: 'device delete confirm',
        open: async (d) => {
          const top = await d.push('/device/info', { baseDevice: '$device:客厅空调' });
          await d.tap(top.getByRole('button', { name: '删除设备' }));
          await d.dialog().getByRole('button').first().waitFor();
        },
      },
      // Last of the group: 客厅空调 keeps its fault from here on.
      {
        name: 'fault banner',
        open: async (d) => {
          await faults(d, [3]);
          await d.openCard('客厅空调');
          await d.page.locator('[data-error-banner]').getByRole('button', { name: '故障信息' }).waitFor();
        },
      },
      {
        name: 'fault page',
        open: async (d) => {
          await faults(d, [3]);
          await d.openCard('客厅空调');
          await d.tap(d.page.locator('[data-error-banner]').getByRole('button', { name: '故障信息' }));
          await d.onPage('DeviceControlErrorPage').locator('[data-fault-code]').first().waitFor();
        },
      },
    ],
  },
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
          const editor = d.onPage('SceneAddManualPage');
          await text(editor, '编辑手动场景');
          await editor.locator('[data-scene-row="device"]').first().waitFor();
          await editor.locator('[data-scene-row="delay"]').first().waitFor();
        },
      },
      {
        name: 'scene action menu',
        open: async (d) => {
          await d.push('/scene/add/manual', {});
          await d.tap(d.onPage('SceneAddManualPage').getByRole('button', { name: '添加执行动作' }));
          await d.sheet().getByRole('button', { name: '控制设备' }).waitFor();
        },
      },
      {
        name: 'scene unit picker',
        open: async (d) => {
          await d.push('/scene/add/manual', {});
          await d.tap(d.onPage('SceneAddManualPage').getByRole('button', { name: '添加执行动作' }));
          await d.tap(d.sheet().getByRole('button', { name: '控制设备' }));
          await d.onPage('SceneAddSelectDevicePage').getByRole('list', { name: '设备' }).waitFor();
        },
      },
      {
        name: 'scene unit picker, several',
        open: async (d) => {
          await d.push('/scene/add/manual', {});
          await d.tap(d.onPage('SceneAddManualPage').getByRole('button', { name: '添加执行动作' }));
          await d.tap(d.sheet().getByRole('button', { name: '控制设备' }));
          const picker = d.onPage('SceneAddSelectDevicePage');
          await d.tap(picker.getByRole('button', { name: '批量选择' }));
          await d.tap(picker.getByRole('checkbox').first());
          await text(picker, '已选择1个');
        },
      },
      {
        name: 'scene action panel',
        open: async (d) => {
          await d.push('/scene/add/manual', {});
          await d.tap(d.onPage('SceneAddManualPage').getByRole('button', { name: '添加执行动作' }));
          await d.tap(d.sheet().getByRole('button', { name: '控制设备' }));
          await d.tap(d.onPage('SceneAddSelectDevicePage').getByRole('button', { name: /^客厅空调/ }));
          await d.onPage('SceneAddDevicePanelPage').getByRole('radio').first().waitFor();
        },
      },
      {
        name: 'scene action panel, a setting',
        open: async (d) => {
          await d.push('/scene/add/manual', {});
          await d.tap(d.onPage('SceneAddManualPage').getByRole('button', { name: '添加执行动作' }));
          await d.tap(d.sheet().getByRole('button', { name: '控制设备' }));
          await d.tap(d.onPage('SceneAddSelectDevicePage').getByRole('button', { name: /^客厅空调/ }));
          const panel = d.onPage('SceneAddDevicePanelPage');
          await d.tap(panel.getByRole('radio', { name: '开机' }));
          await d.tap(panel.locator('[data-scene-panel-row="模式"]'));
          await d.sheet().getByText('制冷', { exact: true }).waitFor();
        },
      },
      {
        name: 'scene delay picker',
        open: async (d) => {
          await d.push('/scene/add/manual', {});
          await d.tap(d.onPage('SceneAddManualPage').getByRole('button', { name: '添加执行动作' }));
          await d.tap(d.sheet().getByRole('button', { name: '延时执行' }));
          await d.sheet().getByRole('spinbutton').first().waitFor();
        },
      },
      {
        name: 'recommended scene editor',
        open: async (d) => {
          await sceneTab(d, '推荐');
          await d.tap(d.onPage('SceneHomePage').getByRole('button', { name: /^离家关闭空调/ }));
          await d.page.locator('[data-route-name="/scene/add/start"][data-top="true"]').getByRole('button').nth(2).waitFor();
        },
      },
      {
        name: 'automatic scene conditions',
        open: async (d) => {
          await d.push('/scene/add/auto');
          await d.page.locator('[data-route-name="/scene/add/auto"][data-top="true"]').getByRole('button').first().waitFor();
        },
      },
      {
        name: 'scene time condition',
        open: async (d) => {
          await d.push('/scene/add/set_timer');
          await d.page.locator('[data-route-name="/scene/add/set_timer"][data-top="true"]').getByRole('button').first().waitFor();
        },
      },
      {
        name: 'scene time period',
        open: async (d) => {
          await d.push('/scene/add/time_period');
          await d.page.locator('[data-route-name="/scene/add/time_period"][data-top="true"]').getByRole('button').first().waitFor();
        },
      },
      {
        name: 'scene weather condition',
        open: async (d) => {
          await d.push('/scene/add/auto/weather');
          await d.page.locator('[data-route-name="/scene/add/auto/weather"][data-top="true"]').getByRole('button').first().waitFor();
        },
      },
      {
        name: 'scene log',
        open: async (d) => {
          await d.push('/scene/history');
          await d.page.locator('[data-route-name="/scene/history"][data-top="true"]').getByRole('heading').first().waitFor();
        },
      },
    ],
  },
  {
    name: 'provisioning',
    start: 'home',
    screens: [
      {
        name: 'discovery',
        open: async (d) => {
          const mac = await discover(d);
          await unitRow(d, mac).waitFor();
        },
      },
      {
        name: 'device kinds',
        only: 'arv',
        open: async (d) => {
          await discover(d);
          await d.tap(d.button('手动添加', d.page.locator('body')));
          await d.page.getByRole('tabpanel').getByRole('button').first().waitFor();
        },
      },
      {
        name: 'reset tip',
        open: async (d) => {
          await discover(d);
          if (d.arv) {
            await d.tap(d.button('手动添加', d.page.locator('body')));
            await d.tap(d.page.getByRole('tabpanel').getByRole('button').first());
            await d.page.getByRole('button', { name: /下一步/ }).waitFor();
          } else {
            await d.tap(d.page.getByRole('button', { name: /^KFR-/ }).first());
            await d.onPage('ZEVResetTipPage').getByRole('button').last().waitFor();
          }
        },
      },
      {
        name: 'model search',
        only: 'zev',
        open: async (d) => {
          await discover(d);
          await d.tap(d.page.getByRole('button', { name: '搜索设备型号' }));
          await d.onPage('ZEVDeviceAddProductionPage').getByRole('searchbox').waitFor();
        },
      },
      {
        name: 'connect help',
        open: async (d) => {
          await discover(d);
          await d.tap(d.page.getByRole('button', { name: '帮助' }).last());
          await d.page.locator('[data-route-name="/device_add/connect_help"][data-top="true"]').getByRole('button').nth(1).waitFor();
        },
      },
      { name: 'Wi-Fi step', open: (d) => toWifi(d) },
      {
        name: 'hotspot tip',
        open: async (d) => {
          await d.grantPermissions();
          await provisioning(d, d.arv ? '/device_add_step/ap/tip' : '/zev/device_add_step/ap/tip', { method: 'ap' });
          await d.onPage('DeviceAddApTipPage').getByRole('button').last().waitFor();
        },
      },
      {
        name: 'hotspot joined',
        open: async (d) => {
          await d.grantPermissions();
          await provisioning(d, '/device_add_step/ap/connected', { method: 'ap' });
          await text(d.onPage('DeviceAddApConnectedPage'), '你的手机已连接设备热点');
        },
      },
      {
        name: 'connecting',
        open: async (d) => {
          await toConnect(d, { fault: 'stall2' });
          await text(d.onPage(d.arv ? 'ARVDeviceAddConnectPage' : 'ZEVDeviceAddConnectPage'), d.arv ? '设备正在连接 Wi-Fi' : /\d+%/);
        },
      },
      {
        name: 'connection failed',
        open: async (d) => {
          await toConnect(d, { fault: 'sdkError' });
          await d.onPage('DeviceAddConnectFailedPage').getByRole('button', { name: '查看详情日志' }).waitFor({ timeout: 30_000 });
        },
      },
      {
        name: 'connection log',
        open: async (d) => {
          await toConnect(d, { fault: 'sdkError' });
          await d.tap(d.onPage('DeviceAddConnectFailedPage').getByRole('button', { name: '查看详情日志' }));
          await d.onPage('DeviceAddConnectLogPage').locator('[data-log-line]').first().waitFor();
        },
      },
      {
        name: 'room step',
        only: 'zev',
        open: async (d) => {
          await toConnect(d);
          await d.onPage('DeviceAddConfigFamilyPage').getByRole('button', { name: /设备所在房间/ }).waitFor({ timeout: 30_000 });
        },
      },
      {
        name: 'model step',
        only: 'zev',
        open: async (d) => {
          await toConnect(d);
          await d.tap(d.onPage('DeviceAddConfigFamilyPage').locator('[data-footer-button="下一步"]'));
          await d.onPage('ZEVDeviceAddConfigProductionPage').locator('[data-chip]').first().waitFor();
        },
      },
      {
        name: 'name step',
        only: 'zev',
        open: async (d) => {
          await toConnect(d);
          await d.tap(d.onPage('DeviceAddConfigFamilyPage').locator('[data-footer-button="下一步"]'));
          await d.tap(d.onPage('ZEVDeviceAddConfigProductionPage').locator('[data-footer-button="下一步"]'));
          await d.onPage('DeviceAddConfigNamePage').getByRole('textbox').waitFor();
        },
      },
      {
        name: 'finish',
        open: async (d) => {
          await toConnect(d);
          if (!d.arv) {
            await d.tap(d.onPage('DeviceAddConfigFamilyPage').locator('[data-footer-button="下一步"]'));
            await d.tap(d.onPage('ZEVDeviceAddConfigProductionPage').locator('[data-footer-button="下一步"]'));
            await d.tap(d.onPage('DeviceAddConfigNamePage').locator('[data-footer-button="完成"]'));
          }
          await text(d.onPage('DeviceAddFinishPage'), d.arv ? '联网成功' : '添加成功');
        },
      },
    ],
  },
  {
    name: 'user centre, families and help',
    start: 'home',
    switches: { energy: true },
    screens: [
      ...(
        [
          ['user centre', '/user/center', undefined, '家庭管理'],
          ['personal information', '/user/info', undefined, /昵称/],
          ['settings', '/user/setting', undefined, '账号安全'],
          ['privacy', '/user/privacy', undefined, '隐私政策'],
          ['system permissions', '/user/permission', undefined, /相机|位置/],
          ['about', '/user/about', undefined, '隐私政策'],
          ['after-sales service', '/user/after_sale_service', undefined, '包修政策'],
          ['after-sales policy', '/user/after_sale_policy', undefined, '家用空调'],
          ['after-sales charges', '/user/after_sale_charges', undefined, '收费标准'],
          ['account security', '/account/security', undefined, '修改登录密码'],
          ['password change', '/account/password/modify', undefined, '修改登录密码'],
          ['deregistration', '/account/deregister/risk', undefined, /注销/],
          ['family list', '/family/list', undefined, '我管理的家'],
          ['family creation', '/family/add', undefined, /家庭名称/],
          ['family information', '/family/info', { family: '$family' }, /成员|房间/],
          ['family invitation', '/family/invite', { family: '$family' }, /邀请/],
          ['rooms', '/family/room/list', { family: '$family' }, '客厅'],
          ['room creation', '/family/room/add', { family: '$family' }, /房间/],
          ['room information', '/family/room/info', { familyID: '$familyId', roomID: '$room:客厅' }, '客厅'],
          ['help and feedback', '/user/feedback/qalist', undefined, '设备配网'],
          ['feedback list', '/user/feedback/list', undefined, /客厅空调的定时关机/],
          ['feedback report', '/user/feedback/report', undefined, '问题描述'],
        ] as const
      ).map(([name, path, args, shows]) => ({
        name,
        open: async (d: Drive) => text(await d.push(path, args as Record<string, string> | undefined), shows),
      })),
      {
        name: 'avatar choice',
        open: async (d) => {
          const top = await d.push('/user/info');
          await d.tap(top.getByRole('button', { name: d.arv ? '修改头像' : /^头像/ }));
          await d.sheet().getByRole('button').first().waitFor();
        },
      },
      {
        name: 'sign-out confirm',
        open: async (d) => {
          const top = await d.push('/user/setting');
          await d.tap(top.getByRole('button', { name: '退出登录' }));
          await d.dialog().getByRole('button').first().waitFor();
          expect(await top.evaluate((e) => e.closest('[inert]') !== null)).toBe(true);
        },
      },
      {
        name: 'phone number change',
        open: async (d) => {
          const top = await d.push('/account/security');
          await d.tap(top.getByRole('button', { name: /^手机号/ }));
          await d.page.locator('[data-route-name^="/account/phone/"][data-top="true"]').getByRole('textbox').first().waitFor();
        },
      },
      {
        name: 'family created',
        open: async (d) => text(await d.push('/family/add_finish', { family: '$family' }), '我的家'),
      },
      {
        name: 'family invitation received',
        open: async (d) => {
          const client = new TestClient(d.s.cloud.url);
          const who = await client.codeLogin(`1380002${String(++phones).padStart(4, '0')}`);
          const f = await client.plain('/appsync/group/family/add', { name: '朋友家', countryCode: '86', provinceCode: '110000', cityCode: '110105' }, { session: who });
          const familyId = (f.data as { familyid: string }).familyid;
          const qr = await client.plain('/appsync/group/member/invited/reqqrcode', { qrexpiretime: 600 }, { session: who, familyId });
          await d.page.evaluate((code) => __ks.openFamilyInvitation(`family://${code}`), (qr.data as { qrcode: string }).qrcode);
          await text(d.page.locator('[data-route-name="/family/join"][data-top="true"]'), '朋友家');
        },
      },
      {
        name: 'member information',
        open: async (d) => {
          const top = await d.push('/family/info', { family: '$family' });
          await d.tap(top.getByRole('button', { name: /演示用户/ }).first());
          await d.page.locator('[data-route-name="/family/member_info"][data-top="true"]').waitFor();
        },
      },
      {
        name: 'help category',
        open: async (d) => {
          const top = await d.push('/user/feedback/qalist');
          await d.tap(top.getByRole('button', { name: '设备配网', exact: true }));
          await d.page.locator('[data-route-name="/device_add/connect_help"][data-top="true"]').getByRole('button').nth(1).waitFor();
        },
      },
      {
        name: 'help article',
        open: async (d) => {
          const top = await d.push('/user/feedback/qalist');
          await d.tap(top.getByRole('button', { name: '设备配网', exact: true }));
          const category = d.page.locator('[data-route-name="/device_add/connect_help"][data-top="true"]');
          await d.tap(category.locator('.tip-tile-title').first());
          await d.page.locator('[data-route-name="/device_add/tip"][data-top="true"]').waitFor();
        },
      },
      {
        name: 'feedback thread',
        open: async (d) => {
          const top = await d.push('/user/feedback/list');
          await d.tap(top.getByRole('button', { name: /客厅空调的定时关机/ }));
          await text(d.page.locator('[data-route-name="/user/feedback/detail"][data-top="true"]'), /您好/);
        },
      },
      {
        name: 'energy guide',
        only: 'arv',
        open: async (d) => {
          const top = await d.push('/guide/home');
          await top.getByRole('tab').first().waitFor();
        },
      },
      {
        name: 'energy statistics',
        only: 'arv',
        open: async (d) => {
          const top = await d.push('/guide/energy_consumption');
          await top.locator('[data-energy-row]').first().waitFor();
        },
      },
      {
        name: 'energy history clearing',
        only: 'arv',
        open: async (d) => {
          const top = await d.push('/guide/delete_device_stats');
          await top.getByRole('checkbox').first().waitFor();
        },
      },
    ],
  },
];
