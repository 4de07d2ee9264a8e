import { Kssdk } from '../sdk_plugin/Kssdk';

/** Longest wait for the SDK's answer to a panel's command. */
export const CONTROL_TIMEOUT_MS = 10_000;

export interface BridgeControl {
  dataStr: string;
  did: string;
  sdid: string;
  command: string;
  controlParams?: Record<string, unknown>;
}

/**
 * Sends a panel's device command and waits for the SDK's answer text, at most ten seconds; none
 * when nothing came. The device controller may take this over.
 */
export let sendBridgeControl = (c: BridgeControl): Promise<string | undefined> => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), CONTROL_TIMEOUT_MS);
  });
  const call = Kssdk.snxControl(c.dataStr, c.did, {
    command: c.command || undefined,
    sdid: c.sdid || undefined,
    controlParams: c.controlParams,
  }).catch(() => undefined);
  return Promise.race([call, timeout]).finally(() => clearTimeout(timer));
};

/** Replaces how panel commands are sent (the device controller, or tests). */
export function setBridgeControl(next: (c: BridgeControl) => Promise<string | undefined>): void {
  sendBridgeControl = next;
}
