// The secure key store: one AES-GCM key made on the first use with Web Crypto, not extractable
// (script can use it but never read it), kept in IndexedDB. Values encrypted with it are Base64
// of the 12-byte IV followed by the ciphertext; what does not decrypt gives none.
import { base64ToBytes, bytesToBase64 } from '../tools/KSEncryptBase64';

const DB_NAME = 'secure_key_store';
const STORE = 'keys';
const KEY_ID = 'preferences';
const IV_BYTES = 12;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

/** The stored key, or a new one stored first; another tab's key wins a race. */
async function loadKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const stored = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
    if (stored instanceof CryptoKey) return stored;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = db.transaction(STORE, 'readwrite');
    const kept = await request(tx.objectStore(STORE).add(key, KEY_ID)).then(
      () => key,
      () => undefined,
    );
    return kept ?? (await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID)));
  } finally {
    db.close();
  }
}

let key: Promise<CryptoKey> | undefined;
const theKey = () => {
  key ??= loadKey().catch((e: unknown) => {
    key = undefined;
    throw e;
  });
  return key;
};

export const SecureKeyStore = {
  async encrypt(text: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await theKey(), new TextEncoder().encode(text)));
    const out = new Uint8Array(IV_BYTES + sealed.length);
    out.set(iv);
    out.set(sealed, IV_BYTES);
    return bytesToBase64(out);
  },

  /** The text sealed by `encrypt`; none for a value that is not Base64 or does not decrypt with this key. */
  async decrypt(value: string): Promise<string | undefined> {
    let bytes: Uint8Array;
    try {
      bytes = base64ToBytes(value);
    } catch {
      return undefined;
    }
    if (bytes.length <= IV_BYTES) return undefined;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES) }, await theKey(), bytes.slice(IV_BYTES));
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return undefined;
    }
  },

  /** For tests: forget the key in memory (the stored one is read again). */
  _resetForTest(): void {
    key = undefined;
  },
};
