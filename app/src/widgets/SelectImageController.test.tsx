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

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
beforeAll(() => setUpEdition('arv_calmvane'));
beforeEach(() => {
  vi.useFakeTimers();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root.render(<KsOverlayLayer />));
});
afterEach(() => {
  act(() => OverlayStore.to.reset());
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const settle = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('SelectImageController', () => {
  it('a refused camera shows the camera-denied dialog and never opens the camera', async () => {
    vi.spyOn(Permissions, 'status').mockResolvedValue('prompt');
    vi.spyOn(Permissions, 'request').mockResolvedValue('denied');
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    const action = vi.fn();
    const c = new SelectImageController();
    c.action = action;
    let done = false;
    act(() => void c.takePhoto().then(() => (done = true)));
    await settle(300);
    expect(host.querySelector('[data-dialog-title]')!.textContent).toBe('凯风空调申请相机权限');
    expect(host.querySelector('[data-dialog-text]')!.textContent).toContain('扫码添加设备'); // the ARV text
    act(() => void dismissDialog());
    await settle(300);
    expect(done).toBe(true);
    expect(click).not.toHaveBeenCalled();
    expect(action).not.toHaveBeenCalled();
  });

  it('the sheet offers album, camera and cancel; "取消" ends the flow without picking', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    let done = false;
    act(() => void new SelectImageController().selectAndModifyUserAvatar().then(() => (done = true)));
    await settle();
    const sheet = host.querySelector('[data-sheet="ModifyAvatarController"]')!;
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['从手机相册选择', '拍照', '取消']);
    act(() => sheet.querySelectorAll('button')[2]!.click());
    await settle(300);
    expect(done).toBe(true);
    expect(click).not.toHaveBeenCalled();
  });

  it('no bytes (a cancelled crop) or no user: nothing is uploaded', async () => {
    const upload = vi.spyOn(AccountApi.prototype, 'modifyUserAvatar');
    const onDone = vi.fn();
    await SelectImageController.modifyUserAvatar(undefined, onDone);
    await SelectImageController.modifyUserAvatar(new Uint8Array([1]), onDone); // nobody logged in
    expect(upload).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
  });
});
