/*
 * Checks which addresses receive the login headers, and how an image passes from the network into
 * the cache and back. The cache tests swap the network for a counting fetcher and the clock for a
 * variable, so requests and row times can be compared exactly. The hook slots are shared state,
 * emptied after each test so that one login does not reach the next.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { APPManager } from '../app_manager/APPManager';
import { BoxStore } from '../platform/boxes';
import { setUpEdition } from '../model/testCatalogue';
import { imageRequestHeaders } from './imageRequestHeaders';
import { IMAGE_VALID_MS, MemoryImageBytes, MemoryImageIndex, NetworkImageCache } from './NetworkImageCache';
import { NetworkHooks, resetNetworkHooks } from './NetworkHooks';

let own: string;
beforeAll(async () => {
  await setUpEdition('zev');
  own = APPManager.to.currentServer!.appHost;
});
afterEach(() => resetNetworkHooks());

function login(familyId: string | undefined) {
  NetworkHooks.userId = () => 'u1';
  NetworkHooks.loginSession = () => 'session-1';
  NetworkHooks.familyId = () => familyId;
}

describe('image request headers', () => {
  // The addresses are functions because this table is built while tests are collected, before
  // `beforeAll` has filled `own`. The look-alike row begins with the app host's whole text, so a
  // plain prefix comparison would accept it.
  it.each([
    { name: 'app host, current family', url: () => `${own}/account/icon/ab`, family: 'f1', sent: true },
    { name: 'app host, no current family', url: () => `${own}/account/icon/ab`, family: undefined, sent: false },
    { name: 'another host', url: () => 'https://cdn.example.com/u/ab.png', family: 'f1', sent: false },
    { name: 'the app host name on another port', url: () => `${own}:8443/icon.png`, family: 'f1', sent: false },
    { name: 'a look-alike host', url: () => `${own}.evil.example/icon.png`, family: 'f1', sent: false },
    { name: 'no address', url: () => 'not a url', family: 'f1', sent: false },
  ])('$name: login headers sent $sent', ({ url, family, sent }) => {
    login(family);
    const h = imageRequestHeaders(url());
    if (sent) expect(h).toMatchObject({ userid: 'u1', loginsession: 'session-1', familyid: 'f1' });
    else expect(h).toEqual({});
  });
});

describe('NetworkImageCache', () => {
  const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
  // The cache reads `now` through the closure on each load, so `advance` ages stored rows without
  // waiting. Four bytes do for an image, as the cache goes by the blob's type and decodes nothing.
  function setUp(reply: () => Response = () => new Response(png())) {
    let now = 1_000_000;
    const fetcher = vi.fn(async () => reply());
    const index = new MemoryImageIndex();
    const cache = new NetworkImageCache({ index, bytes: new MemoryImageBytes(), fetcher, now: () => now });
    return { cache, fetcher, index, advance: (ms: number) => (now += ms) };
  }

  it('keeps what it fetched: the next load comes from the cache with its row touched; an expired row fetches again', async () => {
    const { cache, fetcher, index, advance } = setUp();
    const url = 'https://cdn.example.com/a.png';
    await Promise.all([cache.load(url), cache.load(url)]); // side by side: one request
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(fetcher.mock.calls[0]).toEqual([url, { headers: {}, credentials: 'omit' }]);
    const [row] = await index.rows();
    expect(row).toMatchObject({ url, storedAt: 1_000_000, lastUsedAt: 1_000_000, validUntil: 1_000_000 + IMAGE_VALID_MS });

    advance(5000);
    expect((await cache.load(url)).type).toBe('image/png');
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(cache.lastSource.get(url)).toBe('cache');
    // The load does not await the touch, so the row may change after the blob is returned; hence
    // the polling.
    await vi.waitFor(async () => expect((await index.get(url))!.lastUsedAt).toBe(1_005_000));

    // Validity runs from `storedAt` and the touch did not extend it: the clock now stands 5,000 ms
    // past `validUntil`.
    advance(IMAGE_VALID_MS);
    await cache.load(url);
    expect(fetcher).toHaveBeenCalledTimes(2);
    expect(cache.lastSource.get(url)).toBe('network');
  });

  // Both replies throw before bytes or row are written; the second has status 200 and fails on its
  // text/html type.
  it.each([
    { name: 'an HTTP error', reply: () => new Response('no', { status: 404 }) },
    { name: 'a page instead of an image', reply: () => new Response('<html>', { headers: { 'content-type': 'text/html' } }) },
  ])('$name fails the load and stores nothing', async ({ reply }) => {
    const { cache, index } = setUp(reply);
    await expect(cache.load('https://cdn.example.com/b.png')).rejects.toThrow();
    expect(await index.rows()).toEqual([]);
  });

  it('keeps its index in IndexedDB: a later start finds the row, and a stored row that does not read is left out', async () => {
    // Rows left in this database would show up in the lists below. Neither cache is given an
    // index, so the constructor picks the IndexedDB one.
    await new BoxStore('ks-image-cache').destroy();
    const bytes = new MemoryImageBytes();
    const fetcher = vi.fn(async () => new Response(png()));
    const url = 'https://cdn.example.com/c.png';
    const first = new NetworkImageCache({ bytes, fetcher, now: () => 1000 });
    await first.load(url);
    expect(await first.index.store()).toBe('indexeddb');
    const junk = new BoxStore('ks-image-cache');
    // The numeric key fails `isImageCacheRow`. `later` opens its box at its first load, after this
    // row is written.
    await (await junk.openBox('image_cache')).put('https://cdn.example.com/bad.png', { url: 'https://cdn.example.com/bad.png', key: 7 });
    junk.close();

    const later = new NetworkImageCache({ bytes, fetcher, now: () => 2000 });
    await later.load(url);
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(later.lastSource.get(url)).toBe('cache');
    expect((await later.index.rows()).map((r) => r.url)).toEqual([url]);
    await later.clear();
    // A new instance opens the box afresh, so this reads what is stored and not what `later` holds
    // in memory.
    expect(await new NetworkImageCache({ bytes, fetcher }).index.rows()).toEqual([]);
  });

  it('refuses addresses that are not http(s)', async () => {
    const { cache, fetcher } = setUp();
    await expect(cache.load('file:///etc/passwd')).rejects.toThrow();
    expect(fetcher).not.toHaveBeenCalled();
  });
});
