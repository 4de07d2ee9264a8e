// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpEdition } from '../model/testCatalogue';
import { AccountApi } from '../network/AccountApi';
import { Permissions } from '../platform/permissions';
import { KsOverlayLayer } from './KsOverlayLayer';
import { OverlayStore } from './OverlayStore';
import { SelectImageController } from './SelectImageController';
import { dismissDialog } from './showKSDialog';

// React expects this flag in an environment that wraps updates in act, and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
// The dialog title and text checked in the first test are those of this edition.
beforeAll(() => setUpEdition('arv_calmvane'));
beforeEach(() => {
  // Faked before the layer renders, so that timers started by sheets and dialogs move only when
  // settle advances them.
  vi.useFakeTimers();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root.render(<KsOverlayLayer />));
});
// The overlays are cleared while the layer is still mounted, then the root goes, and real timers
// come back last.
afterEach(() => {
  act(() => OverlayStore.to.reset());
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Makes the page one that can reach the camera API (a secure page) or one that cannot. */
function secureCameraPage(secure: boolean) {
  // configurable lets the next test define the property again. These are plain definitions, not
  // spies, so restoreAllMocks does not undo them; a test that depends on the page kind sets it
  // itself.
  Object.defineProperty(window, 'isSecureContext', { configurable: true, value: secure });
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: secure ? { getUserMedia: () => Promise.reject(new Error('no camera')) } : undefined });
}

/**
 * Advances the fake clock by ms and lets pending promises run, all inside act so that React
 * applies the updates. With 0 it runs what is already due.
 */
const settle = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('SelectImageController', () => {
  it('on a secure page a refused camera shows the camera-denied dialog and never opens the camera', async () => {
    secureCameraPage(true);
    // 'prompt' is not 'granted', so takePhoto goes on to ask; the 'denied' answer then leads to
    // the dialog and a return before pickAndRun.
    vi.spyOn(Permissions, 'status').mockResolvedValue('prompt');
    vi.spyOn(Permissions, 'request').mockResolvedValue('denied');
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    const action = vi.fn();
    const c = new SelectImageController();
    c.action = action;
    let done = false;
    // Not awaited here: the promise stays pending until the dialog is dismissed, so waiting for it
    // at this point would hang the test.
    act(() => void c.takePhoto().then(() => (done = true)));
    await settle(300);
    expect(host.querySelector('[data-dialog-title]')!.textContent).toBe('凯风空调申请相机权限');
    expect(host.querySelector('[data-dialog-text]')!.textContent).toContain('扫码添加设备'); // the ARV text
    act(() => void dismissDialog());
    await settle(300);
    // The flow awaits the dialog, so it ends only after the dismissal above.
    expect(done).toBe(true);
    expect(click).not.toHaveBeenCalled();
    expect(action).not.toHaveBeenCalled();
  });

  it('on a plain http page "拍照" opens the file input with capture within the call, asking no permission', async () => {
    secureCameraPage(false);
    const status = vi.spyOn(Permissions, 'status');
    const request = vi.spyOn(Permissions, 'request');
    const opened: HTMLInputElement[] = [];
    // The replacement records the input and opens nothing. It is a function expression, not an
    // arrow, because it needs the clicked input as this.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(this);
    });
    const c = new SelectImageController();
    let done = false;
    act(() => void c.takePhoto().then(() => (done = true)));
    // Synchronously: still inside the tap that asked for it.
    expect(opened.map((i) => [i.type, i.getAttribute('capture'), i.accept])).toEqual([['file', 'environment', 'image/jpeg,image/png,image/gif,image/webp']]);
    // Zero calls show that takePhoto took its direct branch; askCameraThenTakePhoto would have
    // called Permissions.status first, and that wait would push the chooser out of the tap.
    expect([status, request].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    // The chooser closed without a choice: the flow ends.
    act(() => void opened[0]!.dispatchEvent(new Event('cancel')));
    // With no file chosen pickAndRun returns before decoding, cropping or calling the action, and
    // takePhoto resolves.
    await settle();
    expect(done).toBe(true);
    expect(opened[0]!.isConnected).toBe(false);
  });

  it('the sheet offers album, camera and cancel; "取消" ends the flow without picking', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    let done = false;
    act(() => void new SelectImageController().selectAndModifyUserAvatar().then(() => (done = true)));
    await settle();
    const sheet = host.querySelector('[data-sheet="ModifyAvatarController"]')!;
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['从手机相册选择', '拍照', '取消']);
    // Index 2 is "取消", whose handler only closes the sheet. No flow was started, so selectImage
    // awaits undefined and completes.
    act(() => sheet.querySelectorAll('button')[2]!.click());
    await settle(300);
    expect(done).toBe(true);
    expect(click).not.toHaveBeenCalled();
  });

  it('no bytes (a cancelled crop) or no user: nothing is uploaded', async () => {
    const upload = vi.spyOn(AccountApi.prototype, 'modifyUserAvatar');
    const onDone = vi.fn();
    // Each call stops at the same guard for a different reason: this one has no bytes, the next
    // has one byte but no held user.
    await SelectImageController.modifyUserAvatar(undefined, onDone);
    await SelectImageController.modifyUserAvatar(new Uint8Array([1]), onDone); // nobody logged in
    expect(upload).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
  });
});
