import { MethodChannelNativePlugin } from './MethodChannelNativePlugin';
import type { NativePluginPlatform } from './NativePluginPlatform';

let instance: NativePluginPlatform | undefined;

/** Facade of the host's utility channel: file permissions and the older version's stored user. */
export class NativePlugin {
  static get instance(): NativePluginPlatform {
    return (instance ??= new MethodChannelNativePlugin());
  }
  /** For tests: another implementation, or none to make a fresh one on next use. */
  static set instance(next: NativePluginPlatform | undefined) {
    instance = next;
  }

  static fileExecutable(filePath: string): Promise<boolean> {
    return NativePlugin.instance.fileExecutable(filePath);
  }

  static getUserInfo(): Promise<Record<string, unknown> | undefined> {
    return NativePlugin.instance.getUserInfo();
  }

  static clearUserInfo(): Promise<boolean> {
    return NativePlugin.instance.clearUserInfo();
  }
}
