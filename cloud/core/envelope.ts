// The reply envelope every API call answers with: "status" and "error" 0 on success, both the
// code on failure, a message, and "data". Some endpoints put their results in further top-level
// keys beside these four, where the app reads them.
import { CloudError, ErrorCode, errorMessages, type ErrorCodeValue } from './errors';

export interface Envelope {
  status: number;
  error: number;
  msg: string;
  data: unknown;
  [key: string]: unknown;
}

const reserved = new Set(['status', 'error', 'msg', 'data']);

export function success(data: unknown = null, extra: Record<string, unknown> = {}): Envelope {
  const reply: Envelope = { status: 0, error: 0, msg: errorMessages[ErrorCode.success], data };
  for (const [k, v] of Object.entries(extra)) if (!reserved.has(k) && v !== undefined) reply[k] = v;
  return reply;
}

export function failure(code: ErrorCodeValue | number, msg?: string): Envelope {
  return { status: code, error: code, msg: msg ?? errorMessages[code as ErrorCodeValue] ?? '请求失败', data: null };
}

/** The envelope of anything a handler threw: its own refusal, or a bad-request for the rest. */
export function failureOf(err: unknown): Envelope {
  if (err instanceof CloudError) return failure(err.code, err.message);
  return failure(ErrorCode.badRequest);
}
