import { KSLogger, debugPrint } from '../tools/KSLogger';
import { CDVInvokedUrlCommand } from './CDVInvokedUrlCommand';
import type { CDVPluginResult } from './CDVPluginResult';
import type { CordovaPlugin, PageCall } from './CordovaPlugin';
import { CordovaPluginFactory, type PluginFactory } from './CordovaPluginFactory';
import { cordovaPluginLog, maskSecrets } from './cordovaLog';

/** Longest message text the page may send. */
export const MAX_MESSAGE_LENGTH = 256 * 1024;
const INVALID_ID_CHARS = /[^A-Za-z0-9._-]/;
const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** What the app posts to the panel frame. */
export type BridgeOutMessage =
  | { type: 'reply'; callbackId: string; status: number; argumentsJSON: string; keepCallback: boolean }
  | { type: 'call'; name: string; argument?: string };

/** Where replies and page calls go: the panel's port, as long as the bridge lives. */
export type FramePoster = (message: BridgeOutMessage) => void;

export function isValidCallbackId(id: string): boolean {
  return id.length >= 1 && id.length <= 100 && !INVALID_ID_CHARS.test(id);
}

/** The core of a panel's bridge: commands in on the panel's port, plug-ins by service, replies out on the same port. */
export class CordovaBridge {
  private readonly plugins = new Map<string, CordovaPlugin>();
  private poster: FramePoster | undefined;
  private closed = false;

  constructor(private readonly factories: Record<string, PluginFactory>) {
    for (const [name, factory] of Object.entries(factories)) CordovaPluginFactory.registerPlugin(name, factory);
  }

  /** The panel holds its port: replies and page calls can go to it from now on. */
  attach(poster: FramePoster): void {
    if (!this.closed) this.poster = poster;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Ends the bridge: nothing more is sent, plug-ins drop what they hold. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.poster = undefined;
    for (const p of this.plugins.values()) p.dispose();
    this.plugins.clear();
  }

  /**
   * A message that came on the panel's port, the only way in. Only a text of bounded length is
   * taken; anything else is dropped and logged.
   */
  receivePortMessage(data: unknown): Promise<void> {
    if (this.closed) return Promise.resolve();
    if (typeof data !== 'string' || data.length > MAX_MESSAGE_LENGTH) {
      KSLogger.w('[Cordova] message that is not a text of bounded length dropped');
      return Promise.resolve();
    }
    return this.receiveMessage(data);
  }

  /** The "InAppWebView_Cordova" handler: one message text from the page. */
  async receiveMessage(text: string): Promise<void> {
    debugPrint(maskSecrets(text));
    if (text.startsWith('gap_init:')) return;
    let command: CDVInvokedUrlCommand;
    try {
      command = CDVInvokedUrlCommand.fromJson(text);
    } catch (e) {
      KSLogger.e(`[Cordova] message dropped: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    let handled: boolean;
    try {
      handled = await this.execute(command);
    } catch (e) {
      KSLogger.e(`[Cordova] action ${command.className}.${command.methodName} failed: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (!handled) cordovaPluginLog(`FAILED pluginJSON = ${text}`);
  }

  private execute(command: CDVInvokedUrlCommand): Promise<boolean> {
    const service = command.className;
    if (!service || !command.methodName) return Promise.resolve(false);
    let plugin = this.plugins.get(service);
    if (!plugin) {
      // The view's own factories first: a panel covered by a later one keeps its own device.
      const own = Object.hasOwn(this.factories, service) ? this.factories[service] : undefined;
      plugin = own ? own() : CordovaPluginFactory.createPlugin(service);
      if (plugin) {
        plugin.evaluate = this.poster ? (call) => this.callPage(call) : undefined;
        plugin.sendResult = (result, id) => this.sendPluginResult(result, id);
        this.plugins.set(service, plugin);
      }
    }
    if (!plugin) {
      cordovaPluginLog(`ERROR: Plugin '${service}' not found, or is not a CDVPlugin. Check your plugin mapping in config.xml.`);
      return Promise.resolve(false);
    }
    return plugin.executeCommand(command);
  }

  /** Sends a reply for a valid callback id; "INVALID" is ignored silently, any other bad id is logged. */
  sendPluginResult(result: CDVPluginResult, callbackId: string | undefined): boolean {
    if (this.closed || !this.poster || callbackId == null) return false;
    if (callbackId === 'INVALID') return false;
    if (!isValidCallbackId(callbackId)) {
      cordovaPluginLog('Invalid callback id received by sendPluginResult');
      return false;
    }
    this.poster({
      type: 'reply',
      callbackId,
      status: result.status,
      argumentsJSON: result.argumentsJSON,
      keepCallback: result.keepCallback,
    });
    return true;
  }

  /** Calls a global function of the page whose name is an identifier; any other name is refused. */
  callPage(call: PageCall): boolean {
    if (this.closed || !this.poster) return false;
    if (!IDENTIFIER.test(call.name)) {
      KSLogger.w(`[Cordova] page call refused: ${JSON.stringify(call.name)}`);
      return false;
    }
    this.poster({ type: 'call', name: call.name, argument: call.argument });
    return true;
  }
}
