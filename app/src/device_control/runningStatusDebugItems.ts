// The debug card of a running-status map: a header with the key count, then each key in order.

import type { DeviceRunningStatus } from '../device_controller/DeviceRunningStatus';
import { DebugInfoItem } from '../widgets/showDebugInfoPopup';

export function runningStatusDebugItems(runningStatus: DeviceRunningStatus | ReadonlyMap<string, unknown>): DebugInfoItem[] {
  const map = runningStatus instanceof Map ? Object.fromEntries(runningStatus) : (runningStatus as DeviceRunningStatus);
  const keys = Object.keys(map).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return [new DebugInfoItem(`runningStatus (${keys.length})`, undefined, true), ...keys.map((k) => new DebugInfoItem(k, map[k]))];
}
