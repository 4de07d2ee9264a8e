/*
 * Checks how file bytes become page text, using an in-memory file system in place of the real one.
 * Text, undecodable bytes, an empty file and a missing file are read through the controller's
 * content promise.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Files, MemoryFileSystem } from '../../platform/files';
import { DebugDirectory, DebugFile } from '../common/FileSystemEntity';
import { DebugFileContentController } from './DebugFileContentController';

/**
 * Files.fs is shared by the whole module graph, so the original is kept and put back after each
 * test.
 */
const original = Files.fs;
afterEach(() => Files.use(original));

describe('DebugFileContentController', () => {
  // The second case starts with 0x89, which cannot begin a UTF-8 sequence; the strict decoder
  // throws and the read yields the empty text.
  it.each([
    ['UTF-8 text', new TextEncoder().encode('{"名称": "空调"}\n'), '{"名称": "空调"}\n'],
    ['bytes that are no UTF-8', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff, 0xfe]), ''],
    ['an empty file', new Uint8Array(), ''],
  ])('%s reads as its text', async (_, bytes, text) => {
    const fs = new MemoryFileSystem();
    await fs.writeBytes('/documents/f', bytes);
    Files.use(fs);
    const c = new DebugFileContentController();
    c.initWithArguments(new DebugFile('/documents/f'));
    expect(c.title).toBe('f');
    // The promise resolves after the controller has stored the text, so the next check needs no
    // further wait.
    expect(await c.content).toBe(text);
    expect(c.text).toBe(text);
  });

  it('a missing file reads as empty; anything but a file starts no read', async () => {
    Files.use(new MemoryFileSystem());
    const missing = new DebugFileContentController();
    missing.initWithArguments(new DebugFile('/documents/gone'));
    expect(await missing.content).toBe('');
    const dir = new DebugFileContentController();
    dir.initWithArguments(new DebugDirectory('/documents'));
    expect(dir.content).toBeUndefined();
  });
});
