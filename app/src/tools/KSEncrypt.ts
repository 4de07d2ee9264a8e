// The generic AES and Base64 steps beneath KSEncryptMethod. Pure: no DOM, so the local cloud
// imports it too and both sides share one implementation.
import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { appSettings } from '../app_manager/AppSettings';
import { base64ToBytes, bytesToBase64 } from './KSEncryptBase64';

const lenientUtf8 = new TextDecoder('utf-8', { fatal: false });
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function checkBlockParam(bytes: Uint8Array, what: string): void {
  if (bytes.length !== 16) throw new Error(`AES ${what} must be 16 bytes, got ${bytes.length}`);
}

export class KSEncrypt {
  /** AES-128-CBC with PKCS#7 of raw bytes. */
  static encryptAESBytes(plain: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array {
    checkBlockParam(key, 'key');
    checkBlockParam(iv, 'IV');
    return cbc(key, iv).encrypt(plain);
  }

  /** Inverse of encryptAESBytes; throws on a length that is no multiple of 16 or bad padding. */
  static decryptAESBytes(cipher: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array {
    checkBlockParam(key, 'key');
    checkBlockParam(iv, 'IV');
    if (cipher.length === 0 || cipher.length % 16 !== 0) {
      throw new Error(`AES cipher length ${cipher.length} is not a positive multiple of 16`);
    }
    return cbc(key, iv).decrypt(cipher);
  }

  /** Base64 of AES-CBC(UTF-8(text)). */
  static encryptAES(text: string, key: Uint8Array, iv: Uint8Array): string {
    return bytesToBase64(KSEncrypt.encryptAESBytes(utf8ToBytes(text), key, iv));
  }

  /** Plain text of a Base64 AES cipher; malformed UTF-8 becomes U+FFFD. */
  static decryptAES(base64: string, key: Uint8Array, iv: Uint8Array): string {
    return lenientUtf8.decode(KSEncrypt.decryptAESBytes(base64ToBytes(base64), key, iv));
  }

  static encryptBase64(text: string): string {
    return bytesToBase64(utf8ToBytes(text));
  }

  /** Throws on invalid Base64 or invalid UTF-8. */
  static decryptBase64(base64: string): string {
    return strictUtf8.decode(base64ToBytes(base64));
  }

  static bytesToBase64(bytes: Uint8Array): string {
    return bytesToBase64(bytes);
  }

  static base64ToBytes(text: string): Uint8Array {
    return base64ToBytes(text);
  }

  /** The one-request body key: MD5 of the timestamp text followed by the API data salt. */
  static apiDataKey(timestamp: string): Uint8Array {
    return md5(utf8ToBytes(timestamp + appSettings.apiDataSalt));
  }

  /** The stored-user key's 16 bytes (AES key and IV of the stored user, IV of request bodies). */
  static storedUserKeyBytes(): Uint8Array {
    const bytes = utf8ToBytes(appSettings.storedUserKey);
    if (bytes.length !== 16) throw new Error('storedUserKey must be 16 bytes');
    return bytes;
  }

  /** Server side of KSEncryptMethod.encryptApiData: the body text of a request's cipher bytes. */
  static decryptApiData(cipher: Uint8Array, timestamp: string): string {
    const plain = KSEncrypt.decryptAESBytes(cipher, KSEncrypt.apiDataKey(timestamp), KSEncrypt.storedUserKeyBytes());
    return strictUtf8.decode(plain);
  }
}
