/*
 * Drives the controllers of the help pages without drawing anything: each is constructed, started
 * with `initWithArguments` as a route would, then fed scroll offsets or taps. Page pushes are
 * caught by a spy on `KSFPageNamePush`, so a test sees the path and arguments but no page opens.
 * Tests that use the built-in articles or categories load the app data first through `zev`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APPManager } from '../app_manager/APPManager';
import { KSFPageNamePush } from '../route/RouteManager';
import { CommonTipController, titleOpacityAt } from './CommonTipController';
import { CommonHelpModel } from './CommonTipModel';
import { DeviceAddConnectHelpController } from './DeviceAddConnectHelpController';
import { FAQList } from './FAQ';
import { QaListController } from './QaListController';

afterEach(() => vi.restoreAllMocks());

async function zev() {
  // Reset comes first so that the data is loaded into a new start. The loader passed to `initData`
  // hands back JSON text directly.
  APPManager.reset();
  await APPManager.to.initData(async () =>
    JSON.stringify({ companyInfo: { id: '1', appKey: 'zev', name: '公司' }, deviceConfigInfo: { apMacRegex: '' }, serviceList: [] }),
  );
}

describe('article page title fade', () => {
  // Between the two bounds the opacity is (offset - 24) / 24, so 36 gives 12 / 24 = 0.5. Offset
  // -40 gives a negative value and 300 one far above 1; both are clamped.
  it.each([
    [0, 0],
    [24, 0],
    [36, 0.5],
    [48, 1],
    [300, 1],
    [-40, 0],
  ])('offset %d gives opacity %d', (offset, opacity) => {
    expect(titleOpacityAt(offset)).toBe(opacity);
  });

  it('follows the scroll position from onInit on, back to hidden at the top', async () => {
    await zev();
    const c = new CommonTipController();
    c.initWithArguments(FAQList.qaDeviceOffline);
    expect(c.tipModel?.title).toBe('设备离线了怎么办?');
    expect(c.titleOpacity).toBe(0);
    // `scrolled` stores the offset and then calls the listener added in `onInit`, so the opacity
    // is up to date as soon as it returns.
    c.scrollController.scrolled(36);
    expect(c.titleOpacity).toBe(0.5);
    c.scrollController.scrolled(60);
    expect(c.titleOpacity).toBe(1);
    c.scrollController.scrolled(0);
    expect(c.titleOpacity).toBe(0);
  });

  it('anything but an article leaves the page empty', () => {
    const c = new CommonTipController();
    // An object of any other class fails the `instanceof` check and is dropped without an error.
    c.initWithArguments({ tip: 'x' });
    expect(c.tipModel).toBeUndefined();
  });
});

describe('category page', () => {
  it('without a category shows "设备配网"; taps outside the list do nothing', async () => {
    await zev();
    const push = vi.spyOn(KSFPageNamePush, 'push').mockReturnValue(undefined);
    const c = new DeviceAddConnectHelpController();
    c.initWithArguments(undefined);
    expect(c.helpModel.categoryTitle).toBe('设备配网');
    // The default category holds eleven articles, index 0 to 10, so -1 and 11 are the nearest
    // misses on either side.
    c.onTap(-1);
    c.onTap(11);
    expect(push).not.toHaveBeenCalled();
    c.onTap(10);
    expect(push).toHaveBeenCalledWith('/device_add/tip', { arguments: c.helpModel.tipModels[10] });
  });

  it('shows the category it is given', () => {
    const model = new CommonHelpModel('连接路由器的常见问题', []);
    const c = new DeviceAddConnectHelpController();
    c.initWithArguments(model);
    expect(c.helpModel).toBe(model);
  });
});

describe('help home', () => {
  it('builds its categories once and opens the feedback pages by path', async () => {
    await zev();
    const push = vi.spyOn(KSFPageNamePush, 'push').mockReturnValue(undefined);
    const c = new QaListController();
    c.initWithArguments(undefined);
    // `toBe` compares identity: a getter that built a new list at each read would fail here.
    expect(c.helpModels).toBe(c.helpModels);
    c.onTap(c.helpModels[1]);
    c.toFeedbackListPage();
    c.toFeedbackPage();
    // The feedback pushes must carry no second argument at all, since calls of different length
    // are not equal.
    expect(push.mock.calls).toEqual([
      ['/device_add/connect_help', { arguments: c.helpModels[1] }],
      ['/user/feedback/list'],
      ['/user/feedback/report'],
    ]);
  });
});
