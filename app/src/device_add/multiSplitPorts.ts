// What the multi-split private data needs of the device record, the family endpoint set, the
// family state and the device catalogue. The family and record modules fill these slots; the
// defaults cover what this module can answer itself.
import { APPManager } from '../app_manager/APPManager';
import type { ResponseResult } from '../network/ResponseResult';

export interface MultiSplitCookie {
  readonly aeskey?: string;
  readonly terminalid?: number;
  readonly extendMap: Record<string, unknown>;
}

/** The device record (DeviceInfo) as this module reads and, after a sync, updates it. */
export interface MultiSplitRecord {
  readonly endpointId?: string;
  readonly friendlyName?: string;
  readonly mac?: string;
  readonly productId?: string;
  /** The room the device is in, in its family. */
  readonly roomId?: string;
  externMap?: Record<string, unknown>;
  cookieObj?: MultiSplitCookie;
}

export interface MultiSplitDevice {
  readonly deviceInfo: MultiSplitRecord;
  readonly roomId?: string;
}

/** The family endpoint set's private-data and attribute calls (silent: no loading, no toast). */
export interface MultiSplitFamilyApi {
  queryPrivatedata(key: string, did: string, tags: string[], pid: string, terminalId: number): Promise<ResponseResult<unknown>>;
  deletePrivatedata(key: string, did: string, tags: string[], pid: string, terminalId: number): Promise<ResponseResult<unknown>>;
  addPrivatedata(key: string, data: string, did: string, pid: string, terminalId: number): Promise<ResponseResult<unknown>>;
  updateDeviceAttributes(list: Record<string, unknown>[], familyId: string): Promise<ResponseResult<unknown>>;
}

export interface MultiSplitPorts {
  familyApi?: () => MultiSplitFamilyApi;
  /** The catalogue's multi-split test of a record. */
  isMultiSplit?: (record: MultiSplitRecord) => boolean;
  /** The default name of an indoor unit ("子机" and its number unless the catalogue names it). */
  defaultSubMachineName: (id: number) => string;
  /** The name of the device's room in the family with that id. */
  roomNameOf?: (familyId: string, device: MultiSplitDevice) => string | undefined;
  /** `DeviceInfo.attributesMap` of a record holding the did and only these changed fields. */
  attributesMap?: (did: string, changes: { externMap?: Record<string, unknown>; cookie?: MultiSplitCookie }) => Record<string, unknown> | undefined;
  /** A new cookie with the values of the given one (a default one when none) and this extend map. */
  cookieWithExtend?: (cookie: MultiSplitCookie | undefined, extendMap: Record<string, unknown>) => MultiSplitCookie;
  isMainEdition: () => boolean;
  /** Runs the indoor-unit query as one attempt of at most 30 s (the provisioning case engine's step). */
  runSubMachineQuery: <T>(name: string, attempt: () => Promise<T | undefined>) => Promise<T | undefined>;
}

export const SUB_MACHINE_QUERY_TIMEOUT_MS = 30_000;

/** One attempt with a time limit: no answer in time counts as none. */
export async function oneAttempt<T>(_name: string, attempt: () => Promise<T | undefined>): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<undefined>((r) => (timer = setTimeout(() => r(undefined), SUB_MACHINE_QUERY_TIMEOUT_MS)));
  try {
    return await Promise.race([attempt().catch(() => undefined), limit]);
  } finally {
    clearTimeout(timer);
  }
}

export const multiSplitPorts: MultiSplitPorts = {
  defaultSubMachineName: (id) => `子机${id - 47}`,
  isMainEdition: () => APPManager.to.isARV,
  runSubMachineQuery: oneAttempt,
};
