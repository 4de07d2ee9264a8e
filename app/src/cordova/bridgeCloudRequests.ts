/*
 * Carries out two kinds of network request for a panel page and turns the replies into plugin
 * results. A cloud request names a service and a relative path, which is checked and then signed
 * together with the app host and the current second; a plain HTTP request brings its own full URL
 * and gets the app's headers only if its origin matches the app host. Both pass object replies
 * through the same session check before answering. They differ on a failed call: the cloud route
 * answers with null, the plain one returns undefined.
 */
import { APPManager } from '../app_manager/APPManager';
import { ApiClient } from '../network/ApiClient';
import { BaseApi } from '../network/BaseApi';
import { KSErrorCode } from '../network/KSErrorCode';
import { NetworkHooks } from '../network/NetworkHooks';
import { ResponseResult } from '../network/ResponseResult';
import { KSLogger } from '../tools/KSLogger';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { UserManager } from '../user_family_manager/UserManager';
import { CDVPluginResult } from './CDVPluginResult';
import { bridgeSignature, servicePath } from './bridgeSigning';

/**
 * Arrays and null also have the type "object", so both are excluded by hand; callers may then read
 * named fields without further checks.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Empty when no server is chosen. The signature then covers an empty host, and the own-host test
 * in httpRequest fails, since an empty string does not parse as a URL.
 */
function appHost(): string {
  return APPManager.to.currentServer?.appHost ?? '';
}

/** A reply map whose "error" is a session-expired code: toast and log the user out; the panel still gets the reply. */
function checkSession(body: unknown, result: ResponseResult<unknown>): void {
  // An error code sent as text, such as "5", is ignored: only whole numbers are compared with the
  // expiry codes.
  if (!isMap(body) || typeof body.error !== 'number' || !Number.isInteger(body.error)) return;
  if (!KSErrorCode.isSessionExpiredErrorCode(body.error)) return;
  result.showErrorToast();
  const hook = NetworkHooks.onSessionExpired;
  // Not awaited, so the panel's answer does not wait for the hook; a rejected promise is logged
  // here instead of going unhandled.
  if (hook) void Promise.resolve(hook(result)).catch((e: unknown) => KSLogger.e(`[KSNativeBridge] onSessionExpired: ${String(e)}`));
}

/** The headers of a panel's service request; the login values always come from the app. */
export function serviceHeaders(pageHeader: unknown, path: string, now = Date.now()): Record<string, string> {
  const headers: Record<string, string> = {};
  if (typeof pageHeader === 'string' && pageHeader !== '') {
    try {
      const decoded: unknown = JSON.parse(pageHeader);
      if (isMap(decoded)) for (const [k, v] of Object.entries(decoded)) if (typeof v === 'string') headers[k] = v;
    } catch {
      KSLogger.w('[KSNativeBridge] cloudServices header is not JSON; ignored');
    }
  }
  // The assignments from here on must stay after the page's entries, since a later write to the
  // same key replaces the earlier one.
  const user = UserManager.to.user?.userInfo;
  headers.userid = user?.userId ?? '';
  headers.loginsession = user?.loginSession ?? '';
  headers.familyid = FamilyManager.to.currentFamilyID ?? '';
  headers.language = 'zh-cn';
  headers.requserid = user?.userId ?? '';
  // Whole seconds as text: 1700000000999 becomes "1700000000". The signature and the timestamp
  // header must use this same string, or the two no longer belong together.
  const timestamp = String(Math.floor(now / 1000));
  headers.sign = bridgeSignature(appHost(), path, timestamp);
  headers.timestamp = timestamp;
  return headers;
}

/** "cloudServices": a signed request to a relative service path of the app's own host. */
export async function cloudServices(m: Record<string, unknown>): Promise<CDVPluginResult> {
  const interfaceName = typeof m.interfaceName === 'string' ? m.interfaceName : '';
  // The host questions are answered locally, before the path check, and cause no request.
  if (interfaceName === 'URL_HOST_NAME') return CDVPluginResult.ok({ hostName: appHost(), protocol: 'https' });
  if (interfaceName === 'URL_HOST_IP') return CDVPluginResult.ok({ hostIP: '', protocol: 'http/https' });
  const serviceName = typeof m.serviceName === 'string' ? m.serviceName : undefined;
  if (serviceName === 'privatedataservice' && interfaceName === 'ec4/v1/family/privatedata') return CDVPluginResult.ok(null);
  const path = servicePath(serviceName, interfaceName);
  if (!path) {
    KSLogger.w(`[KSNativeBridge] cloudServices path refused: ${JSON.stringify(interfaceName)}`);
    return CDVPluginResult.invalid();
  }
  const method = typeof m.method === 'string' ? m.method : '';
  // The check covers both null and undefined, so a multipart request without a file path still
  // goes on and sends its text body as a form field.
  if (method === 'multipart' && m.filePath != null) {
    KSLogger.w('[KSNativeBridge] cloudServices upload of a local file refused');
    return CDVPluginResult.invalid();
  }
  const headers = serviceHeaders(m.header, path);
  const body = typeof m.httpBody === 'string' ? m.httpBody : undefined;
  let result: ResponseResult<unknown>;
  try {
    if (method === 'multipart') {
      const form = new FormData();
      if (body !== undefined) form.append('body', body);
      // "multipart" is no HTTP verb, so the form goes out as a post.
      result = await ApiClient.cloudServices(new BaseApi(), path, 'post', headers, form);
    } else {
      result = await ApiClient.cloudServices(new BaseApi(), path, method, headers, body);
    }
  } catch (e) {
    KSLogger.e(`[KSNativeBridge] cloudServices failed: ${String(e)}`);
    // A failed call still counts as an answered command; the page sees null, the same as for a
    // reply that is not an object.
    return CDVPluginResult.ok(null);
  }
  const reply = result.json;
  checkSession(reply, result);
  return CDVPluginResult.ok(isMap(reply) ? reply : null);
}

/** The app's common headers for its own host, the page's beside them; the login values are always the app's. */
export function ownHostHeaders(pageHeaders: Record<string, string>): Record<string, string> {
  const login = new Set(['userid', 'loginsession']);
  // Filtering on the lower-cased name removes spellings such as "UserId" as well; the remaining
  // entries are then merged with the common headers.
  const page = Object.fromEntries(Object.entries(pageHeaders).filter(([k]) => !login.has(k.toLowerCase())));
  return ApiClient.getFullHeader(page);
}

/** "httpRequest": http(s) only; the app's login headers go only to the app's own host. */
export async function httpRequest(m: Record<string, unknown>): Promise<CDVPluginResult | undefined> {
  let url: URL;
  try {
    // A missing, empty or relative url throws here and ends as an invalid result.
    url = new URL(typeof m.url === 'string' ? m.url : '');
  } catch {
    return CDVPluginResult.invalid();
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return CDVPluginResult.invalid();
  let ownHost = false;
  try {
    // Origins compare scheme, host and port together, so the same host on another port counts as
    // foreign. An app host that does not parse also leaves ownHost false, and the page's headers
    // then go out alone.
    ownHost = new URL(appHost()).origin === url.origin;
  } catch {
    ownHost = false;
  }
  const headers: Record<string, string> = {};
  if (isMap(m.headerJson)) for (const [k, v] of Object.entries(m.headerJson)) if (typeof v === 'string') headers[k] = v;
  const method = typeof m.method === 'string' && m.method !== '' ? m.method.toUpperCase() : 'GET';
  let data: unknown;
  try {
    const client = ApiClient.httpClient;
    const response = await client.request({
      url: url.href,
      method,
      headers: ownHost ? ownHostHeaders(headers) : headers,
      data: m.bodys,
      responseType: m.resultDataType === 'byte' ? 'arraybuffer' : 'text',
    });
    data = response.data;
  } catch (e) {
    KSLogger.e(`[KSNativeBridge] httpRequest failed: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
  if (m.resultDataType !== 'byte') {
    // Parsing serves the session check. An object is written out again as JSON text; for a reply
    // such as [1,2] the parsed value is dropped and the original text is returned further down.
    let body: unknown = data;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        body = data;
      }
    }
    if (isMap(body)) {
      checkSession(body, ResponseResult.withMap(body));
      return CDVPluginResult.ok(JSON.stringify(body));
    }
  }
  if (typeof data === 'string') return CDVPluginResult.ok(data);
  // Binary data becomes a plain list of numbers from 0 to 255, which can be written as JSON,
  // unlike the buffer itself: the bytes 00 ff give [0,255].
  if (data instanceof ArrayBuffer) return CDVPluginResult.ok(Array.from(new Uint8Array(data)));
  return CDVPluginResult.ok(data);
}
