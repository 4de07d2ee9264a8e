// The writers of the status part, one function per road: device-SDK status answers and command
// results, relay status answers and pushes, provisioning. Each applies its own rules for the
// status code and the running-status map; the multi-split list goes through
// `Device.updateSubMachines`. The relay writers need only the relay's face of a device
// (`KSFNetworkDevice`), the SDK writers a device or an indoor unit.
import { KSErrorCode } from '../network/KSErrorCode';
import type { BaseDevice } from '../user_family_manager/BaseDevice';
import type { KSFNetworkDevice } from '../network/KSFNetworkDevice';
import type { Device } from '../user_family_manager/Device';
import type { SubMachine } from '../user_family_manager/SubMachine';
import { DeviceStatusCode, type RunningStatus } from './DeviceStatusMixin';
import { DeviceStatusSource } from './DeviceStatusSource';

const { unknown, online, offline, controllerSilent, reset, resetAlso } = DeviceStatusCode;

const isReset = (code: number) => code === reset || code === resetAlso;
const intOf = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);

/** The sources an SDK status query may name. */
export type SdkQuerySource =
  | typeof DeviceStatusSource.snxGetStatus
  | typeof DeviceStatusSource.beforeSnxControl
  | typeof DeviceStatusSource.afterSnxControl;

export const DeviceStatusWriter = {
  /**
   * A device-SDK status answer. The code is always stored (none: 1101); 0 takes the answer's
   * data map (an answer without data keeps the map), a reset an empty map, any other code keeps it. An answer for an indoor unit
   * that names another unit's "sub_machine_id" goes to that unit of the same parent, or nowhere.
   * Returns the unit written, if any.
   */
  sdkStatusAnswer(
    unit: BaseDevice,
    answer: { code?: number | null; data?: RunningStatus | null },
    source: SdkQuerySource,
  ): BaseDevice | undefined {
    const target = sdkAnswerTarget(unit, answer.data);
    if (!target) return undefined;
    const code = answer.code ?? unknown;
    target.statusValue = code;
    if (code === online) target.setRunningStatus(answer.data, source);
    else if (isReset(code)) target.setRunningStatus({}, source);
    return target;
  },

  /** A device-SDK command result: its returned values replace the map for strategies 0 and 2. */
  sdkCommandResult(unit: BaseDevice, values: RunningStatus | null | undefined, updateStrategy: number): void {
    if (updateStrategy === 0 || updateStrategy === 2) unit.setRunningStatus(values, DeviceStatusSource.luaReturn);
  },

  /**
   * A relay status answer. Codes other than 0, -3, -5, -7, -4012 and the time-outs skip the
   * device (false). 0 takes the values; -3 and the resets an empty map; -5 and time-outs keep it.
   */
  relayStatusAnswer(device: KSFNetworkDevice, code: number, values: RunningStatus | null | undefined): boolean {
    if (code === online) {
      device.setStatusAndRunningStatus(code, values ?? {});
    } else if (code === offline || isReset(code)) {
      device.setStatusAndRunningStatus(code, {});
    } else if (code === controllerSilent || KSErrorCode.isTimeoutErrorCode(code)) {
      device.setStatusAndRunningStatus(code, undefined);
    } else {
      return false;
    }
    return true;
  },

  /**
   * A relay push on "devpush": a list "ac_errcode1" replaces only the fault codes; any other push
   * sets code 0 and the pushed map without "pid" and "did".
   */
  relayPush(device: KSFNetworkDevice, pushed: RunningStatus): void {
    const faults = pushed.ac_errcode1;
    if (Array.isArray(faults)) {
      device.ac_errcode1 = faults.filter((f): f is number => intOf(f) !== undefined);
      return;
    }
    const { pid: _pid, did: _did, ...values } = pushed;
    device.setStatusAndRunningStatus(online, values);
  },

  /** Provisioning, right after the new device is added: online with an empty map. */
  provisioned(device: Device): void {
    device.statusValue = online;
    device.setRunningStatus({}, DeviceStatusSource.others);
  },
};

function sdkAnswerTarget(unit: BaseDevice, data: RunningStatus | null | undefined): BaseDevice | undefined {
  if (!unit.isSubMachine) return unit;
  const sub = unit as SubMachine;
  const id = intOf(data?.sub_machine_id);
  if (id === undefined || id === sub.subMachineId) return unit;
  return sub.parent?.subMachine(id);
}
