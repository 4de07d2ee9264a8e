// Accessibility screens of provisioning, through its own pages: discovery, kinds and models, the
// reset tip, help, Wi-Fi, the hotspot, connecting and its failure with the log, room, model and
// name steps, the finish page.
import type { Locator } from 'playwright-core';
import { SIM_HOME_NETWORKS } from '../cloud/sim/simRadio';
import type { Drive } from './axeDriver';
import { text, type Group } from './axeScreenTypes';
import { pushWithHotspotSession } from './provisioning';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __phoneHost: any;

const PASSWORD = SIM_HOME_NETWORKS[0]!.password;

/**
 * A unit nearby on its hotspot, the phone joined to it (unless `joined` is false), and the
 * session filled for the hotspot method as the Wi-Fi step leaves it; then `path` pushed.
 */
async function onHotspot(d: Drive, path: string, o: { joined?: boolean } = {}): Promise<void> {
  await d.grantPermissions();
  const near = d.s.cloud.sim.addNearby(d.arv ? 44242 : 0x5a01, undefined, { ble: false, hotspot: true });
  if (o.joined !== false) await d.page.evaluate((ssid) => __phoneHost.setSSID(ssid, { hotspot: true }), near.hotspotName);
  await pushWithHotspotSession(d.page, { apSSID: near.hotspotName, password: PASSWORD, path, throttle: false });
}

let macs = 0;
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


export const provisioningGroups: Group[] = [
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
            await d.tap(d.page.getByRole('region', { name: '手动添加' }).getByRole('group').getByRole('button').first());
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
          // The phone not yet on the hotspot: on it, the tip would move on to the joined page.
          await onHotspot(d, d.arv ? '/device_add_step/ap/tip' : '/zev/device_add_step/ap/tip', { joined: false });
          await text(d.onPage('DeviceAddApTipPage'), '手机连接设备热点');
          await d.onPage('DeviceAddApTipPage').getByRole('button').last().waitFor();
        },
      },
      {
        name: 'hotspot joined',
        open: async (d) => {
          await onHotspot(d, '/device_add_step/ap/connected');
          await text(d.onPage('DeviceAddApConnectedPage'), '你的手机已连接设备热点');
        },
      },
      {
        name: 'connecting',
        open: async (d) => {
          await toConnect(d, { fault: 'stall2' });
          // Running where the unit stops (joining the router): the stages stand still from there on.
          const running = d.arv ? ['ARVDeviceAddConnectPage', '[data-row-state="running"]', '设备正在连接 Wi-Fi'] : ['ZEVDeviceAddConnectPage', '[data-stage-state="running"]', '设备正在连接路由器'];
          await d.onPage(running[0]!).locator(running[1]!).filter({ hasText: running[2]! }).waitFor();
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
];
