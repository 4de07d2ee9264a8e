// Platform directories and the files in them. In the browser they live in the origin-private
// file system; unit tests (and browsers without it) use the in-memory implementation.

export interface FileEntry {
  name: string;
  path: string;
  isDirectory: boolean;
  /**
   * Length in bytes; 0 for a directory.
   */
  size: number;
}

export interface FileSystem {
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  list(path: string): Promise<FileEntry[]>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  mkdir(path: string): Promise<void>;
  /** Removes a file, or a directory with everything in it. */
  delete(path: string): Promise<void>;
  /** Moves a file or a directory to a path where nothing is yet. */
  rename(from: string, to: string): Promise<void>;
}

/**
 * Breaks a path into its names, dropping empty and "." segments: "/a//./b/" gives ["a", "b"], and
 * "/" gives an empty list, which callers take as the root. ".." is refused rather than resolved,
 * even where it would stay inside.
 */
export function splitPath(path: string): string[] {
  const parts: string[] = [];
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') throw new Error(`Path climbs out: ${path}`);
    parts.push(seg);
  }
  return parts;
}

/**
 * A leading slash in a later part does not start over: "/documents" and "/a/b" give
 * "/documents/a/b".
 */
export function joinPath(...parts: string[]): string {
  return '/' + parts.flatMap((p) => splitPath(p)).join('/');
}

/**
 * The key that is present tells the kind: `dir` for a directory, `data` for a file.
 */
type MemNode = { dir: Map<string, MemNode> } | { data: Uint8Array };

export class MemoryFileSystem implements FileSystem {
  private root: MemNode = { dir: new Map() };

  /**
   * Gives undefined both for a missing name and for a path that runs through a file.
   */
  private node(path: string): MemNode | undefined {
    let cur: MemNode | undefined = this.root;
    for (const seg of splitPath(path)) {
      if (!cur || !('dir' in cur)) return undefined;
      cur = cur.dir.get(seg);
    }
    return cur;
  }

  /**
   * Returns the map that holds the path's last name, without looking at that name. With `create`,
   * missing directories on the way are made; a file in the way throws in both modes.
   */
  private parentDir(path: string, create: boolean): Map<string, MemNode> {
    const segs = splitPath(path);
    let cur: MemNode = this.root;
    for (const seg of segs.slice(0, -1)) {
      if (!('dir' in cur)) throw new Error(`Not a directory: ${path}`);
      let next = cur.dir.get(seg);
      if (!next) {
        if (!create) throw new Error(`No such directory: ${path}`);
        cur.dir.set(seg, (next = { dir: new Map() }));
      }
      cur = next;
    }
    if (!('dir' in cur)) throw new Error(`Not a directory: ${path}`);
    return cur.dir;
  }

  async exists(path: string) {
    return this.node(path) !== undefined;
  }

  async isDirectory(path: string) {
    const n = this.node(path);
    return !!n && 'dir' in n;
  }

  async list(path: string): Promise<FileEntry[]> {
    const n = this.node(path);
    if (!n || !('dir' in n)) throw new Error(`No such directory: ${path}`);
    return [...n.dir].map(([name, child]) => ({
      name,
      path: joinPath(path, name),
      isDirectory: 'dir' in child,
      size: 'data' in child ? child.data.length : 0,
    }));
  }

  async readBytes(path: string) {
    const n = this.node(path);
    if (!n || !('data' in n)) throw new Error(`No such file: ${path}`);
    // A copy, so that a caller changing the bytes does not change the stored file; writeBytes
    // copies for the same reason.
    return n.data.slice();
  }

  async writeBytes(path: string, data: Uint8Array) {
    const name = splitPath(path).at(-1);
    if (!name) throw new Error('Cannot write the root');
    this.parentDir(path, true).set(name, { data: data.slice() });
  }

  /**
   * Makes each missing level; directories that exist keep their contents.
   */
  async mkdir(path: string) {
    let cur = this.root;
    for (const seg of splitPath(path)) {
      if (!('dir' in cur)) throw new Error(`Not a directory: ${path}`);
      let next = cur.dir.get(seg);
      if (!next) cur.dir.set(seg, (next = { dir: new Map() }));
      cur = next;
    }
  }

  async delete(path: string) {
    const name = splitPath(path).at(-1);
    if (!name) throw new Error('Cannot delete the root');
    const dir = this.parentDir(path, false);
    // Dropping the entry drops a directory's whole subtree, since it is reached only through this
    // map. False from the map means the name was not there.
    if (!dir.delete(name)) throw new Error(`No such file or directory: ${path}`);
  }

  async rename(from: string, to: string) {
    const node = this.node(from);
    const name = splitPath(to).at(-1);
    if (!node || !name) throw new Error(`No such file or directory: ${from}`);
    // Checked before anything is touched, so a refusal leaves both paths as they were.
    if (this.node(to)) throw new Error(`Already exists: ${to}`);
    // The target's parent comes first: if a file blocks it, this throws while the source is still
    // in place. The node itself then moves, so a folder's contents go along without copying.
    const target = this.parentDir(to, true);
    this.parentDir(from, false).delete(splitPath(from).at(-1)!);
    target.set(name, node);
  }
}

export class OpfsFileSystem implements FileSystem {
  private root: Promise<FileSystemDirectoryHandle> | undefined;

  // Every call crosses to the browser process: the root is asked for once.
  private rootHandle(): Promise<FileSystemDirectoryHandle> {
    // The promise is kept rather than its result, so calls made at the same time share one
    // request. A failure clears it, and the next call asks again.
    this.root ??= navigator.storage.getDirectory().catch((e: unknown) => {
      this.root = undefined;
      throw e;
    });
    return this.root;
  }

  /**
   * An empty list gives the root. Without `create`, a missing segment rejects.
   */
  private async dirHandle(segs: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.rootHandle();
    for (const seg of segs) dir = await dir.getDirectoryHandle(seg, { create });
    return dir;
  }

  /**
   * Finds a file or a directory. The API has a separate getter for each kind, so the directory is
   * tried first and the file after it; when both fail, or a parent is missing, the result is
   * undefined. A path with ".." still rejects, as it is split outside the try.
   */
  private async handle(path: string): Promise<FileSystemHandle | undefined> {
    const segs = splitPath(path);
    if (segs.length === 0) return this.rootHandle();
    try {
      const parent = await this.dirHandle(segs.slice(0, -1), false);
      const name = segs[segs.length - 1];
      try {
        return await parent.getDirectoryHandle(name);
      } catch {
        return await parent.getFileHandle(name);
      }
    } catch {
      return undefined;
    }
  }

  async exists(path: string) {
    return (await this.handle(path)) !== undefined;
  }

  async isDirectory(path: string) {
    try {
      await this.dirHandle(splitPath(path), false);
      return true;
    } catch {
      return false;
    }
  }

  async list(path: string): Promise<FileEntry[]> {
    const dir = await this.dirHandle(splitPath(path), false);
    const out: FileEntry[] = [];
    // entries() is there in every browser with OPFS; the DOM typings lag behind.
    for await (const [name, h] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      // The size is known only from the file object, which costs one more call per file.
      const size = h.kind === 'file' ? (await (h as FileSystemFileHandle).getFile()).size : 0;
      out.push({ name, path: joinPath(path, name), isDirectory: h.kind === 'directory', size });
    }
    return out;
  }

  async readBytes(path: string) {
    const h = await this.handle(path);
    if (h?.kind !== 'file') throw new Error(`No such file: ${path}`);
    return new Uint8Array(await (await (h as FileSystemFileHandle).getFile()).arrayBuffer());
  }

  async writeBytes(path: string, data: Uint8Array) {
    const segs = splitPath(path);
    const name = segs.pop();
    if (!name) throw new Error('Cannot write the root');
    const dir = await this.dirHandle(segs, true);
    const file = await dir.getFileHandle(name, { create: true });
    // Starts from an empty file, so a shorter text leaves no tail of the old one; the new content
    // takes the file's place only at close().
    const writable = await file.createWritable();
    await writable.write(data as unknown as ArrayBuffer);
    await writable.close();
  }

  async mkdir(path: string) {
    await this.dirHandle(splitPath(path), true);
  }

  async delete(path: string) {
    const segs = splitPath(path);
    const name = segs.pop();
    if (!name) throw new Error('Cannot delete the root');
    const dir = await this.dirHandle(segs, false);
    // Without `recursive`, a directory that is not empty would be refused.
    await dir.removeEntry(name, { recursive: true });
  }

  async rename(from: string, to: string) {
    const h = await this.handle(from);
    const segs = splitPath(to);
    const name = segs.pop();
    // The root has a handle too, so it must be refused as a source by its empty path.
    if (!h || !name || splitPath(from).length === 0) throw new Error(`No such file or directory: ${from}`);
    if (await this.exists(to)) throw new Error(`Already exists: ${to}`);
    const parent = await this.dirHandle(segs, true);
    // move() is not in the DOM typings yet; a browser without it gets a copy.
    const movable = h as FileSystemHandle & { move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void> };
    if (typeof movable.move === 'function') {
      await movable.move(parent, name);
      return;
    }
    // The source is deleted only after the whole copy succeeded; a failure halfway leaves it
    // complete, possibly beside a partial copy.
    await this.copy(from, to);
    await this.delete(from);
  }

  /**
   * Copies depth first. Each directory is made before its entries, so empty ones arrive too:
   * moving /d/new to /d/next makes /d/next, then copies /d/new/x to /d/next/x, and so on.
   */
  private async copy(from: string, to: string): Promise<void> {
    if (!(await this.isDirectory(from))) return this.writeBytes(to, await this.readBytes(from));
    await this.mkdir(to);
    for (const e of await this.list(from)) await this.copy(e.path, joinPath(to, e.name));
  }
}

function defaultFileSystem(): FileSystem {
  const hasOpfs = typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  return hasOpfs ? new OpfsFileSystem() : new MemoryFileSystem();
}

/**
 * Chosen once, when the module loads. The methods below read it at each call, so a swap through
 * `use` applies to every later call.
 */
let current: FileSystem = defaultFileSystem();

/** The file system behind every platform directory. */
export const Files = {
  get fs(): FileSystem {
    return current;
  },
  /** Tests swap in a fresh in-memory file system. */
  use(fs: FileSystem): void {
    current = fs;
  },
  async readText(path: string): Promise<string> {
    // Bytes that are not valid UTF-8 become replacement characters instead of an error.
    return new TextDecoder().decode(await current.readBytes(path));
  },
  writeText(path: string, text: string): Promise<void> {
    return current.writeBytes(path, new TextEncoder().encode(text));
  },
};

/** The phone's directories, as the paths the platform reports. */
export const PlatformDirectories = {
  // These are only paths: no directory is made here, so listing one rejects until something is
  // written or made under it.
  async applicationDocuments(): Promise<string> {
    return '/documents';
  },
  async applicationCache(): Promise<string> {
    return '/cache';
  },
  async temporary(): Promise<string> {
    return '/tmp';
  },
  async externalStorage(): Promise<string | null> {
    return '/external/files';
  },
  async externalCaches(): Promise<string[]> {
    return ['/external/cache'];
  },
};
