// The store of web UI packets and device scripts under the working folder the device SDK
// shares: packaged copies at start, script downloads after login, and the page of a device's
// web panel.
import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import type { DeviceKindMixin } from '../model/DeviceKindMixin';
import type { DevicePIDType } from '../model/DevicePIDType';
import { DeviceTypeManager } from '../model/DeviceTypeManager';
import { Files, joinPath, PlatformDirectories } from '../platform/files';
import { KSLogger } from '../tools/KSLogger';
import { DeviceWebUIType } from './DeviceWebUIType';
import { bridgeScriptsToCopy, copyBridgeScripts, copyPackets, fetchAhead, packetsToCopy, readPacketList, SCRIPT_ASSET_DIR, WEB_ASSET_DIR, type CopyContext } from './packagedCopy';
import { restoreInterrupted, safeUnzip, unpackInto } from './safeUnzip';
import { updateScriptsIfNeeded } from './scriptUpdate';
import { isLanguageCode } from './storeNames';
import { bundledWebAssets, type WebAssetSource } from './webAssets';

const TAG = '[🧾DeviceWebService]';
const WEB_LIST = `${WEB_ASSET_DIR}/desc.json`;
const SCRIPT_LIST = `${SCRIPT_ASSET_DIR}/desc.json`;

/** Switches that can leave out the packaged copies; a missing switch counts as on. */
export interface AppFunction {
  product?: { buildUIPackage?: boolean; buildScript?: boolean };
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

const decode = (b: Uint8Array) => new TextDecoder().decode(b);

export class DeviceWebService {
  private static _tavPath = '';
  private static _initCompleter = deferred();
  private static _initStarted: Promise<void> | undefined;
  private static _assets: WebAssetSource = bundledWebAssets;
  static _appFunction: AppFunction = {};

  static get tavPath(): string {
    return DeviceWebService._tavPath;
  }

  static get tavUIDirPath(): string {
    return DeviceWebService.sourceRootPath(DeviceWebUIType.packet);
  }

  static async defaultTavPath(): Promise<string> {
    return `${await PlatformDirectories.applicationDocuments()}/Tav`;
  }

  static changeTavPath(path: string): void {
    DeviceWebService._tavPath = path;
    KSLogger.d(`${TAG} tavPath: ${path}`);
  }

  static sourceRootPath(type: DeviceWebUIType): string {
    return `${DeviceWebService._tavPath}/${type}`;
  }

  /** Completes once `init` has finished. */
  static get ready(): Promise<void> {
    return DeviceWebService._initCompleter.promise;
  }

  /** The first call does the work; later ones share it. */
  static init(): Promise<void> {
    DeviceWebService._initStarted ??= DeviceWebService._init();
    return DeviceWebService._initStarted;
  }

  private static async _init(): Promise<void> {
    DeviceWebService.changeTavPath(await DeviceWebService.defaultTavPath());
    try {
      // An install cut short by a crash put the old packet aside: it is back before anything reads it.
      for (const folder of await restoreInterrupted(DeviceWebService.tavUIDirPath)) KSLogger.i(`${TAG} 恢复上次中断安装前的资源包 ${folder}`);
    } catch (e) {
      KSLogger.e(`${TAG} 恢复资源包失败 ${e instanceof Error ? e.message : String(e)}`);
    }
    try {
      await DeviceWebService._copyResource();
    } catch (e) {
      // The store stays usable with what it has; the next start copies again.
      KSLogger.e(`${TAG} 拷贝失败 ${e instanceof Error ? e.message : String(e)}`);
    }
    DeviceWebService._initCompleter.resolve();
    KSLogger.d(`${TAG} tavPath: ${DeviceWebService._tavPath}`);
  }

  /**
   * Asks for the asset list and the two packet lists (the app ships them), so that `init` finds
   * them here; start-up calls it as soon as this module has arrived. Later calls do nothing.
   */
  static prefetchPackagedLists(): void {
    if (DeviceWebService._packagedLists) return;
    const assets = DeviceWebService._assets;
    const listed = new Map([WEB_LIST, SCRIPT_LIST].map((path) => [path, assets.loadBytes(path)]));
    for (const bytes of listed.values()) bytes.catch(() => {});
    const paths = assets.list();
    paths.catch(() => {});
    DeviceWebService._packagedLists = { paths, listed };
  }
  private static _packagedLists: { paths: Promise<string[]>; listed: Map<string, Promise<Uint8Array>> } | undefined;

  private static async _copyResource(): Promise<void> {
    const assets = DeviceWebService._assets;
    DeviceWebService.prefetchPackagedLists();
    const { paths, listed } = DeviceWebService._packagedLists!;
    const assetPaths = new Set(await paths);
    const list = async (path: string): Promise<[string, string][]> => {
      if (!assetPaths.has(path)) return [];
      try {
        return readPacketList(decode(await listed.get(path)!), path);
      } catch (e) {
        KSLogger.e(`${TAG} ${path} 读取失败 ${e instanceof Error ? e.message : String(e)}`);
        return [];
      }
    };
    const ctx: CopyContext = { assets, assetPaths, rootPath: (t) => DeviceWebService.sourceRootPath(t) };
    const [packets, scripts] = await Promise.all([list(WEB_LIST), list(SCRIPT_LIST)]);
    const product = DeviceWebService._appFunction.product ?? {};
    const buildUI = product.buildUIPackage ?? true;
    const buildScripts = product.buildScript ?? true;
    // Every file of the three copies is asked for now; they write them one after another.
    fetchAhead(ctx, [
      ...(buildUI ? [...packetsToCopy(ctx, packets, DeviceWebUIType.packet), ...bridgeScriptsToCopy(ctx)] : []),
      ...(buildScripts ? packetsToCopy(ctx, scripts, DeviceWebUIType.script) : []),
    ]);
    if (buildUI) {
      await copyPackets(ctx, packets, DeviceWebUIType.packet);
      await copyBridgeScripts(ctx);
    }
    if (buildScripts) await copyPackets(ctx, scripts, DeviceWebUIType.script);
  }

  /** Downloads the newer device scripts of every catalogue product; false when that failed. */
  static async updateAllScript(opts: { printLog?: (text: string) => void } = {}): Promise<boolean> {
    const report = (text: string) => {
      KSLogger.i(text);
      opts.printLog?.(text);
    };
    report(`${TAG} 更新Lua脚本`);
    if (APPDebugStorage.forbiddenUpdatingLuaScript) {
      report(`${TAG} 更新Lua脚本 跳过`);
      return true;
    }
    try {
      await DeviceWebService.ready;
      await updateScriptsIfNeeded(DeviceTypeManager.allProductionIDList(), DeviceWebService.sourceRootPath(DeviceWebUIType.script), report);
      return true;
    } catch (e) {
      report(`${TAG} 更新Lua脚本 失败 ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  /** The packet's page for the device, or none when its description names no usable language. */
  static async localCordovaWebPath(machineCode: number | null | undefined, pidType: DevicePIDType): Promise<string | undefined> {
    const folder = `${DeviceWebService.tavUIDirPath}/${DeviceWebService.sourceFileName(machineCode, pidType)}`;
    const desc = joinPath(folder, 'desc.json');
    let lang: string | undefined = 'zh-cn';
    if (await Files.fs.exists(desc)) {
      lang = undefined;
      try {
        const json: unknown = JSON.parse(await Files.readText(desc));
        const v = json && typeof json === 'object' ? (json as Record<string, unknown>).default_lang : undefined;
        if (typeof v === 'string' && v !== '') {
          if (isLanguageCode(v)) lang = v;
          else KSLogger.e(`${TAG} default_lang 无效：${v}`);
        }
      } catch (e) {
        KSLogger.e(`${TAG} ${desc} 读取失败 ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    return lang === undefined ? undefined : `${folder}/${lang}/app.html`;
  }

  static sourceFileName(machineCode: number | null | undefined, pidType: DevicePIDType): string {
    if (pidType.isArvenneProtocol && machineCode != null) {
      return DeviceWebService.sourceFileNameWithMachineCodeModel(DeviceTypeManager.machineCodeWithValue(machineCode));
    }
    return pidType.productionID;
  }

  static sourceFileNameWithMachineCodeModel(kind: DeviceKindMixin | null | undefined): string {
    const base = '000000000000000000000000d2ac0000_';
    if (!kind) return `${base}0x0000`;
    if (kind.isCeilingCassette) return `${base}0x3400`;
    if (kind.isDuctMounted) return `${base}0x3000`;
    if (kind.isMultiSplit) return `${base}0x4000`;
    if (!kind.isWallMounted && kind.isHighEndColumn) return `${base}0x1200`;
    if (!kind.isWallMounted) return `${base}0x1000`;
    return `${base}0x0000`;
  }

  /** Unpacks a ".zip" beside itself into the folder of its name; none when it is no such file. */
  static async unzipFile(file: string): Promise<string | undefined> {
    if (!file.endsWith('.zip') || !(await Files.fs.exists(file))) return undefined;
    const folder = file.slice(0, -'.zip'.length);
    await unpackInto(folder, await safeUnzip(await Files.fs.readBytes(file)));
    return folder;
  }

  /** For tests: where the packaged files come from (null restores the bundle). */
  static debugSetAssets(source: WebAssetSource | null): void {
    DeviceWebService._assets = source ?? bundledWebAssets;
    DeviceWebService._packagedLists = undefined;
  }

  /** For tests: as at a new start of the app. */
  static debugReset(): void {
    DeviceWebService._tavPath = '';
    DeviceWebService._initCompleter = deferred();
    DeviceWebService._initStarted = undefined;
    DeviceWebService._appFunction = {};
    DeviceWebService._packagedLists = undefined;
  }
}
