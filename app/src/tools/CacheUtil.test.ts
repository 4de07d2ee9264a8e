/*
 * Tests measuring and clearing the cache on a file system held in memory. Before each test the
 * shared Files.fs is replaced by a new one with three cache files and one document, and afterwards
 * the previous one is put back, so deletions do not carry over. NetworkImageCache is not replaced,
 * so the expected totals also need it to report 0 bytes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Files, MemoryFileSystem, type FileSystem } from '../platform/files';
import { CacheUtil } from './CacheUtil';

let previous: FileSystem;
let fs: MemoryFileSystem;

beforeEach(async () => {
  previous = Files.fs;
  fs = new MemoryFileSystem();
  Files.use(fs);
  // Silences the size lines and records them, which the first test relies on.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await fs.writeBytes('/cache/a.bin', new Uint8Array(1000));
  await fs.writeBytes('/cache/img/b.png', new Uint8Array(2000));
  await fs.writeBytes('/cache/img/deep/c', new Uint8Array(48));
  await fs.writeBytes('/documents/keep.txt', new Uint8Array(5));
});

afterEach(() => {
  Files.use(previous);
  vi.restoreAllMocks();
});

describe('CacheUtil', () => {
  it('adds up every file under the cache directory', async () => {
    expect(await CacheUtil.cacheDir()).toEqual(['/cache']);
    // 1000 + 2000 + 48 from three folder levels; the 5 bytes under /documents are not counted.
    expect(await CacheUtil.loadApplicationCache()).toBe(3048);
    // 2000 / 1024 is 1.953, cut to two decimals.
    expect(console.debug).toHaveBeenCalledWith('/cache/img/b.png [1.95K]');
    expect(await CacheUtil.getTotalSizeOfFilesInDir('/cache/a.bin')).toBe(1000);
    expect(await CacheUtil.getTotalSizeOfFilesInDir('/nothing')).toBe(0);
  });

  it('clears the cache but keeps the directory and everything elsewhere', async () => {
    await CacheUtil.clearApplicationCache();
    expect(await fs.isDirectory('/cache')).toBe(true);
    expect(await fs.list('/cache')).toEqual([]);
    expect(await fs.exists('/documents/keep.txt')).toBe(true);
    expect(await CacheUtil.loadApplicationCache()).toBe(0);
  });

  it('passes a failed delete on, keeping what was already deleted', async () => {
    // Bound before the spy takes its place; calling fs.delete inside the mock would call the mock
    // again without end.
    const del = fs.delete.bind(fs);
    vi.spyOn(fs, 'delete').mockImplementation(async (path) => {
      if (path === '/cache/img/b.png') throw new Error('busy');
      return del(path);
    });
    await expect(CacheUtil.clearApplicationCache()).rejects.toThrow('busy');
    // Holds because a.bin is deleted before img is entered; the error then ends the walk.
    expect(await fs.exists('/cache/a.bin')).toBe(false);
    expect(await fs.exists('/cache/img/b.png')).toBe(true);
  });

  it('tolerates a cache directory that does not exist yet', async () => {
    Files.use(new MemoryFileSystem());
    await expect(CacheUtil.clearApplicationCache()).resolves.toBeUndefined();
    expect(await CacheUtil.loadApplicationCache()).toBe(0);
  });

  // 5 * 1024 ** 2 is divided to 5120 and then to 5, which stops at M. At T the unit limit ends the
  // loop, so 2048 is not divided again.
  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [5 * 1024 ** 2, '5.00M'],
    [3 * 1024 ** 3, '3.00G'],
    [2 * 1024 ** 4, '2.00T'],
    [2048 * 1024 ** 4, '2048.00T'],
  ])('formatSize(%d) is %s', (bytes, expected) => {
    expect(CacheUtil.formatSize(bytes)).toBe(expected);
  });
});
