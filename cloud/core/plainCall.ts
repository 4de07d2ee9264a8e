// The frame of the calls whose bodies travel as plain JSON (families, rooms, devices, scenes and
// the other services beside the account set): common headers, the session of the "userid" and
// "loginsession" headers, and the reply envelope for whatever the handler answers or throws.
// These calls carry no token; the session is what vouches for them.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { envelopeOf } from '../account/accountCall';
import type { CloudContext } from './context';
import type { Envelope } from './envelope';
import { parseJson } from './records';
import { admitMessage, readCommonHeaders, userClient, type CommonHeaders } from './headers';

export interface PlainCall {
  req: FastifyRequest;
  headers: CommonHeaders;
  /** The parsed JSON body: an object, a list, or undefined when none was sent. */
  body: unknown;
  /** The session's user. */
  userId: string;
}

export function plainCall(
  app: FastifyInstance,
  ctx: CloudContext,
  path: string,
  handler: (call: PlainCall) => Envelope | Promise<Envelope>,
): void {
  app.post(path, (req) =>
    envelopeOf(req, path, () => {
      const headers = readCommonHeaders(req);
      const userId = sessionUser(ctx, req, headers);
      return handler({ req, headers, body: req.body, userId });
    }),
  );
}

/** The user of the call's live session; the call's message id is then remembered for that user. */
export function sessionUser(ctx: CloudContext, req: FastifyRequest, headers: CommonHeaders): string {
  const userId = ctx.sessions.check(headers.userId, headers.loginSession);
  admitMessage(req, headers, userClient(userId));
  return userId;
}

/**
 * The JSON parser of a plain-call scope: an empty body reads as none (calls without arguments
 * send nothing), anything else must be JSON without "__proto__" or "constructor" keys.
 */
export function usePlainJsonBodies(app: FastifyInstance, bodyLimit: number): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit }, (_req, text, done) => {
    const s = typeof text === 'string' ? text : text.toString('utf8');
    if (s.trim() === '') return done(null, undefined);
    try {
      done(null, parseJson(s));
    } catch {
      done(new Error('body is not JSON'), undefined);
    }
  });
}
