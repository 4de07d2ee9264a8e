// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpEdition } from '../model/testCatalogue';
import { Permissions } from '../platform/permissions';
import { KsOverlayLayer } from './KsOverlayLayer';
import { OverlayStore } from './OverlayStore';
import { hidePermissionTipDialog, requestingTitleAndDescWithPermission, showDialogIfCameraDenied, showPermissionTipDialog } from './showPermissionTipDialog';
import { TextfieldDialog } from './TextfieldDialog';

// Tells React that this environment uses act; without it React warns about updates made in tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const store = OverlayStore.to;
let root: Root;
let host: HTMLElement;

// The app name and the shorter camera text expected below go with this edition.
beforeAll(() => setUpEdition('zev'));
beforeEach(() => {
  vi.useFakeTimers();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root.render(<KsOverlayLayer />));
});
// The store is emptied while the layer is still mounted, inside act, so the layer draws the
// removal before the root goes. Real timers come back last, once nothing drawn is left waiting on
// the fake ones.
afterEach(() => {
  act(() => store.reset());
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Moves the fake clock and lets promise callbacks and React updates finish before the next check;
 * with 0 it just flushes what is already due.
 */
const settle = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const tip = () => host.querySelector('[data-permission-tip]');

describe('permission tip', () => {
  it('hidden within 200 ms it never shows; left alone it shows the app name and the texts', async () => {
    act(() => void showPermissionTipDialog('camera'));
    await settle(100);
    act(() => void hidePermissionTipDialog());
    // Brings the clock to 400 ms, well past the 200 ms delay: the waiting call wakes, finds that
    // the tip is no longer pending and adds nothing.
    await settle(300);
    expect(tip()).toBeNull();

    act(() => void showPermissionTipDialog('camera'));
    await settle(200);
    // The title and the description follow each other directly, because the spacer between them
    // holds no text.
    expect(tip()!.textContent).toBe(`"${'凯风空调'}"申请“相机”权限` + requestingTitleAndDescWithPermission('camera')![1]);
    expect(tip()!.textContent).not.toContain('扫码添加设备'); // the ARV-only use
    act(() => void hidePermissionTipDialog());
    await settle(300);
    expect(tip()).toBeNull();
  });

  it('a permission without texts shows nothing', async () => {
    act(() => void showPermissionTipDialog('notification'));
    await settle(300);
    expect(tip()).toBeNull();
  });

  it('the camera not yet decided: the settings dialog, then true; granted: false and no dialog', async () => {
    vi.spyOn(Permissions, 'status').mockResolvedValue('prompt');
    let denied: boolean | undefined;
    // Not awaited, since the promise waits for the dialog's answer, which the test gives further
    // down.
    void showDialogIfCameraDenied().then((v) => (denied = v));
    await settle();
    expect(host.querySelector('[data-dialog-title]')!.textContent).toBe('凯风空调申请相机权限');
    act(() => host.querySelector<HTMLElement>('[data-footer-button="取消"]')!.parentElement!.click());
    await settle(500);
    // True although the dialog was cancelled: the result tells that the camera was not granted,
    // not which button was pressed.
    expect(denied).toBe(true);

    // Spying again on a method already spied on reuses the spy, so this replaces the earlier
    // answer.
    vi.spyOn(Permissions, 'status').mockResolvedValue('granted');
    expect(await showDialogIfCameraDenied()).toBe(false);
    expect(host.querySelector('[role=dialog]')).toBeNull();
  });
});

describe('TextfieldDialog', () => {
  async function type(text: string) {
    const input = host.querySelector('input')!;
    // React keeps its own record of an input's value by wrapping the property on the element.
    // Writing through the prototype's setter goes round that record, so the input event that
    // follows is seen as a real change and the change handler runs.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    act(() => {
      setter.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await settle();
  }
  const confirm = () => host.querySelector('[data-footer-button="确定"]')!;

  it('"确定" follows validity; it resolves the text and then tells onConfirm', async () => {
    const onConfirm = vi.fn();
    // A starting value that the dialog never gives, so a promise left open can't pass for one that
    // resolved.
    let result: string | undefined = 'unset';
    act(() => {
      void TextfieldDialog.showDialog({
        title: '房间名称',
        hint: '请输入名称',
        validator: (t) => (t.length > 4 ? '名称过长' : undefined),
        onConfirm,
      }).then((r) => (result = r));
    });
    await settle();
    expect(document.activeElement).toBe(host.querySelector('input'));
    // The validator accepts an empty text (0 is not more than 4), so here the button is disabled
    // because nothing has been typed.
    expect(confirm().getAttribute('aria-disabled')).toBe('true');
    await type('客厅');
    expect(confirm().getAttribute('aria-disabled')).toBeNull();
    // Six characters against the validator's limit of four.
    await type('客厅客厅客厅');
    expect(confirm().getAttribute('aria-disabled')).toBe('true');
    expect(host.querySelector('[data-error-text]')!.textContent).toBe('名称过长');
    await type('主卧');
    act(() => (confirm().parentElement as HTMLElement).click());
    await settle(500);
    expect(result).toBe('主卧');
    expect(onConfirm).toHaveBeenCalledWith('主卧');
    expect(host.querySelector('[role=dialog]')).toBeNull();
  });

  it('"取消" resolves none and tells nobody', async () => {
    const onConfirm = vi.fn();
    // Starts as text, so undefined at the end proves that the promise resolved with no value.
    let result: string | undefined = 'unset';
    act(() => void TextfieldDialog.showDialog({ title: '名称', initialText: '书房', onConfirm }).then((r) => (result = r)));
    await settle();
    act(() => host.querySelector<HTMLElement>('[data-footer-button="取消"]')!.parentElement!.click());
    await settle(500);
    expect(result).toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
