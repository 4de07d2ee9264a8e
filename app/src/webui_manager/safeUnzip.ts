// Reads a packet archive into memory with its entries checked, so a bad archive writes nothing:
// absolute names, names that climb out with "..", a path given twice or as both file and folder,
// an archive of no file, an entry whose bytes do not match its checksum, too many files or too
// many bytes refuse it. A checked archive is installed beside the old packet and swapped in, so a
// write that fails leaves the old packet as it was, and an install cut short is undone at start.
import { Files, joinPath, splitPath } from '../platform/files';

export interface UnzipLimits {
  maxFiles: number;
  maxTotalBytes: number;
}

export const DEFAULT_UNZIP_LIMITS: UnzipLimits = { maxFiles: 500, maxTotalBytes: 32 * 1024 * 1024 };

export class UnzipRefused extends Error {
  constructor(reason: string) {
    super(`ZIP refused: ${reason}`);
    this.name = 'UnzipRefused';
  }
}

/** The entry's path segments; anything that could leave the target folder refuses the archive. */
export function entrySegments(name: string): string[] {
  if (name.startsWith('/') || name.includes('\\') || /^[A-Za-z]:/.test(name) || name.includes('\0')) {
    throw new UnzipRefused(`unsafe entry "${name}"`);
  }
  const raw = name.split('/').filter((s) => s !== '' && s !== '.');
  if (raw.includes('..')) throw new UnzipRefused(`unsafe entry "${name}"`);
  return splitPath(raw.join('/'));
}

/** The files of the archive by relative path (folders left out). */
export async function safeUnzip(data: Uint8Array, limits: UnzipLimits = DEFAULT_UNZIP_LIMITS): Promise<Map<string, Uint8Array>> {
  // Loaded on first use: start-up only needs it when a packet is new.
  const { unzipSync } = await import('fflate');
  let files = 0;
  let declared = 0;
  const filePaths = new Set<string>();
  const folderPaths = new Set<string>();
  // First pass reads only the directory, so the limits hold before anything is inflated.
  try {
    unzipSync(data, {
      filter: (f) => {
        const segs = entrySegments(f.name);
        const isFolder = f.name.endsWith('/');
        if (isFolder) folderPaths.add(segs.join('/'));
        else {
          files++;
          const path = segs.join('/');
          if (path === '' || filePaths.has(path)) throw new UnzipRefused(`entry "${f.name}" names no file or one named before`);
          filePaths.add(path);
        }
        for (let i = 1; i < segs.length; i++) folderPaths.add(segs.slice(0, i).join('/'));
        declared += f.originalSize;
        if (files > limits.maxFiles) throw new UnzipRefused(`more than ${limits.maxFiles} files`);
        if (declared > limits.maxTotalBytes) throw new UnzipRefused(`more than ${limits.maxTotalBytes} bytes`);
        return false;
      },
    });
  } catch (e) {
    if (e instanceof UnzipRefused) throw e;
    throw new UnzipRefused(`not a ZIP archive (${e instanceof Error ? e.message : String(e)})`);
  }
  // A path that is a file and a folder at once could never be written whole.
  for (const path of filePaths) if (folderPaths.has(path)) throw new UnzipRefused(`"${path}" is both a file and a folder`);
  // An archive of nothing, or of folders only, would replace the packet with nothing.
  if (files === 0) throw new UnzipRefused('no file in the archive');
  const checksums = directoryChecksums(data);
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(data, { filter: (f) => !f.name.endsWith('/') });
  } catch (e) {
    throw new UnzipRefused(`broken archive (${e instanceof Error ? e.message : String(e)})`);
  }
  const out = new Map<string, Uint8Array>();
  let total = 0;
  for (const [name, bytes] of Object.entries(entries)) {
    // The sizes in the directory may lie: count what was inflated too.
    total += bytes.length;
    if (total > limits.maxTotalBytes) throw new UnzipRefused(`more than ${limits.maxTotalBytes} bytes`);
    // The inflater does not check what it made: a changed byte is found here.
    const expected = checksums.get(name);
    if (expected === undefined || crc32(bytes) !== expected) throw new UnzipRefused(`entry "${name}" does not match its checksum`);
    out.set(entrySegments(name).join('/'), bytes);
  }
  return out;
}

/** The CRC-32 of each entry as the archive's central directory records it, by entry name. */
function directoryChecksums(data: Uint8Array): Map<string, number> {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  // The end record sits in the last 22 bytes plus a comment of at most 65,535.
  let end = -1;
  for (let i = data.length - 22; i >= Math.max(0, data.length - 22 - 0xffff); i--) {
    if (view.getUint32(i, true) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new UnzipRefused('no central directory');
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const out = new Map<string, number>();
  for (let n = 0; n < count; n++) {
    if (at + 46 > data.length || view.getUint32(at, true) !== 0x02014b50) throw new UnzipRefused('broken central directory');
    const flags = view.getUint16(at + 8, true);
    const crc = view.getUint32(at + 16, true);
    const nameLength = view.getUint16(at + 28, true);
    const rest = nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    if (at + 46 + rest > data.length) throw new UnzipRefused('broken central directory');
    const raw = data.subarray(at + 46, at + 46 + nameLength);
    // Names are read as the inflater reads them: UTF-8 when flagged so, else a byte a character.
    let name = '';
    if (flags & 0x800) name = new TextDecoder().decode(raw);
    else for (const b of raw) name += String.fromCharCode(b);
    out.set(name, crc);
    at += 46 + rest;
  }
  return out;
}

let crcTable: Uint32Array | undefined;

function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let i = 0; i < 256; i++) {
      let c = i;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[i] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = crcTable[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Undoes the installs under the root that were cut short between their two renames: a packet set
 * aside as ".previous" with no packet in its place comes back, and a half-written ".incoming"
 * goes. Run at start, so that a packet is never missing until a later install succeeds.
 */
export async function restoreInterrupted(root: string): Promise<string[]> {
  const fs = Files.fs;
  if (!(await fs.exists(root))) return [];
  const restored: string[] = [];
  for (const entry of await fs.list(root)) {
    const path = joinPath(root, entry.name);
    if (entry.name.endsWith('.previous')) {
      const folder = path.slice(0, -'.previous'.length);
      if (await fs.exists(folder)) await fs.delete(path);
      else {
        await fs.rename(path, folder);
        restored.push(folder);
      }
    }
  }
  for (const entry of await fs.list(root)) if (entry.name.endsWith('.incoming')) await fs.delete(joinPath(root, entry.name));
  return restored;
}

/**
 * Replaces the folder with the archive's files: they are written to a new folder beside it, which
 * then takes the old one's place. Until that swap the old folder is untouched.
 */
export async function unpackInto(folder: string, files: Map<string, Uint8Array>): Promise<void> {
  const fs = Files.fs;
  const incoming = `${folder}.incoming`;
  const previous = `${folder}.previous`;
  // An install cut short between the two renames left the old packet aside: it comes back first.
  if (!(await fs.exists(folder)) && (await fs.exists(previous))) await fs.rename(previous, folder);
  for (const leftover of [incoming, previous]) if (await fs.exists(leftover)) await fs.delete(leftover);
  await fs.mkdir(incoming);
  try {
    // The entries are written together; the new folder is whole once all have been.
    await Promise.all([...files].map(([rel, bytes]) => fs.writeBytes(joinPath(incoming, rel), bytes)));
  } catch (e) {
    await fs.delete(incoming).catch(() => undefined);
    throw e;
  }
  const hadOld = await fs.exists(folder);
  if (hadOld) await fs.rename(folder, previous);
  try {
    await fs.rename(incoming, folder);
  } catch (e) {
    if (hadOld) await fs.rename(previous, folder);
    throw e;
  }
  if (hadOld) await fs.delete(previous).catch(() => undefined);
}
