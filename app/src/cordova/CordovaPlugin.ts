import type { CDVInvokedUrlCommand } from './CDVInvokedUrlCommand';
import type { CDVPluginResult } from './CDVPluginResult';

export type ResultSender = (result: CDVPluginResult, callbackId: string | undefined) => void;
/** Runs a call of a global function of the page: its name and one argument text, or a bare call. */
export type ScriptEvaluator = (call: PageCall) => void;
export interface PageCall {
  name: string;
  /** A JSON text handed to the function as its value, or none for no argument. */
  argument?: string;
}

/** Base of every bridge plug-in. */
export abstract class CordovaPlugin {
  sendResult: ResultSender | undefined;
  evaluate: ScriptEvaluator | undefined;

  abstract executeCommand(command: CDVInvokedUrlCommand): Promise<boolean>;

  /** Called when the web view ends; plug-ins drop what they hold. */
  dispose(): void {}
}
