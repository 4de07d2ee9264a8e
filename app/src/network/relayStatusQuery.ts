// The wire forms of subscriptions and status queries, and the reading of a query answer.
import { KSEncrypt } from '../tools/KSEncrypt';
import { isRecord, type JsonMap } from '../tools/read';
import type { KSFNetworkDevice } from './KSFNetworkDevice';

/** The relay takes at most this many devices in one subscription or status query frame. */
export const relayIdsPerFrame = 100;

/** The devices in runs of at most one frame's worth; one empty run for none. */
export function framesOf<T>(devices: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < devices.length; i += relayIdsPerFrame) out.push(devices.slice(i, i + relayIdsPerFrame));
  return out.length === 0 ? [[]] : out;
}

export function subscriptionEntry(d: KSFNetworkDevice): JsonMap {
  const e: JsonMap = { endpointId: d.did };
  if (d.pid) e.pid = d.pid;
  if (d.gatewayId) e.gatewayId = d.gatewayId;
  if (d.devSession) e.devSession = d.devSession;
  return e;
}

function endpointMap(d: KSFNetworkDevice): JsonMap {
  const cookie = {
    device: {
      aeskey: d.aeskey ?? null,
      devSession: d.devSession ?? null,
      did: d.did,
      id: d.terminalid ?? null,
      mac: d.mac ?? null,
      pid: d.pid ?? null,
    },
  };
  return {
    devicePairedInfo: { cookie: KSEncrypt.encryptBase64(JSON.stringify(cookie)), did: d.did, mac: d.mac ?? null, pid: d.pid ?? null },
    endpointId: d.did,
    devSession: d.devSession ?? null,
    cookie: {},
  };
}

export interface QueryHeader {
  familyId?: string;
  loginSession?: string;
  userId?: string;
}

/** The data of one "transit.opencontrol" request for the devices. */
export function statusQueryData(devices: KSFNetworkDevice[], messageid: string, h: QueryHeader, now = Date.now()): JsonMap {
  return {
    bodyList: devices.map((d) => ({
      directive: {
        endpoint: endpointMap(d),
        header: {
          interfaceVersion: '2',
          messageId: messageid,
          name: 'KeyValueControl',
          namespace: 'SNX.KeyValueControl',
          senderId: 'sdk',
          timstamp: String(now),
        },
        payload: { act: 'get', params: [], prop: 'stdctrl', vals: [] },
      },
    })),
    header: {
      familyId: h.familyId ?? null,
      language: 'zh-cn',
      loginmode: 'mutuallyexclusive',
      loginsession: h.loginSession ?? null,
      userid: h.userId ?? null,
    },
  };
}

export interface QueryAnswerElement {
  endpointId: string;
  status: number;
  data: unknown;
}

/** The usable elements of an answer's "responseList". */
export function queryAnswerElements(data: JsonMap | undefined): QueryAnswerElement[] {
  const list = data?.responseList;
  if (!Array.isArray(list)) return [];
  const out: QueryAnswerElement[] = [];
  for (const el of list) {
    if (!isRecord(el) || !isRecord(el.event)) continue;
    const endpoint = el.event.endpoint;
    const payload = el.event.payload;
    const endpointId = isRecord(endpoint) ? endpoint.endpointId : undefined;
    if (typeof endpointId !== 'string' || !isRecord(payload)) continue;
    const status = payload.status === undefined || payload.status === null ? 0 : payload.status;
    if (typeof status !== 'number' || !Number.isInteger(status)) continue;
    out.push({ endpointId, status, data: payload.data });
  }
  return out;
}

/** The running status of a 0 answer's "data": params[i] → the first "val" of vals[i]. */
export function runningStatusOf(data: unknown): JsonMap | undefined {
  if (typeof data !== 'string' || data === '') return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isRecord(decoded) || !Array.isArray(decoded.params) || !Array.isArray(decoded.vals)) return undefined;
  const { params, vals } = decoded;
  const map: JsonMap = {};
  params.forEach((key, i) => {
    if (typeof key !== 'string') return;
    const entry: unknown = vals[i];
    const first: unknown = Array.isArray(entry) ? entry[0] : undefined;
    map[key] = isRecord(first) ? first.val : undefined;
  });
  return map;
}
