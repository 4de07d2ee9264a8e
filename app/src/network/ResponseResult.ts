import { KSLogger } from '../tools/KSLogger';
import { isRecord, type JsonMap } from '../tools/read';
import { httpStatusMessages, KSErrorCode } from './KSErrorCode';
import { NetworkHooks } from './NetworkHooks';

/** The HTTP reply as the envelope keeps it (an axios response fits this shape). */
export interface HttpReply {
  status: number;
  statusText: string;
  headers: unknown;
  data: unknown;
}

/** Transport failure kinds, in the HTTP client's order. */
export type TransportFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown'
  | 'transformTimeout';

/** What the HTTP client reports instead of a reply. */
export class TransportFailure {
  constructor(
    readonly kind: TransportFailureKind,
    /** The failed reply, when one arrived (status outside 200..299). */
    readonly response?: HttpReply,
    /** The underlying error, when there is one. */
    readonly error?: unknown,
  ) {}

  get errorText(): string | undefined {
    const e = this.error;
    if (e == null) return undefined;
    if (e instanceof Error) return e.message || undefined;
    return String(e);
  }
}

const failureTexts: Partial<Record<TransportFailureKind, string>> = {
  connectionTimeout: '连接超时',
  sendTimeout: '发送超时',
  receiveTimeout: '响应超时',
  badCertificate: '认证错误',
  cancel: '请求取消',
  connectionError: '连接错误',
  transformTimeout: '转换超时',
};

/** Shown when a reply arrived but was not a readable envelope (not JSON, or codes of the wrong type). */
export const MALFORMED_REPLY_TEXT = '服务器返回数据格式错误';

interface Fields<T> {
  json?: JsonMap;
  error?: number;
  status?: number;
  msg?: string;
  data?: unknown;
  result?: T;
  response?: HttpReply;
  exception?: TransportFailure;
  malformed?: boolean;
}

function optInt(map: JsonMap, key: string): { value?: number; bad: boolean } {
  const v = map[key];
  if (v === undefined || v === null) return { bad: false };
  if (typeof v === 'number' && Number.isInteger(v)) return { value: v, bad: false };
  return { bad: true };
}

/** The reply envelope of a cloud call or an SDK answer. Made once, never changed. */
export class ResponseResult<T = unknown> {
  readonly json: JsonMap | undefined;
  readonly error: number | undefined;
  readonly status: number | undefined;
  readonly msg: string | undefined;
  readonly data: unknown;
  readonly result: T | undefined;
  readonly response: HttpReply | undefined;
  readonly exception: TransportFailure | undefined;
  /** A reply arrived but is no envelope: its body is not a JSON object, or a code is not an integer. */
  readonly malformed: boolean;

  private constructor(f: Fields<T>) {
    this.json = f.json;
    this.error = f.error;
    this.status = f.status;
    this.msg = f.msg;
    this.data = f.data;
    this.result = f.result;
    this.response = f.response;
    this.exception = f.exception;
    this.malformed = f.malformed ?? false;
  }

  /** A reply whose body is not a JSON object is malformed: a 200 with an HTML page is no success. */
  static withResponse<T>(response: HttpReply, toElement?: (json: JsonMap) => T): ResponseResult<T> {
    if (isRecord(response.data)) return ResponseResult.withMap(response.data, response, toElement);
    return new ResponseResult<T>({ response, malformed: true });
  }

  /** A reply whose body is bytes written elsewhere (downloads): only the HTTP status counts. */
  static withRawResponse(response: HttpReply): ResponseResult<never> {
    return new ResponseResult<never>({ response });
  }

  static withMap<T>(
    map: JsonMap | null | undefined,
    response?: HttpReply,
    toElement?: (json: JsonMap) => T,
  ): ResponseResult<T> {
    if (!map) return new ResponseResult<T>({ response });
    const status = optInt(map, 'status');
    const error = optInt(map, 'error');
    const malformed = status.bad || error.bad;
    let result: T | undefined;
    if (!malformed && status.value === 0 && toElement) {
      try {
        result = toElement(map);
      } catch (e) {
        KSLogger.e(`[ResponseResult] toElement error: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    return new ResponseResult<T>({
      json: map,
      error: error.value,
      status: status.value,
      msg: typeof map.msg === 'string' ? map.msg : undefined,
      data: map.data,
      result,
      response,
      malformed,
    });
  }

  static withException(exception: TransportFailure): ResponseResult<never> {
    return new ResponseResult<never>({
      status: exception.response?.status,
      data: exception.response?.data,
      response: exception.response,
      exception,
    });
  }

  static withJson<T>(text: string | null | undefined, toElement?: (json: JsonMap) => T): ResponseResult<T> {
    if (!text) return ResponseResult.withMap<T>(undefined, undefined, toElement);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (e) {
      KSLogger.e(`jsonDecode error: ${e instanceof Error ? e.message : String(e)}`);
      return ResponseResult.withMap<T>(undefined, undefined, toElement);
    }
    if (!isRecord(parsed)) {
      KSLogger.e('jsonDecode error: the answer is not an object');
      return ResponseResult.withMap<T>(undefined, undefined, toElement);
    }
    return ResponseResult.withMap(parsed, undefined, toElement);
  }

  /** The SDK's "snxControl" answer: the typed result maps each returned property to its value. */
  static fromSnxControlResultStr(text: string | null | undefined): ResponseResult<Record<string, unknown>> {
    // No answer, or one that is no JSON object, is a failed command, never a success.
    const parsed = ResponseResult.withJson<never>(text);
    if (!parsed.json) return new ResponseResult<Record<string, unknown>>({ malformed: true });
    return ResponseResult.withMap(parsed.json, undefined, (json) => {
      const values = ResponseResult.mapFromSnxMap(json.data);
      if (!values) throw new Error('params and vals do not match');
      return values;
    });
  }

  static mapFromSnxMap(map: unknown): Record<string, unknown> | undefined {
    if (!isRecord(map)) return undefined;
    const { params, vals } = map;
    if (!Array.isArray(params) || !Array.isArray(vals) || params.length !== vals.length) return undefined;
    const out: Record<string, unknown> = {};
    params.forEach((param, i) => {
      const entry: unknown = vals[i];
      if (!Array.isArray(entry) || entry.length === 0 || !entry.every(isRecord)) {
        throw new Error(`vals[${i}] is not a list of objects`);
      }
      if (typeof param === 'string') out[param] = (entry[0] as JsonMap).val;
    });
    return out;
  }

  get isSuccess(): boolean {
    if (this.response && this.response.status !== 200) return false;
    if (this.malformed) return false;
    return !this.status && !this.error && !this.exception;
  }

  /** The user-facing error text, or none; logs it at error level. */
  get errorDesc(): string | undefined {
    if (this.error || this.status) {
      const code = this.error ? this.error : this.status;
      const text = KSErrorCode.descriptionWithErrorCode(code) ?? this.msg;
      KSLogger.e(`[${this.status}] ${text}`);
      return text;
    }
    if (!this.exception) {
      if (!this.malformed) return undefined;
      KSLogger.e(`[${this.response?.status}] ${MALFORMED_REPLY_TEXT}`);
      return MALFORMED_REPLY_TEXT;
    }
    if (this.exception.kind !== 'badResponse') {
      const text = this.exception.kind === 'unknown' ? this.exception.errorText : failureTexts[this.exception.kind];
      if (text !== undefined) KSLogger.e(text);
      return text;
    }
    const status = this.exception.response?.status;
    const text =
      (status !== undefined ? httpStatusMessages.get(status) : undefined) ?? this.exception.response?.statusText;
    KSLogger.e(`[${status}] ${text}`);
    return text || undefined;
  }

  showErrorToast(): void {
    const text = this.errorDesc;
    const hook = NetworkHooks.showErrorToast;
    if (!text || !hook) return;
    try {
      void Promise.resolve(hook(text)).catch((e: unknown) => KSLogger.e(`[ResponseResult] toast failed: ${String(e)}`));
    } catch (e) {
      KSLogger.e(`[ResponseResult] toast failed: ${String(e)}`);
    }
  }

  toString(): string {
    const line = (label: string, v: unknown) => `    ${label}: ${typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)},`;
    return [
      '[object ResponseResult]{',
      line('status', this.status),
      line('msg', this.msg),
      line('error', this.error),
      line('result', this.result),
      '}',
    ].join('\n');
  }
}
