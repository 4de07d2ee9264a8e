// Shared fixtures of the network unit tests: a configured app manager and a fake HTTP adapter.
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { APPManager } from '../app_manager/APPManager';
import { ApiClient } from './ApiClient';

export const TEST_HOST = 'http://cloud.test';

export async function setUpAppManager(subHost: string | null = 'cloud.test'): Promise<void> {
  APPManager.reset();
  // Passing null configures no service at all; the default subHost is the host part of TEST_HOST.
  const serviceList = subHost === null ? [] : [{ name: 'local', key: 'local', subHost, isDefault: true }];
  await APPManager.to.initData(async () =>
    JSON.stringify({
      companyInfo: { id: 'C001', appKey: 'arv_calmvane', name: '公司' },
      deviceConfigInfo: { apMacRegex: '', apRegex: [] },
      serviceList,
    }),
  );
}

export interface FakeReply {
  status?: number;
  body?: unknown;
  /** Milliseconds before the reply arrives. */
  delay?: number;
  /** Fail without a reply, as the platform would. */
  errorCode?: string;
}

export type FakeHandler = (config: InternalAxiosRequestConfig) => FakeReply;

/** Installs a fake adapter on the shared client; returns the configs it received. */
export function fakeServer(handler: FakeHandler): InternalAxiosRequestConfig[] {
  // The returned array is live: it is empty at first and grows with each request, in sending
  // order.
  const seen: InternalAxiosRequestConfig[] = [];
  ApiClient.httpClient.defaults.adapter = (config) => {
    seen.push(config);
    // The handler runs as soon as the request is sent, even when its reply is delayed, so state it
    // reads is that of sending time.
    const r = handler(config);
    return new Promise<AxiosResponse>((resolve, reject) => {
      const answer = () => {
        // An errorCode wins over status and body, and the error carries no response.
        if (r.errorCode) {
          reject(new AxiosError(r.errorCode, r.errorCode, config));
          return;
        }
        const status = r.status ?? 200;
        const response: AxiosResponse = {
          status,
          statusText: String(status),
          headers: new AxiosHeaders(),
          config,
          data: typeof r.body === 'string' ? r.body : JSON.stringify(r.body ?? {}),
        };
        // Rejects as axios does: with a validateStatus that accepts only 2xx, 404 gives
        // ERR_BAD_REQUEST and 503 gives ERR_BAD_RESPONSE, both with the response attached. Without
        // a validateStatus every status resolves.
        const valid = config.validateStatus?.(status) ?? true;
        if (valid) resolve(response);
        else reject(new AxiosError(`Request failed with status code ${status}`, status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST', config, undefined, response));
      };
      if (r.delay) setTimeout(answer, r.delay);
      else answer();
    });
  };
  return seen;
}

export function bodyBytes(config: InternalAxiosRequestConfig): Uint8Array {
  const d: unknown = config.data;
  // Only a plain ArrayBuffer passes; a string or a typed array throws, so a test notices when the
  // body was not sent in that form.
  if (d instanceof ArrayBuffer) return new Uint8Array(d);
  throw new Error(`body is not bytes: ${typeof d}`);
}
