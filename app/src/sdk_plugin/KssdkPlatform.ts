import type { GetFirmwareResult } from './GetFirmwareResult';

/** Access-point provisioning callbacks; each may be absent. */
export interface ConfigListener {
  onFindDevices?: (text: string) => void;
  onDeviceConnect?: (text: string) => void;
  onError?: (text: string) => void;
}

/** Bluetooth provisioning callbacks; each may be absent. */
export interface BleConfigListener {
  onResult?: (text: string) => void;
  onTimeout?: () => void;
  onError?: (text: string) => void;
}

/** The named arguments of a control call; only the web panel bridge passes them. */
export interface SnxControlOptions {
  /** "dev_ctrl" unless given. */
  command?: string;
  controlParams?: Record<string, unknown>;
  sdid?: string;
}

/** The native device SDK as the app uses it. */
export interface KssdkPlatform {
  initKSSDK(
    appHost: string | undefined,
    companyId: string,
    deviceGatewayHost: string | undefined,
    deviceHeartbeatHost: string | undefined,
    sdkFilePath: string,
  ): Promise<boolean>;
  startProbe(): Promise<void>;
  localLogin(loginSession: string, userId: string): Promise<void>;
  /** The SDK's JSON answer, handed back unchanged, or none. */
  snxControl(dataStr: string, did: string, options?: SnxControlOptions): Promise<string | undefined>;
  addDevicesToSdk(devices: Record<string, unknown>[]): Promise<void>;
  getSDKVersion(): Promise<string | undefined>;
  getFirmwareVersion(did: string): Promise<GetFirmwareResult | undefined>;
  startScanBleDev(callback: (text: string) => void): Promise<void>;
  stopScanBleDev(): Promise<void>;
  getBleState(): Promise<boolean>;
  getLocationState(): Promise<boolean>;
  initBleConfig(): Promise<void>;
  startApConfig(json: string, listener: ConfigListener): Promise<void>;
  stopApConfig(): Promise<void>;
  startBleConfigV2(json: string, listener: BleConfigListener): Promise<void>;
  stopBleConfig(): Promise<void>;
  getAPConfigPublicKey(): Promise<string | undefined>;
}
