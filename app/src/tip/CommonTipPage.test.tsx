// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type Mounted } from '../widgets/kitTestSupport';
import { APPManager } from '../app_manager/APPManager';
import { KSFPageNamePush } from '../route/RouteManager';
import { CommonTipController } from './CommonTipController';
import { CommonTipModel } from './CommonTipModel';
import { CommonTipPage } from './CommonTipPage';
import { FAQList } from './FAQ';

let m: Mounted;
beforeEach(() => {
  m = mount({ fakeTimers: false });
});
afterEach(() => m.unmount());

/**
 * Loads app data whose `appKey` picks the edition. Await it before `show`, because the article
 * body is built during the render and reads the edition then.
 */
async function edition(appKey: string) {
  APPManager.reset();
  await APPManager.to.initData(async () =>
    JSON.stringify({ companyInfo: { id: '1', appKey, name: '公司' }, deviceConfigInfo: { apMacRegex: '' }, serviceList: [] }),
  );
}

/** Draws the article page for `args` as the route would. */
function show(args: unknown): CommonTipController {
  const c = new CommonTipController();
  // Must precede the render: `tipModel` is not observable, so an article set later would not
  // redraw the page.
  c.initWithArguments(args);
  const page = new CommonTipPage();
  m.render(page.build(c, 0));
  return c;
}
const q = <E extends Element = HTMLElement>(sel: string) => m.host.querySelector<E>(sel);
/**
 * Names each button by its aria-label and falls back to its text, in document order, so a button
 * with only an icon can be listed too.
 */
const buttons = () => [...m.host.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent);

describe('article page', () => {
  it('anything but an article: an empty title and body, no feedback link', async () => {
    await edition('arv_calmvane');
    // A string is not a `CommonTipModel`, so the view gets no article: the title falls back to an
    // empty text and the rich text receives no span.
    show('not an article');
    expect(q('.tip-bar-article-title')!.textContent).toBe('');
    expect(q('.tip-rich-text')!.textContent).toBe('');
    expect(q('.tip-feedback')).toBeNull();
  });

  it('the title, a line break and the body in one flow; the feedback link pushes the feedback list', async () => {
    await edition('arv_calmvane');
    const push = vi.spyOn(KSFPageNamePush, 'push').mockReturnValue(undefined);
    show(FAQList.qaCannotFindAP());
    const flow = q('.tip-rich-text')!;
    // Title, line break and body are pieces of one rich text, so `textContent` returns them joined
    // in that order.
    expect(flow.textContent!.startsWith('找不到设备热点？\n\n1、可能因设备未进入配网状态，尝试重置设备；\n')).toBe(true);
    // "重置设备" is plain text inside the sentence.
    expect(buttons()).toEqual(['返回', '反馈问题']);
    act(() => [...m.host.querySelectorAll('button')].find((b) => b.textContent === '反馈问题')!.click());
    expect(push).toHaveBeenCalledWith('/user/feedback/list');
    // Without a view of its own under the text, the 19 px box closes the scroll content.
    expect(q('.tip-article-content')!.lastElementChild!.getAttribute('aria-hidden')).toBe('true');
  });

  it('"什么是场景" has no feedback link', async () => {
    await edition('arv_calmvane');
    show(FAQList.sceneIntroduce);
    expect(q('.tip-feedback')).toBeNull();
  });

  it('a footer view stands under the scroll area, without the 19 px box', async () => {
    await edition('arv_calmvane');
    // This entry is a function taking the footer, unlike the plain articles used in other tests.
    show(FAQList.qaScanNotFound({ footerWidget: <div data-testid="footer">继续</div> }));
    const scroll = q('.tip-article-scroll')!;
    // The footer must be the sibling after the scroll area and not inside it, or it would scroll
    // away with the text.
    expect(scroll.nextElementSibling!.querySelector('[data-testid="footer"]')).not.toBeNull();
    expect(scroll.querySelector('[data-testid="footer"]')).toBeNull();
    // The last child is now the feedback link's own rich text. With the box present, or without a
    // feedback link, another element would be last.
    expect(q('.tip-article-content')!.lastElementChild!.classList.contains('tip-rich-text')).toBe(true);
  });

  it('ZEV: pictures leave nothing behind; ARV: each is a button with its asset', async () => {
    await edition('zev');
    show(FAQList.deviceDelete);
    expect(m.host.querySelectorAll('.tip-image, img[data-tip-image]')).toHaveLength(0);
    // Empties the host so that the second `show` mounts from nothing and the pictures found below
    // belong to the second edition alone.
    m.render(null);
    await edition('arv_calmvane');
    show(FAQList.deviceDelete);
    expect([...m.host.querySelectorAll('img[data-tip-image]')].map((i) => i.getAttribute('data-tip-image'))).toEqual([
      'assets/image/faq/faq_device_delete_1@3x.png',
      'assets/image/faq/faq_device_delete_2@3x.png',
    ]);
    // The icon inside the text carries `data-icon` and not `data-tip-image`, so the list of
    // pictures above leaves it out.
    expect(m.host.querySelector('[data-icon="packages/ksf_standard_module/assets/image/common/more.svg"]')).not.toBeNull();
  });

  it('the segmented switch starts on the first body; switching and back restores it', async () => {
    await edition('arv_calmvane');
    show(FAQList.resetFiled);
    // Both helpers query again at each call, so they stay right if a switch replaces the nodes.
    const body = () => q('.tip-segment-body')!.textContent!;
    const segment = (name: string) => [...m.host.querySelectorAll<HTMLButtonElement>('.tip-segment-button')].find((b) => b.textContent === name)!;
    expect(body()).toContain('1、电源问题');
    expect(segment('遥控器复位').getAttribute('aria-pressed')).toBe('true');
    act(() => segment('线控器复位').click());
    expect(body()).toContain('1、检查线控器状态');
    expect(segment('线控器复位').getAttribute('aria-pressed')).toBe('true');
    // Pressing the chosen segment again keeps it chosen; it does not toggle back.
    act(() => segment('线控器复位').click());
    expect(body()).toContain('1、检查线控器状态');
    act(() => segment('遥控器复位').click());
    expect(body()).toContain('1、电源问题');
  });

  it('the bar title follows the scroll position', async () => {
    await edition('zev');
    const c = show(FAQList.qaDeviceConnectFailed);
    const title = q('.tip-bar-article-title')!;
    expect(title.style.opacity).toBe('0');
    // The offset is given to the controller directly, with no DOM scroll event. `act` lets the
    // observer redraw before the check; (36 - 24) / 24 gives 0.5.
    act(() => c.scrollController.scrolled(36));
    expect(title.style.opacity).toBe('0.5');
  });
});

it('an article model names itself by its title span', () => {
  // This local `m` is an article and hides the mounted host of the same name; the hook after each
  // test still unmounts the host.
  const m = new CommonTipModel({ titleSpan: { kind: 'text', text: '标题' }, contentBuilder: () => ({ kind: 'text' }) });
  expect(m.title).toBe('标题');
  expect(m.feedbackSpan).toBeUndefined();
});
