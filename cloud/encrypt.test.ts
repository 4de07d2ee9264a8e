// The cloud checks what the app sends with the same crypto module; these vectors were made
// independently, so a change on either side shows here and in the app's suite.
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { KSEncrypt } from '../app/src/tools/KSEncrypt';
import { KSEncryptMethod } from '../app/src/tools/KSEncryptMethod';
import vectors from '../app/src/tools/encryptVectors.json';

describe('cloud side of the request crypto', () => {
  it.each(vectors.apiData)('decrypts the body of $timestamp', ({ body, timestamp, cipherHex }) => {
    expect(KSEncrypt.decryptApiData(hexToBytes(cipherHex), timestamp)).toBe(body);
    // Encrypting must give back the very same bytes, so the result may depend on nothing but the
    // body and the timestamp.
    expect(bytesToHex(KSEncryptMethod.encryptApiData(body, timestamp))).toBe(cipherHex);
  });

  it('refuses a body decrypted with the wrong timestamp or cut short', () => {
    const { cipherHex, timestamp } = vectors.apiData[0]!;
    // One extra digit on the timestamp has to end in an exception; garbled text returned as a body
    // would fail this test.
    expect(() => KSEncrypt.decryptApiData(hexToBytes(cipherHex), timestamp + '0')).toThrow();
    // The timestamp is the right one here, so the refusal comes from the shortened data alone.
    expect(() => KSEncrypt.decryptApiData(hexToBytes(cipherHex).slice(0, 17), timestamp)).toThrow();
  });

  it.each(vectors.apiToken)('checks the token of $json', ({ json, token }) => {
    expect(KSEncryptMethod.encryptApiToken(json)).toBe(token);
  });

  it.each(vectors.apiPassword)('checks the password digest of "$password"', ({ password, digest }) => {
    // The demo account's stored password is a hash of this digest, not of the plain password, so a
    // changed digest would no longer fit hashes already stored.
    expect(KSEncryptMethod.encryptApiPassword(password)).toBe(digest);
  });

  it.each(vectors.devicePrivateToken)('checks the private-data token of $did', ({ aesKey, terminalId, did, token }) => {
    expect(KSEncryptMethod.getDevicePrivateToken(aesKey, terminalId, did)).toBe(token);
  });

  it.each(vectors.base64)('reads Base64 data "$base64"', ({ text, base64 }) => {
    // Both directions are compared, so neither can drift while the other still passes.
    expect(KSEncrypt.decryptBase64(base64)).toBe(text);
    expect(KSEncrypt.encryptBase64(text)).toBe(base64);
  });

  it.each(vectors.userInfo)('stored user of $json', ({ json, base64 }) => {
    expect(KSEncryptMethod.encryptUserInfo(json)).toBe(base64);
  });
});
