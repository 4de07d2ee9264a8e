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

export interface InitKssdkArgs {
  appHost?: string;
  companyId: string;
  deviceGatewayHost?: string;
  deviceHeartbeatHost?: string;
  sdkFilePath: string;
}

export interface SnxControlArgs {
  dataStr: string;
  did: string;
  command?: string;
  controlParams?: Record<string, unknown>;
  sdid?: string;
}

/** The native device SDK as the app uses it. */
export interface KssdkPlatform {
  initKSSDK(args: InitKssdkArgs): Promise<boolean>;
  startProbe(): Promise<void>;
  localLogin(loginSession: string, userId: string): Promise<void>;
  /** The SDK's JSON answer, handed back unchanged, or none. */
  snxControl(args: SnxControlArgs): Promise<string | undefined>;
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
