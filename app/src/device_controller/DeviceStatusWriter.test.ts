/*
 * Exercises the status part of a device and the writers that fill it from SDK answers, command
 * results, relay messages and provisioning. Most cases start from the same prepared device, apply
 * one write and compare the status code and the running-status map together, so a write that
 * touches the wrong half shows up. The last cases use the device's two indoor units to check which
 * record an answer ends up in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceInfo } from '../model/DeviceInfo';
import { setUpEdition } from '../model/testCatalogue';
import { Device } from '../user_family_manager/Device';
import { DeviceStatusMixin, type RunningStatus } from './DeviceStatusMixin';
import { DeviceStatusSource } from './DeviceStatusSource';
import { DeviceStatusWriter } from './DeviceStatusWriter';

/**
 * The map the prepared device starts with; a case that expects it back says that the write left
 * the map alone.
 */
const OLD = { pwr: 1, temp: 240 };

/** A device with a known map and code 0, and indoor units 48 and 49. */
function device(): Device {
  const d = new Device(new DeviceInfo('0123456789abcdefghijKLMNOP', { friendlyName: '客厅' }));
  // The first number of each row is the indoor unit's id, by which the cases look the unit up.
  d.updateSubMachines([[48, 1, 1, 1, 0, 1, 260, 0], [49, 1, 0, 0, 0, 2, 250, 1]]);
  // Several writes are expected to leave code 0 in place, so the device starts online instead of
  // at the unknown code 1101.
  d.statusValue = 0;
  d.setRunningStatus(OLD, DeviceStatusSource.others);
  return d;
}

/**
 * The running status is an observable map, so it is turned into a plain object before it is
 * compared.
 */
const state = (u: DeviceStatusMixin) => [u.statusValue, Object.fromEntries(u.runningStatus)];

beforeEach(() => setUpEdition('arv_calmvane'));
// The listener is static and shared by all units, so one left set would go on hearing the writes
// of later cases.
afterEach(() => (DeviceStatusMixin.debugListener = undefined));

describe('status part', () => {
  it('a new unit knows nothing yet', () => {
    const d = new Device(new DeviceInfo('D1'));
    expect([d.isUnknown, d.temperature, d.updateTime, d.errorCode1List, d.acModeValue]).toEqual([true, 0, undefined, [], 0]);
  });

  // Each row gives a map, the getter to read and its expected value. Temperatures are in tenths,
  // so 265 reads as 26.5, while the text "265" is not converted and reads as 0. The fault code is
  // a bit set: 5 is binary 101, so bits 0 and 2 are listed.
  it.each<[string, RunningStatus, keyof DeviceStatusMixin, unknown]>([
    ['"temp" 265', { temp: 265 }, 'temperature', 26.5],
    ['"temp" as text', { temp: '265' }, 'temperature', 0],
    ['"err_code1" 5', { err_code1: 5 }, 'errorCode1List', [0, 2]],
    ['"err_code1" 0', { err_code1: 0 }, 'errorCode1List', []],
    ['"ac_status" "nil"', { ac_status: 'nil' }, 'acStatus', undefined],
    ['"ac_status" "run"', { ac_status: 'run' }, 'acStatus', 'run'],
    ['"germicidal" 1', { germicidal: 1 }, 'isGermicidal', true],
    ['"ac_clean" true', { ac_clean: true }, 'isCleaning', false],
    ['"ac_mode" 3', { ac_mode: 3 }, 'acModeValue', 3],
  ])('%s', (_name, map, key, expected) => {
    const d = new Device(new DeviceInfo('D1'));
    d.setRunningStatus(map, DeviceStatusSource.others);
    expect(d[key]).toEqual(expected);
  });

  it('a none map changes nothing; a map replaces the whole map and tells the debug listener first', () => {
    const d = device();
    const at = d.updateTime;
    d.setRunningStatus(undefined, DeviceStatusSource.deviceReport);
    // An unchanged update time shows that the call without a map was skipped entirely, not applied
    // as an empty map.
    expect(d.updateTime).toBe(at);
    const heard: unknown[] = [];
    DeviceStatusMixin.debugListener = (unit, before, next, source) => heard.push([unit, before, next, String(source)]);
    d.setRunningStatus({ temp: 200 }, DeviceStatusSource.luaReturn);
    // The old map has "pwr" and the new one does not, so the result below also proves that maps
    // are replaced and not merged.
    expect(heard).toEqual([[d, OLD, { temp: 200 }, 'DeviceStatusSource.luaReturn']]);
    expect(Object.fromEntries(d.runningStatus)).toEqual({ temp: 200 });
  });
});

describe('writers', () => {
  const snx = DeviceStatusSource.snxGetStatus;
  // Each row gives a write, then the code and map expected after it. The same code can act
  // differently by road: -3 keeps the map when the SDK answers but empties it when the relay does.
  // An SDK answer without a code becomes 1101, which is neither online nor a reset, so its data is
  // ignored. Command results never set the code; their 0 comes from the prepared device.
  it.each<[string, (d: Device) => unknown, number, RunningStatus]>([
    ['SDK answer 0 takes its data', (d) => DeviceStatusWriter.sdkStatusAnswer(d, { code: 0, data: { pwr: 0 } }, snx), 0, { pwr: 0 }],
    ['SDK answer 0 without data keeps the map', (d) => DeviceStatusWriter.sdkStatusAnswer(d, { code: 0 }, snx), 0, OLD],
    ['SDK answer -3 keeps the map', (d) => DeviceStatusWriter.sdkStatusAnswer(d, { code: -3 }, snx), -3, OLD],
    ['SDK answer -5 keeps the map', (d) => DeviceStatusWriter.sdkStatusAnswer(d, { code: -5 }, snx), -5, OLD],
    ['SDK time-out keeps the map', (d) => DeviceStatusWriter.sdkStatusAnswer(d, { code: -49001 }, snx), -49001, OLD],
    ['SDK reset -7 empties the map', (d) => DeviceStatusWriter.sdkStatusAnswer(d, { code: -7 }, snx), -7, {}],
    ['SDK reset -4012 empties the map', (d) => DeviceStatusWriter.sdkStatusAnswer(d, { code: -4012 }, snx), -4012, {}],
    ['SDK answer without a code stores 1101', (d) => DeviceStatusWriter.sdkStatusAnswer(d, { data: { pwr: 0 } }, snx), 1101, OLD],
    ['command result, strategy 2', (d) => DeviceStatusWriter.sdkCommandResult(d, { pwr: 0 }, 2), 0, { pwr: 0 }],
    ['command result, strategy 1', (d) => DeviceStatusWriter.sdkCommandResult(d, { pwr: 0 }, 1), 0, OLD],
    ['relay answer 0', (d) => DeviceStatusWriter.relayStatusAnswer(d, 0, { temp: 180 }), 0, { temp: 180 }],
    ['relay answer -3 empties the map', (d) => DeviceStatusWriter.relayStatusAnswer(d, -3, { temp: 180 }), -3, {}],
    ['relay answer -7 empties the map', (d) => DeviceStatusWriter.relayStatusAnswer(d, -7, undefined), -7, {}],
    ['relay answer -5 keeps the map', (d) => DeviceStatusWriter.relayStatusAnswer(d, -5, { temp: 180 }), -5, OLD],
    ['relay time-out keeps the map', (d) => DeviceStatusWriter.relayStatusAnswer(d, -3006, undefined), -3006, OLD],
    ['relay answer of another code skips the device', (d) => DeviceStatusWriter.relayStatusAnswer(d, 42, { temp: 1 }), 0, OLD],
    ['relay push drops pid and did', (d) => DeviceStatusWriter.relayPush(d, { pid: 'p', did: 'd', pwr: 0 }), 0, { pwr: 0 }],
    ['provisioned', (d) => DeviceStatusWriter.provisioned(d), 0, {}],
  ])('%s', (_name, write, code, map) => {
    const d = device();
    write(d);
    expect(state(d)).toEqual([code, map]);
  });

  it('a pushed fault list replaces only the fault codes', () => {
    const d = device();
    // An ordinary push would store code 0, so the device is first given another code; finding -3
    // afterwards shows that the fault list took its own path.
    d.statusValue = -3;
    DeviceStatusWriter.relayPush(d, { did: 'd', ac_errcode1: [3, 7] });
    expect(d.ac_errcode1).toEqual([3, 7]);
    expect(state(d)).toEqual([-3, OLD]);
  });

  it('relay updates route by an integer "sub_machine_id" naming a unit; else the device', () => {
    const d = device();
    // Unit 49 exists, so it takes the whole map, its id included, and the device keeps its old
    // one.
    DeviceStatusWriter.relayStatusAnswer(d, 0, { sub_machine_id: 49, pwr: 1 });
    expect(Object.fromEntries(d.subMachine(49)!.runningStatus)).toEqual({ sub_machine_id: 49, pwr: 1 });
    expect(state(d)).toEqual([0, OLD]);
    // No unit has the id 50, so the device itself takes the values.
    DeviceStatusWriter.relayStatusAnswer(d, 0, { sub_machine_id: 50, pwr: 0 });
    expect(state(d)).toEqual([0, { sub_machine_id: 50, pwr: 0 }]);
    // The id is text here, not an integer, so it names no unit: the device takes the code and unit
    // 48 stays at 1101.
    d.setStatusAndRunningStatus(-5, { sub_machine_id: '48', temp: 1 });
    expect(d.statusValue).toBe(-5);
    expect(d.subMachine(48)!.statusValue).toBe(1101);
  });

  it('an SDK answer for a unit that names another unit goes there, or nowhere; one for the device stays', () => {
    const d = device();
    const [u48, u49] = [d.subMachine(48)!, d.subMachine(49)!];
    // The writer returns the unit it wrote, which here is the one named in the data and not the
    // one that was asked.
    expect(DeviceStatusWriter.sdkStatusAnswer(u48, { code: 0, data: { sub_machine_id: 49, temp: 1 } }, snx)).toBe(u49);
    expect(u49.runningStatus.get('temp')).toBe(1);
    expect(u48.statusValue).toBe(1101);
    // The parent has no unit 60, so nothing is written and nothing is returned.
    expect(DeviceStatusWriter.sdkStatusAnswer(u48, { code: 0, data: { sub_machine_id: 60 } }, snx)).toBeUndefined();
    // An answer for the device itself is not rerouted, even though its data names the existing
    // unit 49.
    expect(DeviceStatusWriter.sdkStatusAnswer(d, { code: 0, data: { sub_machine_id: 49, temp: 9 } }, snx)).toBe(d);
    expect(d.runningStatus.get('temp')).toBe(9);
  });
});
