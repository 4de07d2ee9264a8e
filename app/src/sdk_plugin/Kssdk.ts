/*
 * Gives the app one static entry to the device SDK, whichever implementation stands behind it.
 * Each static method looks up the shared instance at the moment of the call and passes its
 * arguments and promise straight through, so a replaced instance takes effect from the next call
 * and errors reach the caller as they are.
 */
import type { GetFirmwareResult } from './GetFirmwareResult';
import { KssdkMethodChannel } from './KssdkMethodChannel';
import type { BleConfigListener, ConfigListener, KssdkPlatform, SnxControlOptions } from './KssdkPlatform';

/**
 * Undefined until first use, and again after the setter is given undefined.
 */
let instance: KssdkPlatform | undefined;

/** Facade of the native device SDK: init, probing, control, scanning, provisioning, local login. */
export class Kssdk {
  static get instance(): KssdkPlatform {
    // Created on first access, not on import, so a test can put in its own implementation before
    // the channel is touched.
    return (instance ??= new KssdkMethodChannel());
  }
  /** For tests: another implementation, or none to make a fresh one on next use. */
  static set instance(next: KssdkPlatform | undefined) {
    instance = next;
  }

  /**
   * Four of the five parameters are hosts or a path in plain text, so a swapped pair can still
   * compile; keep the order the same as in the platform method.
   */
  static initKSSDK(
    appHost: string | undefined,
    companyId: string,
    deviceGatewayHost: string | undefined,
    deviceHeartbeatHost: string | undefined,
    sdkFilePath: string,
  ): Promise<boolean> {
    return Kssdk.instance.initKSSDK(appHost, companyId, deviceGatewayHost, deviceHeartbeatHost, sdkFilePath);
  }
  static startProbe(): Promise<void> {
    return Kssdk.instance.startProbe();
  }
  /**
   * Both arguments are strings: the session comes first, the user id second.
   */
  static localLogin(loginSession: string, userId: string): Promise<void> {
    return Kssdk.instance.localLogin(loginSession, userId);
  }
  /** The device's JSON answer to a control request text (as a rule a control request's JSON). */
  static snxControl(dataStr: string, did: string, options?: SnxControlOptions): Promise<string | undefined> {
    return Kssdk.instance.snxControl(dataStr, did, options);
  }
  static addDevicesToSdk(devices: Record<string, unknown>[]): Promise<void> {
    return Kssdk.instance.addDevicesToSdk(devices);
  }
  static getSDKVersion(): Promise<string | undefined> {
    return Kssdk.instance.getSDKVersion();
  }
  static getFirmwareVersion(did: string): Promise<GetFirmwareResult | undefined> {
    return Kssdk.instance.getFirmwareVersion(did);
  }
  /**
   * The implementation keeps one callback, so a second start takes the reports away from the first
   * caller.
   */
  static startScanBleDev(callback: (text: string) => void): Promise<void> {
    return Kssdk.instance.startScanBleDev(callback);
  }
  static stopScanBleDev(): Promise<void> {
    return Kssdk.instance.stopScanBleDev();
  }
  static getBleState(): Promise<boolean> {
    return Kssdk.instance.getBleState();
  }
  static getLocationState(): Promise<boolean> {
    return Kssdk.instance.getLocationState();
  }
  static initBleConfig(): Promise<void> {
    return Kssdk.instance.initBleConfig();
  }
  static startApConfig(json: string, listener: ConfigListener): Promise<void> {
    return Kssdk.instance.startApConfig(json, listener);
  }
  static stopApConfig(): Promise<void> {
    return Kssdk.instance.stopApConfig();
  }
  /**
   * Its listener is separate from that of startApConfig, so the two kinds of provisioning do not
   * replace each other's.
   */
  static startBleConfigV2(json: string, listener: BleConfigListener): Promise<void> {
    return Kssdk.instance.startBleConfigV2(json, listener);
  }
  static stopBleConfig(): Promise<void> {
    return Kssdk.instance.stopBleConfig();
  }
  static getAPConfigPublicKey(): Promise<string | undefined> {
    return Kssdk.instance.getAPConfigPublicKey();
  }
}
