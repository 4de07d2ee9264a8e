/*
 * Tests the folder listing against an in-memory file system: order, entry types and the cases that
 * end up empty. Each test swaps in its own file system before it opens a controller, because the
 * listing reads the shared Files.fs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Files, MemoryFileSystem } from '../../platform/files';
import { DebugDirectory, DebugFile } from '../common/FileSystemEntity';
import { DebugFileExplorerController } from './DebugFileExplorerController';

const original = Files.fs;
afterEach(() => Files.use(original));

/**
 * Awaits list directly, so the entries are settled when the controller is returned.
 */
async function opened(args: unknown): Promise<DebugFileExplorerController> {
  const c = new DebugFileExplorerController();
  c.initWithArguments(args);
  await c.list();
  return c;
}

describe('DebugFileExplorerController', () => {
  it('lists one level, sorted by path in character order, folders and files told apart', async () => {
    const fs = new MemoryFileSystem();
    for (const name of ['b.txt', 'Z.json', 'a/deep.txt', '_x', 'B/']) {
      // A trailing slash marks a folder to create. Folder "a" exists only through the file inside
      // it, and that deeper file must not show up in the listing.
      if (name.endsWith('/')) await fs.mkdir(`/documents/${name}`);
      else await fs.writeBytes(`/documents/${name}`, new Uint8Array([1]));
    }
    Files.use(fs);
    const c = await opened(new DebugDirectory('/documents'));
    expect(c.title).toBe('documents');
    expect(c.segments).toEqual(['', 'documents']);
    // Sorting goes by character code, not by alphabet or type: B (66), Z (90), _ (95), a (97), b
    // (98).
    expect(c.entries.map((e) => [e.name, e instanceof DebugDirectory ? 'dir' : 'file'])).toEqual([
      ['B', 'dir'],
      ['Z.json', 'file'],
      ['_x', 'file'],
      ['a', 'dir'],
      ['b.txt', 'file'],
    ]);
    expect(c.listed).toBe(true);
  });

  // The first two cases do ask the file system for a listing; the last two are no DebugDirectory,
  // so nothing is asked. In all four, listed must still become true, or the page would never show
  // its empty message.
  it.each([
    ['a folder that is not there', new DebugDirectory('/external/files')],
    ['a file in place of a folder', new DebugDirectory('/documents/f')],
    ['no folder at all', new DebugFile('/documents/f')],
    ['a map', { path: '/documents' }],
  ])('%s lists as empty', async (_, args) => {
    const fs = new MemoryFileSystem();
    await fs.writeBytes('/documents/f', new Uint8Array([1]));
    Files.use(fs);
    const c = await opened(args);
    expect(c.entries).toEqual([]);
    expect(c.listed).toBe(true);
  });
});
