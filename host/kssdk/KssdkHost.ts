// Host side of the device SDK channel "kssdk_plugin". It answers as a phone host's SDK would and
// reaches the units over the local-network routes of the simulator (the page's own origin unless
// told otherwise). Keys, passwords and sessions it holds are never logged.
import { HostMessenger, MissingPluginException, PlatformException } from '../../app/src/platform/channels';
import type { ProvisioningHost } from './ProvisioningHost';
import { KSSDK_CHANNEL } from './installKssdkHost';
import { phoneRadio } from '../system/phoneRadio';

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
/**
 * Status queries ("get") that arrive in one turn of the event loop go to the units in one request
 * of at most this many, as a phone's SDK asks its units over one socket; each answer is handed to
 * its own caller as soon as its unit gave it.
 */
export const STATUS_QUERIES_PER_REQUEST = 64;
const ANSWERS_PER_TASK = 4;

interface QueuedQuery {
  did: string;
  key: string | undefined;
  request: string;
  answer: (text: string) => void;
}

const timeoutAnswer = () => JSON.stringify({ status: TIMEOUT_CODE, msg: 'timeout' });

/** Whether a control request only reads the unit ("act": "get"). */
function isQuery(dataStr: string): boolean {
  try {
    const r: unknown = JSON.parse(dataStr);
    return isJson(r) && r.act === 'get';
  } catch {
    return false;
  }
}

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
  private queued: QueuedQuery[] = [];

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
        return phoneRadio.bluetoothOn;
      case 'get_location_state':
        return phoneRadio.locationOn;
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
    if (isQuery(call.dataStr)) return this.query(did, call.dataStr);
    try {
      const request = { did, key: this.state.keys.get(did), request: call.dataStr };
      const r = await this.localTurn(() => this.post('/sim/local/control', request));
      return JSON.stringify(r.json ?? { status: TIMEOUT_CODE, msg: 'timeout' });
    } catch {
      // The unit could not be reached on the network: the SDK's own time-out answer.
      return JSON.stringify({ status: TIMEOUT_CODE, msg: 'timeout' });
    }
  }

  /** Queues a status query for the batch of this turn of the event loop. */
  private query(did: string, request: string): Promise<string> {
    return new Promise((answer) => {
      if (this.queued.length === 0) setTimeout(() => this.sendQueued(), 0);
      this.queued.push({ did, key: this.state.keys.get(did), request, answer });
    });
  }

  private sendQueued(): void {
    const all = this.queued;
    this.queued = [];
    for (let i = 0; i < all.length; i += STATUS_QUERIES_PER_REQUEST) {
      const batch = all.slice(i, i + STATUS_QUERIES_PER_REQUEST);
      void this.localTurn(() => this.sendBatch(batch));
    }
  }

  /**
   * One request for the batch; the simulator sends each unit's answer as a line of its own when
   * the unit gave it ({"i": index, "answer": {...}}). A query left without an answer when the
   * request ends or fails gets the SDK's time-out answer.
   */
  private async sendBatch(batch: QueuedQuery[]): Promise<void> {
    const done = new Array<boolean>(batch.length).fill(false);
    const settle = (i: unknown, text: string) => {
      if (typeof i !== 'number' || !Number.isInteger(i) || i < 0 || i >= batch.length || done[i]) return;
      done[i] = true;
      batch[i]!.answer(text);
    };
    try {
      const res = await this.fetchFn(this.baseUrl + '/sim/local/control/batch', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ requests: batch.map(({ did, key, request }) => ({ did, key, request })) }),
      });
      if (!res.ok || !res.body) return;
      const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
      let rest = '';
      let handed = 0;
      for (;;) {
        const { value, done: ended } = await reader.read();
        if (ended) break;
        const lines = (rest + value).split('\n');
        rest = lines.pop()!;
        for (const line of lines) {
          let m: unknown;
          try {
            m = JSON.parse(line);
          } catch {
            continue;
          }
          if (!isJson(m) || !isJson(m.answer)) continue;
          settle(m.i, JSON.stringify(m.answer));
          // Answers that came in one read are handed over a few per task, as separate answers
          // would come: the app writes each into its record and redraws in between.
          if (++handed % ANSWERS_PER_TASK === 0) await new Promise((r) => setTimeout(r, 0));
        }
      }
    } catch {
      // The units could not be reached: the time-out answers below.
    } finally {
      batch.forEach((_, i) => settle(i, timeoutAnswer()));
    }
  }
}

/** Wires the SDK stand-in into the channel layer, as installHost does for the browser build. */
export function registerKssdkHost(opts: KssdkHostOptions = {}): KssdkHost {
  const host = new KssdkHost(opts);
  host.install();
  return host;
}
