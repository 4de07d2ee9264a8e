// The relay client comes with the relay's first connection: start-up and the login page do
// without it. Connects and disconnects keep the order they were asked in.
import { KSLogger } from '../tools/KSLogger';
import { loadOnce } from '../tools/loadOnce';
import type { WebsocketManager } from './WebsocketManager';

let loaded: typeof WebsocketManager | undefined;
let asked = false;

const load = loadOnce(() => import('./WebsocketManager').then((m) => (loaded = m.WebsocketManager)));

/** The relay client, loaded on first use. */
export function loadRelay(): Promise<typeof WebsocketManager> {
  asked = true;
  return load();
}

const failed = (e: unknown) => KSLogger.e(`[WebsocketManager] 加载失败: ${e instanceof Error ? e.message : String(e)}`);

export function connectRelay(): void {
  if (loaded) void loaded.shared.connect();
  else loadRelay().then((relay) => void relay.shared.connect(), failed);
}

/** At logout: the link stops and its subscription is forgotten. Before the client was ever asked for, there is no link to close. */
export function disconnectRelay(): void {
  if (loaded) loaded.shared.endSession();
  else if (asked) loadRelay().then((relay) => relay.shared.endSession(), failed);
}
