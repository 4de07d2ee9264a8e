// The screens of debug mode: the test settings and every developer page they lead to, and the
// user screens that draw debug controls while it is on (the "测" buttons of the panels, timers
// and device information, the ZEV panel's description block, the scan page's picture switch).
import type { Drive } from './axeDriver';
import { text, type Group, type Screen } from './axeScreenTypes';

/**
 * Rows are found by their data-debug-tile attribute inside the last page of that name. The title
 * goes into a quoted selector, so it must equal the attribute exactly and hold no double quote.
 */
const tile = (d: Drive, pageName: string, title: string) => d.onPage(pageName).locator(`[data-debug-tile="${title}"]`).first();

/** The test settings, then its row `row` whose page is `pageName`. */
async function fromMenu(d: Drive, row: string, pageName: string): Promise<void> {
  await d.push('/debug/setting');
  await d.tap(tile(d, 'DebugSettingPage', row));
  // Waits by page name, since the app itself picks the route when the row is tapped.
  await d.onPage(pageName).waitFor();
}

/**
 * Screen name, row title, page name. The second must equal a data-debug-tile and the third a
 * data-page: the proxy entry becomes a screen that taps "http代理设置" and waits for DebugProxyPage.
 */
const menuPages: [string, string, string][] = [
  ['function switches', '功能开关', 'FunctionEnableSettingPage'],
  ['upgrade check settings', '版本更新', 'AppUpgradeSettingPage'],
  ['status update settings', '设备控制、状态查询', 'DeviceControlStatusUpdateTypeSettingPage'],
  ['proxy page', 'http代理设置', 'DebugProxyPage'],
  ['packet and script storage', 'UI包、Lua脚本设置', 'DebugLuaScriptPage'],
  ['app information', 'APP信息', 'DebugAppInfoPage'],
  ['local files', '本地文件', 'DebugFileListPage'],
  ['component gallery', '视图组件', 'DebugWidgetPage'],
];

const screens: Screen[] = [
  { name: 'test settings', open: async (d) => text(await d.push('/debug/setting'), '功能开关') },
  ...menuPages.map(([name, row, pageName]) => ({ name, open: (d: Drive) => fromMenu(d, row, pageName) })),
  {
    name: 'theme mode choice',
    open: async (d) => {
      await fromMenu(d, '功能开关', 'FunctionEnableSettingPage');
      await d.tap(tile(d, 'FunctionEnableSettingPage', '黑夜模式'));
      await text(d.sheet(), '选择主题模式');
    },
  },
  {
    name: '"真实数据" reply',
    open: async (d) => {
      await fromMenu(d, '版本更新', 'AppUpgradeSettingPage');
      await d.tap(tile(d, 'AppUpgradeSettingPage', '真实数据'));
      // The reply's element is the end point, so a page that is up but still without its reply
      // does not count as open.
      await d.onPage('WebPage').locator('[data-web-reply]').waitFor();
    },
  },
  {
    name: 'product information',
    open: async (d) => {
      await d.push('/debug/setting');
      await d.tap(tile(d, 'DebugSettingPage', '产品信息'));
      await d.top().getByRole('button').first().waitFor();
    },
  },
  {
    name: 'panel in debug mode',
    open: async (d) => {
      await d.openCard('客厅空调');
      const panel = d.onPage(d.arv ? 'ARVDeviceControlPanelPage' : 'ZEVDeviceControlPanelPage');
      // Waits for a debug control and not just for the panel, which also opens in the groups that
      // run without debug mode.
      await panel.locator('[data-debug-button="on"]').first().waitFor();
      if (!d.arv) await panel.locator('[data-panel-debug-block]').waitFor();
    },
  },
  {
    name: 'panel debug menu',
    only: 'arv',
    open: async (d) => {
      await d.openCard('客厅空调');
      await d.tap(d.onPage('ARVDeviceControlPanelPage').locator('[data-debug-button="on"]').first());
      await d.page.locator('[aria-label="调试菜单"]').last().waitFor();
    },
  },
  {
    name: 'timer list in debug mode',
    open: async (d) => {
      // The argument is turned, in the page, into the unit object of that name in the current
      // family.
      const top = await d.push('/device_control/timer/list', { baseDevice: '$device:主卧空调' });
      await top.locator('[data-debug-button="on"]').first().waitFor();
    },
  },
  {
    name: 'device information in debug mode',
    open: async (d) => {
      const top = await d.push('/device/info', { baseDevice: '$device:客厅空调' });
      await top.getByRole('button', { name: '测试控制' }).waitFor();
    },
  },
  {
    name: 'unit control tester',
    open: async (d) => {
      const top = await d.push('/device/info', { baseDevice: '$device:客厅空调' });
      await d.tap(top.getByRole('button', { name: '测试控制' }));
      // Path and data-top are matched together, so the device information page left beneath cannot
      // satisfy the wait.
      await d.page.locator('[data-route-name="/debug/device/snx_control"][data-top="true"]').waitFor();
    },
  },
];

/**
 * Switches act before the app starts, so these screens need a group, and with it a session, of
 * their own. Each screen begins from the home tab and pushes or taps its whole way, so none relies
 * on a page left open by the one before.
 */
export const debugGroups: Group[] = [
  {
    name: 'debug mode',
    start: 'home',
    switches: { debug: true, scene: true, energy: true },
    screens,
  },
];
