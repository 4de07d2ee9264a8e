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
    await expect(fs.delete('/documents/a')).rejects.toThrow();
  });

  it('refuses paths that climb out', () => {
    expect(() => joinPath('/documents', '../etc')).toThrow(/climbs out/);
  });
});
