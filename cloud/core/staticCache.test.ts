/*
 * Checks which cache lifetime a file gets from its path relative to the build's root, using a fake
 * reply that captures the header.
 */
import { describe, expect, it } from 'vitest';
import { IMMUTABLE, PACKAGED, REVALIDATE, staticCacheHeaders } from './staticCache';

describe('cache lifetimes of the served build', () => {
  const headerFor = (path: string) => {
    let value: string | undefined;
    // The header's name is ignored and the last value wins, so a .woff2 row would yield its
    // access-control value instead of the lifetime.
    const reply = { header: (_k: string, v: string) => (value = v) };
    staticCacheHeaders('/dist')(reply as never, path);
    return value;
  };
  it.each([
    ['a hashed file', '/dist/static/index-1WzGRKtn.js', IMMUTABLE],
    ['the service worker', '/dist/sw.js', REVALIDATE],
    ["the service worker's compressed copy", '/dist/sw.js.br', REVALIDATE],
    ["a hashed file's compressed copy", '/dist/static/index-1WzGRKtn.js.gz', IMMUTABLE],
    ['a packaged icon', '/dist/packages/ksf_standard_module/assets/image/common/back.png', PACKAGED],
    ['the asset list', '/dist/AssetManifest.json', PACKAGED],
    ['a file outside the build', '/other/static/x.js', REVALIDATE],
  ])('%s', (_name, path, header) => expect(headerFor(path)).toBe(header));
});
