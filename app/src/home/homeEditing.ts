// The home page's editing operations that write to the cloud: the order on "完成", delete, move and
// rename. They come with the editing bars, so the home tab starts without them.
import { runInAction } from 'mobx';
import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import { DeviceInfo } from '../model/DeviceInfo';
import { FamilyApi } from '../network/FamilyApi';
import { RouteManager } from '../route/RouteManager';
import { changedDeviceInfo } from '../standard_module/device_info/masterDevice';
import { KSLogger } from '../tools/KSLogger';
import { KsStringTools } from '../tools/KsStringTools';
import type { JsonMap } from '../tools/read';
import type { Device } from '../user_family_manager/Device';
import type { Family } from '../user_family_manager/Family';
import { showKSDialog } from '../widgets/showKSDialog';
import { showKSToast } from '../widgets/showKSToast';
import { TextfieldDialog } from '../widgets/TextfieldDialog';
import { ToastStatus } from '../widgets/ToastStatus';
import type { HomeController, RoomPicker } from './HomeController';

const TAG = '[HomeController]';
/**
 * Each call builds its own FamilyApi, so every write carries its own loading text. Error toasts
 * are switched on here, and the functions below return on a failed write without a message of
 * their own.
 */
const api = (loadingText: string) => new FamilyApi({ loadingText, showErrorToast: true });

/** The attribute bodies that write a list's order: only devices whose stored position differs. */
export function pendingOrderWrites(list: readonly Device[], wholeHouse: boolean): JsonMap[] {
  const out: JsonMap[] = [];
  // The index in the list is the position to store. With stored orders 0, 2, 1 the first device is
  // skipped and the other two are written as 1 and 2.
  list.forEach((d, i) => {
    const info = d.deviceInfo;
    if (wholeHouse) {
      // A missing order counts as 0, so a device without one is skipped at the top of the list but
      // written anywhere else. The room branch has no such default: a missing orderInRoom is
      // written even at position 0.
      if ((info.order ?? 0) === i) return;
      // The local record changes before the cloud has answered. updateDeviceOrder sorts by this
      // value after a successful write, and a second call on the same list would find nothing left
      // to write.
      info.order = i;
      out.push(new DeviceInfo(d.did, { order: i }).attributesMap!);
    } else {
      const extend = info.extendMap;
      if (extend?.orderInRoom === i) return;
      // A new record with the entry set; a record without an extend map gets one of this entry only.
      const next: JsonMap = { ...(extend ?? {}), orderInRoom: i };
      // The local record takes the extend map as JSON text, while the cloud body below takes the
      // map itself. Both come from the same copy, so the other entries of the map survive the
      // reorder.
      d.deviceInfo = changedDeviceInfo(info, { extend: JSON.stringify(next) });
      out.push(new DeviceInfo(d.did, { extendMap: next }).attributesMap!);
    }
  });
  return out;
}

type NamedFamily = Pick<Family, 'findDuplicatedNameDeviceWithDevice'>;

/** The dialog that stops a move: same names inside the selection, else in the target room. */
export function moveNameConflict(family: NamedFamily, selected: readonly Device[], targetRoomID: string | undefined): { title: string; text: string } | undefined {
  const inside = new Set<string>();
  for (const a of selected) {
    // Comparing ids keeps a device from matching itself, and devices without a name are passed
    // over. The set holds a shared name once, however many selected devices carry it.
    if (a.name && selected.some((b) => b.did !== a.did && b.name === a.name)) inside.add(a.name);
  }
  // A clash inside the selection would follow it into whichever room is chosen, so it is reported
  // first and the target room is not examined.
  if (inside.size > 0) {
    return { title: '包含同名设备', text: `选择设备中包含同名设备。请移动至不同房间，或重命名设备后重试：${[...inside].join('、')}` };
  }
  const there = selected.filter((d) => family.findDuplicatedNameDeviceWithDevice(d.did ?? '', d.name ?? '', targetRoomID)).map((d) => d.name ?? '');
  if (there.length > 0) return { title: '已有同名设备', text: `该房间内已有同名设备。请重新选择房间，或重命名设备后重试：${there.join('、')}` };
  return undefined;
}

/** The rename dialog's check: the name rule, then no other device of that name in the room. */
export function renameError(family: NamedFamily | undefined, device: Device, text: string): string {
  // Empty text gets no message from the name rule; renameDevice returns on it without writing.
  if (text !== '' && !KsStringTools.isValidName(text)) return '名称应为1~50个数字、字母或中文字符';
  if (!family) return '';
  if (family.findDuplicatedNameDeviceWithDevice(device.did ?? '', text, device.deviceInfo.roomId)) return '已有同名设备，请重新命名';
  return '';
}

export async function updateDeviceOrder(c: HomeController): Promise<void> {
  const family = c.currentFamily;
  if (!family) return;
  const wholeHouse = family.currentRoom.isAllRoom;
  // pendingOrderWrites changes the local records as well as building the bodies, so it runs once
  // per save. The all-room view numbers the family's whole list, a room view its own devices only.
  const changes = pendingOrderWrites(wholeHouse ? family.deviceList : family.currentRoom.ownDevices, wholeHouse);
  if (changes.length === 0) {
    KSLogger.i(`${TAG} 不需要修改排序`);
    return;
  }
  KSLogger.i(`${TAG} 需要修改排序：${JSON.stringify(changes)}`);
  const r = await api('正在更新').updateDeviceAttributes(changes, family.familyID);
  if (r.isSuccess) {
    // Array sort works in place, so a copy is sorted and the observable list changes in one step
    // inside the action. After a room reorder the `order` values are untouched, and the sort goes
    // by those.
    const sorted = [...family.deviceList].sort((a, b) => (a.deviceInfo.order ?? 0) - (b.deviceInfo.order ?? 0));
    runInAction(() => family.deviceList.replace(sorted));
    family.setLocalDeviceList();
  } else {
    // The local records already hold the new positions although the write failed, so the list is
    // requested again.
    await family.requestDeviceList();
  }
}

export function confirmDelete(c: HomeController): void {
  if (c.selectedDevices.size === 0) return;
  void showKSDialog('确定删除所选设备？', {
    destructive: true,
    text: APPDebugStorage.showScene ? '设备删除后，与其关联的场景将基础该设备' : undefined,
    confirmTitle: '确定',
    canceTitle: '取消',
    confirm: () => c._onDeleteModels(),
  });
}

export async function deleteSelected(c: HomeController): Promise<void> {
  // Devices without an id cannot be named to the cloud and drop out; a selection of nothing else
  // ends before the call.
  const ids = [...c.selectedDevices].flatMap((d) => (d.did ? [d.did] : []));
  if (ids.length === 0) return;
  const r = await api('正在删除').deleteDevice(ids);
  // A failure leaves before _finishEditingAction, and the selection is not changed here.
  if (!r.isSuccess) return;
  void showKSToast('设备已删除');
  await c.currentFamily?.requestDeviceList();
  await c._finishEditingAction();
}

/**
 * The picker's answer is unknown, so it is recognised by its keys alone; the types of their values
 * are not checked. The null test has to come before `in`, which throws on null, and a picker
 * closed without a choice fails the guard.
 */
const isRoom = (v: unknown): v is { roomID: string | undefined; name: string | undefined } =>
  typeof v === 'object' && v !== null && 'roomID' in v && 'isAllRoom' in v;

const roomPicker: RoomPicker = (args) => RouteManager.pushNamed('/family/room/select', { arguments: args }) ?? Promise.resolve(undefined);

export async function moveSelected(c: HomeController, pickRoom: RoomPicker = roomPicker): Promise<void> {
  const family = c.currentFamily;
  // The selection is copied before the first await, so the devices checked, written and updated
  // are the same ones even if the set changes while the picker is open.
  const selected = [...c.selectedDevices];
  if (!family || selected.length === 0) return;
  const only = selected.length === 1 ? selected[0] : undefined;
  // The picker is given a current room only for a single device whose room the family still knows.
  // Two selected devices, or a stale room id, pass undefined.
  const roomID = only && family.getRoom(only.deviceInfo.roomId) ? only.deviceInfo.roomId : undefined;
  const target = await pickRoom({ familyID: family.familyID, roomID });
  if (!isRoom(target)) return;
  const conflict = moveNameConflict(family, selected, target.roomID);
  if (conflict) {
    await showKSDialog(conflict.title, { text: conflict.text, confirmTitle: '确定', canceTitle: null });
    return;
  }
  KSLogger.i(`[HomeEditController] 移动设备至 ${target.name ?? ''}`);
  const bodies = selected.flatMap((d): JsonMap[] => {
    const body = new DeviceInfo(d.did, { roomId: target.roomID }).attributesMap;
    return body ? [body] : [];
  });
  const r = await api('正在更新').updateDeviceAttributes(bodies, family.familyID);
  if (!r.isSuccess) return;
  void showKSToast('设备移动成功', { status: ToastStatus.success });
  // Local records move only after the cloud has accepted the write, so a failed move leaves them
  // in their old rooms. The relation refresh and the local save follow, since both come after the
  // new room ids are in place.
  for (const d of selected) d.deviceInfo = changedDeviceInfo(d.deviceInfo, { roomId: target.roomID ?? null });
  family.refrshCurrentRoomDeviceRelation();
  family.setLocalDeviceList();
  runInAction(() => c.selectedDevices.clear());
  await c._finishEditingAction();
}

export async function renameSelected(c: HomeController): Promise<void> {
  if (c.selectedDevices.size > 1) {
    void showKSToast('一次只能重命名一个设备');
    return;
  }
  // After the size check the set holds one device or none; an empty set leaves `device` undefined.
  const [device] = [...c.selectedDevices];
  if (!device) return;
  await TextfieldDialog.showDialog({
    title: '修改设备名称',
    initialText: device.name ?? '',
    hint: '请输入',
    allowEmpty: false,
    // Both callbacks read currentFamily when they run, not when the dialog opens, so either may
    // find none.
    validator: (text) => renameError(c.currentFamily, device, text),
    onConfirm: (text) => renameDevice(c, device, text),
  });
}

async function renameDevice(c: HomeController, device: Device, name: string): Promise<void> {
  const family = c.currentFamily;
  if (name === '' || !device.did || !family) return;
  const body = new DeviceInfo(device.did, { friendlyName: name }).attributesMap;
  const r = await api('正在更新').updateDeviceAttributes(body ? [body] : [], family.familyID);
  if (!r.isSuccess) return;
  void showKSToast('设备名已修改', { status: ToastStatus.success });
  device.deviceInfo = changedDeviceInfo(device.deviceInfo, { friendlyName: name });
  // A new deviceInfo on one device does not alter the array, so the list is replaced with a copy
  // of itself: same devices, same order, but MobX reports a change to whatever observes the list.
  runInAction(() => family.deviceList.replace([...family.deviceList]));
  family.setLocalDeviceList();
  c._update();
}
