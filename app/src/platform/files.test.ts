import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Files, MemoryFileSystem, OpfsFileSystem, joinPath } from './files';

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

  it('renames a folder with its files, never onto something that is there', async () => {
    const fs = new MemoryFileSystem();
    Files.use(fs);
    await Files.writeText('/d/new/x/a.txt', '1');
    await Files.writeText('/d/old/a.txt', '0');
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

/** Just enough of the origin-private file system, counting the folder lookups. */
const notFound = (what: string) => new DOMException(what, 'NotFoundError');
class FakeFile {
  readonly kind = 'file';
  data = new Uint8Array();
  async getFile() {
    const data = this.data;
    return { size: data.length, arrayBuffer: async () => data.slice().buffer };
  }
  async createWritable() {
    let next = new Uint8Array();
    return { write: async (d: Uint8Array) => void (next = d.slice()), close: async () => void (this.data = next) };
  }
}
class FakeDir {
  readonly kind = 'directory';
  removed = false;
  readonly children = new Map<string, FakeDir | FakeFile>();
  constructor(readonly lookups: { count: number }) {}
  private alive() {
    if (this.removed) throw notFound('removed');
  }
  async getDirectoryHandle(name: string, { create = false } = {}) {
    this.lookups.count++;
    this.alive();
    let c = this.children.get(name);
    if (!c && create) this.children.set(name, (c = new FakeDir(this.lookups)));
    if (!c) throw notFound(name);
    if (!(c instanceof FakeDir)) throw new DOMException(name, 'TypeMismatchError');
    return c;
  }
  async getFileHandle(name: string, { create = false } = {}) {
    this.alive();
    let c = this.children.get(name);
    if (!c && create) this.children.set(name, (c = new FakeFile()));
    if (!c) throw notFound(name);
    if (!(c instanceof FakeFile)) throw new DOMException(name, 'TypeMismatchError');
    return c;
  }
  async removeEntry(name: string) {
    this.alive();
    const c = this.children.get(name);
    if (!c) throw notFound(name);
    const mark = (n: FakeDir | FakeFile) => n instanceof FakeDir && ((n.removed = true), n.children.forEach(mark));
    mark(c);
    this.children.delete(name);
  }
  async *entries() {
    this.alive();
    yield* this.children;
  }
}

describe('OpfsFileSystem', () => {
  const lookups = { count: 0 };
  let root: FakeDir;
  let fs: OpfsFileSystem;
  beforeEach(() => {
    lookups.count = 0;
    root = new FakeDir(lookups);
    vi.stubGlobal('navigator', { storage: { getDirectory: async () => root } });
    fs = new OpfsFileSystem();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('walks a folder path once for many files in it', async () => {
    const names = ['a', 'b', 'c', 'd', 'e'];
    await Promise.all(names.map((n) => fs.writeBytes(`/documents/Tav/script/${n}.script`, new TextEncoder().encode(n))));
    for (const n of names) expect(await fs.exists(`/documents/Tav/script/${n}.script`)).toBe(true);
    expect(lookups.count).toBe(3);
    expect(new TextDecoder().decode(await fs.readBytes('/documents/Tav/script/c.script'))).toBe('c');
  });

  it('forgets a deleted folder: it is gone, and files written afterwards land in a new one', async () => {
    await fs.writeBytes('/documents/a/b/old.txt', new Uint8Array([1]));
    await fs.delete('/documents/a');
    expect(await fs.isDirectory('/documents/a/b')).toBe(false);
    await fs.writeBytes('/documents/a/b/new.txt', new Uint8Array([2]));
    expect((await fs.list('/documents/a/b')).map((e) => e.name)).toEqual(['new.txt']);
  });

  it('finds a folder again that was removed from outside', async () => {
    await fs.writeBytes('/documents/a/old.txt', new Uint8Array([1]));
    await root.removeEntry('documents');
    await fs.writeBytes('/documents/a/new.txt', new Uint8Array([2]));
    expect((await fs.list('/documents/a')).map((e) => e.name)).toEqual(['new.txt']);
  });
});
