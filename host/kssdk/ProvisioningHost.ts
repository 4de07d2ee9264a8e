// The device SDK stand-in's scans and provisioning: Bluetooth discovery of the units in range,
// Bluetooth and access-point configuration against the simulator's radio world. Loaded with the
// first such call, so start-up carries none of it. Keys and passwords are never logged.
import { dataOf, isJson, type Json } from './KssdkHost';

const TIMEOUT_CODE = -49001;
/** The phone's Wi-Fi and Bluetooth, as its host keeps them. */
const radio = () => import('../system/PhoneHost').then((m) => m.phoneRadio);
/** The SDK gives up on Bluetooth provisioning this long after the time-out it was given. */
export const BLE_SDK_GRACE_MS = 5000;
/** Time between the unit's progress reports. */
const REPORT_GAP_MS = 20;

/** A MAC as units are told apart: lower case, no separators. */
const macKey = (mac: string) => mac.replace(/[:-]/g, '').toLowerCase();

interface NearbyView {
  mac: string;
  type: number;
  state: number;
}

/** How far a unit got with the network it was handed (the simulator's answer). */
type JoinAnswer =
  | { kind: 'silent' | 'sdkTimeout' }
  | { kind: 'sdkError'; error: string }
  | { kind: 'stalled'; state: 2 | 3; cause: string }
  | { kind: 'joined'; device: Json };

export interface ProvisioningDeps {
  baseUrl: string;
  fetch: typeof fetch;
  scanPollMs: number;
  post(path: string, body: Json): Promise<{ ok: boolean; json: unknown }>;
  callApp(method: string, payload?: unknown): Promise<void>;
  /** Keeps a configured unit's key for its local control. */
  keep(did: string, key: string): void;
  /** The server the SDK was started with (its app host). */
  appHost(): string | undefined;
}

export class ProvisioningHost {
  private scanTimer: ReturnType<typeof setInterval> | undefined;
  private scanRun = 0;
  private bleRun = 0;
  private apRun = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly publicKey = btoa(String.fromCharCode(...crypto.getRandomValues(new Uint8Array(32))));

  constructor(private readonly d: ProvisioningDeps) {}

  async handle(method: string, args: unknown): Promise<unknown> {
    switch (method) {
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
        this.apRun++;
        return null;
      case 'start_ble_config_v2':
        this.startBleConfig(dataOf(args));
        return null;
      case 'stop_ble_config':
        this.bleRun++;
        void this.d.callApp('ble_config_stoped');
        return null;
      case 'get_apconfig_publickey':
        return (await this.unitOnHotspot()) ? JSON.stringify({ pubkey: this.publicKey }) : JSON.stringify({ status: -1, msg: '未连接设备热点' });
      default:
        return undefined;
    }
  }

  /** Ends every scan, run and pending report. */
  stop(): void {
    this.stopScan();
    this.bleRun++;
    this.apRun++;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private later(ms: number, run: () => void | Promise<void>): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      void run();
    }, ms);
    this.timers.add(t);
  }

  private callApp(method: string, payload?: unknown): Promise<void> {
    return this.d.callApp(method, payload);
  }

  private post(path: string, body: Json): Promise<{ ok: boolean; json: unknown }> {
    return this.d.post(path, body);
  }

  private get baseUrl(): string {
    return this.d.baseUrl;
  }

  private get fetchFn(): typeof fetch {
    return this.d.fetch;
  }

  private get scanPollMs(): number {
    return this.d.scanPollMs;
  }

  private keep(device: Json): void {
    if (typeof device.did === 'string' && typeof device.key === 'string') this.d.keep(device.did, device.key);
  }

  /** The units advertising by Bluetooth in range; none while the phone's Bluetooth is off. */
  private async nearby(): Promise<NearbyView[]> {
    if (!(await radio()).bluetoothOn) return [];
    const res = await this.fetchFn(this.baseUrl + '/sim/local/nearby');
    const list: unknown = await res.json();
    return Array.isArray(list) ? (list.filter((n) => isJson(n) && typeof n.mac === 'string') as NearbyView[]) : [];
  }

  /** The unit whose hotspot the phone is on, if any. */
  private async unitOnHotspot(): Promise<NearbyView | undefined> {
    const res = await this.fetchFn(`${this.baseUrl}/sim/local/hotspot?ssid=${encodeURIComponent((await radio()).ssid)}`).catch(() => undefined);
    if (!res?.ok) return undefined;
    const unit: unknown = await res.json().catch(() => undefined);
    return isJson(unit) && typeof unit.mac === 'string' ? (unit as unknown as NearbyView) : undefined;
  }

  /** Every unit in range, every second, with the state it advertises. */
  private startScan(): void {
    this.stopScan();
    const run = ++this.scanRun;
    const poll = async () => {
      let found: NearbyView[];
      try {
        found = await this.nearby();
      } catch {
        return;
      }
      for (const n of found) {
        if (run !== this.scanRun) return;
        await this.callApp('find_ble_dev', JSON.stringify({ mac: n.mac, type: n.type, state: n.state }));
      }
    };
    void poll();
    this.scanTimer = setInterval(() => void poll(), this.scanPollMs);
  }

  private stopScan(): void {
    this.scanRun++;
    if (this.scanTimer !== undefined) clearInterval(this.scanTimer);
    this.scanTimer = undefined;
  }

  private async join(body: Json): Promise<JoinAnswer | undefined> {
    const r = await this.post('/sim/local/provision', body).catch(() => undefined);
    if (!r?.ok || !isJson(r.json) || typeof r.json.kind !== 'string') return undefined;
    return r.json as unknown as JoinAnswer;
  }

  /**
   * Sends the Wi-Fi data to one ready unit in range: the one whose MAC the call names (in any
   * case, with or without colons), else the first ready one. It reports its progress (2
   * connecting Wi-Fi, 3 connected, 4 added, with its key as "token"); no other unit hears of
   * it. A named unit that is not in range never answers, and the SDK's own time-out comes after
   * the app's.
   */
  private startBleConfig(data: Json): void {
    const run = ++this.bleRun;
    const timeoutMs = (typeof data.timeout === 'number' ? data.timeout : 120) * 1000;
    const live = () => run === this.bleRun;
    const report = async (unit: NearbyView, state: number, extra: Json = {}) => {
      await new Promise((r) => setTimeout(r, REPORT_GAP_MS));
      if (live()) await this.callApp('ble_config_result', JSON.stringify({ mac: unit.mac, type: unit.type, state, ...extra }));
    };
    this.later(timeoutMs + BLE_SDK_GRACE_MS, () => (live() ? this.callApp('ble_config_timeout') : undefined));
    const wanted = typeof data.mac === 'string' ? macKey(data.mac) : undefined;
    this.later(0, async () => {
      const ready = (await this.nearby().catch(() => [] as NearbyView[])).filter((n) => n.state === 1);
      const unit = wanted === undefined ? ready[0] : ready.find((n) => macKey(n.mac) === wanted);
      if (!unit || !live()) return;
      const answer = await this.join({ mac: unit.mac, ssid: data.ssid, password: data.password, host: data.host, cookie: data.cookie ?? null });
      if (!live() || !answer || answer.kind === 'silent') return;
      if (answer.kind === 'sdkError') return this.callApp('ble_config_error', answer.error);
      if (answer.kind === 'sdkTimeout') return this.callApp('ble_config_timeout');
      await report(unit, 2);
      if (answer.kind === 'stalled' && answer.state === 2) return;
      await report(unit, 3);
      if (answer.kind !== 'joined') return;
      this.keep(answer.device);
      await report(unit, 4, { token: answer.device.key });
    });
  }

  /** Hands the Wi-Fi data to the unit whose hotspot the phone is on; once it joined, the phone goes home. */
  private startApConfig(data: Json): void {
    const run = ++this.apRun;
    const live = () => run === this.apRun;
    const host = this.d.appHost() ?? this.baseUrl;
    this.later(0, async () => {
      const unit = await this.unitOnHotspot();
      if (!live()) return;
      if (!unit) {
        await this.callApp('config_error', JSON.stringify({ status: TIMEOUT_CODE, msg: '未连接设备热点' }));
        return;
      }
      const answer = await this.join({ via: 'ap', mac: unit.mac, ssid: data.ssid, password: data.password, host });
      if (!live()) return;
      if (answer?.kind !== 'joined') {
        const cause = answer?.kind === 'stalled' ? answer.cause : answer?.kind === 'sdkError' ? answer.error : '设备无响应';
        await this.callApp('config_error', JSON.stringify({ status: TIMEOUT_CODE, msg: cause }));
        return;
      }
      this.keep(answer.device);
      (await radio()).returnHome();
      await this.callApp('config_device_connect', JSON.stringify({ did: answer.device.did, mac: answer.device.mac }));
      await this.callApp('config_find_devices', JSON.stringify([{ ...answer.device, password: 1 }]));
    });
  }
}
