// The relay shares the cloud's port: upgrades on its path go to it, and the app asks for its
// address with the relay-URL call.
import type { FastifyInstance } from 'fastify';
import { envelopeOf } from '../account/accountCall';
import type { CloudContext } from '../core/context';
import { success } from '../core/envelope';
import { readCommonHeaders } from '../core/headers';
import { RELAY_PATH, type Relay } from './Relay';

export function registerRelay(app: FastifyInstance, ctx: CloudContext, relay: Relay): void {
  app.server.on('upgrade', (req, socket, head) => {
    if (!relay.handleUpgrade(req, socket, head)) socket.destroy();
  });
  app.addHook('onClose', async () => relay.close());

  app.post('/appsync/apprelay/geturl', (req) =>
    envelopeOf('/appsync/apprelay/geturl', () => {
      const headers = readCommonHeaders(req);
      ctx.sessions.check(headers.userId, headers.loginSession);
      const host = req.headers.host ?? '127.0.0.1';
      return success({ url: [`ws://${host}${RELAY_PATH}`] });
    }),
  );
}
