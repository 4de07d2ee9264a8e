// The common headers every API call carries. Only what the cloud relies on is required: the
// app id, the timestamp (the body key of account calls derives from it) and the message id.
// Reading them refuses a stale timestamp; a call frame admits the message id with `admitMessage`
// once the call has passed its own checks, so that only checked calls are remembered.
import type { FastifyRequest } from 'fastify';
import { CloudError, ErrorCode } from './errors';
import type { RequestFreshness } from './freshness';

export interface CommonHeaders {
  appId: string;
  timestamp: string;
  appPlatform?: string;
  appVersion?: string;
  messageId?: string;
  /** "userid" and "loginsession", present only when both are sent. */
  userId?: string;
  loginSession?: string;
  familyId?: string;
  token?: string;
}

/** One header value as text; repeated headers and over-long values are refused. */
export function header(req: FastifyRequest, name: string, maxLength = 256): string | undefined {
  const v = req.headers[name.toLowerCase()];
  if (v === undefined) return undefined;
  if (typeof v !== 'string' || v.length > maxLength) throw new CloudError(ErrorCode.badRequest, `请求参数错误: ${name}`);
  return v === '' ? undefined : v;
}

export function readCommonHeaders(req: FastifyRequest): CommonHeaders {
  const appId = header(req, 'Appid', 128);
  const timestamp = header(req, 'timestamp', 16);
  if (!appId) throw new CloudError(ErrorCode.badRequest, '请求参数错误: Appid');
  if (!timestamp || !/^\d{1,13}$/.test(timestamp)) throw new CloudError(ErrorCode.badRequest, '请求参数错误: timestamp');
  const userId = header(req, 'userid', 64);
  const loginSession = header(req, 'loginsession', 128);
  const both = userId !== undefined && loginSession !== undefined;
  const messageId = header(req, 'messageId', 128);
  const token = header(req, 'token', 64);
  freshnessOf(req).checkTimestamp(timestamp);
  return {
    appId,
    timestamp,
    appPlatform: header(req, 'appPlatform', 32),
    appVersion: header(req, 'appVersion', 64),
    messageId,
    userId: both ? userId : undefined,
    loginSession: both ? loginSession : undefined,
    familyId: header(req, 'familyid', 64),
    token,
  };
}

function freshnessOf(req: FastifyRequest): RequestFreshness {
  const freshness = req.server.requestFreshness;
  if (!freshness) throw new Error('the cloud has no request freshness check');
  return freshness;
}

/** Whose message ids a call's id is kept with: the session's user. */
export const userClient = (userId: string) => `user:${userId}`;
/** The address a call comes from, whose calls without a session share a ceiling. */
export const peerAddress = (req: FastifyRequest) => `peer:${req.ip}`;
/** Before a login: the accounts a call is about (its phone number or e-mail address), asked from one address. */
export function openClient(req: FastifyRequest, accounts: readonly string[]): string {
  return `${peerAddress(req)}\u0000${[...accounts].sort().join('\u0000')}`;
}

/**
 * Refuses a repeated message id of the client, and remembers this one. Called by every call frame
 * after the call's session or token check: a call that fails them leaves nothing behind. A call
 * without a session names its address, whose ceiling its id counts against.
 */
export function admitMessage(req: FastifyRequest, headers: CommonHeaders, client: string, address?: string): void {
  freshnessOf(req).admitRequest(req, client, headers.timestamp, headers.messageId, headers.token, address);
}
