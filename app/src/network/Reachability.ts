import type { AxiosAdapter, AxiosInstance } from 'axios';
import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import { APPManager } from '../app_manager/APPManager';
import type { ClusterConfig } from '../app_manager/ClusterConfig';
import { Connectivity, type ConnectivityResult } from '../platform/connectivity';
import { AppLifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { ValueNotifier } from '../platform/ValueNotifier';
import { KSLogger } from '../tools/KSLogger';
import { axiosModule, loadAxios, loadedAxios } from './axiosLoader';

const TAG = '[🛜Reachability]';
const PERIOD_MS = 30_000;
const TRIES = 3;
const PAUSE_MS = 300;
/**
 * 2 s to connect and 2 s for the reply. axios has one limit for both; 2 s keeps each phase within
 * its own limit (a browser cannot tell when the connection was made).
 */
const PING_TIMEOUT_MS = 2_000;
const FAILURE_THRESHOLD = 1;

export interface SystemProxy {
  host: string;
  port: string;
}

export interface ConnectivitySource {
  check(): ConnectivityResult[] | Promise<ConnectivityResult[]>;
  onChange(listener: (results: ConnectivityResult[]) => void): () => void;
}

export interface ReachabilityDeps {
  connectivity?: ConnectivitySource;
  /** Tests answer the ping through a fake adapter. */
  pingAdapter?: AxiosAdapter;
  /** The phone's system proxy; a browser has none it could read. */
  readSystemProxy?: () => Promise<SystemProxy>;
}

const noProxy = async (): Promise<SystemProxy> => ({ host: '', port: '' });

/** Whether the cloud host answers right now, kept in one observable flag. */
export class Reachability {
  private static _shared: Reachability | undefined;
  static get shared(): Reachability {
    return (Reachability._shared ??= new Reachability());
  }
  /** For tests: forget the instance (stopping its timers and listeners). */
  static resetShared(): void {
    Reachability._shared?.dispose();
    Reachability._shared = undefined;
  }
  static get isConnected(): boolean {
    return Reachability.shared.reachable.value;
  }
  /** The proxy toast; start-up points it at the app's toast. */
  static showToast: ((text: string) => void) | undefined;

  /** Starts true: the app counts as online until a check says otherwise. */
  readonly reachable = new ValueNotifier(true);
  readonly checking = new ValueNotifier(false);

  private readonly connectivity: ConnectivitySource;
  private readonly pingAdapter: AxiosAdapter | undefined;
  private readonly readSystemProxy: () => Promise<SystemProxy>;
  private listening = false;
  private inFlight: Promise<boolean> | undefined;
  private pingClient: { client: AxiosInstance; abort: AbortController } | undefined;
  private _failureCount = 0;
  /** The system proxy installed for the app's clients; none when off or when the phone has none. */
  httpProxy: SystemProxy | undefined;
  private readonly cleanups: (() => void)[] = [];

  constructor(deps: ReachabilityDeps = {}) {
    this.connectivity = deps.connectivity ?? Connectivity;
    this.pingAdapter = deps.pingAdapter;
    this.readSystemProxy = deps.readSystemProxy ?? noProxy;
  }

  get failureCount(): number {
    return this._failureCount;
  }

  listenReachability(): void {
    if (this.listening) return;
    this.listening = true;
    this.cleanups.push(AppLifecycle.listen((s) => this.didChangeAppLifecycleState(s)));
    this.startCheck('启动');
    this.cleanups.push(this.connectivity.onChange(() => this.startCheck('手机连接变化')));
    this.cleanups.push(
      APPManager.to.currentServerNotifier.addListener((c) => this._onCurrentServerChanged(c)),
    );
    const timer = setInterval(() => {
      if (!this.inFlight) this.startCheck('定期30s重试');
    }, PERIOD_MS);
    this.cleanups.push(() => clearInterval(timer));
    void this.resetHttpProxy().catch((e: unknown) => KSLogger.e(`${TAG} resetHttpProxy: ${String(e)}`));
  }

  dispose(): void {
    for (const c of this.cleanups.splice(0)) c();
    this._resetHttpClient();
  }

  private startCheck(reason: string): void {
    void this.checkReachability(reason).catch((e: unknown) => KSLogger.e(`${TAG} (${reason}) ${String(e)}`));
  }

  /** One check at a time: a caller who asks while one runs shares its result. */
  checkReachability(reason: string): Promise<boolean> {
    if (this.inFlight) return this.inFlight;
    const run = this._doCheckReachability(reason);
    this.inFlight = run;
    const clear = () => {
      if (this.inFlight === run) this.inFlight = undefined;
    };
    run.then(clear, clear);
    return run;
  }

  private async _doCheckReachability(reason: string): Promise<boolean> {
    this.checking.value = true;
    try {
      const results = await this.connectivity.check();
      const ok = await this._resolveReachability(results, reason);
      this.reachable.value = ok;
      this.checking.value = false;
      KSLogger.t(`${TAG} (${reason}) 检测结果: ${ok}`);
      return ok;
    } catch (e) {
      // Keep trying as if online rather than lock the app out on a platform error.
      this.reachable.value = true;
      this.checking.value = false;
      throw e;
    }
  }

  private async _resolveReachability(results: ConnectivityResult[], reason: string): Promise<boolean> {
    if (results.length > 0 && !results.includes('none')) return this._ping(reason);
    if (this.reachable.value) {
      KSLogger.t(`${TAG} (${reason}) 手机状态无网，但之前在线，尝试 ping 确认`);
      return this._ping(reason);
    }
    KSLogger.t(`${TAG} (${reason}) 手机状态无网`);
    return false;
  }

  private async _ping(reason: string): Promise<boolean> {
    for (let i = 0; i < TRIES; i++) {
      if (await this._pingOnce(reason)) {
        this._failureCount = 0;
        return true;
      }
      if (i < TRIES - 1) await new Promise((r) => setTimeout(r, PAUSE_MS));
    }
    this._failureCount++;
    KSLogger.t(`${TAG} (${reason}) 本轮全部失败，连续失败 ${this._failureCount}/${FAILURE_THRESHOLD}`);
    return false;
  }

  private async _pingOnce(reason: string): Promise<boolean> {
    const server = APPManager.to.currentServer;
    if (!server) {
      KSLogger.t(`${TAG} (${reason}) 未配置业务域名，跳过`);
      return true;
    }
    const url = `${server.appHost}/ping`;
    try {
      if (!loadedAxios()) await loadAxios();
      const ping = (this.pingClient ??= this._makePingClient());
      const res = await ping.client.get(url, { signal: ping.abort.signal });
      return res.status === 200;
    } catch (e) {
      KSLogger.e(`${TAG} (${reason}) ${Reachability._label(e)}${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  private static _label(e: unknown): string {
    const axios = loadedAxios();
    if (!axios || !(e instanceof axios.AxiosError)) return 'unexpected exception: ';
    if (e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT') return 'timeout exception: ';
    if (e.code === 'ERR_NETWORK' || (e.code ?? '').startsWith('ECONN') || e.code === 'ENOTFOUND') return 'socket exception: ';
    return 'http exception: ';
  }

  private _makePingClient() {
    const abort = new AbortController();
    const client = axiosModule().default.create({
      timeout: PING_TIMEOUT_MS,
      responseType: 'text',
      validateStatus: () => true,
      // No cookie-borne token to look up before each ping (see ApiClient).
      withXSRFToken: false,
      ...(this.pingAdapter ? { adapter: this.pingAdapter } : {}),
    });
    return { client, abort };
  }

  private _onCurrentServerChanged(server: ClusterConfig | undefined): void {
    const host = server?.appHost ?? '';
    KSLogger.t(`${TAG} 集群切换 ${host}`);
    this._failureCount = 0;
    this._resetHttpClient();
    this.startCheck(`集群切换 ${host}`);
  }

  private async _onResumed(): Promise<void> {
    await this.resetHttpProxy();
    await this.checkReachability('进入前台');
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    void this._onResumed().catch((e: unknown) => KSLogger.e(`${TAG} (进入前台) ${String(e)}`));
  }

  /**
   * The developer proxy switch. A browser routes through the system proxy by itself and cannot
   * read it, so here the proxy reads as empty and only the log and the client reset remain.
   */
  async resetHttpProxy(): Promise<void> {
    if (APPDebugStorage.useProxy) {
      const { host, port } = await this.readSystemProxy();
      this.httpProxy = host || port ? { host, port } : undefined;
      KSLogger.t(`${TAG} Http 代理：${host}:${port}`);
      if (host && port) Reachability.showToast?.(`您当前使用了Http代理：${host}:${port}`);
    } else {
      this.httpProxy = undefined;
      KSLogger.t(`${TAG} 关闭 Http 代理`);
    }
    this._resetHttpClient();
  }

  private _resetHttpClient(): void {
    this.pingClient?.abort.abort();
    this.pingClient = undefined;
  }
}
