// Reads a packet archive into memory with its entries checked, so a bad archive writes nothing:
// absolute names, names that climb out with "..", a path given twice or as both file and folder,
// too many files or too many bytes refuse it. A checked archive is installed beside the old
// packet and swapped in, so a write that fails leaves the old packet as it was.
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
    out.set(entrySegments(name).join('/'), bytes);
  }
  return out;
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
