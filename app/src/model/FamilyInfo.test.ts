/*
 * Checks the family, member, room and room-manage records together, since they share one contract:
 * fromMap reads strictly, and toMap writes fixed keys with null for what is absent. The first
 * block drives that contract through one table, then covers equality and copyWith. The later
 * blocks pin the display names made from a nickname or an id, and the maps that room-manage
 * actions yield once their nulls are removed.
 */
import { describe, expect, it } from 'vitest';
import { MapExtension } from '../tools/MapExtension';
import { FamilyInfo } from './FamilyInfo';
import { FamilyMemberInfo } from './FamilyMemberInfo';
import { KSSRoomManageInfo } from './KSSRoomManageInfo';
import { RoomInfo } from './RoomInfo';
import { userSuffixNameWithID } from './UserSuffixName';

/**
 * Keys stand in the order toMap writes them, because the round-trip test compares the key lists in
 * order; the null icon and orgname must come back as null.
 */
const family = {
  familyid: 'f1', userid: 'u1', name: '我的家', icon: null, description: 'd', countryCode: '86', familylimit: 10,
  provinceCode: '440000', cityCode: '440300', orgname: null, createTime: '2024-01-01', version: '1', createUser: 'u1',
  usernickname: '', grouptype: 'g', master: 'u1', extend: '{"a":1}', zoneInfo: 'Asia/Shanghai', spaceId: 's', companyId: 'C001',
};
const room = { familyid: 'f1', roomid: 'r1', name: '客厅', type: 1, roomtypename: '客厅', order: 0, createTime: 't', extend: '{}' };

describe('records of a family read strictly', () => {
  it.each([
    ['FamilyInfo', FamilyInfo.fromMap, family, { familylimit: '10' }],
    ['FamilyMemberInfo', FamilyMemberInfo.fromMap, { userid: 'u', nickname: 'n', type: 0, icon: 'i' }, { type: '0' }],
    ['RoomInfo', RoomInfo.fromMap, room, { order: '2' }],
    [
      'KSSRoomManageInfo',
      KSSRoomManageInfo.fromMap,
      { action: 'add', familyid: 'f1', roomid: 'r9', name: '书房', createTime: 't', order: 3, type: 1, roomtypename: '书房', extend: '' },
      { name: true },
    ],
  ])('%s: round trip in key order, absent keys none, a wrong type fails', (_name, read, good, bad) => {
    // The readers are passed as bare functions, which works because each fromMap names its class
    // and does not use "this".
    const rec = read(good);
    const map = rec.toMap();
    expect(Object.keys(map)).toEqual(Object.keys(good));
    expect(read(map).toJson()).toBe(rec.toJson());
    // An empty map is valid input: every key is still written, as null.
    expect(Object.values(read({}).toMap()).every((v) => v === null)).toBe(true);
    expect(() => read({ ...good, ...bad })).toThrow();
    expect(() => read('x')).toThrow();
  });

  it('FamilyInfo and RoomInfo compare by value', () => {
    const a = FamilyInfo.fromMap(family);
    const b = FamilyInfo.fromMap(family);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Equality follows the current field values, so assigning name afterwards parts two equal
    // records.
    b.name = '新家';
    expect(a.equals(b)).toBe(false);
    expect(RoomInfo.fromMap(room).equals(RoomInfo.fromMap(room))).toBe(true);
    expect(RoomInfo.fromMap(room).equals(RoomInfo.fromMap({ ...room, order: 1 }))).toBe(false);
  });

  it('copyWith replaces only what is given', () => {
    const a = FamilyInfo.fromMap(family);
    const renamed = a.copyWith({ name: '新家' });
    expect([renamed.name, renamed.cityCode, renamed.provinceCode]).toEqual(['新家', '440300', '440000']);
    // An explicit undefined counts as not given, so the old name stays.
    expect(a.copyWith({ name: undefined }).name).toBe('我的家');
    expect(a.copyWith({ cityCode: '110100' }).equals(a)).toBe(false);
  });
});

describe('display names', () => {
  // "abcdef0123" gives its second to fifth characters in capitals, BCDE; the three characters of
  // "abc" are used whole, and an empty or absent id yields an empty name.
  it.each([
    ['abcdef0123', '用户BCDE'],
    ['abc', '用户ABC'],
    ['', ''],
    [undefined, ''],
  ])('user id %j is named %j', (id, name) => {
    expect(userSuffixNameWithID(id)).toBe(name);
  });

  it.each([
    [{ nickname: '', userid: 'abcdef0123' }, '用户BCDE'],
    [{ nickname: '小王', userid: 'abcdef0123' }, '小王'],
    [{}, ''],
  ])('member %j is named %j', (m, name) => {
    expect(FamilyMemberInfo.fromMap(m).name).toBe(name);
    expect(FamilyMemberInfo.fromMap(m).toString()).toBe(`FamilyMemberInfo(${name})`);
  });

  // An empty userid still blocks the fallback to createUser, so the third row yields an empty
  // name; an absent one lets 12345678 through as 2345.
  it.each([
    [{ usernickname: '老王', userid: 'u0000001' }, '老王'],
    [{ createUser: '12345678' }, '用户2345'],
    [{ userid: '', createUser: '12345678' }, ''],
    [{ userid: 'x9876543', createUser: '12345678' }, '用户9876'],
  ])('family owner of %j is %j', (m, name) => {
    expect(FamilyInfo.fromMap(m).userName).toBe(name);
  });
});

describe('room-manage actions', () => {
  it('send their map forms without none entries', () => {
    expect(MapExtension.removedNullValueMap(KSSRoomManageInfo.del('r1').toMap())).toEqual({ action: 'del', roomid: 'r1' });
    expect(MapExtension.removedNullValueMap(KSSRoomManageInfo.add('书房', 3).toMap())).toEqual({ action: 'add', name: '书房', order: 3 });
    expect(MapExtension.removedNullValueMap(KSSRoomManageInfo.modify('卧室', 'r2', { type: 2 }).toMap())).toEqual({
      action: 'modify',
      roomid: 'r2',
      name: '卧室',
      type: 2,
    });
  });
});
