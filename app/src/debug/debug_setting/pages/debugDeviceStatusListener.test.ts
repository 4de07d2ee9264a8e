// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceStatusMixin } from '../../../device_controller/DeviceStatusMixin';
import { DeviceStatusSource } from '../../../device_controller/DeviceStatusSource';
import { DeviceInfo } from '../../../model/DeviceInfo';
import { loadTestCatalogue, setUpEdition } from '../../../model/testCatalogue';
import { KSLogger } from '../../../tools/KSLogger';
import { Device } from '../../../user_family_manager/Device';
import { debugDeviceStatusListenerList as list, installDeviceStatusHook, type DebugDeviceStatusListener } from './debugDeviceStatusListener';

/**
 * Vitest moves the vi.mock call above the imports, and its factory uses this function, so the
 * function has to be hoisted as well or it would not exist yet.
 */
const toast = vi.hoisted(() => vi.fn());
// Replaces the toast module for the hook under test, so the messages are recorded as calls instead
// of being drawn.
vi.mock('../../../widgets/showKSToast', () => ({ showKSToast: toast }));

/**
 * Shared by the device and the default listener, so a listener matches the device unless a case
 * overrides the id.
 */
const DID = '0123456789abcdefghijKLMNOP';
/**
 * By default watches temp on the device, with no indoor id and no value, so any change of temp
 * counts. Overrides are spread last and win.
 */
const listener = (o: Partial<DebugDeviceStatusListener>): DebugDeviceStatusListener => ({ deviceId: DID, subMachineId: '', field: 'temp', value: '', ...o });

let device: Device;
beforeEach(async () => {
  await setUpEdition('arv_calmvane');
  await loadTestCatalogue();
  device = new Device(new DeviceInfo(DID, { friendlyName: '客厅挂机' }));
  // Indoor units 48 and 49 under the master.
  device.updateSubMachines([[48, 1, 1, 1, 0, 1, 260, 0], [49, 1, 0, 0, 0, 2, 250, 1]]);
  // Installed anew for each test because the cleanup below removes it. The reset that follows
  // drops toasts recorded during the setup.
  installDeviceStatusHook();
  toast.mockReset();
});
// The listener list and the static hook outlive a single test; left in place they would fire in
// the next one.
afterEach(() => {
  list.clear();
  DeviceStatusMixin.debugListener = undefined;
});

/**
 * Writes the starting status, forgets the toasts that caused, then writes the next status and
 * returns the texts shown by that second write alone. From temp 240 to 250 with a matching
 * listener the result is one text.
 */
const update = (unit: DeviceStatusMixin, before: Record<string, unknown>, next: Record<string, unknown>, source = DeviceStatusSource.deviceReport) => {
  unit.setRunningStatus(before, DeviceStatusSource.others);
  toast.mockReset();
  unit.setRunningStatus(next, source);
  return toast.mock.calls.map((c) => c[0] as string);
};

describe('the status hook', () => {
  // The columns are name, listeners, status before, status after and expected toasts. Change is
  // judged strictly, so "1" to 1 fires, while the watched value is text that still matches a
  // number: "250" fits 250. In the case with two listeners the pwr one fits the device first, pwr
  // stays 1, and the temp change behind it is not reported.
  it.each<[string, DebugDeviceStatusListener[], Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['a change to the watched value', [listener({ value: '250' })], { temp: 240 }, { temp: 250 }, ['[🩺状态监听][WS设备上报]\ntemp 250 ']],
    ['a change to another value', [listener({ value: '260' })], { temp: 240 }, { temp: 250 }, []],
    ['any change without a value', [listener({})], { temp: 240 }, { temp: 250 }, ['[🩺状态监听][WS设备上报]\ntemp 250 ']],
    ['no change', [listener({})], { temp: 250 }, { temp: 250 }, []],
    ['text "1" and number 1 differ', [listener({ field: 'pwr' })], { pwr: '1' }, { pwr: 1 }, ['[🩺状态监听][WS设备上报]\npwr 1 ']],
    ['a field that appears counts', [listener({ field: 'pwr' })], {}, { pwr: 0 }, ['[🩺状态监听][WS设备上报]\npwr 0 ']],
    ['a field that vanishes never matches a value', [listener({ field: 'pwr', value: 'null' })], { pwr: 1 }, {}, []],
    ['an empty device id never fires', [listener({ deviceId: '' })], { temp: 240 }, { temp: 250 }, []],
    ['an empty field never fires', [listener({ field: '' })], { temp: 240 }, { temp: 250 }, []],
    ['only the first matching listener is looked at', [listener({ field: 'pwr' }), listener({})], { temp: 240, pwr: 1 }, { temp: 250, pwr: 1 }, []],
    ['a listener of another device is passed over', [listener({ deviceId: 'other' }), listener({})], { temp: 240 }, { temp: 250 }, ['[🩺状态监听][WS设备上报]\ntemp 250 ']],
    ['a letter as indoor id watches the master', [listener({ subMachineId: 'a' })], { temp: 240 }, { temp: 250 }, ['[🩺状态监听][WS设备上报]\ntemp 250 ']],
    ['an indoor id does not watch the master', [listener({ subMachineId: '48' })], { temp: 240 }, { temp: 250 }, []],
  ])('on the master: %s', (_name, listeners, before, next, toasts) => {
    // Swaps the list's whole content in one call, so the order of the listeners is exactly the
    // case's order.
    list.replace(listeners);
    expect(update(device, before, next)).toEqual(toasts);
  });

  // The columns are name, indoor id of the listener, unit that changes and whether a toast is
  // expected. The letter case mirrors the one on the master: there it fires, here it does not.
  it.each<[string, string, number, boolean]>([
    ['an empty indoor id fires for every indoor unit', '', 49, true],
    ['a matching indoor id fires', '48', 48, true],
    ['a signed indoor id is read as a number', '+48', 48, true],
    ['another indoor id does not', '48', 49, false],
    ['a letter never fires for an indoor unit', 'a', 48, false],
  ])('on an indoor unit: %s', (_name, subMachineId, unitId, fires) => {
    list.replace([listener({ subMachineId })]);
    // Counts toasts instead of comparing texts, as only the matching of ids is in question. The
    // non-null assertion relies on units 48 and 49 from the setup.
    expect(update(device.subMachine(unitId)!, { temp: 240 }, { temp: 250 }, DeviceStatusSource.queryTimer).length).toBe(fires ? 1 : 0);
  });

  it('logs the source, the name, the did and the whole new map, before the map is replaced', () => {
    // Collects pairs of the logged message and the temp the device holds at the moment of logging.
    const seen: unknown[] = [];
    list.replace([listener({ value: '250' })]);
    const w = vi.spyOn(KSLogger, 'w').mockImplementation((m) => seen.push([m, device.runningStatus.get('temp')]));
    update(device, { temp: 240 }, { temp: 250, pwr: 1 }, DeviceStatusSource.luaReturn);
    // Exactly one entry is expected. The starting write to 240 logs nothing because the listener
    // waits for 250, and the second write logs the new map while the device still holds 240.
    expect(seen).toEqual([[`[🩺状态监听] [lua控制返回] 客厅挂机(${DID})\n{"temp":250,"pwr":1}`, 240]]);
    // The shared cleanup does not undo this spy, so the real logger is put back here.
    w.mockRestore();
  });
});
