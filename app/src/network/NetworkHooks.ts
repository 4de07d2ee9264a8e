import type { ResponseResult } from './ResponseResult';

/**
 * What the network layer needs from the rest of the app: user, family, toast, overlay, log switch,
 * session expiry and the relay's address and devices. Start-up fills the slots; an empty slot
 * makes the client skip the step that uses it. Slots are read at the moment they are needed.
 */
export interface NetworkHookSlots {
  /** Relay URL (asks the cloud, falls back to the stored address, then ""). */
  websocketUrl?: () => Promise<string>;
  userId?: () => string | undefined;
  loginSession?: () => string | undefined;
  /** The current family's id, sent when a call names no family. */
  familyId?: () => string | undefined;
  showErrorToast?: (text: string) => void | Promise<void>;
  showLoading?: (text: string) => void | Promise<void>;
  dismissLoading?: () => void | Promise<void>;
  isLogEnabled?: () => boolean;
  /** A device of the current family by its endpoint id (relay pushes). */
  deviceWithEndpointId?: (endpointId: string) => unknown;
  onSessionExpired?: (result: ResponseResult<unknown>) => void | Promise<void>;
}

export const NetworkHooks: NetworkHookSlots = {};

/** For tests: empty every slot. */
export function resetNetworkHooks(): void {
  for (const key of Object.keys(NetworkHooks) as (keyof NetworkHookSlots)[]) delete NetworkHooks[key];
}
