// The radio world around the phone: the home networks it and the units can join, and how far a
// nearby unit gets when it is handed a network (Bluetooth or its own hotspot).

export interface HomeNetwork {
  ssid: string;
  /** MHz. */
  frequency: number;
  password: string;
}

/**
 * The home networks' access points in range; the README names their password. "Office" is one
 * dual-band network: an access point on each band under one SSID.
 */
export const SIM_HOME_NETWORKS: readonly HomeNetwork[] = [
  { ssid: 'MyHome', frequency: 2437, password: 'calmvane2024' },
  { ssid: 'MyHome_5G', frequency: 5745, password: 'calmvane2024' },
  { ssid: 'Office', frequency: 2412, password: 'calmvane2024' },
  { ssid: 'Office', frequency: 5180, password: 'calmvane2024' },
];

/** The band a unit's own hotspot sends on. */
export const SIM_HOTSPOT_MHZ = 2462;

/** One access point a phone's Wi-Fi scan sees. */
export interface ScannedAccessPoint {
  ssid: string;
  /** MHz. */
  frequency: number;
}

/** A unit's radio takes 2.4 GHz networks only. */
const unitCanJoin = (n: HomeNetwork) => n.frequency < 3000;

/** Below this Bluetooth signal (dBm) a unit is out of the phone's range. */
export const BLE_RANGE_DBM = -90;

/**
 * What a nearby unit does wrong when provisioned: stop at state 2 (connecting Wi-Fi) or 3
 * (connected, no server), an SDK error, the SDK's own time-out, or no answer at all.
 */
export const simFaults = ['', 'stall2', 'stall3', 'sdkError', 'timeout', 'silent'] as const;
export type SimFault = (typeof simFaults)[number];

export type JoinOutcome =
  | { kind: 'silent' }
  | { kind: 'sdkError'; error: string }
  | { kind: 'sdkTimeout' }
  /** The unit reached this state and stays there; the cause is what the SDK can tell. */
  | { kind: 'stalled'; state: 2 | 3; cause: string }
  | { kind: 'joined' };

export interface JoinRequest {
  ssid?: string;
  password?: string;
  /** host:port of the server the unit is told to use. */
  host?: string;
}

/** How far a unit gets with the network and server it is handed. */
export function joinOutcome(fault: SimFault, req: JoinRequest, isThisCloud: (host: string) => boolean): JoinOutcome {
  if (fault === 'silent') return { kind: 'silent' };
  if (fault === 'sdkError') return { kind: 'sdkError', error: '设备通信异常' };
  if (fault === 'timeout') return { kind: 'sdkTimeout' };
  const points = SIM_HOME_NETWORKS.filter((n) => n.ssid === req.ssid);
  if (fault === 'stall2') return { kind: 'stalled', state: 2, cause: '设备无响应' };
  if (points.length === 0) return { kind: 'stalled', state: 2, cause: '未找到该WiFi' };
  // A dual-band network is joined on its 2.4 GHz access point.
  const network = points.find(unitCanJoin);
  if (!network) return { kind: 'stalled', state: 2, cause: '设备不支持5GHz WiFi' };
  if (network.password !== req.password) return { kind: 'stalled', state: 2, cause: 'WiFi密码错误' };
  if (fault === 'stall3') return { kind: 'stalled', state: 3, cause: '设备连接服务器失败' };
  if (!req.host || !isThisCloud(req.host)) return { kind: 'stalled', state: 3, cause: '设备连接服务器失败' };
  return { kind: 'joined' };
}

/** host:port of a server address given with or without scheme and path. */
export function hostOf(address: string): string {
  return address.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '').toLowerCase();
}
