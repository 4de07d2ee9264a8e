// The frame of every "account" call: common headers, decryption and token check of the body,
// the session check (except for the calls that open a session or send a code), and the reply
// envelope for whatever the handler answers or throws.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { openAccountBody } from '../core/accountBody';
import type { CloudContext } from '../core/context';
import { failureOf, type Envelope } from '../core/envelope';
import { CloudError, ErrorCode } from '../core/errors';
import { admitMessage, openClient, peerAddress, readCommonHeaders, userClient, type CommonHeaders } from '../core/headers';
import { optText, type Body } from '../core/validate';
import { noteRefusal } from '../core/requestLog';

export interface AccountCall {
  req: FastifyRequest;
  headers: CommonHeaders;
  body: Body;
  /** The session's user; set on every call that needs a session. */
  userId: string;
  session: string;
}

export interface OpenCall {
  req: FastifyRequest;
  headers: CommonHeaders;
  body: Body;
}

/** Runs a handler and turns its outcome into an envelope; nothing a client sends crashes it. */
export async function envelopeOf(req: FastifyRequest, path: string, run: () => Envelope | Promise<Envelope>): Promise<Envelope> {
  try {
    return await run();
  } catch (err) {
    if (!(err instanceof CloudError)) {
      // Only the error's own text: request data never goes to the log.
      req.log.error(`${path} failed: ${err instanceof Error ? err.message : String(err)}`);
    }
    const reply = failureOf(err);
    noteRefusal(req, reply.status);
    return reply;
  }
}

/**
 * The session of a call: the "userid" and "loginsession" headers, else the same two keys of
 * the body (the profile call carries them there too). A "userid" in the body must be the
 * session's own user.
 */
export function sessionOf(ctx: CloudContext, req: FastifyRequest, headers: CommonHeaders, body: Body): { userId: string; session: string } {
  const fromHeaders = headers.userId !== undefined && headers.loginSession !== undefined;
  const userId = fromHeaders ? headers.userId : optText(body, 'userid', 64);
  const session = fromHeaders ? headers.loginSession : optText(body, 'loginsession', 128);
  const owner = ctx.sessions.check(userId, session);
  const bodyUser = optText(body, 'userid', 64);
  if (bodyUser !== undefined && bodyUser !== owner) throw new CloudError(ErrorCode.noPermission);
  admitMessage(req, headers, userClient(owner));
  return { userId: owner, session: session! };
}

/** The phone number and e-mail address a body names, as its texts (none of them checked yet). */
function accountsOf(body: Body): string[] {
  const out: string[] = [];
  for (const key of ['phone', 'email']) {
    const v = body[key];
    if (typeof v === 'string' && v !== '' && v.length <= 128) out.push(v.trim().toLowerCase());
  }
  return out;
}

function cipherOf(req: FastifyRequest): Uint8Array {
  return Buffer.isBuffer(req.body) ? req.body : new Uint8Array(0);
}

/** An account call that needs no session: the logins and the code requests. */
export function openAccountCall(
  app: FastifyInstance,
  path: string,
  handler: (call: OpenCall) => Envelope | Promise<Envelope>,
): void {
  app.post(path, (req) =>
    envelopeOf(req, path, () => {
      const headers = readCommonHeaders(req);
      const body = openAccountBody(cipherOf(req), headers.timestamp, headers.token);
      // No session yet: the token vouches for the body, and the ids count for the account it is
      // about, asked from this address, within the address's ceiling.
      admitMessage(req, headers, openClient(req, accountsOf(body)), peerAddress(req));
      return handler({ req, headers, body });
    }),
  );
}

export function accountCall(
  app: FastifyInstance,
  ctx: CloudContext,
  path: string,
  handler: (call: AccountCall) => Envelope | Promise<Envelope>,
): void {
  app.post(path, (req) =>
    envelopeOf(req, path, () => {
      const headers = readCommonHeaders(req);
      const body = openAccountBody(cipherOf(req), headers.timestamp, headers.token);
      const { userId, session } = sessionOf(ctx, req, headers, body);
      return handler({ req, headers, body, userId, session });
    }),
  );
}
