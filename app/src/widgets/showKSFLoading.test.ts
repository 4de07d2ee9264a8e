/*
 * Checks how the loading overlay is shown, re-shown and dismissed, alone, together with a dialog
 * and during a network call. No overlay layer is rendered, so the tests read the store's entries
 * and their closing flags instead of the DOM. Fake time drives display timers, closing delays and
 * the simulated server. The store is shared by the tests, so it is reset after each one, before
 * real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../network/ApiClient';
import { BaseApi } from '../network/BaseApi';
import { NetworkHooks, resetNetworkHooks } from '../network/NetworkHooks';
import { fakeServer, setUpAppManager } from '../network/testSupport';
import { OverlayStore } from './OverlayStore';
import { dismissDialog, showKSDialog } from './showKSDialog';
import { dismissKSFLoading, showKSFLoading } from './showKSFLoading';

const store = OverlayStore.to;
/**
 * Includes an entry that is still closing, so tests can tell an overlay on its way out from one
 * that is gone.
 */
const loading = () => store.entries.filter((e) => e.kind === 'loading');

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  store.reset();
  vi.useRealTimers();
});

describe('loading overlay', () => {
  it('shown and dismissed in the same turn never stays up', async () => {
    const done = showKSFLoading({ msg: '正在提交' });
    void dismissKSFLoading();
    // Removed before it could be drawn: no closing animation to sit through.
    expect(store.entries).toHaveLength(0);
    // The promise of the show call must settle even though the overlay never appeared; otherwise
    // this line would hang.
    await done;
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.entries).toHaveLength(0);
  });

  it('a second show swaps the text of the one overlay; one dismiss closes it', async () => {
    void showKSFLoading({ msg: '正在登录' });
    await vi.advanceTimersByTimeAsync(50);
    const entry = loading()[0]!;
    const before = entry.view;
    void showKSFLoading({ msg: '正在创建' });
    // The entry object stays the same and only its view changes, so the text is swapped without a
    // second overlay or a repeated entry animation.
    expect(loading()).toEqual([entry]);
    expect(entry.view).not.toBe(before);
    expect(entry.animateIn).toBe(false);
    void dismissKSFLoading();
    await vi.advanceTimersByTimeAsync(200);
    expect(loading()).toHaveLength(0);
  });

  // The first timer would fire at 1000 ms. The second show comes at 500, so at 1500 the overlay
  // must still be up, and it closes at 500 + 5000 = 5500.
  it('a re-show replaces the display timer of the previous call', async () => {
    void showKSFLoading({ msg: '一', displayTime: 1000 });
    await vi.advanceTimersByTimeAsync(500);
    void showKSFLoading({ msg: '二', displayTime: 5000 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(loading()[0]!.closing).toBe(false);
    await vi.advanceTimersByTimeAsync(4000);
    // Accepts either state at the deadline: still closing, or already removed.
    expect(loading()[0]?.closing ?? true).toBe(true);
  });

  it('dismissKSFLoading leaves a dialog open; dismissDialog() closes the loading first', async () => {
    const dialog = showKSDialog('提示', { text: '内容' });
    void showKSFLoading();
    await vi.advanceTimersByTimeAsync(10);
    // Without a tag, dismissDialog looks for a loading overlay before it considers dialogs, so the
    // dialog needs a second call.
    void dismissDialog();
    await vi.advanceTimersByTimeAsync(200);
    expect(store.entries.map((e) => e.kind)).toEqual(['dialog']);
    await dismissKSFLoading();
    expect(store.entries.map((e) => e.kind)).toEqual(['dialog']);
    void dismissDialog({ result: 7 });
    await vi.advanceTimersByTimeAsync(200);
    await expect(dialog).resolves.toBe(7);
  });

  it('a back action during a call leaves the loading overlay up; the end of the call takes it down', async () => {
    await setUpAppManager();
    ApiClient.resetForTests();
    resetNetworkHooks();
    NetworkHooks.showLoading = (text) => showKSFLoading({ msg: text });
    NetworkHooks.dismissLoading = () => dismissKSFLoading();
    fakeServer(() => ({ body: { status: 0 }, delay: 1000 }));
    // The call is not awaited yet, because the reply comes after 1000 ms of fake time that the
    // test must move forward itself.
    const call = ApiClient.post('/x', new BaseApi({ loadingText: '正在提交' }));
    await vi.advanceTimersByTimeAsync(400);
    expect(loading()).toHaveLength(1);
    // Taken by the overlay layer (the page is not popped), and nothing closes.
    expect(store.handleBack()).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(loading().map((e) => e.closing)).toEqual([false]);
    // The clock is now at 400 + 300 + 700 = 1400 ms, past the reply. The last 200 ms let the
    // overlay finish closing.
    await vi.advanceTimersByTimeAsync(700);
    await call;
    await vi.advanceTimersByTimeAsync(200);
    expect(loading()).toHaveLength(0);
  });

  // The dialog was added last and is on top, so it gets the back action. It resolves undefined
  // because no button closed it.
  it('back over a dialog shown above the loading overlay closes the dialog only', async () => {
    void showKSFLoading({ msg: '正在提交' });
    const dialog = showKSDialog('提示', { text: '内容' });
    await vi.advanceTimersByTimeAsync(10);
    expect(store.handleBack()).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(await dialog).toBeUndefined();
    expect(store.entries.map((e) => e.kind)).toEqual(['loading']);
  });
});
