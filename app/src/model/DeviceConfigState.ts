/** Provisioning progress of a scanned device, from its raw "state". */
export const DeviceConfigState = {
  unknown: 'unknown',
  prepareToConfig: 'prepareToConfig',
  startConfig: 'startConfig',
  connectingWIFi: 'connectingWIFi',
  connected: 'connected',
  addedIntoFamily: 'addedIntoFamily',
} as const;
export type DeviceConfigState = (typeof DeviceConfigState)[keyof typeof DeviceConfigState];

const BY_RAW: readonly DeviceConfigState[] = ['prepareToConfig', 'startConfig', 'connectingWIFi', 'connected', 'addedIntoFamily'];

/** 0 to 4 name a step; -1, none and any other value are unknown. */
export function deviceConfigStateFromRaw(raw: number | null | undefined): DeviceConfigState {
  return (raw != null && BY_RAW[raw]) || DeviceConfigState.unknown;
}
