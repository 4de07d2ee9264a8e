import { observable } from 'mobx';
import { DeviceStatusMixin, type RunningStatus } from '../../../device_controller/DeviceStatusMixin';
import type { DeviceStatusSource } from '../../../device_controller/DeviceStatusSource';
import { KSLogger } from '../../../tools/KSLogger';
import type { Device } from '../../../user_family_manager/Device';
import type { SubMachine } from '../../../user_family_manager/SubMachine';
import { showKSToast } from '../../../widgets/showKSToast';

/** One watched field; every field is kept exactly as typed. */
export interface DebugDeviceStatusListener {
  /** The device's did; for an indoor unit, its master's. */
  deviceId: string;
  /** Empty: the master and all its indoor units; else the indoor unit's id as a whole number. */
  subMachineId: string;
  field: string;
  /** Empty: any change; else the text the new value must read as. */
  value: string;
}

/** The process-wide listeners, in the order they were added; never stored. */
export const debugDeviceStatusListenerList = observable.array<DebugDeviceStatusListener>([], { deep: false });

const wholeNumber = /^[+-]?\d+$/;

interface Unit {
  did: string | undefined;
  name: string | undefined;
  subMachineId: number | undefined;
}

function unitOf(unit: DeviceStatusMixin): Unit {
  const u = unit as Partial<Device & SubMachine> & { isSubMachine?: boolean };
  if (u.isSubMachine) {
    const sub = unit as SubMachine;
    return { did: sub.parent?.did, name: sub.name, subMachineId: sub.subMachineId };
  }
  const d = unit as Device;
  return { did: d.did, name: d.name, subMachineId: undefined };
}

function matches(l: DebugDeviceStatusListener, u: Unit): boolean {
  if (u.did === undefined || l.deviceId !== u.did) return false;
  if (l.subMachineId === '') return true;
  // A text that is not a whole number matches the master only (which has no indoor id).
  const id = wholeNumber.test(l.subMachineId.trim()) ? Number.parseInt(l.subMachineId.trim(), 10) : undefined;
  return id === u.subMachineId;
}

const text = (v: unknown): string => {
  if (v === undefined) return 'null';
  if (typeof v === 'object' && v !== null) return JSON.stringify(v);
  return String(v);
};

/**
 * The status hook: the first listener of the unit is looked at, and a change of its field (to
 * its value, when one is given) is logged and toasted with the update's source.
 */
export function onRunningStatusChanged(unit: DeviceStatusMixin, before: RunningStatus | undefined, next: RunningStatus | undefined, source: DeviceStatusSource): void {
  const u = unitOf(unit);
  const listener = debugDeviceStatusListenerList.find((l) => matches(l, u));
  if (!listener) return;
  const oldValue = before?.[listener.field];
  const newValue = next?.[listener.field];
  if (oldValue === newValue) return;
  if (listener.value !== '' && (newValue === undefined || text(newValue) !== listener.value)) return;
  KSLogger.w(`[🩺状态监听] [${source.text}] ${u.name ?? 'null'}(${u.did})\n${JSON.stringify(next ?? null)}`);
  void showKSToast(`[🩺状态监听][${source.text}]\n${listener.field} ${text(newValue)} `);
}

/** Puts the hook in place; it stays for the rest of the process. */
export function installDeviceStatusHook(): void {
  DeviceStatusMixin.debugListener = onRunningStatusChanged;
}
