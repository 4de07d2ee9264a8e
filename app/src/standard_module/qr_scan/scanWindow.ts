import type { ScanRect } from '../../platform/BarcodeScanner';

export const SCAN_WINDOW_SIDE = 280;

/** The square scan window of a screen: centred across, its centre 70 above the middle. */
export function scanWindowFor(width: number, height: number): ScanRect {
  const left = (width - SCAN_WINDOW_SIDE) / 2;
  return { left, top: height / 2 - 210, right: left + SCAN_WINDOW_SIDE, bottom: height / 2 + 70 };
}

export function isValidScanWindow(r: ScanRect): boolean {
  return [r.left, r.top, r.right, r.bottom].every(Number.isFinite) && r.left < r.right && r.top < r.bottom;
}

/** The four corner marks as SVG paths: an arm, a clockwise quarter arc of radius r, an arm. */
export function cornerPaths(r: ScanRect, radius = 20, arm = 24): string[] {
  if (!isValidScanWindow(r) || !(radius > 0)) return [];
  const { left: l, top: t, right: rt, bottom: b } = r;
  const a = (x: number, y: number) => `A ${radius} ${radius} 0 0 1 ${x} ${y}`;
  return [
    `M ${l} ${t + radius + arm} L ${l} ${t + radius} ${a(l + radius, t)} L ${l + radius + arm} ${t}`,
    `M ${rt - radius - arm} ${t} L ${rt - radius} ${t} ${a(rt, t + radius)} L ${rt} ${t + radius + arm}`,
    `M ${rt} ${b - radius - arm} L ${rt} ${b - radius} ${a(rt - radius, b)} L ${rt - radius - arm} ${b}`,
    `M ${l + radius + arm} ${b} L ${l + radius} ${b} ${a(l, b - radius)} L ${l} ${b - radius - arm}`,
  ];
}
