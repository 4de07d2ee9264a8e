// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageManager } from '../app_manager/StorageManager';
import { openFreshStore } from '../app_manager/testStores';
import { DeviceTypeManager } from '../model/DeviceTypeManager';
import { DeviceInfo } from '../model/DeviceInfo';
import { loadTestCatalogue, readPackagedAsset, setUpEdition } from '../model/testCatalogue';
import { DeviceStatusSource } from '../device_controller/DeviceStatusSource';
import { Device } from './Device';
import { debugResetSubMachineNameTemplate, defaultSubMachineName, getMultiSplitSubMachineName, keyWithSubMachineID } from './SubMachine';
import { SubMachineInfo } from './SubMachineInfo';

/**
 * Twenty characters, then KLMNOP: the text forms below cut the first twenty, so just those last
 * six show up in them.
 */
const DID = '0123456789abcdefghijKLMNOP';

// The name template outlives a test because it sits in a module variable. Clearing it here makes
// the first name asked for in each test come from the catalogue just loaded.
beforeEach(async () => {
  await setUpEdition('arv_calmvane');
  await loadTestCatalogue();
  debugResetSubMachineNameTemplate();
});

describe('indoor-unit records', () => {
  // In the first row the 9 at index 4 must be an integer but is dropped, so the mode is the 2 at
  // index 5. With seven entries index 7 is missing and gives 0, whereas the text at index 1 is
  // present and throws.
  it.each<[string, unknown[], Partial<SubMachineInfo> | 'fails']>([
    ['eight integers', [49, 1, 1, 0, 9, 2, 250, 1], { subMachineId: 49, presence: 1, pwr: 1, master: 0, acMode: 2, temp: 250, childlock: 1 }],
    ['seven integers give child lock 0', [49, 1, 1, 0, 9, 2, 250], { temp: 250, childlock: 0 }],
    ['a text fails', [49, '1'], 'fails'],
  ])('%s', (_name, list, expected) => {
    if (expected === 'fails') expect(() => SubMachineInfo.fromList(list)).toThrow();
    else expect(SubMachineInfo.fromList(list)).toMatchObject(expected);
  });
});

describe('indoor units of a device', () => {
  it('the list answer keeps known units, skips absent ones and drops those gone', () => {
    const d = new Device(new DeviceInfo(DID));
    // Five entries, two units: 50 has presence 0, id 0 makes no unit, and 'bad' is not a list.
    // Unit 49 stays although its power is 0, since presence alone counts.
    d.updateSubMachines([[48, 1, 1, 1, 0, 1, 260, 0], [49, 1, 0, 0, 0, 2, 250, 1], [50, 0, 1], [0, 1], 'bad']);
    const u48 = d.subMachine(48)!;
    expect([...d.subMachines.keys()]).toEqual([48, 49]);
    expect(u48.parent).toBe(d);
    expect(d.masterSubMachine).toBe(u48);
    // `fan` is not among the five values a record supplies, so finding it after the next list
    // answer shows that the answer is merged into the status and does not replace it.
    u48.setRunningStatus({ ...Object.fromEntries(u48.runningStatus), fan: 3 }, DeviceStatusSource.deviceReport);
    // Unit 49 is missing from this answer and is dropped; unit 48 must remain the same object, so
    // references held elsewhere keep following it.
    d.updateSubMachines([[48, 1, 0, 0, 0, 1, 240, 0]]);
    expect(d.subMachine(48)).toBe(u48);
    expect(d.subMachine(49)).toBeUndefined();
    // Old values stay under the record's five, and the record the unit was made with stays.
    expect(Object.fromEntries(u48.runningStatus)).toEqual({ master: 0, pwr: 0, ac_mode: 1, temp: 240, childlock: 0, fan: 3 });
    // The status now says 240, yet the creation record keeps 260: it is a snapshot, not the
    // current temperature.
    expect(u48.subMachineInfo.temp).toBe(260);
  });

  it('an empty running status reads power, master and child lock from the record; then only the map counts', () => {
    const d = new Device(new DeviceInfo(DID));
    d.updateSubMachines([[48, 1, 1, 1, 0, 1, 260, 1]]);
    const u = d.subMachine(48)!;
    // Emptying the map brings its size to 0, which sends the three flags back to the record, where
    // all are 1.
    u.runningStatus.clear();
    expect([u.isPowerOn, u.isMasterSubMachine, u.childlock]).toEqual([true, true, true]);
    // One unrelated key is enough to end the fallback: `pwr`, `master` and `childlock` are now
    // absent from a non-empty map, and an absent key reads as false even though the record still
    // holds 1.
    u.setRunningStatus({ temp: 1 }, DeviceStatusSource.others);
    expect([u.isPowerOn, u.isMasterSubMachine, u.childlock]).toEqual([false, false, false]);
  });

  it('names: the catalogue template, the own name in extern, the text form', () => {
    // Single quotes keep `$subMachineID` as literal text; it is the placeholder that the unit
    // number replaces later, not an interpolation.
    expect(getMultiSplitSubMachineName()).toBe('内机$subMachineID');
    // 57 - 47 = 10, so the key carries the number shown to the user, not the raw id.
    expect(keyWithSubMachineID(57)).toBe('subDeviceName_10');
    // The key ending in 2 belongs to id 49 (49 - 47). Unit 48 looks for the key ending in 1, finds
    // none and takes the template's name.
    const d = new Device(new DeviceInfo(DID, { friendlyName: '多联机', externMap: { subDeviceName_2: '书房' } }));
    d.updateSubMachines([[48, 1], [49, 1]]);
    expect(d.subMachine(48)!.name).toBe('内机1');
    expect(d.subMachine(49)!.name).toBe('书房');
    expect(String(d.subMachine(48))).toBe('KLMNOP-48, 内机1');
    expect(String(d)).toBe('KLMNOP, 多联机');
    // An id too short to cut is shown whole.
    expect(String(new Device(new DeviceInfo('SHORT', { friendlyName: 'x' })))).toBe('SHORT, x');
  });

  it.each<[string, string | undefined, string]>([
    ['no multi-split style: "子机" and the number', undefined, '子机1'],
    ['a template without the placeholder names every unit alike', '室内机', '室内机'],
  ])('%s', async (_name, template, expected) => {
    const kinds = await readPackagedAsset('assets/device/device_kind.xml');
    // With no template given, the attribute is stripped from every kind, which leaves the fallback
    // text to supply the name. Otherwise the first match of the placeholder text is swapped for a
    // name without one, so no number can be filled in.
    const changed = template === undefined ? kinds.replace(/ subMachineName="[^"]*"/g, '') : kinds.replace('内机$subMachineID', template);
    await loadTestCatalogue({ 'assets/device/device_kind.xml': changed });
    expect(defaultSubMachineName(48)).toBe(expected);
    // Fixed for the process: a catalogue loaded later changes nothing.
    await loadTestCatalogue();
    expect(defaultSubMachineName(48)).toBe(expected);
  });
});

describe('derived device properties', () => {
  it('icon, order in room, the demonstration unit and kind', () => {
    const d = new Device(new DeviceInfo('00000000000000000000123456789000', { icon: '/icons/a.png', extendMap: { orderInRoom: 4 } }));
    expect(d.iconPath).toBe('http://cloud.test/icons/a.png');
    expect(d.orderInRoom).toBe(4);
    expect(d.isVirtual).toBe(true);
    // With neither an icon nor a type in its maps, the device falls back to the default picture
    // and has no kind.
    const plain = new Device(new DeviceInfo('D2'));
    expect(plain.iconPath).toBe(DeviceTypeManager.defaultAssetPath());
    expect(plain.kind).toBeUndefined();
    expect(new Device(new DeviceInfo('D3', { externMap: { type_hex: '0x4000' } })).kind?.isMultiSplit).toBe(true);
  });
});

describe('energy statistics support', () => {
  // The digits d2ac with their two bytes swapped are 0xacd2, which is the 44242 named in the first
  // case.
  const ENERGY_PID = '000000000000000000000000d2ac0000';
  // Each later row changes exactly one input of the first, so a false result can be traced to that
  // one condition.
  it.each<[string, 'arv_calmvane' | 'zev', boolean, string, string | undefined, boolean]>([
    ['a split unit of type 44242 with the switch on', 'arv_calmvane', true, ENERGY_PID, '0x00a1', true],
    ['the switch off', 'arv_calmvane', false, ENERGY_PID, '0x00a1', false],
    ['the second edition', 'zev', true, ENERGY_PID, '0x00a1', false],
    ['another device type', 'arv_calmvane', true, '0'.repeat(32), '0x00a1', false],
    ['a multi-split kind', 'arv_calmvane', true, ENERGY_PID, '0x4000', false],
  ])('%s', async (_name, edition, on, productId, typeHex, expected) => {
    await setUpEdition(edition);
    // The switch is seeded into the store before the device is built and asked, so the answer
    // depends on this row's value.
    await openFreshStore({ _showComsumptionKey: on });
    const d = new Device(new DeviceInfo('D1', { productId, externMap: typeHex ? { type_hex: typeHex } : undefined }));
    expect(d.supportEnergyComsumption).toBe(expected);
    StorageManager.reset();
  });
});
