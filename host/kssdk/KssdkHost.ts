// Host side of the device SDK channel "kssdk_plugin". It answers as a phone host's SDK would and
// reaches the units over the local-network routes of the simulator (the page's own origin unless
// told otherwise). Keys, passwords and sessions it holds are never logged.
import { HostMessenger, MissingPluginException, PlatformException } from '../../app/src/platform/channels';
import type { ProvisioningHost } from './ProvisioningHost';
import { KSSDK_CHANNEL } from './installKssdkHost';

export { KSSDK_CHANNEL };
export const SIM_SDK_VERSION = 'sim-sdk-1.0.0';
const SCAN_POLL_MS = 1000;
const TIMEOUT_CODE = -49001;

/**
 * Unit requests on the local network in flight at once; later ones wait for a free slot, as a
 * phone's SDK queues them on its few sockets. (The page's own connections to one origin are as
 * few, so this costs no time; it keeps a burst of hundreds of queries from all being handed to
 * fetch in one task.)
 */
export const LOCAL_REQUESTS_AT_ONCE = 6;

export interface KssdkHostOptions {
  /** Origin of the simulator; the page's own by default. */
  baseUrl?: string;
  fetch?: typeof fetch;
  scanPollMs?: number;
}

export type Json = Record<string, unknown>;
export const isJson = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The JSON object inside a {"data": text} argument. */
export function dataOf(args: unknown): Json {
  const text = isJson(args) ? args.data : undefined;
  if (typeof text !== 'string') throw new PlatformException('BAD_ARGS', 'data must be JSON text');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new PlatformException('BAD_ARGS', 'data is not JSON');
  }
  if (!isJson(parsed)) throw new PlatformException('BAD_ARGS', 'data must be a JSON object');
  return parsed;
}

/** What a running SDK holds between calls. */
class SdkState {
  config: Json | undefined;
  probeInterval: number | undefined;
  login = { userid: '', loginsession: '' };
  /** did → the device's local key, from "add_devices_to_sdk". */
  readonly keys = new Map<string, string>();
}

export class KssdkHost {
  private readonly state = new SdkState();
  private readonly baseUrl: string;
  private readonly fetchFn: typeof fetch;
  private readonly scanPollMs: number;
  private localInFlight = 0;
  private readonly localWaiting: (() => void)[] = [];

  constructor(opts: KssdkHostOptions = {}) {
    this.baseUrl = (opts.baseUrl ?? (typeof location === 'undefined' ? '' : location.origin)).replace(/\/$/, '');
    this.fetchFn = opts.fetch ?? ((input, init) => fetch(input, init));
    this.scanPollMs = opts.scanPollMs ?? SCAN_POLL_MS;
  }

  /** Registers the channel; answers the removal function. */
  install(): () => void {
    HostMessenger.setHandler(KSSDK_CHANNEL, (method, args) => this.handle(method, args));
    return () => this.uninstall();
  }

  uninstall(): void {
    HostMessenger.setHandler(KSSDK_CHANNEL, null);
    void this._provisioning?.then((p) => p.stop());
  }

  private _provisioning: Promise<ProvisioningHost> | undefined;

  /** Scans and provisioning: their code comes with the first such call, not at start. */
  private provisioning(): Promise<ProvisioningHost> {
    return (this._provisioning ??= import('./ProvisioningHost').then(
      (m) =>
        new m.ProvisioningHost({
          baseUrl: this.baseUrl,
          fetch: this.fetchFn,
          scanPollMs: this.scanPollMs,
          post: (path, body) => this.post(path, body),
          callApp: (method, payload) => this.callApp(method, payload),
          keep: (did, key) => this.state.keys.set(did, key),
          appHost: () => (typeof this.state.config?.app_host === 'string' ? this.state.config.app_host : undefined),
        }),
    ));
  }

  /** The key the SDK keeps for a device, for tests that check it was handed over. */
  hasKey(did: string): boolean {
    return this.state.keys.has(did);
  }

  private async post(path: string, body: Json): Promise<{ ok: boolean; json: unknown }> {
    const res = await this.fetchFn(this.baseUrl + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { ok: res.ok, json: await res.json().catch(() => undefined) };
  }

  /** Runs `request` when fewer than `LOCAL_REQUESTS_AT_ONCE` unit requests are in flight. */
  private async localTurn<T>(request: () => Promise<T>): Promise<T> {
    if (this.localInFlight < LOCAL_REQUESTS_AT_ONCE) this.localInFlight++;
    else await new Promise<void>((resolve) => this.localWaiting.push(resolve));
    try {
      return await request();
    } finally {
      // The slot passes straight to the next waiting request.
      const next = this.localWaiting.shift();
      if (next) next();
      else this.localInFlight--;
    }
  }

  /** A call back into the app; an app without a handler, or a failing one, changes nothing here. */
  private async callApp(method: string, payload?: unknown): Promise<void> {
    try {
      await HostMessenger.callApp(KSSDK_CHANNEL, method, payload);
    } catch {
      // The app has not registered its receiver yet.
    }
  }



  async handle(method: string, args: unknown): Promise<unknown> {
    const s = this.state;
    switch (method) {
      case 'init_kssdk':
        s.config = dataOf(args);
        return true;
      case 'start_probe':
        s.probeInterval = isJson(args) && typeof args.probe_interval === 'number' ? args.probe_interval : undefined;
        return null;
      case 'local_login': {
        const a = isJson(args) ? args : {};
        s.login = {
          userid: typeof a.userid === 'string' ? a.userid : '',
          loginsession: typeof a.loginsession === 'string' ? a.loginsession : '',
        };
        return null;
      }
      case 'add_devices_to_sdk':
        if (!Array.isArray(args)) throw new PlatformException('BAD_ARGS', 'a list of devices is expected');
        for (const d of args) {
          if (isJson(d) && typeof d.did === 'string' && typeof d.key === 'string') s.keys.set(d.did, d.key);
        }
        return null;
      case 'snxControl':
        return this.snxControl(dataOf(args));
      case 'getSDKVersion':
        return SIM_SDK_VERSION;
      case 'get_firmware_version': {
        const did = dataOf(args).did;
        if (typeof did !== 'string') throw new PlatformException('BAD_ARGS', 'did is required');
        const r = await this.post('/sim/local/firmware', { did, key: s.keys.get(did) }).catch(() => undefined);
        return JSON.stringify(r?.json ?? { status: TIMEOUT_CODE, msg: 'timeout' });
      }
      case 'get_ble_state':
      case 'get_location_state':
        return true;
      case 'scan_ble_dev':
      case 'stop_scan_ble_dev':
      case 'init_ble_config':
      case 'start_ap_config':
      case 'stop_ap_config':
      case 'start_ble_config_v2':
      case 'stop_ble_config':
      case 'get_apconfig_publickey':
        return (await this.provisioning()).handle(method, args);
      default:
        throw new MissingPluginException(KSSDK_CHANNEL, method);
    }
  }

  private async snxControl(call: Json): Promise<string> {
    const did = call.did;
    if (typeof did !== 'string' || typeof call.dataStr !== 'string') {
      throw new PlatformException('BAD_ARGS', 'did and dataStr are required');
    }
    try {
      const request = { did, key: this.state.keys.get(did), request: call.dataStr };
      const r = await this.localTurn(() => this.post('/sim/local/control', request));
      return JSON.stringify(r.json ?? { status: TIMEOUT_CODE, msg: 'timeout' });
    } catch {
      // The unit could not be reached on the network: the SDK's own time-out answer.
      return JSON.stringify({ status: TIMEOUT_CODE, msg: 'timeout' });
    }
  }
}

/** Wires the SDK stand-in into the channel layer, as installHost does for the browser build. */
export function registerKssdkHost(opts: KssdkHostOptions = {}): KssdkHost {
  const host = new KssdkHost(opts);
  host.install();
  return host;
}
