/*
 * Draws the scan screen and runs the album route next to the live camera. The measured size of the
 * root box gives one scan window, which goes to the scanner controller and to every overlay, so
 * the marks and the controller work with the same rectangle. Torch, error and running state live
 * in the scanner controller, while permission arrives as a prop and decoded pictures go to the
 * page controller. An album pick stops the camera, analyses the picture and starts the camera
 * again, checking after its waits that the component is still mounted.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { APPManager } from '../../app_manager/APPManager';
import type { BarcodeScannerController } from '../../platform/BarcodeScanner';
import { ThemeManager } from '../../theme/ThemeManager';
import { KSLogger } from '../../tools/KSLogger';
import { KsfIcons } from '../../widgets/KsfIcons';
import { pickImageFile } from '../../widgets/SelectImageController';
import type { QRCodeScanController } from './QRCodeScanController';
import { ScanBarOverlay, ScanWindowCornerOverlay, ScanWindowMask } from './ScanOverlays';
import { ScannerErrorWidget } from './ScannerErrorWidget';
import { scanWindowFor } from './scanWindow';

const TORCH_ICON = 'packages/ksf_standard_module/assets/image/common/icon_flashlight_book_white_24.svg';
const ALBUM_ICON = 'packages/ksf_standard_module/assets/image/common/icon_image_book_24.svg';
/**
 * Pause between the end of an album pick and the camera's restart, used after success, cancel and
 * failure alike.
 */
const RESTART_DELAY_MS = 500;

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The edition's look of the buttons, the scan bar and the hint. */
function editionLook() {
  // Every edition that is not ZEV takes the first look, with the theme's primary colour for the
  // bar and the lit torch. ZEV gets translucent buttons and a bar 1 high instead of 6.
  const arv = !APPManager.to.isZEV;
  const primary = ThemeManager.themeColor.primaryColor;
  return arv
    ? { torchOnBg: primary, torchOnIcon: '#FFFFFF', buttonBg: '#FFFFFF', buttonIcon: '#000000', bar: primary, barHeight: 6, hint: '扫描 机身二维码 或 家庭分享码' }
    : { torchOnBg: '#FFFFFF', torchOnIcon: '#000000', buttonBg: 'rgba(0,0,0,0.45)', buttonIcon: '#FFFFFF', bar: 'rgba(255,255,255,0.7)', barHeight: 1, hint: '扫描家庭分享二维码' };
}

/**
 * The caption is hidden from screen readers because aria-label already gives the button the same
 * name. Leaving pressed out omits aria-pressed, so the album button is not announced as a toggle.
 */
function roundButton(label: string, icon: string, bg: string, iconColor: string, onTap: () => void, pressed?: boolean) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <button
        type="button"
        aria-label={label}
        aria-pressed={pressed}
        onClick={onTap}
        style={{ width: 48, height: 48, borderRadius: 24, border: 'none', background: bg, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {KsfIcons.icon({ path: icon, color: iconColor, width: 24, height: 24 })}
      </button>
      <span aria-hidden style={{ fontSize: 14, color: '#FFFFFF' }}>{label}</span>
    </div>
  );
}

export interface BarcodeScannerWithOverlayProps {
  scannerController: BarcodeScannerController;
  cameraGranted: boolean;
  qrController: QRCodeScanController;
  strokeWidth?: number;
  cornerLength?: number;
  color?: string;
}

/** The camera over the whole screen, its scan window with marks and bar, the hint, torch and album. */
export const BarcodeScannerWithOverlay = observer(function BarcodeScannerWithOverlay({
  scannerController,
  cameraGranted,
  qrController,
  strokeWidth = 4,
  cornerLength = 24,
  color = '#FFFFFF',
}: BarcodeScannerWithOverlayProps) {
  const box = useRef<HTMLDivElement>(null);
  // A ref rather than state, so that an async function started in an earlier render still reads
  // the current value after its waits.
  const mounted = useRef(true);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [isPicking, setPicking] = useState(false);
  const look = editionLook();

  // A layout effect runs before the browser paints, so the first visible frame already uses the
  // measured size and not the initial 0 by 0. The observer then follows rotation and resizing
  // until unmount.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  useEffect(() => {
    // Set again on every mount, since React's strict mode runs the cleanup once and then the
    // effect anew; with the initial value alone the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const scanWindow = scanWindowFor(size.width, size.height);
  scannerController.scanWindow = scanWindow;
  // Only a refused permission is retried, through restart, which asks for the camera again. Other
  // error codes are left alone.
  const retry = (code: string) => {
    if (code === 'permissionDenied') void qrController.restart();
  };

  const pickFromAlbum = async () => {
    // isPicking is the value of the render that made this handler, so a tap after the next render
    // is ignored while a pick is running.
    if (!mounted.current || isPicking) return;
    setPicking(true);
    // The chooser opens within the tap itself; the camera stops while the user picks.
    const picking = pickImageFile(false);
    try {
      await scannerController.stop();
      const file = await picking;
      if (!mounted.current) return;
      // Closing the chooser without a file skips the analysis but still goes on to restart the
      // camera.
      if (file) {
        const capture = await scannerController.analyzeImage(file);
        if (!mounted.current) return;
        // Not awaited, so the camera comes back while a result dialog is open. The page controller
        // has set its pause by then and ignores what the camera reads.
        void qrController.onDetectBarcodeCapture(capture);
      }
      await wait(RESTART_DELAY_MS);
      if (mounted.current) await scannerController.start();
    } catch (e) {
      KSLogger.e(`相册扫描异常: ${String(e)}\n${(e as Error)?.stack ?? ''}`);
      // A failed stop, pick or analysis must not leave the picture dark, so the camera is started
      // here too.
      if (mounted.current) {
        await wait(RESTART_DELAY_MS);
        await scannerController.start();
      }
    } finally {
      if (mounted.current) setPicking(false);
    }
  };

  const torchOn = scannerController.torchState === 'on';
  // Later children lie over earlier ones, so the video comes first. The hint starts 24 below the
  // window: with a bottom edge at 500 its top is 524.
  return (
    <div ref={box} style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      <video
        ref={(v) => scannerController.attach(v)}
        muted
        playsInline
        autoPlay
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <ScanWindowMask scanWindow={scanWindow} />
      <ScanWindowCornerOverlay scannerController={scannerController} scanWindow={scanWindow} strokeWidth={strokeWidth} cornerLength={cornerLength} color={color} />
      {scannerController.error !== undefined && <ScannerErrorWidget errorCode={scannerController.error} onRetry={retry} />}
      {!cameraGranted && <ScannerErrorWidget errorCode="permissionDenied" onRetry={retry} />}
      <ScanBarOverlay scannerController={scannerController} scanWindow={scanWindow} barHeight={look.barHeight} color={look.bar} />
      {cameraGranted && (
        <div style={{ position: 'absolute', left: 0, right: 0, top: scanWindow.bottom + 24, textAlign: 'center', fontSize: 14, color: 'rgba(255,255,255,0.76)' }}>{look.hint}</div>
      )}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 124, display: 'flex', padding: '0 60px' }}>
        {roundButton('手电筒', TORCH_ICON, torchOn ? look.torchOnBg : look.buttonBg, torchOn ? look.torchOnIcon : look.buttonIcon, () => void scannerController.toggleTorch(), torchOn)}
        <div style={{ flex: 1 }} />
        {roundButton('相册', ALBUM_ICON, look.buttonBg, look.buttonIcon, () => void pickFromAlbum())}
      </div>
    </div>
  );
});
