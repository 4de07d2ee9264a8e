/*
 * Checks the help categories and articles through the real getters, without drawing anything.
 * `edition` first puts the app into one edition and scene setting; the getters called afterwards
 * build their records from that state, and the assertions read titles, plain text, assets or span
 * kinds out of the bodies. The app state is shared by the whole module, so a test that depends on
 * the edition must set it itself or rely on the `beforeAll` of its block.
 */
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { assetManifest } from '../../../scripts/assetManifest';
import { APPManager } from '../app_manager/APPManager';
import { openFreshStore } from '../app_manager/testStores';
import type { CommonTipModel } from './CommonTipModel';
import { FAQList } from './FAQ';
import { buildHelpModels } from './QaListController';
import { spanAssets, spanPlainText, tipTextSpan, type TipSpan } from './TipSpan';

/**
 * Must be awaited before any category or body is built, since those read the edition, the scene
 * switch and the app name when they are called.
 */
async function edition(appKey: string, showScene: boolean): Promise<void> {
  APPManager.reset();
  // `appKey` is the value that differs between the editions under test; the other fields stay the
  // same throughout.
  await APPManager.to.initData(async () =>
    JSON.stringify({ companyInfo: { id: '1', appKey, name: '公司' }, deviceConfigInfo: { apMacRegex: '' }, serviceList: [] }),
  );
  await openFreshStore({ _showSceneKey: showScene });
}

/**
 * The expected titles, in display order. The comparisons use `toEqual` on arrays, so moving an
 * article fails as surely as removing one.
 */
const account = ['账号注册', '账号登录', '忘记密码', '修改登录密码', '修改个人信息'];
const deviceAdd = [
  '如何添加设备？',
  '搜索不到设备怎么办？',
  '什么是2.4GHz和5GHz Wi-Fi，如何设置2.4GHz Wi-Fi?',
  '怎么看Wi-Fi是2.4GHz还是5GHz?',
  '找不到要连接的WiFi？',
  '设备联网失败？',
  '空调复位不成功？',
  '更换家庭路由器名称或密码后无法使用设备怎么办?',
  '找不到设备热点？',
  '设备离线了怎么办?',
  '一个设备可以多人绑定/控制吗?',
];
/**
 * The ARV edition has one more article, at the end: 12 instead of 11.
 */
const deviceAddARV = [...deviceAdd, '手机无法扫码添加设备？'];
const device = ['修改设备名称', '修改设备房间位置', '排序设备顺序', '分享设备', '已绑定的设备不见了', '删除(解绑)设备', 'App无法控制设备'];
const scene = ['添加手动场景', '添加自动场景', '如何使用手动场景？', '如何使用自动场景？', '场景未正常执行', '删除场景', '如何删除场景条件和动作？'];
const third = ['Arvenne空调&小爱技能引导', 'Arvenne空调&小度技能引导'];
const others = ['手机无法扫描二维码怎么办？', '创建家庭', '邀请家庭成员'];

/** Every article there is: the home's categories of ARV with scenes, the router questions and the scene introduction. */
function allArticles(): CommonTipModel[] {
  // Depends on the current edition: outside ARV, or with scenes off, the home part lacks whole
  // categories. The four router questions appear a second time here, as they also belong to the
  // provisioning category.
  return [...buildHelpModels().flatMap((m) => m.tipModels), ...FAQList.wifiQuestiones.tipModels, FAQList.sceneIntroduce];
}

/**
 * Runs the content builder anew on each call, so the body reflects the app state of this moment
 * and not that of the getter call.
 */
const body = (tip: CommonTipModel) => tip.contentBuilder();
/**
 * The top-level pieces of a body, in order; a body that is not a text span, or has no children,
 * gives an empty list.
 */
const pieces = (tip: CommonTipModel): TipSpan[] => body(tip).kind === 'text' ? ((body(tip) as { children?: TipSpan[] }).children ?? []) : [];

describe('help home categories', () => {
  it.each([
    ['zev', false, [['账号问题', account], ['设备配网', deviceAdd], ['设备管理', device], ['其他问题', others]]],
    ['zev', true, [['账号问题', account], ['设备配网', deviceAdd], ['设备管理', device], ['智能场景', scene], ['其他问题', others]]],
    ['arv_calmvane', false, [['账号问题', account], ['设备配网', deviceAddARV], ['设备管理', device], ['第三方平台接入指引', third], ['其他问题', others]]],
    [
      'arv_calmvane',
      true,
      [['账号问题', account], ['设备配网', deviceAddARV], ['设备管理', device], ['智能场景', scene], ['第三方平台接入指引', third], ['其他问题', others]],
    ],
    ['other_key', true, [['账号问题', account], ['设备配网', deviceAdd], ['设备管理', device], ['智能场景', scene], ['其他问题', others]]],
  ] as const)('app key %s, scene switch %s', async (key, showScene, expected) => {
    await edition(key, showScene);
    const models = buildHelpModels();
    expect(models.map((m) => [m.categoryTitle, m.tipModels.map((t) => t.title)])).toEqual(expected);
  });

  it('the router questions and the scene introduction stand outside the home', async () => {
    await edition('zev', false);
    expect(FAQList.wifiQuestiones.categoryTitle).toBe('连接路由器的常见问题');
    // Positions 2 to 5 of the provisioning list: the router questions reuse these four articles in
    // the same order.
    expect(FAQList.wifiQuestiones.tipModels.map((t) => t.title)).toEqual([deviceAdd[2], deviceAdd[3], deviceAdd[4], deviceAdd[5]]);
    expect(FAQList.sceneIntroduce.title).toBe('什么是场景');
    // Each call builds new records.
    expect(FAQList.account).not.toBe(FAQList.account);
    expect(FAQList.qaDeviceOffline).not.toBe(FAQList.qaDeviceOffline);
  });
});

describe('articles', () => {
  beforeAll(() => edition('arv_calmvane', true));

  it('37 in all; every one but the scene introduction ends with the feedback link', () => {
    const tips = allArticles();
    const titles = new Set(tips.map((t) => t.title));
    // 5 account, 12 provisioning, 7 device, 7 scene, 2 third-party and 3 other articles make 36,
    // and the scene introduction makes 37. The set drops the repeated router questions.
    expect(titles.size).toBe(37);
    expect(tips.filter((t) => !t.feedbackSpan).map((t) => t.title)).toEqual(['什么是场景']);
    expect(tips.every((t) => t.feedbackSpan === undefined || t.feedbackSpan.kind === 'feedback')).toBe(true);
    expect(tips.every((t) => t.footerWidget === undefined)).toBe(true);
    // The caller's footer is passed through as given; without one the field stays undefined, as
    // the line above expects.
    expect(FAQList.qaScanNotFound({ footerWidget: 'buttons' }).footerWidget).toBe('buttons');
  });

  it('every asset an article names is in the asset manifest; 33 illustrations', () => {
    const manifest = new Set(assetManifest(resolve(import.meta.dirname, '../../public')));
    const assets = new Set(allArticles().flatMap((t) => spanAssets(body(t))));
    // Comparing the missing assets with an empty list makes a failure print their names.
    expect([...assets].filter((a) => !manifest.has(a))).toEqual([]);
    const pictures = [...assets].filter((a) => a.startsWith('assets/image/faq/'));
    expect(pictures).toHaveLength(33);
    // The reverse check: a picture in the FAQ folder that no article uses fails too, so adding or
    // removing one means changing the folder, an article and the count together.
    expect([...manifest].filter((a) => a.startsWith('assets/image/faq/')).sort()).toEqual(pictures.sort());
  });

  it('bodies read the app name when they are built', () => {
    const text = spanPlainText(body(FAQList.qaMuiltiControl));
    expect(text).toContain(`被邀请人需要下载${APPManager.to.appName}App并进行注册登录。`);
    expect(spanPlainText(body(FAQList.qaScanNotFound()))).toContain(`请检查${APPManager.to.appName}应用的位置权限是否已开启`);
  });

  it('"搜索不到设备怎么办？": heading 6 is directly followed by heading 7', () => {
    const list = pieces(FAQList.qaScanNotFound());
    const i = list.findIndex((s) => s.kind === 'heading' && s.text === '6、“附近设备”权限未开启');
    expect(list[i + 1]).toEqual({ kind: 'heading', text: '7、设备已被绑定' });
  });

  it('"找不到设备热点？": "重置设备" runs on inside the sentence as plain text', () => {
    const list = pieces(FAQList.qaCannotFindAP());
    // The piece at index 0 is skipped. The next three form one sentence, and only the last of them
    // ends the line.
    expect(list.slice(1, 4)).toEqual([
      { kind: 'text', text: '1、可能因设备未进入配网状态，尝试' },
      { kind: 'text', text: '重置设备' },
      { kind: 'text', text: '；\n' },
    ]);
  });
});

describe('edition-dependent bodies', () => {
  it.each([
    ['arv_calmvane', ['segment'], true],
    ['zev', ['heading'], false],
    ['other_key', [], false],
  ])('"空调复位不成功？" with app key %s', async (key, middleKinds, hasSegment) => {
    await edition(key, false);
    const list = pieces(FAQList.resetFiled);
    expect(spanPlainText(list[0])).toBe('空调复位不成功可能有多种原因，以下是一些常见问题及解决方法：\n');
    expect(spanPlainText(list.at(-1))).toBe('如果以上方法无效，建议联系品牌售后或专业维修人员进行检查。\n');
    // Two pieces come before the edition's own part and three after it. For `other_key` the body
    // has 5 pieces, so `slice(2, -3)` is empty; for `zev` it has 6 and the one at index 2 remains.
    const middle = list.slice(2, -3);
    // A text span with children is named by its first child: the remote-control instructions are
    // one group that starts with a heading, hence `heading` for ZEV.
    expect(middle.map((s) => (s.kind === 'text' && s.children ? s.children[0].kind : s.kind))).toEqual(middleKinds);
    const segment = middle.find((s) => s.kind === 'segment');
    expect(segment !== undefined).toBe(hasSegment);
    if (segment?.kind === 'segment') expect(segment.titles).toEqual(['遥控器复位', '线控器复位']);
  });

  it('the ZEV edition draws no illustration at all', async () => {
    await edition('zev', true);
    // The ZEV home leaves out the third-party category, so its articles are added by hand; `flat`
    // merges that nested array into the list.
    const tips = [...allArticles(), FAQList.thirdPlatform.tipModels].flat();
    // Only paths starting with `assets/` are pictures of the app itself; icons from `packages/`
    // are not counted.
    expect(tips.flatMap((t) => spanAssets(body(t))).filter((a) => a.startsWith('assets/'))).toEqual([]);
    expect(spanPlainText(body(FAQList.accountModifyPassword))).toBe(
      '\n点击【我的】→【设置】→【账号安全】→【设置登录密码】，需要通过身份校验后再输入新密码。\n',
    );
  });

  it('"已绑定的设备不见了" names the settings entry by edition', async () => {
    await edition('arv_calmvane', false);
    expect(spanPlainText(body(FAQList.deviceDisappeared))).toContain('【我的】→【设置图标】→【退出登录】');
    // The getter is called again after the switch, so the second text comes from a body built for
    // the new edition.
    await edition('zev', false);
    expect(spanPlainText(body(FAQList.deviceDisappeared))).toContain('【我的】→【设置】→【退出登录】');
  });
});

describe('tipTextSpan', () => {
  it('adds exactly one line break; with breakLine false the text stays as it is', () => {
    expect(tipTextSpan('一行')).toEqual({ kind: 'text', text: '一行\n' });
    expect(tipTextSpan('一行\n')).toEqual({ kind: 'text', text: '一行\n\n' });
    expect(tipTextSpan('续行', { breakLine: false })).toEqual({ kind: 'text', text: '续行' });
  });
});
