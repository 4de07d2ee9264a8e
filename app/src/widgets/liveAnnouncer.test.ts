// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announce, announced, installLiveRegions } from './liveAnnouncer';
import { OverlayStore } from './OverlayStore';
import { showKSFLoading } from './showKSFLoading';
import { showKSToast } from './showKSToast';
import { ToastStatus } from './ToastStatus';

/** Every message a region was given, in order. */
function recorder(): string[] {
  const said: string[] = [];
  installLiveRegions();
  for (const region of document.querySelectorAll('[data-live-region]'))
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) said.push(`${region.getAttribute('role')}:${n.textContent}`);
    }).observe(region, { childList: true });
  return said;
}
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  OverlayStore.to.reset();
  vi.restoreAllMocks();
});

describe('spoken results', () => {
  it.each([
    ['a result', ToastStatus.success, 'status:保存成功'],
    ['plain text', undefined, 'status:保存成功'],
    ['an error', ToastStatus.error, 'alert:保存成功'],
  ])('a toast of %s is said once, in its region', async (_name, status, line) => {
    const said = recorder();
    void showKSToast('保存成功', { status });
    // A second request inside the debounce shows nothing and says nothing.
    void showKSToast('保存成功', { status });
    await flush();
    expect(said).toEqual([line]);
  });

  it('the same message twice in a row is said twice; the loading text when it shows or changes', async () => {
    const said = recorder();
    announce('密码错误');
    announce('密码错误');
    void showKSFLoading({ msg: '正在保存' });
    void showKSFLoading({ msg: '正在保存' });
    void showKSFLoading({ msg: '正在删除' });
    await flush();
    expect(said).toEqual(['status:密码错误', 'status:密码错误', 'status:正在保存', 'status:正在删除']);
    expect(announced()).toBe('正在删除');
  });
});
