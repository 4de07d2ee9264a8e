// Host side of the device SDK channel "kssdk_plugin". It answers as a phone host's SDK would and
// reaches the units over the local-network routes of the simulator (the page's own origin unless
// told otherwise). Keys, passwords and sessions it holds are never logged.
import { HostMessenger, MissingPluginException, PlatformException } from '../../app/src/platform/channels';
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

type Json = Record<string, unknown>;
const isJson = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The JSON object inside a {"data": text} argument. */
function dataOf(args: unknown): Json {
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

interface NearbyView {
  mac: string;
  type: number;
  state: number;
}

/** What a running SDK holds between calls. */
class SdkState {
  config: Json | undefined;
  probeInterval: number | undefined;
  login = { userid: '', loginsession: '' };
  /** did → the device's local key, from "add_devices_to_sdk". */
  readonly keys = new Map<string, string>();
  scanTimer: ReturnType<typeof setInterval> | undefined;
  scanRun = 0;
  readonly seen = new Set<string>();
  lastScanned: string | undefined;
  bleRun = 0;
  apRun = 0;
  readonly timers = new Set<ReturnType<typeof setTimeout>>();
  readonly publicKey = btoa(String.fromCharCode(...crypto.getRandomValues(new Uint8Array(32))));
}

declare global {
  var __kssdkHost: { initFilePaths(): string[] } | undefined;
}

export class KssdkHost {
  private readonly state = new SdkState();
  /** The file path of each "init_kssdk", in order, for tests. */
  readonly initFilePaths: string[] = [];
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
    this.stopScan();
    this.state.bleRun++;
    this.state.apRun++;
    for (const t of this.state.timers) clearTimeout(t);
    this.state.timers.clear();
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

  private later(ms: number, run: () => void | Promise<void>): void {
    const t = setTimeout(() => {
      this.state.timers.delete(t);
      void run();
    }, ms);
    this.state.timers.add(t);
  }

  async handle(method: string, args: unknown): Promise<unknown> {
    const s = this.state;
    switch (method) {
      case 'init_kssdk': {
        s.config = dataOf(args);
        const path = s.config.sdk_file_path;
        this.initFilePaths.push(typeof path === 'string' ? path : '');
        // What browser tests read of the stand-in; here, so start-up's first chunk does not carry it.
        globalThis.__kssdkHost = { initFilePaths: () => [...this.initFilePaths] };
        return true;
      }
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
        this.startScan();
        return null;
      case 'stop_scan_ble_dev':
        this.stopScan();
        return null;
      case 'init_ble_config':
        return null;
      case 'start_ap_config':
        this.startApConfig(dataOf(args));
        return null;
      case 'stop_ap_config':
        s.apRun++;
        return null;
      case 'start_ble_config_v2':
        this.startBleConfig(dataOf(args));
        return null;
      case 'stop_ble_config':
        s.bleRun++;
        void this.callApp('ble_config_stoped');
        return null;
      case 'get_apconfig_publickey':
        return JSON.stringify({ pubkey: s.publicKey });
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

  private async nearby(): Promise<NearbyView[]> {
    const res = await this.fetchFn(this.baseUrl + '/sim/local/nearby');
    const list: unknown = await res.json();
    return Array.isArray(list) ? (list.filter((n) => isJson(n) && typeof n.mac === 'string') as NearbyView[]) : [];
  }

  private startScan(): void {
    this.stopScan();
    const s = this.state;
    const run = ++s.scanRun;
    s.seen.clear();
    const poll = async () => {
      let found: NearbyView[];
      try {
        found = await this.nearby();
      } catch {
        return;
      }
      for (const n of found) {
        if (run !== s.scanRun) return;
        if (s.seen.has(n.mac)) continue;
        s.seen.add(n.mac);
        s.lastScanned = n.mac;
        await this.callApp('find_ble_dev', JSON.stringify({ mac: n.mac, type: n.type, state: n.state }));
      }
    };
    void poll();
    s.scanTimer = setInterval(() => void poll(), this.scanPollMs);
  }

  private stopScan(): void {
    this.state.scanRun++;
    if (this.state.scanTimer !== undefined) clearInterval(this.state.scanTimer);
    this.state.scanTimer = undefined;
  }

  /** The unit to provision: the one last scanned when it is still there, else the first nearby. */
  private async target(): Promise<NearbyView | undefined> {
    const found = await this.nearby().catch(() => [] as NearbyView[]);
    return found.find((n) => n.mac === this.state.lastScanned) ?? found[0];
  }

  private startBleConfig(data: Json): void {
    const s = this.state;
    const run = ++s.bleRun;
    const timeoutMs = (typeof data.timeout === 'number' ? data.timeout : 60) * 1000;
    const live = () => run === s.bleRun;
    this.later(0, async () => {
      const unit = await this.target();
      if (!live()) return;
      if (!unit) {
        this.later(timeoutMs, () => (live() ? this.callApp('ble_config_timeout') : undefined));
        return;
      }
      await this.callApp('ble_config_result', JSON.stringify({ mac: unit.mac, type: unit.type, state: 1 }));
      const r = await this.post('/sim/local/provision', { mac: unit.mac, cookie: data.cookie ?? null }).catch(() => undefined);
      if (!live()) return;
      const dev = r?.ok && isJson(r.json) ? r.json : undefined;
      if (!dev) {
        await this.callApp('ble_config_error', 'provisioning failed');
        return;
      }
      if (typeof dev.did === 'string' && typeof dev.key === 'string') s.keys.set(dev.did, dev.key);
      await this.callApp('ble_config_result', JSON.stringify({ mac: unit.mac, type: unit.type, state: 3, token: dev.key }));
    });
  }

  private startApConfig(data: Json): void {
    const s = this.state;
    const run = ++s.apRun;
    // The access-point case sends its time-out in hundredths of a second.
    const timeoutMs = (typeof data.timeout === 'number' ? data.timeout : 6000) * 10;
    const live = () => run === s.apRun;
    this.later(0, async () => {
      const unit = await this.target();
      if (!live()) return;
      if (!unit) {
        this.later(timeoutMs, () => (live() ? this.callApp('config_error', JSON.stringify({ status: TIMEOUT_CODE })) : undefined));
        return;
      }
      const r = await this.post('/sim/local/provision', { mac: unit.mac }).catch(() => undefined);
      if (!live()) return;
      const dev = r?.ok && isJson(r.json) ? r.json : undefined;
      if (!dev) {
        await this.callApp('config_error', JSON.stringify({ status: -1 }));
        return;
      }
      if (typeof dev.did === 'string' && typeof dev.key === 'string') s.keys.set(dev.did, dev.key);
      await this.callApp('config_device_connect', JSON.stringify({ did: dev.did, mac: dev.mac }));
      await this.callApp('config_find_devices', JSON.stringify([dev]));
    });
  }
}

/** Wires the SDK stand-in into the channel layer, as installHost does for the browser build. */
export function registerKssdkHost(opts: KssdkHostOptions = {}): KssdkHost {
  const host = new KssdkHost(opts);
  host.install();
  return host;
}
