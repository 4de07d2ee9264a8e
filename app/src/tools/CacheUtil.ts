// Size and clearing of the app's cache directory (shown and cleared on the settings page).
import { NetworkImageCache } from '../network/NetworkImageCache';
import { Files, PlatformDirectories, type FileEntry } from '../platform/files';

const UNITS = ['B', 'K', 'M', 'G', 'T'];

/** A path, or an entry as a directory listing gives it (which already knows its size). */
export type FileEntity = string | FileEntry;

async function describe(entity: FileEntity): Promise<{ path: string; kind: 'file' | 'dir' | 'none'; size: number }> {
  const fs = Files.fs;
  if (typeof entity !== 'string') return { path: entity.path, kind: entity.isDirectory ? 'dir' : 'file', size: entity.size };
  if (!(await fs.exists(entity))) return { path: entity, kind: 'none', size: 0 };
  if (await fs.isDirectory(entity)) return { path: entity, kind: 'dir', size: 0 };
  return { path: entity, kind: 'file', size: (await fs.readBytes(entity)).length };
}

export class CacheUtil {
  static async cacheDir(): Promise<string[]> {
    return [await PlatformDirectories.applicationCache()];
  }

  /** Bytes in all files under the cache directories, and of the stored network images. */
  static async loadApplicationCache(): Promise<number> {
    let total = 0;
    for (const dir of await CacheUtil.cacheDir()) total += await CacheUtil.getTotalSizeOfFilesInDir(dir);
    total += await NetworkImageCache.shared.size();
    return total;
  }

  static async getTotalSizeOfFilesInDir(entity: FileEntity): Promise<number> {
    const e = await describe(entity);
    if (e.kind === 'file') {
      console.debug(`${e.path} [${CacheUtil.formatSize(e.size)}]`);
      return e.size;
    }
    if (e.kind !== 'dir') return 0;
    let total = 0;
    for (const child of await Files.fs.list(e.path)) total += await CacheUtil.getTotalSizeOfFilesInDir(child);
    return total;
  }

  /** 1024 → "1024.00B", 1025 → "1.00K"; "T" is the largest unit. */
  static formatSize(bytes: number): string {
    let size = bytes;
    let unit = 0;
    while (size > 1024 && unit < UNITS.length - 1) {
      size /= 1024;
      unit++;
    }
    return `${size.toFixed(2)}${UNITS[unit]}`;
  }

  /** Empties each cache directory, keeping the directories, and the network images. A failed delete is thrown. */
  static async clearApplicationCache(): Promise<void> {
    for (const dir of await CacheUtil.cacheDir()) await CacheUtil.deleteDirectory(dir, false);
    await NetworkImageCache.shared.clear();
  }

  /** Deletes a directory's entries one by one, then the entity itself when asked. */
  static async deleteDirectory(entity: FileEntity, deleteSelf: boolean): Promise<void> {
    const e = await describe(entity);
    if (e.kind === 'none') return;
    if (e.kind === 'dir') {
      for (const child of await Files.fs.list(e.path)) await CacheUtil.deleteDirectory(child, true);
    }
    if (deleteSelf) await Files.fs.delete(e.path);
  }
}
