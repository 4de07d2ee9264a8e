// The account endpoint set in its own Fastify context: its bodies are cipher bytes under a JSON
// content type, so here every body is read raw and opened by the account-call frame, while the
// rest of the cloud keeps the ordinary JSON parser.
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { CloudContext } from '../core/context';
import { failure } from '../core/envelope';
import { noteRefusal } from '../core/requestLog';
import { ErrorCode } from '../core/errors';
import { maxAvatarBytes, registerAvatarFiles, registerAvatarRoutes } from './avatarRoutes';
import { registerLoginRoutes } from './loginRoutes';
import { registerPasswordRoutes } from './passwordRoutes';
import { registerProfileRoutes } from './profileRoutes';

export async function accountPlugin(app: FastifyInstance, ctx: CloudContext): Promise<void> {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 64 * 1024 }, (_req, body, done) => done(null, body));
  await app.register(fastifyMultipart, {
    limits: { fileSize: maxAvatarBytes, files: 2, fields: 4, parts: 6, fieldSize: 1024 },
  });
  // Failures before a handler runs (an over-long body, a broken form) still answer an envelope.
  app.setErrorHandler((_err, req, reply) => {
    noteRefusal(req, ErrorCode.badRequest);
    return reply.code(200).send(failure(ErrorCode.badRequest));
  });

  registerLoginRoutes(app, ctx);
  registerPasswordRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerAvatarRoutes(app, ctx);
  registerAvatarFiles(app, ctx);
}
