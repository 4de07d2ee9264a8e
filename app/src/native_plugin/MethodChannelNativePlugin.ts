/*
 * Turns each utility call into a method-channel message and narrows the untyped answer before it
 * reaches the caller.
 */
import { MethodChannel } from '../platform/channels';
import { isRecord } from '../tools/read';
import type { NativePluginPlatform } from './NativePluginPlatform';

export const NATIVE_PLUGIN_CHANNEL = 'native_plugin';

/** The utility channel over the method channel "native_plugin". Native errors reach the caller. */
export class MethodChannelNativePlugin implements NativePluginPlatform {
  readonly methodChannel = new MethodChannel(NATIVE_PLUGIN_CHANNEL);

  async fileExecutable(filePath: string): Promise<boolean> {
    // Strict comparison: the host signals success with the number 1, and any other answer, even
    // true, counts as false.
    return (await this.methodChannel.invokeMethod<unknown>('fileExecutable', { filePath })) === 1;
  }

  async getUserInfo(): Promise<Record<string, unknown> | undefined> {
    const answer = await this.methodChannel.invokeMethod<unknown>('getUserInfo');
    // An answer that is no map is treated as no stored user instead of raising an error.
    return isRecord(answer) ? answer : undefined;
  }

  async clearUserInfo(): Promise<boolean> {
    return (await this.methodChannel.invokeMethod<unknown>('clearUserInfo')) === 1;
  }
}
