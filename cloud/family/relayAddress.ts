// Where this cloud's websocket relay listens: on its own port, at one path. The relay-address
// call hands out this address, and the relay serves it.
import type { FastifyRequest } from 'fastify';

export const relayPath = '/appsync/apprelay/ws';

/** The relay's address as the asking client reaches this cloud. */
export function relayUrlOf(req: FastifyRequest): string {
  const scheme = req.protocol === 'https' ? 'wss' : 'ws';
  return `${scheme}://${req.host}${relayPath}`;
}
