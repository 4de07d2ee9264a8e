// The relay client comes with the relay's first connection: start-up and the login page do
// without it. Connects and disconnects keep the order they were asked in.
import type { WebsocketManager } from './WebsocketManager';

type Relay = typeof WebsocketManager;
let loading: Promise<Relay> | undefined;
let loaded: Relay | undefined;

/** The relay client, loaded on first use. */
export function loadRelay(): Promise<Relay> {
  return (loading ??= import('./WebsocketManager').then((m) => (loaded = m.WebsocketManager)));
}

export function connectRelay(): void {
  if (loaded) void loaded.shared.connect();
  else void loadRelay().then((relay) => relay.shared.connect());
}

/** Before the client was ever asked for, there is no link to close. */
export function disconnectRelay(): void {
  if (loaded) loaded.shared.disconnect();
  else void loading?.then((relay) => relay.shared.disconnect());
}
