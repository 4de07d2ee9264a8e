import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { KSLogger } from '../tools/KSLogger';
import { BoxStore, type Box } from '../platform/boxes';
import { isImageCacheRow, type ImageCacheRow } from './ImageCacheRow';
import { imageRequestHeaders } from './imageRequestHeaders';

const TAG = '[🖼ImageCache]';
/** How long a stored image is used without asking the network again. */
export const IMAGE_VALID_MS = 30 * 24 * 3600 * 1000;
const BYTES_CACHE = 'ks-network-images';

export interface ImageIndex {
  get(url: string): Promise<ImageCacheRow | undefined>;
  put(row: ImageCacheRow): Promise<void>;
  touch(url: string, at: number): Promise<void>;
  remove(url: string): Promise<void>;
  rows(): Promise<ImageCacheRow[]>;
  /** Where the index lives: "indexeddb", or "memory" where the browser has no IndexedDB. */
  store(): Promise<string>;
}

export interface ImageBytes {
  get(key: string): Promise<Blob | undefined>;
  put(key: string, blob: Blob): Promise<void>;
  remove(key: string): Promise<void>;
}

/** An index kept in a plain map: unit tests, and browsers without workers. */
export class MemoryImageIndex implements ImageIndex {
  private readonly map = new Map<string, ImageCacheRow>();
  async get(url: string) {
    const r = this.map.get(url);
    return r && { ...r };
  }
  async put(row: ImageCacheRow) {
    this.map.set(row.url, { ...row });
  }
  async touch(url: string, at: number) {
    const r = this.map.get(url);
    if (r) r.lastUsedAt = at;
  }
  async remove(url: string) {
    this.map.delete(url);
  }
  async rows() {
    return [...this.map.values()].map((r) => ({ ...r }));
  }
  async store() {
    return 'memory';
  }
}

const INDEX_DB = 'ks-image-cache';
const INDEX_BOX = 'image_cache';

/**
 * The index in a box of its own (IndexedDB, mirrored in memory): a handful of rows and six kinds
 * of key-value use need no database engine. A row that does not read as one is left out. When
 * IndexedDB cannot be opened the index lives in memory for the session.
 */
class BoxImageIndex implements ImageIndex {
  private opened: Promise<Box | MemoryImageIndex> | undefined;

  private open(): Promise<Box | MemoryImageIndex> {
    return (this.opened ??= new BoxStore(INDEX_DB).openBox(INDEX_BOX).catch((e: unknown) => {
      KSLogger.e(`${TAG} 索引无法打开，改用内存索引: ${String(e)}`);
      return new MemoryImageIndex();
    }));
  }

  private static row(box: Box, url: string): ImageCacheRow | undefined {
    const v = box.get(url);
    return isImageCacheRow(v) && v.url === url ? { ...v } : undefined;
  }

  async get(url: string) {
    const b = await this.open();
    return b instanceof MemoryImageIndex ? b.get(url) : BoxImageIndex.row(b, url);
  }
  async put(row: ImageCacheRow) {
    const b = await this.open();
    const { url, key, storedAt, lastUsedAt, validUntil } = row;
    await (b instanceof MemoryImageIndex ? b.put(row) : b.put(url, { url, key, storedAt, lastUsedAt, validUntil }));
  }
  async touch(url: string, at: number) {
    const b = await this.open();
    if (b instanceof MemoryImageIndex) return b.touch(url, at);
    const r = BoxImageIndex.row(b, url);
    if (r) await b.put(url, { ...r, lastUsedAt: at });
  }
  async remove(url: string) {
    const b = await this.open();
    await (b instanceof MemoryImageIndex ? b.remove(url) : b.delete(url));
  }
  async rows() {
    const b = await this.open();
    if (b instanceof MemoryImageIndex) return b.rows();
    const rows = b.keys.map((k) => BoxImageIndex.row(b, k)).filter((r) => r !== undefined);
    return rows.sort((x, y) => y.lastUsedAt - x.lastUsedAt);
  }
  async store() {
    const b = await this.open();
    return b instanceof MemoryImageIndex ? 'memory' : 'indexeddb';
  }
}

export class MemoryImageBytes implements ImageBytes {
  private readonly map = new Map<string, Blob>();
  async get(key: string) {
    return this.map.get(key);
  }
  async put(key: string, blob: Blob) {
    this.map.set(key, blob);
  }
  async remove(key: string) {
    this.map.delete(key);
  }
}

/** Image bytes in Cache Storage, under a key made from the address. */
class CacheStorageBytes implements ImageBytes {
  private request(key: string): Request {
    return new Request(new URL(`/__image_cache/${key}`, location.origin));
  }
  async get(key: string) {
    const cache = await caches.open(BYTES_CACHE);
    const res = await cache.match(this.request(key));
    return res ? res.blob() : undefined;
  }
  async put(key: string, blob: Blob) {
    const cache = await caches.open(BYTES_CACHE);
    await cache.put(this.request(key), new Response(blob, { headers: { 'content-type': blob.type } }));
  }
  async remove(key: string) {
    const cache = await caches.open(BYTES_CACHE);
    await cache.delete(this.request(key));
  }
}

export type ImageFetcher = (url: string, init: RequestInit) => Promise<Response>;

export interface NetworkImageCacheDeps {
  index?: ImageIndex;
  bytes?: ImageBytes;
  fetcher?: ImageFetcher;
  now?: () => number;
}

function isImageType(type: string): boolean {
  return type === '' || type === 'application/octet-stream' || type.startsWith('image/');
}

/**
 * Network images of the app: fetched by the app (so the login headers go only where they may),
 * kept in Cache Storage, with an index of addresses and times.
 */
export class NetworkImageCache {
  private static _shared: NetworkImageCache | undefined;
  static get shared(): NetworkImageCache {
    return (NetworkImageCache._shared ??= new NetworkImageCache());
  }
  /** For tests. */
  static resetShared(cache?: NetworkImageCache): void {
    NetworkImageCache._shared = cache;
  }

  readonly index: ImageIndex;
  private readonly bytes: ImageBytes;
  private readonly fetcher: ImageFetcher;
  private readonly now: () => number;
  private readonly pending = new Map<string, Promise<Blob>>();
  /** Where the last load of each address came from. */
  readonly lastSource = new Map<string, 'network' | 'cache'>();

  constructor(deps: NetworkImageCacheDeps = {}) {
    this.index = deps.index ?? (typeof indexedDB !== 'undefined' ? new BoxImageIndex() : new MemoryImageIndex());
    this.bytes = deps.bytes ?? (typeof caches !== 'undefined' ? new CacheStorageBytes() : new MemoryImageBytes());
    this.fetcher = deps.fetcher ?? ((url, init) => fetch(url, init));
    this.now = deps.now ?? Date.now;
  }

  /** Bytes of every stored image (the settings page counts them as cache). */
  async size(): Promise<number> {
    let total = 0;
    for (const row of await this.index.rows()) total += (await this.bytes.get(row.key))?.size ?? 0;
    return total;
  }

  /** Forgets every stored image, bytes and index rows. A failure is thrown. */
  async clear(): Promise<void> {
    for (const row of await this.index.rows()) {
      await this.bytes.remove(row.key);
      await this.index.remove(row.url);
    }
  }

  /** The image's bytes, from the cache while they are valid, else from the network. */
  load(url: string): Promise<Blob> {
    const running = this.pending.get(url);
    if (running) return running;
    const run = this._load(url).finally(() => this.pending.delete(url));
    this.pending.set(url, run);
    return run;
  }

  private async _load(url: string): Promise<Blob> {
    if (!/^https?:\/\//i.test(url)) throw new Error('not a network address');
    const now = this.now();
    const row = await this.index.get(url).catch((e: unknown) => void KSLogger.e(`${TAG} 读取索引失败: ${String(e)}`));
    if (row && row.validUntil > now) {
      const blob = await this.bytes.get(row.key).catch(() => undefined);
      if (blob) {
        this.index.touch(url, now).catch((e: unknown) => KSLogger.e(`${TAG} 更新使用时间失败: ${String(e)}`));
        this.lastSource.set(url, 'cache');
        return blob;
      }
    }
    const res = await this.fetcher(url, { headers: imageRequestHeaders(url), credentials: 'omit' });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const blob = await res.blob();
    if (!isImageType(blob.type)) throw new Error(`not an image: ${blob.type}`);
    const key = bytesToHex(sha1(utf8ToBytes(url)));
    try {
      await this.bytes.put(key, blob);
      await this.index.put({ url, key, storedAt: now, lastUsedAt: now, validUntil: now + IMAGE_VALID_MS });
    } catch (e) {
      // The image still shows; it is only not kept.
      KSLogger.e(`${TAG} 缓存失败: ${String(e)}`);
    }
    this.lastSource.set(url, 'network');
    return blob;
  }
}
