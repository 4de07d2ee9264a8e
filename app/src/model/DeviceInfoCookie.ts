import { KSEncrypt } from '../tools/KSEncrypt';
import { KsTools } from '../tools/KsTools';
import { MapExtension } from '../tools/MapExtension';
import { asRecord, isRecord, optBool, optInt, optText, type JsonMap } from '../tools/read';

export interface DeviceInfoCookieArgs {
  aeskey?: string;
  devname?: string;
  devtype?: number;
  /** JSON text; wins over extendMap. */
  extend?: string;
  extendMap?: JsonMap;
  heartbeatHost?: string;
  lock?: boolean;
  password?: number;
  profile?: string;
  terminalid?: number;
}

/** The extend text decoded leniently, else the given map, else an empty map; it must be a map. */
function extendOf(text: string | undefined, map: JsonMap | undefined): JsonMap {
  const decoded = KsTools.tryJsonDecode(text) ?? map ?? {};
  if (!isRecord(decoded)) throw new TypeError('cookie extend must be an object');
  return decoded;
}

/** A device's local credentials, carried in its cloud record as Base64 of this JSON text. */
export class DeviceInfoCookie {
  password?: number;
  devtype?: number;
  devname?: string;
  lock?: boolean;
  aeskey?: string;
  terminalid?: number;
  /** Never none. */
  extendMap: JsonMap;
  profile?: string;
  heartbeatHost?: string;

  constructor(a: DeviceInfoCookieArgs = {}) {
    this.password = a.password;
    this.devtype = a.devtype;
    this.devname = a.devname;
    this.lock = a.lock;
    this.aeskey = a.aeskey;
    this.terminalid = a.terminalid;
    this.extendMap = extendOf(a.extend, a.extendMap);
    this.profile = a.profile;
    this.heartbeatHost = a.heartbeatHost;
  }

  static fromMap(map: unknown): DeviceInfoCookie {
    const m = asRecord(map, 'DeviceInfoCookie');
    return new DeviceInfoCookie({
      password: optInt(m, 'password'),
      devtype: optInt(m, 'devtype'),
      devname: optText(m, 'devname'),
      lock: optBool(m, 'lock'),
      aeskey: optText(m, 'aeskey'),
      terminalid: optInt(m, 'terminalid'),
      extend: optText(m, 'extend'),
      profile: optText(m, 'profile'),
      heartbeatHost: optText(m, 'heartbeatHost'),
    });
  }

  /** Empty text: an empty cookie. Bad Base64 or UTF-8 throws; JSON that does not parse is an empty cookie. */
  static fromBase64String(text: string): DeviceInfoCookie {
    if (text === '') return new DeviceInfoCookie();
    const json = KsTools.tryJsonDecode(KSEncrypt.decryptBase64(text)) ?? {};
    return DeviceInfoCookie.fromMap(json);
  }

  /** The nine keys in order without none values; "extend" is always there. */
  toMap(): JsonMap {
    return MapExtension.removedNullValueMap({
      password: this.password,
      devtype: this.devtype,
      devname: this.devname,
      lock: this.lock,
      aeskey: this.aeskey,
      terminalid: this.terminalid,
      extend: JSON.stringify(this.extendMap),
      profile: this.profile,
      heartbeatHost: this.heartbeatHost,
    });
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  get base64String(): string {
    return KSEncrypt.encryptBase64(this.toJson());
  }

  /** The copy shares the very same extend map. */
  copy(): DeviceInfoCookie {
    const c = new DeviceInfoCookie({
      password: this.password,
      devtype: this.devtype,
      devname: this.devname,
      lock: this.lock,
      aeskey: this.aeskey,
      terminalid: this.terminalid,
      profile: this.profile,
      heartbeatHost: this.heartbeatHost,
    });
    c.extendMap = this.extendMap;
    return c;
  }

  /** Never shows the password or the key. */
  toString(): string {
    return (
      `DeviceInfoCookie(devtype: ${this.devtype}, devname: ${this.devname}, lock: ${this.lock}, ` +
      `terminalid: ${this.terminalid}, extend: ${JSON.stringify(this.extendMap)}, profile: ${this.profile}, ` +
      `heartbeatHost: ${this.heartbeatHost})`
    );
  }
}
