/*
 * Checks the remembered networks on two levels: the sealed round trip through the preference store
 * and the key store, and the pure list functions, which need neither. The storage cases share one
 * preference key, so each starts with that key removed and the key store reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '../platform/preferences';
import { SecureKeyStore } from '../platform/secureStore';
import { passwordInList, readRememberedWiFi, rememberedWith, WIFI_PREFERENCES_KEY, writeRememberedWiFi } from './RememberedWiFiStore';

beforeEach(async () => {
  await Preferences.remove(WIFI_PREFERENCES_KEY);
  SecureKeyStore._resetForTest();
});

describe('remembered networks at rest', () => {
  it('are sealed: the stored value names neither SSID nor password, and reads back (with a key read again from the store)', async () => {
    await writeRememberedWiFi([['MyHome', 'calmvane2024']]);
    const stored = Preferences.getString(WIFI_PREFERENCES_KEY)!;
    expect(stored).not.toMatch(/MyHome|calmvane2024/);
    // Base64 alone would pass the check above, so the decoded bytes are searched as well.
    expect(atob(stored).includes('MyHome')).toBe(false);
    SecureKeyStore._resetForTest();
    expect(await readRememberedWiFi()).toEqual([['MyHome', 'calmvane2024']]);
  });

  it.each([
    ['a stored non-array', '{"MyHome":"x"}'],
    ['an empty array', '[]'],
    ['text that is not JSON', 'MyHome'],
  ])('%s is ignored', async (_, plain) => {
    // The text is sealed properly, so decryption succeeds and the parsing or the array check has
    // to turn it down.
    await Preferences.setString(WIFI_PREFERENCES_KEY, await SecureKeyStore.encrypt(plain));
    expect(await readRememberedWiFi()).toBeUndefined();
  });

  it.each([['not Base64', 'not base64!'], ['sealed with another key', btoa('x'.repeat(40))]])('a value %s is ignored and kept as it is', async (_, value) => {
    await Preferences.setString(WIFI_PREFERENCES_KEY, value);
    expect(await readRememberedWiFi()).toBeUndefined();
    // Reading must not erase or rewrite a value it cannot open.
    expect(Preferences.getString(WIFI_PREFERENCES_KEY)).toBe(value);
  });
});

describe('the list', () => {
  // A appears twice on purpose: remembering A must remove both old entries, while remembering B
  // must leave both in order.
  const list = [['A', '1'], ['B', '2'], ['A', 'old']];
  it('remembering puts the SSID in front once, with the new password; not remembering drops it', () => {
    expect(rememberedWith(list, 'A', 'new', true)).toEqual([['A', 'new'], ['B', '2']]);
    expect(rememberedWith(list, 'B', '9', true)).toEqual([['B', '9'], ['A', '1'], ['A', 'old']]);
    expect(rememberedWith(list, 'A', '', false)).toEqual([['B', '2']]);
  });
  it('the password lookup takes the first two-element entry of the SSID', () => {
    // The one-element and three-element entries are passed over, so '2' is found, and '3' comes
    // too late.
    expect(passwordInList([['A'], ['A', '1', 'x'], ['A', '2'], ['A', '3']], 'A')).toBe('2');
    expect(passwordInList(list, 'C')).toBeUndefined();
  });
});
