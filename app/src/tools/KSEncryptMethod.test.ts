/*
 * Checks the cloud digests and ciphers in two ways: against recorded vectors, which fix the exact
 * output, and through properties that show how each value is put together. The vectors depend on
 * the salts and the key in the app settings, so their first test compares those settings. Ciphers
 * are also decrypted again to prove the round trip. The remaining cases feed broken input to each
 * layer, from Base64 through AES length and padding to UTF-8, and expect either an error or the
 * documented empty result.
 */
import { md5, sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { appSettings } from '../app_manager/AppSettings';
import { KSEncrypt } from './KSEncrypt';
import { KSEncryptMethod } from './KSEncryptMethod';
import vectors from './encryptVectors.json';

describe('encryption vectors', () => {
  it('were made with the current settings', () => {
    // When a salt or the key changes, this failure explains why the vector tests below fail with
    // it.
    expect(vectors.settings).toEqual({
      apiTokenSalt: appSettings.apiTokenSalt,
      apiDataSalt: appSettings.apiDataSalt,
      passwordSalt: appSettings.passwordSalt,
      storedUserKey: appSettings.storedUserKey,
    });
  });

  it.each(vectors.apiToken)('token of $json', ({ json, token }) => {
    expect(KSEncryptMethod.encryptApiToken(json)).toBe(token);
  });

  it.each(vectors.apiData)('body cipher of $body at $timestamp', ({ body, timestamp, cipherHex }) => {
    const cipher = KSEncryptMethod.encryptApiData(body, timestamp);
    expect(cipher).toBeInstanceOf(Uint8Array);
    expect(bytesToHex(cipher)).toBe(cipherHex);
    // Decrypts with the server-side routine, so both ends must derive the same key from the
    // timestamp.
    expect(KSEncrypt.decryptApiData(cipher, timestamp)).toBe(body);
  });

  it.each(vectors.apiPassword)('password digest of "$password"', ({ password, digest }) => {
    expect(KSEncryptMethod.encryptApiPassword(password)).toBe(digest);
  });

  it.each(vectors.userInfo)('stored user of $json', ({ json, base64 }) => {
    // Key and IV are fixed, so equal JSON gives equal cipher text and can be compared as a string.
    expect(KSEncryptMethod.encryptUserInfo(json)).toBe(base64);
    expect(KSEncryptMethod.decryptUserInfoJson('1', base64)).toBe(json);
  });

  it.each(vectors.devicePrivateToken)('private token of $aesKey/$terminalId/$did', ({ aesKey, terminalId, did, token }) => {
    expect(KSEncryptMethod.getDevicePrivateToken(aesKey, terminalId, did)).toBe(token);
  });

  it.each(vectors.base64)('Base64 of "$text"', ({ text, base64 }) => {
    expect(KSEncrypt.encryptBase64(text)).toBe(base64);
    expect(KSEncrypt.decryptBase64(base64)).toBe(text);
  });
});

describe('KSEncryptMethod properties', () => {
  it('a 16-byte body gains a whole padding block', () => {
    // PKCS#7 adds at least one byte, so 16 bytes of text need a second block: 32 in all.
    expect(KSEncryptMethod.encryptApiData('0123456789abcdef', '1700000000')).toHaveLength(32);
  });

  it('the body key changes with the timestamp', () => {
    const a = KSEncryptMethod.encryptApiData('{}', '1700000000');
    const b = KSEncryptMethod.encryptApiData('{}', '1700000001');
    expect(bytesToHex(a)).not.toBe(bytesToHex(b));
    // The timestamp is part of the hashed key text, so one second's difference yields another key
    // and the body no longer decrypts.
    expect(() => KSEncrypt.decryptApiData(a, '1700000001')).toThrow();
  });

  it('appends the token salt, never prepends it', () => {
    // A trailing blank changes the digest, so the JSON is hashed exactly as given, without
    // trimming.
    expect(KSEncryptMethod.encryptApiToken('abc')).not.toBe(KSEncryptMethod.encryptApiToken('abc '));
    expect(KSEncryptMethod.encryptApiToken('abc')).toBe(bytesToHex(md5(utf8ToBytes('abc' + appSettings.apiTokenSalt))));
  });

  it('an empty password is the SHA-1 of the salt alone', () => {
    expect(KSEncryptMethod.encryptApiPassword('')).toBe(bytesToHex(sha1(utf8ToBytes(appSettings.passwordSalt))));
  });

  it('the stored-user key object is made once and is the 16 settings bytes', () => {
    // toBe compares identity, which proves that the getter returns its cached array. The IV is a
    // separate array with the same content, hence toEqual.
    expect(KSEncryptMethod.userInfoEncryptKey).toBe(KSEncryptMethod.userInfoEncryptKey);
    expect(KSEncryptMethod.userInfoEncryptKey).toEqual(utf8ToBytes(appSettings.storedUserKey));
    expect(KSEncryptMethod.userInfoEncryptIV).toEqual(KSEncryptMethod.userInfoEncryptKey);
  });

  it('encryptUserInfo of nothing is nothing', () => {
    expect(KSEncryptMethod.encryptUserInfo(undefined)).toBeUndefined();
    expect(KSEncryptMethod.encryptUserInfo(null)).toBeUndefined();
  });

  // Only the exact flag "1" leads to decryption; "1 " with a blank is not trimmed. The last two
  // rows have the right flag but no text.
  it.each([
    ['0', 'valid'],
    ['', 'valid'],
    [undefined, 'valid'],
    ['1 ', 'valid'],
    ['1', ''],
    ['1', undefined],
  ])('decryptUserInfoJson with flag %j and %s text gives nothing', (flag, which) => {
    const text = which === 'valid' ? KSEncryptMethod.encryptUserInfo('{"userId":"u1"}') : which;
    expect(KSEncryptMethod.decryptUserInfoJson(flag, text)).toBeUndefined();
  });

  it('decryptUserInfoJson raises on a broken cipher text', () => {
    // The first text has 11 characters and fails the Base64 length check. The second is valid
    // Base64 of 5 bytes and fails later, at the AES block length.
    expect(() => KSEncryptMethod.decryptUserInfoJson('1', 'not base64!')).toThrow();
    expect(() => KSEncryptMethod.decryptUserInfoJson('1', KSEncrypt.encryptBase64('short'))).toThrow();
  });

  describe('getDevicePrivateToken', () => {
    const key16 = '00112233445566778899aabbccddeeff';
    it('puts terminalId first, then three zero bytes', () => {
      const token = KSEncryptMethod.getDevicePrivateToken(key16, 1, 'a1b2c3d4e5f6');
      // 20 bytes as hex: one for terminalId, three zeros and 16 of masked key.
      expect(token).toHaveLength(40);
      expect(token.startsWith('01000000')).toBe(true);
    });
    it('a 15-byte key gives "", a 17-byte key uses the first 16 bytes', () => {
      // 30 hex digits are 15 bytes. Too short a key gives an empty string, unlike malformed hex,
      // which throws.
      expect(KSEncryptMethod.getDevicePrivateToken(key16.slice(0, 30), 1, 'aa')).toBe('');
      expect(KSEncryptMethod.getDevicePrivateToken(key16 + '77', 7, 'aa')).toBe(
        KSEncryptMethod.getDevicePrivateToken(key16, 7, 'aa'),
      );
    });
    it('XORs the key with MD5 of the did bytes', () => {
      // The did is hashed as the two bytes a1 b2, not as its four text characters.
      const m = md5(hexToBytes('a1b2'));
      const k = hexToBytes(key16);
      const expected = '02000000' + bytesToHex(k.map((b, i) => b ^ m[i]!));
      expect(KSEncryptMethod.getDevicePrivateToken(key16, 2, 'a1b2')).toBe(expected);
    });
    // These must throw and not yield a plausible token: stored in a byte, 256 would wrap to 0, -1
    // would become 255 and 1.5 would be cut to 1.
    it.each([
      ['odd-length key', key16 + '0', 1, 'aa'],
      ['non-hex key', 'zz' + key16.slice(2), 1, 'aa'],
      ['odd-length did', key16, 1, 'abc'],
      ['non-hex did', key16, 1, 'xy'],
      ['terminalId 256', key16, 256, 'aa'],
      ['terminalId -1', key16, -1, 'aa'],
      ['fractional terminalId', key16, 1.5, 'aa'],
    ])('raises on %s', (_what, key, terminalId, did) => {
      expect(() => KSEncryptMethod.getDevicePrivateToken(key, terminalId, did)).toThrow();
    });
  });
});

describe('KSEncrypt', () => {
  const key = utf8ToBytes(appSettings.storedUserKey);
  it('round-trips AES and replaces malformed UTF-8 on decrypt', () => {
    expect(KSEncrypt.decryptAES(KSEncrypt.encryptAES('温度 26℃', key, key), key, key)).toBe('温度 26℃');
    // 0xff never occurs in valid UTF-8, so the lenient decoder replaces that one byte and keeps
    // both neighbours.
    const bad = KSEncrypt.bytesToBase64(KSEncrypt.encryptAESBytes(new Uint8Array([0x61, 0xff, 0x62]), key, key));
    expect(KSEncrypt.decryptAES(bad, key, key)).toBe('a\uFFFDb');
  });

  // Each row stops at another check: the "$" in the Base64 decoder, 15 decoded bytes at the block
  // length, and empty text, which is valid Base64, at the rule that a cipher is not empty.
  it.each([
    ['invalid Base64', 'ab$d'],
    ['a length not a multiple of 16', KSEncrypt.bytesToBase64(new Uint8Array(15))],
    ['an empty cipher', ''],
  ])('decryptAES raises on %s', (_what, text) => {
    expect(() => KSEncrypt.decryptAES(text, key, key)).toThrow();
  });

  it('decryptAES raises on bad padding', () => {
    // Decrypting with another IV still pads correctly; another key breaks the padding.
    const other = utf8ToBytes('0123456789abcdef');
    const cipher = KSEncrypt.encryptAES('hello', key, key);
    expect(() => KSEncrypt.decryptAES(cipher, other, key)).toThrow();
  });

  // "YQ" and "YW Jj" have 2 and 5 characters and fail the length check. The other two have a valid
  // length and fail on the character at index 2.
  it.each([
    ['missing padding', 'YQ'],
    ['whitespace', 'YW Jj'],
    ['a non-alphabet character', 'YW-j'],
    ['padding in the middle', 'YQ==YWJj'],
  ])('decryptBase64 raises on %s', (_what, text) => {
    expect(() => KSEncrypt.decryptBase64(text)).toThrow();
  });

  it('decryptBase64 raises on invalid UTF-8', () => {
    // 0xc3 opens a two-byte sequence, but 0x28 is no continuation byte; the strict decoder throws
    // where decryptAES would substitute.
    expect(() => KSEncrypt.decryptBase64(KSEncrypt.bytesToBase64(new Uint8Array([0xc3, 0x28])))).toThrow();
  });
});
