// A small client of the cloud for tests: it speaks the wire as the app does (common headers,
// token, encrypted account bodies) with fetch and the shared crypto module. Every call carries
// a fresh timestamp of the client's clock (give it the cloud's fake clock) and a new message id.
import { randomUUID } from 'node:crypto';
import { KSEncryptMethod } from '../../app/src/tools/KSEncryptMethod';
import { systemClock, type Clock } from '../core/clock';
import type { CodeDelivery } from '../core/codes';
import type { FastifyInstance } from 'fastify';

export type Reply = Record<string, unknown> & { status: number; error: number; msg: string; data: unknown };

export interface Login {
  userid: string;
  loginsession: string;
}

export interface CallOptions {
  session?: Login;
  /** Replaces the seconds of the "timestamp" header (and so the body key). */
  timestamp?: string;
  /** Replaces the new message id, as a replayed request would repeat it. */
  messageId?: string;
  /** Changes the cipher bytes before sending. */
  tamper?: (cipher: Uint8Array) => Uint8Array;
  token?: string;
  headers?: Record<string, string>;
}

export const digest = (password: string) => KSEncryptMethod.encryptApiPassword(password);

export function commonHeaders(timestamp: string, session?: Login): Record<string, string> {
  const h: Record<string, string> = {
    Accept: '*/*',
    'content-type': 'application/json;charset=UTF-8',
    Appid: 'com.calmvane.ac',
    timestamp,
    system: 'react',
    appPlatform: 'android',
    language: 'zh-cn',
    appVersion: '1.0.0+1',
    countryCode: '0086',
    messageId: randomUUID(),
    loginmode: 'mutuallyexclusive',
  };
  if (session) {
    h.userid = session.userid;
    h.loginsession = session.loginsession;
  }
  return h;
}

type Fetch = (url: string, init: { method: string; headers: Record<string, string>; body: Uint8Array<ArrayBuffer> }) => Promise<Response>;

/**
 * A fetch that reaches the cloud in-process as if from `remoteAddress`, so that tests can be
 * several clients (peer addresses) at once.
 */
export function fetchFrom(app: FastifyInstance, remoteAddress: string): Fetch {
  return async (url, init) => {
    const { pathname, search } = new URL(url);
    const res = await app.inject({
      method: init.method as 'POST',
      url: pathname + search,
      headers: init.headers,
      payload: Buffer.from(init.body),
      remoteAddress,
    });
    return new Response(new Uint8Array(res.rawPayload), { status: res.statusCode });
  };
}

export class TestClient {
  constructor(
    readonly baseUrl: string,
    readonly clock: Clock = systemClock,
    private readonly send: Fetch = fetch,
  ) {}

  /** The current second of the client's clock, as the "timestamp" header carries it. */
  timestamp(): string {
    return String(Math.floor(this.clock.now() / 1000));
  }

  /** An "account" call: token from the JSON text, body encrypted with the timestamp's key. */
  async account(path: string, data: Record<string, unknown>, opts: CallOptions = {}): Promise<Reply> {
    const timestamp = opts.timestamp ?? this.timestamp();
    const json = JSON.stringify(data);
    let cipher = KSEncryptMethod.encryptApiData(json, timestamp);
    if (opts.tamper) cipher = opts.tamper(cipher);
    const headers = commonHeaders(timestamp, opts.session);
    if (opts.messageId) headers.messageId = opts.messageId;
    const res = await this.send(this.baseUrl + path, {
      method: 'POST',
      headers: { ...headers, token: opts.token ?? KSEncryptMethod.encryptApiToken(json), ...opts.headers },
      body: new Uint8Array(cipher),
    });
    if (res.status !== 200) throw new Error(`${path}: HTTP ${res.status}`);
    return (await res.json()) as Reply;
  }

  /**
   * A plain-JSON call, as the family endpoints are made: the session and "familyid" headers and
   * the body as JSON text (none when `data` is undefined).
   */
  async plain(
    path: string,
    data: unknown,
    opts: { session?: Login; familyId?: string; timestamp?: string; headers?: Record<string, string> } = {},
  ): Promise<Reply> {
    const timestamp = opts.timestamp ?? String(Math.floor(Date.now() / 1000));
    const headers = { ...commonHeaders(timestamp, opts.session), ...opts.headers };
    if (opts.familyId !== undefined) headers.familyid = opts.familyId;
    if (data === undefined) delete headers['content-type'];
    const res = await fetch(this.baseUrl + path, {
      method: 'POST',
      headers,
      body: data === undefined ? undefined : JSON.stringify(data),
    });
    if (res.status !== 200) throw new Error(`${path}: HTTP ${res.status}`);
    return (await res.json()) as Reply;
  }

  /** The avatar upload: the image as it is, the user id encrypted in the "text" part. */
  async uploadAvatar(session: Login, image: Uint8Array, opts: { token?: string } = {}): Promise<Reply> {
    const timestamp = this.timestamp();
    const text = JSON.stringify({ userid: session.userid });
    const form = new FormData();
    form.append('picdata', new Blob([Buffer.from(image)]), 'picdata');
    form.append('text', new Blob([Buffer.from(KSEncryptMethod.encryptApiData(text, timestamp))]), 'text');
    const headers = commonHeaders(timestamp, session);
    delete headers['content-type'];
    const res = await fetch(this.baseUrl + '/account/modifyicon', {
      method: 'POST',
      headers: { ...headers, token: opts.token ?? KSEncryptMethod.encryptApiToken(text) },
      body: form,
    });
    if (res.status !== 200) throw new Error(`/account/modifyicon: HTTP ${res.status}`);
    return (await res.json()) as Reply;
  }

  async outbox(account: string): Promise<CodeDelivery[]> {
    const res = await fetch(`${this.baseUrl}/sim/outbox?account=${encodeURIComponent(account)}`);
    return (await res.json()) as CodeDelivery[];
  }

  /** The newest code delivered to the account. */
  async lastCode(account: string): Promise<string> {
    const [latest] = await this.outbox(account);
    if (!latest) throw new Error(`no code for ${account}`);
    return latest.code;
  }

  /** Requests a login code for a phone number and logs in with it (creating the account). */
  async codeLogin(phone: string): Promise<Login & Reply> {
    const sent = await this.account('/account/fastlogincode', {
      phone,
      email: null,
      terminaltype: 'phone',
      countrycode: '0086',
      companyid: '10001',
    });
    if (sent.status !== 0) throw new Error(`code request failed: ${sent.status}`);
    const reply = await this.account('/account/fastlogin', { phone, email: null, code: await this.lastCode(phone), companyid: '10001' });
    if (reply.status !== 0) throw new Error(`code login failed: ${reply.status}`);
    return reply as Login & Reply;
  }

  async passwordLogin(account: { phone?: string; email?: string }, password: string): Promise<Reply> {
    return this.account('/account/login', {
      phone: account.phone ?? null,
      email: account.email ?? null,
      password: digest(password),
      companyid: '10001',
    });
  }
}
