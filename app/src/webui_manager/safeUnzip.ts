// Reads a packet archive into memory with its entries checked, so a bad archive writes nothing:
// absolute names, names that climb out with "..", too many files or too many bytes refuse it.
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
  // First pass reads only the directory, so the limits hold before anything is inflated.
  try {
    unzipSync(data, {
      filter: (f) => {
        entrySegments(f.name);
        if (!f.name.endsWith('/')) files++;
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

/** Replaces the folder with the archive's files. */
export async function unpackInto(folder: string, files: Map<string, Uint8Array>): Promise<void> {
  const fs = Files.fs;
  if (await fs.exists(folder)) await fs.delete(folder);
  await fs.mkdir(folder);
  // The entries are written together; the folder is whole once all have been.
  await Promise.all([...files].map(([rel, bytes]) => fs.writeBytes(joinPath(folder, rel), bytes)));
}
