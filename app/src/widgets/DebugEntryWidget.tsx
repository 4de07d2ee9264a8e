import { useRef } from 'react';
import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import { RouteManager } from '../route/RouteManager';

/** Taps within this time count as one series. */
const seriesMs = 1500;
const tapsToOpen = 5;

/**
 * The hidden debug entry of a navigation bar: an invisible area; five quick taps turn the debug
 * mode on and open the test settings.
 */
export function DebugEntryWidget() {
  const taps = useRef<number[]>([]);
  const onTap = () => {
    const now = Date.now();
    taps.current = [...taps.current.filter((t) => now - t < seriesMs), now];
    if (taps.current.length < tapsToOpen) return;
    taps.current = [];
    APPDebugStorage.debugMode = true;
    void RouteManager.pushNamed('/debug/setting');
  };
  return <div data-debug-entry aria-hidden onClick={onTap} style={{ width: 44, height: 44 }} />;
}
