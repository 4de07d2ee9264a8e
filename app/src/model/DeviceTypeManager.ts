import { APPManager } from '../app_manager/APPManager';
import { AssetBundle } from '../platform/assets';
import { DeviceKindMixin, DeviceMachineCode, DeviceMainKind, DeviceSubKind } from './DeviceKindMixin';
import { DevicePIDType } from './DevicePIDType';

export const DEVICE_KIND_ASSET = 'assets/device/device_kind.xml';
export const DEVICE_PID_TYPE_ASSET = 'assets/device/device_pid_type.xml';

type AssetLoader = (path: string) => Promise<string>;

function parseXml(text: string, path: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error(`${path} is not well-formed XML`);
  return doc;
}

function rootElement(doc: Document, name: string, path: string): Element {
  const root = doc.getElementsByTagName(name)[0];
  if (!root) throw new Error(`${path}: no ${name} element`);
  return root;
}

function unloaded(): never {
  throw new Error('DeviceTypeManager read before loadDeviceTypeModel');
}

/** The device-type catalogue: the kind tree and the product types, read once at start-up. */
export class DeviceTypeManager {
  private static _kinds: DeviceMainKind[] | undefined;
  private static _pidTypes: DevicePIDType[] | undefined;
  /** The one load: set while it runs and once it has succeeded. */
  private static _initCompletor: Promise<void> | undefined;
  private static _loader: AssetLoader = (path) => AssetBundle.loadString(path);

  static get kinds(): readonly DeviceMainKind[] {
    return DeviceTypeManager._kinds ?? unloaded();
  }
  static get pidTypes(): readonly DevicePIDType[] {
    return DeviceTypeManager._pidTypes ?? unloaded();
  }
  static get isLoaded(): boolean {
    return DeviceTypeManager._pidTypes !== undefined;
  }

  /** Later calls share the first load; a failed load leaves the catalogue unloaded. */
  static loadDeviceTypeModel(): Promise<void> {
    DeviceTypeManager._initCompletor ??= DeviceTypeManager._load().catch((e: unknown) => {
      DeviceTypeManager._initCompletor = undefined;
      throw e;
    });
    return DeviceTypeManager._initCompletor;
  }

  private static async _load(): Promise<void> {
    // Both files are fetched at once; the kinds are read first, as the product types name them.
    const [kindText, pidText] = await Promise.all([DEVICE_KIND_ASSET, DEVICE_PID_TYPE_ASSET].map((p) => DeviceTypeManager._loader(p)));
    const kindDoc = parseXml(kindText!, DEVICE_KIND_ASSET);
    const kindRoot = rootElement(kindDoc, 'DeviceKind', DEVICE_KIND_ASSET);
    // Every child is read, so a wrong level name anywhere fails; only main kinds are kept.
    const kinds = [...kindRoot.children]
      .map((e) => DeviceKindMixin.kindWithXmlNode(e))
      .filter((k): k is DeviceMainKind => k instanceof DeviceMainKind);
    const pidDoc = parseXml(pidText!, DEVICE_PID_TYPE_ASSET);
    const pidRoot = rootElement(pidDoc, 'DevicePIDType', DEVICE_PID_TYPE_ASSET);
    const pidTypes = [...pidRoot.children].map((e) => DevicePIDType.fromXmlNode(e, (key) => kindWithKeyIn(kinds, key)));
    DeviceTypeManager._kinds = kinds;
    DeviceTypeManager._pidTypes = pidTypes;
  }

  /**
   * The machine-code kind of a value: the last main kind whose range holds it, then its last
   * sub kind and machine code that hold it. A value no machine code holds gets a made-up
   * machine code under a made-up sub kind of the main kind, so its questions answer from there.
   */
  static machineCodeWithValue(value: number | null | undefined): DeviceMachineCode | undefined {
    if (value == null) return undefined;
    const holds = (k: DeviceKindMixin) => k.machineCodeRange?.contains(value) ?? false;
    const mainKind = DeviceTypeManager.kinds.findLast(holds);
    if (!mainKind) return undefined;
    const subKind = mainKind.subKinds.findLast(holds);
    const found = subKind?.machineCodes.findLast(holds);
    if (found) return found;
    const range = `{${value}}`;
    return DeviceMachineCode.withRange(range, DeviceSubKind.withRange(range, mainKind));
  }

  static pidTypeWithDevType(devType: number): DevicePIDType | undefined {
    return DeviceTypeManager.pidTypes.find((t) => t.devType === devType);
  }

  static pidTypeWithProductionID(id: string | null | undefined): DevicePIDType | undefined {
    return DeviceTypeManager.pidTypeWithDevType(DevicePIDType.devTypeWithProductionID(id));
  }

  static allProductionIDList(): string[] {
    return DeviceTypeManager.pidTypes.map((t) => t.productionID);
  }

  /** Breadth first: a shallower kind wins, then document order. */
  static kindWithKey(key: string): DeviceKindMixin | undefined {
    return kindWithKeyIn(DeviceTypeManager.kinds, key);
  }

  static defaultDeviceKind(): DeviceKindMixin | undefined {
    return DeviceTypeManager.kindWithKey('*');
  }

  static defaultAssetPath(): string {
    return DeviceTypeManager.defaultDeviceKind()?.imageName ?? '';
  }

  /** The packaged kind images are drawn at three times their size in the ARV edition. */
  static defaultAssetScale(): number {
    return APPManager.to.isARV ? 3.0 : 1.0;
  }

  /** For tests: where the assets come from (null restores the packaged bundle). */
  static debugSetLoader(loader: AssetLoader | null): void {
    DeviceTypeManager._loader = loader ?? ((path) => AssetBundle.loadString(path));
  }

  /** For tests: forget the catalogue. */
  static debugReset(): void {
    DeviceTypeManager._kinds = undefined;
    DeviceTypeManager._pidTypes = undefined;
    DeviceTypeManager._initCompletor = undefined;
  }
}

function kindWithKeyIn(mainKinds: readonly DeviceKindMixin[], key: string): DeviceKindMixin | undefined {
  const queue: DeviceKindMixin[] = [...mainKinds];
  for (let i = 0; i < queue.length; i++) {
    const kind = queue[i]!;
    if (kind.key === key) return kind;
    queue.push(...kind.children);
  }
  return undefined;
}
