// @vitest-environment happy-dom
import { afterAll, describe, expect, it } from 'vitest';
import { device_control_mode } from '../scene/device_control_mode';
import { DeviceControlMode } from './DeviceControlMode';
import { DeviceTypeManager } from './DeviceTypeManager';
import { SelectDayType } from './SelectDayType';
import { loadTestCatalogue, setUpEdition } from './testCatalogue';

describe('SelectDayType', () => {
  it.each([
    [[7, 6], SelectDayType.weekend],
    [[1, 2, 3, 4, 5, 6], SelectDayType.custom],
    [[5, 4, 3, 2, 1], SelectDayType.weekday],
    [[1, 2, 3, 4, 5, 6, 7], SelectDayType.everyday],
    [[], SelectDayType.once],
  ])('%j is %s', (days, kind) => {
    expect(SelectDayType.selectDayTypeWithDaySet(new Set(days))).toBe(kind);
  });

  it('day sets are fresh copies; custom has none', () => {
    expect(SelectDayType.custom.daySet).toBeUndefined();
    expect(SelectDayType.once.daySet).toEqual(new Set());
    SelectDayType.weekend.daySet!.add(1);
    expect(SelectDayType.weekend.daySet).toEqual(new Set([6, 7]));
    expect(SelectDayType.values.map((t) => t.label)).toEqual(['仅一次', '每天', '工作日', '周末', '自定义']);
  });
});

describe('DeviceControlMode.fromPidMode', () => {
  afterAll(() => DeviceTypeManager.debugReset());
  const pid = (devType: number) => DeviceTypeManager.pidTypeWithDevType(devType);
  const ARVENNE = 44242;
  const AUX = 0x6101;
  const SKYWORTH = 0x6201;
  const TUYA = 0x7401;

  it('ARV edition', async () => {
    await setUpEdition('arv_calmvane');
    await loadTestCatalogue();
    expect(DeviceControlMode.fromPidMode(4, pid(ARVENNE))?.mode).toBe(device_control_mode.heat);
    expect(DeviceControlMode.fromPidMode(0, pid(ARVENNE))?.name).toBe('自动');
    expect(DeviceControlMode.fromPidMode(4, pid(AUX))?.mode).toBe(device_control_mode.auto);
    expect(DeviceControlMode.fromPidMode(0, pid(SKYWORTH))?.name).toBe('制冷');
    expect(DeviceControlMode.fromPidMode(4, pid(TUYA))).toBeUndefined();
    for (const raw of [5, -1, undefined]) expect(DeviceControlMode.fromPidMode(raw, pid(ARVENNE))).toBeUndefined();
    expect(DeviceControlMode.fromPidMode(1, undefined)).toBeUndefined();
  });

  it('ZEV edition: the maker\'s modes are not read, partner modes are', async () => {
    await setUpEdition('zev');
    expect(DeviceControlMode.fromPidMode(0, pid(ARVENNE))).toBeUndefined();
    expect(DeviceControlMode.fromPidMode(1, pid(AUX))?.name).toBe('制热');
    expect(DeviceControlMode.fromPidMode(5, pid(AUX))).toBeUndefined();
  });
});
