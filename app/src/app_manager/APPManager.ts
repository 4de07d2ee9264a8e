/*
 * Holds one shared instance with the package information, the company record, the device rules and
 * the cluster list. Start-up awaits initData once, which reads the package information and the
 * company asset side by side, checks the asset's shape, parses its parts and picks the current
 * cluster. The chosen cluster sits in a notifier, from which currentServer and the icon URL helper
 * read it. Record getters throw until loading has filled them, while the company texts and edition
 * flags fall back to empty or false.
 */
import { AssetBundle } from '../platform/assets';
import { AppLifecycle } from '../platform/lifecycle';
import { readPackageInfo, type PackageInfo } from '../platform/packageInfo';
import { ValueNotifier } from '../platform/ValueNotifier';
import { isRecord } from '../tools/read';
import { ClusterConfig } from './ClusterConfig';
import { CompanyInfo } from './CompanyInfo';
import { DeviceConfigInfo } from './DeviceConfigInfo';

export const COMPANY_ASSET = 'assets/company.json';

/**
 * Returning never lets the getters write value ?? unset(...) and still have a type without
 * undefined.
 */
function unset(name: string): never {
  throw new Error(`APPManager.${name} read before initData`);
}

/** App-wide configuration: package information, the edition's company record and the clusters. */
export class APPManager {
  private static _to: APPManager | undefined;
  static get to(): APPManager {
    // The first access creates the instance but loads nothing; initData has to be called
    // separately.
    return (APPManager._to ??= new APPManager());
  }
  /** For tests: forget the instance. */
  static reset(): void {
    APPManager._to = undefined;
  }

  private _packageInfo?: PackageInfo;
  private _companyInfo?: CompanyInfo;
  private _deviceConfigInfo?: DeviceConfigInfo;
  private _clustersList?: ClusterConfig[];

  readonly currentServerNotifier = new ValueNotifier<ClusterConfig | undefined>(undefined);
  /** Set by start-up when the version keys were missing: the first start after an older app. */
  isFromOldVersion = false;

  get packageInfo(): PackageInfo {
    return this._packageInfo ?? unset('packageInfo');
  }
  get companyInfo(): CompanyInfo {
    return this._companyInfo ?? unset('companyInfo');
  }
  get deviceConfigInfo(): DeviceConfigInfo {
    return this._deviceConfigInfo ?? unset('deviceConfigInfo');
  }
  get clustersList(): ClusterConfig[] {
    return this._clustersList ?? unset('clustersList');
  }

  /**
   * Both reads run at the same time. If either fails the returned promise rejects, though the
   * other still runs on and may fill its field.
   */
  async initData(loadAsset: () => Promise<string> = () => AssetBundle.loadString(COMPANY_ASSET)): Promise<void> {
    await Promise.all([
      readPackageInfo().then((p) => {
        this._packageInfo = p;
      }),
      loadAsset().then((text) => this.applyCompanyJson(text)),
    ]);
  }

  /**
   * The shape checks come before any assignment, so a text that fails them leaves the records as
   * they were.
   */
  private applyCompanyJson(text: string): void {
    const json: unknown = JSON.parse(text);
    if (!isRecord(json)) throw new Error(`${COMPANY_ASSET} must hold an object`);
    if (!isRecord(json.companyInfo)) throw new Error(`${COMPANY_ASSET}: companyInfo is missing`);
    if (!isRecord(json.deviceConfigInfo)) throw new Error(`${COMPANY_ASSET}: deviceConfigInfo is missing`);
    if (!Array.isArray(json.serviceList)) throw new Error(`${COMPANY_ASSET}: serviceList must be a list`);
    this._companyInfo = CompanyInfo.fromMap(json.companyInfo);
    this._deviceConfigInfo = DeviceConfigInfo.fromMap(json.deviceConfigInfo);
    this._clustersList = json.serviceList.map((e) => ClusterConfig.fromMap(e));
    // The last cluster marked default wins; without any, the first.
    for (const c of this._clustersList) if (c.isDefault === true) this.currentServerNotifier.value = c;
    // Reached with no value when no entry was marked; an empty list leaves the current cluster
    // undefined.
    if (!this.currentServerNotifier.value && this._clustersList.length > 0)
      this.currentServerNotifier.value = this._clustersList[0];
  }

  get appName() {
    return this.packageInfo.appName;
  }
  get packageName() {
    return this.packageInfo.packageName;
  }
  get version() {
    return this.packageInfo.version;
  }
  get buildNumber() {
    return this.packageInfo.buildNumber;
  }
  get fullVersionName() {
    // Version '1.0.0' with build '1' gives '1.0.0+1'. Throws before initData, because it goes
    // through packageInfo.
    return `${this.version}+${this.buildNumber}`;
  }
  get companyID(): string {
    // Reads the private field rather than companyInfo, so it gives '' instead of throwing when
    // nothing is loaded yet.
    return this._companyInfo?.companyid ?? '';
  }
  get companyName(): string {
    return this._companyInfo?.name ?? '';
  }
  get registration(): string {
    return this._companyInfo?.registration ?? '';
  }
  /** The ZEV side of every two-sided choice. */
  get isZEV(): boolean {
    // An exact, case-sensitive match. This and isARV can both be false, for another key or before
    // loading, so neither is the negation of the other.
    return this._companyInfo?.appKey === 'zev';
  }
  /** Behaviour that only the ARV edition has. */
  get isARV(): boolean {
    return this._companyInfo?.appKey === 'arv_calmvane';
  }
  get currentServer(): ClusterConfig | undefined {
    return this.currentServerNotifier.value;
  }

  static get isInBackground(): boolean {
    // Without a bound lifecycle there is no state to ask, and the app counts as being in the
    // background.
    if (!AppLifecycle.isBound) return true;
    const s = AppLifecycle.state;
    return s === 'paused' || s === 'detached' || s === 'inactive';
  }

  /** Full URL of a cloud resource path. */
  static urlStringWithIcon(path: string | null | undefined): string | undefined {
    if (!path) return undefined;
    if (path.startsWith('https://')) return path;
    const host = APPManager.to.currentServer?.appHost;
    return host === undefined ? undefined : host + path;
  }
}
