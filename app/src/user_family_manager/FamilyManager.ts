import { observable, runInAction, type IObservableArray, type IObservableValue } from 'mobx';
import { APPConfigration } from '../app_manager/APPConfigration';
import { DeviceInfo } from '../model/DeviceInfo';
import { FamilyInfo } from '../model/FamilyInfo';
import { RoomInfo } from '../model/RoomInfo';
import type { Scene } from '../model/Scene';
import { FamilyApi } from '../network/FamilyApi';
import { Reachability } from '../network/Reachability';
import { KSLogger } from '../tools/KSLogger';
import { isRecord } from '../tools/read';
import { readRecordList } from '../tools/readRecordList';
import { Family } from './Family';
import { FamilyHooks } from './FamilyHooks';
import { UserManager } from './UserManager';

const TAG = '[🏠FamilyManager]';
// What the scene lists read without a current family; nothing adds to it.
const noScenes: IObservableArray<Scene> = observable.array([], { deep: false });
const NETWORK_DEBOUNCE_MS = 800;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Administered families first, then by creation time (as text). */
function byFamilyOrder(a: Family, b: Family): number {
  if (a.isAdmin !== b.isAdmin) return a.isAdmin ? -1 : 1;
  const x = a.familyInfo?.createTime ?? '';
  const y = b.familyInfo?.createTime ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Sorts in place in family order; the sort is stable, so families level in it keep their order. */
export function sortInFamilyOrder(list: Family[]): Family[] {
  return list.sort(byFamilyOrder);
}

/**
 * The cloud's family list in family order. Families level in that order stand as the cloud list
 * sorted by the pinyin of their names would have them; only then are the names sorted, so the
 * large pinyin tables load for such a list alone.
 */
export async function sortCloudListInFamilyOrder(list: Family[]): Promise<Family[]> {
  const ordered = [...list].sort(byFamilyOrder);
  if (ordered.some((f, i) => i > 0 && byFamilyOrder(ordered[i - 1]!, f) === 0)) {
    try {
      const { Sort } = await import('../tools/Sort');
      Sort.sortByPinyin(list, (f) => f.name ?? '');
    } catch (e) {
      // The order still holds; level families keep the cloud's order.
      KSLogger.e(`${TAG} (FamilyList) 按名称排序失败：${errorText(e)}`);
    }
  }
  return sortInFamilyOrder(list);
}

export interface AutoSelectOptions {
  debugTag?: string;
  reloadDeviceStatus?: boolean;
}

/** The signed-in user's families and the current family. */
export class FamilyManager {
  /** The cloud's answer to a user who is not a member of the "familyid" family. */
  static readonly NO_PERMISSION = -30107;

  private static _to: FamilyManager | undefined;
  static get to(): FamilyManager {
    return (FamilyManager._to ??= new FamilyManager());
  }
  static get shared(): FamilyManager {
    return FamilyManager.to;
  }
  // The network-back listener is installed once per process.
  private static _unlistenNetwork: (() => void) | undefined;

  /** For tests: forget the instance and the network listener. */
  static reset(): void {
    FamilyManager._unlistenNetwork?.();
    FamilyManager._unlistenNetwork = undefined;
    FamilyManager._to = undefined;
  }

  /** Runs after the user lost access to a family and another one was chosen; set by start-up. */
  onCurrentFamilyLost: (() => Promise<void> | void) | undefined;
  readonly familyList: IObservableArray<Family> = observable.array([], { deep: false });
  private readonly _current: IObservableValue<Family | undefined> = observable.box(undefined, { deep: false });
  /**
   * The scene tab's four lists: the current family's own, so a change to them (a deletion, a new
   * order) shows once and everywhere; without a family, empty.
   */
  get recommandManualSceneList(): IObservableArray<Scene> {
    return this.currentFamily?.recommandManualSceneList ?? noScenes;
  }
  get recommandAutoSceneList(): IObservableArray<Scene> {
    return this.currentFamily?.recommandAutoSceneList ?? noScenes;
  }
  get manualSceneList(): IObservableArray<Scene> {
    return this.currentFamily?.manualSceneList ?? noScenes;
  }
  get autoSceneList(): IObservableArray<Scene> {
    return this.currentFamily?.autoSceneList ?? noScenes;
  }

  /**
   * Bumped by every request that replaces the family list (either kind) and by `clear`: only the
   * reply of the latest one may write the list.
   */
  private _listRequests = 0;
  private _losing: Promise<void> | undefined;

  get currentFamily(): Family | undefined {
    return this._current.get();
  }
  private set currentFamily(f: Family | undefined) {
    runInAction(() => this._current.set(f));
  }

  get currentFamilyID(): string | undefined {
    return this.currentFamily?.familyID;
  }
  get isCurrentAdmin(): boolean {
    return this.currentFamily?.isAdmin ?? false;
  }
  get firstAdminFamilyIDOrNull(): string | undefined {
    return this.familyList.find((f) => f.familyID && f.isAdmin)?.familyID;
  }

  getFamily(familyID: string | undefined): Family | undefined {
    return this.familyList.find((f) => f.familyID === familyID);
  }

  /** The stored list, as new family objects. */
  getLocalFamilyList(): Family[] {
    const maps = APPConfigration.familyInfoList ?? [];
    const list = readRecordList(maps, FamilyInfo.fromMap, 'FamilyManager.getLocalFamilyList').map((info) => new Family(info));
    KSLogger.i(`${TAG} 💾 0、本地获取 (FamilyList) ${list.map(String).join(', ')}`);
    runInAction(() => this.familyList.replace(list));
    return list;
  }

  /** The cloud list; known families keep their object. None on failure (nothing changes). */
  async requestFamilyList(): Promise<Family[] | undefined> {
    KSLogger.i(`${TAG} 📨 1、云端请求 (FamilyList)`);
    const ticket = ++this._listRequests;
    const r = await new FamilyApi().getFamilyList({ byName: false });
    if (!r.isSuccess) return undefined;
    if (ticket !== this._listRequests) {
      KSLogger.i(`${TAG} (FamilyList) 旧回复已丢弃`);
      return [...this.familyList];
    }
    const infos = r.result ?? [];
    KSLogger.i(`${TAG} 📩 2、云端返回 (FamilyList) ${this.familyList.map(String).join(', ')}`);
    const list: Family[] = [];
    for (const info of infos) {
      const known = this.familyList.find((f) => (f.familyID ?? '') === (info.familyid ?? ''));
      if (known) await known.updateFamilyInfo(info);
      list.push(known ?? new Family(info));
    }
    await sortCloudListInFamilyOrder(list);
    if (ticket !== this._listRequests) return [...this.familyList]; // a logout came meanwhile
    runInAction(() => this.familyList.replace(list));
    KSLogger.i(`${TAG} (FamilyList) 保存`);
    this._storeList();
    return list;
  }

  private _storeList(): void {
    APPConfigration.familyInfoList = this.familyList.flatMap((f) => (f.familyInfo ? [f.familyInfo.toMap()] : []));
  }

  /** One call that rebuilds every family with its rooms and devices (the family list page). */
  async requestAllFamiliesInfo(): Promise<void> {
    const ticket = ++this._listRequests;
    const r = await new FamilyApi().getAllFamiliesInfo();
    if (!r.isSuccess) return;
    if (ticket !== this._listRequests) {
      KSLogger.i(`${TAG} (getallinfo) 旧回复已丢弃`);
      return;
    }
    const data = r.json?.data;
    const entries = isRecord(data) && Array.isArray(data.familyList) ? data.familyList : [];
    const list: Family[] = [];
    entries.forEach((entry, i) => {
      let info: FamilyInfo;
      try {
        if (!isRecord(entry)) throw new TypeError('not an object');
        info = FamilyInfo.fromMap(entry.familyinfo);
      } catch (e) {
        KSLogger.e(`${TAG} getallinfo[${i}]: ${errorText(e)}`);
        return;
      }
      const id = typeof entry.familyid === 'string' ? entry.familyid : info.familyid;
      const known = this.getFamily(id);
      const family = known ?? new Family(info);
      if (known) void known.updateFamilyInfo(info);
      family.takeRoomsAndDevices(
        readRecordList(entry.roomlist, RoomInfo.fromMap, 'FamilyManager.getallinfo.roomlist'),
        readRecordList(entry.devlist, DeviceInfo.fromMap, 'FamilyManager.getallinfo.devlist'),
      );
      list.push(family);
    });
    sortInFamilyOrder(list);
    runInAction(() => this.familyList.replace(list));
  }

  /**
   * Chooses the current family (the current id, else the stored id, else the first administered
   * family's) and starts its selection without waiting.
   */
  autoSelectFamily(loadLocal: boolean, requestCloud: boolean, opts: AutoSelectOptions = {}): void {
    const id = this.currentFamilyID ?? APPConfigration.currentFamilyID ?? this.firstAdminFamilyIDOrNull;
    const index = this.familyList.findIndex((f) => f.familyID === id);
    void this.selectFamilyAtIndex(index, opts.debugTag, loadLocal, opts.reloadDeviceStatus ?? true, requestCloud).catch(
      (e: unknown) => KSLogger.e(`${TAG} (${opts.debugTag ?? null}) ${errorText(e)}`),
    );
  }

  async selectFamilyAtIndex(
    index: number,
    debugTag: string | undefined,
    loadLocal: boolean,
    reloadDeviceStatus: boolean,
    requestCloud: boolean,
  ): Promise<Family | undefined> {
    if (this.familyList.length === 0) {
      this.currentFamily = undefined;
      APPConfigration.currentFamilyID = undefined;
      return undefined;
    }
    const family = this.familyList[index < 0 || index >= this.familyList.length ? 0 : index]!;
    if (family !== this.currentFamily) {
      this.currentFamily = family;
      KSLogger.i(`${TAG} (${debugTag ?? null}) 切换家庭: ${family.name} ${family.familyID}`);
      if (APPConfigration.currentFamilyID !== family.familyID) APPConfigration.currentFamilyID = family.familyID;
    }
    await family.reloadAllInfo(loadLocal, reloadDeviceStatus, requestCloud);
    return this.currentFamily;
  }

  selectFamilyWithID(
    familyID: string,
    debugTag: string | undefined,
    loadLocal: boolean,
    reloadDeviceStatus: boolean,
  ): Promise<Family | undefined> {
    const index = this.familyList.findIndex((f) => f.familyID === familyID);
    return this.selectFamilyAtIndex(index, debugTag, loadLocal, reloadDeviceStatus, true);
  }

  /**
   * The user lost access to a family: reload the list, choose again, then tell start-up's
   * handler. Replies that arrive while this runs share it, so the handler runs once.
   */
  handleLostAccess(): Promise<void> {
    this._losing ??= (async () => {
      try {
        await this.requestFamilyList();
        this.autoSelectFamily(false, true, { debugTag: '无权限，已退出当前家庭', reloadDeviceStatus: true });
        await this.onCurrentFamilyLost?.();
      } catch (e) {
        KSLogger.e(`${TAG} 无权限处理失败: ${errorText(e)}`);
      } finally {
        this._losing = undefined;
      }
    })();
    return this._losing;
  }

  /** Refreshes list and current family when the cloud answers again; installed once. */
  listenNetworkToRefresh(): void {
    if (FamilyManager._unlistenNetwork) return;
    const reachable = Reachability.shared.reachable;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const off = reachable.addListener(() => {
      clearTimeout(timer);
      timer = setTimeout(() => void this._networkSettled(reachable.value), NETWORK_DEBOUNCE_MS);
    });
    FamilyManager._unlistenNetwork = () => {
      clearTimeout(timer);
      off();
    };
  }

  private async _networkSettled(reachable: boolean): Promise<void> {
    if (FamilyHooks.isProvisioningRunning?.() === true || !reachable || !UserManager.to.isLogin) return;
    try {
      await this.requestFamilyList();
      this.autoSelectFamily(false, true, {
        reloadDeviceStatus: true,
        debugTag: '恢复网络连接，自动刷新家庭列表和当前家庭数据',
      });
    } catch (e) {
      KSLogger.e(`${TAG} 恢复网络刷新失败: ${errorText(e)}`);
    }
  }

  /** Forgets every family and the stored keys (logout). */
  clear(): void {
    this._listRequests++; // a list reply still on its way belongs to the session that ended
    APPConfigration.familyInfoList = undefined;
    APPConfigration.currentFamilyID = undefined;
    runInAction(() => {
      this.familyList.clear();
      this._current.set(undefined);
    });
  }
}
