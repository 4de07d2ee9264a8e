// The relay shares the cloud's port: upgrades on its path go to it. The app asks for its address
// with the relay-URL call of the family service.
import type { FastifyInstance } from 'fastify';
import type { Relay } from './Relay';

export function registerRelay(app: FastifyInstance, relay: Relay): void {
  app.server.on('upgrade', (req, socket, head) => {
    if (!relay.handleUpgrade(req, socket, head)) socket.destroy();
  });
  app.addHook('onClose', async () => relay.close());
}
