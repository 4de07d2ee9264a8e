// One entry of a multi-split device's private data "devlist": the gateway, or one indoor unit.
import { isRecord, type JsonMap } from '../tools/read';

/**
 * The member values are the exact texts stored under "category", which lets toMap write a member
 * out as it is.
 */
export enum PrivateDataDeviceTypeCategory {
  airCondition = 'AC',
  gateway = 'GATEWAY',
}

/**
 * The match is case-sensitive: 'AC' passes, while 'ac' or an unknown text gives undefined. The
 * accepted texts are spelled out here, so a new enum member is dropped on reading until it is
 * added to this test as well.
 */
function categoryOf(v: unknown): PrivateDataDeviceTypeCategory | undefined {
  return v === 'AC' || v === 'GATEWAY' ? (v as PrivateDataDeviceTypeCategory) : undefined;
}

const optText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
/**
 * 3 passes; 3.5, NaN and the text '3' all become undefined, since nothing is converted.
 */
const optInt = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);

/**
 * Accepts "extend" either as an object or as JSON text, the form toMap writes. Malformed text, or
 * text that parses to something other than a record, gives undefined instead of failing the whole
 * entry.
 */
function extendOf(v: unknown): JsonMap | undefined {
  if (isRecord(v)) return v;
  if (typeof v !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(v);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Undefined and null count as equal. Key order matters: {"a":1,"b":2} and {"b":2,"a":1} compare as
 * different.
 */
function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

export interface MultiSplitPrivateDataFields {
  devicetypeflag: number;
  devname?: string;
  did?: string;
  pid?: string;
  room?: string;
  category?: PrivateDataDeviceTypeCategory;
  aeskey?: string;
  terminalid?: number;
  sdid?: string;
  spid?: string;
  extendMap?: JsonMap;
}

export class MultiSplitPrivateDataModel implements MultiSplitPrivateDataFields {
  devicetypeflag: number;
  devname?: string;
  did?: string;
  pid?: string;
  room?: string;
  category?: PrivateDataDeviceTypeCategory;
  aeskey?: string;
  terminalid?: number;
  sdid?: string;
  spid?: string;
  extendMap?: JsonMap;

  /**
   * The extendMap is taken over by reference, so a later change to the caller's map shows in this
   * model too.
   */
  constructor(f: MultiSplitPrivateDataFields) {
    this.devicetypeflag = f.devicetypeflag;
    this.devname = f.devname;
    this.did = f.did;
    this.pid = f.pid;
    this.room = f.room;
    this.category = f.category;
    this.aeskey = f.aeskey;
    this.terminalid = f.terminalid;
    this.sdid = f.sdid;
    this.spid = f.spid;
    this.extendMap = f.extendMap;
  }

  /** Throws when "devicetypeflag" is not an integer. */
  static fromMap(m: JsonMap): MultiSplitPrivateDataModel {
    // This is the one field that refuses an entry; a wrong type in another field only leaves that
    // field unset.
    const flag = optInt(m.devicetypeflag);
    if (flag === undefined) throw new Error('devicetypeflag must be an integer');
    return new MultiSplitPrivateDataModel({
      devicetypeflag: flag,
      devname: optText(m.devname),
      did: optText(m.did),
      pid: optText(m.pid),
      room: optText(m.room),
      category: categoryOf(m.category),
      aeskey: optText(m.aeskey),
      terminalid: optInt(m.terminalid),
      sdid: optText(m.sdid),
      spid: optText(m.spid),
      extendMap: extendOf(m.extend),
    });
  }

  toMap(): JsonMap {
    const m: JsonMap = {
      devicetypeflag: this.devicetypeflag,
      devname: this.devname,
      did: this.did,
      pid: this.pid,
      room: this.room,
      category: this.category,
      aeskey: this.aeskey,
      terminalid: this.terminalid,
      sdid: this.sdid,
      spid: this.spid,
      extend: this.extendMap === undefined ? undefined : JSON.stringify(this.extendMap),
    };
    // Only undefined and null go; an empty text or a 0 stays. Callers of toMap thus see no key for
    // an unset field.
    for (const k of Object.keys(m)) if (m[k] === undefined || m[k] === null) delete m[k];
    return m;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** The indoor unit's id, or none (the gateway entry has none). */
  get addr(): number | undefined {
    // An idx stored as text, such as '3', gives no address.
    return optInt(this.extendMap?.idx);
  }

  equals(o: MultiSplitPrivateDataModel): boolean {
    return (
      this.devicetypeflag === o.devicetypeflag &&
      this.devname === o.devname &&
      this.did === o.did &&
      this.pid === o.pid &&
      this.room === o.room &&
      this.category === o.category &&
      this.aeskey === o.aeskey &&
      this.terminalid === o.terminalid &&
      this.sdid === o.sdid &&
      this.spid === o.spid &&
      sameJson(this.extendMap, o.extendMap)
    );
  }

  /** For logs: the device key never shows in clear. */
  toString(): string {
    if (!this.category) return `MultiSplitPrivateDataModel(${this.devname ?? ''})`;
    const head = `[${this.category}] devname: ${this.devname}`;
    if (this.category === PrivateDataDeviceTypeCategory.gateway) {
      // An absent or empty key is printed as it is, so the log still tells a missing key from a
      // present one.
      const masked = this.aeskey ? '******' : this.aeskey;
      return `${head}, aeskey: ${masked}, room: ${this.room}, did: ${this.did}, pid: ${this.pid}`;
    }
    return `${head}, sdid: ${this.sdid}, extendMap: ${JSON.stringify(this.extendMap)}`;
  }
}
