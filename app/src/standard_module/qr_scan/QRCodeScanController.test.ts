/*
 * Checks when the scan controller handles a code and when it pauses. Dialogs and navigation are
 * replaced by spies, and captures are passed straight to the handler, so neither onInit nor a
 * camera is involved. Each test disposes its scanner controller at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteManager } from '../../route/RouteManager';
import * as dialogs from '../../widgets/showKSDialog';
import { QRCodeScanController } from './QRCodeScanController';

afterEach(() => vi.restoreAllMocks());

/**
 * Without an argument the barcode list is empty, which stands for a picture with no code in it.
 */
const capture = (rawValue?: string) => ({ barcodes: rawValue === undefined ? [] : [{ rawValue }] });

describe('scan handling', () => {
  it('handles a code once while its dialog is open, and resumes on "我知道了"', async () => {
    // The mock keeps the confirm callback and returns a promise that never settles, so only
    // calling confirm can end the pause.
    let confirm: (() => void) | undefined;
    const dialog = vi.spyOn(dialogs, 'showKSDialog').mockImplementation((_t, o) => {
      confirm = o?.confirm as () => void;
      return new Promise(() => undefined);
    });
    const c = new QRCodeScanController();
    await c.onDetectBarcodeCapture(capture('hello'));
    await c.onDetectBarcodeCapture(capture('hello'));
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(dialog.mock.calls[0]![0]).toBe('无法识别的二维码');
    expect(c.isPaused).toBe(true);
    confirm!();
    expect(c.isPaused).toBe(false);
    c.scannerController.dispose();
  });

  it('a picture without a code gives "未获取到二维码" and resumes when it closes', async () => {
    // Resolves at once, as if the dialog had been closed, because this branch resumes after
    // awaiting it.
    vi.spyOn(dialogs, 'showKSDialog').mockResolvedValue(undefined);
    const c = new QRCodeScanController();
    await c.onDetectBarcodeCapture(capture());
    expect(vi.mocked(dialogs.showKSDialog).mock.calls[0]![0]).toBe('未获取到二维码');
    expect(c.isPaused).toBe(false);
    c.scannerController.dispose();
  });

  it('the help article pauses the handling until it closes', async () => {
    // Holds the resolver of the pushed route, letting the test decide when the article closes.
    let close: (v: unknown) => void = () => undefined;
    vi.spyOn(RouteManager, 'pushNamed').mockReturnValue(new Promise((r) => (close = r)));
    const handle = vi.spyOn(QRCodeScanController.prototype, '_handleQRCodeString');
    const c = new QRCodeScanController();
    const tip = c.toTipPage();
    expect(RouteManager.pushNamed).toHaveBeenCalledWith('/device_add/tip', expect.anything());
    await c.onDetectBarcodeCapture(capture('family://abc'));
    expect(handle).not.toHaveBeenCalled();
    close(undefined);
    await tip;
    expect(c.isPaused).toBe(false);
    c.scannerController.dispose();
  });
});
