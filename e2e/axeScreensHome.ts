// Accessibility screens of start and sign-in, home and its editing, and the panels with their
// sheets, timers and device information.
import { expect } from 'vitest';
import type { Drive } from './axeDriver';
import { text, type Group } from './axeScreenTypes';
import { signInByCode } from './harness';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __phoneHost: any;

/**
 * Counts the sign-ins made by "home without a family" for as long as this module is loaded, so
 * that each one uses another phone number.
 */
let phones = 0;

/** The faults 客厅空调 reports, through the simulator. */
async function faults(d: Drive, codes: number[]): Promise<void> {
  // The id is looked up in the page, where the family manager lives. A family without this unit
  // makes the lookup throw, which rejects the call before a fault is set.
  const did = await d.page.evaluate(async () => (await __ks.FamilyManager()).to.currentFamily.deviceList.find((x: { name?: string }) => x.name === '客厅空调').did as string);
  // The simulator is reached from the test's side through the session, so only the id has to come
  // out of the page.
  d.s.cloud.sim.setFaults(did, codes);
}

/**
 * The first group starts the app anew for each screen; the other two share a signed-in session, so
 * what a screen changes there (permissions, saved timers, faults) stays for the screens after it.
 * Their order matters for that reason.
 */
export const homeGroups: Group[] = [
  {
    name: 'start and sign-in',
    start: 'fresh',
    screens: [
      { name: 'privacy consent', open: (d) => text(d.page.getByRole('dialog'), '提示条款') },
      {
        name: 'login by password',
        open: async (d) => {
          // Every fresh start stands at the consent dialog, so the later screens of this group
          // begin with this tap too. The exact match keeps a longer name that contains these
          // characters, such as "不同意", from being taken.
          await d.tap(d.page.getByRole('button', { name: '同意', exact: true }));
          await d.onPage(d.arv ? 'AccountLoginPage' : 'ZEVAccountLoginPage').waitFor();
        },
      },
      {
        name: 'login by code',
        open: async (d) => {
          await d.tap(d.page.getByRole('button', { name: '同意', exact: true }));
          await d.tap(d.page.locator('[data-footer-button="验证码登录"]'));
          // The button that requests a code belongs to the code form, so its showing marks the
          // switch away from the password form.
          await d.page.locator('[data-footer-button="获取验证码"]').waitFor();
        },
      },
      {
        name: 'verification code page',
        open: async (d) => {
          await d.tap(d.page.getByRole('button', { name: '同意', exact: true }));
          // A locator is resolved again at each use, so this one can be made before the switch to
          // the code form and still find the fields shown after it.
          const login = d.onPage(d.arv ? 'AccountLoginPage' : 'ZEVAccountLoginPage');
          await d.tap(d.page.locator('[data-footer-button="验证码登录"]'));
          await login.getByPlaceholder(d.arv ? '请输入账号' : '请输入手机号/邮箱').fill('13800000000');
          // The box is ticked before the code is requested; the tap also waits out any page slide
          // or tap block still running.
          await d.tap(login.getByRole('checkbox'));
          await d.tap(d.page.locator('[data-footer-button="获取验证码"]'));
          // A string matches as part of a text, so the countdown is found whatever number of
          // seconds stands before these words.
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
          // Sign-in goes through a helper here instead of taps on the form, so the launch is
          // awaited explicitly before the helper gets the page.
          await d.page.locator('body[data-launched="true"]').waitFor();
          // The counter rises before it is used and is padded to four digits: the first sign-in
          // uses 13800010001, the second 13800010002. That keeps the number at eleven digits up to
          // a count of 9999.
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
      {
        name: 'home',
        // Every card with its status in: a card waiting for its first answer is dimmed and empty.
        open: async (d) => {
          // The poll below reads the status lines without waiting for them, and every() is true
          // for an empty list, so a home without cards would pass at once if the first card were
          // not awaited here.
          await d.homePage().locator('[data-device-did]').first().waitFor();
          await expect
            .poll(() => d.homePage().locator('[data-status-line]').evaluateAll((lines) => lines.every((l) => (l.textContent ?? '').trim() !== '')))
            .toBe(true);
        },
      },
      {
        name: 'home, a room',
        only: 'zev',
        open: async (d) => {
          // The room tab stays chosen after this screen; Drive.home() switches back to "全屋" before
          // the next one.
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
          // Looked up from the whole page because the editing bar is an overlay outside the home
          // page. Drive.home() later taps this same button to end editing.
          await d.page.getByRole('button', { name: '完成', exact: true }).waitFor();
        },
      },
      {
        name: 'editing, one unit chosen',
        open: async (d) => {
          await d.tap(d.homePage().getByRole('button', { name: '编辑', exact: true }));
          await d.tap(d.homePage().getByRole('checkbox').first());
          // The count stands outside the home page's own content, so the whole body is searched.
          // One checkbox tapped from an empty choice gives "已选择1个".
          await text(d.page.locator('body'), /已选择1个/);
        },
      },
      {
        name: 'editing, room picker',
        open: async (d) => {
          await d.tap(d.homePage().getByRole('button', { name: '编辑', exact: true }));
          await d.tap(d.homePage().getByRole('checkbox').first());
          await d.tap(d.page.getByRole('button', { name: '修改房间', exact: true }));
          // The picker is a page pushed while editing is still on, so both the page and the
          // editing have to be undone by Drive.home().
          await d.page.locator('[data-route-name="/family/room/select"][data-top="true"]').waitFor();
        },
      },
      {
        name: 'weather',
        open: async (d) => {
          // The button's name carries the current temperature, so only the degree sign can be
          // matched.
          await d.tap(d.homePage().getByRole('button', { name: /℃/ }).first());
          await d.page.locator('[data-route-name="/weather"][data-top="true"]').waitFor();
        },
      },
      {
        name: 'location picker',
        open: async (d) => text(await d.push('/location_select', { family: '$family' }), '选择省份/地区'),
      },
      {
        name: 'offline unit alert',
        open: async (d) => {
          // The card of an offline unit answers with a dialog, so this screen waits for that
          // dialog and not for a panel. openCard needs a space after the name, which keeps a
          // longer name with the same beginning from matching.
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
          // Comes before the push, because the scan page asks for the camera when it opens and the
          // system question would cover it.
          await d.grantPermissions();
          await text(await d.push('/qr_code_scan'), '手电筒');
        },
      },
      {
        name: 'system permission question',
        open: async (d) => {
          // The session is shared and the scan screen before this one has granted the camera, so
          // the state is set back to have the question asked again. It must happen before the
          // push. Drive.home() answers the question with "拒绝" afterwards.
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
          // The same card leads to different pages: "中央空调" opens MultiSplitListPage in the ZEV
          // edition but the ordinary control panel in ARV, while the other two units open their
          // edition's panel in both. The heading is matched in part, so it may hold more than the
          // unit's name.
          await d.onPage(unit === '中央空调' && !d.arv ? 'MultiSplitListPage' : d.arv ? 'ARVDeviceControlPanelPage' : 'ZEVDeviceControlPanelPage').getByRole('heading', { name: new RegExp(unit) }).waitFor();
        },
      })),
      ...(
        [
          ['mode', '客厅空调', '制冷', '模式'],
          ['fan speed', '客厅空调', '自动风', '风速'],
          ['swing', '客厅空调', '上下扫风', '上下风'],
          ['more', '客厅空调', '更多', '更多'],
          ['countdown', '主卧空调', '倒计时', '倒计时开机'],
        ] as const
      ).map(([what, unit, button, title]) => ({
        name: `panel sheet: ${what}`,
        open: async (d: Drive) => {
          await d.openCard(unit);
          const panel = d.onPage(d.arv ? 'ARVDeviceControlPanelPage' : 'ZEVDeviceControlPanelPage');
          // The button's name and the sheet's heading are separate columns of the table because
          // they can differ: "制冷" opens the sheet headed "模式". The button names a current setting
          // there, so the unit must be in that state for the row to work.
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
          // The sheet is looked up anew and the tap waits for the button, so no separate wait for
          // the "更多" sheet is needed.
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
          // This route name has no leading slash and is the same in both editions. Waiting for a
          // button inside it makes sure that the page has drawn its controls.
          await d.page.locator('[data-route-name="arv/device_control/process"][data-top="true"]').getByRole('button').last().waitFor();
        },
      },
      {
        name: 'button description',
        open: async (d) => {
          await d.openCard('客厅空调');
          const panel = d.onPage(d.arv ? 'ARVDeviceControlPanelPage' : 'ZEVDeviceControlPanelPage');
          await d.tap(panel.getByRole('button', { name: '制冷', exact: true }).last());
          // The two editions name this button differently, and the page it opens as well, so both
          // are chosen by edition.
          await d.tap(d.sheet().getByRole('button', { name: d.arv ? '功能说明' : '说明' }));
          await d.onPage(d.arv ? 'ArvDeviceControlButtonDetailPage' : 'ZEVDeviceControlButtonDetailPage').waitFor();
        },
      },
      {
        name: 'multi-split list',
        open: async (d) => {
          // Pushed by path, since only the ZEV edition reaches this list from the unit's home
          // card; this way both editions show it.
          await d.push('/device_control/multi_split/list', { device: '$device:中央空调' });
          await d.onPage('MultiSplitListPage').getByRole('button', { name: /^内机1/ }).waitFor();
        },
      },
      {
        name: 'web panel',
        open: async (d) => {
          await d.openCard('客厅挂机');
          const frame = d.page.frameLocator('iframe').first();
          // An iframe can be attached while its document is still empty. Waiting for a first
          // visible element in its body gives the scan of the frame something to measure.
          await frame.locator('body *').first().waitFor();
        },
      },
      {
        name: 'timer list, empty',
        // Uses "主卧空调" because the screen that saves a timer does so on "客厅空调" in this same
        // session; the list stays empty whichever of them runs first.
        open: async (d) => text(await d.push('/device_control/timer/list', { baseDevice: '$device:主卧空调' }), '定时可能会存在30秒左右误差'),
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
          // The name is matched from its beginning only, so the setting's present value may follow
          // it.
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
          // Only a locator so far: the dialog may never come, and nothing waits for it alone.
          const tomorrow = d.dialog().getByRole('button', { name: '确定' });
          // Waits for whichever comes first, the saved row or the question. first() is needed
          // because a locator that matches both at once would be refused as ambiguous.
          await task.or(tomorrow).first().waitFor();
          if (await tomorrow.isVisible()) await d.tap(tomorrow);
          // The row is sought inside the list page while that page is on top, so this also waits
          // until the editor has closed.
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
          // Stops at the question without confirming it, so "客厅空调" is still there for the fault
          // screens that follow.
          await d.dialog().getByRole('button').first().waitFor();
        },
      },
      // Last of the group: 客厅空调 keeps its fault from here on.
      {
        name: 'fault banner',
        open: async (d) => {
          // Set before the card is opened, so the fault is already in the simulator when the panel
          // loads.
          await faults(d, [3]);
          await d.openCard('客厅空调');
          await d.page.locator('[data-error-banner]').getByRole('button', { name: '故障信息' }).waitFor();
        },
      },
      {
        name: 'fault page',
        open: async (d) => {
          // Sets the fault again, so this screen does not depend on the one before it having run.
          await faults(d, [3]);
          await d.openCard('客厅空调');
          await d.tap(d.page.locator('[data-error-banner]').getByRole('button', { name: '故障信息' }));
          await d.onPage('DeviceControlErrorPage').locator('[data-fault-code]').first().waitFor();
        },
      },
    ],
  },
];
