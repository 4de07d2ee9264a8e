// The indoor units of a multi-split device and their names, kept in the cloud: in the device's
// attributes ("subDeviceName_N" in extern, every edition) and, in the main edition, in its
// private data under "devlist".
import { ResponseResult } from '../network/ResponseResult';
import { Kssdk } from '../sdk_plugin/Kssdk';
import { KSLogger } from '../tools/KSLogger';
import { isRecord } from '../tools/read';
import { MultiSplitPrivateDataModel, PrivateDataDeviceTypeCategory } from './MultiSplitPrivateDataModel';
import { multiSplitPorts, type MultiSplitCookie, type MultiSplitDevice, type MultiSplitFamilyApi, type MultiSplitRecord } from './multiSplitPorts';

const TAG = '[多联机私有数据]';
const DEVLIST = 'devlist';
const NAME_KEY = 'subDeviceName_';
/**
 * Unit ids are turned into name numbers by taking this off: 48 gives 1 and 49 gives 2. The names
 * already in the cloud depend on it, so a new value would no longer find them.
 */
const FIRST_ID_OFFSET = 47;

const log = (text: string) => KSLogger.d(`${TAG} ${text}`);
const nameKey = (id: number) => `${NAME_KEY}${id - FIRST_ID_OFFSET}`;

/**
 * The values a private data call needs. keyOf builds it complete or not at all.
 */
interface PrivateDataKey {
  key: string;
  did: string;
  pid: string;
  terminalId: number;
}

/** The attribute entry as a log shows it: the cookie's value left out. */
function loggable(map: Record<string, unknown>): string {
  // The entry is copied with the cookie masked, so the map that is sent keeps its real value. The
  // cookie holds the device key, which is why it must not be logged.
  const attributes = Array.isArray(map.attributes)
    ? map.attributes.map((a) => (isRecord(a) && a.attributeName === 'cookie' ? { ...a, attributeValue: '<cookie>' } : a))
    : map.attributes;
  return JSON.stringify({ ...map, attributes });
}

export class MultiSplitPrivateDataController {
  /**
   * Read again at each use, so the slots may be filled after this class has loaded and tests may
   * replace the whole object.
   */
  static ports = multiSplitPorts;

  private static api(): MultiSplitFamilyApi {
    const make = MultiSplitPrivateDataController.ports.familyApi;
    // A missing endpoint set is a start-up error and throws, unlike isMultiSplit below, which
    // answers false while its slot is empty.
    if (!make) throw new Error('the family endpoint set is not wired');
    return make();
  }

  static isMultiSplit(record: MultiSplitRecord): boolean {
    return MultiSplitPrivateDataController.ports.isMultiSplit?.(record) ?? false;
  }

  static needWriteMultiSplitPrivateData(record: MultiSplitRecord): boolean {
    return MultiSplitPrivateDataController.ports.isMainEdition() && MultiSplitPrivateDataController.isMultiSplit(record);
  }

  /** The sub-device id: the MAC without ":" and the unit id padded to 20 digits, in lower case. */
  static subDeviceId(mac: string | undefined, id: number): string {
    // AA:BB:CC:DD:EE:FF with unit 49 gives aabbccddeeff, then 18 zeros, then 49. Without a MAC
    // just the 20 digits remain.
    return ((mac ?? '').replaceAll(':', '') + String(id).padStart(20, '0')).toLowerCase();
  }

  // Indoor-unit query

  static async _getSubMachineCase(record: MultiSplitRecord): Promise<ResponseResult<Record<string, unknown>> | undefined> {
    log('查询子机');
    const did = record.endpointId;
    if (!did) return undefined;
    // The port decides how the query is run; the callback makes one attempt and returns undefined
    // when it did not succeed.
    return MultiSplitPrivateDataController.ports.runSubMachineQuery('查询多联机子机信息', async () => {
      const dataStr = JSON.stringify({ did, act: 'get', params: ['online_sub_machine'], vals: [[{ val: 1, idx: 0 }]] });
      const text = await Kssdk.snxControl(dataStr, did, { command: 'dev_ctrl' });
      // A missing text is parsed as an empty one, so no answer and a failed answer both end as
      // undefined for the caller.
      const answer = ResponseResult.fromSnxControlResultStr(text ?? '');
      return answer.isSuccess ? answer : undefined;
    });
  }

  // Entry list

  static _subMachineModelsWith(
    record: MultiSplitRecord,
    answer: ResponseResult<Record<string, unknown>>,
    room: string | undefined,
    extern?: Record<string, unknown>,
  ): MultiSplitPrivateDataModel[] {
    const cookie = record.cookieObj;
    // The list starts with the system itself. This entry has no idx, so its addr is undefined,
    // which later tells it apart from the indoor units.
    const entries = [
      new MultiSplitPrivateDataModel({
        devicetypeflag: 0,
        devname: record.friendlyName,
        did: record.endpointId,
        pid: record.productId,
        room,
        category: PrivateDataDeviceTypeCategory.gateway,
        aeskey: cookie?.aeskey,
        terminalid: cookie?.terminalid,
      }),
    ];
    const info = answer.result?.sub_machine_info;
    // An answer without a unit list still yields the system's entry, so the result is not empty.
    if (!Array.isArray(info)) return entries;
    for (const unit of info) {
      // Indoor-unit lists come with 7 or 8 values, the id first.
      if (!Array.isArray(unit) || (unit.length !== 7 && unit.length !== 8)) continue;
      const id: unknown = unit[0];
      // Only positive whole numbers are taken as unit ids; a row such as [0, 1, 1, 0, 0, 2, 240,
      // 0] is skipped although its length fits.
      if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) continue;
      // A name already in the attributes wins over the default. The reset passes no extern map and
      // so gives default names, while the panel sync passes it and keeps the user's.
      const given = extern?.[nameKey(id)];
      const devname = typeof given === 'string' ? given : MultiSplitPrivateDataController.ports.defaultSubMachineName(id);
      entries.push(
        new MultiSplitPrivateDataModel({
          devicetypeflag: 0,
          devname,
          did: record.endpointId,
          pid: record.productId,
          room,
          category: PrivateDataDeviceTypeCategory.airCondition,
          extendMap: { idx: id },
          sdid: MultiSplitPrivateDataController.subDeviceId(record.mac, id),
          spid: record.productId,
        }),
      );
    }
    return entries;
  }

  // Attributes

  private static attributeEntry(did: string, changes: { externMap?: Record<string, unknown>; cookie?: MultiSplitCookie }) {
    const build = MultiSplitPrivateDataController.ports.attributesMap;
    if (!build) throw new Error('the device record is not wired');
    return build(did, changes);
  }

  static async _updateMultiSplitSubMachineName(
    record: MultiSplitRecord,
    familyId: string,
    entries: MultiSplitPrivateDataModel[],
  ): Promise<boolean> {
    if (entries.length === 0) return true;
    const did = record.endpointId;
    if (!did) return false;
    // The whole map is sent, so it starts from the existing one to keep unrelated keys. It is a
    // copy, and this method leaves the live record unchanged even after success.
    const extern = { ...(record.externMap ?? {}) };
    for (const e of entries) {
      const addr = e.addr;
      if (e.category === PrivateDataDeviceTypeCategory.airCondition && addr !== undefined) extern[nameKey(addr)] = e.devname;
    }
    const entry = MultiSplitPrivateDataController.attributeEntry(did, { externMap: extern });
    if (!entry) return false;
    return (await MultiSplitPrivateDataController.api().updateDeviceAttributes([entry], familyId)).isSuccess;
  }

  // Private data

  private static keyOf(record: MultiSplitRecord): PrivateDataKey | undefined {
    const c = record.cookieObj;
    // An empty key counts as missing, but the terminal id is compared with undefined so that 0
    // stays valid.
    if (!record.endpointId || !record.productId || !c?.aeskey || c.terminalid === undefined) return undefined;
    return { key: c.aeskey, did: record.endpointId, pid: record.productId, terminalId: c.terminalid };
  }

  static async _requestPrivateData(record: MultiSplitRecord): Promise<MultiSplitPrivateDataModel[] | undefined> {
    const k = MultiSplitPrivateDataController.keyOf(record);
    // Undefined means the list could not be read, and an empty array means it was read and holds
    // nothing. The replacement can restore a list only if it was read.
    if (!k) return undefined;
    const r = await MultiSplitPrivateDataController.api().queryPrivatedata(k.key, k.did, [DEVLIST], k.pid, k.terminalId);
    if (!r.isSuccess || !Array.isArray(r.result)) return undefined;
    const out: MultiSplitPrivateDataModel[] = [];
    for (const m of r.result) {
      // An entry that cannot be parsed is logged and skipped, so it does not cost the readable
      // ones.
      try {
        if (isRecord(m)) out.push(MultiSplitPrivateDataModel.fromMap(m));
      } catch (e) {
        log(`跳过无效条目: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    return out;
  }

  static async _deletePrivateData(record: MultiSplitRecord): Promise<boolean> {
    const k = MultiSplitPrivateDataController.keyOf(record);
    if (!k) return false;
    return (await MultiSplitPrivateDataController.api().deletePrivatedata(k.key, k.did, [DEVLIST], k.pid, k.terminalId)).isSuccess;
  }

  static async _addPrivateData(record: MultiSplitRecord, entries: MultiSplitPrivateDataModel[]): Promise<boolean> {
    const k = MultiSplitPrivateDataController.keyOf(record);
    if (!k) return false;
    // The endpoint takes the list as one text, so a change to a single entry still sends the
    // complete list.
    const text = JSON.stringify(entries.map((e) => e.toMap()));
    return (await MultiSplitPrivateDataController.api().addPrivatedata(k.key, text, k.did, k.pid, k.terminalId)).isSuccess;
  }

  /**
   * Replaces the stored list: delete, then add. When the add fails, the list stored before is
   * written back, so a failed step never leaves the device without its data.
   */
  private static async replacePrivateData(
    record: MultiSplitRecord,
    entries: MultiSplitPrivateDataModel[],
    before: MultiSplitPrivateDataModel[] | undefined,
    deleteMustSucceed: boolean,
  ): Promise<boolean> {
    const deleted = await MultiSplitPrivateDataController._deletePrivateData(record);
    // With deleteMustSucceed a failed delete stops here with nothing written. Otherwise the add is
    // tried all the same.
    if (!deleted && deleteMustSucceed) return false;
    if (await MultiSplitPrivateDataController._addPrivateData(record, entries)) return true;
    // Writing back makes sense only after a successful delete and with a list that was read and
    // not empty.
    if (deleted && before && before.length > 0) {
      const restored = await MultiSplitPrivateDataController._addPrivateData(record, before);
      log(restored ? '新增失败，已恢复原数据' : '新增失败，恢复原数据也失败');
    }
    // False even when the old list was restored, because the new one is not stored.
    return false;
  }

  /**
   * Compares without regard to order by pairing entries through their addr; the system's entry
   * pairs with the other one that has none. The equal length checked first is what catches extra
   * entries in b, and this relies on addresses not repeating within a list.
   */
  static _privateDataListEquals(a: MultiSplitPrivateDataModel[], b: MultiSplitPrivateDataModel[]): boolean {
    if (a.length !== b.length) {
      log(`数据不同 lengthA: ${a.length} lengthB: ${b.length}`);
      return false;
    }
    for (const e of a) {
      const other = b.find((o) => o.addr === e.addr);
      if (!other || !e.equals(other)) {
        log(`数据不同 \n${e} \n${other}`);
        return false;
      }
    }
    return true;
  }

  // The three moments

  /** After a new device is added: store its indoor units with their default names. */
  static async resetMultiSplitDataIfNeeded(record: MultiSplitRecord, familyId: string, roomName: string | undefined): Promise<boolean> {
    const c = MultiSplitPrivateDataController;
    // A device that is not multi-split has nothing to store, which counts as success. False is
    // kept for a step that failed.
    if (!c.isMultiSplit(record)) return true;
    // The units are asked first, so a device that does not answer leaves the cloud's data as it
    // was.
    const answer = await c._getSubMachineCase(record);
    if (!answer) return false;
    const entries = c._subMachineModelsWith(record, answer, roomName);
    if (c.ports.isMainEdition()) {
      // The old list has to be read before the replacement deletes it, since it is the backup for
      // a failed add.
      const before = await c._requestPrivateData(record);
      // The names go into the attributes only after the private data is stored, so a failure here
      // ends the reset with the attributes unsent.
      if (!(await c.replacePrivateData(record, entries, before, false))) return false;
    }
    return c._updateMultiSplitSubMachineName(record, familyId, entries);
  }

  /** After the user renames an indoor unit (the page has written the attribute itself). */
  static async modifySubMachineNameIfNeeded(record: MultiSplitRecord, newName: string, unitId: number): Promise<boolean> {
    const c = MultiSplitPrivateDataController;
    if (!c.needWriteMultiSplitPrivateData(record)) return true;
    const stored = await c._requestPrivateData(record);
    // An unreadable or empty list, like a unit missing from it, leaves nothing to rename and is
    // reported as success.
    if (!stored || stored.length === 0) return true;
    const target = stored.find((e) => e.addr === unitId);
    if (!target) return true;
    // The copies must be made before the new name is set, because target is one of the stored
    // objects. Otherwise a restore would write the new name back as the old one.
    const before = stored.map((e) => new MultiSplitPrivateDataModel(e));
    target.devname = newName;
    return c.replacePrivateData(record, stored, before, true);
  }

  /** After a web panel's first indoor-unit query: bring the stored list and names up to date. */
  static async appendMultiSplitPullPrivateData(
    device: MultiSplitDevice,
    familyId: string,
    answer: ResponseResult<Record<string, unknown>>,
  ): Promise<boolean> {
    // Here true means that an attribute update was sent and accepted. False covers a failure as
    // well as nothing to send, and it does not tell whether the private data was rewritten.
    const c = MultiSplitPrivateDataController;
    const record = device.deviceInfo;
    log('开始检查');
    if (!c.isMultiSplit(record)) {
      log('非多联机');
      return false;
    }
    const room = c.ports.roomNameOf?.(familyId, device);
    // The room is part of each entry, so without one the sync stops before it compares or writes.
    if (room === undefined) {
      log('没有房间名称');
      return false;
    }
    const entries = c._subMachineModelsWith(record, answer, room, record.externMap);
    const main = c.ports.isMainEdition();
    if (main) {
      log('查询私有数据');
      const stored = await c._requestPrivateData(record);
      log(`私有数据 ${stored ? stored.length : null}`);
      // A list that could not be read is treated as empty. Since entries holds at least the system
      // itself, the two then differ and a write is tried.
      if (c._privateDataListEquals(entries, stored ?? [])) {
        log('私有数据相同，不更新');
      } else {
        log('私有数据不相同，更新私有数据');
        // A failed write is only logged; the names and the marker below are still sent.
        const ok = await c.replacePrivateData(record, entries, stored, false);
        log(ok ? '私有数据更新成功' : '私有数据更新失败');
      }
    }

    const did = record.endpointId ?? '';
    // Stays undefined until a name differs, so unchanged names are not sent. If unit 49 is called
    // 主卧 but subDeviceName_2 is missing, the whole copied map with that key added becomes the
    // change.
    let externMap: Record<string, unknown> | undefined;
    const extern = { ...(record.externMap ?? {}) };
    for (const e of entries) {
      const addr = e.addr;
      if (e.category !== PrivateDataDeviceTypeCategory.airCondition || addr === undefined) continue;
      if (extern[nameKey(addr)] !== e.devname) {
        extern[nameKey(addr)] = e.devname;
        externMap = extern;
      }
    }
    let cookie: MultiSplitCookie | undefined;
    if (main) {
      // The sync works on its own copy: the live record changes only once the update succeeded.
      const extend = { ...(record.cookieObj?.extendMap ?? {}) };
      // The marker must be the number 1; another value, such as the text "1", is replaced. Once it
      // is stored, later syncs leave the cookie out.
      if (extend.pullPrivateData !== 1) {
        extend.pullPrivateData = 1;
        const make = c.ports.cookieWithExtend;
        if (!make) throw new Error('the device record is not wired');
        cookie = make(record.cookieObj, extend);
      }
    }
    // Both changes may be undefined here. The check below then ends the sync, whether the builder
    // returns nothing or an entry without attributes.
    const entry = did ? c.attributeEntry(did, { externMap, cookie }) : undefined;
    const attributes = entry?.attributes;
    if (!entry || !Array.isArray(attributes) || attributes.length === 0) {
      log(`不更新attributes ${entry ? loggable(entry) : JSON.stringify({ endpointId: did })}`);
      return false;
    }
    log(`更新attributes ${loggable(entry)}`);
    const r = await c.api().updateDeviceAttributes([entry], familyId);
    if (!r.isSuccess) {
      log('更新attributes失败');
      return false;
    }
    log('更新attributes成功');
    // Only the parts that were sent replace those of the live record. After a failed update it
    // still shows the old state, so the next sync finds the same differences and sends them again.
    if (externMap) record.externMap = externMap;
    if (cookie) record.cookieObj = cookie;
    return true;
  }
}
