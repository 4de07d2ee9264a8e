// The device-script update after login: the cloud names the newest version and digest of each
// product's script; a newer one is downloaded to a temporary file and replaces the stored script
// only when its bytes match the digest, so a failed or foreign download keeps the old script.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { ApiClient } from '../network/ApiClient';
import { BaseApi } from '../network/BaseApi';
import { Files, joinPath, PlatformDirectories } from '../platform/files';
import { isRecord } from '../tools/read';
import { DeviceWebUIType } from './DeviceWebUIType';
import { isProductId } from './storeNames';
import { isCloudVersionNewer } from './versionCompare';
import { recordedVersion, recordVersion } from './versionRecords';

export const SCRIPT_VERSIONS_PATH = '/ec4/v1/system/resource/resourceversionbypids';
/**
 * Lower case only: bytesToHex gives lower-case hex and the two are compared as plain strings, so
 * an upper-case digest is refused with its entry.
 */
const DIGEST = /^[0-9a-f]{64}$/;

export type Report = (text: string) => void;

interface ScriptVersion {
  pid: string;
  version: string;
  digest: string;
}

/**
 * Builds a fresh object from the three checked fields, so nothing else of the reply is carried on.
 * The pid check allows just 32 hex digits, which lets the pid go unescaped into a file name and a
 * query.
 */
function readEntry(e: unknown): ScriptVersion | undefined {
  if (!isRecord(e)) return undefined;
  const { pid, version, digest } = e;
  // An empty version is refused because recordedVersion answers the empty text for "none": the two
  // would look equal and the script would never be fetched.
  if (!isProductId(pid) || typeof version !== 'string' || version === '' || version.length > 64) return undefined;
  if (typeof digest !== 'string' || !DIGEST.test(digest)) return undefined;
  return { pid, version, digest };
}

/** Throws when the versions request fails, so the caller can answer false. */
export async function updateScriptsIfNeeded(pids: string[], scriptRoot: string, report: Report): Promise<void> {
  if (pids.length === 0) return;
  const reply = await ApiClient.post(SCRIPT_VERSIONS_PATH, new BaseApi(), { data: { type: 'script', pids } });
  if (!reply.isSuccess) throw new Error(`版本查询失败 ${reply.errorDesc ?? ''}`.trim());
  const versions = isRecord(reply.data) ? reply.data.versions : undefined;
  if (!Array.isArray(versions)) throw new Error('版本查询失败 versions 格式错误');
  const fs = Files.fs;
  const tmpDir = joinPath(await PlatformDirectories.temporary(), 'script_download');
  // Entries run one after another. A bad entry, a failed download or a wrong digest skips that
  // entry alone, while a file call that throws ends the whole loop.
  for (const raw of versions) {
    const entry = readEntry(raw);
    if (!entry) {
      report(`[🧾DeviceWebService] (script) 条目无效，跳过 ${JSON.stringify(raw)}`);
      continue;
    }
    const { pid, version, digest } = entry;
    const line = (piece: string) => report(`[🧾DeviceWebService] (script) ${pid}${piece}`);
    const local = recordedVersion(DeviceWebUIType.script, pid);
    if (local === version) {
      line(` 不需要下载，版本：${version}`);
      continue;
    }
    // With 1.0.10 stored and 1.0.9 in the cloud this stops here. With nothing recorded, local is
    // empty and counts as older, so the download goes on.
    if (!isCloudVersionNewer(local, version)) {
      line(` 不需要下载，本地较新：${local}，云端：${version}`);
      continue;
    }
    line(` 需要下载，本地：${local}，最新：${version}`);
    const file = joinPath(scriptRoot, `${pid}.script`);
    const tmp = joinPath(tmpDir, `${pid}.script`);
    const result = await ApiClient.download(new BaseApi(), `/ec4/v1/system/resource/download?resourcetype=enscript&pid=${pid}`, tmp);
    let failure: string | undefined;
    let bytes: Uint8Array | undefined;
    if (!result.isSuccess) failure = result.errorDesc ?? '下载失败';
    else {
      // The bytes hashed here are the same ones written below, so the temporary file can go before
      // the stored script is touched.
      bytes = (await fs.exists(tmp)) ? await fs.readBytes(tmp) : undefined;
      if (!bytes || bytesToHex(sha256(bytes)) !== digest) failure = '文件校验失败';
    }
    if (await fs.exists(tmp)) await fs.delete(tmp);
    if (failure !== undefined || !bytes) {
      line(` 🗂️ 更新失败 ${failure}`);
      continue;
    }
    if (await fs.exists(file)) {
      line(` 删除版本与原文件 ${file}`);
      await fs.delete(file);
    }
    await fs.writeBytes(file, bytes);
    // Recorded after the write has finished: if the write throws, the old record stays and the
    // next call still finds the cloud's version newer.
    recordVersion(DeviceWebUIType.script, pid, version);
    line(` 🗂️ 更新完成 ${version}`);
  }
}
