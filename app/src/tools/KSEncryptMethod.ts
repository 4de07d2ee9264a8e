// The digests and ciphers the maker's cloud expects, by role. Their composition (order,
// encodings, lengths) is part of the cloud protocol; encryptVectors.json pins it down.
import { md5, sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { appSettings } from '../app_manager/AppSettings';
import { KSEncrypt } from './KSEncrypt';

let keyBytes: Uint8Array | undefined;
let ivBytes: Uint8Array | undefined;

function strictHex(text: string, what: string): Uint8Array {
  const t = text.trim();
  if (t.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(t)) throw new Error(`${what} is not valid hex`);
  return hexToBytes(t);
}

export class KSEncryptMethod {
  /** The stored-user key as AES key; made once, kept for the process. */
  static get userInfoEncryptKey(): Uint8Array {
    return (keyBytes ??= KSEncrypt.storedUserKeyBytes());
  }

  /** The same 16 bytes as IV. */
  static get userInfoEncryptIV(): Uint8Array {
    return (ivBytes ??= KSEncrypt.storedUserKeyBytes());
  }

  /** "token" header: MD5 hex of the request JSON followed by the token salt. */
  static encryptApiToken(json: string): string {
    return bytesToHex(md5(utf8ToBytes(json + appSettings.apiTokenSalt)));
  }

  /** Request body cipher bytes, sent as they are; the key derives from the "timestamp" header. */
  static encryptApiData(body: string, timestamp: string): Uint8Array {
    return KSEncrypt.encryptAESBytes(utf8ToBytes(body), KSEncrypt.apiDataKey(timestamp), KSEncryptMethod.userInfoEncryptIV);
  }

  /** SHA-1 hex of the password followed by the password salt. */
  static encryptApiPassword(password: string): string {
    return bytesToHex(sha1(utf8ToBytes(password + appSettings.passwordSalt)));
  }

  static encryptUserInfo(json: string | null | undefined): string | undefined {
    if (json == null) return undefined;
    return KSEncrypt.encryptAES(json, KSEncryptMethod.userInfoEncryptKey, KSEncryptMethod.userInfoEncryptIV);
  }

  /** Only the flag "1" marks an encrypted record; anything else reads as no user. Throws on a bad cipher. */
  static decryptUserInfoJson(type: string | null | undefined, text: string | null | undefined): string | undefined {
    if (text == null || text === '' || type !== '1') return undefined;
    return KSEncrypt.decryptAES(text, KSEncryptMethod.userInfoEncryptKey, KSEncryptMethod.userInfoEncryptIV);
  }

  /**
   * Token guarding a device's private data: terminalId, three zero bytes, then the first 16
   * bytes of the AES key XOR MD5(did). A key shorter than 16 bytes gives "".
   */
  static getDevicePrivateToken(aesKey: string, terminalId: number, did: string): string {
    if (!Number.isInteger(terminalId) || terminalId < 0 || terminalId > 255) {
      throw new Error(`terminalId ${terminalId} is outside 0..255`);
    }
    const k = strictHex(aesKey, 'aesKey');
    const d = strictHex(did, 'did');
    const m = md5(d);
    if (k.length < 16 || m.length < 16) return '';
    const out = new Uint8Array(20);
    out[0] = terminalId;
    for (let i = 0; i < 16; i++) out[4 + i] = k[i]! ^ m[i]!;
    return bytesToHex(out);
  }
}
