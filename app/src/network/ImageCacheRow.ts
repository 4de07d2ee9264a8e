// A row of the network image cache's index, as stored in its box.

/** One cached image: its address, the key of its bytes in Cache Storage and its times (ms). */
export interface ImageCacheRow {
  url: string;
  key: string;
  storedAt: number;
  lastUsedAt: number;
  validUntil: number;
}

export function isImageCacheRow(v: unknown): v is ImageCacheRow {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return (
    typeof r.url === 'string' &&
    typeof r.key === 'string' &&
    typeof r.storedAt === 'number' &&
    typeof r.lastUsedAt === 'number' &&
    typeof r.validUntil === 'number'
  );
}
