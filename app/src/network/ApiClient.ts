import type { AxiosError, AxiosHeaders, AxiosInstance, AxiosRequestConfig, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { APPManager } from '../app_manager/APPManager';
import { Files } from '../platform/files';
import { KSEncryptMethod } from '../tools/KSEncryptMethod';
import { KSLogger } from '../tools/KSLogger';
import { KsTools } from '../tools/KsTools';
import type { JsonMap } from '../tools/read';
import type { BaseApi } from './BaseApi';
import { axiosModule, loadAxios, loadedAxios } from './axiosLoader';
import { describeBody, isSecretKey, MASK, maskSecrets } from './httpLogMask';
import { KSErrorCode } from './KSErrorCode';
import { LoadingCounter } from './LoadingCounter';
import { NetworkHooks } from './NetworkHooks';
import { ResponseResult, TransportFailure, type HttpReply, type TransportFailureKind } from './ResponseResult';

export const CONTENT_TYPE = 'application/json;charset=UTF-8';
const CONNECT_TIMEOUT_MS = 15_000;
const DEFAULT_RECEIVE_TIMEOUT_MS = 15_000;
const LOADING_DELAY_MS = 300;
/** Headers that identify the user; they never leave for another host. */
const LOGIN_HEADERS = ['userid', 'loginsession', 'token', 'familyid'];

interface KsExtra {
  apiType?: string;
  /** The call's send limit, kept by the client's own timer (axios has none), for the log. */
  sendTimeout?: number;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    ksExtra?: KsExtra;
  }
}

export type RequestBody = JsonMap | unknown[] | FormData | ArrayBuffer | Uint8Array | null | undefined;

export interface PostOptions<T> {
  apiTypeString?: string;
  data?: RequestBody;
  familyID?: string;
  header?: Record<string, string>;
  queryParameters?: Record<string, unknown>;
  toElement?: (json: JsonMap) => T;
}

function toArrayBuffer(bytes: ArrayBufferView): ArrayBuffer {
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  return copy.buffer;
}

function isPassThroughBody(data: unknown): boolean {
  return (
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    data instanceof ArrayBuffer ||
    (typeof Blob !== 'undefined' && data instanceof Blob)
  );
}

/**
 * The body encoder. "account" calls get the "token" header from their JSON text and send the
 * text encrypted with the key of their own "timestamp" header; others send the JSON text.
 * Forms and bytes pass unchanged.
 */
function encodeBody(this: InternalAxiosRequestConfig, data: unknown, headers: AxiosHeaders): unknown {
  if (data === undefined || data === null) return data;
  if (isPassThroughBody(data)) return data;
  if (ArrayBuffer.isView(data)) return toArrayBuffer(data);
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  if (this.ksExtra?.apiType !== 'account') return text;
  headers.set('token', KSEncryptMethod.encryptApiToken(text));
  const timestamp = String(headers.get('Timestamp') ?? '');
  return toArrayBuffer(KSEncryptMethod.encryptApiData(text, timestamp));
}

function packageName(): string {
  try {
    return APPManager.to.packageName;
  } catch {
    // Outside the app (tools, tests) before the configuration is read.
    return typeof __APP_PACKAGE__ === 'string' ? __APP_PACKAGE__ : '';
  }
}

function fullVersionName(): string {
  try {
    return APPManager.to.fullVersionName;
  } catch {
    return typeof __APP_VERSION__ === 'string' ? `${__APP_VERSION__}+${__APP_BUILD_NUMBER__}` : '';
  }
}

function logLine(text: string): void {
  if (NetworkHooks.isLogEnabled?.() === true) KSLogger.t(text);
}

function headerLines(headers: unknown): string[] {
  const plain =
    headers instanceof axiosModule().AxiosHeaders ? headers.toJSON() : ((headers ?? {}) as Record<string, unknown>);
  return Object.entries(plain).map(([k, v]) => `${k}: ${isSecretKey(k) ? MASK : String(v)}`);
}

function originOf(url: string | undefined, base?: string): string | undefined {
  if (!url && !base) return undefined;
  try {
    return new URL(url ?? '', base || undefined).origin;
  } catch {
    return undefined;
  }
}

/** Login headers go to the app host only: a request to another origin loses them. */
function guardLoginHeaders(config: InternalAxiosRequestConfig): void {
  const base = originOf(config.baseURL);
  // Resolved as axios resolves it, so "//other.host/x" counts as another host.
  const target = originOf(config.url ?? '', config.baseURL);
  if (target !== undefined && target === base) return;
  if (target === undefined && base === undefined) return; // no host at all: the call fails before sending
  for (const h of LOGIN_HEADERS) config.headers.delete(h);
}

function logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  guardLoginHeaders(config);
  if (NetworkHooks.isLogEnabled?.() !== true) return config;
  const lines = [
    `uri: ${axiosModule().default.getUri({ ...config, params: maskSecrets(config.params) })}`,
    `method: ${config.method?.toUpperCase()}`,
    `responseType: ${config.responseType}`,
    `followRedirects: ${String(config.maxRedirects !== 0)}`,
    `connectTimeout: ${CONNECT_TIMEOUT_MS}`,
    `sendTimeout: ${config.ksExtra?.sendTimeout ?? 'none'}`,
    `receiveTimeout: ${config.timeout}`,
    `extra: ${JSON.stringify({ apiType: config.ksExtra?.apiType })}`,
    'headers:',
    ...headerLines(config.headers).map((l) => ` ${l}`),
    `data: ${describeBody(config.data)}`,
  ];
  for (const l of lines) logLine(`[Http] *** Request *** ${l}`);
  return config;
}

function logResponse(response: AxiosResponse): AxiosResponse {
  if (NetworkHooks.isLogEnabled?.() !== true) return response;
  logLine(`[Http] *** Response *** ${response.config.url} ${response.status}`);
  for (const l of headerLines(response.headers)) logLine(`[Http] *** Response ***  ${l}`);
  logLine(`[Http] *** Response *** ${describeBody(response.data)}`);
  return response;
}

function logFailure(error: unknown): never {
  if (NetworkHooks.isLogEnabled?.() === true) {
    const isAxiosError = error instanceof axiosModule().AxiosError;
    const e = isAxiosError ? `${error.code ?? ''} ${error.message}` : String(error);
    logLine(`[Http] *** Error *** ${e}`);
    if (isAxiosError && error.response) logLine(`[Http] *** Error *** ${describeBody(error.response.data)}`);
  }
  throw error;
}

/** Text bodies that parse as JSON are replaced by the parsed value; others stay text. */
function parseReply(response: AxiosResponse): AxiosResponse {
  if (typeof response.data === 'string') {
    try {
      response.data = JSON.parse(response.data);
    } catch {
      // not JSON: the envelope reads it as malformed
    }
  }
  return response;
}

const CONNECTION_CODES = new Set(['ERR_NETWORK', 'ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE']);

function failureOf(error: AxiosError, sendTimedOut: boolean): TransportFailure {
  const reply: HttpReply | undefined = error.response
    ? { status: error.response.status, statusText: error.response.statusText, headers: error.response.headers, data: error.response.data }
    : undefined;
  const code = error.code ?? '';
  let kind: TransportFailureKind;
  if (sendTimedOut) kind = 'sendTimeout';
  else if (code === axiosModule().AxiosError.ERR_CANCELED) kind = 'cancel';
  else if (reply) kind = 'badResponse';
  else if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') kind = 'receiveTimeout';
  else if (/CERT|SSL|TLS/i.test(code)) kind = 'badCertificate';
  else if (CONNECTION_CODES.has(code)) kind = 'connectionError';
  else kind = 'unknown';
  return new TransportFailure(kind, reply, error);
}

type AfterReply = 'post' | 'plain';

class AxiosCodeMissing extends Error {
  constructor(override readonly cause: unknown) {
    super('axios could not be loaded');
  }
}

/** The shared cloud HTTP client: static members only. */
export class ApiClient {
  private static _client: AxiosInstance | undefined;
  private static _unlisten: (() => void) | undefined;
  static readonly loading = new LoadingCounter({
    show: (text) => ApiClient.showKSFLoading(text),
    dismiss: () => ApiClient.dismissKSFLoading(),
  });

  /**
   * Created on first use, once axios is here (every call waits for it); follows the current
   * cluster for the rest of the process.
   */
  static get httpClient(): AxiosInstance {
    if (ApiClient._client) return ApiClient._client;
    const client = axiosModule().default.create({
      headers: { Accept: '*/*', 'content-type': CONTENT_TYPE },
      timeout: DEFAULT_RECEIVE_TIMEOUT_MS,
      validateStatus: (s) => s >= 200 && s < 300,
      responseType: 'text',
      transformRequest: [encodeBody as unknown as (data: unknown, headers: AxiosHeaders) => unknown],
      transformResponse: [(d: unknown) => d],
      // The cloud takes no cookie-borne token: without this, every call first asks the browser's
      // cookie store (an asynchronous round trip) for one before it is sent.
      withXSRFToken: false,
    });
    client.interceptors.request.use(logRequest);
    client.interceptors.response.use(logResponse, logFailure);
    client.interceptors.response.use(parseReply);
    ApiClient._client = client;
    ApiClient._setBaseUrl();
    const notifier = APPManager.to.currentServerNotifier;
    ApiClient._unlisten = notifier.addListener(() => ApiClient._setBaseUrl());
    return client;
  }

  static _setBaseUrl(): void {
    if (!ApiClient._client) return;
    ApiClient._client.defaults.baseURL = APPManager.to.currentServer?.appHost ?? '';
  }

  /** For tests: forget the client so the next use builds it again. */
  static resetForTests(): void {
    ApiClient._unlisten?.();
    ApiClient._unlisten = undefined;
    ApiClient._client = undefined;
  }

  static showKSFLoading(text: string): void {
    const hook = NetworkHooks.showLoading;
    if (hook) void Promise.resolve(hook(text)).catch(() => undefined);
  }

  static dismissKSFLoading(): void {
    const hook = NetworkHooks.dismissLoading;
    if (hook) void Promise.resolve(hook()).catch(() => undefined);
  }

  static _getCommonHeader(data?: string | null, familyId?: string | null): Record<string, string> {
    const h: Record<string, string> = {
      Appid: packageName(),
      timestamp: String(Math.floor(Date.now() / 1000)),
      system: 'React',
      appPlatform: 'android',
      language: 'zh-cn',
      appVersion: fullVersionName(),
      countryCode: '0086',
      messageId: KsTools.randomMessageId(),
      loginmode: 'mutuallyexclusive',
    };
    const userId = NetworkHooks.userId?.();
    const session = NetworkHooks.loginSession?.();
    if (userId && session) {
      h.userid = userId;
      h.loginsession = session;
    }
    const family = familyId || NetworkHooks.familyId?.();
    if (family) h.familyid = family;
    if (data != null) h.token = KSEncryptMethod.encryptApiToken(JSON.stringify(data));
    return h;
  }

  /** The common headers, then the caller's over them (a caller's header replaces a common one). */
  static getFullHeader(
    headers?: Record<string, string> | null,
    opts: { data?: string | null; familyID?: string | null } = {},
  ): Record<string, string> {
    const out = ApiClient._getCommonHeader(opts.data, opts.familyID);
    for (const [k, v] of Object.entries(headers ?? {})) {
      // Names are case-insensitive on the wire: drop a common one spelt differently.
      for (const existing of Object.keys(out)) if (existing.toLowerCase() === k.toLowerCase()) delete out[existing];
      out[k] = v;
    }
    return out;
  }

  /**
   * The three limits on what axios and the browser allow. The browser does not report the
   * connecting on its own, so the receive limit (the call's, else 15 s) is axios's single
   * `timeout`, counted from the start of the request: a slow connection and a slow answer
   * both end as a receive time-out. The send limit covers only the sending of a body: a timer
   * of its own that the upload's last progress event stops, and that aborts the request when
   * the body is still going out.
   */
  private static _limits(api: BaseApi): { receive: number; send: number | undefined } {
    return { receive: api.receiveTimeout ?? DEFAULT_RECEIVE_TIMEOUT_MS, send: api.sendTimeout };
  }

  private static async _run<T>(
    api: BaseApi,
    config: AxiosRequestConfig,
    after: AfterReply,
    build: (response: AxiosResponse) => ResponseResult<T> | Promise<ResponseResult<T>>,
  ): Promise<ResponseResult<T>> {
    const { receive, send } = ApiClient._limits(api);
    let shown: object | undefined;
    const timer = setTimeout(() => {
      if (!api.finished && api.loadingText !== undefined) shown = ApiClient.loading.show(api.loadingText);
    }, LOADING_DELAY_MS);
    const finish = () => {
      if (api.finished) return;
      api.finished = true;
      clearTimeout(timer);
      if (api.loadingText !== undefined) ApiClient.loading.end(shown);
    };

    const abort = new AbortController();
    let sendTimer: ReturnType<typeof setTimeout> | undefined;
    let sendTimedOut = false;
    const sent = () => clearTimeout(sendTimer);
    // Upload events only where a send limit needs them: to another origin they cost a preflight.
    const watchUpload = send !== undefined && config.data !== undefined && config.data !== null;
    if (watchUpload) {
      sendTimer = setTimeout(() => {
        sendTimedOut = true;
        abort.abort();
      }, send);
    }

    let response: AxiosResponse;
    try {
      const { AxiosError } = loadedAxios() ?? (await ApiClient._loadAxios());
      const client = ApiClient.httpClient;
      if (!client.defaults.baseURL) {
        // No cluster: nothing to talk to, and the page's own origin must not get the call.
        throw new AxiosError('No server cluster configured', 'ERR_NETWORK');
      }
      response = await client.request({
        ...config,
        timeout: receive,
        signal: abort.signal,
        onUploadProgress: watchUpload
          ? (e) => {
              if (e.total ? e.loaded >= e.total : e.progress === 1) sent();
            }
          : undefined,
        ksExtra: { ...config.ksExtra, sendTimeout: send },
      });
    } catch (e) {
      sent();
      finish();
      if (e instanceof AxiosCodeMissing) {
        const result = ResponseResult.withException(new TransportFailure('connectionError', undefined, e.cause));
        if (api.showErrorToast) result.showErrorToast();
        return result;
      }
      if (!(e instanceof axiosModule().AxiosError)) throw e;
      const result = ResponseResult.withException(failureOf(e, sendTimedOut));
      if (after === 'post' && KSErrorCode.isSessionExpiredErrorCode(result.status)) ApiClient._sessionExpired(result);
      else if (api.showErrorToast) result.showErrorToast();
      return result;
    }
    sent();
    finish();
    const result = await build(response);
    if (after === 'post' && !result.isSuccess) {
      if (KSErrorCode.isSessionExpiredErrorCode(result.status) || KSErrorCode.isSessionExpiredErrorCode(result.error)) {
        ApiClient._sessionExpired(result);
      } else if (api.showErrorToast) {
        result.showErrorToast();
      }
    }
    return result;
  }

  /** The HTTP library's code failed to arrive: the call fails as a lost connection would. */
  private static async _loadAxios() {
    try {
      return await loadAxios();
    } catch (e) {
      KSLogger.e(`[Http] axios 加载失败：${e instanceof Error ? e.message : String(e)}`);
      throw new AxiosCodeMissing(e);
    }
  }

  private static _sessionExpired(result: ResponseResult<unknown>): void {
    result.showErrorToast();
    const hook = NetworkHooks.onSessionExpired;
    if (!hook) return;
    try {
      void Promise.resolve(hook(result)).catch((e: unknown) => KSLogger.e(`[Http] onSessionExpired failed: ${String(e)}`));
    } catch (e) {
      KSLogger.e(`[Http] onSessionExpired failed: ${String(e)}`);
    }
  }

  static post<T = unknown>(path: string, api: BaseApi, opts: PostOptions<T> = {}): Promise<ResponseResult<T>> {
    const headers = ApiClient.getFullHeader(opts.header, { familyID: opts.familyID });
    return ApiClient._run<T>(
      api,
      {
        method: 'POST',
        url: path,
        headers,
        data: opts.data,
        params: opts.queryParameters,
        ksExtra: { apiType: opts.apiTypeString },
      },
      'post',
      (response) => ResponseResult.withResponse(response, opts.toElement),
    );
  }

  /** The fault-code list, the one GET of the cloud API. */
  static get<T = unknown>(api: BaseApi, toElement?: (json: JsonMap) => T): Promise<ResponseResult<T>> {
    return ApiClient._run<T>(
      api,
      { method: 'GET', url: '/farm/product/v1/system/faultquery', headers: ApiClient._getCommonHeader() },
      'plain',
      (response) => ResponseResult.withResponse(response, toElement),
    );
  }

  /** Downloads a path relative to the app host (or a full URL, sent without login headers) into a file. */
  static download(api: BaseApi, url: string, filePath: string): Promise<ResponseResult<never>> {
    return ApiClient._run<never>(
      api,
      { method: 'GET', url, headers: ApiClient.getFullHeader(), responseType: 'arraybuffer' },
      'plain',
      async (response) => {
        const body: unknown = response.data;
        const bytes =
          body instanceof ArrayBuffer
            ? new Uint8Array(body)
            : ArrayBuffer.isView(body)
              ? new Uint8Array(body.buffer, body.byteOffset, body.byteLength)
              : new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
        await Files.fs.writeBytes(filePath, bytes);
        return ResponseResult.withRawResponse(response);
      },
    );
  }

  /** Generic request of the web panel bridge: "get" exactly is a GET, anything else a POST. */
  static cloudServices<T = unknown>(
    api: BaseApi,
    path: string,
    method: string,
    headers?: Record<string, string>,
    body?: unknown,
  ): Promise<ResponseResult<T>> {
    return ApiClient._run<T>(
      api,
      {
        method: method === 'get' ? 'GET' : 'POST',
        url: path.startsWith('/') ? path : `/${path}`,
        headers: ApiClient.getFullHeader(headers),
        data: body,
      },
      'plain',
      (response) => ResponseResult.withResponse<T>(response),
    );
  }
}
