// The per-family caches: one entry per family id in each of the member, room, device and scene
// boxes, mapping an item id to the item's map form. Items that do not read are logged and
// skipped; a failed write is logged.
import { StorageManager } from '../app_manager/StorageManager';
import { DeviceInfo } from '../model/DeviceInfo';
import { FamilyMemberInfo } from '../model/FamilyMemberInfo';
import { RoomInfo } from '../model/RoomInfo';
import type { Scene } from '../model/Scene';
import type { Box } from '../platform/boxes';
import { KSLogger } from '../tools/KSLogger';
import { isRecord, type JsonMap } from '../tools/read';

const TAG = '[🏠Family]';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * A missing family id, an absent or closed box and an entry that is not a record give the same
 * empty array, so the caller cannot tell "never cached" from "cached with no items".
 */
function readEntry<T>(box: Box | undefined, familyID: string | undefined, read: (map: JsonMap) => T, what: string): T[] {
  if (!familyID || !box?.isOpen) return [];
  const entry = box.get(familyID);
  if (!isRecord(entry)) return [];
  const out: T[] = [];
  // Integer-like keys come out first in ascending order, then the others as inserted, so the
  // result need not follow the order in which the items were written.
  for (const [key, item] of Object.entries(entry)) {
    if (!isRecord(item)) {
      KSLogger.e(`${TAG} ${what} 缓存项不是对象，已跳过: ${key}`);
      continue;
    }
    // The try covers a single item, so a reader that throws costs that item and the loop goes on.
    try {
      out.push(read(item));
    } catch (e) {
      KSLogger.e(`${TAG} ${what} 缓存项无法读取，已跳过: ${key}: ${errorText(e)}`);
    }
  }
  return out;
}

/**
 * The put replaces the family's whole entry and merges nothing, so items must be the complete
 * list. The caller is not told of a closed box or a failed write.
 */
function writeEntry(box: Box | undefined, familyID: string, items: [string, JsonMap][]): void {
  if (!box?.isOpen) return;
  // When two items share an id, fromEntries keeps the later one.
  void box.put(familyID, Object.fromEntries(items)).catch((e: unknown) => KSLogger.e(`${TAG} 缓存写入失败: ${errorText(e)}`));
}

export const FamilyCaches = {
  readMembers: (familyID: string | undefined) =>
    readEntry(StorageManager.boxMemberList, familyID, FamilyMemberInfo.fromMap, 'Member'),
  readRooms: (familyID: string | undefined) => readEntry(StorageManager.boxRoomList, familyID, RoomInfo.fromMap, 'Room'),
  readDevices: (familyID: string | undefined) =>
    readEntry(StorageManager.boxDeviceList, familyID, DeviceInfo.fromMap, 'Device'),

  writeMembers(familyID: string, members: readonly FamilyMemberInfo[]): void {
    // A member without an id goes under the empty key, so of several such members the last
    // remains. The other writers do the same.
    writeEntry(StorageManager.boxMemberList, familyID, members.map((m) => [m.userid ?? '', m.toMap()]));
  },
  writeRooms(familyID: string, rooms: readonly RoomInfo[]): void {
    writeEntry(StorageManager.boxRoomList, familyID, rooms.map((r) => [r.roomid ?? '', r.toMap()]));
  },
  writeDevices(familyID: string, devices: readonly DeviceInfo[]): void {
    writeEntry(StorageManager.boxDeviceList, familyID, devices.map((d) => [d.endpointId ?? '', d.toMap()]));
  },
  writeScenes(familyID: string, scenes: readonly Scene[]): void {
    writeEntry(StorageManager.boxSceneList, familyID, scenes.map((s) => [s.info.sceneId ?? '', s.info.toMap()]));
  },
};
