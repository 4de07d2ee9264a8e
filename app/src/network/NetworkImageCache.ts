import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { KSLogger } from '../tools/KSLogger';
import { isImageCacheRow, type ImageCacheRow, type ImageIndexReply, type ImageIndexRequest } from './imageCacheProtocol';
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
  /** Where the index lives: "opfs", or "memory" where the browser has no OPFS. */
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

/** The SQLite index in its worker; falls back to memory when the worker cannot start. */
class WorkerImageIndex implements ImageIndex {
  private worker: Worker | undefined;
  private fallback: MemoryImageIndex | undefined;
  private seq = 0;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  private call(req: ImageIndexRequest): Promise<unknown> {
    if (this.fallback) return this.callFallback(req);
    const worker = (this.worker ??= this.start());
    const id = ++this.seq;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, req });
    });
  }

  private start(): Worker {
    const worker = new Worker(new URL('./imageCacheIndex.worker.ts', import.meta.url), { type: 'module', name: 'image-cache-index' });
    worker.onmessage = (e: MessageEvent<ImageIndexReply>) => {
      const w = this.waiting.get(e.data.id);
      if (!w) return;
      this.waiting.delete(e.data.id);
      if (e.data.ok) w.resolve(e.data.value);
      else w.reject(new Error(e.data.error ?? 'index error'));
    };
    worker.onerror = (e) => {
      KSLogger.e(`${TAG} 索引线程失败，改用内存索引: ${e.message}`);
      this.fallback = new MemoryImageIndex();
      worker.terminate();
      for (const w of this.waiting.values()) w.reject(new Error('index worker failed'));
      this.waiting.clear();
    };
    return worker;
  }

  private async callFallback(req: ImageIndexRequest): Promise<unknown> {
    const m = this.fallback!;
    switch (req.op) {
      case 'get':
        return (await m.get(req.url)) ?? null;
      case 'put':
        return m.put(req.row);
      case 'touch':
        return m.touch(req.url, req.at);
      case 'remove':
        return m.remove(req.url);
      case 'rows':
        return m.rows();
      case 'store':
        return m.store();
    }
  }

  async get(url: string) {
    const v = await this.call({ op: 'get', url });
    return isImageCacheRow(v) ? v : undefined;
  }
  async put(row: ImageCacheRow) {
    await this.call({ op: 'put', row });
  }
  async touch(url: string, at: number) {
    await this.call({ op: 'touch', url, at });
  }
  async remove(url: string) {
    await this.call({ op: 'remove', url });
  }
  async rows() {
    const v = await this.call({ op: 'rows' });
    return Array.isArray(v) ? v.filter(isImageCacheRow) : [];
  }
  async store() {
    return String(await this.call({ op: 'store' }));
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
    const browser = typeof Worker !== 'undefined' && typeof caches !== 'undefined';
    this.index = deps.index ?? (browser ? new WorkerImageIndex() : new MemoryImageIndex());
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
