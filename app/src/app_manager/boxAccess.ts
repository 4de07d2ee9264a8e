import { StorageManager } from './StorageManager';

// Typed reads and writes of the configuration box. Reads go to the box each time, so a
// setting takes effect at its next read; a stored value of another kind reads as absent.

export function readConfig(key: string): unknown {
  const box = StorageManager.boxConfiguration;
  return box?.isOpen ? box.get(key) : undefined;
}

export function writeConfig(key: string, value: unknown): Promise<void> {
  const box = StorageManager.boxConfiguration;
  if (!box?.isOpen) return Promise.resolve();
  return box.put(key, value);
}

export function readBool(key: string): boolean | undefined {
  const v = readConfig(key);
  return typeof v === 'boolean' ? v : undefined;
}

export function readInt(key: string): number | undefined {
  const v = readConfig(key);
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

export function readText(key: string): string | undefined {
  const v = readConfig(key);
  return typeof v === 'string' ? v : undefined;
}

export function readMap(key: string): Record<string, unknown> | undefined {
  const v = readConfig(key);
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
}

export function readList(key: string): unknown[] | undefined {
  const v = readConfig(key);
  return Array.isArray(v) ? v : undefined;
}
