/*
 * Carries the SDK's calls to the native host and the host's reports back to the app. Outgoing
 * calls wrap their arguments, mostly as JSON text under "data", and narrow the untyped answer to
 * text, a boolean or a firmware result. Incoming calls pass through a promise queue to whichever
 * callback or listener is set when their turn comes. Start methods set that listener before they
 * call the host, and stop methods clear it first.
 */
import { MethodChannel } from '../platform/channels';
import { GetFirmwareResult } from './GetFirmwareResult';
import type { BleConfigListener, ConfigListener, KssdkPlatform, SnxControlOptions } from './KssdkPlatform';

export const KSSDK_CHANNEL = 'kssdk_plugin';
const PROBE_INTERVAL_MS = 5000;

const data = (text: string) => ({ data: text });
/**
 * Answers of another type become undefined instead of failing the call.
 */
const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
/**
 * The host may answer with a number or a boolean; anything else, even the text "1" or "true",
 * counts as off.
 */
const isOn = (v: unknown): boolean => v === true || v === 1;
/** The host sends JSON text; anything else is passed on as its JSON, so a listener always gets text. */
const payload = (v: unknown): string => (typeof v === 'string' ? v : JSON.stringify(v ?? null));

/**
 * The SDK over the method channel "kssdk_plugin". Native errors reach the caller unchanged; the
 * calls the host makes back go to at most one listener of each kind.
 */
export class KssdkMethodChannel implements KssdkPlatform {
  readonly methodChannel = new MethodChannel(KSSDK_CHANNEL);
  private scanCallback: ((text: string) => void) | undefined;
  private bleConfigListener: BleConfigListener | undefined;
  private configListener: ConfigListener | undefined;
  /** Host calls are handled one by one, in the order they came. */
  private incoming: Promise<void> = Promise.resolve();

  constructor() {
    // Registered on construction, so host calls are received before any scan or provisioning
    // starts; with no listener set they do nothing.
    this.methodChannel.setMethodCallHandler((method, args) => {
      const run = this.incoming.then(() => this.handleHostCall(method, args));
      // The queue continues from the caught promise. If it kept a rejected one, a single throwing
      // listener would make every later host call be skipped.
      this.incoming = run.catch(() => undefined);
      // The host gets null whether the listener returned or threw, so an error in app code does
      // not travel back to it.
      return run.then(
        () => null,
        () => null,
      );
    });
  }

  /**
   * Looks up the listener when the call runs, not when it arrived, so a call still queued at a
   * stop is dropped. What a listener returns is ignored: an async one is not waited for, and the
   * next call may run before it ends.
   */
  private handleHostCall(method: string, args: unknown): void {
    switch (method) {
      case 'find_ble_dev':
        this.scanCallback?.(payload(args));
        return;
      case 'ble_config_result':
        this.bleConfigListener?.onResult?.(payload(args));
        return;
      case 'ble_config_timeout':
        this.bleConfigListener?.onTimeout?.();
        return;
      case 'ble_config_error':
        this.bleConfigListener?.onError?.(payload(args));
        return;
      case 'config_find_devices':
        this.configListener?.onFindDevices?.(payload(args));
        return;
      case 'config_device_connect':
        this.configListener?.onDeviceConnect?.(payload(args));
        return;
      case 'config_error':
        this.configListener?.onError?.(payload(args));
        return;
      default:
        // "ble_config_stoped", "find_ap_result" and unknown calls change nothing.
        return;
    }
  }

  private invoke<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.methodChannel.invokeMethod<T>(method, args);
  }

  async initKSSDK(
    appHost: string | undefined,
    companyId: string,
    deviceGatewayHost: string | undefined,
    deviceHeartbeatHost: string | undefined,
    sdkFilePath: string,
  ): Promise<boolean> {
    // The timeouts go as strings, and missing hosts as explicit nulls, because JSON.stringify
    // would leave out undefined keys. The heartbeat host becomes the TCP server and the gateway
    // host the HTTP server.
    const json = JSON.stringify({
      local_timeout: '3000',
      remote_timeout: '5000',
      device_tcp_server: deviceHeartbeatHost ?? null,
      device_http_server: deviceGatewayHost ?? null,
      channel_id: '',
      company_id: companyId,
      app_host: appHost ?? null,
      sdk_file_path: sdkFilePath,
    });
    return isOn(await this.invoke('init_kssdk', data(json)));
  }

  async startProbe(): Promise<void> {
    await this.invoke('start_probe', { probe_interval: PROBE_INTERVAL_MS });
  }

  async localLogin(loginSession: string, userId: string): Promise<void> {
    await this.invoke('local_login', { userid: userId, loginsession: loginSession });
  }

  async snxControl(dataStr: string, did: string, options: SnxControlOptions = {}): Promise<string | undefined> {
    // dataStr is itself text, usually JSON, and is encoded again here as a string inside the outer
    // JSON. Without options the command is "dev_ctrl", and sdid and controlParams are null.
    const json = JSON.stringify({
      did,
      sdid: options.sdid ?? null,
      dataStr,
      command: options.command ?? 'dev_ctrl',
      controlParams: options.controlParams ?? null,
    });
    return textOf(await this.invoke('snxControl', data(json)));
  }

  async addDevicesToSdk(devices: Record<string, unknown>[]): Promise<void> {
    // The list goes as it is, without the { data } wrapper and not as JSON text.
    await this.invoke('add_devices_to_sdk', devices);
  }

  async getSDKVersion(): Promise<string | undefined> {
    return textOf(await this.invoke('getSDKVersion'));
  }

  /** None for an answer that is not text; text that is not a JSON object fails the call. */
  async getFirmwareVersion(did: string): Promise<GetFirmwareResult | undefined> {
    // A string answer is parsed, so malformed JSON or a field of the wrong type rejects the
    // promise, while null or an object gives undefined.
    const answer = await this.invoke('get_firmware_version', data(JSON.stringify({ did, gateway_id: null })));
    return typeof answer === 'string' ? GetFirmwareResult.fromJson(answer) : undefined;
  }

  async startScanBleDev(callback: (text: string) => void): Promise<void> {
    // Set before the host is called, so a device reported while the start is still pending is not
    // lost.
    this.scanCallback = callback;
    await this.invoke('scan_ble_dev');
  }

  async stopScanBleDev(): Promise<void> {
    // Cleared before the host is told, so reports stop reaching the app even while the stop is
    // pending or if it fails.
    this.scanCallback = undefined;
    await this.invoke('stop_scan_ble_dev');
  }

  async getBleState(): Promise<boolean> {
    return isOn(await this.invoke('get_ble_state'));
  }

  async getLocationState(): Promise<boolean> {
    return isOn(await this.invoke('get_location_state'));
  }

  async initBleConfig(): Promise<void> {
    await this.invoke('init_ble_config');
  }

  async startApConfig(json: string, listener: ConfigListener): Promise<void> {
    // Replaces any earlier listener, which then hears nothing more, even of a run it started.
    this.configListener = listener;
    await this.invoke('start_ap_config', data(json));
  }

  async stopApConfig(): Promise<void> {
    this.configListener = undefined;
    await this.invoke('stop_ap_config');
  }

  async startBleConfigV2(json: string, listener: BleConfigListener): Promise<void> {
    // The same order as for the scan: results that come before the start call resolves already
    // find the new listener.
    this.bleConfigListener = listener;
    await this.invoke('start_ble_config_v2', data(json));
  }

  async stopBleConfig(): Promise<void> {
    this.bleConfigListener = undefined;
    await this.invoke('stop_ble_config');
  }

  async getAPConfigPublicKey(): Promise<string | undefined> {
    // Sends an empty object, where the other calls without parameters send no arguments.
    return textOf(await this.invoke('get_apconfig_publickey', {}));
  }
}
