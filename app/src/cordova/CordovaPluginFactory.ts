import { CordovaLogger } from './CordovaLogger';
import type { CordovaPlugin } from './CordovaPlugin';

export type PluginFactory = () => CordovaPlugin;

/** Process-wide map from service name to plug-in factory; "Console" is there from the start. */
export class CordovaPluginFactory {
  static readonly _pluginMapper = new Map<string, PluginFactory>([['Console', () => new CordovaLogger()]]);

  static registerPlugin(name: string, factory: PluginFactory): void {
    CordovaPluginFactory._pluginMapper.set(name, factory);
  }

  static createPlugin(name: string): CordovaPlugin | undefined {
    return CordovaPluginFactory._pluginMapper.get(name)?.();
  }
}
