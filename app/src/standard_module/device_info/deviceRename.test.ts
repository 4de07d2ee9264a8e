/*
 * Checks the naming rules for devices and indoor units, and that copying a record keeps its
 * untouched fields. The cases share a small family of two rooms and three devices, built anew for
 * each test so that changes to a device don't leak.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInfo } from '../../model/DeviceInfo';
import { keyWithSubMachineID } from '../../user_family_manager/SubMachine';
import { testFamily } from '../room/testFamily';
import { deviceNameRefusal, duplicatedDeviceNameText, invalidDeviceNameText } from './DeviceRenameController';
import { changedDeviceInfo } from './masterDevice';

/**
 * d1 and d2 share room r1 while d3 is alone in r2, which gives both a same-room and an other-room
 * neighbour for d1.
 */
const family = () =>
  testFamily(
    [{ id: 'r1', name: '客厅' }, { id: 'r2', name: '卧室' }],
    [
      { did: 'd1', name: '空调', room: 'r1' },
      { did: 'd2', name: '挂机', room: 'r1' },
      { did: 'd3', name: '柜机', room: 'r2' },
    ],
  );

describe('device names', () => {
  // Each row is the name, the expected refusal and a label; undefined means accepted. All are
  // tried on d1, so 挂机 clashes with d2 but 柜机, in the other room, doesn't.
  it.each<[string, string | undefined, string]>([
    ['挂机', duplicatedDeviceNameText, 'another device of the same room'],
    ['柜机', undefined, 'a device of another room'],
    ['空调', undefined, 'its own name'],
    ['空 调', invalidDeviceNameText, 'a space'],
    ['a'.repeat(51), invalidDeviceNameText, '51 letters'],
  ])('%s: %s (%s)', (name, text) => {
    const f = family();
    expect(deviceNameRefusal(f.getDevice('d1')!, f, name)).toBe(text);
  });

  it('indoor units of one system may not share a name, but may take a device\'s', () => {
    const f = family();
    const master = f.getDevice('d3')!;
    master.updateSubMachines([
      [48, 1, 0, 1, 0, 0, 0, 0],
      [49, 1, 0, 0, 0, 0, 0, 0],
    ]);
    // Names unit 49 through the master's extern map, the same place the rename writes to.
    master.deviceInfo = changedDeviceInfo(master.deviceInfo, { extern: JSON.stringify({ [keyWithSubMachineID(49)]: '书房' }) });
    const first = master.subMachine(48)!;
    // Unit 48 is refused the name of 49, yet may take that of device d2, and 49 may keep its own.
    expect(deviceNameRefusal(first, f, '书房')).toBe(duplicatedDeviceNameText);
    expect(deviceNameRefusal(first, f, '挂机')).toBeUndefined();
    expect(deviceNameRefusal(master.subMachine(49)!, f, '书房')).toBeUndefined();
  });

  it('a changed record keeps the other fields', () => {
    const info = new DeviceInfo('d9', { friendlyName: 'x', roomId: 'r1', mac: 'AA', externMap: { a: 1 } });
    const next = changedDeviceInfo(info, { friendlyName: 'y' });
    expect([next.endpointId, next.friendlyName, next.roomId, next.mac, next.externMap]).toEqual(['d9', 'y', 'r1', 'AA', { a: 1 }]);
  });
});
