/**
 * The face of a device towards the relay: what subscriptions and status queries read, and the
 * two writers the relay calls. The family's device record implements it.
 */
export interface KSFNetworkDevice {
  /** The device id, the relay's endpoint id; a record without one is never subscribed. */
  readonly did: string | undefined;
  readonly pid?: string;
  readonly gatewayId?: string;
  readonly devSession?: string;
  readonly mac?: string;
  /** "aeskey" and "terminalid" of the record's cookie. */
  readonly aeskey?: string;
  readonly terminalid?: number;
  readonly statusValue: number;
  /** Stores the code and, when a map is given, replaces the running status (source deviceReport). */
  setStatusAndRunningStatus(code: number, map?: Record<string, unknown> | null): void;
  /** Replaces the fault-code list. */
  ac_errcode1: readonly number[];
}

/** A device with its endpoint id, as the relay keys it. */
export type KSFNetworkDeviceWithId = KSFNetworkDevice & { readonly did: string };

/** A device as the hook answered it, when it is one with an endpoint id. */
export function asNetworkDevice(v: unknown): KSFNetworkDeviceWithId | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const d = v as Partial<KSFNetworkDevice>;
  return typeof d.did === 'string' && d.did !== '' && typeof d.setStatusAndRunningStatus === 'function' ? (v as KSFNetworkDeviceWithId) : undefined;
}

export function hasEndpointId(d: KSFNetworkDevice): d is KSFNetworkDeviceWithId {
  return typeof d.did === 'string' && d.did !== '';
}
