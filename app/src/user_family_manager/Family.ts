import { computed, observable, runInAction, type IObservableArray, type IObservableValue } from 'mobx';
import { DeviceInfo } from '../model/DeviceInfo';
import type { FamilyInfo } from '../model/FamilyInfo';
import { FamilyMemberInfo } from '../model/FamilyMemberInfo';
import { RoomInfo } from '../model/RoomInfo';
import { Scene } from '../model/Scene';
import { AccountApi } from '../network/AccountApi';
import { FamilyApi } from '../network/FamilyApi';
import type { ResponseResult } from '../network/ResponseResult';
import { KSLogger } from '../tools/KSLogger';
import { KsLocationUtil, type Location } from '../tools/KsLocationUtil';
import { Device } from './Device';
import { FamilyCaches } from './FamilyCaches';
import { FamilyHooks } from './FamilyHooks';
import { FamilyManager } from './FamilyManager';
import { Room } from './Room';
import { UserManager } from './UserManager';
import { Weather } from './Weather';

const TAG = '[🏠Family]';
/** Provinces whose weather the service files under country 11. */
const SPECIAL_REGIONS = new Set([71, 81, 82]);

type Step = 'members' | 'rooms' | 'devices' | 'info' | 'weather' | 'scenes';

const byNumber = <T>(list: T[], key: (item: T) => number | undefined): T[] =>
  list.sort((a, b) => (key(a) ?? 0) - (key(b) ?? 0));

function signedInUserId(): string | undefined {
  const user = UserManager.to.user;
  return user ? (user.userInfo.userId ?? '') : undefined;
}

/** A code of decimal digits as its number; anything else is none. */
function decimalOf(text: string): number | undefined {
  const t = text.trim();
  return /^\d{1,9}$/.test(t) ? Number(t) : undefined;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Writes of answers held back to go into the family together, in one action. */
type Writes = (() => void)[];
/** Writes at once, or holds the write back with the others of `writes`. */
const commit = (writes: Writes | undefined, write: () => void) => (writes ? writes.push(write) : write());

/**
 * The live state of one family: record, administrator flag, members, rooms, devices, weather
 * and scenes, loaded from the per-family caches and refreshed from the cloud.
 */
export class Family {
  private readonly _info: IObservableValue<FamilyInfo | undefined> = observable.box(undefined, { deep: false });
  private readonly _isAdmin = observable.box(false);
  private readonly _weather: IObservableValue<Weather | undefined> = observable.box(undefined, { deep: false });
  readonly memberList: IObservableArray<FamilyMemberInfo> = observable.array([], { deep: false });
  private _allRoom: Room | undefined;
  readonly roomList: IObservableArray<Room> = observable.array([], { deep: false });
  readonly deviceList: IObservableArray<Device> = observable.array([], { deep: false });
  /**
   * The devices by id, for the relay's pushes (dozens a second in a large home): rebuilt when the
   * list or a device's record changes, kept between reads even outside a reaction.
   */
  private readonly _deviceByDid = computed(
    () => {
      const byDid = new Map<string | undefined, Device>();
      // The first device of an id wins, as a search of the list finds it.
      for (const d of this.deviceList) if (!byDid.has(d.did)) byDid.set(d.did, d);
      return byDid;
    },
    { keepAlive: true },
  );
  private readonly _currentRoomID: IObservableValue<string | undefined> = observable.box('');
  readonly recommandManualSceneList: IObservableArray<Scene> = observable.array([], { deep: false });
  readonly recommandAutoSceneList: IObservableArray<Scene> = observable.array([], { deep: false });
  readonly manualSceneList: IObservableArray<Scene> = observable.array([], { deep: false });
  readonly autoSceneList: IObservableArray<Scene> = observable.array([], { deep: false });

  // Reloads of one family may overlap: each request kind numbers its calls, and a reply that is
  // not the latest call's is dropped, so an older reply never overwrites a newer one.
  private readonly _latest: Record<Step, number> = { members: 0, rooms: 0, devices: 0, info: 0, weather: 0, scenes: 0 };

  constructor(familyInfo: FamilyInfo | undefined) {
    this._apply(familyInfo);
  }

  get familyInfo(): FamilyInfo | undefined {
    return this._info.get();
  }
  get isAdmin(): boolean {
    return this._isAdmin.get();
  }
  private set isAdmin(v: boolean) {
    runInAction(() => this._isAdmin.set(v));
  }
  get weather(): Weather | undefined {
    return this._weather.get();
  }
  private set weather(w: Weather | undefined) {
    runInAction(() => this._weather.set(w));
  }
  get currentRoomID(): string | undefined {
    return this._currentRoomID.get();
  }

  get familyID(): string | undefined {
    return this.familyInfo?.familyid;
  }
  get name(): string | undefined {
    return this.familyInfo?.name;
  }
  get location(): Location | undefined {
    const f = this.familyInfo;
    return KsLocationUtil.syncGetLocation(f?.cityCode, f?.countryCode, f?.provinceCode);
  }

  /** The whole-house pseudo room, made on first use. */
  get allRoom(): Room {
    return (this._allRoom ??= new Room(this, new RoomInfo({ name: '全屋' }), true));
  }
  get currentRoom(): Room {
    const id = this.currentRoomID;
    return this.roomList.find((r) => r.roomID === id) ?? this.allRoom;
  }
  get currentRoomIndex(): number {
    return this.roomList.indexOf(this.currentRoom);
  }
  get currentRoomDevices(): readonly Device[] {
    const room = this.currentRoom;
    if (!this.currentRoomID || room.isAllRoom) return this.deviceList;
    return room.deviceList;
  }

  // The record.

  async updateFamilyInfo(info: FamilyInfo): Promise<void> {
    this._apply(info);
  }

  private _apply(info: FamilyInfo | undefined): void {
    runInAction(() => this._info.set(info));
    const me = signedInUserId();
    this.isAdmin = me !== undefined && info !== undefined && info.master === me;
  }

  private _log(text: string): void {
    KSLogger.i(`${TAG} (${this.name}) ${text}`);
  }

  private _take(step: Step): () => boolean {
    const ticket = ++this._latest[step];
    return () => {
      const latest = ticket === this._latest[step];
      if (!latest) this._log(`${step} 的旧回复已丢弃`);
      return latest;
    };
  }

  /** Cache first (optional), then members, then record with weather, rooms and devices; then statuses. */
  async reloadAllInfo(loadLocal: boolean, reloadDeviceStatus: boolean, requestCloud: boolean): Promise<void> {
    this._log(`家庭刷新 加载本地: ${loadLocal}，云端请求: ${requestCloud}，刷新设备状态: ${reloadDeviceStatus}`);
    if (loadLocal) {
      this.getLocalMemberList();
      this.getLocalRoomList();
      this.getLocalDeviceList();
      this.refrshCurrentRoomDeviceRelation();
    }
    if (requestCloud) {
      const members = await this.requestMemberList();
      if (members?.isSuccess) {
        // The record, rooms and devices answer at about the same time: they go into the family
        // together, so the pages that draw them render once, not once per answer. The weather
        // waits on the phone's location and an outside service: it goes in when it comes.
        const writes: Writes = [];
        const together = Promise.all([this.requestFamilyInfo(writes), this.requestRoomList(writes), this.requestDeviceList(writes)]);
        await Promise.all([
          together.finally(() => runInAction(() => writes.forEach((write) => write()))),
          this.requestWeatherInfo(),
        ]);
      }
    }
    if (reloadDeviceStatus) {
      const reload = FamilyHooks.reloadDevicesStatus;
      if (reload) {
        void Promise.resolve()
          .then(() => reload([...this.deviceList]))
          .catch((e: unknown) => KSLogger.e(`${TAG} reloadDevicesStatus: ${errorText(e)}`));
      }
    }
  }

  /** A reply saying the user is no longer a member runs the losing-access steps; true then. */
  private async _handleResponse(r: ResponseResult<unknown>): Promise<boolean> {
    if (r.status !== FamilyManager.NO_PERMISSION) return false;
    await FamilyManager.to.handleLostAccess();
    return true;
  }

  async requestFamilyInfo(writes?: Writes): Promise<ResponseResult<FamilyInfo> | undefined> {
    const id = this.familyID;
    if (!id) return undefined;
    this._log('📨 1、云端请求 🏠[FamilyInfo]');
    const latest = this._take('info');
    const r = await new FamilyApi().getFamilyInfo(id);
    // A reply without the family's own record would leave the family without its id.
    if (r.isSuccess && r.result?.familyid === id && latest()) {
      const info = r.result;
      commit(writes, () => this._apply(info));
      this._log(`📩 2、云端返回 🏠[FamilyInfo] ${info.toString()}`);
    }
    return r;
  }

  async requestMemberList(): Promise<ResponseResult<FamilyMemberInfo[]> | undefined> {
    const id = this.familyID;
    if (!id) return undefined;
    this._log('📨 1、云端请求 👩💼[Member]');
    const latest = this._take('members');
    const r = await new FamilyApi().getFamilyMembers(id);
    if (await this._handleResponse(r)) return r;
    if (!r.isSuccess) return r;
    const members = r.result ?? [];
    const ids = members.map((m) => m.userid).filter((u): u is string => u !== undefined);
    const sketch = await new AccountApi().getUserSketchy(ids, FamilyMemberInfo.fromMap);
    if (!sketch.isSuccess || !latest()) return r;
    const list = sketch.result ?? [];
    for (const entry of list) {
      const match = members.findLast((m) => m.userid === entry.userid);
      if (match) entry.type = match.type;
    }
    byNumber(list, (m) => m.type);
    const me = signedInUserId();
    const admin = list.find((m) => m.type === 0);
    this.isAdmin = me !== undefined && admin !== undefined && admin.userid === me;
    this._log(`📩 2、云端返回 👩💼[Member] ${list.map(String).join(', ')}`);
    runInAction(() => this.memberList.replace(list));
    FamilyCaches.writeMembers(id, list);
    this._log('✉️ 3、数据保存 👩💼[Member]');
    return r;
  }

  async requestRoomList(writes?: Writes): Promise<ResponseResult<RoomInfo[] | undefined> | undefined> {
    const id = this.familyID;
    if (!id) return undefined;
    this._log('📨 1、云端请求 🚪[Room]');
    const latest = this._take('rooms');
    const r = await new FamilyApi().getFamilyRooms(id);
    if (await this._handleResponse(r)) return undefined;
    if (!r.isSuccess) return undefined;
    if (!latest()) return r;
    const rooms = this._mergeRooms(r.result ?? []);
    this._log(`📩 2、云端返回 🚪[Room] ${rooms.map((room) => room.name ?? '').join(', ')}`);
    commit(writes, () => {
      this.refrshRoomDeviceRelation(rooms, this.deviceList);
      runInAction(() => this.roomList.replace(rooms));
      this.setLocalRoomList();
    });
    return r;
  }

  async requestDeviceList(writes?: Writes): Promise<ResponseResult<DeviceInfo[]> | undefined> {
    const id = this.familyID;
    if (!id) return undefined;
    this._log('📨 1、云端请求 ⚙️[Device]');
    const latest = this._take('devices');
    const r = await new FamilyApi().getDeviceList(id);
    if (await this._handleResponse(r)) return undefined;
    if (!r.isSuccess) return undefined;
    if (!latest()) return r;
    const devices = this._mergeDevices(r.result ?? []);
    this._log(`📩 2、云端返回 ⚙️[Device] ${devices.map(String).join('; ')}`);
    commit(writes, () => {
      this.refrshRoomDeviceRelation(this.roomList, devices);
      runInAction(() => this.deviceList.replace(devices));
      this.setLocalDeviceList();
    });
    return r;
  }

  /** The weather of the family's city; none on failure (the old weather stays). */
  async requestWeatherInfo(): Promise<Weather | undefined> {
    const info = this.familyInfo;
    let country = decimalOf(info?.countryCode ?? '0086');
    const province = decimalOf(info?.provinceCode ?? '0');
    if (country === undefined || province === undefined) {
      this._log(`🌦️[weather] 地区代码无法识别: ${info?.countryCode}, ${info?.provinceCode}`);
      return undefined;
    }
    if (country === 86) country = 1;
    if (country === 1 && SPECIAL_REGIONS.has(province)) country = 11;
    const city = info?.cityCode ?? '';
    this._log(`📨 1、云端请求 🌦️[weather] ${country}, ${province}, ${city}`);
    const latest = this._take('weather');
    const r = await new FamilyApi().getWeather(city, String(country), String(province));
    if (!r.isSuccess) return undefined;
    if (!r.result) {
      if (latest()) this.weather = undefined;
      return this.weather;
    }
    await KsLocationUtil.ready;
    if (!latest()) return this.weather;
    const weather = new Weather(r.result);
    this.weather = weather;
    this._log(`📩 2、云端返回 🌦️[weather] ${this.location?.name ?? ''} ${r.result.weather?.[0]?.main ?? ''}`);
    return weather;
  }

  /** The administrator's nickname, kept in the record. */
  async requestMasterName(): Promise<string | undefined> {
    this._log('📨 1、云端请求 [Master]');
    const master = this.familyInfo?.master;
    if (!master) return undefined;
    const r = await new AccountApi().getUserSketchy([master], FamilyMemberInfo.fromMap);
    if (!r.isSuccess) return undefined;
    const nickname = r.result?.[0]?.nickname;
    const info = this.familyInfo;
    if (info) info.usernickname = nickname;
    this._log(`📩 2、云端返回 [Master] ${nickname}`);
    return nickname;
  }

  /** Recommended scenes to the recommended manual list, the others to the manual list. */
  async requestSceneInfoList(): Promise<boolean> {
    const id = this.familyID;
    if (!id) return false;
    const latest = this._take('scenes');
    const r = await new FamilyApi().getScenes(id);
    if (!r.isSuccess) return false;
    if (!r.result || !latest()) return true;
    const scenes = r.result.map((info) => new Scene(info));
    const recommended = scenes.filter((s) => s.info.extend?.isRecommand === true);
    const own = scenes.filter((s) => s.info.extend?.isRecommand !== true);
    runInAction(() => {
      this.recommandManualSceneList.replace(recommended);
      this.recommandAutoSceneList.clear();
      this.manualSceneList.replace(own);
      this.autoSceneList.clear();
    });
    FamilyCaches.writeScenes(id, [
      ...this.recommandManualSceneList,
      ...this.recommandAutoSceneList,
      ...this.manualSceneList,
      ...this.autoSceneList,
    ]);
    return true;
  }

  // Caches.

  getLocalMemberList(): FamilyMemberInfo[] {
    const list = FamilyCaches.readMembers(this.familyID);
    this._log(`💾 0、本地获取 👩💼[Member] ${list.map(String).join(', ')}`);
    runInAction(() => this.memberList.replace(list));
    return list;
  }

  getLocalRoomList(): Room[] {
    const rooms = this._mergeRooms(FamilyCaches.readRooms(this.familyID));
    this._log(`💾 0、本地获取 🚪[Room] ${rooms.map((r) => r.name ?? '').join(', ')}`);
    runInAction(() => this.roomList.replace(rooms));
    return rooms;
  }

  getLocalDeviceList(): Device[] {
    const devices = this._mergeDevices(FamilyCaches.readDevices(this.familyID));
    this._log(`💾 0、本地获取 ⚙️[Device] ${devices.map(String).join('; ')}`);
    runInAction(() => this.deviceList.replace(devices));
    return devices;
  }

  setLocalRoomList(): void {
    const id = this.familyID;
    if (!id) return;
    FamilyCaches.writeRooms(id, this.roomList.map((r) => r.roomInfo));
    this._log('✉️ 3、数据保存 🚪[Room]');
  }

  setLocalDeviceList(): void {
    const id = this.familyID;
    if (!id) return;
    FamilyCaches.writeDevices(id, this.deviceList.map((d) => d.deviceInfo));
    this._log('✉️ 3、数据保存 ⚙️[Device] ');
  }

  /** Rooms and devices of the all-families call: replaced, cached and relinked. */
  takeRoomsAndDevices(roomInfos: readonly RoomInfo[], deviceInfos: readonly DeviceInfo[]): void {
    const rooms = this._mergeRooms(roomInfos);
    runInAction(() => this.roomList.replace(rooms));
    this.setLocalRoomList();
    const devices = this._mergeDevices(deviceInfos);
    runInAction(() => this.deviceList.replace(devices));
    this.setLocalDeviceList();
    this.refrshCurrentRoomDeviceRelation();
  }

  /** Known rooms keep their object and take the new record; sorted by order. */
  private _mergeRooms(infos: readonly RoomInfo[]): Room[] {
    const rooms = infos.map((info) => {
      const known = this.roomList.find((r) => (r.roomID ?? '') === (info.roomid ?? ''));
      if (!known) return new Room(this, info);
      known.roomInfo = info;
      return known;
    });
    return byNumber(rooms, (r) => r.order);
  }

  /** Known devices keep their object (status and indoor units) and take the new record. */
  private _mergeDevices(infos: readonly DeviceInfo[]): Device[] {
    const devices = infos.map((info) => {
      const known = this.deviceList.find((d) => (d.did ?? '') === (info.endpointId ?? ''));
      if (!known) return new Device(info, this);
      known.deviceInfo = info;
      known._setFamily(this);
      return known;
    });
    return byNumber(devices, (d) => d.deviceInfo.order);
  }

  // Room–device links.

  refrshRoomDeviceRelation(rooms: readonly Room[], devices: readonly Device[]): void {
    for (const d of devices) d.room = undefined;
    for (const room of rooms) {
      const own = devices.filter((d) => d.deviceInfo.roomId != null && d.deviceInfo.roomId === room.roomID);
      for (const d of own) d.room = room;
      byNumber(own, (d) => d.orderInRoom);
      runInAction(() => room.ownDevices.replace(own));
    }
  }

  refrshCurrentRoomDeviceRelation(): void {
    this.refrshRoomDeviceRelation(this.roomList, this.deviceList);
  }

  getRoom(roomID: string | undefined): Room | undefined {
    return this.roomList.find((r) => r.roomID === roomID);
  }

  getDevice(did: string | undefined): Device | undefined {
    return this._deviceByDid.get().get(did);
  }

  /** None or the whole house shows every device. */
  async selectRoom(room: Room | undefined): Promise<void> {
    const id = !room || room.isAllRoom ? undefined : room.roomID;
    runInAction(() => this._currentRoomID.set(id));
  }

  /** Another device of the list with the same name in the same room. */
  findDuplicatedNameDeviceWithDevice(did: string, name: string, roomID: string | undefined): Device | undefined {
    if (this.deviceList.length === 0) return undefined;
    return this.deviceList.find((d) => d.name === name && d.deviceInfo.roomId === roomID && d.did !== did);
  }

  /** Headers of cloud image requests. */
  getAvatarHttpHeaders(): Record<string, string> {
    const info = UserManager.to.user?.userInfo;
    return { userid: info?.userId ?? '', loginsession: info?.loginSession ?? '', familyId: this.familyID ?? '' };
  }

  toString(): string {
    return `Family(${this.name})`;
  }
}
