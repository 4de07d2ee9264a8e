/*
 * Answers a command with an empty result under the command's own callback id, whether the action
 * name is known or only logged with its secrets masked.
 */
import { KSLogger } from '../tools/KSLogger';
import type { CDVInvokedUrlCommand } from './CDVInvokedUrlCommand';
import { CDVPluginResult } from './CDVPluginResult';
import { CordovaPlugin } from './CordovaPlugin';
import { maskSecrets } from './cordovaLog';

export class KSNavbarBridgeMethod {
  custom(): CDVPluginResult {
    return CDVPluginResult.noResult();
  }
}

/** The "Navbar" service: the app draws no bar for panels, so every command completes with no result. */
export class KSNavbarBridge extends CordovaPlugin {
  private readonly method = new KSNavbarBridgeMethod();

  executeCommand(command: CDVInvokedUrlCommand): Promise<boolean> {
    const action = command.methodName;
    let result: CDVPluginResult;
    if (action === 'setNavigationStatusBar' || action === 'custom') result = this.method.custom();
    else {
      KSLogger.t(maskSecrets(`(KSNavbarBridge) unexcept methodName = ${action}, arguments = ${JSON.stringify(command.arguments ?? null)}`));
      result = CDVPluginResult.noResult();
    }
    // Without an inherited sendResult there is no way to answer, so the promise resolves to false
    // instead of rejecting; true means the result was handed over, even for an unknown action.
    if (!this.sendResult) return Promise.resolve(false);
    this.sendResult(result, command.callbackId);
    return Promise.resolve(true);
  }
}
