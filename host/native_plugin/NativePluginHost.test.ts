/*
 * Drives the app-side `NativePlugin` against the host handler through the shared `HostMessenger`,
 * so both ends of the channel are checked together. Most cases register the host over an in-memory
 * store; the last puts bare handlers on the channel to choose the raw answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NativePlugin } from '../../app/src/native_plugin/NativePlugin';
import { HostMessenger } from '../../app/src/platform/channels';
import { LEGACY_USER_KEY, NATIVE_PLUGIN_CHANNEL, registerNativePluginHost } from './NativePluginHost';

function store(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return { data, getItem: (k: string) => data.get(k) ?? null, removeItem: (k: string) => void data.delete(k) };
}

// Handler and plugin instance are module-wide, so a leftover would let one case answer from
// another's store.
afterEach(() => {
  HostMessenger.setHandler(NATIVE_PLUGIN_CHANNEL, null);
  NativePlugin.instance = undefined;
});

describe('native_plugin', () => {
  it('answers the stored user, clears it once, and reports files as not executable', async () => {
    const s = store({ [LEGACY_USER_KEY]: JSON.stringify({ userId: 'u', loginSession: 's', phone: '13800000000' }) });
    registerNativePluginHost(s);
    expect(await NativePlugin.getUserInfo()).toEqual({ userId: 'u', loginSession: 's', phone: '13800000000' });
    expect(await NativePlugin.clearUserInfo()).toBe(true);
    expect(await NativePlugin.getUserInfo()).toBeUndefined();
    expect(await NativePlugin.fileExecutable('/tmp/app.apk')).toBe(false);
  });

  // Both texts are valid JSON, so they get past the parse and are turned to null by the shape
  // check: `[1,2]` by `Array.isArray`, `"u"` by `typeof`.
  it.each([
    ['a list', '[1,2]'],
    ['a text', '"u"'],
  ])('a stored user that is %s reads as none', async (_n, text) => {
    registerNativePluginHost(store({ [LEGACY_USER_KEY]: text }));
    expect(await NativePlugin.getUserInfo()).toBeUndefined();
  });

  it('a host error reaches the caller', async () => {
    registerNativePluginHost(store({ [LEGACY_USER_KEY]: '{broken' }));
    await expect(NativePlugin.getUserInfo()).rejects.toThrow('not JSON');
  });

  // 2 is truthy, so a plain boolean conversion would fail here.
  it('an integer answer other than 1 is false', async () => {
    HostMessenger.setHandler(NATIVE_PLUGIN_CHANNEL, () => 2);
    expect(await NativePlugin.clearUserInfo()).toBe(false);
    HostMessenger.setHandler(NATIVE_PLUGIN_CHANNEL, () => null);
    expect(await NativePlugin.fileExecutable('/x')).toBe(false);
  });
});
