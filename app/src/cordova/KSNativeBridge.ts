/*
 * Passes each command from the page to the action table and sends the result back under the
 * command's callback id. Request and answer are both logged through maskSecrets, and disposing the
 * plugin drops the panel's status listener.
 */
import { KSLogger } from '../tools/KSLogger';
import type { BaseDevice } from '../user_family_manager/BaseDevice';
import type { CDVInvokedUrlCommand } from './CDVInvokedUrlCommand';
import { statusName } from './CDVPluginResult';
import { CordovaPlugin } from './CordovaPlugin';
import { KSNativeBridgeMethod } from './KSNativeBridgeMethod';
import { maskSecrets } from './cordovaLog';

/** The "KSNativeBridge" service: the panel's way to its device, user, family and the cloud. */
export class KSNativeBridge extends CordovaPlugin {
  readonly method: KSNativeBridgeMethod;

  constructor(baseDevice: BaseDevice) {
    super();
    // The hook is looked up at each call, so one set after construction still works and a missing
    // one drops the call.
    this.method = new KSNativeBridgeMethod(baseDevice, (call) => this.evaluate?.(call));
  }

  async executeCommand(command: CDVInvokedUrlCommand): Promise<boolean> {
    const action = command.methodName ?? '';
    KSLogger.i(maskSecrets(`[KSNativeBridge] 📨 ${action}, args: ${JSON.stringify(command.arguments ?? null)}`));
    const result = await this.method.run(action, command.arguments);
    // An undefined result means the action gives no answer, so nothing is sent and the caller gets
    // false.
    if (!result || !this.sendResult) return false;
    KSLogger.i(maskSecrets(`[KSNativeBridge] 📩 ${action}, result: (${statusName(result.status)}) ${result.message ?? ''}`));
    this.sendResult(result, command.callbackId);
    return true;
  }

  override dispose(): void {
    this.method.dispose();
  }
}
