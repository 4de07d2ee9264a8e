import { CordovaPlugin } from './CordovaPlugin';

/** The "Console" service: its commands are printed by the bridge when they arrive; nothing is sent back. */
export class CordovaLogger extends CordovaPlugin {
  executeCommand(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
