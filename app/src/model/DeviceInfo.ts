/*
 * Holds one device's cloud record and converts it between the cloud's map form and typed fields. A
 * map is type-checked key by key, then handed to the constructor, which decodes the nested cookie,
 * extend and extern texts and derives the product type and machine code from the result. Writing
 * goes the other way through toMap, which also feeds the JSON text, the attribute update and the
 * log text, so a change to its keys or order reaches all three. The derived values and the LAN
 * address are not part of the map form.
 */
import { APPManager } from '../app_manager/APPManager';
import { KsTools } from '../tools/KsTools';
import { asRecord, isRecord, optBool, optInt, optList, optText, parseIntegerText, type JsonMap } from '../tools/read';
import { DeviceInfoCookie } from './DeviceInfoCookie';
import type { DeviceMachineCode } from './DeviceKindMixin';
import type { DevicePIDType } from './DevicePIDType';
import { DeviceTypeManager } from './DeviceTypeManager';

/** The fields of the map form, in its key order. */
export interface DeviceInfoFields {
  friendlyName?: string;
  mac?: string;
  gatewayId?: string;
  productId?: string;
  icon?: string;
  roomId?: string;
  order?: number;
  /** Base64 text of the cookie; wins over cookieObj. */
  cookie?: string;
  vGroup?: string;
  irData?: string;
  /** JSON text; wins over extendMap. */
  extend?: string;
  userId?: string;
  familyid?: string;
  v1moduleid?: string;
  /** JSON text; wins over externMap. */
  extern?: string;
  moduletype?: number;
  devicetypeFlag?: number;
  /**
   * Kept as it came, with no check of its shape.
   */
  groupdevice?: unknown;
  subdevicenum?: number;
  attributes?: unknown[];
  resourcetag?: string;
  moduleextend?: string;
  v1moduletype?: number;
  spaceOpenId?: string;
  plateformId?: string;
  thirdEndpointId?: string;
  discoverFamily?: boolean;
  devSession?: string;
  createTime?: string;
  testAdd?: boolean;
  uniqueId?: string;
}

export interface DeviceInfoArgs extends DeviceInfoFields {
  cookieObj?: DeviceInfoCookie;
  extendMap?: JsonMap;
  externMap?: JsonMap;
  /** Set by provisioning only; never in the map form. */
  lanaddr?: string;
}

/** The JSON text decoded leniently, else the given map; anything but a map or none fails. */
function jsonMapOf(text: string | undefined, map: JsonMap | undefined, key: string): JsonMap | undefined {
  // The map is used both when there is no text and when the text does not decode. For example,
  // "{bad" without a map gives none, while "[1]" decodes to a list and is refused below.
  const decoded = KsTools.tryJsonDecode(text) ?? map;
  // None stays none instead of becoming an empty map, because toMap writes the key for an empty
  // map and leaves it out for none.
  if (decoded === undefined || decoded === null) return undefined;
  if (!isRecord(decoded)) throw new TypeError(`${key} must be a JSON object`);
  return decoded;
}

/** The cloud record of one device of a family. */
export class DeviceInfo {
  readonly endpointId?: string;
  /**
   * Can be changed after construction, like icon, roomId, order, cookieObj and externMap; the
   * other fields are set once by the constructor.
   */
  friendlyName?: string;
  readonly mac?: string;
  readonly gatewayId?: string;
  readonly productId?: string;
  icon?: string;
  roomId?: string;
  order?: number;
  cookieObj?: DeviceInfoCookie;
  readonly vGroup?: string;
  readonly irData?: string;
  /**
   * Only the reference is fixed. A map passed in as extendMap is kept without copying, so its
   * owner's later changes show up here and in toMap.
   */
  readonly extendMap?: JsonMap;
  readonly userId?: string;
  readonly familyid?: string;
  readonly v1moduleid?: string;
  /**
   * May be replaced later, but machineCode and machineCodeKind keep the values derived from the
   * map given to the constructor.
   */
  externMap?: JsonMap;
  readonly moduletype?: number;
  readonly devicetypeFlag?: number;
  readonly groupdevice?: unknown;
  readonly subdevicenum?: number;
  readonly attributes?: unknown[];
  readonly resourcetag?: string;
  readonly moduleextend?: string;
  readonly v1moduletype?: number;
  readonly spaceOpenId?: string;
  readonly plateformId?: string;
  readonly thirdEndpointId?: string;
  readonly discoverFamily?: boolean;
  readonly devSession?: string;
  readonly createTime?: string;
  readonly testAdd?: boolean;
  readonly uniqueId?: string;

  readonly lanaddr?: string;
  /**
   * Looked up from productId in the constructor. Both are readonly, so they cannot drift apart;
   * without a productId there is no type.
   */
  readonly pidType?: DevicePIDType;
  /** ARV edition only: from "type_hex" of extern, else of extend. */
  readonly machineCode?: number;
  /**
   * Looked up only when machineCode has a value.
   */
  readonly machineCodeKind?: DeviceMachineCode;

  constructor(endpointId?: string, a: DeviceInfoArgs = {}) {
    this.endpointId = endpointId;
    this.friendlyName = a.friendlyName;
    this.mac = a.mac;
    this.gatewayId = a.gatewayId;
    this.productId = a.productId;
    this.icon = a.icon;
    this.roomId = a.roomId;
    this.order = a.order;
    // Tests for null, not for emptiness: an empty text gives an empty cookie and still wins over
    // cookieObj. Text that is not valid Base64 throws here, and no record is made.
    this.cookieObj = a.cookie != null ? DeviceInfoCookie.fromBase64String(a.cookie) : a.cookieObj;
    this.vGroup = a.vGroup;
    this.irData = a.irData;
    // Must be set before _typeHexValue is called below, as must externMap, since that method reads
    // both fields.
    this.extendMap = jsonMapOf(a.extend, a.extendMap, 'extend');
    this.userId = a.userId;
    this.familyid = a.familyid;
    this.v1moduleid = a.v1moduleid;
    this.externMap = jsonMapOf(a.extern, a.externMap, 'extern');
    this.moduletype = a.moduletype;
    this.devicetypeFlag = a.devicetypeFlag;
    this.groupdevice = a.groupdevice;
    this.subdevicenum = a.subdevicenum;
    this.attributes = a.attributes;
    this.resourcetag = a.resourcetag;
    this.moduleextend = a.moduleextend;
    this.v1moduletype = a.v1moduletype;
    this.spaceOpenId = a.spaceOpenId;
    this.plateformId = a.plateformId;
    this.thirdEndpointId = a.thirdEndpointId;
    this.discoverFamily = a.discoverFamily;
    this.devSession = a.devSession;
    this.createTime = a.createTime;
    this.testAdd = a.testAdd;
    this.uniqueId = a.uniqueId;
    this.lanaddr = a.lanaddr;

    this.pidType = this.productId == null ? undefined : DeviceTypeManager.pidTypeWithProductionID(this.productId);
    // The edition is read once per record, so a record made under another edition keeps what it
    // derived then.
    if (APPManager.to.isARV) {
      const code = this._typeHexValue();
      // Compares with undefined because 0 is a valid code and would fail a plain truth test.
      if (code !== undefined) {
        this.machineCode = code;
        this.machineCodeKind = DeviceTypeManager.machineCodeWithValue(code);
      }
    }
  }

  /** "type_hex" of extern; only when extern has none there, of extend. A value of zero or more. */
  private _typeHexValue(): number | undefined {
    const fromExtern = this.externMap?.type_hex;
    // Only null or undefined in extern leads on to extend. Any other value there decides the
    // result, even one that is refused below: the number 161 in extern gives none although extend
    // may hold "12".
    const raw = fromExtern ?? this.extendMap?.type_hex;
    if (typeof raw !== 'string') return undefined;
    const v = parseIntegerText(raw);
    // "0x00a1" gives 161, while "-5" and "0xzz" give none.
    return v !== undefined && v >= 0 ? v : undefined;
  }

  /** Strict: a value of another type than the key's fails the whole record. */
  static fromMap(map: unknown): DeviceInfo {
    const m = asRecord(map, 'DeviceInfo');
    // The nested values are passed on as text, so their decoding and checks happen in the
    // constructor, and an error there also fails the whole record. Missing keys arrive as
    // undefined, and groupdevice has its null turned into undefined to match.
    return new DeviceInfo(optText(m, 'endpointId'), {
      friendlyName: optText(m, 'friendlyName'),
      mac: optText(m, 'mac'),
      gatewayId: optText(m, 'gatewayId'),
      productId: optText(m, 'productId'),
      icon: optText(m, 'icon'),
      roomId: optText(m, 'roomId'),
      order: optInt(m, 'order'),
      cookie: optText(m, 'cookie'),
      vGroup: optText(m, 'vGroup'),
      irData: optText(m, 'irData'),
      extend: optText(m, 'extend'),
      userId: optText(m, 'userId'),
      familyid: optText(m, 'familyid'),
      v1moduleid: optText(m, 'v1moduleid'),
      extern: optText(m, 'extern'),
      moduletype: optInt(m, 'moduletype'),
      devicetypeFlag: optInt(m, 'devicetypeFlag'),
      groupdevice: m.groupdevice ?? undefined,
      subdevicenum: optInt(m, 'subdevicenum'),
      attributes: optList(m, 'attributes'),
      resourcetag: optText(m, 'resourcetag'),
      moduleextend: optText(m, 'moduleextend'),
      v1moduletype: optInt(m, 'v1moduletype'),
      spaceOpenId: optText(m, 'spaceOpenId'),
      plateformId: optText(m, 'plateformId'),
      thirdEndpointId: optText(m, 'thirdEndpointId'),
      discoverFamily: optBool(m, 'discoverFamily'),
      devSession: optText(m, 'devSession'),
      createTime: optText(m, 'createTime'),
      testAdd: optBool(m, 'testAdd'),
      uniqueId: optText(m, 'uniqueId'),
    });
  }

  /** The 32 keys in order; "extend" and "extern" only when their map is there. */
  toMap(): JsonMap {
    // Built in steps because object keys keep their insertion order, and the two optional keys
    // belong in the middle. Missing values are written as null, so their keys stay in the map.
    const m: JsonMap = {
      endpointId: this.endpointId ?? null,
      friendlyName: this.friendlyName ?? null,
      mac: this.mac ?? null,
      gatewayId: this.gatewayId ?? null,
      productId: this.productId ?? null,
      icon: this.icon ?? null,
      roomId: this.roomId ?? null,
      order: this.order ?? null,
      cookie: this.cookieObj?.base64String ?? null,
      vGroup: this.vGroup ?? null,
      irData: this.irData ?? null,
    };
    // An empty map is truthy, so {} is still written as "{}"; only a missing map leaves the key
    // out.
    if (this.extendMap) m.extend = JSON.stringify(this.extendMap);
    m.userId = this.userId ?? null;
    m.familyid = this.familyid ?? null;
    m.v1moduleid = this.v1moduleid ?? null;
    if (this.externMap) m.extern = JSON.stringify(this.externMap);
    // Adds the remaining keys after extern; merging them in earlier would change the key order.
    Object.assign(m, {
      moduletype: this.moduletype ?? null,
      devicetypeFlag: this.devicetypeFlag ?? null,
      groupdevice: this.groupdevice ?? null,
      subdevicenum: this.subdevicenum ?? null,
      attributes: this.attributes ?? null,
      resourcetag: this.resourcetag ?? null,
      moduleextend: this.moduleextend ?? null,
      v1moduletype: this.v1moduletype ?? null,
      spaceOpenId: this.spaceOpenId ?? null,
      plateformId: this.plateformId ?? null,
      thirdEndpointId: this.thirdEndpointId ?? null,
      discoverFamily: this.discoverFamily ?? null,
      devSession: this.devSession ?? null,
      createTime: this.createTime ?? null,
      testAdd: this.testAdd ?? null,
      uniqueId: this.uniqueId ?? null,
    });
    return m;
  }

  toJson(): string {
    // The cookie, extend and extern are already text at this point, so they appear as strings
    // inside the JSON, not as nested objects.
    return JSON.stringify(this.toMap());
  }

  /** The body entry of an attribute update: the fields this record holds besides its id, or none. */
  get attributesMap(): JsonMap | undefined {
    // Drops only null and undefined, so 0, false and empty text are sent as real values. To change
    // one field, use a fresh record with just the id and that field: a record read from the cloud
    // would list everything it holds. An id with friendlyName "卧室" gives exactly one entry.
    const entries = Object.entries(this.toMap()).filter(([k, v]) => k !== 'endpointId' && v != null);
    if (entries.length === 0) return undefined;
    return {
      endpointId: this.endpointId ?? null,
      attributes: entries.map(([k, v]) => ({ attributeName: k, attributeValue: v })),
    };
  }

  /** For logs: never shows the cookie's password or key, nor the device session. */
  toString(): string {
    // toMap returns a new object each time, so the deletions below leave the record itself alone.
    const m = this.toMap();
    // The Base64 text would carry the password and key in readable form once decoded. The cookie
    // is added again below through its own toString, which leaves both out.
    delete m.cookie;
    delete m.devSession;
    const fields = Object.entries(m).map(([k, v]) => `${k}: ${typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)}`);
    // These values are missing from the map or were just removed from it, so they are added by
    // hand. Those that are none print as "undefined".
    fields.push(`cookie: ${this.cookieObj?.toString()}`, `lanaddr: ${this.lanaddr}`, `pidType: ${this.pidType?.devType}`, `machineCode: ${this.machineCode}`);
    return `DeviceInfo(${fields.join(', ')})`;
  }
}
