// The first-start (and app-update) copy of the packets, scripts and bridge scripts that ship
// with the app into the store's folder. Every file to copy is asked for at once, before the first
// is written; the copies then check and write them one after another in their list's order, each
// on its own: a failure is logged, its version stays unrecorded, and the next start tries again.
import { APPConfigration } from '../app_manager/APPConfigration';
import { Files, joinPath } from '../platform/files';
import { KSLogger } from '../tools/KSLogger';
import { compareVersions, DOWNLOADED_VERSION_LENGTH } from './versionCompare';
import { DeviceWebUIType } from './DeviceWebUIType';
import { safeUnzip, unpackInto } from './safeUnzip';
import { isStoreName } from './storeNames';
import { recordedVersion, recordVersion } from './versionRecords';
import type { WebAssetSource } from './webAssets';

const TAG = '[🧾DeviceWebService]';
export const WEB_ASSET_DIR = 'assets/device/web';
export const SCRIPT_ASSET_DIR = 'assets/device/script';
export const BRIDGE_ASSET_DIR = 'assets/device/js';
/** Versions of this length were set by a download and stay until the next download. */

export interface CopyContext {
  assets: WebAssetSource;
  assetPaths: ReadonlySet<string>;
  rootPath(type: DeviceWebUIType): string;
  /** The fetches started ahead (`fetchAhead`), by asset path; a copy takes its file's out. */
  fetched?: Map<string, Promise<Uint8Array>>;
}

const assetOf = (type: DeviceWebUIType, name: string) =>
  type === DeviceWebUIType.packet ? `${WEB_ASSET_DIR}/${name}.zip` : `${SCRIPT_ASSET_DIR}/${name}.script`;
/** A downloaded version (of its own length) is never replaced by a packaged one. */
const isNewer = (localV: string, assetV: string) => localV.length !== DOWNLOADED_VERSION_LENGTH && compareVersions(localV, assetV) < 0;

/** The packaged files of the list that its copy will write: newer than the recorded version, and shipped. */
export function packetsToCopy(ctx: CopyContext, list: [string, string][], type: DeviceWebUIType): string[] {
  return list.filter(([name, assetV]) => isNewer(recordedVersion(type, name), assetV)).map(([name]) => assetOf(type, name)).filter((a) => ctx.assetPaths.has(a));
}

/** The bridge scripts their copy will write (none once they are there). */
export function bridgeScriptsToCopy(ctx: CopyContext): string[] {
  if (APPConfigration.cordovaJSVersion === 1) return [];
  return [...ctx.assetPaths].filter((p) => p.includes(BRIDGE_ASSET_DIR) && p.endsWith('.js'));
}

/** Starts fetching the files at once, so each copy finds its file on its way or already here. */
export function fetchAhead(ctx: CopyContext, assets: string[]): void {
  ctx.fetched ??= new Map();
  for (const asset of assets) {
    if (ctx.fetched.has(asset)) continue;
    const bytes = ctx.assets.loadBytes(asset);
    // A failed fetch is met (and logged) by the copy that awaits it.
    bytes.catch(() => {});
    ctx.fetched.set(asset, bytes);
  }
}

/** The file's bytes: its fetch started ahead (let go once taken), else a fetch now. */
function bytesOf(ctx: CopyContext, asset: string): Promise<Uint8Array> {
  const ahead = ctx.fetched?.get(asset);
  ctx.fetched?.delete(asset);
  return ahead ?? ctx.assets.loadBytes(asset);
}

/** The list asset: name to {"version"}; a name unfit for a path is logged and left out. */
export function readPacketList(text: string, what: string): [string, string][] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    KSLogger.e(`${TAG} ${what} 不是JSON`);
    return [];
  }
  if (!json || typeof json !== 'object' || Array.isArray(json)) {
    KSLogger.e(`${TAG} ${what} 不是对象`);
    return [];
  }
  const out: [string, string][] = [];
  for (const [name, entry] of Object.entries(json as Record<string, unknown>)) {
    if (!isStoreName(name)) {
      KSLogger.e(`${TAG} ${what} 名称无效：${name}`);
      continue;
    }
    const v = entry && typeof entry === 'object' ? (entry as Record<string, unknown>).version : undefined;
    out.push([name, typeof v === 'string' ? v : '']);
  }
  return out;
}

export async function copyPackets(ctx: CopyContext, list: [string, string][], type: DeviceWebUIType): Promise<void> {
  if (list.length === 0) return;
  const fs = Files.fs;
  const log = (piece: string) => KSLogger.d(`${TAG} (${type}${piece}`);
  const root = ctx.rootPath(type);
  if (!(await fs.isDirectory(root))) {
    await fs.mkdir(root);
    log(`) 创建文件夹：${root}`);
  }
  const isPacket = type === DeviceWebUIType.packet;
  // The list's files are asked for at once (unless start-up has done so for every kind).
  fetchAhead(ctx, packetsToCopy(ctx, list, type));
  const copyOne = async ([name, assetV]: [string, string]): Promise<void> => {
    const localV = recordedVersion(type, name);
    if (!isNewer(localV, assetV)) {
      log(`) 不进行拷贝 ${name} assetV: ${assetV}, localV: ${localV}`);
      return;
    }
    log(`) 开始拷贝 ${name} assetV: ${assetV}, localV: ${localV}`);
    const asset = assetOf(type, name);
    if (!ctx.assetPaths.has(asset)) {
      log(`) 不存在asset文件 ${asset}`);
      return;
    }
    const target = joinPath(root, isPacket ? `${name}.zip` : `${name}.script`);
    try {
      const bytes = await bytesOf(ctx, asset);
      // A packet is read and checked before anything is written, so a refused archive leaves
      // the store as it was.
      const files = isPacket ? await safeUnzip(bytes).catch((e: unknown) => e as Error) : undefined;
      if (files instanceof Error) {
        KSLogger.e(`${TAG} (${type}) 解压失败：${target} ${files.message}`);
        return;
      }
      if (await fs.exists(target)) {
        await fs.delete(target);
        log(`) 删除原文件 ${target}`);
      }
      log(`) 拷贝文件至：${target}`);
      await fs.writeBytes(target, bytes);
      if (!(await fs.exists(target))) {
        KSLogger.e(`${TAG} (${type}) 写入失败：${target}`);
        return;
      }
      if (files) {
        await unpackInto(target.slice(0, -'.zip'.length), files);
        log(`) 解压：${target}`);
      }
    } catch (e) {
      KSLogger.e(`${TAG} (${type}) 写入失败：${target} ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    log(`) 拷贝完成 ${target} version：${assetV} \n`);
    recordVersion(type, name, assetV);
  };
  // One after another, in the list's order.
  for (const entry of list) await copyOne(entry);
}

/** The bridge scripts go once into the packet root, beside the packets that load them. */
export async function copyBridgeScripts(ctx: CopyContext): Promise<void> {
  if (APPConfigration.cordovaJSVersion === 1) {
    KSLogger.d(`${TAG} (cordova.js) 不进行拷贝`);
    return;
  }
  KSLogger.d(`${TAG} (cordova.js) 需要拷贝 version：1`);
  const fs = Files.fs;
  const root = ctx.rootPath(DeviceWebUIType.packet);
  const scripts = bridgeScriptsToCopy(ctx);
  fetchAhead(ctx, scripts);
  for (const asset of scripts) {
    const file = joinPath(root, asset.split('/').pop()!);
    try {
      if (await fs.exists(file)) await fs.delete(file);
      await fs.mkdir(root);
      await fs.writeBytes(file, await bytesOf(ctx, asset));
      KSLogger.d(`${TAG} (cordova.js) 拷贝至 ${file}`);
    } catch (e) {
      // Not recorded then: the next start copies again.
      KSLogger.e(`${TAG} (cordova.js) 写入失败：${file} ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
  }
  APPConfigration.cordovaJSVersion = 1;
}
