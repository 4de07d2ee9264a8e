// Accessibility screens of the user centre, the account, families and rooms, help and feedback,
// and energy.
import { expect } from 'vitest';
import { TestClient } from '../cloud/testing/testClient';
import type { Drive } from './axeDriver';
import { text, type Group } from './axeScreenTypes';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;

/**
 * Counts the accounts made for received invitations. It lives at module level, so opening that
 * screen again in the same process gives a new phone number: the suffix goes 0001, 0002 and so on.
 */
let phones = 0;

/**
 * The energy switch is set for the whole group, though the three energy screens at the end are
 * limited to one app. Pages that need just a push and a text to wait for go in the table; those
 * that need taps or data are written out below it.
 */
export const userGroups: Group[] = [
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
        // The cast is needed because the const assertion makes the rows' arguments readonly
        // literal types that differ from row to row. Arguments such as '$family' are handed to
        // push as written. A pattern with alternatives, like /相机|位置/, is met by either word.
        open: async (d: Drive) => text(await d.push(path, args as Record<string, string> | undefined), shows),
      })),
      {
        name: 'avatar choice',
        open: async (d) => {
          const top = await d.push('/user/info');
          // The button is named differently in the two apps; the second name is matched by its
          // beginning, as more text may follow it.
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
          // While the dialog is open the page behind it must be inert, or assistive technology
          // could still reach it. closest also looks at the element itself, so the attribute may
          // sit on the page or on any ancestor. The check runs once without retrying, which is why
          // the dialog's button is awaited first. Sign-out is not confirmed, so the session stays.
          expect(await top.evaluate((e) => e.closest('[inert]') !== null)).toBe(true);
        },
      },
      {
        name: 'phone number change',
        open: async (d) => {
          const top = await d.push('/account/security');
          await d.tap(top.getByRole('button', { name: /^手机号/ }));
          // Matched by the start of the route, so whichever page under /account/phone/ opens first
          // is accepted.
          await d.page.locator('[data-route-name^="/account/phone/"][data-top="true"]').getByRole('textbox').first().waitFor();
        },
      },
      {
        name: 'family created',
        // Pushes the finish page directly with an existing family, so no family is added to the
        // account.
        open: async (d) => text(await d.push('/family/add_finish', { family: '$family' }), '我的家'),
      },
      {
        name: 'family invitation received',
        open: async (d) => {
          // A second client plays another user against the same cloud: it signs in, creates a
          // family and requests an invitation code for it. The page's own user has to be a
          // different account, since the invitation comes from outside.
          const client = new TestClient(d.s.cloud.url);
          const who = await client.codeLogin(`1380002${String(++phones).padStart(4, '0')}`);
          const f = await client.plain('/appsync/group/family/add', { name: '朋友家', countryCode: '86', provinceCode: '110000', cityCode: '110105' }, { session: who });
          const familyId = (f.data as { familyid: string }).familyid;
          // The request needs the family just created as well as the session, so it must follow
          // the add call and use the id from its answer.
          const qr = await client.plain('/appsync/group/member/invited/reqqrcode', { qrexpiretime: 600 }, { session: who, familyId });
          // The code is passed as an argument because the function runs in the browser and cannot
          // see variables of the test process.
          await d.page.evaluate((code) => __ks.openFamilyInvitation(`family://${code}`), (qr.data as { qrcode: string }).qrcode);
          // 朋友家 is the name given by the other user, so seeing it shows that the invitation was
          // resolved to that family.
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
          // Exact, so that another entry whose name contains 设备配网 is not tapped instead.
          await d.tap(top.getByRole('button', { name: '设备配网', exact: true }));
          await d.page.locator('[data-route-name="/device_add/connect_help"][data-top="true"]').getByRole('button').nth(1).waitFor();
        },
      },
      {
        name: 'help article',
        open: async (d) => {
          const top = await d.push('/user/feedback/qalist');
          await d.tap(top.getByRole('button', { name: '设备配网', exact: true }));
          // The locator is evaluated at each use, so it matches while the category is the top page
          // and stops matching once the article covers it.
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
          // Waits for text from the conversation itself, so an opened but still empty thread does
          // not pass.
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
          // A row, unlike the page's frame, shows that there are statistics to display.
          await top.locator('[data-energy-row]').first().waitFor();
        },
      },
      {
        name: 'energy history clearing',
        only: 'arv',
        open: async (d) => {
          const top = await d.push('/guide/delete_device_stats');
          // Stops at the choice of units: no box is ticked and nothing is cleared, so the energy
          // history stays as it was.
          await top.getByRole('checkbox').first().waitFor();
        },
      },
    ],
  },
];
