import { appSettings } from '../app_manager/AppSettings';
import { DeviceInfo } from '../model/DeviceInfo';
import { FamilyInfo } from '../model/FamilyInfo';
import { FamilyMemberInfo } from '../model/FamilyMemberInfo';
import { KSSRoomManageInfo } from '../model/KSSRoomManageInfo';
import { RoomInfo } from '../model/RoomInfo';
import { SceneInfo } from '../model/SceneInfo';
import { WeatherInfo } from '../model/WeatherInfo';
import { KSEncrypt } from '../tools/KSEncrypt';
import { KSEncryptMethod } from '../tools/KSEncryptMethod';
import { KsTools } from '../tools/KsTools';
import { isRecord, type JsonMap } from '../tools/read';
import { readRecordList } from '../tools/readRecordList';
import { ApiClient, type RequestBody } from './ApiClient';
import { BaseApi } from './BaseApi';
import type { ResponseResult } from './ResponseResult';

const MEMBER = '/appsync/group/member';
const FAMILY = '/appsync/group/family';
const ROOM = '/appsync/group/room';
const DEV = '/appsync/group/dev';
const SCENE = '/appsync/group/scene';
const PRIVATE = '/appsync/group/devprivatedata/privatedata';
const AUTH = '/appsync/group/auth';
/** Seven days: the longest an invitation code may live. */
const INVITATION_SECONDS = 604800;

/** The reply's "data" object; a reply without one fails the builder. */
function dataOf(json: JsonMap): JsonMap {
  const data = json.data;
  if (!isRecord(data)) throw new TypeError('data must be an object');
  return data;
}

/** "data" when it is an object, else none (for the builders that give none rather than fail). */
function dataOrNone(json: JsonMap): JsonMap | undefined {
  return isRecord(json.data) ? json.data : undefined;
}

/** The map form without its absent values. */
function withoutAbsent(map: JsonMap): JsonMap {
  return Object.fromEntries(Object.entries(map).filter(([, v]) => v !== null && v !== undefined));
}

function byOrder<T>(list: T[], order: (item: T) => number | undefined): T[] {
  return list.sort((a, b) => (order(a) ?? 0) - (order(b) ?? 0));
}

function textOf(v: unknown, what: string): string {
  if (typeof v !== 'string') throw new TypeError(`${what} must be a text`);
  return v;
}

/** What `addAuth` reads of the web page's arguments. */
export interface AuthArguments {
  extend?: unknown;
  servicelist?: unknown;
}

/**
 * The family endpoints: families, members and invitations, rooms, devices, scenes, device
 * private data, sharing authorisations, weather and the relay address. Plain JSON bodies, no
 * api type; "familyid" is the given family's where a call names one, else the current family's.
 */
export class FamilyApi extends BaseApi {
  private _post<T>(
    path: string,
    opts: { data?: RequestBody; familyID?: string; query?: Record<string, unknown>; toElement?: (json: JsonMap) => T } = {},
  ): Promise<ResponseResult<T>> {
    return ApiClient.post<T>(path, this, {
      data: opts.data,
      familyID: opts.familyID,
      queryParameters: opts.query,
      toElement: opts.toElement,
    });
  }

  // Members, invitations and the family list.

  /**
   * Sorted by the pinyin of the names; a nameless family counts as the empty name. A caller that
   * puts the list in an order of its own asks for the cloud's order (`byName` false) and sorts by
   * name only where its order leaves a tie, so the large pinyin tables load only then.
   */
  async getFamilyList({ byName = true }: { byName?: boolean } = {}): Promise<ResponseResult<FamilyInfo[] | undefined>> {
    const r = await this._post(`${MEMBER}/getfamilylist`, {
      toElement: (json) => {
        const list = dataOrNone(json)?.familyList;
        return Array.isArray(list) ? readRecordList(list, FamilyInfo.fromMap, 'FamilyApi.getFamilyList') : undefined;
      },
    });
    if (byName && r.result && r.result.length > 1) {
      // The pinyin tables are large: loaded only once there are names to sort.
      const { Sort } = await import('../tools/Sort');
      Sort.sortByPinyin(r.result, (f) => f.name ?? '');
    }
    return r;
  }

  getAllFamiliesInfo(): Promise<ResponseResult<FamilyInfo[] | undefined>> {
    return this._post(`${MEMBER}/getallinfo`, {
      data: { familyids: null, querysharefamily: true },
      toElement: (json) => {
        const list = dataOrNone(json)?.familyList;
        if (list === undefined || list === null) return undefined;
        return readRecordList(list, (e) => FamilyInfo.fromMap(isRecord(e) ? e.familyinfo : e), 'FamilyApi.getAllFamiliesInfo');
      },
    });
  }

  getFamilyMembers(familyID: string): Promise<ResponseResult<FamilyMemberInfo[]>> {
    return this._post(`${MEMBER}/getfamilymember`, {
      familyID,
      toElement: (json) => {
        const list = dataOf(json).familymember;
        return Array.isArray(list) ? readRecordList(list, FamilyMemberInfo.fromMap, 'FamilyApi.getFamilyMembers') : [];
      },
    });
  }

  deleteFamilyMembers(familyID: string, userIds: string[]): Promise<ResponseResult<unknown>> {
    return this._post(`${MEMBER}/delfamilymember`, { familyID, data: { familymember: userIds } });
  }

  transferMaster(familyID: string, newMaster: string): Promise<ResponseResult<unknown>> {
    return this._post(`${MEMBER}/transfermaster`, { familyID, data: { newmaster: newMaster } });
  }

  quitFamily(familyID: string): Promise<ResponseResult<unknown>> {
    return this._post(`${MEMBER}/quitfamily`, { familyID });
  }

  getFamilyInvitedQrcode(familyID: string): Promise<ResponseResult<string | undefined>> {
    return this._post(`${MEMBER}/invited/reqqrcode`, {
      familyID,
      data: { qrexpiretime: INVITATION_SECONDS, needconfirm: false },
      toElement: (json) => {
        const code = dataOrNone(json)?.qrcode;
        return typeof code === 'string' ? code : undefined;
      },
    });
  }

  getFamilyInfoWithQrcode(qrcode: string): Promise<ResponseResult<FamilyInfo>> {
    return this._post(`${MEMBER}/invited/scanqrcode`, {
      data: { qrcode },
      toElement: (json) => {
        const data = dataOf(json);
        const info = FamilyInfo.fromMap(data);
        if (data.familyname !== undefined && data.familyname !== null) info.name = textOf(data.familyname, 'familyname');
        return info;
      },
    });
  }

  joinFamilyWithQrcode(qrcode: string): Promise<ResponseResult<string | undefined>> {
    return this._post(`${MEMBER}/invited/joinfamily`, {
      data: { qrcode },
      toElement: (json) => {
        const id = dataOrNone(json)?.familyid;
        return typeof id === 'string' ? id : undefined;
      },
    });
  }

  // Family records.

  getFamilyInfo(familyID: string): Promise<ResponseResult<FamilyInfo>> {
    return this._post(`${FAMILY}/getfamilyinfo`, {
      familyID,
      // An absent record, even without "data", reads as an empty one.
      toElement: (json) => FamilyInfo.fromMap(dataOrNone(json)?.familyInfo ?? {}),
    });
  }

  addFamily(a: { name: string; countryCode: string; provinceCode: string; cityCode: string }): Promise<ResponseResult<string | undefined>> {
    return this._post(`${FAMILY}/add`, {
      data: {
        name: a.name,
        countryCode: a.countryCode,
        provinceCode: a.provinceCode,
        cityCode: a.cityCode,
        extend: JSON.stringify({ weather: { country: a.countryCode, province: a.provinceCode, city: a.cityCode } }),
      },
      toElement: (json) => {
        const id = dataOrNone(json)?.familyid;
        return typeof id === 'string' ? id : undefined;
      },
    });
  }

  modifyFamilyInfo(info: FamilyInfo): Promise<ResponseResult<unknown>> {
    return this._post(`${FAMILY}/modifyinfo`, { familyID: info.familyid, data: info.toMap() });
  }

  deleteFamily(familyID: string): Promise<ResponseResult<unknown>> {
    return this._post(`${FAMILY}/del`, { familyID });
  }

  // Rooms.

  getFamilyRooms(familyID: string): Promise<ResponseResult<RoomInfo[] | undefined>> {
    return this._post(`${ROOM}/query`, {
      familyID,
      toElement: (json) => {
        const list = dataOf(json).roomList;
        if (!Array.isArray(list)) return undefined;
        return byOrder(readRecordList(list, RoomInfo.fromMap, 'FamilyApi.getFamilyRooms'), (r) => r.order);
      },
    });
  }

  manageRooms(familyID: string, changes: KSSRoomManageInfo[]): Promise<ResponseResult<KSSRoomManageInfo[] | undefined>> {
    return this._post(`${ROOM}/manage`, {
      familyID,
      data: { manageinfo: changes.map((c) => withoutAbsent(c.toMap())) },
      toElement: (json) => {
        const list = dataOf(json).addroom;
        return Array.isArray(list) ? readRecordList(list, KSSRoomManageInfo.fromMap, 'FamilyApi.manageRooms') : undefined;
      },
    });
  }

  // Devices.

  getDeviceList(familyID: string): Promise<ResponseResult<DeviceInfo[]>> {
    return this._post(`${DEV}/query`, {
      familyID,
      toElement: (json) => {
        const list = dataOf(json).endpoints;
        return Array.isArray(list) ? readRecordList(list, DeviceInfo.fromMap, 'FamilyApi.getDeviceList') : [];
      },
    });
  }

  addDevice(info: DeviceInfo, familyID: string): Promise<ResponseResult<unknown>> {
    return this._post(`${DEV}/manage`, {
      familyID,
      query: { operation: 'add' },
      data: { endpoints: [withoutAbsent(info.toMap())] },
    });
  }

  /** Always under the current family's header, whatever family the devices are in. */
  deleteDevice(endpointIds: string[]): Promise<ResponseResult<unknown>> {
    return this._post(`${DEV}/manage`, {
      query: { operation: 'del' },
      data: { endpoints: endpointIds.map((endpointId) => ({ endpointId })) },
    });
  }

  /** Each entry is a device's `DeviceInfo.attributesMap`. */
  updateDeviceAttributes(attributes: JsonMap[], familyID?: string): Promise<ResponseResult<unknown>> {
    return this._post(`${DEV}/updateattribute`, { familyID, data: { endpoints: attributes } });
  }

  // Scenes.

  getScenes(familyID: string): Promise<ResponseResult<SceneInfo[] | undefined>> {
    return this._post(`${SCENE}/query`, {
      familyID,
      toElement: (json) => {
        const list = dataOf(json).scenes;
        if (!Array.isArray(list)) return undefined;
        return byOrder(readRecordList(list, SceneInfo.fromMap, 'FamilyApi.getScenes'), (s) => s.order);
      },
    });
  }

  addScene(scene: SceneInfo): Promise<ResponseResult<unknown>> {
    return this._post(`${SCENE}/manage`, { query: { operation: 'add' }, data: { sceneInfo: withoutAbsent(scene.toMap()) } });
  }

  updateScene(scene: SceneInfo): Promise<ResponseResult<unknown>> {
    return this._post(`${SCENE}/manage`, { query: { operation: 'update' }, data: { sceneInfo: withoutAbsent(scene.toMap()) } });
  }

  delScene(sceneIds: string[]): Promise<ResponseResult<unknown>> {
    return this._post(`${SCENE}/manage`, {
      query: { operation: 'del' },
      data: { sceneList: sceneIds.map((sceneId) => ({ sceneId })) },
    });
  }

  /** Each entry is a scene's `SceneInfo.attributeMap`. */
  updateSceneAttribute(attributes: JsonMap[]): Promise<ResponseResult<unknown>> {
    return this._post(`${SCENE}/updateattribute`, { data: { sceneList: attributes } });
  }

  // Private data of a device; the token proves the caller holds the device's credentials.

  /**
   * The first entry's data, decoded from Base64 and parsed as JSON; the whole reply when there
   * is no such text or it is no JSON. Text that is not Base64 fails the builder.
   */
  queryPrivatedata(a: { deviceKey: string; did: string; tags: string[]; pid: string; terminalId: number }): Promise<ResponseResult<unknown>> {
    return this._post(PRIVATE, {
      query: { action: 'query', dataver: 'v1' },
      data: {
        devList: [{ did: a.did, pid: a.pid, mtagList: a.tags, token: privateToken(a.deviceKey, a.terminalId, a.did) }],
        context: '',
      },
      toElement: (json) => {
        const first: unknown = Array.isArray(json.data) ? json.data[0] : undefined;
        const entries = isRecord(first) ? first.dataList : undefined;
        const entry: unknown = Array.isArray(entries) ? entries[0] : undefined;
        const text = isRecord(entry) ? entry.data : undefined;
        if (typeof text !== 'string') return json;
        return KsTools.tryJsonDecode(KSEncrypt.decryptBase64(text)) ?? json;
      },
    });
  }

  addPrivatedata(a: { deviceKey: string; data: string; did: string; pid: string; terminalId: number }): Promise<ResponseResult<unknown>> {
    return this._post(PRIVATE, {
      query: { action: 'add', dataver: 'v1' },
      data: [
        {
          did: a.did,
          pid: a.pid,
          token: privateToken(a.deviceKey, a.terminalId, a.did),
          dataList: [{ mtag: 'devlist', data: KSEncrypt.encryptBase64(a.data), validTime: -1 }],
        },
      ],
    });
  }

  deletePrivatedata(a: { deviceKey: string; did: string; tags: string[]; pid: string; terminalId: number }): Promise<ResponseResult<unknown>> {
    return this._post(PRIVATE, {
      query: { action: 'del', dataver: 'v1' },
      data: [{ did: a.did, pid: a.pid, mtagList: a.tags, token: privateToken(a.deviceKey, a.terminalId, a.did) }],
    });
  }

  // Sharing authorisations of a device for web panels.

  /** The whole reply: the bridge looks for its ticket in the "data" list. */
  queryAuth(familyID: string, ticket: string): Promise<ResponseResult<JsonMap>> {
    return this._post(`${AUTH}/query`, { familyID, query: { ticket }, toElement: (json) => json });
  }

  /** The authorisation names the device itself, by its did. */
  addAuth(device: DeviceInfo, args: AuthArguments = {}): Promise<ResponseResult<string>> {
    const services = isRecord(args.servicelist) ? Object.keys(args.servicelist) : null;
    const did = device.endpointId ?? '';
    return this._post(`${AUTH}/add`, {
      data: {
        did,
        pid: device.productId ?? null,
        extend: args.extend ?? '',
        serverlist: services,
        isremainvalid: 0,
        validhour: 0,
        ispartdata: 0,
        dataid: [{ idtype: 'did', idlist: [did] }],
      },
      toElement: (json) => textOf(dataOf(json).ticket, 'ticket'),
    });
  }

  // Other services.

  /** The caller reads data."taskid". */
  sceneControl(sceneId: string): Promise<ResponseResult<unknown>> {
    return this._post('/appfront/v1/scene/control', { data: { sceneid: sceneId, token: '' } });
  }

  getWeather(cityCode: string, countryCode: string, provinceCode: string): Promise<ResponseResult<WeatherInfo>> {
    return this._post('/base/weather/v1/query', {
      query: { tok: appSettings.weatherToken },
      data: { citycode: cityCode, countrycode: countryCode, provincecode: provinceCode },
      toElement: (json) => {
        if (json.weather === undefined || json.weather === null) throw new TypeError('weather is missing');
        return WeatherInfo.fromMap(json.weather);
      },
    });
  }

  getWebsocketUrl(): Promise<ResponseResult<string | undefined>> {
    return this._post('/appsync/apprelay/geturl', {
      toElement: (json) => {
        const urls = dataOf(json).url;
        if (!Array.isArray(urls)) throw new TypeError('url must be a list');
        if (urls.length === 0) return undefined;
        return textOf(urls[0], 'url');
      },
    });
  }
}

function privateToken(deviceKey: string, terminalId: number, did: string): string {
  return KSEncryptMethod.getDevicePrivateToken(deviceKey, terminalId, did);
}
