// Where this cloud's websocket relay listens: on its own port, at one path. The relay-address
// call hands out this address, and the relay serves it.
import type { FastifyRequest } from 'fastify';

export const relayPath = '/appsync/apprelay/ws';

/**
 * The relay's address at the cloud's configured public host. The asking request's Host header
 * never names it, so a forged header cannot send the app's relay link elsewhere.
 */
export function relayUrlOf(publicHost: string, req: FastifyRequest): string {
  const scheme = req.protocol === 'https' ? 'wss' : 'ws';
  return `${scheme}://${publicHost}${relayPath}`;
}
