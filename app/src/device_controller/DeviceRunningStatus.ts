/** A device's running status: property key to current value. */
export type DeviceRunningStatus = Readonly<Record<string, unknown>>;

export function isEmptyStatusMap(statusMap: DeviceRunningStatus | null | undefined): boolean {
  if (statusMap == null) return true;
  for (const _ in statusMap) return false;
  return true;
}
