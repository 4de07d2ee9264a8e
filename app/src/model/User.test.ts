/*
 * Checks the logged-in user's record and the display values derived from it. UserInfo cases cover
 * strict reading, the round trip and the in-place refresh; User cases cover the fallback name, the
 * masked contact data and the icon URL. The last group covers the text form of the login type.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setUpAppManager } from '../network/testSupport';
import { LoginAccType, loginAccTypeFromText, loginAccTypeText } from './LoginAccType';
import { User } from './User';
import { UserInfo } from './UserInfo';

/**
 * Assigning onto a real UserInfo lets a case name only the fields it needs and keeps the class's
 * methods.
 */
const user = (fields: Partial<UserInfo>) => new User(Object.assign(new UserInfo(), fields), LoginAccType.phone);

// The icon URL case needs the app host, which is set up here.
beforeAll(() => setUpAppManager());

describe('UserInfo', () => {
  const map = { userid: 'u1', loginsession: 's1', nickname: 'n', phone: '13800000000', email: null, iconpath: '/i.png', pwdflag: 0 };

  it('reads and writes its map in key order, and its JSON reads back equal', () => {
    const info = UserInfo.fromMap(map);
    expect(Object.keys(info.toMap())).toEqual(['userid', 'loginsession', 'nickname', 'phone', 'email', 'iconpath', 'pwdflag']);
    expect(UserInfo.fromJson(info.toJson()).equals(info)).toBe(true);
    expect(UserInfo.fromMap(map).equals(info)).toBe(true);
    // The session value s1 must not leak into printed text.
    expect(info.toString()).not.toContain('s1');
  });

  it.each([
    ['a number as text', { ...map, userid: 7 }],
    ['pwdflag as text', { ...map, pwdflag: '1' }],
  ])('%s fails the whole record', (_n, bad) => {
    expect(() => UserInfo.fromMap(bad)).toThrow();
  });

  it.each(['not json', '[1]'])('fromJson of %j fails', (text) => {
    expect(() => UserInfo.fromJson(text)).toThrow();
  });

  it('a refresh replaces what it carries, keeps the rest, and never pwdflag', () => {
    const info = UserInfo.fromMap(map);
    // Undefined userId and phone keep their old values. The 1 given for pwdflag is not passed on,
    // so the field stays 0.
    info.updateWithUserInfo(new UserInfo(undefined, 's2', '新', undefined, undefined, undefined, 1));
    expect([info.userId, info.loginSession, info.nickName, info.phone, info.pwdflag]).toEqual(['u1', 's2', '新', '13800000000', 0]);
  });
});

describe('User', () => {
  it.each([
    [undefined, '用户BCDE'],
    ['', '用户BCDE'],
    ['小王', '小王'],
  ])('nickname %j shows as %s', (nickName, name) => {
    expect(user({ userId: 'abcdef0123', nickName }).userName).toBe(name);
  });

  it.each([
    ['13812345678', '138****5678'],
    ['23812345678', undefined],
    [undefined, undefined],
  ])('phone %j masks to %j', (phone, masked) => {
    // The first three digits and those from the eighth on stay visible; an invalid number gives
    // undefined and is never shown unmasked.
    expect(user({ phone }).obscurePhone).toBe(masked);
  });

  it.each([
    ['abcdefgh@mail.cn', 'ab*****h@mail.cn'],
    ['ab@mail.cn', '*b@mail.cn'],
    ['a@mail.cn', '*@mail.cn'],
    ['no-at-sign', undefined],
  ])('e-mail %s masks to %j', (email, masked) => {
    // For abcdefgh the "@" is at 8, so the mask runs from 2 to 7 and leaves "ab" and "h". A
    // one-letter name is masked whole, because the mask's end is at least 1.
    expect(user({ email }).obscureEmail).toBe(masked);
  });

  it('icon URL: a path joins the app host, an https URL stays, none stays none', () => {
    expect(user({ iconPath: '/icon/a.png' }).iconUrlString).toBe('http://cloud.test/icon/a.png');
    expect(user({ iconPath: 'https://cdn.example/a.png' }).iconUrlString).toBe('https://cdn.example/a.png');
    expect(user({}).iconUrlString).toBeUndefined();
  });
});

describe('LoginAccType', () => {
  it('has the stored text form and reads it back', () => {
    expect(loginAccTypeText(LoginAccType.email)).toBe('LoginAccType.email');
    expect(loginAccTypeFromText('LoginAccType.phone')).toBe(LoginAccType.phone);
    // Unknown text gives none, but a missing text stays undefined, so the two remain
    // distinguishable.
    expect(loginAccTypeFromText('LoginAccType.other')).toBe(LoginAccType.none);
    expect(loginAccTypeFromText(undefined)).toBeUndefined();
  });
});
