/*
 * Draws the three layers that lie over the camera picture: the darkened surroundings, the corner
 * marks and the moving bar. They all take the same window in view coordinates and render nothing
 * when it is invalid. The marks and the bar also watch the scanner's state, while the darkening
 * depends on the window alone. None of the layers takes pointer events, so taps reach what lies
 * below.
 */
import { observer } from 'mobx-react-lite';
import type { BarcodeScannerController, ScanRect } from '../../platform/BarcodeScanner';
import { cornerPaths, isValidScanWindow } from './scanWindow';
import './scanner.css';

/** Marks and bar show only while the camera runs without error and has a picture size. */
function scannerShowing(c: BarcodeScannerController): boolean {
  // The size test matters because a running camera can still report 0 × 0, and then there is no
  // picture to aim at.
  return c.isInitialized && c.isRunning && c.error === undefined && c.cameraSize.width > 0 && c.cameraSize.height > 0;
}

/** The darkened surroundings of the window, with its rounded corners. */
export function ScanWindowMask({ scanWindow }: { scanWindow: ScanRect }) {
  if (!isValidScanWindow(scanWindow)) return null;
  const { left, top, right, bottom } = scanWindow;
  // In an SVG mask white keeps and black hides, so the half-black sheet is painted everywhere
  // except in the black rounded rectangle. Its radius of 20 equals the default borderRadius of the
  // corner marks; changing one alone makes the marks leave the edge of the hole.
  return (
    <svg aria-hidden style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}>
      <defs>
        <mask id="ks-scan-window">
          <rect width="100%" height="100%" fill="white" />
          <rect x={left} y={top} width={right - left} height={bottom - top} rx={20} fill="black" />
        </mask>
      </defs>
      <rect width="100%" height="100%" fill="rgba(0,0,0,0.5)" mask="url(#ks-scan-window)" />
    </svg>
  );
}

export const ScanWindowCornerOverlay = observer(function ScanWindowCornerOverlay({
  scannerController,
  scanWindow,
  strokeWidth = 4,
  cornerLength = 24,
  color = '#FFFFFF',
  borderRadius = 20,
}: {
  scannerController: BarcodeScannerController;
  scanWindow: ScanRect;
  strokeWidth?: number;
  cornerLength?: number;
  color?: string;
  borderRadius?: number;
}) {
  // Reading the scanner's fields inside this observer is what lets the marks come and go with the
  // camera state.
  if (!isValidScanWindow(scanWindow) || !scannerShowing(scannerController)) return null;
  return (
    <svg data-testid="scan-corners" aria-hidden style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}>
      {cornerPaths(scanWindow, borderRadius, cornerLength).map((d) => (
        <path key={d} d={d} fill="none" stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" />
      ))}
    </svg>
  );
});

export const ScanBarOverlay = observer(function ScanBarOverlay({
  scannerController,
  scanWindow,
  barHeight,
  color,
  duration = 2000,
}: {
  scannerController: BarcodeScannerController;
  scanWindow: ScanRect;
  barHeight: number;
  color: string;
  duration?: number;
}) {
  if (!isValidScanWindow(scanWindow) || !scannerShowing(scannerController)) return null;
  const { left, top, right, bottom } = scanWindow;
  // The bar's own height is taken off so that it stops flush with the lower edge: a window from
  // 190 to 470 with a bar of 4 gives 276. The stylesheet receives the distance as a CSS variable.
  const travel = bottom - top - barHeight;
  return (
    <div aria-hidden style={{ position: 'absolute', left, top, width: right - left, height: bottom - top, pointerEvents: 'none' }}>
      <div
        className="ks-scan-bar"
        style={{
          height: barHeight,
          ['--ks-scan-travel' as string]: `${travel}px`,
          animationDuration: `${duration}ms`,
          background: `linear-gradient(to right, transparent, color-mix(in srgb, ${color} 75%, transparent) 33.3%, color-mix(in srgb, ${color} 75%, transparent) 66.7%, transparent)`,
        }}
      />
    </div>
  );
});
