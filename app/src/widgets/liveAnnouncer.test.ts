// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, settle, type Mounted } from './kitTestSupport';
import { announce, announced, installLiveRegions } from './liveAnnouncer';
import { showKSFLoading } from './showKSFLoading';
import { showKSToast } from './showKSToast';
import { ToastStatus } from './ToastStatus';

let m: Mounted;
beforeEach(() => {
  // The toasts and the loading panel are drawn by the overlay layer, so it must be mounted with
  // the root. This also turns on fake timers, so pending work runs only when a test calls settle.
  m = mount({ overlay: true });
  // Needs no undoing here: unmount restores all mocks.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => m.unmount());

const region = (live: string) => document.querySelector(`[data-toast-region="${live}"]`)!;

describe('toasts, spoken', () => {
  it.each([
    ['a result', ToastStatus.success, 'polite', 'status'],
    ['plain text', undefined, 'polite', 'status'],
    ['an error', ToastStatus.error, 'assertive', 'alert'],
  ])('a toast of %s shows once, inside the %s live region that is always there', async (_name, status, live, role) => {
    void showKSToast('保存成功', { status });
    // A second request inside the debounce shows nothing and says nothing.
    void showKSToast('保存成功', { status });
    await settle();
    expect(region(live).getAttribute('role')).toBe(role);
    expect(region(live).textContent).toBe('保存成功');
    // Splitting at the text gives one piece more than its occurrences: 2 pieces mean it stands
    // once in the whole page, 3 would mean a second toast or a separate spoken copy.
    expect(document.body.textContent!.split('保存成功')).toHaveLength(2);
  });
});

describe('messages with nothing on screen', () => {
  it('the same message twice in a row is given twice, as a new line each time', () => {
    installLiveRegions();
    const lines: string[] = [];
    // Counts added nodes, because the region's text alone looks the same after one or two equal
    // messages.
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) lines.push(n.textContent ?? '');
    }).observe(document.querySelector('[data-live-region="polite"]')!, { childList: true });
    announce('已执行场景“回家”');
    announce('已执行场景“回家”');
    // Trims to nothing, so announce returns before it touches the region and the last message
    // stays.
    announce('  ');
    // Mutation records arrive after the synchronous code, so the checks wait for a microtask.
    return Promise.resolve().then(() => {
      expect(lines).toEqual(['已执行场景“回家”', '已执行场景“回家”']);
      expect(announced()).toBe('已执行场景“回家”');
    });
  });
});

describe('the loading overlay, spoken', () => {
  it('is a status that stays while its busy text changes', async () => {
    void showKSFLoading({ msg: '正在保存' });
    await settle();
    const status = document.querySelector('.ks-loading-panel')!;
    expect([status.getAttribute('role'), status.textContent]).toEqual(['status', '正在保存']);
    void showKSFLoading({ msg: '正在删除' });
    await settle();
    // The very same element must survive, not an equal one: the second request changes the text
    // inside the existing status.
    expect(document.querySelector('.ks-loading-panel')).toBe(status);
    expect(status.textContent).toBe('正在删除');
  });
});
