// The process-wide relay: keeps the link up while a user is logged in, subscribes the devices
// the user looks at, writes pushes and status answers into their records, and retries status
// queries that timed out. It reaches the app only through NetworkHooks.
import { KSEncrypt } from '../tools/KSEncrypt';
import { KSLogger } from '../tools/KSLogger';
import { KsTools } from '../tools/KsTools';
import { isRecord, type JsonMap } from '../tools/read';
import { KSErrorCode } from './KSErrorCode';
import { DeviceStatusWriter } from '../device_controller/DeviceStatusWriter';
import { asNetworkDevice, hasEndpointId, type KSFNetworkDevice, type KSFNetworkDeviceWithId } from './KSFNetworkDevice';
import { NetworkHooks } from './NetworkHooks';
import { Reachability } from './Reachability';
import { ResponseResult } from './ResponseResult';
import { framesOf, queryAnswerElements, runningStatusOf, statusQueryData, subscriptionEntry } from './relayStatusQuery';
import { WebsocketClient } from './WebsocketClient';
import { WebsocketClientStatus } from './WebsocketClientStatus';
import { WebsocketRequest, WebsocketRequestMsgType, WebsocketResponseMsgType, type WebsocketResponse } from './WebsocketMessages';
import type { WebsocketTask } from './WebsocketTask';

export const RETRY_WAIT_MS = 5_000;
export const RECONNECT_AFTER_DROP_MS = 1_000;
export const REACHABILITY_DEBOUNCE_MS = 800;
export const STATUS_RETRY_MS = 2_000;
export const MAX_STATUS_RETRIES = 3;
const TOPIC = 'devpush';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class WebsocketManager {
  private static _shared: WebsocketManager | undefined;
  static get shared(): WebsocketManager {
    return (WebsocketManager._shared ??= new WebsocketManager());
  }
  /** For tests: stop the instance's link and timers and forget it. */
  static resetShared(): void {
    WebsocketManager._shared?.dispose();
    WebsocketManager._shared = undefined;
  }

  readonly client = new WebsocketClient();
  autoReconnect = true;
  shouldConnect = false;
  private url: string | undefined;
  private readonly retryCounts = new Map<string, number>();
  private readonly retryQueue = new Set<string>();
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly subDevices = new Map<string, KSFNetworkDeviceWithId>();
  private readonly listeners = new Map<string, (text: string) => void>();
  private dropTimer: ReturnType<typeof setTimeout> | undefined;
  private reachTimer: ReturnType<typeof setTimeout> | undefined;
  /** The "init" went out on the link open now (a link opened without a user has none yet). */
  private initSent = false;
  /** Bumped by every explicit disconnect, so retries started before it give up. */
  private generation = 0;
  private readonly cleanups: (() => void)[] = [];

  constructor() {
    this.client.onReceiveData = (r) => this._onReceiveData(r);
    this.client.onInitRefused = (r) => this._onInitRefused(r);
    this.cleanups.push(this.client.status.addListener((s) => this.onStatus(s)));
    this.cleanups.push(
      Reachability.shared.reachable.addListener((online) => {
        // Only the last value of a burst of changes counts.
        if (this.reachTimer !== undefined) clearTimeout(this.reachTimer);
        this.reachTimer = setTimeout(() => {
          this.reachTimer = undefined;
          if (online) void this._reconnect(true);
          else this.disconnect();
        }, REACHABILITY_DEBOUNCE_MS);
      }),
    );
  }

  dispose(): void {
    for (const c of this.cleanups.splice(0)) c();
    if (this.reachTimer !== undefined) clearTimeout(this.reachTimer);
    this.disconnect();
  }

  get status(): WebsocketClientStatus {
    return this.client.status.value;
  }

  get statusListenable() {
    return this.client.status;
  }

  get subscribedDevices(): KSFNetworkDeviceWithId[] {
    return [...this.subDevices.values()];
  }

  /** A connect attempt with retries (every 5 s while automatic reconnection is on). */
  connect(): Promise<void> {
    return this._reconnect(true);
  }

  /**
   * At logout: the link stops and the subscription is forgotten, so the next user's link starts
   * with the devices that user's pages subscribe, not with the last user's.
   */
  endSession(): void {
    this.disconnect();
    this.subDevices.clear();
  }

  disconnect(): void {
    this.shouldConnect = false;
    this.generation++;
    if (this.dropTimer !== undefined) clearTimeout(this.dropTimer);
    this.dropTimer = undefined;
    this._clearDeviceStatusRetryState();
    this.client.disconnect();
  }

  async _reconnect(retry: boolean): Promise<void> {
    const generation = this.generation;
    for (;;) {
      this.shouldConnect = true;
      const status = this.client.status.value;
      // A link opened while nobody was logged in (a network change reconnects after a logout)
      // still waits for its handshake: the user who has logged in since sends it now.
      if (status === WebsocketClientStatus.connected) this._sendInit();
      if (status !== WebsocketClientStatus.disconnected) return;
      const ok = await this._connectAction();
      if (ok || !retry || !this.autoReconnect) return;
      await sleep(RETRY_WAIT_MS);
      // An explicit disconnect meanwhile ends the retries.
      if (generation !== this.generation) return;
    }
  }

  private async _connectAction(): Promise<boolean> {
    if (this.client.status.value !== WebsocketClientStatus.disconnected) return true;
    if (!Reachability.isConnected) return false;
    const url = await this.getUrlString();
    if (!url) return false;
    return this.client.connect(url);
  }

  async getUrlString(): Promise<string | undefined> {
    if (this.url) return this.url;
    const url = await NetworkHooks.websocketUrl?.();
    if (!url) return undefined;
    this.url = url;
    return url;
  }

  /** The handshake with the logged-in user's session, once per link; nothing without a user. */
  private _sendInit(): void {
    if (this.initSent) return;
    const userid = NetworkHooks.userId?.();
    const loginsession = NetworkHooks.loginSession?.();
    if (!userid || !loginsession) return;
    this.initSent = this.client.sendData({
      msgtype: 'init',
      messageid: KsTools.randomMessageId(),
      scope: { userid, loginsession },
      data: { relayrule: 'share' },
    });
  }

  /**
   * The relay refused the handshake. The link is not tried again on its own (every attempt would
   * be refused the same way; a network change still tries). A refused session has ended (another
   * login, a deregistration), so it ends here too, as an expired session of the HTTP client does.
   */
  private _onInitRefused(r: WebsocketResponse): void {
    KSLogger.e(`[WebsocketManager] 会话被拒绝: ${r.status} ${r.msg ?? ''}`);
    this.disconnect();
    if (!KSErrorCode.isSessionExpiredErrorCode(r.status)) return;
    const result = ResponseResult.withMap<unknown>({ status: r.status ?? null, msg: r.msg ?? null });
    result.showErrorToast();
    const hook = NetworkHooks.onSessionExpired;
    if (!hook) return;
    try {
      void Promise.resolve(hook(result)).catch((e: unknown) => KSLogger.e(`[WebsocketManager] onSessionExpired: ${String(e)}`));
    } catch (e) {
      KSLogger.e(`[WebsocketManager] onSessionExpired: ${String(e)}`);
    }
  }

  private onStatus(s: WebsocketClientStatus): void {
    switch (s) {
      case WebsocketClientStatus.connected:
        this.initSent = false;
        this._sendInit();
        return;
      case WebsocketClientStatus.initialized:
        void this.resetSubDevices(this.subscribedDevices);
        return;
      case WebsocketClientStatus.disconnected:
        this.initSent = false;
        if (!this.shouldConnect || !this.autoReconnect || !NetworkHooks.loginSession?.()) return;
        if (this.dropTimer !== undefined) return;
        this.dropTimer = setTimeout(() => {
          this.dropTimer = undefined;
          void this._reconnect(false);
        }, RECONNECT_AFTER_DROP_MS);
        return;
      default:
        return;
    }
  }

  // Subscriptions

  /** Makes the given devices the subscription; none or an empty set unsubscribes every device. */
  subscripbeDeviceList(devices?: Iterable<KSFNetworkDevice>): Promise<WebsocketTask | undefined> {
    const list = devices ? [...devices].filter(hasEndpointId) : [];
    if (list.length === 0) return this.removeSubDevices(this.subscribedDevices);
    const ids = new Set(list.map((d) => d.did));
    const same = ids.size === this.subDevices.size && [...ids].every((id) => this.subDevices.has(id));
    if (same) return Promise.resolve(undefined);
    return this.resetSubDevices(list);
  }

  resetSubDevices(devices: Iterable<KSFNetworkDevice>): Promise<WebsocketTask | undefined> {
    const list = [...devices].filter(hasEndpointId);
    this.subDevices.clear();
    for (const d of list) this.subDevices.set(d.did, d);
    return this._sendSubDevices(WebsocketRequestMsgType.subreset, list);
  }

  addSubDevices(devices: Iterable<KSFNetworkDevice>): Promise<WebsocketTask | undefined> {
    const list = [...devices].filter(hasEndpointId);
    for (const d of list) this.subDevices.set(d.did, d);
    return this._sendSubDevices(WebsocketRequestMsgType.devsub, list);
  }

  removeSubDevices(devices: Iterable<KSFNetworkDevice>): Promise<WebsocketTask | undefined> {
    const list = [...devices].filter(hasEndpointId);
    for (const d of list) this.subDevices.delete(d.did);
    return this._sendSubDevices(WebsocketRequestMsgType.unsub, list);
  }

  /**
   * A set larger than one frame takes goes in several, one after the other: a reset's first frame
   * resets and the others add to it. Answers the last frame's task.
   */
  private async _sendSubDevices(type: WebsocketRequestMsgType, devices: KSFNetworkDevice[]): Promise<WebsocketTask | undefined> {
    // Not yet initialised: the next handshake sends the whole set as "subreset".
    if (this.client.status.value !== WebsocketClientStatus.initialized) return undefined;
    let task: WebsocketTask | undefined;
    for (const [i, part] of framesOf(devices).entries()) {
      const partType = i > 0 && type === WebsocketRequestMsgType.subreset ? WebsocketRequestMsgType.devsub : type;
      task = await this.client.sendRequest(new WebsocketRequest(partType, TOPIC, { devList: part.map(subscriptionEntry) }));
    }
    return task;
  }

  // Device listeners (web panels)

  listenDevice(did: string, callback: (text: string) => void): (text: string) => void {
    this.listeners.set(did, callback);
    return callback;
  }

  /** With a callback, removes it only while it is still the listener of that did. */
  cancelListenDevice(did: string, callback?: (text: string) => void): void {
    if (callback && this.listeners.get(did) !== callback) return;
    this.listeners.delete(did);
  }

  // Status queries

  private queryRequest(devices: KSFNetworkDevice[]): WebsocketRequest {
    const messageid = KsTools.randomMessageId();
    const data = statusQueryData(devices, messageid, {
      familyId: NetworkHooks.familyId?.(),
      loginSession: NetworkHooks.loginSession?.(),
      userId: NetworkHooks.userId?.(),
    });
    return new WebsocketRequest(WebsocketRequestMsgType.transitOpencontrol, undefined, data, messageid);
  }

  /** Asks for one device's status and waits for the answer; none when the link is not initialised. */
  async queryDeviceStatus(device: KSFNetworkDevice): Promise<WebsocketTask | undefined> {
    if (this.client.status.value !== WebsocketClientStatus.initialized || !hasEndpointId(device)) return undefined;
    const task = await this.client.sendRequest(this.queryRequest([device]));
    if (task?.response?.status === 0) this._onQueryDeviceStatusResponse(task.response);
    return task;
  }

  /** One status query for several devices, not waited for: its answer arrives unclaimed. */
  reloadDeviceStatus(devices: KSFNetworkDevice[]): void {
    const withId = devices.filter(hasEndpointId);
    if (this.client.status.value !== WebsocketClientStatus.initialized || withId.length === 0) return;
    for (const part of framesOf(withId)) this.client.sendData(this.queryRequest(part).toMap());
  }

  private _onReceiveData(r: WebsocketResponse): void {
    if (r.msgType === WebsocketResponseMsgType.push) this._onReceivePushData(r);
    else if (r.msgType === WebsocketResponseMsgType.transitOpencontrolk) this._onQueryDeviceStatusResponse(r);
  }

  private _onReceivePushData(r: WebsocketResponse): void {
    try {
      if (r.topic !== TOPIC || !r.data) return;
      const endpointId = r.data.endpointId;
      const payload = r.data.data;
      if (typeof payload !== 'string' || payload === '' || typeof endpointId !== 'string') return;
      const text = KSEncrypt.decryptBase64(payload);
      if (!text) return;
      const decoded: unknown = JSON.parse(text);
      if (!isRecord(decoded)) return;
      const values: JsonMap = { ...decoded };
      delete values.pid;
      delete values.did;
      if (Object.keys(values).length === 0) return;
      const device = asNetworkDevice(NetworkHooks.deviceWithEndpointId?.(endpointId));
      if (!device) return;
      DeviceStatusWriter.relayPush(device, decoded);
      // A fault-code push changes only the fault list: no status listener, no retry state.
      if (Array.isArray(values.ac_errcode1)) return;
      this._afterStatusWrite(device, JSON.stringify(values));
    } catch (e) {
      KSLogger.e(`[WebsocketManager] 推送处理失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** After a status write: the retry state is settled and the device's listener told. */
  private _afterStatusWrite(device: KSFNetworkDeviceWithId, listenerText: string, retry = false): void {
    if (retry) this._enqueueDeviceStatusRetry(device.did);
    else this._clearDeviceStatusRetry(device.did);
    this.listeners.get(device.did)?.(listenerText);
  }

  private _onQueryDeviceStatusResponse(r: WebsocketResponse): void {
    if (!r.isSuccess) return;
    for (const el of queryAnswerElements(r.data)) {
      const device = asNetworkDevice(NetworkHooks.deviceWithEndpointId?.(el.endpointId));
      if (!device) continue;
      const map = el.status === 0 ? runningStatusOf(el.data) : undefined;
      if (el.status === 0 && !map) {
        this._clearDeviceStatusRetry(device.did);
        continue;
      }
      if (!DeviceStatusWriter.relayStatusAnswer(device, el.status, map)) continue;
      if (el.status === 0) this._afterStatusWrite(device, JSON.stringify(map));
      else if (KSErrorCode.isTimeoutErrorCode(el.status)) this._afterStatusWrite(device, 'null', true);
      else if (el.status === -5) this._afterStatusWrite(device, 'null');
      else this._afterStatusWrite(device, '{}');
    }
  }

  // Retries of timed-out queries

  private _enqueueDeviceStatusRetry(did: string): void {
    const count = (this.retryCounts.get(did) ?? 0) + 1;
    if (count > MAX_STATUS_RETRIES) {
      this._clearDeviceStatusRetry(did);
      return;
    }
    this.retryCounts.set(did, count);
    this.retryQueue.add(did);
    if (this.retryTimer === undefined) {
      this.retryTimer = setTimeout(() => {
        this.retryTimer = undefined;
        this._flushDeviceStatusRetryQueue();
      }, STATUS_RETRY_MS);
    }
  }

  private _flushDeviceStatusRetryQueue(): void {
    if (this.client.status.value !== WebsocketClientStatus.initialized) return;
    if (this.retryQueue.size === 0) return;
    const ids = [...this.retryQueue];
    this.retryQueue.clear();
    const batch: KSFNetworkDeviceWithId[] = [];
    for (const id of ids) {
      const device = asNetworkDevice(NetworkHooks.deviceWithEndpointId?.(id));
      if (device && KSErrorCode.isTimeoutErrorCode(device.statusValue)) batch.push(device);
      else this.retryCounts.delete(id);
    }
    this.reloadDeviceStatus(batch);
  }

  private _clearDeviceStatusRetry(did: string): void {
    this.retryCounts.delete(did);
    this.retryQueue.delete(did);
  }

  private _clearDeviceStatusRetryState(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.retryCounts.clear();
    this.retryQueue.clear();
  }
}
