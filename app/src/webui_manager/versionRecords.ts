// The recorded versions of the packets and scripts in the configuration box.
import { APPConfigration } from '../app_manager/APPConfigration';
import { DeviceWebUIType } from './DeviceWebUIType';

function records(type: DeviceWebUIType): Record<string, unknown> {
  return (type === DeviceWebUIType.packet ? APPConfigration.uiPacketVersions : APPConfigration.scriptVersions) ?? {};
}

/** The recorded version of a name, the empty text when none. */
export function recordedVersion(type: DeviceWebUIType, name: string): string {
  const entry = Object.hasOwn(records(type), name) ? records(type)[name] : undefined;
  const v = entry && typeof entry === 'object' ? (entry as Record<string, unknown>).version : undefined;
  return typeof v === 'string' ? v : '';
}

export function recordVersion(type: DeviceWebUIType, name: string, version: string): void {
  const next = { ...records(type), [name]: { version } };
  if (type === DeviceWebUIType.packet) APPConfigration.uiPacketVersions = next;
  else APPConfigration.scriptVersions = next;
}
