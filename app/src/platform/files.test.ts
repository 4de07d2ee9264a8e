/*
 * Checks the in-memory file system both directly and through `Files`, whose current implementation
 * each file system test replaces with a fresh instance, so no files carry over. Text goes in and
 * out through `Files`, while listing, deleting and renaming are called on the instance itself,
 * which shows that both see the same tree.
 */
import { describe, expect, it } from 'vitest';
import { Files, MemoryFileSystem, joinPath } from './files';

describe('MemoryFileSystem', () => {
  it('writes, lists and deletes recursively', async () => {
    const fs = new MemoryFileSystem();
    Files.use(fs);
    await Files.writeText('/documents/a/b.txt', '空调');
    await fs.mkdir('/documents/empty');
    expect(await Files.readText('/documents/a/b.txt')).toBe('空调');
    expect((await fs.list('/documents')).map((e) => [e.name, e.isDirectory])).toEqual([
      ['a', true],
      ['empty', true],
    ]);
    await fs.delete('/documents/a');
    expect(await fs.exists('/documents/a/b.txt')).toBe(false);
    // Deleting is not idempotent: a path that is already gone rejects.
    await expect(fs.delete('/documents/a')).rejects.toThrow();
  });

  it('renames a folder with its files, never onto something that is there', async () => {
    const fs = new MemoryFileSystem();
    Files.use(fs);
    await Files.writeText('/d/new/x/a.txt', '1');
    await Files.writeText('/d/old/a.txt', '0');
    // A refused rename must change nothing, which the later reads of both folders rely on.
    await expect(fs.rename('/d/new', '/d/old')).rejects.toThrow(/exists/);
    await fs.rename('/d/new', '/d/next');
    expect(await Files.readText('/d/next/x/a.txt')).toBe('1');
    expect(await fs.exists('/d/new')).toBe(false);
    expect(await Files.readText('/d/old/a.txt')).toBe('0');
  });

  it('refuses paths that climb out', () => {
    expect(() => joinPath('/documents', '../etc')).toThrow(/climbs out/);
  });
});
